import { isRecord } from '@backend/replies';

/** A product review as the add review page writes it; its JSON text keeps the members in this order. */
export interface ItemReview {
  rating_overall: number;
  review_title: string;
  review: string;
  recommend_friend: boolean;
  date: string;
}

/** A review read back from its stored text: a member the text lacks reads as "". */
export type StoredItemReview = { [member in keyof ItemReview]: ItemReview[member] | '' };

const MEMBERS: readonly (keyof ItemReview)[] = ['rating_overall', 'review_title', 'review', 'recommend_friend', 'date'];

/**
 * Reads a stored review text. It is read as JSON first, so an escaped quote inside a review survives;
 * only a text that is no JSON gets the old reading, every backslash removed (the API has sent texts with
 * a backslash before each quote). Gives nothing when neither reading yields a JSON object.
 */
export function readItemReview(text: unknown): StoredItemReview | undefined {
  if (typeof text !== 'string') return undefined;
  const record = parseRecord(text) ?? parseRecord(text.replaceAll('\\', ''));
  if (!record) return undefined;
  const review = {} as Record<keyof ItemReview, unknown>;
  for (const member of MEMBERS) review[member] = Object.hasOwn(record, member) && record[member] != null ? record[member] : '';
  return review as StoredItemReview;
}

/** Rows whose `Review` text reads, with the review in its place; a row that does not read is left out alone. */
export function readReviewRows<Row extends { Review?: unknown }>(rows: unknown): (Omit<Row, 'Review'> & { Review: StoredItemReview })[] {
  if (!Array.isArray(rows)) return [];
  return (rows as unknown[]).flatMap((row) => {
    if (!isRecord(row)) return [];
    const review = readItemReview(row['Review']);
    return review ? [{ ...(row as Row), Review: review }] : [];
  });
}

/** The reviews of a `getItemReviews` reply, which lists its rows in the top-level `result`. */
export function readItemReviewsReply(reply: unknown): (Record<string, unknown> & { Review: StoredItemReview })[] {
  return isRecord(reply) ? readReviewRows<Record<string, unknown>>(reply['result']) : [];
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
