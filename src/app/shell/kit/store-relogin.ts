import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import { GlobalData } from '@shell/state/global-data';
import type { BusyHandle } from './overlays';
import { UserData } from '@shell/state/user-data';

/** What the re-login needs of the page whose store call failed. */
export interface ReloginState {
  /** The e-mail of the page's copy of the user record, read when the page was built. */
  readonly email: string;
  /** The overlay of the failed call; it stays shown until the retry's own handling hides it. */
  readonly busy: BusyHandle;
}

/**
 * After a failed store account call: a new store login, then the call once more. Nothing is shown;
 * a step that fails hides the overlay and ends it. The retry must carry the same busy handle: a
 * second re-login for that handle only hides the overlay, so a call is never repeated twice.
 */
@Injectable({ providedIn: 'root' })
export class StoreRelogin {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly retried = new WeakSet<BusyHandle>();

  /** Resolves once the retry has been made or the procedure has ended. */
  async reloginThenRetry(state: ReloginState, retry: () => void): Promise<void> {
    const { email, busy } = state;
    if (this.retried.has(busy)) {
      busy.hide();
      return;
    }
    this.retried.add(busy);
    const password = await this.storedPassword();
    if (!(await this.accountLogin(email, password))) return busy.hide();
    this.globalData.patchCart({ email });
    if (!(await this.cartLogin(password))) return busy.hide();
    retry();
  }

  private async storedPassword(): Promise<string> {
    const stored = await this.userData.getUserInfo().catch(() => null);
    return stored?.password ?? '';
  }

  private accountLogin(email: string, password: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.globalData.MyAccountWrapper.login(email, password, {
        success: (account: unknown) => resolve(isRecord(account) && !isEmptyAnswer(account)),
        failure: () => resolve(false),
      }),
    );
  }

  /** The answer is not kept: the shared cart stays as it is, and never holds the password. */
  private cartLogin(password: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.globalData.CartWrapper.login(
        { ...this.globalData.cart, password },
        {
          success: (answer: unknown) => resolve(!isEmptyAnswer(answer)),
          failure: () => resolve(false),
        },
      ),
    );
  }
}
