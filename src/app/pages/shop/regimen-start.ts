import { Injectable, Injector, inject } from '@angular/core';
import type { RegimenParams } from '@backend/skin-api';
import { type ApiOutcome, AppApi } from '@shell/kit/app-api';
import type { UserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/**
 * An expired session is ended by the page once it is there, so that the auth page comes after the
 * regimen even when the answer comes before the page.
 */
const UNTIL_SHOWN = { expiry: 'none' } as const;

/** The regimen page's first load under way: the stored user and the three answers it waits for. */
export interface RegimenFirstLoad {
  user: UserInfo;
  params: RegimenParams;
  regimen: Promise<ApiOutcome>;
  /** The practice look-up's `response`; nothing when it failed. */
  franchise: Promise<unknown>;
  history: Promise<ApiOutcome>;
}

/**
 * The regimen page's first load, started as soon as the page is chosen and taken by the page once it
 * is built; kept out of the page's code so that it can start before that code has arrived.
 */
@Injectable({ providedIn: 'root' })
export class RegimenStart {
  private readonly userData = inject(UserData);
  private readonly appApi = inject(AppApi);
  private readonly injector = inject(Injector);

  /** Reads the stored user, then sends the regimen, the practice and the history look-ups in that order; nothing without a user. */
  start(): Promise<RegimenFirstLoad | undefined> {
    // The practice look-up's client comes with the user's record rather than with the first screen.
    return Promise.all([this.userData.getUserInfo(), import('@backend/skin-api')]).then(
      ([user, { SkinApi, regimenRequest, regimensRequest }]) => {
        if (!user) return undefined;
        const params: RegimenParams = { customerProfileOid: user.customerProfileOid, token: user.token, email: user.email };
        return {
          user,
          params,
          regimen: this.appApi.ask(regimenRequest({ ...params }), UNTIL_SHOWN),
          franchise: this.injector
            .get(SkinApi)
            .getFranchise(user.affCode)
            .catch(() => undefined),
          history: this.appApi.ask(regimensRequest(params), UNTIL_SHOWN),
        };
      },
      () => undefined,
    );
  }
}
