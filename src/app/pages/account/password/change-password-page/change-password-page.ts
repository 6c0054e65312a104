import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { FieldError, FieldValue } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { Session } from '@shell/kit/session';
import { StoreRelogin } from '@shell/kit/store-relogin';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { choiceAlert } from '../../choice-alert';
import { isOwnFingerprintRecord } from '../../fingerprint-entry';
import { type PasswordChecks, passwordChecks, passwordChecksPass } from '../password-checks';
import { BackButton } from '@shell/nav/back-button';

type ChangeOutcome = { changed: true } | { changed: false; storeError: string | null };

const ALL_VALID: PasswordChecks = {
  isCurrentPassValid: true,
  isNewPassValid: true,
  isConfirmPassValid: true,
  error1: '',
  error2: '',
  error3: '',
};

/** Changes the store password; a successful change signs the user out on the device. */
@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    FieldValue,
    FieldError,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './change-password-page.html',
  styleUrl: './change-password-page.scss',
})
export class ChangePasswordPage {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly overlays = inject(Overlays);
  private readonly relogin = inject(StoreRelogin);
  private readonly session = inject(Session);

  readonly currentPassword = signal('');
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  readonly checks = signal<PasswordChecks>(ALL_VALID);
  /** The stored user without its password: the page keeps no password beyond its three fields. */
  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly title = signal('');

  /** One tap, one change: from the footer's tap to its outcome, and the success alert's sign-out. */
  private readonly guard = new ActionGuard();
  private readonly userRead: Promise<void>;
  /** Settles once a changed password has reached the credential store; the sign-out waits for it. */
  private passwordKept: Promise<void> = Promise.resolve();

  constructor() {
    this.userRead = this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.userInfo.set({ ...user, password: '' });
      })
      .catch(() => undefined);
    void this.userData
      .getFranchiseData()
      .then((franchise) => {
        if (franchise) this.title.set(String(franchise.name ?? ''));
      })
      .catch(() => undefined);
  }

  /** All three checks on every tap; the current password is compared with the stored one. */
  async validation(): Promise<PasswordChecks> {
    const stored = await this.storedPassword();
    const checks = passwordChecks(
      { currentPassword: this.currentPassword(), newPassword: this.newPassword(), confirmPassword: this.confirmPassword() },
      stored,
      (key) => this.globalData.getTranslation(key),
    );
    this.checks.set(checks);
    return checks;
  }

  /** The footer's "Change Password"; one tap sends one change, however quickly the taps come. */
  onPasswordChange(): void {
    this.guard.run(() => this.change());
  }

  /** Signs out as an expired session does, without its alert; the whole store is cleared. */
  async logout(): Promise<void> {
    await this.passwordKept;
    const user = this.userInfo();
    await this.session.gotoLogin({ customerProfileOid: user.customerProfileOid, token: user.token });
  }

  /** Validation, then the change, then its outcome; settles once the outcome is shown. */
  private async change(): Promise<void> {
    if (!passwordChecksPass(await this.validation())) return;
    const current = this.currentPassword();
    const fresh = this.newPassword();
    const busy = this.overlays.busy();
    const send = () =>
      new Promise<ChangeOutcome>((answer) =>
        this.globalData.MyAccountWrapper.changePassword(current, fresh, this.globalData.cart.cartId, {
          success: () => answer({ changed: true }),
          failure: (response: FailedResponse) =>
            answer({ changed: false, storeError: response?.getResponseHeader('UC-REST-ERROR') ?? null }),
        }),
      );
    const outcome = await send().then((first) => (first.changed ? first : this.retry(busy, send)));
    if (outcome.changed) return this.changed(busy, fresh);
    busy.hide();
    await this.showFailure(outcome.storeError);
  }

  /** The re-login and the change once more; a failed re-login, which has hidden the overlay, comes with no store text. */
  private async retry(busy: BusyHandle, send: () => Promise<ChangeOutcome>): Promise<ChangeOutcome> {
    await this.userRead;
    let repeated: Promise<ChangeOutcome> | undefined;
    await this.relogin.reloginThenRetry({ email: this.userInfo().email, busy }, () => void (repeated = send()));
    return repeated ?? { changed: false, storeError: null };
  }

  private async changed(busy: BusyHandle, fresh: string): Promise<void> {
    busy.hide();
    // Kept at once, so that a re-login made while the user stays signed in does not replay the old password.
    this.passwordKept = this.keepPassword(fresh);
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    const signOut = await choiceAlert(this.overlays, { header: '', subHeader: t('pass_change_success') }, [
      { text: t('ok'), choice: true },
    ]);
    if (signOut) await this.logout();
  }

  private async keepPassword(password: string): Promise<void> {
    try {
      const user = await this.userData.getUserInfo();
      if (user) this.userData.setUserInfo({ ...user, password });
      const record = await this.userData.getFingerprintUserInfo();
      if (record && user && isOwnFingerprintRecord(record, user.email)) this.userData.setFingerprintUserInfo({ ...record, password });
    } catch {
      // A store that cannot be read keeps what it has; the sign-out after the alert clears it.
    }
  }

  private showFailure(storeError: string | null): Promise<HTMLIonAlertElement> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    return this.overlays.alert({
      header: t('failed'),
      subHeader: storeError ? alertText(storeError) : t('try_again'),
      buttons: [t('ok')],
    });
  }

  private async storedPassword(): Promise<string> {
    const stored = await this.userData.getUserInfo().catch(() => null);
    return stored?.password ?? '';
  }
}
