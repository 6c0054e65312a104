/*
 * Drives the questionnaire page through its rendered elements, from the loading chain over the
 * steps to the result and the ways out of it. A test scripts the App API's replies, fills storage,
 * opens the page and then taps, chooses and waits as a user would. What counts is read back from
 * the screen, the storage, the sent requests, the alerts and the overlays. Storage and script have
 * to be ready before the page is opened, because its loading starts right away. Where timing
 * matters, a request is held back and released once the page has moved on.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Callbacks, FailureC } from '@backend/ultracart/callbacks';
import type { AppApiReply, AppApiRequest } from '@backend/ultracart/my-account';
import { settings } from '../../../settings';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { LOG_SINK } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import type { MockAlert } from '@testing/ionic-mocks';
import { TestApp, provideTestApp } from '@testing/test-app';
import { UserData } from '@shell/state/user-data';
import { NOT_ENOUGH_ANSWERS } from '@shell/state/result-reply';
import { QuestionnairePage } from './questionnaire-page';
import { MAX_TIE_REOPENS, NO_OFFICE, NO_QUIZ_FOR_PRACTICE, QuestionnaireLoader, TIE_FAILED } from '../questionnaire-loading';
import type { QuizQuestion } from '../engine/quiz-records';
import { BRANCHING_QUIZ, quizRecord } from '@testing/quiz-test-records';
import { BEN_STORED } from '@testing/stand-in-accounts';

const USER = BEN_STORED.userInfo;
const PRACTICE = BEN_STORED.franchiseData;
/**
 * Stored under the key `mode` by the kiosk tests; a mode of 1 is what the loading reads as kiosk
 * on.
 */
const KIOSK = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

/**
 * Keyed by translation code. Expectations look texts up here or repeat them, so a changed text may
 * need changing in a test as well.
 */
const TEXTS: Record<string, string> = {
  questionnaire: 'QUESTIONNAIRE',
  take_questionnaire: 'Take the Questionnaire',
  session_expired_alert: 'Your session has expired. Please log in again.',
  ok: 'OK',
  dismiss: 'Dismiss',
  take_the_quiz: 'We do not have enough information to determine your skin type yet. Please take the questionnaire.',
  retake_quiz: 'Retake Questionnaire',
  last_quiz_completed: 'Last questionnaire completed on',
  thankyou_quiz_msg: 'Thank you for taking the questionnaire!',
  register_failed: 'Registration Failed',
  failed: 'Failed',
  try_again: 'Please try again.',
};

/** One step, one radio: a Next on it ends the questionnaire. */
const ONE_STEP: QuizQuestion[] = [
  quizRecord({ QuestionId: 11, StepRank: 1, QuestionType: 'gender', QuestionFieldValues: '{"f":"Female","m":"Male"}' }),
];

/**
 * The result as the page should store it, unchanged. The code picks the picture, the two texts
 * contain formatting that must survive, and the date has to come out as 'Mar 07, 2019'.
 */
const RESULT = {
  skintype_external: 'OSPW',
  skintype_description: '<p>Oily, <strong>sensitive</strong></p>',
  final_results_text: '<ul><li>Cleanse gently</li></ul>',
  quizDate: { QuizDate: '2019-03-07 14:05:00' },
};
/**
 * The shelf layout sits beside the response, not in it; its item numbers are expected in storage
 * as `itemIds`, in this order.
 */
const RESULT_REPLY = { response: RESULT, shelfLayout: [{ ItemNumber: 'CV-SPF-05' }, { ItemNumber: 'CV-SERUM-02' }] };

/** The App API as a working server answers the questionnaire, each action replaceable. */
function scriptQuiz(app: TestApp, quiz: QuizQuestion[] = BRANCHING_QUIZ) {
  // Saving and updating draw from one counter, so ids do not repeat within one script. Calling
  // scriptQuiz again starts a new count.
  let id = 80000;
  // One id for each answer sent: a first save of two answers gets 80001 and 80002.
  const ids = (fields: Record<string, unknown>) => ({ response: (fields['answers'] as unknown[]).map(() => ++id) });
  app.appApi
    .on('getUserOfficeId', { response: '301' })
    .on('getUserAllowedQuizes', { response: [{ idQuiz: 1, QuizId: '12' }] })
    .on('getQuizById', { quiz })
    .on('userHasSurvey', { complete: 1, response: 9101 })
    .on('getAnswersById', { response: 'No answers found' })
    .on('saveAnswers', ids)
    .on('updateAnswers', ids)
    .on('calculateResults', RESULT_REPLY)
    .on('logout', { response: 1 });
}

type Held = { request: AppApiRequest; release: () => void };

/** Holds back the requests of one action until the test releases them; the others go out at once. */
function hold(action: string): Held[] {
  const account = TestBed.inject(GlobalData).MyAccountWrapper;
  // Bound before the spy replaces callAPI; afterwards the name would lead back to the mock.
  const send = account.callAPI.bind(account);
  const held: Held[] = [];
  vi.spyOn(account, 'callAPI').mockImplementation(
    (request: AppApiRequest, callbacks?: Callbacks<(reply: AppApiReply) => void, FailureC>) => {
      // The request stays unsent until its release, so it does not show among the sent ones before
      // then. That is why tests count `held` while they wait.
      if (request.action === action) held.push({ request, release: () => send(request, callbacks) });
      else send(request, callbacks);
    },
  );
  return held;
}

/** The frame after what is running now: a user's next tap comes after the one that shows a tap's outcome. */
const nextFrame = async () => {
  // The animation frame callback runs before the frame is painted, so the timeout inside it puts
  // the continuation after that frame.
  await settle(1);
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
};

/**
 * Stands in for an Ionic component's own event: the handlers read `detail`, and bubbling lets
 * listeners further up see it as well.
 */
const fire = (element: Element, name: string, detail: unknown) => element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));

describe('QuestionnairePage', () => {
  let app: TestApp;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let lines: string[];

  beforeEach(() => {
    nav = { setRoot: vi.fn(async () => true) };
    lines = [];
    // Each log level writes into the same list, with its parts joined to one line, so a test can
    // search the whole log without caring about the level.
    const sink = Object.fromEntries(
      ['debug', 'info', 'warn', 'error'].map((level) => [level, (...parts: unknown[]) => lines.push(parts.join(' '))]),
    );
    app = provideTestApp({
      http: 'devserver',
      providers: [
        { provide: Nav, useValue: nav },
        { provide: LOG_SINK, useValue: sink },
      ],
    });
    app.inject(GlobalData).translations = Object.entries(TEXTS).map(([transCode, text]) => ({ transCode, text }));
  });

  function keep(stored: Record<string, unknown> = {}) {
    // The given records are spread last and win over the defaults. A value of undefined deletes
    // the key, which is how a test opens the page without a practice.
    for (const [key, value] of Object.entries({ userInfo: USER, franchiseData: PRACTICE, ...stored })) {
      if (value === undefined) app.storage.data.delete(key);
      else app.storage.data.set(key, structuredClone(value));
    }
  }

  function open(stored: Record<string, unknown> = {}) {
    keep(stored);
    return build();
  }

  /** The page as the navigation builds it, over what is stored by then. */
  function build() {
    const fixture = TestBed.createComponent(QuestionnairePage);
    const page = fixture.componentInstance;
    // Called by hand because no Ionic navigation runs here to announce the page.
    page.ionViewWillEnter();
    const root = fixture.nativeElement as HTMLElement;
    // Change detection runs before each look at the page, so that a reply which came in the
    // meantime is on screen.
    const render = () => {
      fixture.detectChanges();
      return root;
    };
    // Renders again on each try. The null of a missing element is turned into undefined, which
    // `until` takes as not there yet.
    const find = <T extends Element = HTMLElement>(selector: string) => until(() => render().querySelector<T>(selector) ?? undefined);
    // A missing element gives undefined and an empty one the empty text, so a test can tell them
    // apart.
    const text = (selector: string) => render().querySelector(selector)?.textContent?.trim();
    /** A tap, and the frame that shows what it did. */
    const tap = async (selector: string) => {
      (await find(selector)).click();
      await nextFrame();
    };
    // The value is the option as the radio group reports it: 'Male' for the one-step quiz, not its
    // key m.
    const choose = async (value: string) => fire(await find('ion-radio-group'), 'ionChange', { value });
    const check = async (index: number) => fire(await find(`ion-checkbox[data-index="${index}"]`), 'ionChange', { checked: true });
    return { fixture, page, root, render, find, text, tap, choose, check };
  }

  const stored = (key: string) => app.storage.data.get(key);
  const alerts = () => app.ionic.alerts.created;
  // Found by header and waited for, since an alert follows a reply and is not there right after
  // the tap.
  const alertWith = (header: string) => until(() => alerts().find((a) => a.options.header === header));

  describe('loading', () => {
    it('shows nothing and sends nothing without a stored practice', async () => {
      scriptQuiz(app);
      const { render } = open({ franchiseData: undefined });
      // Absence can't be waited for, so the test lets everything run out before it looks. The
      // chain ends at the missing practice record, ahead of its first request and its overlay.
      await settle();
      expect(app.appApi.actions()).toEqual([]);
      expect(app.ionic.loadings.created).toEqual([]);
      expect(render().querySelector('.begin-screen, app-question-card')).toBeNull();
    });

    it('takes over the loading started before it was built, and sends each of its requests once', async () => {
      scriptQuiz(app, ONE_STEP);
      keep();
      const started = app.inject(QuestionnaireLoader).start();
      // The chain is run to its last request before the page exists. A page that did not adopt
      // this loading would send all four a second time.
      await started.quizKept;
      await until(() => (app.appApi.sent('userHasSurvey').length > 0 ? true : undefined));
      const { tap, choose } = build();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      const chain = ['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById', 'userHasSurvey'];
      expect(chain.map((action) => app.appApi.sent(action).length)).toEqual([1, 1, 1, 1]);
      // The id comes from the survey look-up of the adopted loading, so this also shows that its
      // user record reached the page.
      expect(app.appApi.sent('saveAnswers')[0]).toMatchObject({ surveyId: '9101' });
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it('creates the survey when the survey look-up names none, and saves the answers into it', async () => {
      scriptQuiz(app, ONE_STEP);
      // The look-up succeeds but names no survey, which must lead to creation just as a failed
      // look-up does.
      app.appApi.on('userHasSurvey', { complete: 0 }).on('createUserSurvey', { response: 9222 });
      const { tap, choose } = open();
      await tap('ion-button.take-questionnaire');
      // The comparison gives false until the id is stored, and `|| undefined` turns that into
      // "keep waiting". Going on sooner could let Next run without the new id.
      await until(() => (stored('userInfo') as { surveyId?: number } | undefined)?.surveyId === 9222 || undefined);
      await choose('Male');
      await tap('ion-button.next-button');
      expect(app.appApi.sent('saveAnswers')[0]).toMatchObject({ surveyId: '9222' });
    });

    it('shows the practice name and every server text as text', async () => {
      // Markup in a label must appear letter by letter. The test compares the text with the raw
      // string and also checks that no element was made from it.
      const label = '<img src=x onerror="window.hacked=1">Gender?';
      scriptQuiz(app, [{ ...ONE_STEP[0], QuestionLabel: label }]);
      const { tap, text, render } = open({ franchiseData: { ...PRACTICE, ShippingName: '<b>Lakeside</b> & Co' } });
      await until(() => (text('.practice-name') ? true : undefined));
      // The name is shown in capitals, its tags included: they are plain characters here.
      expect(text('.practice-name')).toBe('<B>LAKESIDE</B> & CO');
      await tap('ion-button.take-questionnaire');
      expect(text('.question-label')).toBe(label);
      expect(render().querySelector('app-question-card img, app-question-card b')).toBeNull();
    });

    it(`reopens the page after tying the user to the practice at most ${MAX_TIE_REOPENS} times, then says why nothing opens`, async () => {
      scriptQuiz(app);
      app.appApi.on('getUserAllowedQuizes', { response: NO_OFFICE }).on('setUserFranchise', { response: 1 });
      // With a limit of 2 this makes three visits: 0 and 1 tie and reopen, and visit 2 finds the
      // count at the limit and shows the alert.
      for (let visit = 0; visit <= MAX_TIE_REOPENS; visit++) {
        const { fixture } = open();
        // Each visit waits for its own outcome: one more navigation than the visits before it, or
        // the alert.
        await until(() => (nav.setRoot.mock.calls.length > visit || alerts().length > 0 ? true : undefined));
        // Navigation is a stub, so the test itself plays the reopening: it removes this page and
        // builds the next. The count survives because it is held outside the page.
        fixture.destroy();
      }
      expect(nav.setRoot.mock.calls).toEqual(Array(MAX_TIE_REOPENS).fill(['QuestionnairePage']));
      expect(app.appApi.sent('setUserFranchise')).toHaveLength(MAX_TIE_REOPENS);
      expect(alerts().map((a) => a.options.header)).toEqual([NO_QUIZ_FOR_PRACTICE]);
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it.each([
      ['refuses', { response: 0 }],
      ['answers with a text', { response: 'Invalid physician code' }],
    ])('shows one alert when the tie %s', async (_name, reply) => {
      scriptQuiz(app);
      app.appApi.on('getUserAllowedQuizes', { response: NO_OFFICE }).on('setUserFranchise', reply);
      open();
      const alert = await alertWith(TIE_FAILED);
      expect(alert.buttonTexts).toEqual(['Dismiss']);
      // Waiting on after the first alert gives a second one the time to appear.
      await settle();
      expect(alerts()).toHaveLength(1);
      expect(nav.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('the steps', () => {
    it('sends nothing more for a second Next while the answers are on their way, and advances once', async () => {
      scriptQuiz(app);
      const held = hold('saveAnswers');
      const { page, tap, choose, text } = open();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      // Called on the page directly, since a tap helper would wait a frame in between. Both calls
      // and the Back then fall into the time the save is under way.
      page.onNext();
      page.onNext();
      page.onBack();
      expect(held).toHaveLength(1);
      held[0].release();
      await until(() => (text('.page-title') === 'Question 2 / 8' ? true : undefined));
      expect(app.appApi.sent('saveAnswers')).toHaveLength(1);
      // Polled, because the step is written to storage on its own time and may come after the
      // title has changed.
      expect(await until(() => stored('answeredStep'))).toBe(2);
    });

    it.each([
      ['fails', (api: TestApp['appApi']) => api.fail('saveAnswers', 500, 'down')],
      ['answers nothing', (api: TestApp['appApi']) => api.on('saveAnswers', {})],
    ])('says so at once when a save %s, keeps the page, and saves on the next Next', async (_name, script) => {
      scriptQuiz(app);
      // Runs after scriptQuiz, so this one reply replaces the working one.
      script(app.appApi);
      const { tap, choose, text, find } = open();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      const alert = await alertWith('Failed');
      expect([alert.options.message, alert.buttonTexts]).toEqual(['Please try again.', ['Dismiss']]);
      expect(text('.page-title')).toBe('Question 1 / 8');
      await find('[data-question="gender"]');
      expect(stored('answeredStep')).toBeUndefined();

      await alert.tap('Dismiss');
      // Scripting again puts the working save back, so the same answer can go through on the
      // second Next.
      scriptQuiz(app);
      await tap('ion-button.next-button');
      await until(() => (text('.page-title') === 'Question 2 / 8' ? true : undefined));
      // Still the one alert from the failed save: the second save raised none.
      expect(alerts()).toHaveLength(1);
    });

    it('leaves a failed save to the network alert while the device is offline', async () => {
      scriptQuiz(app);
      // Status 0 stands for a request that got no answer at all; together with the network type
      // below it makes the device offline.
      app.appApi.fail('saveAnswers', 0);
      app.platform.network.type = 'none';
      const { tap, choose, text } = open();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      await until(() => (app.appApi.sent('saveAnswers').length > 0 ? true : undefined));
      await settle();
      expect(alerts()).toEqual([]);
      expect(text('.page-title')).toBe('Question 1 / 8');
    });

    it('never lets the allergy comment reach a log', async () => {
      // This question gives the log something to say. Without a line known to arrive, an empty
      // search for the comment could just mean that nothing was being recorded.
      const unreadable = quizRecord({
        QuestionId: 41,
        QuestionFieldType: 'select',
        QuestionType: 'skin_tone',
        QuestionFieldValues: 'not json',
      });
      scriptQuiz(app, [BRANCHING_QUIZ[0], unreadable, ...BRANCHING_QUIZ.slice(1)]);
      const consoleLines: string[] = [];
      // The console is watched next to the log sink, so a line that goes around the sink is caught
      // too.
      for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
        vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' ')));
      }
      const comment = 'Allergic to sesame, see Dr. Moss';
      const { tap, choose, check, find } = open();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      await check(3);
      await tap('ion-button.next-button');
      await check(26);
      fire(await find('ion-textarea'), 'ionInput', { value: comment });
      await tap('ion-button.next-button');
      // Each of the three steps saves once, and the comment belongs to the third. Checking that it
      // was sent there shows it was really entered before the logs are searched for it.
      await until(() => (app.appApi.sent('saveAnswers').length >= 3 ? true : undefined));
      expect(JSON.stringify(app.appApi.sent('saveAnswers')[2])).toContain(comment);
      expect(lines).toContain('Question 41: its options are not JSON; it is shown without options.');
      expect([...lines, ...consoleLines].filter((line) => line.includes('sesame'))).toEqual([]);
    });

    // The last column says whether the test must answer and press Next to reach the request. The
    // loading chain expires without any input, and on two requests that run side by side, yet it
    // may raise just one alert.
    it.each([
      ['the loading chain', ['getQuizById', 'userHasSurvey'], false],
      ['the saved answers', ['saveAnswers'], true],
      ['the result', ['calculateResults'], true],
    ])('ends a session expired on %s once, with one logout through the logout service', async (_name, actions, walk) => {
      scriptQuiz(app, ONE_STEP);
      for (const action of actions) app.appApi.on(action, { response: 'Token Not Recognized' });
      // The spy only records; the event still goes out, so the logout's clean-up really happens.
      const events = vi.spyOn(app.inject(Events), 'publish');
      const shown = open();
      if (walk) {
        await shown.tap('ion-button.take-questionnaire');
        await shown.choose('Male');
        await shown.tap('ion-button.next-button');
      }
      const alert = await until(() => alerts().find((a) => a.options.message === TEXTS['session_expired_alert']));
      expect([alert.options.header, alert.buttonTexts]).toEqual(['', ['OK']]);
      await until(() => (events.mock.calls.some(([name]) => name === 'user:onlogout') ? true : undefined));
      expect(app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5002', token: USER.token }]);
      expect(alerts()).toHaveLength(1);
      expect([stored('userInfo'), stored('calculatedResult'), stored('answersIds')]).toEqual([undefined, undefined, undefined]);
      // With an expired session no result may appear, not even in the row where the answers were
      // all given.
      expect(shown.render().querySelector('.result-view')).toBeNull();
      expect(app.ionic.loadings.open).toEqual([]);
    });
  });

  describe('late replies', () => {
    it('writes nothing when a save answers after the page was left', async () => {
      scriptQuiz(app);
      const held = hold('saveAnswers');
      const { fixture, tap, choose, page } = open();
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      page.onNext();
      // Leaving comes before the release, so the save's answer meets a page that no longer exists.
      fixture.destroy();
      held[0].release();
      await settle();
      expect([stored('answersIds'), stored('answeredStep')]).toEqual([undefined, undefined]);
      expect(app.appApi.sent('getAnswersById')).toHaveLength(2);
    });

    it('stores and publishes nothing when the result answers after a logout', async () => {
      scriptQuiz(app, ONE_STEP);
      const held = hold('calculateResults');
      const events = vi.spyOn(app.inject(Events), 'publish');
      // The stored step lies past the single step of this quiz, so the page asks for the result
      // without any tap.
      const { render } = open({ answeredStep: 2 });
      await until(() => (held.length > 0 ? true : undefined));
      // The logout is published while the result is still held back; the reply released next must
      // find nothing left to write to.
      app.inject(Events).publish('user:onlogout');
      held[0].release();
      await settle();
      expect([stored('calculatedResult'), stored('itemIds')]).toEqual([undefined, undefined]);
      expect(events.mock.calls.map(([name]) => name)).not.toContain('user:updated');
      expect(render().querySelector('.result-view')).toBeNull();
      expect(app.ionic.loadings.open).toEqual([]);
    });
  });

  describe('the result', () => {
    // Works for the one-step quiz: its single Next leads straight to the result. It returns the
    // result view for the caller to examine.
    async function finish(page: ReturnType<typeof open>) {
      await page.tap('ion-button.take-questionnaire');
      await page.choose('Male');
      await page.tap('ion-button.next-button');
      return page.find('.result-view');
    }

    it('shows the picture, date line and both texts, stores the result and its items, and takes every overlay down once', async () => {
      scriptQuiz(app, ONE_STEP);
      const shown = open();
      const view = await finish(shown);
      await settle();
      expect(view.querySelector('.last-quiz')?.textContent?.trim()).toBe('Last questionnaire completed on Mar 07, 2019.');
      // The picture's name is built from the code: OSPW becomes OSPW1.png.
      expect(view.querySelector('.skintype-picture img')?.getAttribute('src')).toBe('assets/img/skintype/OSPW1.png');
      expect(view.querySelector('.skintype-code')?.textContent?.trim()).toBe('OSPW');
      expect(view.querySelector('.skintype-description strong')?.textContent).toBe('sensitive');
      expect(view.querySelector('.final-results-text li')?.textContent).toBe('Cleanse gently');
      expect(shown.text('.page-title')).toBe('QUESTIONNAIRE');
      expect(shown.render().querySelector('.bottom-bar [data-link="retake"]')).not.toBeNull();
      expect(stored('calculatedResult')).toEqual(RESULT);
      expect(stored('itemIds')).toEqual(['CV-SPF-05', 'CV-SERUM-02']);
      // The page load hides the result request's overlay at once (so it never shows), and the reply hides it again: harmlessly.
      expect(app.ionic.loadings.created.every((overlay) => (overlay.presented && overlay.dismissed) || overlay.removed)).toBe(true);
      expect(app.ionic.loadings.open).toEqual([]);

      shown.page.gotoSkintype();
      expect(nav.setRoot).toHaveBeenLastCalledWith('SkinTypePage');
    });

    // Each row gives a piece of markup and the tag that must be gone from the result afterwards.
    it.each([
      ['an <img onerror>', '<img src="x" onerror="window.hacked=1">', 'img'],
      ['a javascript: link', '<a href="javascript:window.hacked=1">tap</a>', 'a'],
      ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
      ['a script', '<script>window.hacked=1</script>', 'script'],
    ])('strips %s from both texts and keeps the formatting', async (_name, payload, tag) => {
      scriptQuiz(app, ONE_STEP);
      // The payload stands between two pieces of wanted formatting, so the test also notices when
      // what follows it gets lost.
      const html = `<p>Kept <strong>bold</strong></p>${payload}<ul><li>item</li></ul>`;
      app.appApi.on('calculateResults', { response: { ...RESULT, skintype_description: html, final_results_text: html } });
      const view = await finish(open());
      for (const part of ['.skintype-description', '.final-results-text']) {
        const element = view.querySelector(part)!;
        expect(element.querySelector(tag)).toBeNull();
        expect(element.querySelector('[onerror], [href]')).toBeNull();
        expect([element.querySelector('p strong')?.textContent, element.querySelector('ul li')?.textContent]).toEqual(['bold', 'item']);
      }
      // Each script in the payloads would set this mark on the window if it ran.
      expect((window as { hacked?: unknown }).hacked).toBeUndefined();
    });

    it('uses a failure text whose JSON follows a server notice, as a reply', async () => {
      scriptQuiz(app, ONE_STEP);
      // Sent as raw text, since the notice in front keeps the whole from being valid JSON. The
      // page has to find the reply behind it.
      app.appApi.onText('calculateResults', `<br /><b>Notice</b>: Undefined index<br />${JSON.stringify(RESULT_REPLY)}`);
      const view = await finish(open());
      expect(view.querySelector('.skintype-picture img')?.getAttribute('src')).toBe('assets/img/skintype/OSPW1.png');
      expect(await until(() => stored('calculatedResult'))).toEqual(RESULT);
    });

    it('keeps the Back and Next footer after a failure without a usable text', async () => {
      scriptQuiz(app, ONE_STEP);
      // The body is plain text without any JSON, so unlike the case above there is no reply to
      // recover from it.
      app.appApi.fail('calculateResults', 504, 'Gateway Timeout');
      const shown = open();
      await shown.tap('ion-button.take-questionnaire');
      await shown.choose('Male');
      await shown.tap('ion-button.next-button');
      await until(() => (app.appApi.sent('calculateResults').length > 0 ? true : undefined));
      await settle();
      expect(shown.render().querySelector('.result-view')).toBeNull();
      // With the step still on screen the user can press Next again.
      expect(shown.render().querySelector('ion-button.next-button')).not.toBeNull();
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it.each([
      ['the not-enough-answers text', { response: NOT_ENOUGH_ANSWERS }],
      ['no response', { complete: 0 }],
      ['a code that is none of the sixteen', { response: { ...RESULT, skintype_external: '../../x' } }],
    ])('shows a short message and Retake for %s, with no picture, and keeps the good stored result', async (name, reply) => {
      scriptQuiz(app, ONE_STEP);
      app.appApi.on('calculateResults', reply);
      // A code different from RESULT's, so a stored result that was overwritten can't pass for the
      // kept one.
      const good = { ...RESULT, skintype_external: 'DRNT' };
      const shown = open({ calculatedResult: good });
      // The stored result opens first. Retake then leads back to the start, so that the bad reply
      // arrives while a good result is known.
      await shown.find('.skintype-code');
      await shown.tap('.bottom-bar [data-link="retake"]');
      const view = await finish(shown);
      expect(view.querySelector('img')).toBeNull();
      // A text in place of the code is still shown as text, but no picture may be built from it.
      // The other two rows have no code to show and get the prompt to take the questionnaire.
      if (name.startsWith('a code')) {
        expect(view.querySelector('.skintype-code')?.textContent?.trim()).toBe('../../x');
      } else {
        expect(view.querySelector('.no-result')?.textContent?.trim()).toBe(TEXTS['take_the_quiz']);
        expect(view.querySelector('ion-button.return-home')).toBeNull();
        await settle();
        expect(stored('calculatedResult')).toEqual(good);
      }
      await shown.tap('ion-button.retake-quiz');
      await shown.find('.begin-screen');
    });

    it('stores the not-enough text when no good result is stored', async () => {
      scriptQuiz(app, ONE_STEP);
      app.appApi.on('calculateResults', { response: NOT_ENOUGH_ANSWERS });
      await finish(open());
      await until(() => stored('calculatedResult'));
      // The counterpart of the case above: with nothing stored, the text itself is kept and the
      // item list becomes empty.
      expect([stored('calculatedResult'), stored('itemIds')]).toEqual([NOT_ENOUGH_ANSWERS, []]);
    });

    it('does not show a stored result on a kiosk, and opens on the begin screen whatever step is stored', async () => {
      scriptQuiz(app, BRANCHING_QUIZ);
      // Both records would take a normal visit elsewhere: the result to the result view, the step
      // past the start. Kiosk mode has to win over both.
      const { find, render } = open({ mode: KIOSK, calculatedResult: RESULT, answeredStep: 2 });
      await find('.begin-screen');
      expect(render().querySelector('.result-view, ion-menu-button')).toBeNull();
      expect(render().querySelector('.bottom-bar [data-link="take"]')).not.toBeNull();
    });
  });

  describe('leaving the result', () => {
    it('"Return to Home" removes the quiz keys and opens the dashboard', async () => {
      scriptQuiz(app);
      const { tap } = open({ calculatedResult: RESULT, answeredStep: 2, answersIds: '[1,2]' });
      await tap('ion-button.return-home');
      await until(() => (nav.setRoot.mock.calls.length > 0 ? true : undefined));
      // The navigation may come before the last key is removed, so the storage is read after
      // everything has settled.
      await settle();
      expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
      expect(['calculatedResult', 'answeredStep', 'answersIds'].map(stored)).toEqual([undefined, undefined, undefined]);
    });

    it("shows the store's own text when a kiosk guest's registration is refused", async () => {
      scriptQuiz(app, ONE_STEP);
      // Set before the page opens; together with the kiosk record it makes the user a guest who
      // still has to register at the end.
      app.inject(UserData).no_email_user = 1;
      const { find, tap, choose } = open({ mode: KIOSK });
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      await tap('ion-button.finish-quiz');
      // Recognised by its input fields, which sets it apart from the plain message alerts.
      const popup = await until(() => alerts().find((a) => Array.isArray(a.options.inputs)));
      expect(popup.options.header).toBe('Thank You for taking the Torvel Skin Type™ questionnaire!');
      expect(popup.options.backdropDismiss).toBe(false);
      // The popup takes its button once it is up.
      await settle();
      // Three characters are fewer than the six the store asks for, so the registration is refused
      // and the store's own message should come back.
      await popup.tap('Finish Questionnaire', { Email: 'dana.reyes.home@example.com', Password: 'abc' });
      const refused: MockAlert = await alertWith(TEXTS['register_failed']);
      expect([refused.options.message, refused.buttonTexts]).toEqual(['Passwords must be at least 6 characters.', ['Dismiss']]);
      // The password was typed into the popup, but it must not stay behind in the shared cart.
      expect(JSON.stringify(app.inject(GlobalData).cart)).not.toContain('abc');
      await find('.result-view');
    });

    it("takes a double tap on the finish popup's button as one finish", async () => {
      scriptQuiz(app, ONE_STEP);
      app.inject(UserData).no_email_user = 1;
      const { tap, choose } = open({ mode: KIOSK });
      await tap('ion-button.take-questionnaire');
      await choose('Male');
      await tap('ion-button.next-button');
      await tap('ion-button.finish-quiz');
      const popup = await until(() => alerts().find((a) => Array.isArray(a.options.inputs)));
      await settle();
      const register = `${settings.proxyPath}/rest/cart/register`;
      // The count so far is taken as a base, because the server may have seen registrations from
      // other tests.
      const before = (await devserver.requests(register)).length;
      const values = { Email: 'dana.reyes.home@example.com', Password: 'abc' };
      // Both taps start before either is awaited, so the second arrives while the first finish is
      // still under way.
      await Promise.all([popup.tap('Finish Questionnaire', values), popup.tap('Finish Questionnaire', values)]);
      await alertWith(TEXTS['register_failed']);
      await settle();
      // One request more than before, although the button was tapped twice. The alert is counted
      // as well, since a second finish could show itself there.
      expect(await devserver.requests(register)).toHaveLength(before + 1);
      expect(alerts().filter((a) => a.options.header === TEXTS['register_failed'])).toHaveLength(1);
    });
  });
});
