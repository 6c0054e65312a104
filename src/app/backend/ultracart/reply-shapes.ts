import { isEmptyAnswer, isRecord } from '../replies';

/**
 * What one kind of store call answers when it succeeds. A 200 can carry anything (another call's
 * refusal, a proxy's page, a record of some other kind), so the clients pass on only a reply of the
 * call's shape and report everything else through the call's own failure.
 */
export interface ReplyShape {
  /** Named in the failure's detail, which callers only log. */
  readonly name: string;
  readonly holds: (reply: unknown) => boolean;
  /** The call may answer nothing instead (no body, an empty record or list); `success` then gets no value. */
  readonly orNothing?: boolean;
}

export type ReplyReading = { ok: true; reply: unknown } | { ok: false; detail: string };

/** An id as the store gives one: a number, or a text that is not blank. */
function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** The store's cart: its id and its lines. */
export function isStoreCart(reply: unknown): boolean {
  return isRecord(reply) && isId(reply['cartId']) && Array.isArray(reply['items']);
}

/** A record the store keeps for the account (an address, a card), with the store's id. */
export function isSavedRecord(reply: unknown): boolean {
  return isRecord(reply) && isId(reply['id']);
}

/** The customer account: it always names the customer's e-mail. */
export function isAccount(reply: unknown): boolean {
  return isRecord(reply) && typeof reply['email'] === 'string' && reply['email'] !== '';
}

export function isOrder(reply: unknown): boolean {
  return isRecord(reply) && isId(reply['orderId']);
}

/** A list of the store's records (addresses, cards, orders); the empty list included. */
export function isRecordList(reply: unknown): boolean {
  return Array.isArray(reply) && reply.every(isRecord);
}

function orNothing(shape: ReplyShape): ReplyShape {
  return { ...shape, name: `${shape.name} or nothing`, orNothing: true };
}

export const CART: ReplyShape = { name: 'a cart', holds: isStoreCart };
export const CART_OR_NOTHING = orNothing(CART);
export const SAVED_RECORD: ReplyShape = { name: 'a saved record', holds: isSavedRecord };
export const SAVED_RECORD_OR_NOTHING = orNothing(SAVED_RECORD);
export const ACCOUNT: ReplyShape = { name: 'an account', holds: isAccount };
export const ACCOUNT_OR_NOTHING = orNothing(ACCOUNT);
export const ORDER: ReplyShape = { name: 'an order', holds: isOrder };
export const RECORD_LIST: ReplyShape = { name: 'a list of records', holds: isRecordList };
export const RECORD_LIST_OR_NOTHING = orNothing(RECORD_LIST);
/** Deletes and the password change: done is all they say. */
export const NOTHING: ReplyShape = { name: 'nothing', holds: isEmptyAnswer };
/** Calls whose callers judge the answer themselves. */
export const ANY_REPLY: ReplyShape = { name: 'any answer', holds: () => true };

/** The reply the call hands to `success`, or why the answer is not one; nothing is handed on as no value. */
export function readReply(shape: ReplyShape, reply: unknown): ReplyReading {
  if (shape.holds(reply)) return { ok: true, reply };
  if (shape.orNothing && isEmptyAnswer(reply)) return { ok: true, reply: undefined };
  return { ok: false, detail: `the answer is not ${shape.name}` };
}
