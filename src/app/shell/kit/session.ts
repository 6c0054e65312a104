import { Injectable, inject } from '@angular/core';
import { Auth } from '@shell/state/auth';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { Overlays } from './overlays';
import type { UserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/** What the logout action sends: the ids of the page's own copy of the user record. */
export type SessionIds = Pick<UserInfo, 'customerProfileOid' | 'token'>;

/**
 * How an expired session ends: through the logout service, which keeps a kiosk device's record and
 * announces the logout, or by the page's own `gotoLogin`, where a page's rules say so.
 */
export type SessionEnd = 'logout' | 'page';

/** A page's own end of a session, without the logout service and without its event; and the one session-expiry road. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly auth = inject(Auth);
  private readonly kioskMod = inject(KioskMod);
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly ending = new Set<string>();

  /** Empty title, the translation of `session_expired_alert`, one `ok` button that only closes it. */
  showSessionExpired(): Promise<HTMLIonAlertElement> {
    return this.overlays.notice('session_expired_alert');
  }

  /** Whether this device has already ended the session: a reply sent under it then ends nothing. */
  hasEnded(user: SessionIds): boolean {
    return this.userData.hasEnded(user.token);
  }

  /** The session-expired alert and, without waiting for its button, `gotoLogin`; nothing for a session already ended. */
  endExpiredSession(user: SessionIds): Promise<void> {
    return this.endExpired(user, 'page');
  }

  /**
   * The session-expiry road: the session-expired alert once and, without waiting for its button, the
   * end of the session once, which brings the auth page. Answers that come while it is ending end nothing.
   */
  endExpired(user: SessionIds, how: SessionEnd = 'logout'): Promise<void> {
    const token = String(user.token ?? '');
    if (this.hasEnded(user) || (token !== '' && this.ending.has(token))) return Promise.resolve();
    if (token !== '') this.ending.add(token);
    void this.showSessionExpired();
    const ended = how === 'page' ? this.gotoLogin(user) : this.logOut(user);
    return ended.finally(() => this.ending.delete(token));
  }

  /** Stops the kiosk countdown, which reads the kiosk record before the logout clears it, then logs out. */
  private async logOut(user: SessionIds): Promise<void> {
    await this.kioskMod.stopTime();
    await this.auth.logout({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
  }

  /**
   * Stops the kiosk countdown, tells the App API, clears the whole store (kiosk and fingerprint
   * records included) and shows the auth page. The shared records in memory stay as they are.
   */
  async gotoLogin(user: SessionIds): Promise<void> {
    if (!this.userData.endSession(user.token)) return;
    // The countdown looks at the kiosk record, which the clear below removes.
    await this.kioskMod.stopTime();
    this.globalData.MyAccountWrapper.callAPI({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
    // The store's session ends with the app's, or the next start would take its customer for the signed-in user.
    this.globalData.MyAccountWrapper.logout();
    this.userData.logout().catch(() => undefined);
    void this.nav.setRoot('LoginPage');
  }
}
