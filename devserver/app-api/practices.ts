import type { ApiUser, Practice } from '../fixtures/practices';
import type { DevState } from '../state';
import { type ActionHandler, type Fields, text } from './types';

export const INVALID_CODE = 'Invalid physician code.';

/** The user the pair `customerProfileOid` and `token` names, or the API's refusal text. */
export function sessionUser(fields: Fields, state: DevState): ApiUser | string {
  const oid = text(fields, 'customerProfileOid');
  if (!oid) return 'customerProfileOid is not set';
  const user = Object.hasOwn(state.practices.users, oid) ? state.practices.users[oid] : undefined;
  if (!user || !user.token || text(fields, 'token') !== user.token) return 'Token Not Recognized';
  return user;
}

/** What a physician-code look-up tells about a practice. */
export function franchiseOf(practice: Practice) {
  return {
    AffiliateOid: practice.AffiliateOid,
    AffiliateCode: practice.AffiliateCode,
    affiliateId: practice.AffiliateOid,
    PricingTier: practice.PricingTier,
    ShippingName: practice.ShippingName,
    name: practice.name,
    ContactPhone: practice.ContactPhone,
    EnableKioskMode: practice.EnableKioskMode,
  };
}

/** Practices and physician codes. */
export const practiceActions: Record<string, ActionHandler> = {
  getFranchise: (fields, state) => {
    const code = text(fields, 'affCode');
    const practice = Object.hasOwn(state.practices.practices, code) ? state.practices.practices[code] : undefined;
    return { response: practice ? franchiseOf(practice) : INVALID_CODE };
  },
};
