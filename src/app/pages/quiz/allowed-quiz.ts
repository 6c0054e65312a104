import { isRecord } from '@backend/replies';
import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { ApiId, UserInfo } from '@shell/state/records';

/** The `idQuiz` of the first quiz a `getUserAllowedQuizes` reply allows; nothing when the reply holds no such list. */
export function firstAllowedQuizId(reply: unknown): ApiId | undefined {
  const response = isRecord(reply) ? reply['response'] : undefined;
  const first: unknown = Array.isArray(response) ? response[0] : undefined;
  const id = isRecord(first) ? first['idQuiz'] : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** `getUserAllowedQuizes` for the user's stored practice: the dashboard and the skin-type page send it alike. */
export function allowedQuizzesRequest(user: Pick<UserInfo, 'customerProfileOid' | 'officeId' | 'token'>): AppApiRequest {
  return { action: 'getUserAllowedQuizes', customerProfileOid: user.customerProfileOid, OfficeId: user.officeId, token: user.token };
}
