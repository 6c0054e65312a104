/*
 * Runs the real page against a development server with scripted App API replies; only the
 * navigation is replaced by a mock. A shared opener seeds the storage and creates the page, the
 * test then scripts its replies, and the first render sets the request chain going. The checks
 * cover three sides: the request bodies in order, what the DOM shows, and what is left in storage.
 * The overlay and alert records show whether a path closes what it opened. The server is reset
 * before each test because its request log is read afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../settings';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import { tap } from '@testing/dom';
import { provideTestApp } from '@testing/test-app';
import { NOT_ENOUGH_ANSWERS } from '@shell/state/result-reply';
import { SkinTypePage } from './skintype-page';
import { STAND_IN } from '@testing/stand-in-accounts';

const TEXTS: Record<string, string> = {
  skin_type: 'SKIN TYPE',
  take_the_quiz: 'Please take the questionnaire.',
  goto_questionnaire: 'Go to Questionnaire',
  session_expired_alert: 'Your session has expired',
  ok: 'OK',
};

/**
 * `idQuiz` is 0 here while the scripted quiz list starts with 1, so a result request with idQuiz=1
 * proves that the id came from the reply and not from the user.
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
const KIOSK = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };
const RESULT = {
  skintype_external: 'OSPW',
  skintype_description: '<p>Oily, sensitive.</p><p>Second paragraph.</p>',
  final_results_text: '<ul><li>Use a gentle cleanser</li></ul>',
  quizDate: { QuizDate: '2025-03-02 10:15:00' },
};
/**
 * Differs from RESULT in the code alone, which is enough to show whether a stored record was
 * overwritten.
 */
const OLD_RESULT = { ...RESULT, skintype_external: 'DSPT' };
/**
 * The two id fields differ on purpose: the result request must carry `idQuiz` 1 of the first
 * entry, not its `QuizId` "12" and not the second entry.
 */
const QUIZZES = {
  response: [
    { idQuiz: 1, QuizId: '12' },
    { idQuiz: 2, QuizId: '13' },
  ],
};
/**
 * Shares no item number with the shelf layout used in the first test, so the two lists cannot be
 * mistaken for each other.
 */
const SHELF = {
  response: [
    { ItemNumber: 'CV-CLEANSE-01', Position: 1 },
    { ItemNumber: 'CV-SPF-05', Position: 2 },
  ],
};
const ITEMS_PATH = `${settings.proxyPath}/rest/site/items`;

describe('SkinTypePage', () => {
  beforeEach(() => devserver.reset());
  // One group of tests starts the kiosk countdown; stopping it here keeps a running timer from
  // reaching into the next test.
  afterEach(() => TestBed.inject(KioskMod).stopTime());

  // Storage, translations and the spy are ready before the component is created. open() does not
  // call detectChanges() itself, so a test can still script replies or wrap the API before
  // render() does. By default a user is stored; pass {} for a page without one.
  function open(stored: Record<string, unknown> = { userInfo: USER }) {
    const nav = { setRoot: vi.fn(async () => true) };
    const app = provideTestApp({ http: 'devserver', providers: [{ provide: Nav, useValue: nav }] });
    for (const [key, value] of Object.entries(stored)) app.storage.data.set(key, value);
    TestBed.inject(GlobalData).translations = Object.entries(TEXTS).map(([transCode, text]) => ({ transCode, text }));
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    const fixture = TestBed.createComponent(SkinTypePage);
    const root = fixture.nativeElement as HTMLElement;
    // Waits before and after change detection: pending promises settle first, then the template is
    // updated, then the work this started can finish.
    const render = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    /** What the content shows, element by element. */
    const shown = () => {
      // Runs change detection first, so signals set since the last render are in the DOM. An
      // element that is absent gives undefined, which is how the tests tell that a block is not
      // rendered.
      fixture.detectChanges();
      return {
        large: root.querySelector('img.skintype-large')?.getAttribute('src'),
        icon: root.querySelector('.skintype-code img')?.getAttribute('src'),
        code: root.querySelector('.skintype-code')?.textContent?.trim(),
        description: root.querySelector('.skintype-description')?.innerHTML,
        finalText: root.querySelector('.final-results-text')?.innerHTML,
        notEnough: root.querySelector('.not-enough-card')?.textContent?.trim(),
        footer: root.querySelector('ion-footer')?.textContent?.trim(),
      };
    };
    return { app, nav, fixture, root, render, shown, published, page: fixture.componentInstance };
  }

  it('asks for the quizzes, the result with five fields and the shelf, then shows the code, pictures and texts', async () => {
    // The old item ids are there to be replaced: a result must overwrite them.
    const { app, render, shown, page, published } = open({ userInfo: USER, itemIds: ['old'] });
    app.appApi
      .on('getUserAllowedQuizes', QUIZZES)
      .on('calculateResults', { response: RESULT, shelfLayout: [{ ItemNumber: 'CV-SERUM-02' }, { ItemNumber: 'CV-TONER-03' }] })
      .on('getShelfBySkintype', SHELF);
    await render();
    // The items come from a further request after the App API chain, so the test waits for the
    // signal to fill and not just for one render.
    await until(() => (page.customerProducts().length ? true : undefined));

    // Compares whole bodies, so the field order counts as well as the values. `OfficeId` 301 comes
    // from the user's `officeId`, idQuiz=1 from the quiz list, and "@" is encoded as %40.
    expect(app.appApi.requests.map((r) => r.body)).toEqual([
      'action=getUserAllowedQuizes&customerProfileOid=5001&OfficeId=301&token=tok-5001-ann',
      'action=calculateResults&idQuiz=1&surveyId=9001&email=ann.lee%40example.com&customerProfileOid=5001&token=tok-5001-ann',
      'action=getShelfBySkintype&affCode=CV1001&skinType=OSPW&customerProfileOid=5001&token=tok-5001-ann',
    ]);
    const [items] = await devserver.requests(ITEMS_PATH);
    // These are the numbers of the shelf reply in its order. Those of the result's `shelfLayout`
    // are stored but not fetched here.
    expect(items!.query).toBe('_mid=KORVA&id=CV-CLEANSE-01&id=CV-SPF-05');
    expect(page.customerProducts().map((item) => (item as { itemId: string }).itemId)).toEqual(['CV-CLEANSE-01', 'CV-SPF-05']);

    await render();
    expect(shown()).toEqual({
      large: 'assets/img/skintype/OSPW1.png',
      icon: 'assets/img/skintype/OSPW.png',
      code: 'OSPW',
      description: '<strong>Oily, sensitive.</strong><p>Second paragraph.</p>',
      finalText: '<ul><li>Use a gentle cleanser</li></ul>',
      notEnough: undefined,
      footer: 'Click Here to View Regimen',
    });
    // The record is stored as it came, its description untouched; the item numbers are the result's own shelf.
    expect(app.storage.data.get('calculatedResult')).toEqual(RESULT);
    expect(app.storage.data.get('itemIds')).toEqual(['CV-SERUM-02', 'CV-TONER-03']);
    expect(published).toHaveBeenCalledWith('user:updated');
    // Of the three App API requests only the shelf look-up opens an overlay, hence exactly one
    // created and none left open.
    expect(app.ionic.loadings.created).toHaveLength(1);
    expect(app.ionic.loadings.open).toEqual([]);
  });

  it('stores an empty item list for a result without a shelf layout', async () => {
    const { app, render } = open();
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: RESULT }).on('getShelfBySkintype', { response: [] });
    await render();
    // The list must be stored as [] and not be left out, so that item ids of an earlier result
    // could not survive.
    expect(app.storage.data.get('itemIds')).toEqual([]);
    expect(app.appApi.actions()).toEqual(['getUserAllowedQuizes', 'calculateResults', 'getShelfBySkintype']);
  });

  it('shows the take-the-quiz card without picture or footer when the answers do not suffice, and keeps what is stored', async () => {
    // An older result and item list are stored beforehand, so that the last checks can show that
    // neither was touched.
    const { app, nav, fixture, render, shown } = open({ userInfo: USER, calculatedResult: OLD_RESULT, itemIds: ['CV-SPF-05'] });
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: NOT_ENOUGH_ANSWERS });
    await render();
    expect(shown()).toEqual({
      large: undefined,
      icon: undefined,
      code: undefined,
      description: undefined,
      finalText: undefined,
      notEnough: 'Please take the questionnaire.Go to Questionnaire',
      footer: undefined,
    });
    // No shelf request follows, because the page returns before it has a code to ask for.
    expect(app.appApi.actions()).toEqual(['getUserAllowedQuizes', 'calculateResults']);
    expect(app.storage.data.get('calculatedResult')).toEqual(OLD_RESULT);
    expect(app.storage.data.get('itemIds')).toEqual(['CV-SPF-05']);
    await tap(fixture, 'ion-button.goto-questionnaire');
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
  });

  // The rows stop the chain at different points: before the first request without a user, after
  // the quiz reply without a usable id, and after a result reply that is neither a result nor the
  // not-enough answer. The last column lists the requests sent up to that point.
  it.each([
    ['no user is stored', {}, {}, []],
    [
      'there is no office',
      { userInfo: USER },
      { getUserAllowedQuizes: { response: 'There is no officeId connected to this user' } },
      ['getUserAllowedQuizes'],
    ],
    [
      'the result is some other text',
      { userInfo: USER },
      { getUserAllowedQuizes: QUIZZES, calculateResults: { response: 'Survey not found' } },
      ['getUserAllowedQuizes', 'calculateResults'],
    ],
  ])('shows the header and the footer link only when %s', async (_name, stored, scripts, actions) => {
    const { app, root, render, shown } = open(stored);
    for (const [action, reply] of Object.entries(scripts)) app.appApi.on(action, reply);
    await render();
    expect(app.appApi.actions()).toEqual(actions);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('SKIN TYPE');
    // Here `existSkinType` is still undefined. With false the card would show and the footer would
    // not, so this tells "unknown" from "answers do not suffice".
    expect(shown()).toMatchObject({ large: undefined, code: undefined, notEnough: undefined, footer: 'Click Here to View Regimen' });
  });

  it('keeps the result on screen when the shelf look-up fails, with the overlay closed', async () => {
    const { app, render, shown } = open();
    // The result was set before the shelf request went out, so the 500 can only cost the products.
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: RESULT }).fail('getShelfBySkintype', 500, 'down');
    await render();
    // Checks `created` as well as `open`, since no overlay is open before the look-up starts
    // either, and the wait would end too early.
    await until(() => (app.ionic.loadings.created.length && app.ionic.loadings.open.length === 0 ? true : undefined));
    expect(shown()).toMatchObject({ code: 'OSPW', footer: 'Click Here to View Regimen' });
    // A failed look-up stays silent: the overlay closes and no alert appears.
    expect(app.ionic.alerts.created).toEqual([]);
  });

  it('renders the bold rewrite of the raw text, sanitised afterwards', async () => {
    const { app, root, render } = open();
    const description =
      '<p onclick="globalThis.__ran=1">First<img src=x onerror="globalThis.__ran=2"></p><p>Second<script>globalThis.__ran=3</script></p>';
    const finalText =
      '<iframe src="javascript:globalThis.__ran=4"></iframe><a href="javascript:globalThis.__ran=5">tap</a><strong>Done</strong>';
    app.appApi
      .on('getUserAllowedQuizes', QUIZZES)
      .on('calculateResults', { response: { ...RESULT, skintype_description: description, final_results_text: finalText } })
      .on('getShelfBySkintype', { response: [] });
    await render();
    // The rewrite meets the raw text: "<p onclick=...>" is no "<p>", so the second paragraph turns bold and the
    // first one's "</p>" goes; sanitising first would have made the first paragraph bold instead.
    expect(root.querySelector('.skintype-description')?.innerHTML).toBe('<p>First<strong>Second</strong></p>');
    // The final text gets no bold rewrite; its strong tag was in the input. The sanitiser drops
    // the frame, and of the link it keeps only the text "tap".
    expect(root.querySelector('.final-results-text')?.innerHTML).toBe('tap<strong>Done</strong>');
    // Clicks all the elements in the card, so that a handler or script link that got through would
    // run and set the global checked next.
    for (const element of Array.from(root.querySelectorAll<HTMLElement>('.result-card *'))) element.click();
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
  });

  describe('an expired session', () => {
    // One row for each request of the chain. `text` is the reply that counts as an expired
    // session, in two different wordings, and `sent` lists the requests up to and including the
    // one it answers.
    it.each([
      ['the allowed quizzes', 'getUserAllowedQuizes', 'Token Not Recognized', ['getUserAllowedQuizes']],
      ['the result', 'calculateResults', 'customerProfileOid is not set', ['getUserAllowedQuizes', 'calculateResults']],
      [
        'the shelf look-up',
        'getShelfBySkintype',
        'Token Not Recognized',
        ['getUserAllowedQuizes', 'calculateResults', 'getShelfBySkintype'],
      ],
    ])(
      'on %s: the alert, the countdown stopped and the logout service, which keeps the kiosk record',
      async (_name, action, text, sent) => {
        // `mode` makes the device a kiosk. `userInfo` and `franchiseData` must be gone after the
        // logout, while the fingerprint entry must remain.
        const stored = {
          mode: KIOSK,
          userInfo: USER,
          franchiseData: { ShippingName: 'Lakeside' },
          fingerprint_userinfo1: { email: USER.email, flag: 1 },
        };
        const { app, render, published } = open(stored);
        const kioskMod = TestBed.inject(KioskMod);
        // Starts the countdown, so that the later check of `running` shows the page stopping it.
        await kioskMod.setTimer();
        const order: string[] = [];
        const loadings = app.ionic.loadings;
        const alerts = app.ionic.alerts;
        const create = alerts.create.bind(alerts);
        // Notes how many overlays are open at the moment the alert is created, then passes the
        // call on. In the shelf row an overlay was opened for the request, so 0 proves that it
        // closed before the alert came.
        alerts.create = (options) => {
          order.push(`alert with ${loadings.open.length} overlay(s) open`);
          return create(options);
        };
        app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: RESULT }).on('getShelfBySkintype', SHELF);
        // Scripted after the good replies, so the chain runs normally until it reaches `action`,
        // which then gets the expired text.
        app.appApi.on(action, { response: text }).on('logout', { response: 1 });
        await render();
        // The logout goes on after the render returns; its event marks the point from which the
        // storage can be checked.
        await until(() => (published.mock.calls.some(([name]) => name === 'user:onlogout') ? true : undefined));

        expect(order).toEqual(['alert with 0 overlay(s) open']);
        const alert = alerts.last!;
        expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual(['', 'Your session has expired', ['OK']]);
        expect(kioskMod.running).toBe(false);
        // Nothing of the chain may follow the expired reply: for the quiz row the list is the quiz
        // request and then the logout.
        expect(app.appApi.actions()).toEqual([...sent, 'logout']);
        // The profile id is the text "5001" here because the body is form-encoded and carries no
        // number type.
        expect(app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5001', token: STAND_IN.ann.token }]);
        // The kiosk clean-up: the device stays a kiosk and keeps the fingerprint record; the guest's items are emptied.
        expect([...app.storage.data.keys()].sort()).toEqual(['addedItems', 'fingerprint_userinfo1', 'mode']);
        expect(app.storage.data.get('addedItems')).toEqual([]);
        // Gives a stray item request time to show up before the log is checked for none, which
        // matters most in the shelf row.
        await settle();
        expect(await devserver.requests(ITEMS_PATH)).toEqual([]);
      },
    );

    it('clears the whole store outside kiosk mode', async () => {
      const { app, render, published } = open({
        userInfo: USER,
        calculatedResult: OLD_RESULT,
        fingerprint_userinfo1: { email: USER.email, flag: 1 },
      });
      app.appApi.on('getUserAllowedQuizes', { response: 'Token Not Recognized' }).on('logout', { response: 1 });
      await render();
      await until(() => (published.mock.calls.some(([name]) => name === 'user:onlogout') ? true : undefined));
      // No `mode` is stored in this test, so even the fingerprint entry goes, which the kiosk case
      // keeps.
      expect([...app.storage.data.keys()]).toEqual([]);
    });
  });

  it('opens the regimen page from the footer link', async () => {
    // Nothing is stored, so the link has to work without a user and without any result.
    const { nav, fixture, render } = open({});
    await render();
    await tap(fixture, 'ion-footer a.regimen-link');
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('RegimenPage');
  });

  it('stores nothing and closes its overlay when the page is left before the answers come', async () => {
    const { app, fixture, render } = open({ userInfo: USER, calculatedResult: OLD_RESULT });
    // Holds the shelf request back as a function, so the test decides when it is sent, and thus
    // that its answer comes after the page has gone.
    const held: Array<() => void> = [];
    app.appApi.on('getUserAllowedQuizes', QUIZZES).on('calculateResults', { response: RESULT }).on('getShelfBySkintype', SHELF);
    const api = TestBed.inject(GlobalData).MyAccountWrapper;
    const send = api.callAPI.bind(api);
    // Wrapped before the first render, so the page's calls pass through it. Only the shelf request
    // is held; the others go out at once, and `void` makes the held branch return undefined.
    api.callAPI = (request, callbacks) =>
      request.action === 'getShelfBySkintype' ? void held.push(() => send(request, callbacks)) : send(request, callbacks);
    await render();
    // The overlay is open although the request has not been sent, because the page opens it before
    // asking.
    expect(app.ionic.loadings.open).toHaveLength(1);
    // No answer has come yet, so only the page's destroy callback can close the overlay.
    fixture.destroy();
    await settle();
    expect(app.ionic.loadings.open).toEqual([]);
    // Now the request really goes out and is answered, but for a destroyed page; a page that still
    // acted on the answer would ask for the items.
    held.forEach((release) => release());
    await settle(30);
    expect(await devserver.requests(ITEMS_PATH)).toEqual([]);
  });
});
