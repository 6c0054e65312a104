import { DestroyRef, Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isSessionExpired } from '@backend/replies';
import type { AppApiReply, AppApiRequest } from '@backend/ultracart/my-account';
import { GlobalData } from '@shell/state/global-data';
import type { BusyHandle } from './overlays';
import type { ApiId } from '@shell/state/records';
import { Session, type SessionEnd, type SessionIds } from './session';

/** What an App API call came to. */
export type ApiOutcome =
  | { kind: 'reply'; reply: AppApiReply }
  /** No value, or an empty text, list or record. */
  | { kind: 'empty' }
  /** No answer, or one the transport refused; `body` is the answer's text when one came. */
  | { kind: 'failed'; body?: string }
  /** The server no longer knows the session; the session-expiry road has been taken unless asked not to. */
  | { kind: 'expired' };

export interface AskOptions {
  /** Closed as soon as the answer or the failure comes, before anything else happens. */
  busy?: BusyHandle;
  /** How an expired session ends (the logout service unless the page's rules say `page`); `none` leaves it to the caller. */
  expiry?: SessionEnd | 'none';
  /** The session an expired answer ends; the request's own `customerProfileOid` and `token` unless given. */
  session?: SessionIds;
}

/** The one road from a page or a sequence to the App API. */
@Injectable({ providedIn: 'root' })
export class AppApi {
  private readonly globalData = inject(GlobalData);
  private readonly session = inject(Session);

  /** Sends the request at once; resolves with what it came to. Never rejects. */
  ask(request: AppApiRequest, options: AskOptions = {}): Promise<ApiOutcome> {
    return new Promise<ApiOutcome>((resolve) =>
      this.globalData.MyAccountWrapper.callAPI(request, {
        success: (reply) => {
          options.busy?.hide();
          resolve(this.outcomeOf(request, reply, options));
        },
        failure: (body) => {
          options.busy?.hide();
          resolve(body === undefined ? { kind: 'failed' } : { kind: 'failed', body });
        },
      }),
    );
  }

  private outcomeOf(request: AppApiRequest, reply: AppApiReply, options: AskOptions): ApiOutcome {
    if (isSessionExpired(reply)) {
      if (options.expiry !== 'none') void this.session.endExpired(options.session ?? sessionOf(request), options.expiry);
      return { kind: 'expired' };
    }
    return isEmptyAnswer(reply) ? { kind: 'empty' } : { kind: 'reply', reply };
  }
}

/** The App API as a page sees it. */
export interface PageApi {
  /**
   * As `AppApi.ask`, but an answer that comes after the page is gone is dropped: the promise never
   * settles, while the busy overlay still closes and an expired session still ends.
   */
  ask(request: AppApiRequest, options?: AskOptions): Promise<ApiOutcome>;
  /** Whether the page is still there. */
  readonly live: boolean;
}

/** The page's App API road; call it in the page's injection context (a field initialiser). */
export function pageApi(): PageApi {
  const api = inject(AppApi);
  let live = true;
  inject(DestroyRef).onDestroy(() => (live = false));
  return {
    get live() {
      return live;
    },
    ask: (request, options) => api.ask(request, options).then((outcome) => (live ? outcome : new Promise<ApiOutcome>(() => undefined))),
  };
}

function sessionOf(request: AppApiRequest): SessionIds {
  const token = request['token'];
  const oid = request['customerProfileOid'];
  return {
    token: typeof token === 'string' ? token : '',
    customerProfileOid: typeof oid === 'string' || typeof oid === 'number' ? (oid as ApiId) : null,
  };
}
