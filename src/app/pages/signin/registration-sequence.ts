import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '../../backend/replies';
import type { AppApiReply } from '../../backend/ultracart/my-account';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import { alertText } from '../../shell/alert-text';
import { Events } from '../../shell/events';
import { GlobalData } from '../../shell/global-data';
import { Log } from '../../shell/log';
import { Nav } from '../../shell/nav';
import type { PageName } from '../../shell/page-registry';
import { BusyHandle, Overlays } from '../../shell/overlays';
import { tieCartToPractice } from '../../shell/practice-cart';
import type { FranchiseData, SharedCart } from '../../shell/records';
import { profileOidOf } from '../../shell/replies';
import { UserData } from '../../shell/user-data';
import { RETRY_MESSAGE } from './login-sequence';
import { Fingerprint } from './fingerprint';
import type { SignupFormPage } from './signup-form-page';

/**
 * A sign-up after the form's checks: the store registration and the two store logins, the user
 * record, the App API token, the names, the physician code and the practice, then the end page.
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

  register(form: SignupFormPage): void {
    const info = form.signupInfo;
    info.email = form.email();
    info.password = form.password();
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
          this.accountLogin(form);
        },
        failure: (response: FailedResponse) => {
          busy.hide();
          this.log.debug('register failed:', response.getResponseHeader('UC-REST-ERROR'));
          this.retrySignUp(form);
        },
      },
    );
  }

  /** Steps 5 on: token, names, physician code, practice, end page; the guest start joins here. */
  getToken(form: SignupFormPage): void {
    const info = form.signupInfo;
    const busy = this.overlays.busy();
    const request = { action: 'getToken', email: info.email, customerProfileOid: info.customerProfileOid, pricingTier: form.pricingTier() };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        if (isEmptyAnswer(reply)) {
          busy.hide();
          return;
        }
        info.token = reply?.token ?? '';
        this.userData.setUserInfo(info);
        this.setUserFranchise(form);
        this.updateCustomerData(form, busy);
      },
      failure: () => busy.hide(),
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

  private accountLogin(form: SignupFormPage): void {
    const info = form.signupInfo;
    this.globalData.MyAccountWrapper.login(info.email, info.password, {
      success: (account: unknown) => {
        if (isEmptyAnswer(account)) {
          this.loginFailed();
          return;
        }
        this.globalData.patchCart({ email: info.email });
        this.cartLogin(form);
      },
      failure: () => this.accountLoginFailed(),
    });
  }

  private cartLogin(form: SignupFormPage): void {
    this.globalData.CartWrapper.login(
      { ...this.globalData.cart, password: form.signupInfo.password },
      {
        success: (answer: SharedCart) => {
          if (!isRecord(answer) || isEmptyAnswer(answer)) {
            this.loginFailed();
            return;
          }
          this.globalData.setCart(answer);
          this.globalData.setLoggedIn('true');
          this.userData.setCart(answer);
          this.userData.signup(form.signupInfo);
          this.getToken(form);
        },
        failure: () => this.loginFailed(),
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
    this.globalData.MyAccountWrapper.callAPI(request, { success: () => busy.hide(), failure: () => busy.hide() });
  }

  private setUserFranchise(form: SignupFormPage): void {
    const info = form.signupInfo;
    const request = { action: 'setUserFranchise', affCode: info.affCode, token: info.token, customerProfileOid: info.customerProfileOid };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        if (isRecord(reply) && reply['response']) this.getUserFranchise(form);
      },
    });
  }

  private getUserFranchise(form: SignupFormPage): void {
    const info = form.signupInfo;
    const request = { action: 'getUserFranchise', customerProfileOid: info.customerProfileOid, token: info.token };
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        if (isEmptyAnswer(reply)) return;
        const practice: unknown = isRecord(reply) ? reply['response'] : undefined;
        if (isRecord(practice)) this.takePractice(form, practice as FranchiseData);
        this.events.publish('mode:changed');
        this.userData.setUserInfo(info);
        this.openEndPage(form);
      },
    });
  }

  private takePractice(form: SignupFormPage, practice: FranchiseData): void {
    form.signupInfo.affCode = practice.AffiliateCode ?? '';
    form.signupInfo.officeId = practice.OfficeId ?? 0;
    tieCartToPractice(this.globalData, practice.AffiliateId);
    this.userData.setFranchiseData(practice);
  }

  private openEndPage(form: SignupFormPage): void {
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

  private retrySignUp(form: SignupFormPage): void {
    void this.overlays.alert({
      header: alertText(this.globalData.getTranslation('register_failed')),
      message: RETRY_MESSAGE,
      buttons: [
        { text: 'Retry', handler: () => form.onSignup() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private accountLoginFailed(): void {
    void this.overlays.alert({
      message: alertText(this.globalData.getTranslation('our_records_indicate')),
      buttons: [
        { text: alertText(this.globalData.getTranslation('log_in')), handler: () => void this.nav.pop() },
        { text: alertText(this.globalData.getTranslation('forgot_pass')), handler: () => void this.openForgotPassword() },
      ],
    });
  }

  private loginFailed(): void {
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
