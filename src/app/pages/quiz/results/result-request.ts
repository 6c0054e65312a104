import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { ApiId, UserInfo } from '@shell/state/records';

type SessionFields = Pick<UserInfo, 'email' | 'surveyId' | 'customerProfileOid' | 'token'>;

/** The storage service's guest flags that the questionnaire's own request carries. */
export interface GuestFlags {
  /** 1 for a kiosk guest account (generated address). */
  no_email_user: number;
  first_name: string;
  last_name: string;
}

/** The questionnaire's `calculateResults`: eleven fields, in this order. */
export function calculateResultsRequest(idQuiz: ApiId, user: SessionFields, guest: GuestFlags): AppApiRequest {
  return {
    action: 'calculateResults',
    idQuiz,
    surveyId: user.surveyId,
    email: user.email,
    sendEmail: 'true',
    customerProfileOid: user.customerProfileOid,
    token: user.token,
    saveQuiz: 1,
    no_email: guest.no_email_user === 1 ? 1 : 0,
    fName: guest.first_name ?? '',
    lName: guest.last_name ?? '',
  };
}

/** `calculateResults` as the skin-type page, the dashboard and the login sequence send it: five fields after `action`. */
export function storedResultRequest(idQuiz: ApiId, user: SessionFields): AppApiRequest {
  return {
    action: 'calculateResults',
    idQuiz,
    surveyId: user.surveyId,
    email: user.email,
    customerProfileOid: user.customerProfileOid,
    token: user.token,
  };
}
