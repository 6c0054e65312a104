import type { CalculatedResult } from './records';
import { isEmptyAnswer, isRecord, isSessionExpired } from '@backend/replies';
import { resultOf } from './skintype-code';

export const NOT_ENOUGH_ANSWERS = 'There are not enough answers to calculate the results';

/** What a `calculateResults` reply means to the pages that read it. */
export type ResultReading =
  /** Nothing came: the frame resets, nothing is shown or stored. */
  | { kind: 'empty' }
  | { kind: 'expired' }
  /** A result with the item numbers of its shelf. */
  | { kind: 'result'; result: CalculatedResult; itemIds: string[] }
  /** The backend's "not enough answers" text. */
  | { kind: 'not-enough'; response: string }
  /** Any other reply without a result, `response` missing included. */
  | { kind: 'no-result'; response: unknown };

/**
 * Sorts a reply. Neither kind without a result builds a picture path, and neither should be
 * stored over a good stored result: only `result` is worth storing (with its `itemIds`).
 */
export function readResultReply(reply: unknown): ResultReading {
  if (isEmptyAnswer(reply)) return { kind: 'empty' };
  if (isSessionExpired(reply)) return { kind: 'expired' };
  const response = isRecord(reply) ? reply['response'] : undefined;
  const result = resultOf(response);
  if (result) return { kind: 'result', result, itemIds: itemIdsOf(reply) };
  if (response === NOT_ENOUGH_ANSWERS) return { kind: 'not-enough', response };
  return { kind: 'no-result', response };
}

/**
 * The reply hidden in a failure text: servers sometimes print a notice before the JSON, so the
 * text is cut at its first "{" and the rest read. Nothing when there is no text, no "{", or the
 * rest is no JSON; then only the overlay and `submitted` change.
 */
export function readFailureText(body?: string): unknown {
  if (typeof body !== 'string') return undefined;
  const start = body.indexOf('{');
  if (start < 0) return undefined;
  try {
    return JSON.parse(body.slice(start));
  } catch {
    return undefined;
  }
}

/** A failed `calculateResults` read by the failure-text rule; undefined when it is dropped. */
export function readResultFailure(body?: string): ResultReading | undefined {
  const reply = readFailureText(body);
  return reply === undefined ? undefined : readResultReply(reply);
}

/** The `ItemNumber` of every entry of the reply's top-level `shelfLayout`, in order; empty without one. */
export function itemIdsOf(reply: unknown): string[] {
  const shelf = isRecord(reply) ? reply['shelfLayout'] : undefined;
  return itemNumbersOf(shelf) ?? [];
}

/** Item numbers of a list of shelf entries, as texts; entries without one are skipped. Nothing for a non-list. */
export function itemNumbersOf(entries: unknown): string[] | undefined {
  if (!Array.isArray(entries)) return undefined;
  const numbers: string[] = [];
  for (const entry of entries) {
    const number = isRecord(entry) ? entry['ItemNumber'] : undefined;
    if ((typeof number === 'string' && number !== '') || typeof number === 'number') numbers.push(String(number));
  }
  return numbers;
}
