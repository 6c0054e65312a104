import { Injectable, inject, signal } from '@angular/core';
import { isRecord } from '@backend/replies';
import { Log } from '@platform/log';
import { alertText } from '@shell/kit/alert-text';
import { type ApiOutcome, AppApi } from '@shell/kit/app-api';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { Nav } from '@shell/nav/nav';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { type ApiId, type UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { QUIZ_VERSION, isUnset } from './engine/answer-records';
import { type AllowedQuiz, type QuizQuestion, keepQuizRecords, sameId } from './engine/quiz-records';
import { questionnaireChoices } from './quiz-page-data';

export const NO_OFFICE = 'There is no officeId connected to this user';
export const TIE_FAILED = 'Failed to set AffCode.';
/** Shown instead of reopening the page once more when the server keeps refusing the practice's office. */
export const NO_QUIZ_FOR_PRACTICE = "Your practice's questionnaire could not be opened. Please try again later.";
/** How often a successful tie to the practice may reopen the page before the page gives up. */
export const MAX_TIE_REOPENS = 2;

/**
 * Re-openings of the questionnaire after a tie to the practice, counted across page instances:
 * each re-opening is a new page, which could otherwise tie and reopen for ever.
 */
@Injectable({ providedIn: 'root' })
export class PracticeTieReopens {
  count = 0;
}

/** The reply of an answer that carries one; nothing for an empty one (a false value included) or a failure. */
const replyOf = (outcome: ApiOutcome) => (outcome.kind === 'reply' && outcome.reply ? outcome.reply : undefined);
const responseOf = (reply: unknown) => (isRecord(reply) ? reply['response'] : undefined);

/** The page's single loading overlay: raised only when none is up, and closed by whoever is done with it. */
export class OverlaySlot implements BusyHandle {
  private shown: BusyHandle | undefined;

  constructor(private readonly overlays: Pick<Overlays, 'busy'>) {}

  raise(): void {
    this.shown ??= this.overlays.busy();
  }

  hide(): void {
    this.shown?.hide();
    this.shown = undefined;
  }
}

/** What the loading needs of the app; the loader gives it the app's services. */
export interface QuestionnaireLoadingDeps {
  userData: Pick<UserData, 'getUserInfo' | 'getFranchiseData' | 'getEnableKiosk' | 'setUserInfo'>;
  globalData: Pick<GlobalData, 'lang' | 'getTranslation'>;
  api: Pick<AppApi, 'ask'>;
  overlays: Pick<Overlays, 'busy' | 'alert'>;
  nav: Pick<Nav, 'setRoot'>;
  events: Pick<Events, 'subscribe'>;
  log: Pick<Log, 'warn'>;
  tieReopens: PracticeTieReopens;
}

/**
 * The questionnaire's start and loading chain: the stored records, the office, the allowed quizzes,
 * then the quiz and the survey side by side, or the tie to the practice. It runs from its creation,
 * without the page, and holds what the page shows of it; the page takes it over once built. Once
 * stopped (the page left, a logout, an expired session) no answer writes anything and nothing more is sent.
 */
export class QuestionnaireLoading {
  userInfo: UserInfo = newUserInfo();
  physicianCode = '';
  allowedQuizes: AllowedQuiz[] = [];
  quiz: QuizQuestion[] = [];
  readonly kiosk_mode = signal(0);
  readonly idQuiz = signal<ApiId>(1);
  readonly allowedQuiz = signal(false);
  readonly overlay: OverlaySlot;
  /** Settles once the kiosk record has been read (or found missing). */
  readonly kioskRead: Promise<void>;
  /** Resolves once records of the allowed quiz are kept; never when the chain stops before. */
  readonly quizKept: Promise<QuizQuestion[]>;

  private running = true;
  private keep: (quiz: QuizQuestion[]) => void = () => undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: QuestionnaireLoadingDeps) {
    this.overlay = new OverlaySlot(deps.overlays);
    this.quizKept = new Promise((resolve) => (this.keep = resolve));
    this.unsubscribe = deps.events.subscribe('user:onlogout', () => this.stop());
    this.kioskRead = deps.userData
      .getEnableKiosk()
      .then((record) => {
        if (!this.running || !record) return;
        this.physicianCode = record.physicianCode;
        this.kiosk_mode.set(record.mode === 1 ? 1 : 0);
      })
      .catch(() => undefined);
    void this.readRecords();
  }

  /** False once stopped: late answers then write and show nothing. */
  get live(): boolean {
    return this.running;
  }

  /** Ends the loading: its overlay closes, and what is still on its way is dropped. */
  stop(): void {
    if (this.running) this.unsubscribe();
    this.running = false;
    this.overlay.hide();
  }

  private async readRecords(): Promise<void> {
    const user = await this.deps.userData.getUserInfo().catch(() => null);
    if (!this.running || !user) return;
    this.userInfo = user;
    const franchise = await this.deps.userData.getFranchiseData().catch(() => null);
    if (!this.running || !franchise) return;
    this.physicianCode = String(franchise.AffiliateCode ?? '');
    void this.getUserOfficeId();
  }

  async getUserOfficeId(): Promise<void> {
    this.overlay.raise();
    const { customerProfileOid, token } = this.userInfo;
    const outcome = await this.deps.api.ask({ action: 'getUserOfficeId', customerProfileOid, token });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    const reply = replyOf(outcome);
    if (!reply) return this.overlay.hide();
    this.userInfo.officeId = (responseOf(reply) ?? '') as ApiId;
    void this.getUserAllowedQuizes();
  }

  async getUserAllowedQuizes(): Promise<void> {
    const { customerProfileOid, officeId, token } = this.userInfo;
    const outcome = await this.deps.api.ask({ action: 'getUserAllowedQuizes', customerProfileOid, OfficeId: officeId, token });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    const response = responseOf(replyOf(outcome));
    if (response === NO_OFFICE) {
      this.overlay.hide();
      return this.tieToPractice();
    }
    if (!Array.isArray(response) || response.length === 0 || !isRecord(response[0])) return this.overlay.hide();
    this.deps.tieReopens.count = 0;
    this.allowedQuizes = response as AllowedQuiz[];
    this.idQuiz.set(this.allowedQuizes[0].idQuiz);
    void this.getQuizById();
    void this.userHasSurvey();
  }

  async getQuizById(): Promise<void> {
    const { customerProfileOid, token } = this.userInfo;
    const request = {
      action: 'getQuizById',
      idQuiz: this.idQuiz(),
      customerProfileOid,
      token,
      lang: this.deps.globalData.lang,
      version: QUIZ_VERSION,
    };
    const outcome = await this.deps.api.ask(request, { busy: this.overlay });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    const reply = replyOf(outcome);
    if (!reply) return;
    this.quiz = keepQuizRecords(isRecord(reply) ? reply['quiz'] : undefined, this.allowedQuizes[0]);
    if (this.quiz.length === 0) return;
    this.allowedQuiz.set(true);
    this.keep(this.quiz);
  }

  async userHasSurvey(): Promise<void> {
    const { email, customerProfileOid, token } = this.userInfo;
    const idQuiz = this.idQuiz();
    const lang = this.deps.globalData.lang;
    const outcome = await this.deps.api.ask({ action: 'userHasSurvey', idQuiz, email, customerProfileOid, token, lang });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    if (outcome.kind === 'failed') return this.createUserSurvey(email, idQuiz);
    const reply = replyOf(outcome);
    if (!reply) return;
    const surveyId = responseOf(reply);
    // A reply without a survey id names no survey: answers saved to none would be lost.
    if (isUnset(surveyId) || isRecord(surveyId) || Array.isArray(surveyId)) return this.createUserSurvey(email, idQuiz);
    this.userInfo.idQuiz = idQuiz;
    this.userInfo.surveyId = surveyId as ApiId;
    this.deps.userData.setUserInfo({ ...this.userInfo });
  }

  async createUserSurvey(email: string, idQuiz: ApiId): Promise<void> {
    const { customerProfileOid, token } = this.userInfo;
    const lang = this.deps.globalData.lang;
    const outcome = await this.deps.api.ask({ action: 'createUserSurvey', idQuiz, email: String(email), customerProfileOid, token, lang });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    if (outcome.kind === 'failed') return this.deps.log.warn('createUserSurvey failed; the stored survey id stays.');
    const surveyId = responseOf(replyOf(outcome));
    if (isUnset(surveyId)) return;
    this.userInfo.surveyId = surveyId as ApiId;
    this.deps.userData.setUserInfo({ ...this.userInfo });
  }

  private tieToPractice(): void {
    const reopens = this.deps.tieReopens;
    if (reopens.count >= MAX_TIE_REOPENS) {
      reopens.count = 0;
      this.showAlert(NO_QUIZ_FOR_PRACTICE);
      return;
    }
    void this.setUserFranchise(this.physicianCode);
  }

  async setUserFranchise(code: string): Promise<void> {
    const { customerProfileOid, token } = this.userInfo;
    const outcome = await this.deps.api.ask({ action: 'setUserFranchise', affCode: code, customerProfileOid, token });
    if (!this.running) return;
    if (outcome.kind === 'expired') return this.stop();
    if (outcome.kind === 'failed') return this.showAlert(TIE_FAILED);
    const reply = replyOf(outcome);
    if (!reply) return;
    if (!sameId(responseOf(reply), 1)) return this.showAlert(TIE_FAILED);
    this.deps.tieReopens.count += 1;
    void this.deps.nav.setRoot('QuestionnairePage');
  }

  showAlert(text: string): void {
    void this.deps.overlays.alert({ header: text, buttons: [alertText(this.deps.globalData.getTranslation('dismiss'))] });
  }
}

/**
 * Starts the questionnaire's loading and hands it to the page. A caller about to open the page may
 * `start()` it first, so that its requests run while the page's code loads; the page `adopt`s it.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireLoader {
  private readonly deps: QuestionnaireLoadingDeps = {
    userData: inject(UserData),
    globalData: inject(GlobalData),
    api: inject(AppApi),
    overlays: inject(Overlays),
    nav: inject(Nav),
    events: inject(Events),
    log: inject(Log),
    tieReopens: inject(PracticeTieReopens),
  };
  private pending: QuestionnaireLoading | undefined;

  /** Starts a loading for the page about to open; one started before and not yet taken is stopped. */
  start(): QuestionnaireLoading {
    this.pending?.stop();
    this.pending = new QuestionnaireLoading(this.deps);
    return this.pending;
  }

  /**
   * Starts the loading of a numbered choice of the page; nothing when its page (or a later choice's)
   * was built first and took a loading of its own.
   */
  startChosen(choice: number): QuestionnaireLoading | undefined {
    if (choice <= questionnaireChoices.adopted || choice <= questionnaireChoices.dropped) return undefined;
    return this.start();
  }

  /** For the page being built: the loading started for it if it still runs, else a new one. Either is the page's alone. */
  adopt(): QuestionnaireLoading {
    // The choices made so far have their page now: a start of theirs still to come would be a second one.
    questionnaireChoices.adopted = questionnaireChoices.made;
    const started = this.pending;
    this.pending = undefined;
    return started?.live ? started : new QuestionnaireLoading(this.deps);
  }
}
