import type { DevState } from '../state';
import { sessionUser } from './practices';
import { itemReviewsOf } from './regimen';
import { type ActionHandler, text } from './types';

/** A review a user wrote, as the API keeps it: `Review` is the text exactly as the app sent it. */
export interface UserReviewRow {
  ItemId: string;
  Review: string;
  DateCreated: string;
}

export const MISSING_ITEM = 'itemId is not set';
export const MISSING_REVIEW = 'review is not set';

const review = (rating: number, title: string, body: string, recommend: boolean) =>
  JSON.stringify({ rating_overall: rating, review_title: title, review: body, recommend_friend: recommend, date: '' });

// Ann reviewed two products she bought: one in plain JSON, one in the older form with a backslash before each quote.
const seedUserReviews: Record<string, UserReviewRow[]> = {
  '5001': [
    { ItemId: 'CV-CLEANSE-01', Review: review(5, 'Gentle', 'No tight feeling after washing.', true), DateCreated: '2025-01-15 07:45:00' },
    {
      ItemId: 'CV-SERUM-02',
      Review: review(3, 'Okay', 'Smells of oranges.', false).replace(/"/g, '\\"'),
      DateCreated: '2025-03-01 08:15:00',
    },
  ],
};

const userReviewStates = new WeakMap<DevState, Record<string, UserReviewRow[]>>();

/** Every user's reviews in one server state, by `customerProfileOid`; a reset starts again from the seed. */
export function userReviewsOf(state: DevState): Record<string, UserReviewRow[]> {
  let reviews = userReviewStates.get(state);
  if (!reviews) {
    reviews = structuredClone(seedUserReviews);
    userReviewStates.set(state, reviews);
  }
  return reviews;
}

// As the API's database writes times: "2025-03-01 08:15:00".
function now(): string {
  const date = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The reviews a user writes of the products they bought. */
export const reviewActions: Record<string, ActionHandler> = {
  getUserReview: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return { response: userReviewsOf(state)[String(user.customerProfileOid)] ?? [] };
  },

  // The text is kept as sent, unread: the API does not look into the review it stores.
  // A written review also joins the product's public reviews.
  setUserReview: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const itemId = text(fields, 'itemId');
    const reviewText = text(fields, 'review');
    if (!itemId) return { response: MISSING_ITEM };
    if (!reviewText) return { response: MISSING_REVIEW };
    const row: UserReviewRow = { ItemId: itemId, Review: reviewText, DateCreated: now() };
    const reviews = userReviewsOf(state);
    const oid = String(user.customerProfileOid);
    reviews[oid] = [...(reviews[oid] ?? []), row];
    itemReviewsOf(state).push({ ...row });
    return { response: 1 };
  },
};
