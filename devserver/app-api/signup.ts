import { type ActionHandler, text } from './types';

export const WRONG_PHYSICIAN_LOGIN = 'Invalid username or password.';

/** Practice staff who sign in on the physicians' login page. */
export const PHYSICIAN_LOGINS: Record<string, { password: string; affCode: string }> = {
  'lakeside.staff': { password: 'Lakeside-Desk1', affCode: 'CV1001' },
  'harbor.staff': { password: 'Harbor-Desk2', affCode: 'CV2002' },
};

/** The practices' own sign-in. */
export const signupActions: Record<string, ActionHandler> = {
  // Staff credentials only; it opens no session and issues no token.
  login: (fields) => {
    const username = text(fields, 'username');
    const staff = Object.hasOwn(PHYSICIAN_LOGINS, username) ? PHYSICIAN_LOGINS[username] : undefined;
    if (!staff || staff.password !== text(fields, 'password')) return { complete: 0, response: WRONG_PHYSICIAN_LOGIN };
    return { complete: 1, response: staff.affCode };
  },
};
