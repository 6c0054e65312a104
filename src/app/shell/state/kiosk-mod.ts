/*
 * Counts down one per second while the stored kiosk record has mode 1, and outside that mode the
 * three public methods change nothing. Starting goes on from the current count, refreshing
 * restarts it from the full 300, and stopping keeps it for a later start. Reaching the end looks
 * up the stored user and sends the logout.
 */
import { Injectable, inject } from '@angular/core';
import { Auth } from './auth';
import { UserData } from './user-data';

/** Logs a kiosk guest out after five minutes without a tap or scroll on a marked page. */
@Injectable({ providedIn: 'root' })
export class KioskMod {
  private readonly userData = inject(UserData);
  private readonly auth = inject(Auth);

  readonly TIME_OUT_KIOS = 300;
  maxTime = this.TIME_OUT_KIOS;
  private timer: ReturnType<typeof setInterval> | undefined;

  async setTimer(): Promise<void> {
    if (await this.isKiosk()) this.setTimeOut();
  }

  async refreshTimer(): Promise<void> {
    if (await this.isKiosk()) this.clearTimeOut();
  }

  async stopTime(): Promise<void> {
    if (await this.isKiosk()) this.stop();
  }

  /** Whether a countdown is running now. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  private async isKiosk(): Promise<boolean> {
    try {
      const record = await this.userData.getEnableKiosk();
      return !!record && record.mode === 1;
    } catch {
      // A record that cannot be read counts as no kiosk, so callers never see the failure.
      return false;
    }
  }

  /** Starts the tick from the current count; at most one runs. */
  private setTimeOut(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private clearTimeOut(): void {
    this.stop();
    this.maxTime = this.TIME_OUT_KIOS;
    this.setTimeOut();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    // From a full count, tick 300 brings it to 0 and tick 301 enters here. The decrement below
    // still runs after the reset, which leaves 299.
    if (this.maxTime <= 0) {
      this.stop();
      this.maxTime = this.TIME_OUT_KIOS;
      void this.logoutStoredUser();
    }
    this.maxTime -= 1;
  }

  private async logoutStoredUser(): Promise<void> {
    const user = await this.userData.getUserInfo();
    if (user) {
      await this.auth.logout({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
    }
  }
}
