import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { UserInfo } from '@shell/state/records';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import type { ItemReview } from '@shell/state/item-review';
import type { OrderItem } from '../orders/store-order';

/** The review as the add review page opens it. */
export function newItemReview(): ItemReview {
  return { rating_overall: 5, review_title: '', review: '', recommend_friend: true, date: '' };
}

/**
 * The review's JSON text: the five members in their order and nothing else, compact, texts escaped as
 * JSON escapes them (quote, backslash, control characters), other characters as they are.
 */
export function itemReviewText(review: ItemReview): string {
  const ordered: ItemReview = {
    rating_overall: Number(review.rating_overall),
    review_title: String(review.review_title),
    review: String(review.review),
    recommend_friend: review.recommend_friend === true,
    date: String(review.date),
  };
  return JSON.stringify(ordered);
}

/** A review without a title or a text is not sent; texts of blanks alone are. */
export function isReviewIncomplete(review: Pick<ItemReview, 'review_title' | 'review'>): boolean {
  return review.review_title === '' || review.review === '';
}

export type Credentials = Pick<UserInfo, 'customerProfileOid' | 'token'>;

export function setUserReviewRequest(user: Credentials, item: Pick<OrderItem, 'itemId'>, review: ItemReview): AppApiRequest {
  return {
    action: 'setUserReview',
    customerProfileOid: user.customerProfileOid,
    itemId: item.itemId,
    review: itemReviewText(review),
    token: user.token,
  };
}

export type SetReviewReading =
  /** No reply record: the page stays with its entries. */
  | { kind: 'none' }
  /** The API refused with a message text; the review was not stored. */
  | { kind: 'refused'; message: string }
  | { kind: 'stored' };

/**
 * What a `setUserReview` reply means. The API answers a message text where it did not do what was
 * asked, as its other actions do, so such a text is not taken for a stored review; any other reply is.
 * An expired session never reaches it: the App API road ends that.
 */
export function readSetReviewReply(reply: unknown): SetReviewReading {
  if (!isRecord(reply) || isEmptyAnswer(reply)) return { kind: 'none' };
  const response = reply['response'];
  if (typeof response === 'string' && response.trim() !== '' && !Number.isFinite(Number(response))) {
    return { kind: 'refused', message: response };
  }
  return { kind: 'stored' };
}
