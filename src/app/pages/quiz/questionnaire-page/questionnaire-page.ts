import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injectable,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { isRecord } from '@backend/replies';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { type ApiOutcome, AppApi, pageApi } from '@shell/kit/app-api';
import { Auth } from '@shell/state/auth';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { NetworkProvider } from '@shell/state/network-provider';
import { BusyHandle, Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { ApiId, CalculatedResult, UserInfo, newUserInfo } from '@shell/state/records';
import { SafeHtmlPipe } from '@shell/kit/safe-html';
import { Session } from '@shell/kit/session';
import { resultOf } from '@shell/state/skintype-code';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { QUIZ_VERSION, QuizSession, isUnset } from '../engine/answer-records';
import {
  FINISH_POPUP,
  FINISH_STEP_MESSAGES,
  FinishOutcome,
  KioskFinish,
  exitPath,
  finishFailureMessage,
  popupEntry,
} from '../kiosk-finish';
import { FormEntry, PageQuestion, isBirthGroup } from '../engine/page-assembly';
import { BirthChoice, CheckboxToggle, GALLERY_PICTURES, QuestionCard } from '../question-card/question-card';
import { AllowedQuiz, QuizQuestion, keepQuizRecords, sameId } from '../engine/quiz-records';
import { ResultReading, readResultFailure, readResultReply } from '@shell/state/result-reply';
import { calculateResultsRequest } from '../results/result-request';
import { lastQuizLine, resultPicture } from '../results/result-view';
import { EngineEffects, EngineRequest, EngineState, StepEngine } from '../engine/step-engine';

export const NO_OFFICE = 'There is no officeId connected to this user';
export const TIE_FAILED = 'Failed to set AffCode.';
/** Shown instead of reopening the page once more when the server keeps refusing the practice's office. */
export const NO_QUIZ_FOR_PRACTICE = "Your practice's questionnaire could not be opened. Please try again later.";
export const RETAKE_LINK = 'Retake Questionnaire';
export const QUESTION_TITLE = 'Question';
export const RETRY_BUTTON = 'Retry';
/** How often a successful tie to the practice may reopen the page before the page gives up. */
export const MAX_TIE_REOPENS = 2;

/** The popup's fixed title as it reads once its markup is applied: bold is the popup's style, the entity a character. */
export function popupTitle(): string {
  return new DOMParser().parseFromString(FINISH_POPUP.header, 'text/html').body.textContent ?? '';
}

/** Resolves once the next frame has been drawn: what an action changed on the page is then on screen. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/** The current year and the 99 before it, as texts, newest first. */
export function birthYears(now: Date = new Date()): string[] {
  return Array.from({ length: 100 }, (_, i) => String(now.getFullYear() - i));
}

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

/** The skin-type questionnaire: begin screen, question cards of each step, and the result. */
@Component({
  selector: 'page-questionnaire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    PracticeHeader,
    QuestionCard,
    UserActions,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './questionnaire-page.html',
  styleUrl: './questionnaire-page.scss',
})
export class QuestionnairePage implements ViewWillEnter {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly kioskMod = inject(KioskMod);
  readonly auth = inject(Auth);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);
  private readonly events = inject(Events);
  private readonly log = inject(Log);
  private readonly tieReopens = inject(PracticeTieReopens);
  private readonly networkProvider = inject(NetworkProvider);
  private readonly api = pageApi();
  // The finish runs on past the page's end, so that it learns of the end and closes its overlay.
  private readonly appApi = inject(AppApi);
  /** One tap, one effect, for every control of the page and of its alerts. */
  private readonly guard = new ActionGuard();
  private readonly content = viewChild(IonContent);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly injector = inject(Injector);

  userInfo: UserInfo = newUserInfo();
  physicianCode = '';
  allowedQuizes: AllowedQuiz[] = [];
  quiz: QuizQuestion[] = [];
  readonly apkversion = QUIZ_VERSION;
  /** The address the guest typed in the finish popup; the password is never kept by the page. */
  new_email = '';

  readonly kiosk_mode = signal(0);
  readonly no_email_user = signal(0);
  readonly page_title = signal('');
  readonly idQuiz = signal<ApiId>(1);
  readonly allowedQuiz = signal(false);
  readonly years = signal<string[]>([]);
  readonly imgId = signal(1);
  /** The result the view shows; none while a reply without a result is shown. */
  readonly calculateResults = signal<CalculatedResult | undefined>(undefined);
  readonly skintypeImg = signal('');
  readonly isCalculatedResult = signal(false);
  /** The latest result reply carried no result: the view shows a short message and Retake. */
  readonly noResult = signal(false);

  private readonly state = signal<EngineState | undefined>(undefined);
  private engine: StepEngine | undefined;
  private overlay: BusyHandle | undefined;
  /** The page's overlay as the road closes it: whichever is up when the answer comes. */
  private readonly pageOverlay: BusyHandle = { hide: () => this.hideOverlay() };
  private finish: KioskFinish | undefined;
  /** False once the page is left or the session has ended: late replies then write and publish nothing. */
  private live = true;
  private resultFromReply = false;
  private readonly kioskRead: Promise<void>;

  protected readonly step = computed(() => this.state()?.step ?? 0);
  protected readonly stepStart = computed(() => this.state()?.step_start_hack ?? 1);
  protected readonly countStep = computed(() => this.state()?.count_step ?? 0);
  protected readonly footerChange = computed(() => this.state()?.footerChange ?? false);
  protected readonly isBackDisabled = computed(() => this.state()?.isBackDisabled ?? false);
  protected readonly isChecked = computed(() => this.state()?.isChecked ?? false);
  protected readonly submitted = computed(() => this.state()?.submitted ?? false);
  protected readonly allergic = computed(() => this.state()?.allergic_comment_flag ?? false);
  protected readonly form = computed(() => this.state()?.QuestionFormData ?? []);
  protected readonly answers = computed(() => this.state()?.surveyAnswers);

  protected readonly headerTitle = computed(() =>
    this.countStep() > 0 ? `${QUESTION_TITLE} ${this.countStep()} / ${this.state()?.quizLength ?? this.quiz.length}` : this.page_title(),
  );
  /** `idQuiz` 0 and "" count alike: no quiz. */
  protected readonly bodyShown = computed(() => {
    const id = this.idQuiz();
    return id !== '' && String(id) !== '0' && this.allowedQuiz();
  });
  protected readonly beginScreen = computed(() => this.step() === this.stepStart() - 1);
  protected readonly cardsShown = computed(() => this.step() > this.stepStart() - 1 && (this.state()?.quizLength ?? 0) > 0);
  protected readonly lastQuizText = computed(() =>
    lastQuizLine(this.calculateResults(), this.globalData.getTranslation('last_quiz_completed')),
  );
  protected readonly kioskGuest = computed(() => this.kiosk_mode() === 1 && this.no_email_user() === 1);
  protected readonly retakeLink = RETAKE_LINK;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
    const unsubscribe = this.events.subscribe('user:onlogout', () => this.leave());
    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      this.leave();
    });

    this.no_email_user.set(this.userData.no_email_user);
    this.page_title.set(this.getTranslation('questionnaire'));
    this.years.set(birthYears());
    this.kioskRead = this.userData
      .getEnableKiosk()
      .then((record) => {
        if (!this.live || !record) return;
        this.physicianCode = record.physicianCode;
        this.kiosk_mode.set(record.mode === 1 ? 1 : 0);
      })
      .catch(() => undefined);
    void this.readRecords();
  }

  ionViewWillEnter(): void {
    void this.initData();
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /** Refreshed on every entry: the stored result (outside kiosk mode) and the years. */
  async initData(): Promise<void> {
    this.years.set(birthYears());
    await this.kioskRead;
    const stored = await this.userData.getCalculatedResult().catch(() => null);
    const result = resultOf(stored);
    if (this.live && result && result.skintype_external !== '' && this.kiosk_mode() === 0 && !this.resultFromReply) this.showResult(result);
  }

  // ---- Loading chain ----

  private async readRecords(): Promise<void> {
    const user = await this.userData.getUserInfo().catch(() => null);
    if (!this.live || !user) return;
    this.userInfo = user;
    const franchise = await this.userData.getFranchiseData().catch(() => null);
    if (!this.live || !franchise) return;
    this.physicianCode = String(franchise.AffiliateCode ?? '');
    void this.getUserOfficeId();
  }

  async getUserOfficeId(): Promise<void> {
    this.overlay ??= this.overlays.busy();
    const { customerProfileOid, token } = this.userInfo;
    const outcome = await this.api.ask({ action: 'getUserOfficeId', customerProfileOid, token });
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    const reply = replyOf(outcome);
    if (!reply) return this.hideOverlay();
    this.userInfo.officeId = (responseOf(reply) ?? '') as ApiId;
    void this.getUserAllowedQuizes();
  }

  async getUserAllowedQuizes(): Promise<void> {
    const { customerProfileOid, officeId, token } = this.userInfo;
    const outcome = await this.api.ask({ action: 'getUserAllowedQuizes', customerProfileOid, OfficeId: officeId, token });
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    const response = responseOf(replyOf(outcome));
    if (response === NO_OFFICE) {
      this.hideOverlay();
      return this.tieToPractice();
    }
    if (!Array.isArray(response) || response.length === 0 || !isRecord(response[0])) return this.hideOverlay();
    this.tieReopens.count = 0;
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
      lang: this.globalData.lang,
      version: this.apkversion,
    };
    const outcome = await this.api.ask(request, { busy: this.pageOverlay });
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    const reply = replyOf(outcome);
    if (!reply) return;
    this.quiz = keepQuizRecords(isRecord(reply) ? reply['quiz'] : undefined, this.allowedQuizes[0]);
    if (this.quiz.length === 0) return;
    this.allowedQuiz.set(true);
    void this.startSteps();
  }

  async userHasSurvey(): Promise<void> {
    const { email, customerProfileOid, token } = this.userInfo;
    const idQuiz = this.idQuiz();
    const outcome = await this.api.ask({ action: 'userHasSurvey', idQuiz, email, customerProfileOid, token, lang: this.globalData.lang });
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    if (outcome.kind === 'failed') return this.createUserSurvey(email, idQuiz);
    const reply = replyOf(outcome);
    if (!reply) return;
    const surveyId = responseOf(reply);
    // A reply without a survey id names no survey: answers saved to none would be lost.
    if (isUnset(surveyId) || isRecord(surveyId) || Array.isArray(surveyId)) return this.createUserSurvey(email, idQuiz);
    this.userInfo.idQuiz = idQuiz;
    this.userInfo.surveyId = surveyId as ApiId;
    this.userData.setUserInfo({ ...this.userInfo });
  }

  async createUserSurvey(email: string, idQuiz: ApiId): Promise<void> {
    const { customerProfileOid, token } = this.userInfo;
    const request = { action: 'createUserSurvey', idQuiz, email: String(email), customerProfileOid, token, lang: this.globalData.lang };
    const outcome = await this.api.ask(request);
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    if (outcome.kind === 'failed') return this.log.warn('createUserSurvey failed; the stored survey id stays.');
    const surveyId = responseOf(replyOf(outcome));
    if (isUnset(surveyId)) return;
    this.userInfo.surveyId = surveyId as ApiId;
    this.userData.setUserInfo({ ...this.userInfo });
  }

  private tieToPractice(): void {
    if (this.tieReopens.count >= MAX_TIE_REOPENS) {
      this.tieReopens.count = 0;
      this.showAlert(NO_QUIZ_FOR_PRACTICE);
      return;
    }
    void this.setUserFranchise(this.physicianCode);
  }

  async setUserFranchise(code: string): Promise<void> {
    const { customerProfileOid, token } = this.userInfo;
    const outcome = await this.api.ask({ action: 'setUserFranchise', affCode: code, customerProfileOid, token });
    if (!this.live) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    if (outcome.kind === 'failed') return this.showAlert(TIE_FAILED);
    const reply = replyOf(outcome);
    if (!reply) return;
    if (!sameId(responseOf(reply), 1)) return this.showAlert(TIE_FAILED);
    this.tieReopens.count += 1;
    void this.nav.setRoot('QuestionnairePage');
  }

  showAlert(text: string): void {
    void this.overlays.alert({ header: text, buttons: [alertText(this.getTranslation('dismiss'))] });
  }

  // ---- Steps ----

  private async startSteps(): Promise<void> {
    await this.kioskRead;
    const [answeredStep, answersIds] = await Promise.all([
      this.userData.getAnsweredStep().catch(() => null),
      this.userData.getAnswersIds().catch(() => null),
    ]);
    if (!this.live) return;
    this.engine = new StepEngine({
      kiosk: this.kiosk_mode() === 1,
      session: () => this.sessionFields(),
      // Names the question only: never the user's answers.
      report: (message) => this.log.warn(message),
      onChange: (state) => this.state.set(state),
    });
    void this.apply(this.engine.start(this.quiz, { answeredStep, answersIds }));
  }

  private sessionFields(): QuizSession {
    return { surveyId: this.userInfo.surveyId, customerProfileOid: this.userInfo.customerProfileOid, token: this.userInfo.token };
  }

  onBeginQuiz(): void {
    this.guard.run(() => this.move((engine) => engine.onBeginQuiz()));
  }

  onNext(): void {
    this.guard.run(() => this.move((engine) => engine.onNext()));
  }

  onBack(): void {
    this.guard.run(() => this.move((engine) => engine.onBack()));
  }

  onRetakeQuestionnaire(): void {
    this.guard.run(() => this.retake());
  }

  /** A step control's action: done once the page it leads to (or the failure) is on screen. */
  private async move(step: (engine: StepEngine) => EngineEffects): Promise<void> {
    if (!this.engine) return;
    const from = this.step();
    const pressed = document.activeElement;
    await this.apply(step(this.engine));
    if (this.live && this.step() !== from && this.cardsShown()) this.focusFirstQuestion(pressed);
    await nextFrameDrawn();
  }

  /**
   * A screen reader hears the new step: its first question takes the focus once its cards are drawn
   * and the loading overlay has closed (Ionic hands the focus back to the old control as it closes).
   */
  private focusFirstQuestion(pressed: Element | null): void {
    const step = this.step();
    afterNextRender(
      {
        write: () => {
          void overlaysClosed()
            .then(() => new Promise((later) => setTimeout(later, 0)))
            .then(overlaysClosed)
            .then(() => {
              const active = document.activeElement;
              if (!this.live || this.step() !== step) return;
              if (active && active !== document.body && active !== pressed && !active.closest('.step-footer')) return;
              const first = this.host.nativeElement.querySelector<HTMLElement>(
                'app-question-card ion-card-title.question-label, app-question-card select.birth-select',
              );
              first?.focus({ preventScroll: true });
            });
        },
      },
      { injector: this.injector },
    );
  }

  private retake(): Promise<void> {
    if (this.engine) void this.apply(this.engine.onRetakeQuestionnaire());
    else {
      this.userData.saveAnswersIds('[]');
      this.scrollToTop();
    }
    this.isCalculatedResult.set(false);
    this.noResult.set(false);
    return nextFrameDrawn();
  }

  onRadioboxChanged(value: string): void {
    this.engine?.onRadioboxChanged(value);
  }

  onCheckboxChanged(toggle: CheckboxToggle): void {
    this.engine?.onCheckboxChanged(toggle.index, toggle.checked, toggle.options);
  }

  selectedChange(choice: BirthChoice): void {
    this.engine?.selectedChange(choice.field, choice.value);
  }

  onTextChanged(value: string): void {
    this.engine?.onTextChanged(value);
  }

  changeImage(direction: 'prev' | 'next'): void {
    const id = this.imgId();
    if (direction === 'prev' && id > 1) this.imgId.set(id - 1);
    if (direction === 'next' && id < GALLERY_PICTURES) this.imgId.set(id + 1);
  }

  protected entryKey(entry: FormEntry): string {
    return isBirthGroup(entry) ? `birth-${entry.birthData[0]?.QuestionId}` : String(entry.QuestionId);
  }

  protected onFirstStep(entry: FormEntry): boolean {
    return !isBirthGroup(entry) && sameId((entry as PageQuestion).StepRank, this.stepStart());
  }

  /**
   * Carries out what the engine asks, in its order: storage writes, the result request, requests,
   * scrolling. Settles once a save's or the result's outcome is shown; a page's saved answers come
   * back after the page is shown, and nobody waits for them.
   */
  private apply(effects: EngineEffects): Promise<void> {
    if (!this.live) return Promise.resolve();
    for (const write of effects.store) {
      if (write.key === 'answersIds') this.userData.saveAnswersIds(write.value);
      else this.userData.setAnsweredStep(write.value);
    }
    const shown: Promise<void>[] = [];
    if (effects.getResults) {
      shown.push(this.getResults());
      this.hideOverlay();
    }
    for (const request of effects.send) {
      const sent = this.send(request);
      if (request.purpose !== 'refill') shown.push(sent);
    }
    if (effects.scrollToTop) this.scrollToTop();
    return Promise.all(shown).then(() => undefined);
  }

  private async send({ purpose, body }: EngineRequest): Promise<void> {
    const outcome = await this.api.ask(body);
    const engine = this.engine;
    if (!this.live || !engine) return;
    if (outcome.kind === 'expired') return this.sessionExpired();
    if (purpose === 'refill') {
      if (outcome.kind === 'reply') await this.apply(engine.onRefill(outcome.reply));
      return;
    }
    if (outcome.kind === 'reply') return this.apply(engine.onSaved(outcome.reply));
    if (!engine.state.sending) return;
    await this.apply(engine.onSaveFailed());
    await this.showSaveFailed();
  }

  /**
   * A save that failed, answered nothing or got no answer in time leaves the page as it was; the
   * user is told so and may tap Next again. Offline, the network alert has already said why.
   */
  private async showSaveFailed(): Promise<void> {
    const online = await this.networkProvider.getType().catch(() => true);
    if (!online || !this.live) return;
    const t = (key: string) => alertText(this.getTranslation(key));
    await this.overlays.alert({ header: t('failed'), message: t('try_again'), buttons: [t('dismiss')] });
  }

  private scrollToTop(): void {
    try {
      void this.content()
        ?.scrollToTop(0)
        .catch(() => undefined);
    } catch {
      // A content area without its scroll element (not yet rendered) has nothing to scroll.
    }
  }

  // ---- Result ----

  async getResults(): Promise<void> {
    this.overlay ??= this.overlays.busy();
    const guest = { no_email_user: this.userData.no_email_user, first_name: this.userData.first_name, last_name: this.userData.last_name };
    const outcome = await this.api.ask(calculateResultsRequest(this.idQuiz(), this.userInfo, guest), { busy: this.pageOverlay });
    if (!this.live) return;
    switch (outcome.kind) {
      case 'reply':
        return this.takeResult(readResultReply(outcome.reply));
      case 'empty':
        return this.takeResult({ kind: 'empty' });
      case 'expired':
        return this.takeResult({ kind: 'expired' });
      case 'failed': {
        this.engine?.onResultsFailed();
        const reading = readResultFailure(outcome.body);
        // The road only sees replies; an expired session behind a server notice is ended here.
        if (reading?.kind === 'expired') void this.session.endExpired(this.userInfo);
        if (reading) this.takeResult(reading);
      }
    }
  }

  private takeResult(reading: ResultReading): void {
    this.engine?.onResultsAnswered();
    switch (reading.kind) {
      case 'empty':
        return;
      case 'expired':
        return this.sessionExpired();
      case 'result':
        this.resultFromReply = true;
        this.showResult(reading.result);
        this.userData.setCalculatedResult(reading.result);
        this.userData.setItemIds(reading.itemIds);
        return;
      default:
        this.resultFromReply = true;
        this.showNoResult();
        void this.keepReplyWithoutResult(reading.response);
    }
  }

  private showResult(result: CalculatedResult): void {
    this.calculateResults.set(result);
    this.skintypeImg.set(resultPicture(result));
    this.noResult.set(false);
    this.isCalculatedResult.set(true);
  }

  private showNoResult(): void {
    this.calculateResults.set(undefined);
    this.skintypeImg.set('');
    this.noResult.set(true);
    this.isCalculatedResult.set(true);
  }

  /** Stored as the other writers store it, but never over a good result. */
  private async keepReplyWithoutResult(response: unknown): Promise<void> {
    if (typeof response !== 'string') return;
    const stored = await this.userData.getCalculatedResult().catch(() => null);
    if (!this.live || resultOf(stored)) return;
    this.userData.setCalculatedResult(response);
    this.userData.setItemIds([]);
  }

  gotoSkintype(): void {
    this.guard.run(() => this.nav.setRoot('SkinTypePage'));
  }

  // ---- End of the questionnaire ----

  onExitQuestionnaire(): void {
    this.guard.run(() => this.exitQuestionnaire());
  }

  private async exitQuestionnaire(): Promise<void> {
    if (!this.live) return;
    switch (exitPath(this.kiosk_mode(), this.no_email_user())) {
      case 'dashboard':
        this.userData.exitQuestionnaire();
        await this.nav.setRoot('DashboardPage');
        return;
      case 'guestPopup': {
        const failed = this.finish?.failedStep;
        if (failed && failed !== 'register') return this.runFinish(this.finisher().retry());
        return this.showEmailPasswordPopUp();
      }
      case 'kioskEnd':
        return this.finisher().endKioskSession();
    }
  }

  async showEmailPasswordPopUp(): Promise<void> {
    await this.overlays.alert({
      header: popupTitle(),
      message: FINISH_POPUP.message,
      cssClass: 'finish-popup',
      backdropDismiss: false,
      inputs: [{ ...FINISH_POPUP.emailInput }, { ...FINISH_POPUP.passwordInput }],
      buttons: [
        {
          text: FINISH_POPUP.button,
          cssClass: 'finish-button',
          handler: (values: unknown) => this.guarded(() => this.onPopupFinish(values)),
        },
      ],
    });
  }

  /** An alert button's action under the page's guard; a refused tap leaves its alert open for another. */
  private guarded(action: () => Promise<void>): false | undefined {
    return this.guard.run(action) ? undefined : false;
  }

  private onPopupFinish(values: unknown): Promise<void> {
    if (!this.live) return Promise.resolve();
    const entry = popupEntry(values);
    if (!entry) return this.finisher().endKioskSession();
    this.new_email = entry.email;
    const guest = { email: this.userInfo.email, first_name: this.userData.first_name, last_name: this.userData.last_name };
    return this.runFinish(this.finisher().finish(entry, guest));
  }

  /** Settles once the finish's outcome is shown: its failure alert, or the kiosk end. */
  private async runFinish(running: Promise<FinishOutcome>): Promise<void> {
    const busy = this.overlays.busy();
    const outcome = await running;
    busy.hide();
    if (outcome.status !== 'failed' || !this.live) return;
    const t = (key: string) => alertText(this.getTranslation(key));
    if (outcome.step === 'register') {
      await this.overlays.alert({
        header: t('register_failed'),
        message: alertText(outcome.storeError || FINISH_STEP_MESSAGES.register),
        buttons: [t('dismiss')],
      });
      return;
    }
    await this.overlays.alert({
      header: t('failed'),
      message: alertText(finishFailureMessage(outcome)),
      backdropDismiss: false,
      buttons: [
        { text: RETRY_BUTTON, handler: () => this.guarded(() => this.runFinish(this.finisher().retry())) },
        { text: t('dismiss'), role: 'cancel' },
      ],
    });
  }

  private finisher(): KioskFinish {
    this.finish ??= new KioskFinish({
      cartClient: this.globalData.CartWrapper,
      accountClient: this.globalData.MyAccountWrapper,
      api: this.appApi,
      shared: this.globalData,
      storage: this.userData,
      events: this.events,
      showThankYou: () => void this.overlays.notice('thankyou_quiz_msg'),
      logoutAction: () => this.logoutAction(),
    });
    return this.finish;
  }

  // ---- Session end ----

  /** The App API road has shown the session-expired alert and is logging out: the page takes nothing more. */
  private sessionExpired(): void {
    this.hideOverlay();
    this.live = false;
  }

  /** Stops the kiosk countdown and logs out through the logout service, whose event brings the auth page. */
  async logoutAction(): Promise<void> {
    this.live = false;
    const { customerProfileOid, token } = this.userInfo;
    await this.kioskMod.stopTime();
    await this.auth.logout({ action: 'logout', customerProfileOid, token });
  }

  private leave(): void {
    this.live = false;
    this.finish?.dispose();
    this.hideOverlay();
  }

  private hideOverlay(): void {
    this.overlay?.hide();
    this.overlay = undefined;
  }
}

/** Settles once no loading overlay is on screen, however many open and close one after another. */
async function overlaysClosed(): Promise<void> {
  for (let loading = document.querySelector('ion-loading'); loading; loading = document.querySelector('ion-loading')) {
    await loading.onDidDismiss();
    await new Promise((drawn) => requestAnimationFrame(drawn));
  }
}
