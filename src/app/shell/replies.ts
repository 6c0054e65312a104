import { isRecord } from '../backend/replies';

/** The customer profile id a store cart answer names; null when the answer has no profile. */
export function profileOidOf(cart: unknown): string | number | null {
  const profile = isRecord(cart) ? cart['customerProfile'] : undefined;
  const oid = isRecord(profile) ? profile['customerProfileOid'] : undefined;
  return typeof oid === 'string' || typeof oid === 'number' ? oid : null;
}
