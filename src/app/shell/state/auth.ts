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

/** Ends a sign-in: tells the App API and the store, clears the device's records, then announces it. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);

  async logout(params: LogoutRequest): Promise<void> {
    // A second end of one session (a late expired reply, a countdown) would clear the next user's records.
    if (!this.userData.endSession(params.token)) return;
    // Nothing waits for the answers: the device is cleaned up whatever the servers say.
    this.globalData.MyAccountWrapper.callAPI(params);
    // The store's session would otherwise outlive the app's, and greet the next start as this customer.
    this.globalData.MyAccountWrapper.logout();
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
    this.resetShop();
    await this.userData.logoutKioskMode();
    this.events.publish('user:onlogout');
  }

  /** The next guest on a shared device starts from a new cart, with nothing of this one's to buy or to be called by. */
  resetShop(): void {
    this.globalData.resetCart();
    this.globalData.setLoggedIn('false');
    this.globalData.setAddedItems([]);
    this.userData.setAddedItems([]);
    this.userData.first_name = '';
    this.userData.last_name = '';
  }
}
