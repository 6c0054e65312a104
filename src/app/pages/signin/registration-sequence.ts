import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '../../backend/replies';
import type { AppApiReply } from '../../backend/ultracart/my-account';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import { alertText } from '../../shell/alert-text';
import { Events } from '../../shell/events';
import { GlobalData } from '../../shell/global-data';
import { KioskMod } from '../../shell/kiosk-mod';
import { Log } from '../../shell/log';
import { Nav } from '../../shell/nav';
import type { PageName } from '../../shell/page-registry';
import { BusyHandle, Overlays } from '../../shell/overlays';
import { tieCartToPractice } from '../../shell/practice-cart';
import type { FranchiseData, SharedCart } from '../../shell/records';
import { changeReplyOf, profileOidOf } from '../../shell/replies';
import { Session, isSessionExpired } from '../../shell/session';
import { UserData } from '../../shell/user-data';
import { RETRY_MESSAGE, tokenOf } from './login-sequence';
import { Fingerprint } from './fingerprint';
import type { SignupFormPage } from './signup-form-page';

/**
 * The store's own reason for refusing a registration: the texts of the answer's `errors` list, when the
 * answer names no customer. An answer with a customer was accepted, whatever else its list reports.
 */
export function registrationRefusal(answer: unknown): string | undefined {
  if (!isRecord(answer) || profileOidOf(answer) !== null) return undefined;
  const errors = answer['errors'];
  if (!Array.isArray(errors)) return undefined;
  const texts = errors.filter((error): error is string => typeof error === 'string' && error.trim() !== '');
  return texts.length > 0 ? texts.join('\n') : undefined;
}

/**
 * A sign-up after the form's checks: the store registration and the two store logins, the App API
 * token, then the user record, the names, the physician code and the practice, then the end page.
 * The form's `running` flag stays set from the tap until the sequence has shown how it ended.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationSequence {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);
  private readonly fingerprint = inject(Fingerprint);
  private readonly session = inject(Session);
  private readonly kioskMod = inject(KioskMod);
  // The runs whose session the App API refused: steps answering side by side end it once.
  private readonly ended = new WeakSet<SignupFormPage>();

  register(form: SignupFormPage): void {
    const info = form.signupInfo;
    info.email = form.email();
    info.password = form.password();
    form.running.set(true);
    this.ended.delete(form);
    if (form.physicianCode() === '') this.forgetPhysician(form);
    this.globalData.patchCart({ email: info.email, customerProfile: { pricingTiers: [form.pricingTier()] } });
    const busy = this.overlays.busy(form.isSubmit);
    // The password goes with this one request; the shared cart never keeps it.
    this.globalData.CartWrapper.register(
      { ...this.globalData.cart, password: info.password },
      {
        success: (answer: SharedCart) => {
          busy.hide();
          if (!isRecord(answer)) {
            this.retrySignUp(form);
            return;
          }
          this.globalData.setCart(answer);
          info.customerProfileOid = profileOidOf(answer);
          this.globalData.setLoggedIn('false');
          const refusal = registrationRefusal(answer);
          if (refusal !== undefined) this.showRefusal(form, refusal);
          else this.accountLogin(form);
        },
        failure: (response: FailedResponse) => {
          const error = response.getResponseHeader('UC-REST-ERROR');
          this.log.debug('register failed:', error);
          if (error) {
            busy.hide();
            this.retrySignUp(form);
          } else {
            this.checkAccount(form, busy);
          }
        },
      },
    );
  }

  /**
   * Steps 5 on: token, user record, names, physician code, practice, end page; the guest start joins
   * here. Nothing counts as signed in on the device before the token exists; without one, `failed` says so.
   */
  getToken(form: SignupFormPage, failed: () => void = () => this.loginFailed(form)): void {
    const info = form.signupInfo;
    const busy = this.overlays.busy();
    const request = { action: 'getToken', email: info.email, customerProfileOid: info.customerProfileOid, pricingTier: form.pricingTier() };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        if (isSessionExpired(reply)) {
          busy.hide();
          this.endSession(form);
          return;
        }
        const token = tokenOf(reply);
        if (token === undefined) {
          busy.hide();
          failed();
          return;
        }
        info.token = token;
        this.userData.signup(info);
        this.setUserFranchise(form);
        this.updateCustomerData(form, busy);
      },
      failure: () => {
        busy.hide();
        failed();
      },
    });
  }

  /**
   * A field emptied after a code was found: the sign-up goes on without a physician, so the
   * remembered code, tier and affiliate must not tie the new account to that practice.
   */
  private forgetPhysician(form: SignupFormPage): void {
    form.signupInfo.affCode = '';
    form.pricingTier.set('');
    this.globalData.omitCartFields('affiliateId');
  }

  /**
   * A registration without an answer, or with a failure the store did not explain, may still have
   * reached the store: when the account now opens with these credentials, the sign-up goes on from it.
   */
  private checkAccount(form: SignupFormPage, busy: BusyHandle): void {
    const info = form.signupInfo;
    this.globalData.MyAccountWrapper.login(info.email, info.password, {
      success: (account: unknown) => {
        busy.hide();
        if (isEmptyAnswer(account)) {
          this.retrySignUp(form);
          return;
        }
        this.globalData.setLoggedIn('false');
        this.globalData.patchCart({ email: info.email });
        this.cartLogin(form, true);
      },
      failure: () => {
        busy.hide();
        this.retrySignUp(form);
      },
    });
  }

  private accountLogin(form: SignupFormPage): void {
    const info = form.signupInfo;
    this.globalData.MyAccountWrapper.login(info.email, info.password, {
      success: (account: unknown) => {
        if (isEmptyAnswer(account)) {
          this.loginFailed(form);
          return;
        }
        this.globalData.patchCart({ email: info.email });
        this.cartLogin(form);
      },
      failure: () => this.accountLoginFailed(form),
    });
  }

  /** `takeProfile`: the registration never answered, so the customer's id comes from this login. */
  private cartLogin(form: SignupFormPage, takeProfile = false): void {
    const info = form.signupInfo;
    this.globalData.CartWrapper.login(
      { ...this.globalData.cart, password: info.password },
      {
        success: (answer: SharedCart) => {
          if (!isRecord(answer) || isEmptyAnswer(answer)) {
            this.loginFailed(form);
            return;
          }
          this.globalData.setCart(answer);
          this.globalData.setLoggedIn('true');
          this.userData.setCart(answer);
          if (takeProfile) info.customerProfileOid = profileOidOf(answer);
          // On a kiosk the countdown runs from the start of the session, so a guest who walks away is logged out.
          void this.kioskMod.refreshTimer();
          this.getToken(form);
        },
        failure: () => this.loginFailed(form),
      },
    );
  }

  private updateCustomerData(form: SignupFormPage, busy: BusyHandle): void {
    const info = form.signupInfo;
    const request = {
      action: 'updateCustomerData',
      token: info.token,
      customerProfileOid: info.customerProfileOid,
      fname: form.firstName(),
      lname: form.lastName(),
      newsletter: form.flag.mailing_list() ? 1 : 0,
    };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        busy.hide();
        if (isSessionExpired(reply)) this.endSession(form);
      },
      failure: () => busy.hide(),
    });
  }

  private setUserFranchise(form: SignupFormPage): void {
    const info = form.signupInfo;
    const code = info.affCode;
    const request = { action: 'setUserFranchise', affCode: code, token: info.token, customerProfileOid: info.customerProfileOid };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        // Ended by the step beside it: nothing more is sent or stored for a session that is over.
        if (this.ended.has(form)) return;
        if (isSessionExpired(reply)) {
          this.endSession(form);
          return;
        }
        // Without a code there is no practice to refuse: the server's answer to "" is taken as it comes, any text leads on.
        if (code === '') {
          if (isRecord(reply) && reply['response']) this.getUserFranchise(form);
          else this.finish(form);
          return;
        }
        const reading = changeReplyOf(reply);
        if (reading.kind === 'changed') this.getUserFranchise(form);
        else if (reading.kind === 'refused') this.goOnWithoutPractice(form, reading.message).catch(() => this.finish(form));
        else this.finish(form);
      },
      failure: () => this.finish(form),
    });
  }

  /**
   * The practice refused the new account: the account stays, the server's reason is shown, and the
   * user goes on as one without a practice, whose stored record names no practice's code.
   */
  private async goOnWithoutPractice(form: SignupFormPage, reason: string): Promise<void> {
    const info = form.signupInfo;
    info.affCode = '';
    this.userData.setUserInfo(info);
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    const alert = await this.overlays.alert({
      header: t('update_failed'),
      message: alertText(reason),
      buttons: [{ text: t('dismiss'), role: 'cancel' }],
    });
    // The end page's own question (the fingerprint offer) comes after the reason has been read.
    await alert.onDidDismiss();
    if (this.ended.has(form)) return;
    this.events.publish('mode:changed');
    this.finish(form);
    this.userData.non_franchise = 1;
    // A kiosk is shared: nobody signed up on it is offered fingerprint login.
    if (form.kiosk_mode() === 1) void this.nav.setRoot('PhysicianFinderPage');
    else this.offerAndOpen(form, 'PhysicianFinderPage');
  }

  private getUserFranchise(form: SignupFormPage): void {
    const info = form.signupInfo;
    const request = { action: 'getUserFranchise', customerProfileOid: info.customerProfileOid, token: info.token };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        if (this.ended.has(form)) return;
        if (isEmptyAnswer(reply)) {
          this.finish(form);
          return;
        }
        if (isSessionExpired(reply)) {
          this.endSession(form);
          return;
        }
        const practice: unknown = isRecord(reply) ? reply['response'] : undefined;
        if (isRecord(practice)) this.takePractice(form, practice as FranchiseData);
        this.events.publish('mode:changed');
        this.userData.setUserInfo(info);
        this.openEndPage(form);
      },
      failure: () => this.finish(form),
    });
  }

  private takePractice(form: SignupFormPage, practice: FranchiseData): void {
    form.signupInfo.affCode = practice.AffiliateCode ?? '';
    form.signupInfo.officeId = practice.OfficeId ?? 0;
    tieCartToPractice(this.globalData, practice.AffiliateId);
    this.userData.setFranchiseData(practice);
  }

  private openEndPage(form: SignupFormPage): void {
    this.finish(form);
    if (form.physicianCode() === '') {
      this.userData.non_franchise = 1;
      this.offerAndOpen(form, 'PhysicianFinderPage');
      return;
    }
    this.userData.non_franchise = 0;
    if (form.kiosk_mode() !== 1) this.offerAndOpen(form, 'DashboardPage');
    else if (this.userData.no_email_user === 1) form.showEnterName();
    else void this.nav.setRoot('QuestionnairePage');
  }

  private offerAndOpen(form: SignupFormPage, page: PageName): void {
    void this.nav.setRoot(page);
    // The offer uses the latest check that has answered; a new one starts beside it.
    const sensor = form.check_fingerprint;
    void form.checkFingerprint();
    void this.fingerprint.saveFingerprintInfo({ email: form.signupInfo.email, password: form.signupInfo.password }, sensor);
  }

  /** The App API no longer knows the session: the session-expired alert and the auth page, once per run. */
  private endSession(form: SignupFormPage): void {
    this.finish(form);
    if (this.ended.has(form)) return;
    this.ended.add(form);
    const info = form.signupInfo;
    void this.session.endExpiredSession({ customerProfileOid: info.customerProfileOid, token: info.token });
  }

  private finish(form: SignupFormPage): void {
    form.running.set(false);
  }

  private showRefusal(form: SignupFormPage, reason: string): void {
    this.finish(form);
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    void this.overlays.alert({ header: t('register_failed'), message: alertText(reason), buttons: [t('ok')] });
  }

  private retrySignUp(form: SignupFormPage): void {
    this.finish(form);
    void this.overlays.alert({
      header: alertText(this.globalData.getTranslation('register_failed')),
      message: RETRY_MESSAGE,
      buttons: [
        { text: 'Retry', handler: () => form.onSignup() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private accountLoginFailed(form: SignupFormPage): void {
    this.finish(form);
    void this.overlays.alert({
      message: alertText(this.globalData.getTranslation('our_records_indicate')),
      buttons: [
        { text: alertText(this.globalData.getTranslation('log_in')), handler: () => void this.nav.pop() },
        { text: alertText(this.globalData.getTranslation('forgot_pass')), handler: () => void this.openForgotPassword() },
      ],
    });
  }

  private loginFailed(form: SignupFormPage): void {
    this.finish(form);
    void this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      message: alertText(this.globalData.getTranslation('try_again')),
      buttons: [alertText(this.globalData.getTranslation('dismiss'))],
    });
  }

  private async openForgotPassword(): Promise<void> {
    const { ForgotPasswordFormPage } = await import('./forgot-password-form-page');
    await this.nav.push(ForgotPasswordFormPage);
  }
}
