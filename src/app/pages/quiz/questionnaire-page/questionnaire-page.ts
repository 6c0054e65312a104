/*
 * Runs the questionnaire screen by joining a loading chain, a step runner and a result holder, and
 * exposing their state to the template as signals. The loading chain supplies the quiz, the kiosk
 * mode and the live flag; once its quiz is kept, the step runner starts and holds the state from
 * which the header, begin screen and cards are computed. Taps that move between steps pass through
 * a shared guard to a step engine method, and the step runner applies the effects it returns.
 * Logout and destruction both end in the same teardown, after which pending work must check the
 * live flag before it writes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, computed, inject, signal, viewChild } from '@angular/core';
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
import { ActionGuard } from '@shell/kit/action-guard';
import { AppApi, pageApi } from '@shell/kit/app-api';
import { Auth } from '@shell/state/auth';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { NetworkProvider } from '@shell/state/network-provider';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { ApiId, UserInfo } from '@shell/state/records';
import { SafeHtmlPipe } from '@shell/kit/safe-html';
import { Session } from '@shell/kit/session';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { QUIZ_VERSION } from '../engine/answer-records';
import { KioskFinish, exitPath } from '../kiosk-finish';
import { FormEntry, PageQuestion, isBirthGroup } from '../engine/page-assembly';
import { BirthChoice, CheckboxToggle, GALLERY_PICTURES, QuestionCard } from '../question-card/question-card';
import { sameId } from '../engine/quiz-records';
import { lastQuizLine } from '../results/result-view';
import { EngineEffects, StepEngine } from '../engine/step-engine';
import { QuestionnaireLoader } from '../questionnaire-loading';
import { FinishDialogs } from '../finish-dialogs';
import { QuestionnaireSteps } from '../questionnaire-steps';
import { QuestionnaireResult } from '../results/questionnaire-result';
import { focusFirstQuestion, nextFrameDrawn } from '../step-focus';

export const RETAKE_LINK = 'Retake Questionnaire';
export const QUESTION_TITLE = 'Question';

/** The current year and the 99 before it, as texts, newest first. */
export function birthYears(now: Date = new Date()): string[] {
  // The index runs from 0 to 99, so a date in 2024 gives "2024" first and "1925" last.
  return Array.from({ length: 100 }, (_, i) => String(now.getFullYear() - i));
}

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
  private readonly networkProvider = inject(NetworkProvider);
  private readonly api = pageApi();
  // The finish runs on past the page's end, so that it learns of the end and closes its overlay.
  private readonly appApi = inject(AppApi);
  /** One tap, one effect, for every control of the page and of its alerts. */
  private readonly guard = new ActionGuard();
  /**
   * Undefined until the view is rendered, which is why scrollToTop reads it with optional
   * chaining.
   */
  private readonly content = viewChild(IonContent);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * Kept as a field because move needs it after an await, where inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
  /** The start and loading chain, begun for this page before it was built or by it now; it holds the loaded state. */
  private readonly loading = inject(QuestionnaireLoader).adopt();
  /**
   * Field order matters here: loading and result are handed to the step runner by value, and
   * signals further down are taken from them, so both must be initialized first. The live flag is
   * passed as a function so that it is read at the moment of use.
   */
  private readonly result = new QuestionnaireResult(this.userData, () => this.live);
  private readonly finishDialogs = new FinishDialogs({
    overlays: this.overlays,
    guard: this.guard,
    translate: (key) => this.getTranslation(key),
    live: () => this.live,
    // Passed as a factory, so a finish is built when the dialogs ask for one, from the state at
    // that time.
    makeFinish: () => this.makeFinish(),
    guest: () => ({ email: this.userInfo.email, first_name: this.userData.first_name, last_name: this.userData.last_name }),
    typed: (email) => (this.new_email = email),
  });
  private readonly steps = new QuestionnaireSteps({
    api: this.api,
    userData: this.userData,
    overlays: this.overlays,
    networkProvider: this.networkProvider,
    session: this.session,
    log: this.log,
    loading: this.loading,
    result: this.result,
    translate: (key) => this.getTranslation(key),
    scrollToTop: () => this.scrollToTop(),
  });

  readonly apkversion = QUIZ_VERSION;
  /** The address the guest typed in the finish popup; the password is never kept by the page. */
  new_email = '';

  /**
   * This is the loading's own signal, not a copy, so a change made there reaches the template
   * directly. The same holds for idQuiz, allowedQuiz and the four result signals.
   */
  readonly kiosk_mode = this.loading.kiosk_mode;
  /**
   * A copy taken once in the constructor; initDate-style refreshes on entry do not touch it.
   */
  readonly no_email_user = signal(0);
  readonly page_title = signal('');
  readonly idQuiz = this.loading.idQuiz;
  readonly allowedQuiz = this.loading.allowedQuiz;
  readonly years = signal<string[]>([]);
  /**
   * Counts from 1; changeImage keeps it between 1 and GALLERY_PICTURES.
   */
  readonly imgId = signal(1);
  readonly calculateResults = this.result.calculateResults;
  readonly skintypeImg = this.result.skintypeImg;
  readonly isCalculatedResult = this.result.isCalculatedResult;
  readonly noResult = this.result.noResult;

  private readonly state = this.steps.state;

  /**
   * While there is no step state, step falls back to 0 and stepStart to 1. Then 0 === 1 - 1 makes
   * beginScreen true, and cardsShown stays false, so the begin screen is what shows before the
   * opening step is read.
   */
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

  /**
   * With countStep 3 and a quiz length of 12 this reads "Question 3 / 12"; at 0 the translated
   * page title is shown instead.
   */
  protected readonly headerTitle = computed(() =>
    this.countStep() > 0
      ? `${QUESTION_TITLE} ${this.countStep()} / ${this.state()?.quizLength ?? this.loading.quiz.length}`
      : this.page_title(),
  );
  /** `idQuiz` 0 and "" count alike: no quiz. */
  protected readonly bodyShown = computed(() => {
    // The id can be a number or a text, so it is compared as text to catch both 0 and "0".
    const id = this.idQuiz();
    return id !== '' && String(id) !== '0' && this.allowedQuiz();
  });
  /**
   * The begin screen sits one step before the first question step: with stepStart 3 it shows at
   * step 2, and the cards show from step 3 on, provided the quiz length is above 0.
   */
  protected readonly beginScreen = computed(() => this.step() === this.stepStart() - 1);
  protected readonly cardsShown = computed(() => this.step() > this.stepStart() - 1 && (this.state()?.quizLength ?? 0) > 0);
  protected readonly lastQuizText = computed(() =>
    lastQuizLine(this.calculateResults(), this.globalData.getTranslation('last_quiz_completed')),
  );
  protected readonly kioskGuest = computed(() => this.kiosk_mode() === 1 && this.no_email_user() === 1);
  protected readonly retakeLink = RETAKE_LINK;

  constructor() {
    // Registers the two icons under the names by which ion-icon looks them up.
    addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
    // The subscription is released on destroy, so the event service does not keep calling a page
    // that is gone. After a logout, leave runs here and again on destroy, so its steps must
    // tolerate a second call.
    const unsubscribe = this.events.subscribe('user:onlogout', () => this.leave());
    inject(DestroyRef).onDestroy(() => {
      unsubscribe();
      this.leave();
    });

    this.no_email_user.set(this.userData.no_email_user);
    this.page_title.set(this.getTranslation('questionnaire'));
    this.years.set(birthYears());
    // Not awaited, as a constructor cannot wait; a tap that comes earlier waits for steps.started
    // in move.
    void this.loading.quizKept.then((quiz) => this.steps.start(quiz));
  }

  /** False once the page is left or the session has ended: late replies then write and publish nothing. */
  private get live(): boolean {
    return this.loading.live;
  }

  get userInfo(): UserInfo {
    return this.loading.userInfo;
  }

  /**
   * Ionic calls this on every entry, including a return to a page kept in memory, when the
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.initData();
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /** Refreshed on every entry: the stored result (outside kiosk mode) and the years. */
  async initData(): Promise<void> {
    this.years.set(birthYears());
    // The kiosk mode is tested further down, so its read has to finish first.
    await this.loading.kioskRead;
    // A failed read counts as null and goes on like any other stored value.
    const stored = await this.userData.getCalculatedResult().catch(() => null);
    // Checked after the awaits, since the page may have been left while they were pending.
    if (this.live && this.kiosk_mode() === 0) this.result.showStored(stored);
  }

  // ---- Loading chain: run by the loading, named here as the page's operations ----

  getUserOfficeId(): Promise<void> {
    return this.loading.getUserOfficeId();
  }

  getUserAllowedQuizes(): Promise<void> {
    return this.loading.getUserAllowedQuizes();
  }

  getQuizById(): Promise<void> {
    return this.loading.getQuizById();
  }

  userHasSurvey(): Promise<void> {
    return this.loading.userHasSurvey();
  }

  createUserSurvey(email: string, idQuiz: ApiId): Promise<void> {
    return this.loading.createUserSurvey(email, idQuiz);
  }

  setUserFranchise(code: string): Promise<void> {
    return this.loading.setUserFranchise(code);
  }

  showAlert(text: string): void {
    this.loading.showAlert(text);
  }

  // ---- Steps ----

  onBeginQuiz(): void {
    // The promise of move is returned to the guard, so the guard can tell when the action is over.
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
    // Read before the first await, because focus may have moved by the time the new step is shown.
    const pressed = document.activeElement;
    // The begin screen shows once the quiz is kept, a moment before the opening step is read: a tap then waits for it.
    const engine = this.steps.engine ?? (await this.steps.started);
    if (!this.live) return;
    // Remembered before the effects are applied, to tell a real step change from a tap that stays
    // on the same step; in the latter case focus is left alone.
    const from = this.step();
    await this.steps.apply(step(engine));
    if (this.live && this.step() !== from && this.cardsShown()) {
      // Captured so that the focus request lapses if the step changes again, or the page ends,
      // before it is carried out.
      const shown = this.step();
      focusFirstQuestion(this.host.nativeElement, this.injector, () => this.live && this.step() === shown, pressed);
    }
    await nextFrameDrawn();
  }

  private retake(): Promise<void> {
    // Both resets run in the same turn, before the frame is awaited, so no frame shows the
    // restarted steps together with the old result.
    this.steps.retake();
    this.result.close();
    return nextFrameDrawn();
  }

  onRadioboxChanged(value: string): void {
    // Without an engine the input is dropped, not queued; the three handlers below do the same.
    this.steps.engine?.onRadioboxChanged(value);
  }

  onCheckboxChanged(toggle: CheckboxToggle): void {
    this.steps.engine?.onCheckboxChanged(toggle.index, toggle.checked, toggle.options);
  }

  selectedChange(choice: BirthChoice): void {
    this.steps.engine?.selectedChange(choice.field, choice.value);
  }

  onTextChanged(value: string): void {
    this.steps.engine?.onTextChanged(value);
  }

  changeImage(direction: 'prev' | 'next'): void {
    // Stops at both ends without wrapping: "prev" at 1 and "next" at GALLERY_PICTURES change
    // nothing.
    const id = this.imgId();
    if (direction === 'prev' && id > 1) this.imgId.set(id - 1);
    if (direction === 'next' && id < GALLERY_PICTURES) this.imgId.set(id + 1);
  }

  protected entryKey(entry: FormEntry): string {
    // A birth group takes the id of its first question with a prefix, so a group starting with
    // question 12 gives "birth-12" and cannot clash with the plain entry "12".
    return isBirthGroup(entry) ? `birth-${entry.birthData[0]?.QuestionId}` : String(entry.QuestionId);
  }

  protected onFirstStep(entry: FormEntry): boolean {
    // The first step is the one at stepStart, which need not be 1. A birth group is ruled out
    // before the cast, so it never counts as being on it.
    return !isBirthGroup(entry) && sameId((entry as PageQuestion).StepRank, this.stepStart());
  }

  private scrollToTop(): void {
    // Scrolling can fail in two ways, by a direct throw or by a rejected promise, and both are
    // swallowed so that a step change does not fail over it. The duration 0 jumps without
    // animation.
    try {
      void this.content()
        ?.scrollToTop(0)
        .catch(() => undefined);
    } catch {
      // A content area without its scroll element (not yet rendered) has nothing to scroll.
    }
  }

  // ---- Result ----

  getResults(): Promise<void> {
    return this.steps.getResults();
  }

  gotoSkintype(): void {
    this.guard.run(() => this.nav.setRoot('SkinTypePage'));
  }

  // ---- End of the questionnaire ----

  onExitQuestionnaire(): void {
    this.guard.run(() => this.exitQuestionnaire());
  }

  private async exitQuestionnaire(): Promise<void> {
    // Once the session has ended, teardown has already run, so a late exit tap does nothing.
    if (!this.live) return;
    // The kiosk mode and the guest flag together choose the way out; each branch hands its promise
    // back to the guard.
    switch (exitPath(this.kiosk_mode(), this.no_email_user())) {
      case 'dashboard':
        // Called before navigation starts, while this page is still the current one.
        this.userData.exitQuestionnaire();
        await this.nav.setRoot('DashboardPage');
        return;
      case 'guestPopup':
        return this.finishDialogs.leaveAsGuest();
      case 'kioskEnd':
        return this.finishDialogs.endKioskSession();
    }
  }

  showEmailPasswordPopUp(): Promise<void> {
    return this.finishDialogs.showEmailPasswordPopUp();
  }

  private makeFinish(): KioskFinish {
    // Built with the application-wide API, not the page's own, because its requests may have to
    // outlast the page.
    return new KioskFinish({
      cartClient: this.globalData.CartWrapper,
      accountClient: this.globalData.MyAccountWrapper,
      api: this.appApi,
      shared: this.globalData,
      storage: this.userData,
      events: this.events,
      // The notice is not awaited, so the finish carries on while it is showing.
      showThankYou: () => void this.overlays.notice('thankyou_quiz_msg'),
      logoutAction: () => this.logoutAction(),
    });
  }

  // ---- Session end ----

  /** Stops the kiosk countdown and logs out through the logout service, whose event brings the auth page. */
  async logoutAction(): Promise<void> {
    // Stopped first, so that replies arriving during the awaits below find the page no longer
    // live.
    this.loading.stop();
    // Copied before the awaits, so the logout sends the identity held at the call even if the user
    // data changes meanwhile.
    const { customerProfileOid, token } = this.userInfo;
    // Awaited, so the countdown is stopped before the logout request begins.
    await this.kioskMod.stopTime();
    await this.auth.logout({ action: 'logout', customerProfileOid, token });
  }

  /**
   * Shared by logout and destruction. The loading is stopped first, so the live flag is already
   * false when the dialogs are disposed.
   */
  private leave(): void {
    this.loading.stop();
    this.finishDialogs.dispose();
  }
}
