/*
 * Reads and changes the profile fields of the user a request's session names. Both actions first
 * resolve that user, passing a refusal text back as the reply, and the update writes straight into
 * the user object held in the server state, so later reads see it.
 */
import type { ApiUser } from '../fixtures/practices';
import { sessionUser } from './practices';
import { type ActionHandler, text } from './types';

type Profile = ApiUser & { newsletter?: number; ProfilePhoto?: string };

/** The profile side of a user: names, newsletter choice and photo. */
export const customerActions: Record<string, ActionHandler> = {
  getCustomerData: (fields, state) => {
    const user = sessionUser(fields, state) as Profile | string;
    if (typeof user === 'string') return { response: user };
    return {
      response: {
        fname: user.fname,
        lname: user.lname,
        newsletter: user.newsletter ?? 0,
        ProfilePhoto: user.ProfilePhoto ?? '',
      },
    };
  },

  updateCustomerData: (fields, state) => {
    const user = sessionUser(fields, state) as Profile | string;
    if (typeof user === 'string') return { response: user };
    user.fname = text(fields, 'fname');
    user.lname = text(fields, 'lname');
    // An absent field keeps the earlier choice; "1" stores 1, while "2" or "yes" stores 0.
    if ('newsletter' in fields) user.newsletter = Number(text(fields, 'newsletter')) === 1 ? 1 : 0;
    if ('ProfilePhoto' in fields) user.ProfilePhoto = text(fields, 'ProfilePhoto');
    return { response: 1 };
  },
};
