import type { Page } from '@playwright/test';
import { appApiActions } from '../../devserver/app-api';
import { DevState } from '../../devserver/state';
import type { Account } from './accounts';
import { seedStore } from './store';

type Reply = { response?: unknown; complete?: unknown };

/**
 * The records a sign-in leaves in the key-value store for a seeded account, as the stand-in answers
 * right after a reset: its fixture token, its practice, its latest survey and result. The password
 * is not among them (the device keeps it in the credential store), nor the store's cart, which a
 * reset forgets; a user without a survey is left without one instead of getting a new one.
 */
export function signedInRecords(account: Account): Record<string, unknown> {
  const state = new DevState();
  const user = Object.values(state.practices.users).find((u) => u.email === account.email);
  if (!user) throw new Error(`${account.email} is not a seeded account`);
  const session = { customerProfileOid: String(user.customerProfileOid), token: user.token, email: user.email, idQuiz: '0' };
  const ask = (action: string, fields: Record<string, string> = {}) =>
    appApiActions[action]!({ action, ...session, ...fields }, state) as Reply;

  const practice = ask('getUserFranchise').response;
  const hasPractice = typeof practice === 'object' && practice !== null;
  const survey = hasPractice ? ask('userHasSurvey') : {};
  const surveyId = survey.complete ? (survey.response as number) : 0;
  const records: Record<string, unknown> = {
    hasLoggedIn: true,
    userInfo: {
      email: user.email,
      token: user.token,
      affCode: hasPractice ? (practice as { AffiliateCode: string }).AffiliateCode : '',
      customerProfileOid: user.customerProfileOid,
      surveyId,
      officeId: hasPractice ? (practice as { OfficeId: number }).OfficeId : 0,
      idQuiz: 0,
      ProfilePhoto: '',
    },
  };
  if (hasPractice) records['franchiseData'] = practice;
  if (surveyId) records['calculatedResult'] = ask('calculateResults', { surveyId: String(surveyId) }).response;
  return records;
}

/** Starts the app signed in as the account, without going through the sign-in form. */
export async function startSignedIn(page: Page, account: Account): Promise<void> {
  await seedStore(page, signedInRecords(account));
}
