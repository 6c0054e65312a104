import type { ApiUser, Practice, Regimen } from '../fixtures/practices';
import type { DevState } from '../state';
import { type ActionHandler, type Fields, text } from './types';

export const NO_REGIMEN = 'No regimen set for you yet.';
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

/** Practices, physician codes and regimens. */
export const practiceActions: Record<string, ActionHandler> = {
  getFranchise: (fields, state) => {
    const code = text(fields, 'affCode');
    const practice = Object.hasOwn(state.practices.practices, code) ? state.practices.practices[code] : undefined;
    return { response: practice ? franchiseOf(practice) : INVALID_CODE };
  },

  // An empty idRegimen asks for the current regimen, the one created last.
  getRegimen: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const id = text(fields, 'idRegimen');
    const regimen = id ? user.regimens.find((r) => String(r.Id) === id) : newest(user.regimens);
    return { response: regimen ? rowsOf(regimen) : NO_REGIMEN };
  },

  getRegimens: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return {
      response: user.regimens.map((r) => ({ Id: r.Id, DateCreated: r.DateCreated, AffiliateCode: user.affCode })),
    };
  },
};
