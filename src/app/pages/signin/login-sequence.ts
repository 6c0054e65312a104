import { Injectable, WritableSignal, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '../../backend/replies';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import type { AppApiReply, AppApiRequest } from '../../backend/ultracart/my-account';
import { alertText } from '../../shell/alert-text';
import { Events } from '../../shell/events';
import { GlobalData } from '../../shell/global-data';
import { Log } from '../../shell/log';
import { Nav } from '../../shell/nav';
import { BusyHandle, Overlays } from '../../shell/overlays';
import { tieCartToPractice } from '../../shell/practice-cart';
import { FranchiseData, SharedCart, UserInfo } from '../../shell/records';
import { profileOidOf } from '../../shell/replies';
import { UserData } from '../../shell/user-data';
import { Fingerprint } from './fingerprint';

export const RETRY_MESSAGE = 'Sorry, there was a problem with your request. Please try again';

/** What the sequence reads and sets on the form it runs for. */
export interface LoginFormState {
  /** The kiosk record's `mode`; anything but 1 is no kiosk. */
  kiosk_mode: number | undefined;
  /** The practice code the kiosk serves. */
  physicianCode: string | undefined;
  /** 1 when the latest sensor check that answered found a usable sensor. */
  check_fingerprint: number;
  /** True while the store logins run; the "Sign in" button is disabled meanwhile. */
  readonly isSubmit: WritableSignal<boolean>;
}

/** "No survey yet": the App API writes this zero as a number, a text, false or an empty text. */
export function meansNoSurvey(complete: unknown): boolean {
  return complete === 0 || complete === '0' || complete === false || complete === '';
}

/** The App API's yes to `setUserFranchise`: 1 as a number, a text or true. */
export function meansYes(response: unknown): boolean {
  return response === 1 || response === '1' || response === true;
}

/**
 * Signs a user in: the store's account and cart, the App API token, the practice, the survey,
 * then the end page. Each step continues in the answer of the one before.
 */
@Injectable({ providedIn: 'root' })
export class LoginSequence {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);
  private readonly fingerprint = inject(Fingerprint);

  logIn(record: UserInfo, form: LoginFormState): void {
    this.checkSensor(form);
    this.events.publish('mode:changed');
    const busy = this.overlays.busy(form.isSubmit);

    this.globalData.MyAccountWrapper.login(record.email, record.password, {
      success: (account: unknown) => {
        if (isEmptyAnswer(account)) {
          busy.hide();
          void this.retryLogin(record, form);
          return;
        }
        this.loginCart(record, form, busy);
      },
      failure: (response: FailedResponse) => {
        this.globalData.setLoggedIn('false');
        busy.hide();
        this.log.debug(response.getResponseHeader('UC-REST-ERROR'));
        void this.retryLogin(record, form);
      },
    });
  }

  private loginCart(record: UserInfo, form: LoginFormState, busy: BusyHandle): void {
    this.globalData.patchCart({ email: record.email });
    // The password goes with this one request; the shared cart never keeps it.
    this.globalData.CartWrapper.login(
      { ...this.globalData.cart, password: record.password },
      {
        success: (answer: SharedCart | null | undefined) => {
          busy.hide();
          if (isEmptyAnswer(answer)) {
            this.globalData.setLoggedIn('false');
            void this.showLoginFailed();
            return;
          }
          this.globalData.setCart(answer!);
          this.globalData.setLoggedIn('true');
          this.userData.setCart(answer!);
          record.customerProfileOid = profileOidOf(answer);
          this.userData.login(record);
          this.getToken(record, form);
        },
        failure: () => {
          busy.hide();
          void this.retryLogin(record, form);
        },
      },
    );
  }

  private getToken(record: UserInfo, form: LoginFormState): void {
    this.callAPI({ action: 'getToken', email: record.email, customerProfileOid: record.customerProfileOid }, (reply) => {
      record.token = reply.token ?? '';
      this.getUserFranchise(record, form);
    });
  }

  private getUserFranchise(record: UserInfo, form: LoginFormState): void {
    this.callAPI({ action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token }, (reply) => {
      const practice = isRecord(reply.response) ? (reply.response as FranchiseData) : undefined;
      if (practice) {
        record.affCode = practice.AffiliateCode as string;
        record.officeId = practice.OfficeId as UserInfo['officeId'];
        this.takePractice(practice);
      } else if (form.kiosk_mode !== 1) {
        this.userData.non_franchise = 1;
        this.offerFingerprint(record, form);
        void this.nav.setRoot('DashboardPage');
      }
      // Stored before the survey or kiosk step goes out: from here on the user counts as signed in.
      this.userData.setUserInfo(record);
      this.events.publish('user:onlogin');
      if (practice) this.checkSurvey(record, form);
      else if (form.kiosk_mode === 1) this.setPhysician(record, form);
    });
  }

  private checkSurvey(record: UserInfo, form: LoginFormState): void {
    const request: AppApiRequest = {
      action: 'userHasSurvey',
      idQuiz: record.idQuiz,
      email: record.email,
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    this.callAPI(
      request,
      (reply) => {
        if (meansNoSurvey(reply.complete)) {
          this.createUserSurvey(record, form);
          return;
        }
        record.surveyId = reply.response;
        this.calculateResults(record, form);
      },
      () => this.createUserSurvey(record, form),
    );
  }

  private calculateResults(record: UserInfo, form: LoginFormState): void {
    const request: AppApiRequest = {
      action: 'calculateResults',
      idQuiz: record.idQuiz,
      surveyId: record.surveyId,
      email: record.email,
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    this.callAPI(request, (reply) => {
      this.userData.setCalculatedResult(reply.response);
      this.userData.setUserInfo(record);
      this.userData.non_franchise = 0;
      this.goToEndPage(record, form);
    });
  }

  private createUserSurvey(record: UserInfo, form: LoginFormState): void {
    const request: AppApiRequest = {
      action: 'createUserSurvey',
      idQuiz: record.idQuiz,
      email: String(record.email),
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    this.callAPI(request, (reply) => {
      record.surveyId = reply.response;
      this.userData.setUserInfo(record);
      this.userData.non_franchise = 0;
      this.goToEndPage(record, form);
    });
  }

  /** Ties a user without a practice to the practice the kiosk serves; the record keeps its codes. */
  private setPhysician(record: UserInfo, form: LoginFormState): void {
    const request: AppApiRequest = {
      action: 'setUserFranchise',
      affCode: form.physicianCode ?? '',
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    this.callAPI(request, (reply) => {
      if (!meansYes(reply.response)) return;
      this.callAPI({ action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token }, (again) => {
        if (!isRecord(again.response)) return;
        this.takePractice(again.response as FranchiseData);
        this.events.publish('user:changed');
        this.userData.non_franchise = 0;
        void this.nav.setRoot('QuestionnairePage');
      });
    });
  }

  private goToEndPage(record: UserInfo, form: LoginFormState): void {
    if (form.kiosk_mode === 1) {
      void this.nav.setRoot('QuestionnairePage');
      return;
    }
    this.checkSensor(form);
    this.offerFingerprint(record, form);
    void this.nav.setRoot('DashboardPage');
  }

  private takePractice(practice: FranchiseData): void {
    tieCartToPractice(this.globalData, practice.AffiliateId);
    this.userData.setFranchiseData(practice);
  }

  /** The sensor answer serves the next offer; a rejected check counts as no sensor. */
  private checkSensor(form: LoginFormState): void {
    this.fingerprint.checkFingerprint().then(
      (found) => (form.check_fingerprint = found),
      () => (form.check_fingerprint = 0),
    );
  }

  private offerFingerprint(record: UserInfo, form: LoginFormState): void {
    this.fingerprint.saveFingerprintInfo({ email: record.email, password: record.password }, form.check_fingerprint).catch(() => undefined);
  }

  /** Runs the next step on a usable answer; a failure or an empty answer ends the sequence silently unless `failed` is given. */
  private callAPI(request: AppApiRequest, next: (reply: AppApiReply) => void, failed?: () => void): void {
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply) => {
        if (!isEmptyAnswer(reply)) next(reply);
      },
      failure: () => failed?.(),
    });
  }

  private async retryLogin(record: UserInfo, form: LoginFormState): Promise<void> {
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      subHeader: RETRY_MESSAGE,
      buttons: [
        // The same record, so an e-mail or password edited meanwhile goes into the new attempt.
        { text: 'Retry', handler: () => this.logIn(record, form) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private async showLoginFailed(): Promise<void> {
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      subHeader: alertText(this.globalData.getTranslation('try_again')),
      buttons: [alertText(this.globalData.getTranslation('dismiss'))],
    });
  }
}
