import { isEmptyAnswer } from '../backend/replies';
import type { AppApiReply, AppApiRequest, MyAccount } from '../backend/ultracart/my-account';

/**
 * `callAPI` as a promise, for flows of several steps: the reply, or `undefined` for a failure or
 * an empty answer. The request goes out at once, on the same transport rules as every call.
 */
export function askApi(account: Pick<MyAccount, 'callAPI'>, request: AppApiRequest): Promise<AppApiReply | undefined> {
  return new Promise((resolve) =>
    account.callAPI(request, {
      success: (reply) => resolve(isEmptyAnswer(reply) ? undefined : reply),
      failure: () => resolve(undefined),
    }),
  );
}
