/*
 * Runs the real dashboard page against faked storage, a faked app API and a stub `Nav`, and checks
 * what it shows, sends and stores. Each test calls `open` to seed the store and create the page,
 * then registers the API replies, then calls `render`. That order matters: the page reads its user
 * in `ngOnInit` and asks for the allowed quizzes as soon as it has one, so the replies must be in
 * place by then. The first allowed quiz leads to a second request for its result, and most tests
 * vary one of these two replies and compare the stored `calculatedResult` with the one seeded
 * before.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { UserData } from '@shell/state/user-data';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { provideTestApp } from '@testing/test-app';
import { DashboardPage } from './dashboard-page';
import { NOT_ENOUGH_ANSWERS } from '@shell/state/result-reply';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * The keys are translation codes and the values are what the assertions look for on screen; `open`
 * turns each pair into a `{ transCode, text }` record.
 */
const TEXTS: Record<string, string> = {
  home: 'HOME',
  welcome_krv_msg: 'Welcome to Corvanta',
  reg_text3: 'Enter the physician code',
  complete_quiz_msg: 'Take the questionnaire',
  regimen_msg: 'Your regimen',
  session_expired_alert: 'Your session has expired',
  ok: 'OK',
};

/**
 * The ids here come back in the expected request bodies: `officeId` 301 as `OfficeId`, and
 * `surveyId` 9001 in `calculateResults`.
 */
const USER = {
  email: STAND_IN.ann.email,
  token: STAND_IN.ann.token,
  affCode: 'CV1001',
  customerProfileOid: STAND_IN.ann.customerProfileOid,
  surveyId: 9001,
  officeId: 301,
  idQuiz: 0,
  ProfilePhoto: '',
};
/**
 * The name is in mixed case on purpose: the greeting test expects LAKESIDE DERMATOLOGY, so the
 * capitals must come from the page and not from the data.
 */
const PRACTICE = { AffiliateCode: 'CV1001', OfficeId: 301, ShippingName: 'Lakeside Dermatology' };
const KIOSK = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };
/**
 * Differs from `NEW_RESULT` in code, description and date, so comparing the stored value shows
 * whether a reply replaced it.
 */
const OLD_RESULT = {
  skintype_external: 'DSPT',
  skintype_description: '<p>old</p>',
  final_results_text: '',
  quizDate: { QuizDate: '2024-01-02' },
};
const NEW_RESULT = {
  skintype_external: 'OSPW',
  skintype_description: '<p>new</p>',
  final_results_text: '',
  quizDate: { QuizDate: '2025-03-02' },
};
/**
 * Only `idQuiz` of the first entry counts, so the follow-up request must carry `idQuiz=1`; the
 * `QuizId` values differ from it so that a mix-up would show in the body.
 */
const QUIZZES = {
  response: [
    { idQuiz: 1, QuizId: '12' },
    { idQuiz: 2, QuizId: '13' },
  ],
};

describe('DashboardPage', () => {
  afterEach(() => TestBed.inject(KioskMod).stopTime());

  async function open(stored: Record<string, unknown>, nonFranchise = 0) {
    const nav = { setRoot: vi.fn(async () => true) };
    const app = provideTestApp({ http: 'devserver', providers: [{ provide: Nav, useValue: nav }] });
    // The store is filled before the component is created, because the page reads the user once,
    // in `ngOnInit`, and does not look again.
    for (const [key, value] of Object.entries(stored)) app.storage.data.set(key, value);
    app.secure.entries.set('userInfo', 'Sunscreen1');
    TestBed.inject(GlobalData).translations = Object.entries(TEXTS).map(([transCode, text]) => ({ transCode, text }));
    TestBed.inject(UserData).non_franchise = nonFranchise;
    // The spy is in place before the page exists, so it also records events published while the
    // page loads.
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    const fixture = TestBed.createComponent(DashboardPage);
    // Waits for pending storage reads and replies first, then draws, so the assertions see the
    // state after the answers and not the empty start.
    const render = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const root = fixture.nativeElement as HTMLElement;
    // Lines without text stay in the list as '', which is how a test can tell an empty practice
    // line from a missing one.
    const texts = () => [...root.querySelectorAll('ion-content p, ion-content .practice-name')].map((e) => e.textContent?.trim());
    return { app, nav, fixture, root, render, texts, published };
  }

  // The rows differ in the `non_franchise` flag: 1 adds the line asking for the physician code,
  // between the welcome and the questionnaire text.
  it.each([
    ['a user with a physician', 0, ['LAKESIDE DERMATOLOGY', 'Welcome to Corvanta', 'Take the questionnaire', 'Your regimen']],
    [
      'a user without a physician',
      1,
      ['LAKESIDE DERMATOLOGY', 'Welcome to Corvanta', 'Enter the physician code', 'Take the questionnaire', 'Your regimen'],
    ],
  ])('greets %s with the practice name in capitals above the logo', async (_name, nonFranchise, lines) => {
    const { app, root, render, texts } = await open({ franchiseData: PRACTICE, userInfo: USER }, nonFranchise);
    // A text instead of a list gives no quiz id, so the page stops after this request and the test
    // is about the display alone.
    app.appApi.on('getUserAllowedQuizes', { response: 'There is no officeId connected to this user' });
    await render();
    expect(texts()).toEqual(lines);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('HOME');
    const logo = root.querySelector('img.logo')!;
    expect([logo.getAttribute('src'), logo.getAttribute('alt')]).toEqual(['assets/img/logo.png', 'Corvanta']);
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
    const footer = root.querySelector('ion-footer p')!;
    // Compares the child nodes one by one, so the line break and the link must stay separate
    // elements in this order.
    expect([...footer.childNodes].map((node) => node.nodeName + ':' + (node.textContent ?? '').trim())).toEqual([
      '#text:Click Here to take the',
      'BR:',
      'A:Questionnaire',
    ]);
  });

  it('follows the no-physician flag while shown', async () => {
    const { root, render } = await open({});
    await render();
    expect(root.querySelector('.no-physician')).toBeNull();
    // The flag changes on the shared `UserData` after the first render, with no input or event on
    // the page, so the `OnPush` view has to pick it up from there.
    TestBed.inject(UserData).non_franchise = 1;
    await render();
    expect(root.querySelector('.no-physician')?.textContent).toBe('Enter the physician code');
  });

  it('shows its texts and sends nothing when no user is stored; the practice line stays empty without a practice', async () => {
    const { app, render, texts } = await open({});
    await render();
    expect(texts()).toEqual(['', 'Welcome to Corvanta', 'Take the questionnaire', 'Your regimen']);
    expect(app.appApi.actions()).toEqual([]);
  });

  it('asks for the allowed quizzes, then the result of the first one with five fields, and stores it without item numbers', async () => {
    // The five fields are those after `action`: `idQuiz`, `surveyId`, `email`,
    // `customerProfileOid` and `token`. The reply also brings a `shelfLayout`, yet `itemIds` must
    // keep its seeded value, since this page stores only the result.
    const { app, render, published } = await open({
      franchiseData: PRACTICE,
      userInfo: USER,
      calculatedResult: OLD_RESULT,
      itemIds: ['old'],
    });
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: NEW_RESULT, shelfLayout: [{ ItemNumber: 'SPF30' }] });
    await render();
    expect(app.appApi.requests.map((r) => r.body)).toEqual([
      'action=getUserAllowedQuizes&customerProfileOid=5001&OfficeId=301&token=tok-5001-ann',
      'action=calculateResults&idQuiz=1&surveyId=9001&email=ann.lee%40example.com&customerProfileOid=5001&token=tok-5001-ann',
    ]);
    expect(app.storage.data.get('calculatedResult')).toEqual(NEW_RESULT);
    expect(app.storage.data.get('itemIds')).toEqual(['old']);
    expect(published).toHaveBeenCalledWith('user:updated');
  });

  // In the first row the reply is recognised but `storeUnlessResult` finds a result already stored
  // and returns; the other replies hold neither a result nor the not-enough text. No row may
  // write, so `user:updated` must not be published either.
  it.each([
    ['the not-enough text: the older result kept', { response: NOT_ENOUGH_ANSWERS }, OLD_RESULT, false],
    ['a reply without a response: the older result kept', { complete: 0 }, OLD_RESULT, false],
    ['an unexpected text: the older result kept', { response: 'Survey not found' }, OLD_RESULT, false],
    ['an empty reply: the older result kept', '', OLD_RESULT, false],
  ])('after %s; the screen does not change', async (_name, reply, stored, announced) => {
    const { app, root, render, texts, published } = await open({ userInfo: USER, calculatedResult: OLD_RESULT });
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', reply);
    await render();
    const before = root.innerHTML;
    expect(app.storage.data.get('calculatedResult')).toEqual(stored);
    expect(published.mock.calls.some(([name]) => name === 'user:updated')).toBe(announced);
    expect(texts()).toContain('Welcome to Corvanta');
    // A second round gives late work a chance to alter the screen before the markup is compared.
    await render();
    expect(root.innerHTML).toBe(before);
  });

  it('stores the not-enough text where no result is stored yet', async () => {
    const { app, render, published } = await open({ userInfo: USER });
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: NOT_ENOUGH_ANSWERS });
    await render();
    // Polls because the write follows an asynchronous read of the stored result that `getResults`
    // starts without waiting for it.
    await expect.poll(() => app.storage.data.get('calculatedResult')).toBe(NOT_ENOUGH_ANSWERS);
    expect(published).toHaveBeenCalledWith('user:updated');
  });

  // Three shapes from which `firstAllowedQuizId` gets nothing: a text, an empty list, and an entry
  // with only `QuizId`, which must not serve as a substitute for `idQuiz`.
  it.each([
    ['there is no office', { response: 'There is no officeId connected to this user' }],
    ['the list is empty', { response: [] }],
    ['the first entry has no quiz id', { response: [{ QuizId: '12' }] }],
  ])('stops after the allowed quizzes when %s', async (_name, reply) => {
    const { app, render } = await open({ userInfo: USER, calculatedResult: OLD_RESULT });
    app.appApi.on('getUserAllowedQuizes', reply);
    await render();
    expect(app.appApi.actions()).toEqual(['getUserAllowedQuizes']);
    expect(app.storage.data.get('calculatedResult')).toEqual(OLD_RESULT);
  });

  // The refresh runs behind the screen, so a failed request keeps the old result and raises no
  // alert.
  it('changes nothing when a request fails', async () => {
    const { app, render } = await open({ userInfo: USER, calculatedResult: OLD_RESULT });
    app.appApi.on('getUserAllowedQuizes', QUIZZES).fail('calculateResults', 500, 'down');
    await render();
    await settle(30);
    expect(app.storage.data.get('calculatedResult')).toEqual(OLD_RESULT);
    expect(app.ionic.alerts.created).toEqual([]);
  });

  describe('an expired session', () => {
    // The session can expire at either request, and both must end the same way; the two rows also
    // use different expiry texts.
    it.each([
      ['the allowed quizzes', 'getUserAllowedQuizes', 'Token Not Recognized'],
      ['the result', 'calculateResults', 'customerProfileOid is not set'],
    ])(
      'on %s: the alert, one logout with the page ids, the whole store cleared even on a kiosk, and the auth page',
      async (_name, action, text) => {
        // The kiosk mode and the fingerprint entry are seeded to show that they go too: the test
        // expects no key left at all.
        const stored = {
          mode: KIOSK,
          userInfo: USER,
          franchiseData: PRACTICE,
          calculatedResult: OLD_RESULT,
          fingerprint_userinfo1: { email: USER.email, flag: 1 },
        };
        const { app, nav, render, published } = await open(stored);
        app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: 'never asked' });
        // A later `on` for the same action replaces the earlier reply, so this row's action
        // answers with the expiry text while the other keeps its normal one.
        app.appApi.on(action, { response: text }).on('logout', { response: 1 });
        await render();
        const alert = app.ionic.alerts.last!;
        expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual(['', 'Your session has expired', ['OK']]);
        // The alert is still open here, so the logout, the clearing and the page change did not
        // wait for OK; tapping it below must not navigate a second time.
        expect(alert.dismissed).toBe(false);
        expect(app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5001', token: STAND_IN.ann.token }]);
        expect(app.appApi.actions().at(-1)).toBe('logout');
        expect([...app.storage.data.keys()]).toEqual([]);
        expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
        expect(published).not.toHaveBeenCalledWith('user:onlogout');
        await alert.tap('OK');
        await render();
        expect(nav.setRoot).toHaveBeenCalledOnce();
      },
    );
  });

  it('opens the questionnaire from the footer link', async () => {
    const { nav, fixture, render } = await open({});
    await render();
    await tap(fixture, 'ion-footer a.quiz-link');
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
  });

  it('stores nothing from a result that arrives after the page was left', async () => {
    const { app, fixture, render } = await open({ userInfo: USER, calculatedResult: OLD_RESULT });
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    app.appApi.on('getUserAllowedQuizes', QUIZZES);
    const calculate = vi.fn(() => ({ response: NEW_RESULT }));
    app.appApi.on('calculateResults', calculate);
    const api = TestBed.inject(GlobalData).MyAccountWrapper;
    const send = api.callAPI.bind(api);
    // Holds back only `calculateResults` until `answer` is called; the allowed quizzes pass
    // straight through, so the page gets as far as waiting for its result.
    api.callAPI = (request, callbacks) =>
      request.action === 'calculateResults' ? void held.then(() => send(request, callbacks)) : send(request, callbacks);
    await render();
    fixture.destroy();
    answer();
    await settle();
    // Shows that the held request really was answered, so the old result survives because the page
    // was gone and not because nothing came.
    expect(calculate).toHaveBeenCalledOnce();
    expect(app.storage.data.get('calculatedResult')).toEqual(OLD_RESULT);
  });
});
