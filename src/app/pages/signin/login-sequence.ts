import { Injectable, WritableSignal, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import type { Callbacks, FailureA } from '@backend/ultracart/callbacks';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import type { AppApiReply, AppApiRequest } from '@backend/ultracart/my-account';
import type { WireValue } from '@backend/wire-value';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { AppApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { tieCartToPractice } from '@shell/state/practice-cart';
import { FranchiseData, SharedCart, UserInfo } from '@shell/state/records';
import { changeReplyOf, profileOidOf } from '@shell/state/replies';
import { resultOf } from '@shell/state/skintype-code';
import { UserData } from '@shell/state/user-data';
import { readResultReply } from '@shell/state/result-reply';
import { Fingerprint } from '@shell/kit/fingerprint';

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
  /** True while this form's sign-in runs, from the tap until it has shown how it ended; for display. */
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

/** What a store call came to: its answer (nothing included), or the failed response. */
export type StoreOutcome = { kind: 'answer'; answer: WireValue } | { kind: 'failed'; response: FailedResponse };

/** Sends a store call that takes the callback pair at once; resolves with what it came to and never rejects. */
export function storeOutcome(send: (callbacks: Callbacks<(answer?: WireValue) => void, FailureA>) => void): Promise<StoreOutcome> {
  return new Promise((resolve) =>
    send({
      success: (answer) => resolve({ kind: 'answer', answer }),
      failure: (response) => resolve({ kind: 'failed', response }),
    }),
  );
}

/** The field of an App API reply, when the reply is a record. */
function fieldOf(reply: AppApiReply, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/**
 * Signs a user in: the store's account and cart, the App API token, the practice, the survey,
 * then the end page. One sign-in runs at a time: the tap (or the recognised finger) takes the
 * guard before anything is sent, and the sequence holds it until it has shown how it ended.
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
  private readonly api = inject(AppApi);
  private readonly guard = new ActionGuard();

  /** Starts a sign-in unless one is running; a start meanwhile does nothing. */
  logIn(record: UserInfo, form: LoginFormState): void {
    this.guard.run(async () => {
      form.running.set(true);
      try {
        await this.signIn(record, form);
      } finally {
        form.running.set(false);
      }
    });
  }

  private async signIn(record: UserInfo, form: LoginFormState): Promise<void> {
    this.checkSensor(form);
    this.events.publish('mode:changed');
    const busy = this.overlays.busy(form.isSubmit);
    // The end page's code loads while the requests are out, so it is ready when they have answered;
    // its data waits for the root, since it is read from the records this sign-in stores.
    this.nav.preload(form.kiosk_mode === 1 ? 'QuestionnairePage' : 'DashboardPage', { data: false });

    const account = await storeOutcome((callbacks) => this.globalData.MyAccountWrapper.login(record.email, record.password, callbacks));
    if (account.kind === 'failed') {
      this.globalData.setLoggedIn('false');
      busy.hide();
      this.log.debug(account.response.getResponseHeader('UC-REST-ERROR'));
      return this.retryLogin(record, form);
    }
    if (isEmptyAnswer(account.answer)) {
      busy.hide();
      return this.retryLogin(record, form);
    }

    this.globalData.patchCart({ email: record.email });
    // The password goes with this one request; the shared cart never keeps it.
    const login = await storeOutcome((callbacks) =>
      this.globalData.CartWrapper.login({ ...this.globalData.cart, password: record.password }, callbacks),
    );
    busy.hide();
    if (login.kind === 'failed') return this.retryLogin(record, form);
    if (isEmptyAnswer(login.answer)) {
      this.globalData.setLoggedIn('false');
      return this.showLoginFailed();
    }
    const cart = login.answer as SharedCart;
    this.globalData.setCart(cart);
    this.globalData.setLoggedIn('true');
    this.userData.setCart(cart);
    record.customerProfileOid = profileOidOf(cart);
    // The user is stored as signed in only with a token and the practice answer (below).
    return this.getToken(record, form);
  }

  /** Without a token nobody is signed in: the sign-in failed, and the user is told so. */
  private async getToken(record: UserInfo, form: LoginFormState): Promise<void> {
    const outcome = await this.api.ask({ action: 'getToken', email: record.email, customerProfileOid: record.customerProfileOid });
    if (outcome.kind === 'expired') return;
    const token = outcome.kind === 'reply' ? tokenOf(outcome.reply) : undefined;
    if (token === undefined) return this.retryLogin(record, form);
    record.token = token;
    return this.getUserFranchise(record, form);
  }

  private async getUserFranchise(record: UserInfo, form: LoginFormState): Promise<void> {
    const request: AppApiRequest = { action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token };
    const outcome = await this.api.ask(request);
    if (outcome.kind === 'expired') return;
    if (outcome.kind !== 'reply') return this.retryLogin(record, form);
    const response = fieldOf(outcome.reply, 'response');
    const practice = isRecord(response) ? (response as FranchiseData) : undefined;
    let dashboard: Promise<unknown> | undefined;
    if (practice) {
      record.affCode = practice.AffiliateCode as string;
      record.officeId = practice.OfficeId as UserInfo['officeId'];
      this.takePractice(practice);
    } else if (form.kiosk_mode !== 1) {
      this.userData.non_franchise = 1;
      this.offerFingerprint(record, form);
      dashboard = this.nav.setRoot('DashboardPage');
    }
    // Stored before the survey or kiosk step goes out: from here on the user counts as signed in.
    this.userData.login(record);
    this.events.publish('user:onlogin');
    if (practice) return this.checkSurvey(record, form);
    if (form.kiosk_mode === 1) return this.setPhysician(record, form);
    await dashboard;
  }

  private async checkSurvey(record: UserInfo, form: LoginFormState): Promise<void> {
    const request: AppApiRequest = {
      action: 'userHasSurvey',
      idQuiz: record.idQuiz,
      email: record.email,
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    const outcome = await this.api.ask(request);
    if (outcome.kind === 'failed') return this.createUserSurvey(record, form);
    if (outcome.kind !== 'reply') return;
    if (meansNoSurvey(fieldOf(outcome.reply, 'complete'))) return this.createUserSurvey(record, form);
    record.surveyId = fieldOf(outcome.reply, 'response') as UserInfo['surveyId'];
    return this.calculateResults(record, form);
  }

  private async calculateResults(record: UserInfo, form: LoginFormState): Promise<void> {
    const request: AppApiRequest = {
      action: 'calculateResults',
      idQuiz: record.idQuiz,
      surveyId: record.surveyId,
      email: record.email,
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    const outcome = await this.api.ask(request);
    if (outcome.kind !== 'reply') return;
    await this.keepResult(outcome.reply);
    this.userData.setUserInfo(record);
    this.userData.non_franchise = 0;
    return this.goToEndPage(record, form);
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

  private async createUserSurvey(record: UserInfo, form: LoginFormState): Promise<void> {
    const request: AppApiRequest = {
      action: 'createUserSurvey',
      idQuiz: record.idQuiz,
      email: String(record.email),
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    const outcome = await this.api.ask(request);
    if (outcome.kind !== 'reply') return;
    record.surveyId = fieldOf(outcome.reply, 'response') as UserInfo['surveyId'];
    this.userData.setUserInfo(record);
    this.userData.non_franchise = 0;
    return this.goToEndPage(record, form);
  }

  /** Ties a user without a practice to the practice the kiosk serves; the record keeps its codes. */
  private async setPhysician(record: UserInfo, form: LoginFormState): Promise<void> {
    const request: AppApiRequest = {
      action: 'setUserFranchise',
      affCode: form.physicianCode ?? '',
      customerProfileOid: record.customerProfileOid,
      token: record.token,
    };
    const outcome = await this.api.ask(request);
    if (outcome.kind !== 'reply' || changeReplyOf(outcome.reply).kind !== 'changed') return;
    const again = await this.api.ask({ action: 'getUserFranchise', customerProfileOid: record.customerProfileOid, token: record.token });
    const practice = again.kind === 'reply' ? fieldOf(again.reply, 'response') : undefined;
    if (!isRecord(practice)) return;
    this.takePractice(practice as FranchiseData);
    this.events.publish('user:changed');
    this.userData.non_franchise = 0;
    await this.nav.setRoot('QuestionnairePage');
  }

  private async goToEndPage(record: UserInfo, form: LoginFormState): Promise<void> {
    if (form.kiosk_mode === 1) {
      await this.nav.setRoot('QuestionnairePage');
      return;
    }
    this.checkSensor(form);
    this.offerFingerprint(record, form);
    await this.nav.setRoot('DashboardPage');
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
