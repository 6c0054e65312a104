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
import { changeReplyOf, profileOidOf } from '../../shell/replies';
import { Session, isSessionExpired } from '../../shell/session';
import { resultOf } from '../../shell/skintype-code';
import { UserData } from '../../shell/user-data';
import { readResultReply } from '../quiz/result-reply';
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
  /** True from the start of a sequence until it has shown how it ended; a second start meanwhile is ignored. */
  readonly running: WritableSignal<boolean>;
}

/** The App API session token of a `getToken` answer, when it holds one. */
export function tokenOf(reply: unknown): string | undefined {
  const token = isRecord(reply) ? reply['token'] : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** "No survey yet": the App API writes this zero as a number, a text, false or an empty text. */
export function meansNoSurvey(complete: unknown): boolean {
  return complete === 0 || complete === '0' || complete === false || complete === '';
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
  private readonly session = inject(Session);

  logIn(record: UserInfo, form: LoginFormState): void {
    if (form.running()) return;
    form.running.set(true);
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
            void this.showLoginFailed(form);
            return;
          }
          this.globalData.setCart(answer!);
          this.globalData.setLoggedIn('true');
          this.userData.setCart(answer!);
          record.customerProfileOid = profileOidOf(answer);
          // The user is stored as signed in only with a token and the practice answer (below).
          this.getToken(record, form);
        },
        failure: () => {
          busy.hide();
          void this.retryLogin(record, form);
        },
      },
    );
  }

  /** Without a token nobody is signed in: the sign-in failed, and the user is told so. */
  private getToken(record: UserInfo, form: LoginFormState): void {
    const failed = () => void this.retryLogin(record, form);
    this.callAPI(
      record,
      form,
      { action: 'getToken', email: record.email, customerProfileOid: record.customerProfileOid },
      (reply) => {
        const token = tokenOf(reply);
        if (token === undefined) {
          failed();
          return;
        }
        record.token = token;
        this.getUserFranchise(record, form);
      },
      failed,
      failed,
    );
  }

  private getUserFranchise(record: UserInfo, form: LoginFormState): void {
    const failed = () => void this.retryLogin(record, form);
    const request: AppApiRequest = { action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token };
    this.callAPI(
      record,
      form,
      request,
      (reply) => {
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
        this.userData.login(record);
        this.events.publish('user:onlogin');
        if (practice) this.checkSurvey(record, form);
        else if (form.kiosk_mode === 1) this.setPhysician(record, form);
        else this.finish(form);
      },
      failed,
      failed,
    );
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
      record,
      form,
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
    this.callAPI(record, form, request, async (reply) => {
      await this.keepResult(reply);
      this.userData.setUserInfo(record);
      this.userData.non_franchise = 0;
      this.goToEndPage(record, form);
    });
  }

  /** Stores the reply's `response` as it came, except that a reply without a result never replaces a stored result. */
  private async keepResult(reply: AppApiReply): Promise<void> {
    const reading = readResultReply(reply);
    if (reading.kind === 'result') {
      this.userData.setCalculatedResult(reading.result);
      return;
    }
    const response: unknown = isRecord(reply) ? reply['response'] : undefined;
    if (response === undefined) return;
    const stored = await this.userData.getCalculatedResult().catch(() => null);
    if (!resultOf(stored)) this.userData.setCalculatedResult(response as string);
  }

  private createUserSurvey(record: UserInfo, form: LoginFormState): void {
    const request: AppApiRequest = {
      action: 'createUserSurvey',
      idQuiz: record.idQuiz,
      email: String(record.email),
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    this.callAPI(record, form, request, (reply) => {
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
    this.callAPI(record, form, request, (reply) => {
      if (changeReplyOf(reply).kind !== 'changed') {
        this.finish(form);
        return;
      }
      const again: AppApiRequest = { action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token };
      this.callAPI(record, form, again, (answer) => {
        this.finish(form);
        if (!isRecord(answer.response)) return;
        this.takePractice(answer.response as FranchiseData);
        this.events.publish('user:changed');
        this.userData.non_franchise = 0;
        void this.nav.setRoot('QuestionnairePage');
      });
    });
  }

  private goToEndPage(record: UserInfo, form: LoginFormState): void {
    this.finish(form);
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

  /**
   * Runs the next step on a usable answer. An answer saying the session is unknown ends it with the
   * session-expired alert; a failure or an empty answer ends the sequence silently unless `failed` or
   * `empty` is given.
   */
  private callAPI(
    record: UserInfo,
    form: LoginFormState,
    request: AppApiRequest,
    next: (reply: AppApiReply) => void,
    failed: () => void = () => this.finish(form),
    empty: () => void = () => this.finish(form),
  ): void {
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply) => {
        if (isEmptyAnswer(reply)) empty();
        else if (isSessionExpired(reply)) this.endSession(record, form);
        else next(reply);
      },
      failure: () => failed(),
    });
  }

  private endSession(record: UserInfo, form: LoginFormState): void {
    this.finish(form);
    void this.session.endExpiredSession({ customerProfileOid: record.customerProfileOid, token: record.token });
  }

  private finish(form: LoginFormState): void {
    form.running.set(false);
  }

  private async retryLogin(record: UserInfo, form: LoginFormState): Promise<void> {
    this.finish(form);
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

  private async showLoginFailed(form: LoginFormState): Promise<void> {
    this.finish(form);
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      subHeader: alertText(this.globalData.getTranslation('try_again')),
      buttons: [alertText(this.globalData.getTranslation('dismiss'))],
    });
  }
}
