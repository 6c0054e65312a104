import { Injectable, inject } from '@angular/core';
import { isRecord } from '../backend/replies';
import { GlobalData } from './global-data';
import { KioskMod } from './kiosk-mod';
import { Nav } from './nav';
import { Overlays } from './overlays';
import type { UserInfo } from './records';
import { UserData } from './user-data';

/** The App API's `response` texts for a session it no longer knows. */
export const SESSION_EXPIRED_RESPONSES: readonly string[] = ['Token Not Recognized', 'customerProfileOid is not set'];

/** An App API reply that says the session has ended on the server. */
export function isSessionExpired(reply: unknown): boolean {
  const response = isRecord(reply) ? reply['response'] : undefined;
  return typeof response === 'string' && SESSION_EXPIRED_RESPONSES.includes(response);
}

/** What the logout action sends: the ids of the page's own copy of the user record. */
export type SessionIds = Pick<UserInfo, 'customerProfileOid' | 'token'>;

/** A page's own end of a session, without the logout service and without its event. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly kioskMod = inject(KioskMod);
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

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
    if (this.hasEnded(user)) return Promise.resolve();
    void this.showSessionExpired();
    return this.gotoLogin(user);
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
