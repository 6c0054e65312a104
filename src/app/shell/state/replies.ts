import { isEmptyAnswer, isRecord } from '@backend/replies';

/** The customer profile id a store cart answer names; null when the answer has no profile. */
export function profileOidOf(cart: unknown): string | number | null {
  const profile = isRecord(cart) ? cart['customerProfile'] : undefined;
  const oid = isRecord(profile) ? profile['customerProfileOid'] : undefined;
  return typeof oid === 'string' || typeof oid === 'number' ? oid : null;
}

export type ChangeReading =
  /** An empty answer: nothing further happens. */
  | { kind: 'nothing' }
  /** The user now belongs to the practice. */
  | { kind: 'changed' }
  /** Refused: `message` is the API's own reason, shown to the user as it stands. */
  | { kind: 'refused'; message: string };

/** What a `setUserFranchise` answer means: 1, as a number or as text, is the only yes. */
export function changeReplyOf(reply: unknown): ChangeReading {
  if (isEmptyAnswer(reply)) return { kind: 'nothing' };
  const response = isRecord(reply) ? reply['response'] : undefined;
  if (response === 1 || response === '1') return { kind: 'changed' };
  const message = typeof response === 'string' || typeof response === 'number' || typeof response === 'boolean' ? String(response) : '';
  return { kind: 'refused', message };
}
