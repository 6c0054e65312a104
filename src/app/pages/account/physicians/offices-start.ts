import { Injectable, inject } from '@angular/core';
import { type ApiOutcome, AppApi } from '@shell/kit/app-api';
import { AnswerCover } from '@shell/nav/page-data';
import type { UserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/** One load of the finder's offices under way. */
export interface OfficesLoad {
  /** The stored user read for the load; its ids went with the request. */
  user: UserInfo;
  outcome: Promise<ApiOutcome>;
  /** The page's loading overlay, shown while the answer is awaited. */
  cover: AnswerCover;
}

/**
 * Loads the offices of every practice: started as soon as the finder is chosen, while its code
 * loads, and by the finder itself for a new load. Kept out of the page's code for the first.
 */
@Injectable({ providedIn: 'root' })
export class OfficesStart {
  private readonly userData = inject(UserData);
  private readonly appApi = inject(AppApi);

  /**
   * Reads the stored user and sends the request; nothing without a user. `cover`, given by a page
   * already shown, opens its loading overlay before the request leaves.
   */
  start(cover?: () => { hide(): void }): Promise<OfficesLoad | undefined> {
    return this.userData
      .getUserInfo()
      .catch(() => null)
      .then((user) => {
        if (!user) return undefined;
        const answerCover = new AnswerCover();
        if (cover) answerCover.show(cover);
        // An expired session is ended by the page once it is there (its page-local logout), so that the
        // auth page comes after the finder even when the answer comes first.
        const outcome = this.appApi.ask(
          { action: 'getPhysicianOffices', customerProfileOid: user.customerProfileOid, token: user.token },
          { busy: answerCover, expiry: 'none' },
        );
        return { user, outcome, cover: answerCover };
      });
  }
}
