import { Injectable, inject } from '@angular/core';
import { Events } from './events';
import { GlobalData } from './global-data';
import { ApiId } from './records';
import { UserData } from './user-data';

/** The App API's logout record, passed whole by the caller. */
export type LogoutRequest = {
  action: 'logout';
  customerProfileOid: ApiId | null;
  token: string;
};

/** Ends a sign-in: tells the App API, clears the device's records, then announces it. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);

  async logout(params: LogoutRequest): Promise<void> {
    // Nothing waits for the answer: the device is cleaned up whatever the server says.
    this.globalData.MyAccountWrapper.callAPI(params);
    let kiosk: { mode?: unknown } | null = null;
    try {
      kiosk = await this.userData.getEnableKiosk();
    } catch {
      kiosk = null;
    }
    if (kiosk && kiosk.mode === 1) await this.clearKiosk();
    else await this.clearUser();
  }

  async clearUser(): Promise<void> {
    await this.userData.logout();
    this.events.publish('user:onlogout');
  }

  async clearKiosk(): Promise<void> {
    await this.userData.logoutKioskMode();
    this.events.publish('user:onlogout');
  }
}
