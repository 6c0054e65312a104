import type { ApiUser, Practice } from '../fixtures/practices';
import type { DevState } from '../state';
import { type ActionHandler, type Fields, text } from './types';

export const INVALID_CODE = 'Invalid physician code.';
export const NOT_ACCEPTING = 'This practice is not accepting new patients.';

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

function practiceOf(state: DevState, code: string): Practice | undefined {
  return Object.hasOwn(state.practices.practices, code) ? state.practices.practices[code] : undefined;
}

/** Practices, physician codes and the offices of the practices. */
export const practiceActions: Record<string, ActionHandler> = {
  // The sign-up and the regimen page ask without credentials; the change-physician page sends the
  // user's, and then they must name a session.
  getFranchise: (fields, state) => {
    if (text(fields, 'customerProfileOid') || text(fields, 'token')) {
      const user = sessionUser(fields, state);
      if (typeof user === 'string') return { response: user };
    }
    const practice = practiceOf(state, text(fields, 'affCode'));
    return { response: practice ? franchiseOf(practice) : INVALID_CODE };
  },

  setUserFranchise: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const code = text(fields, 'affCode');
    const practice = practiceOf(state, code);
    if (!practice) return { response: INVALID_CODE };
    if (practice.AcceptingNewPatients === 0 && user.affCode !== code) return { response: NOT_ACCEPTING };
    user.affCode = code;
    return { response: 1 };
  },

  getPhysicianOffices: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return { response: state.practices.offices };
  },
};
