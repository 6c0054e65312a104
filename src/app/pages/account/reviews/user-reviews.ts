import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { ApiId } from '@shell/state/records';
import { isRecord } from '@backend/replies';
import { type StoredItemReview, readReviewRows } from '@shell/state/item-review';
import type { Credentials } from './review-record';
import type { OrderItem } from '../orders/store-order';

/** A row of `getUserReview` with its review read. */
export interface ReviewRow {
  ItemId: ApiId;
  Review: StoredItemReview;
  [field: string]: unknown;
}

export function getUserReviewRequest(user: Credentials): AppApiRequest {
  return { action: 'getUserReview', customerProfileOid: user.customerProfileOid, token: user.token };
}

export type UserReviewsReading =
  /** No reply record, or a `response` that is no list: the lists keep what they held. */
  { kind: 'none' } | { kind: 'reviews'; reviews: ReviewRow[] };

/**
 * The user's reviews in the answer's order; a row whose review does not read is left out alone. An expired
 * session never reaches it: the App API road ends that.
 */
export function readUserReviewsReply(reply: unknown): UserReviewsReading {
  if (!isRecord(reply)) return { kind: 'none' };
  const response = reply['response'];
  if (!Array.isArray(response)) return { kind: 'none' };
  return { kind: 'reviews', reviews: readReviewRows<{ ItemId: ApiId; Review: unknown }>(response) };
}

// A numeric id and its decimal text name the same product.
const idText = (id: unknown): string => (typeof id === 'string' || typeof id === 'number' ? String(id) : '');

/**
 * The ordered products not reviewed yet: each once, in the order of the orders and their lines, the
 * first line of a product supplying its description and cost. The elements are the order lines themselves.
 */
export function notReviewedItems(orders: unknown, reviews: readonly Pick<ReviewRow, 'ItemId'>[]): OrderItem[] {
  const taken = new Set(reviews.map((row) => idText(row.ItemId)));
  const list: OrderItem[] = [];
  for (const order of Array.isArray(orders) ? (orders as unknown[]) : []) {
    const items = isRecord(order) ? order['items'] : undefined;
    for (const item of Array.isArray(items) ? (items as unknown[]) : []) {
      if (!isRecord(item)) continue;
      const id = idText(item['itemId']);
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      list.push(item as OrderItem);
    }
  }
  return list;
}
