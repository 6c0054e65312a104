import type { Regimen } from '../fixtures/practices';
import type { DevState } from '../state';
import { sessionUser } from './practices';
import { type ActionHandler, text } from './types';

export const NO_REGIMEN = 'No regimen set for you yet.';

/** A review of a product as the API keeps it: `Review` is the JSON text of the review record. */
export interface ItemReviewRow {
  ItemId: string;
  Review: string;
  DateCreated: string;
}

const review = (rating: number, title: string, body: string, recommend: boolean) =>
  JSON.stringify({ rating_overall: rating, review_title: title, review: body, recommend_friend: recommend, date: '' });

// The serum's rows show every form the API has handed back: plain JSON, a quote escaped inside it,
// the old form with a backslash before every quote, and a row that is no JSON at all.
const seedReviews: ItemReviewRow[] = [
  { ItemId: 'CV-SERUM-02', Review: review(5, 'Brighter in a month', 'My dark spots faded.', true), DateCreated: '2025-02-11 10:00:00' },
  {
    ItemId: 'CV-SERUM-02',
    Review: review(4, 'Works', 'The "glow" is real,\nbut it stings a little.', true),
    DateCreated: '2025-02-20 18:30:00',
  },
  {
    ItemId: 'CV-SERUM-02',
    Review: review(3, 'Okay', 'Smells of oranges.', false).replace(/"/g, '\\"'),
    DateCreated: '2025-03-01 08:15:00',
  },
  { ItemId: 'CV-SERUM-02', Review: '{"rating_overall":2,"review_title":"Cut off', DateCreated: '2025-03-02 09:00:00' },
  { ItemId: 'CV-CLEANSE-01', Review: review(5, 'Gentle', 'No tight feeling after washing.', true), DateCreated: '2025-01-15 07:45:00' },
];

const reviewStates = new WeakMap<DevState, ItemReviewRow[]>();

/** The product reviews of one server state; a reset starts again from the seed. */
export function itemReviewsOf(state: DevState): ItemReviewRow[] {
  let rows = reviewStates.get(state);
  if (!rows) {
    rows = structuredClone(seedReviews);
    reviewStates.set(state, rows);
  }
  return rows;
}

function newest(regimens: Regimen[]): Regimen | undefined {
  return regimens.reduce<Regimen | undefined>((best, r) => (!best || r.DateCreated > best.DateCreated ? r : best), undefined);
}

function rowsOf(regimen: Regimen) {
  return regimen.products.map((product, index) => ({
    Id: regimen.Id * 100 + index + 1,
    RegimenId: regimen.Id,
    ...product,
  }));
}

/** Regimens a practice set for its users, and what others thought of a product. */
export const regimenActions: Record<string, ActionHandler> = {
  // An empty idRegimen asks for the current regimen, the one created last; a regimen without
  // products, like a user without any, answers the API's message.
  getRegimen: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const id = text(fields, 'idRegimen');
    const regimen = id ? user.regimens.find((r) => String(r.Id) === id) : newest(user.regimens);
    return { response: regimen && regimen.products.length > 0 ? rowsOf(regimen) : NO_REGIMEN };
  },

  getRegimens: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return {
      response: user.regimens.map((r) => ({ Id: r.Id, DateCreated: r.DateCreated, AffiliateCode: user.affCode })),
    };
  },

  // Reviews are public: the action carries no credentials.
  getItemReviews: (fields, state) => {
    const itemId = text(fields, 'itemId');
    return { result: itemReviewsOf(state).filter((row) => row.ItemId === itemId) };
  },
};
