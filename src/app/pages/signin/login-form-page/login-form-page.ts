import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { StoreRestApi } from '@backend/store-rest-v2/store-rest-api';
import { EnterSubmit, FieldError, FieldValue, bothFilled, fieldText } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { Fingerprint } from '@shell/kit/fingerprint';
import { ForgotPasswordFormPage } from '../forgot-password-form-page/forgot-password-form-page';
import { LoginFormState, LoginSequence } from '../login-sequence';

/** The sign-in half of the auth page: e-mail, password, forgot password and, when set up, fingerprint login. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, IonButton, EnterSubmit, FieldValue, FieldError, TranslatePipe],
  templateUrl: './login-form-page.html',
  styleUrl: './login-form-page.scss',
})
export class LoginFormPage implements OnInit, LoginFormState {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly api = inject(StoreRestApi);
  private readonly nav = inject(Nav);
  private readonly fingerprint = inject(Fingerprint);
  private readonly sequence = inject(LoginSequence);
  private readonly log = inject(Log);

  /** The record the fields edit and the login fills; replaced whole by a stored user record. */
  loginInfo: UserInfo = newUserInfo();
  // The fields' contents as the template shows them; kept equal to `loginInfo`.
  readonly email = signal('');
  readonly password = signal('');

  readonly submitted = signal(false);
  readonly isSubmit = signal(false);
  /** True from a tap (or a recognised finger) until the login sequence has shown how it ended. */
  readonly running = signal(false);
  kiosk_mode: number | undefined;
  physicianCode: string | undefined;
  check_fingerprint = 0;
  readonly available_fingerprint = signal(0);
  fingerprint_email = '';
  fingerprint_password = '';
  /** The fields the user has edited; a stored record that comes later leaves them as typed. */
  private readonly typed = new Set<'email' | 'password'>();

  constructor() {
    void this.userData.getUserInfo().then((stored) => {
      if (!stored) return;
      for (const field of this.typed) stored[field] = this.loginInfo[field];
      this.loginInfo = stored;
      this.showCredentials();
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  setEmail(value: unknown): void {
    this.typed.add('email');
    this.loginInfo.email = fieldText(value);
    this.email.set(this.loginInfo.email);
  }

  setPassword(value: unknown): void {
    this.typed.add('password');
    this.loginInfo.password = fieldText(value);
    this.password.set(this.loginInfo.password);
  }

  /** Both fields filled is enough; the store judges the e-mail. Enter comes here too, past the button's disabled state. */
  onLogin(): void {
    if (this.isSubmit() || this.running()) return;
    this.userData.no_email_user = 0;
    this.submitted.set(true);
    if (bothFilled(this.loginInfo.email, this.loginInfo.password)) this.logIn(this.loginInfo);
  }

  logIn(record: UserInfo): void {
    this.sequence.logIn(record, this);
  }

  onForgotPassword(): void {
    void this.nav.push(ForgotPasswordFormPage);
  }

  /** The fingerprint prompt; a cancelled prompt leaves the form and its link as they were. */
  applyFingerPrint(): void {
    this.fingerprint.applyFingerPrint().then(
      () => this.loginWithFingerprint(),
      (reason: unknown) => this.log.debug('Fingerprint prompt:', reason instanceof Error ? reason.message : String(reason)),
    );
  }

  private applyFingerPrintiOS(): void {
    this.fingerprint.applyFingerPrintiOS().then(
      () => this.loginWithFingerprint(),
      () => undefined,
    );
  }

  private loginWithFingerprint(): void {
    this.loginInfo.email = this.fingerprint_email;
    this.loginInfo.password = this.fingerprint_password;
    this.showCredentials();
    this.userData.no_email_user = 0;
    this.submitted.set(true);
    this.logIn(this.loginInfo);
  }

  private async load(): Promise<void> {
    const check = this.fingerprint.checkFingerprint().then(
      (found) => (this.check_fingerprint = found),
      () => (this.check_fingerprint = 0),
    );
    const kiosk = await this.userData.getEnableKiosk().catch(() => null);
    if (kiosk) {
      this.kiosk_mode = kiosk.mode;
      this.physicianCode = kiosk.physicianCode;
    }
    if (this.kiosk_mode !== 1) await this.offerFingerprintLogin(check);
  }

  private async offerFingerprintLogin(check: Promise<unknown>): Promise<void> {
    const record = await this.userData.getFingerprintUserInfo().catch(() => null);
    await check;
    if (!record || record.flag !== 1 || this.check_fingerprint !== 1) {
      this.available_fingerprint.set(0);
      return;
    }
    this.fingerprint_email = record.email;
    this.fingerprint_password = record.password;
    this.available_fingerprint.set(1);
    const platform = this.fingerprint.platform();
    if (platform === 'android') this.applyFingerPrint();
    else if (platform === 'ios') this.applyFingerPrintiOS();
  }

  private showCredentials(): void {
    this.email.set(this.loginInfo.email);
    this.password.set(this.loginInfo.password);
  }
}
