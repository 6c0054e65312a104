import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import { alertText } from '@shell/kit/alert-text';
import { AppApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import type { PageName } from '@shell/nav/page-registry';
import { BusyHandle, Overlays } from '@shell/kit/overlays';
import { tieCartToPractice } from '@shell/state/practice-cart';
import type { FranchiseData, SharedCart } from '@shell/state/records';
import { changeReplyOf, profileOidOf } from '@shell/state/replies';
import { UserData } from '@shell/state/user-data';
import { RETRY_MESSAGE, storeOutcome, tokenOf } from './login-sequence';
import { Fingerprint } from '@shell/kit/fingerprint';
import type { SignupFormState } from './signup-form-state';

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
 * Each step's promise resolves once the sign-up has shown how it ended (an alert, the name prompt,
 * the end page, or the form left as it is), so the form's guard is held until then.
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
  private readonly kioskMod = inject(KioskMod);
  private readonly api = inject(AppApi);
  // The runs whose session the App API refused: the steps answering beside it go no further.
  private readonly ended = new WeakSet<SignupFormState>();

  async register(form: SignupFormState): Promise<void> {
    const info = form.signupInfo;
    info.email = form.email();
    info.password = form.password();
    this.ended.delete(form);
    if (form.physicianCode() === '') this.forgetPhysician(form);
    this.globalData.patchCart({ email: info.email, customerProfile: { pricingTiers: [form.pricingTier()] } });
    const busy = this.overlays.busy(form.isSubmit);
    // The password goes with this one request; the shared cart never keeps it.
    const registered = await storeOutcome((callbacks) =>
      this.globalData.CartWrapper.register({ ...this.globalData.cart, password: info.password }, callbacks),
    );
    if (registered.kind === 'failed') {
      const error = registered.response.getResponseHeader('UC-REST-ERROR');
      this.log.debug('register failed:', error);
      if (!error) return this.checkAccount(form, busy);
      busy.hide();
      return this.retrySignUp(form);
    }
    busy.hide();
    const answer: unknown = registered.answer;
    if (!isRecord(answer)) return this.retrySignUp(form);
    this.globalData.setCart(answer as SharedCart);
    info.customerProfileOid = profileOidOf(answer);
    this.globalData.setLoggedIn('false');
    const refusal = registrationRefusal(answer);
    if (refusal !== undefined) return this.showRefusal(refusal);
    return this.accountLogin(form);
  }

  /**
   * Steps 5 on: token, user record, names, physician code, practice, end page; the guest start joins
   * here. Nothing counts as signed in on the device before the token exists; without one, `failed` says so.
   */
  async getToken(form: SignupFormState, failed: () => Promise<void> = () => this.loginFailed()): Promise<void> {
    const info = form.signupInfo;
    const busy = this.overlays.busy();
    const outcome = await this.api.ask({
      action: 'getToken',
      email: info.email,
      customerProfileOid: info.customerProfileOid,
      pricingTier: form.pricingTier(),
    });
    if (outcome.kind === 'expired') {
      busy.hide();
      this.ended.add(form);
      return;
    }
    const token = outcome.kind === 'reply' ? tokenOf(outcome.reply) : undefined;
    if (token === undefined) {
      busy.hide();
      return failed();
    }
    info.token = token;
    this.userData.signup(info);
    // The practice's request goes first, the names' right after it; neither waits for the other.
    const practice = this.setUserFranchise(form);
    void this.updateCustomerData(form, busy);
    return practice;
  }

  /**
   * A field emptied after a code was found: the sign-up goes on without a physician, so the
   * remembered code, tier and affiliate must not tie the new account to that practice.
   */
  private forgetPhysician(form: SignupFormState): void {
    form.signupInfo.affCode = '';
    form.pricingTier.set('');
    this.globalData.omitCartFields('affiliateId');
  }

  /**
   * A registration without an answer, or with a failure the store did not explain, may still have
   * reached the store: when the account now opens with these credentials, the sign-up goes on from it.
   */
  private async checkAccount(form: SignupFormState, busy: BusyHandle): Promise<void> {
    const info = form.signupInfo;
    const account = await storeOutcome((callbacks) => this.globalData.MyAccountWrapper.login(info.email, info.password, callbacks));
    busy.hide();
    if (account.kind === 'failed' || isEmptyAnswer(account.answer)) return this.retrySignUp(form);
    this.globalData.setLoggedIn('false');
    this.globalData.patchCart({ email: info.email });
    return this.cartLogin(form, true);
  }

  private async accountLogin(form: SignupFormState): Promise<void> {
    const info = form.signupInfo;
    const account = await storeOutcome((callbacks) => this.globalData.MyAccountWrapper.login(info.email, info.password, callbacks));
    if (account.kind === 'failed') return this.accountLoginFailed();
    if (isEmptyAnswer(account.answer)) return this.loginFailed();
    this.globalData.patchCart({ email: info.email });
    return this.cartLogin(form);
  }

  /** `takeProfile`: the registration never answered, so the customer's id comes from this login. */
  private async cartLogin(form: SignupFormState, takeProfile = false): Promise<void> {
    const info = form.signupInfo;
    const login = await storeOutcome((callbacks) =>
      this.globalData.CartWrapper.login({ ...this.globalData.cart, password: info.password }, callbacks),
    );
    const answer: unknown = login.kind === 'answer' ? login.answer : undefined;
    if (!isRecord(answer) || isEmptyAnswer(answer)) return this.loginFailed();
    this.globalData.setCart(answer as SharedCart);
    this.globalData.setLoggedIn('true');
    this.userData.setCart(answer as SharedCart);
    if (takeProfile) info.customerProfileOid = profileOidOf(answer);
    // On a kiosk the countdown runs from the start of the session, so a guest who walks away is logged out.
    void this.kioskMod.refreshTimer();
    return this.getToken(form);
  }

  private async updateCustomerData(form: SignupFormState, busy: BusyHandle): Promise<void> {
    const info = form.signupInfo;
    const request = {
      action: 'updateCustomerData',
      token: info.token,
      customerProfileOid: info.customerProfileOid,
      fname: form.firstName(),
      lname: form.lastName(),
      newsletter: form.flag.mailing_list() ? 1 : 0,
    };
    const outcome = await this.api.ask(request, { busy });
    if (outcome.kind === 'expired') this.ended.add(form);
  }

  private async setUserFranchise(form: SignupFormState): Promise<void> {
    const info = form.signupInfo;
    const code = info.affCode;
    const request = { action: 'setUserFranchise', affCode: code, token: info.token, customerProfileOid: info.customerProfileOid };
    const outcome = await this.api.ask(request);
    // Ended by the step beside it: nothing more is sent or stored for a session that is over.
    if (this.ended.has(form)) return;
    if (outcome.kind === 'expired') {
      this.ended.add(form);
      return;
    }
    if (outcome.kind !== 'reply') return;
    // Without a code there is no practice to refuse: the server's answer to "" is taken as it comes, any text leads on.
    if (code === '') {
      if (isRecord(outcome.reply) && outcome.reply['response']) return this.getUserFranchise(form);
      return;
    }
    const reading = changeReplyOf(outcome.reply);
    if (reading.kind === 'changed') return this.getUserFranchise(form);
    if (reading.kind === 'refused') return this.goOnWithoutPractice(form, reading.message).catch(() => undefined);
  }

  /**
   * The practice refused the new account: the account stays, the server's reason is shown, and the
   * user goes on as one without a practice, whose stored record names no practice's code.
   */
  private async goOnWithoutPractice(form: SignupFormState, reason: string): Promise<void> {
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
    this.userData.non_franchise = 1;
    // A kiosk is shared: nobody signed up on it is offered fingerprint login.
    if (form.kiosk_mode() === 1) await this.nav.setRoot('PhysicianFinderPage');
    else await this.offerAndOpen(form, 'PhysicianFinderPage');
  }

  private async getUserFranchise(form: SignupFormState): Promise<void> {
    const info = form.signupInfo;
    const request = { action: 'getUserFranchise', customerProfileOid: info.customerProfileOid, token: info.token };
    const outcome = await this.api.ask(request);
    if (this.ended.has(form)) return;
    if (outcome.kind === 'expired') {
      this.ended.add(form);
      return;
    }
    if (outcome.kind !== 'reply') return;
    const practice: unknown = isRecord(outcome.reply) ? outcome.reply['response'] : undefined;
    if (isRecord(practice)) this.takePractice(form, practice as FranchiseData);
    this.events.publish('mode:changed');
    this.userData.setUserInfo(info);
    return this.openEndPage(form);
  }

  private takePractice(form: SignupFormState, practice: FranchiseData): void {
    form.signupInfo.affCode = practice.AffiliateCode ?? '';
    form.signupInfo.officeId = practice.OfficeId ?? 0;
    tieCartToPractice(this.globalData, practice.AffiliateId);
    this.userData.setFranchiseData(practice);
  }

  private async openEndPage(form: SignupFormState): Promise<void> {
    if (form.physicianCode() === '') {
      this.userData.non_franchise = 1;
      return this.offerAndOpen(form, 'PhysicianFinderPage');
    }
    this.userData.non_franchise = 0;
    if (form.kiosk_mode() !== 1) return this.offerAndOpen(form, 'DashboardPage');
    if (this.userData.no_email_user === 1) return form.showEnterName();
    await this.nav.setRoot('QuestionnairePage');
  }

  private async offerAndOpen(form: SignupFormState, page: PageName): Promise<void> {
    const shown = this.nav.setRoot(page);
    // The offer uses the latest check that has answered; a new one starts beside it.
    const sensor = form.check_fingerprint;
    void form.checkFingerprint();
    void this.fingerprint.saveFingerprintInfo({ email: form.signupInfo.email, password: form.signupInfo.password }, sensor);
    await shown;
  }

  private async showRefusal(reason: string): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    await this.overlays.alert({ header: t('register_failed'), message: alertText(reason), buttons: [t('ok')] });
  }

  private async retrySignUp(form: SignupFormState): Promise<void> {
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('register_failed')),
      message: RETRY_MESSAGE,
      buttons: [
        { text: 'Retry', handler: () => form.onSignup() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private async accountLoginFailed(): Promise<void> {
    await this.overlays.alert({
      message: alertText(this.globalData.getTranslation('our_records_indicate')),
      buttons: [
        { text: alertText(this.globalData.getTranslation('log_in')), handler: () => void this.nav.pop() },
        { text: alertText(this.globalData.getTranslation('forgot_pass')), handler: () => void this.openForgotPassword() },
      ],
    });
  }

  private async loginFailed(): Promise<void> {
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      message: alertText(this.globalData.getTranslation('try_again')),
      buttons: [alertText(this.globalData.getTranslation('dismiss'))],
    });
  }

  private async openForgotPassword(): Promise<void> {
    const { ForgotPasswordFormPage } = await import('./forgot-password-form-page/forgot-password-form-page');
    await this.nav.push(ForgotPasswordFormPage);
  }
}
