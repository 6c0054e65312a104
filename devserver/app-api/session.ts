import { randomBytes } from 'node:crypto';
import type { ApiUser, Practice } from '../fixtures/practices';
import type { DevState } from '../state';
import { sessionUser } from './practices';
import { type ActionHandler, type Fields, text } from './types';

export const UNKNOWN_USER = 'User not found.';
export const NO_PRACTICE = 'No franchise is set for this user.';

function practiceOf(state: DevState, code: string): Practice | undefined {
  return Object.hasOwn(state.practices.practices, code) ? state.practices.practices[code] : undefined;
}

/** The user's practice as `getUserFranchise` answers it; its field names differ from a code look-up's. */
export function franchiseDataOf(practice: Practice) {
  return {
    AffiliateCode: practice.AffiliateCode,
    OfficeId: practice.OfficeId,
    AffiliateId: practice.AffiliateOid,
    ShippingName: practice.ShippingName,
    ContactPhone: practice.ContactPhone,
    AutoCode: practice.AutoCode,
    EnableKioskMode: practice.EnableKioskMode,
    pricingTier: practice.PricingTier,
    name: practice.name,
  };
}

/** Session tokens, a user's practice and the end of a session. */
/**
 * The App API learns of a customer the store registered when that customer first asks for a
 * token with the store's profile id and e-mail, as the business's back office syncs them.
 */
function enrolStoreCustomer(fields: Fields, state: DevState): void {
  const oid = text(fields, 'customerProfileOid');
  if (!oid || Object.hasOwn(state.practices.users, oid)) return;
  const email = text(fields, 'email').trim().toLowerCase();
  const customer = state.store.customers.find((c) => String(c.customerProfileOid) === oid && c.email.toLowerCase() === email);
  if (!customer) return;
  const user: ApiUser = {
    customerProfileOid: customer.customerProfileOid,
    email: customer.email,
    fname: customer.firstName,
    lname: customer.lastName,
    affCode: '',
    token: '',
    regimens: [],
  };
  state.practices.users[oid] = user;
}

export const sessionActions: Record<string, ActionHandler> = {
  // Only the pair of e-mail and profile id of one user gets a token; the new one replaces the old.
  getToken: (fields, state) => {
    enrolStoreCustomer(fields, state);
    const oid = text(fields, 'customerProfileOid');
    const user = Object.hasOwn(state.practices.users, oid) ? state.practices.users[oid] : undefined;
    if (!user || user.email.toLowerCase() !== text(fields, 'email').trim().toLowerCase()) return { response: UNKNOWN_USER };
    user.token = `tok-${oid}-${randomBytes(8).toString('hex')}`;
    return { token: user.token };
  },

  getUserFranchise: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const practice = practiceOf(state, user.affCode);
    return { response: practice ? franchiseDataOf(practice) : NO_PRACTICE };
  },

  // Nobody waits for this answer. As on the real server, the token is dead afterwards; only its holder can end it.
  logout: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user !== 'string') user.token = '';
    return { response: 1 };
  },
};
