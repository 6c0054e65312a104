/*
 * Runs the login sequence from the store logins to the end page, with the store, the App API,
 * navigation, fingerprint and session replaced by fakes. Each test calls start(), which wires the
 * fakes, begins one sign-in and returns at once; settle() then lets the scripted answers pass
 * through. What was sent, saved, published and shown is compared afterwards. Tests about order
 * hold requests open instead and answer them one at a time, through the scripted store or through
 * openApi(). The order they pin down is account login, cart login, cart save, getToken,
 * getUserFranchise, then the survey or kiosk steps.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { StoreTransport, type RequestHandlers, type StoreRequest } from '@backend/ultracart/store-transport';
import { Fingerprint } from '@shell/kit/fingerprint';
import { Session } from '@shell/kit/session';
import { Nav } from '@shell/nav/nav';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { settle } from '@testing/async';
import { ScriptedStore, type StoreOutcomeScript } from '@testing/scripted-store';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';
import { settings } from '../../settings';
import { LoginFormState, LoginSequence } from './login-sequence';

/** An App API action's answer: a JSON value, or a failing status. */
type ApiAnswer = { reply: unknown } | 'fail';
/** Answers by action; an action left out stays open on the testing controller until the test flushes it. */
type Script = Record<string, ApiAnswer | ((fields: Record<string, unknown>) => ApiAnswer)>;

/**
 * The fields end up in different places: AffiliateCode and OfficeId become the record's affCode
 * and officeId (CV1001 and 301), while AffiliateId becomes the affiliateId of the cart (7001).
 */
const PRACTICE = { AffiliateCode: 'CV1001', OfficeId: 301, AffiliateId: 7001, ShippingName: 'Lakeside Dermatology' };
const RESULT = { skintype_external: 'OSPW', skintype_description: 'Oily', final_results_text: '', quizDate: { QuizDate: '2025-03-02' } };
const ACCOUNT = { email: 'ann.lee@example.com' };
/**
 * The profile id 5001 in here is the one that the App API actions carry as customerProfileOid, so
 * a '5001' in a request shows that it came from the cart answer.
 */
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-1', items: [], customerProfile: { customerProfileOid: 5001 } };
const TEXTS = { login_failed: 'Login failed', try_again: 'Please try again', dismiss: 'Dismiss' };
/**
 * In the form alertsShown() gives: header, sub-header, button texts. The sub-header ends with the
 * translated try_again text from TEXTS.
 */
const RETRY_PROMPT = ['Login failed', 'Sorry, there was a problem with your request. Please try again', ['Retry', 'Cancel']];

/**
 * Method and path together are the key by which the scripted store is told its answers and lists
 * what was sent.
 */
const ACCOUNT_LOGIN = 'POST /myaccount/login';
const CART_LOGIN = 'POST /cart/login';
/** The cart login's second request, and the cart update after the practice answer. */
const CART_SAVE = 'POST /cart';

/**
 * The shortest script that gets a user with a practice past the login. Tests spread it and add or
 * override single actions.
 */
const signedIn: Script = {
  getToken: { reply: { token: 'T1' } },
  getUserFranchise: { reply: { response: PRACTICE } },
};

/**
 * What a test may change about the sign-in; everything left out gives a device without kiosk mode,
 * no quiz, nothing stored and store logins that succeed.
 */
interface Options {
  kiosk?: boolean;
  idQuiz?: number;
  /**
   * Put into storage as calculatedResult before the sign-in, to see whether a later answer
   * overwrites it.
   */
  storedResult?: unknown;
  account?: StoreOutcomeScript;
  cart?: StoreOutcomeScript;
  /** Store requests of these kinds wait until the test answers them. */
  hold?: string[];
}

/** One sign-in against the real clients: the store scripted, the App API scripted by action. */
function start(script: Script, options: Options = {}) {
  const store = new ScriptedStore()
    .on(ACCOUNT_LOGIN, options.account ?? { reply: ACCOUNT })
    .on(CART_LOGIN, options.cart ?? { reply: STORE_CART })
    .on(CART_SAVE, { reply: STORE_CART });
  // Holding CART_SAVE catches both requests with that key, the cart login's save and the later tie
  // to the practice.
  for (const key of options.hold ?? []) store.hold(key);

  const nav = { setRoot: vi.fn(async () => true), preload: vi.fn() };
  // The sensor check answers 0 by default, which is also the value the saveFingerprintInfo
  // expectations look for.
  const fingerprint = { checkFingerprint: vi.fn(async () => 0), saveFingerprintInfo: vi.fn(async () => undefined) };
  // Stands in for the end of the session-expiry road, so a test can see that the road was taken
  // without a logout taking place.
  const session = { endExpired: vi.fn(async () => undefined) };
  const app = provideTestApp({
    providers: [
      // The store's requests go to the scripted store; the App API's over HttpClient, to the App API fake.
      {
        provide: StoreTransport,
        useFactory: () => {
          // Created inside the factory because Angular runs that in an injection context, where a
          // class may call inject() while it is built.
          const http = new StoreTransport();
          return {
            // The URL alone decides. App API requests keep the real transport, including its
            // second sending of a failed request, which shows in the action lists.
            send: (request: StoreRequest, handlers?: Partial<RequestHandlers>) =>
              request.url === settings.API_URL ? http.send(request, handlers) : store.send(request, handlers),
          };
        },
      },
      { provide: Nav, useValue: nav },
      { provide: Fingerprint, useValue: fingerprint },
      { provide: Session, useValue: session },
    ],
  });
  // A function is called with the fields of each request, so its answer can differ between two
  // calls of one action; the kiosk tie test relies on this.
  for (const [action, answer] of Object.entries(script)) {
    if (answer === 'fail') app.appApi.fail(action);
    else if (typeof answer === 'function') app.appApi.on(action, (fields) => (answer(fields) as { reply: unknown }).reply);
    else app.appApi.on(action, answer.reply);
  }
  if (options.storedResult !== undefined) app.storage.data.set('calculatedResult', options.storedResult);
  useTranslations(TEXTS);

  const userData = app.inject(UserData);
  // What each save wrote, copied at the time, since the sequence goes on changing the one record.
  const saves: UserInfo[] = [];
  // Bound before the spy below takes the method's place. Calling userData.setUserInfo from inside
  // the mock would call the mock again without end.
  const setUserInfo = userData.setUserInfo.bind(userData);
  // The login's save goes through setUserInfo too.
  vi.spyOn(userData, 'login');
  vi.spyOn(userData, 'setUserInfo').mockImplementation((record) => {
    saves.push({ ...record });
    setUserInfo(record);
  });
  const published: string[] = [];
  const events = app.inject(Events);
  // Subscribed before logIn() so that mode:changed is caught, which goes out even for a login that
  // is refused later.
  for (const name of ['mode:changed', 'user:onlogin'] as const) events.subscribe(name, () => published.push(name));

  // Plays the login page. The sequence reads the kiosk fields from it and reports its progress
  // through the two signals.
  const form: LoginFormState = {
    kiosk_mode: options.kiosk ? 1 : undefined,
    physicianCode: options.kiosk ? 'CV2002' : undefined,
    check_fingerprint: 0,
    isSubmit: signal(false),
    running: signal(false),
  };
  // Handed over by reference and returned to the test, so an edit made later reaches a retry.
  const record = { ...newUserInfo(), email: 'ann.lee@example.com', password: 'Sunscreen1', idQuiz: options.idQuiz ?? 0 };
  const sequence = app.inject(LoginSequence);
  // The shared state's own start-up reads go out before; they stay unanswered.
  const startUpReads = store.sent.length;
  // Not awaited. The synchronous part has run when start() returns, so the form is already marked
  // as running and submitted, while no answer has been taken yet. Tests can still change mocks and
  // answers at that point.
  sequence.logIn(record, form);
  return { app, store, startUpReads, nav, fingerprint, session, userData, saves, published, form, record, sequence };
}

/**
 * Derived from start(), so a field added to its result is at once known to the helpers below.
 */
type Started = ReturnType<typeof start>;

/** The App API actions sent, in order (a failed one twice: the transport sends it once more). */
const actions = ({ app }: Started) => app.appApi.actions();
/**
 * Gives the first request of the action only; use it for actions that a test expects once, or
 * whose first sending matters.
 */
const sentFields = ({ app }: Started, action: string) => app.appApi.sent(action)[0];
/** Store requests the sign-in sent. */
const storeKeys = ({ store, startUpReads }: Started) => store.keys().slice(startUpReads);
/**
 * Lists every alert created, closed ones included, so an empty list means that none was shown at
 * any time.
 */
const alertsShown = ({ app }: Started) => app.ionic.alerts.created.map((a) => [a.options.header, a.options.subHeader, a.buttonTexts]);

/**
 * The three store requests of a login in sending order; passStoreLogins() answers them in the same
 * order.
 */
const HELD_LOGINS = [ACCOUNT_LOGIN, CART_LOGIN, CART_SAVE];

/** Answers the held store logins one by one, as the store would. */
async function passStoreLogins({ store }: Started): Promise<void> {
  // The order matters: each request goes out only after the answer before it, so the key to answer
  // next is not waiting any earlier.
  for (const [key, reply] of [
    [ACCOUNT_LOGIN, ACCOUNT],
    [CART_LOGIN, STORE_CART],
    [CART_SAVE, STORE_CART],
  ] as const) {
    await settle();
    store.answer(key, { reply });
  }
  // After the last answer the scripted App API steps run on until the first action that has no
  // script.
  await settle();
}

/** The App API requests that the testing controller holds open, by action; flushed ones are taken out. */
function openApi(app: TestApp) {
  // Keeps what refresh() has taken from the testing controller. match() removes requests from the
  // controller, so this list is the only place where they are still known.
  const open: TestRequest[] = [];
  // App API requests are form-encoded, and the action is one of the body's fields; all of them go
  // to the same URL.
  const actionOf = (request: TestRequest) => new URLSearchParams(String(request.request.body)).get('action') ?? '';
  const refresh = () => open.push(...app.http.match(settings.API_URL));
  // Taken off the testing controller, so its verify() no longer sees them: checked here instead.
  onTestFinished(() => {
    // Collects once more, so that a request sent after the last answer is noticed too.
    refresh();
    expect(open.map(actionOf), 'App API requests left unanswered').toEqual([]);
  });
  return {
    // Refreshes before it reads, so the list is current at each call.
    actions: () => (refresh(), open.map(actionOf)),
    answer: (action: string, body: string | object, status = 200) => {
      refresh();
      // Takes the oldest open request when an action is open more than once, as happens after the
      // transport's repeat.
      const at = open.findIndex((request) => actionOf(request) === action);
      if (at < 0) throw new Error(`no ${action} is open; open: ${open.map(actionOf).join(', ')}`);
      // Taken out before the flush, so an answered request no longer counts as open and can't be
      // flushed twice.
      const [request] = open.splice(at, 1);
      if (status === 200) request!.flush(body);
      else request!.flush(body, { status, statusText: 'Error' });
    },
  };
}

describe('LoginSequence', () => {
  describe('the App API steps', () => {
    it.each([
      ['the number 0', 0],
      ['the text "0"', '0'],
      ['false', false],
      ['the empty text', ''],
    ])('creates a survey when userHasSurvey answers complete as %s', async (_name, complete) => {
      // None of these values means a finished survey, whatever its type, so the sequence goes on
      // to createUserSurvey and not to calculateResults.
      const run = start({ ...signedIn, userHasSurvey: { reply: { complete } }, createUserSurvey: { reply: { response: 9101 } } });
      await settle();
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'createUserSurvey']);
      // Compared as entries and not as an object, so the order of the fields counts as well.
      // Numbers arrive as text, hence '0' and '5001'.
      expect(Object.entries(sentFields(run, 'createUserSurvey')!)).toEqual([
        ['action', 'createUserSurvey'],
        ['idQuiz', '0'],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', '5001'],
        ['token', 'T1'],
      ]);
      // The id from the createUserSurvey answer has to be in the last save, since the save made at
      // login came before it was known.
      expect(run.saves.at(-1)!.surveyId).toBe(9101);
      // A new survey has no answers to calculate from; calculateResults is not called and nothing
      // is stored for it.
      expect(run.app.storage.data.has('calculatedResult')).toBe(false);
      expect(run.userData.non_franchise).toBe(0);
      expect(run.nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    });

    // A missing complete counts as an existing survey, unlike the falsy values in the test above:
    // there the field is present and says no.
    it.each([
      ['with complete 1', { complete: 1, response: 9001 }],
      ['without complete', { response: 9001 }],
    ])('takes the survey id %s, calculates the result and stores it unchanged', async (_name, reply) => {
      const run = start(
        { ...signedIn, userHasSurvey: { reply }, calculateResults: { reply: { response: RESULT, shelfLayout: [] } } },
        { idQuiz: 4 },
      );
      await settle();
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'calculateResults']);
      expect(Object.entries(sentFields(run, 'userHasSurvey')!)).toEqual([
        ['action', 'userHasSurvey'],
        ['idQuiz', '4'],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', '5001'],
        ['token', 'T1'],
      ]);
      expect(Object.entries(sentFields(run, 'calculateResults')!)).toEqual([
        ['action', 'calculateResults'],
        ['idQuiz', '4'],
        ['surveyId', '9001'],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', '5001'],
        ['token', 'T1'],
      ]);
      // Only the response is stored. The shelfLayout beside it in the same answer is dropped.
      expect(run.app.storage.data.get('calculatedResult')).toEqual(RESULT);
      expect(run.saves.at(-1)).toMatchObject({ surveyId: 9001, affCode: 'CV1001', officeId: 301, token: 'T1' });
      // The stored record is checked besides the save calls, so the survey id is known to have
      // reached storage and not just the record in memory.
      expect(run.app.storage.data.get('userInfo')).toMatchObject({ surveyId: 9001, token: 'T1' });
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(run.fingerprint.saveFingerprintInfo).toHaveBeenCalledWith({ email: 'ann.lee@example.com', password: 'Sunscreen1' }, 0);
    });

    // With nothing stored before, the message takes the place of the result. The next test has a
    // stored result, and there the same text must not replace it.
    it('stores a message text that calculateResults sends instead of a result', async () => {
      const text = 'There are not enough answers to calculate the results';
      const run = start({
        ...signedIn,
        userHasSurvey: { reply: { complete: 1, response: 9001 } },
        calculateResults: { reply: { response: text } },
      });
      await settle();
      expect(run.app.storage.data.get('calculatedResult')).toBe(text);
    });

    // A stored result gives way only to a record with a usable skin type: a text, a numeric
    // skintype_external and a missing response all leave it. None of them counts as a failure, so
    // the sign-in still reaches its end page.
    it.each([
      ['the not-enough text', { response: 'There are not enough answers to calculate the results' }],
      ['a record without a skin type', { response: { skintype_external: 5 } }],
      ['no response at all', { complete: 1 }],
    ])('keeps a stored result when calculateResults answers %s, and still ends on the dashboard', async (_name, reply) => {
      const run = start(
        { ...signedIn, userHasSurvey: { reply: { complete: 1, response: 9001 } }, calculateResults: { reply } },
        { storedResult: RESULT },
      );
      await settle();
      expect(run.app.storage.data.get('calculatedResult')).toEqual(RESULT);
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
    });

    it('creates a survey when userHasSurvey fails', async () => {
      const run = start({ ...signedIn, userHasSurvey: 'fail', createUserSurvey: { reply: { response: 9102 } } });
      await settle();
      // Only the last action is checked, because the failed survey check is listed with the
      // transport's repeat.
      expect(actions(run).at(-1)).toBe('createUserSurvey');
      expect(run.nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    });

    it('ends on the dashboard without any survey action for a user with no practice, outside kiosk mode', async () => {
      // A text in place of a practice record means that the user has none. That is a valid outcome
      // and not a failed login.
      const run = start({
        getToken: { reply: { token: 'T3' } },
        getUserFranchise: { reply: { response: 'No franchise is set for this user.' } },
      });
      await settle();
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise']);
      // CART_SAVE appears once, for the cart login. Without a practice there is no affiliate to
      // tie the cart to, so the second save is not sent.
      expect(storeKeys(run)).toEqual([ACCOUNT_LOGIN, CART_LOGIN, CART_SAVE]);
      // This flag is 1 for a device user without a practice; with a practice, or after a kiosk
      // tie, it stays 0.
      expect(run.userData.non_franchise).toBe(1);
      expect(run.app.storage.data.has('franchiseData')).toBe(false);
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(run.fingerprint.saveFingerprintInfo).toHaveBeenCalledOnce();
      expect(run.published).toEqual(['mode:changed', 'user:onlogin']);
      expect(run.saves.at(-1)).toMatchObject({ token: 'T3', affCode: '', officeId: 0 });
    });

    it('ties a kiosk user without a practice to the kiosk practice and ends on the questionnaire', async () => {
      let franchiseReads = 0;
      const run = start(
        {
          getToken: { reply: { token: 'T3' } },
          // The counter is read before it goes up: the first call sees 0 and answers with the
          // text, the second sees 1 and answers with the practice, as though the tie in between
          // had taken effect.
          getUserFranchise: () => ({ reply: { response: franchiseReads++ === 0 ? 'No franchise' : PRACTICE } }),
          setUserFranchise: { reply: { response: '1' } },
        },
        { kiosk: true },
      );
      const changed = vi.fn();
      // Subscribed after start(), yet in time, since the record is first saved only after the
      // store and App API answers.
      run.app.inject(Events).subscribe('user:changed', changed);
      await settle();
      // The practice is read a second time after the tie, because the answer '1' only confirms it
      // and carries no practice data. No survey action follows; the questionnaire comes next.
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise', 'setUserFranchise', 'getUserFranchise']);
      expect(Object.entries(sentFields(run, 'setUserFranchise')!)).toEqual([
        ['action', 'setUserFranchise'],
        ['affCode', 'CV2002'],
        ['customerProfileOid', '5001'],
        ['token', 'T3'],
      ]);
      expect(run.app.storage.data.get('franchiseData')).toEqual(PRACTICE);
      expect(run.app.inject(GlobalData).cart['affiliateId']).toBe(7001);
      // The last cart save carries the kiosk practice's affiliate, so the tie reached the store
      // and not just the shared cart.
      expect(run.store.bodies(CART_SAVE).at(-1)).toMatchObject({ cartId: 'C-1', affiliateId: 7001 });
      // The record's save after the practice answer, and the tie's own announcement.
      expect(changed).toHaveBeenCalledTimes(2);
      expect(run.published).toEqual(['mode:changed', 'user:onlogin']);
      expect(run.userData.non_franchise).toBe(0);
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
      // The kiosk tie leaves the user's own codes as they were, and offers no fingerprint login.
      expect(run.saves.at(-1)).toMatchObject({ affCode: '', officeId: 0 });
      expect(run.fingerprint.saveFingerprintInfo).not.toHaveBeenCalled();
    });

    // Any answer other than the confirmation leaves the tie undone. The record was saved and
    // user:onlogin published before the tie was tried, so the user stays signed in, with no alert
    // and no change of page.
    it('stays on the form when the kiosk tie is refused, though the user counts as signed in', async () => {
      const run = start(
        {
          getToken: { reply: { token: 'T3' } },
          getUserFranchise: { reply: { response: 'No franchise' } },
          setUserFranchise: { reply: { response: 'Invalid physician code.' } },
        },
        { kiosk: true },
      );
      await settle();
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise', 'setUserFranchise']);
      expect(run.nav.setRoot).not.toHaveBeenCalled();
      expect(run.app.ionic.alerts.created).toEqual([]);
      expect(run.published).toContain('user:onlogin');
      expect(run.saves.at(-1)).toMatchObject({ token: 'T3' });
    });

    it('ends on the questionnaire for a user with a practice on a kiosk, once the records its loading reads are stored', async () => {
      const run = start(
        { ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 9103 } } },
        { kiosk: true },
      );
      // The questionnaire's loading starts with the root and reads these first.
      const read: unknown[] = [];
      // Reads at the very moment the root is set. Had the sequence navigated before its saves were
      // done, the token or survey id would be missing here, though a check after settle() would
      // still find them.
      run.nav.setRoot.mockImplementation(async () => {
        read.push(await run.userData.getUserInfo(), await run.userData.getFranchiseData());
        return true;
      });
      await settle();
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
      // Survey id 9103 comes from the last step before the navigation, so its presence shows that
      // even that save was finished.
      expect(read).toEqual([expect.objectContaining({ token: 'T1', customerProfileOid: 5001, surveyId: 9103 }), PRACTICE]);
      expect(run.fingerprint.saveFingerprintInfo).not.toHaveBeenCalled();
    });

    it('stores the practice, ties the cart to it and saves the record before the survey answer', async () => {
      const run = start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 9104 } } });
      await settle();
      expect(run.app.storage.data.get('franchiseData')).toEqual(PRACTICE);
      expect(run.app.inject(GlobalData).cart['affiliateId']).toBe(7001);
      // The cart login's save, then the tie to the practice, the whole cart each time.
      expect(run.store.bodies(CART_SAVE)).toEqual([STORE_CART, { ...STORE_CART, affiliateId: 7001 }]);
      // The login's save after the practice answer, then the save after the new survey.
      expect(run.saves.map((s) => [s.token, s.affCode, s.surveyId])).toEqual([
        ['T1', 'CV1001', 0],
        ['T1', 'CV1001', 9104],
      ]);
      // Login happens once, though there are two saves; the second goes through setUserInfo alone.
      expect(run.userData.login).toHaveBeenCalledOnce();
      expect(run.published).toEqual(['mode:changed', 'user:onlogin']);
    });

    it('sends getToken with the e-mail and profile id only', async () => {
      // The text 'none' ends the sequence after getUserFranchise, so no survey answers have to be
      // scripted.
      const run = start({ ...signedIn, getUserFranchise: { reply: { response: 'none' } } });
      await settle();
      expect(Object.entries(sentFields(run, 'getToken')!)).toEqual([
        ['action', 'getToken'],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', '5001'],
      ]);
    });

    // Every row breaks off before the user is saved. The two rows with a record but no usable
    // token still script a good practice answer, so a sequence that went on without the token
    // would store the user and be noticed.
    it.each([
      ['getToken fails', { getToken: 'fail' as const }],
      ['getToken answers nothing', { getToken: { reply: null } }],
      [
        'getToken answers without a token',
        { getToken: { reply: { response: 'User not found.' } }, getUserFranchise: { reply: { response: PRACTICE } } },
      ],
      ['getToken answers an empty token', { getToken: { reply: { token: '' } }, getUserFranchise: { reply: { response: PRACTICE } } }],
      ['getUserFranchise fails', { ...signedIn, getUserFranchise: 'fail' as const }],
      ['getUserFranchise answers an empty record', { ...signedIn, getUserFranchise: { reply: {} } }],
    ])('stores nobody as signed in and shows the retry prompt when %s', async (_name, script) => {
      const run = start(script as Script);
      await settle();
      expect(run.userData.login).not.toHaveBeenCalled();
      expect(run.userData.setUserInfo).not.toHaveBeenCalled();
      expect(run.app.storage.data.has('userInfo')).toBe(false);
      expect(actions(run)).not.toContain('userHasSurvey');
      // The three store logins have succeeded by then; the failure lies in the App API steps, and
      // no second cart save ties the cart to a practice.
      expect(storeKeys(run)).toEqual([ACCOUNT_LOGIN, CART_LOGIN, CART_SAVE]);
      expect(run.nav.setRoot).not.toHaveBeenCalled();
      expect(alertsShown(run)).toEqual([RETRY_PROMPT]);
      // The form is released together with the prompt; otherwise Retry or a new tap would be
      // ignored as a second start.
      expect(run.form.running()).toBe(false);
    });

    // Here the failure comes after the record was saved. The user counts as signed in, so there is
    // neither a retry prompt nor a navigation, only the release of the form.
    it.each([
      ['calculateResults fails', { ...signedIn, userHasSurvey: { reply: { response: 9001 } }, calculateResults: 'fail' as const }],
      ['createUserSurvey answers nothing', { ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: '' } }],
    ])('ends silently on the form, signed in, when %s', async (_name, script) => {
      const run = start(script as Script);
      await settle();
      expect(run.nav.setRoot).not.toHaveBeenCalled();
      expect(run.app.ionic.alerts.created).toEqual([]);
      expect(run.userData.login).toHaveBeenCalledOnce();
      expect(run.form.running()).toBe(false);
    });
  });

  describe('requests in a row and side by side', () => {
    it('sends each request once the answer it is built from has come, and the cart update and the survey check together', async () => {
      // The empty script leaves every App API action open and the hold does the same for the
      // store, so each step moves only when the test answers it.
      const run = start({}, { hold: HELD_LOGINS });
      const api = openApi(run.app);
      // The sent list also keeps answered requests, so it is filtered by what still waits. The Set
      // keeps CART_SAVE from showing twice once its second request has gone out.
      const inFlight = () => [...new Set(storeKeys(run))].filter((key) => run.store.waiting(key) > 0).concat(api.actions());
      await settle();
      // The cart login rides on the session the account login opens.
      expect(inFlight()).toEqual([ACCOUNT_LOGIN]);
      run.store.answer(ACCOUNT_LOGIN, { reply: ACCOUNT });
      await settle();
      expect(inFlight()).toEqual([CART_LOGIN]);
      expect(run.store.bodies(CART_LOGIN)).toEqual([expect.objectContaining({ email: 'ann.lee@example.com', password: 'Sunscreen1' })]);
      // A different cart id here makes the two carts distinguishable: the save must send C-0, and
      // the cart the store then answers is C-1.
      run.store.answer(CART_LOGIN, { reply: { ...STORE_CART, cartId: 'C-0' } });
      await settle();
      // The store keeps the cart the login answered, and answers the customer's cart.
      expect(inFlight()).toEqual([CART_SAVE]);
      expect(run.store.bodies(CART_SAVE)).toEqual([{ ...STORE_CART, cartId: 'C-0' }]);
      run.store.answer(CART_SAVE, { reply: STORE_CART });
      await settle();
      // The token is issued for the profile id of that cart, and every later action carries it.
      expect(inFlight()).toEqual(['getToken']);
      expect(sentFields(run, 'getToken')).toMatchObject({ customerProfileOid: '5001' });
      api.answer('getToken', { token: 'T1' });
      await settle();
      expect(inFlight()).toEqual(['getUserFranchise']);
      expect(sentFields(run, 'getUserFranchise')).toMatchObject({ token: 'T1' });
      api.answer('getUserFranchise', { response: PRACTICE });
      await settle();
      // Only an answer with a practice leads to both; neither waits for the other.
      expect(inFlight()).toEqual([CART_SAVE, 'userHasSurvey']);
      expect(run.store.bodies(CART_SAVE).at(-1)).toMatchObject({ affiliateId: 7001 });
      // Answered while the cart update still waits, to show that the survey steps go on to
      // calculateResults without it.
      api.answer('userHasSurvey', { complete: 1, response: 9001 });
      await settle();
      expect(inFlight()).toEqual([CART_SAVE, 'calculateResults']);
      expect(sentFields(run, 'calculateResults')).toMatchObject({ surveyId: '9001' });
      api.answer('calculateResults', { response: RESULT });
      await settle();
      // The cart update's answer is not waited for.
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(run.form.running()).toBe(false);
      // The late answer must start nothing new, which the empty list after it confirms.
      run.store.answer(CART_SAVE, { reply: { ...STORE_CART, affiliateId: 7001 } });
      await settle();
      expect(inFlight()).toEqual([]);
    });

    // The columns are the answer for the cart update, the answer for the survey check and the
    // action expected next. An undefined update stays open until the end of the test.
    it.each([
      ['the cart update fails while the survey check is out', { status: 500 }, { complete: 1, response: 9001 }, 'calculateResults'],
      ['the survey check fails while the cart update is out', undefined, 'fail', 'createUserSurvey'],
    ] as const)('ends on the dashboard when %s', async (_name, update, survey, next) => {
      // userHasSurvey is left out of the script on purpose, so it stays open beside the held cart
      // update, while both possible next actions are answered by themselves.
      const script = { ...signedIn, calculateResults: { reply: { response: RESULT } }, createUserSurvey: { reply: { response: 9 } } };
      const run = start(script, { hold: HELD_LOGINS });
      const api = openApi(run.app);
      await passStoreLogins(run);
      // This is the tie to the practice; the login's own save was answered in passStoreLogins().
      expect(run.store.waiting(CART_SAVE)).toBe(1);
      expect(api.actions()).toEqual(['userHasSurvey']);
      if (update) run.store.answer(CART_SAVE, update);
      if (survey === 'fail') api.answer('userHasSurvey', '', 500);
      else api.answer('userHasSurvey', survey);
      await settle();
      // The transport sends a failed survey check once more on its own; nothing waits for that one.
      if (survey === 'fail') api.answer('userHasSurvey', '');
      expect(actions(run).at(-1)).toBe(next);
      expect(run.nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(run.app.ionic.alerts.created).toEqual([]);
      // The shared cart gets its affiliate without waiting for the store: 7001 is there when the
      // update has failed, and also when it has not been answered yet.
      expect(run.app.inject(GlobalData).cart['affiliateId']).toBe(7001);
      // Answered only now, after the dashboard was reached without it.
      if (!update) run.store.answer(CART_SAVE, { reply: STORE_CART });
    });

    it.each([
      ['a device', false, 'DashboardPage'],
      ['a kiosk', true, 'QuestionnairePage'],
    ])(
      "on %s starts loading the end page's code, not its data, with the first request, and a refused login opens nothing",
      async (_name, kiosk, page) => {
        const run = start({}, { kiosk, hold: [ACCOUNT_LOGIN] });
        await settle();
        // At this point only the account login is out, so the loading overlaps with the requests.
        // The data option is false because the page's data depends on a sign-in that may still be
        // refused.
        expect(run.nav.preload).toHaveBeenCalledExactlyOnceWith(page, { data: false });
        expect(storeKeys(run)).toEqual([ACCOUNT_LOGIN]);
        run.store.answer(ACCOUNT_LOGIN, { status: 401, restError: 'Invalid email or password.' });
        await settle();
        expect(alertsShown(run)).toEqual([RETRY_PROMPT]);
        expect(run.nav.setRoot).not.toHaveBeenCalled();
      },
    );
  });

  describe('a session the App API no longer knows', () => {
    const expired = ['Token Not Recognized', 'customerProfileOid is not set'];
    // Each row gives the action that meets the expired session, the answers needed to get that
    // far, and whether kiosk mode is on. Only setUserFranchise needs the kiosk, as it is not sent
    // without one.
    const steps: [string, Script, boolean?][] = [
      ['getToken', {}],
      ['getUserFranchise', { getToken: { reply: { token: 'T1' } } }],
      ['userHasSurvey', signedIn],
      ['calculateResults', { ...signedIn, userHasSurvey: { reply: { complete: 1, response: 9001 } } }],
      ['createUserSurvey', { ...signedIn, userHasSurvey: { reply: { complete: 0 } } }],
      ['setUserFranchise', { getToken: { reply: { token: 'T1' } }, getUserFranchise: { reply: { response: 'No franchise' } } }, true],
    ];

    // Two texts times six steps make twelve cases.
    it.each(expired.flatMap((text) => steps.map(([step, script, kiosk]) => [text, step, script, kiosk] as const)))(
      'ends it through the session-expiry road when "%s" answers %s, taking nothing of the answer',
      async (text, step, script, kiosk) => {
        // The expiry text is put in last, so it replaces an answer the script already has for that
        // action.
        const run = start({ ...script, [step]: { reply: { response: text } } }, { kiosk });
        await settle();
        expect(actions(run).at(-1)).toBe(step);
        // The road's own end: the logout service, which keeps a kiosk's record.
        expect(run.session.endExpired).toHaveBeenCalledOnce();
        // The token is still empty when getToken itself is answered this way; every later step has
        // T1. The profile id is known in all cases, since it comes from the cart login.
        expect(run.session.endExpired).toHaveBeenCalledWith(
          { customerProfileOid: 5001, token: step === 'getToken' ? '' : 'T1' },
          undefined,
        );
        // A survey id is taken from the response field, which is just where the expiry text
        // arrives, so it must be recognised before the field is used.
        expect(run.saves.some((s) => s.surveyId === text)).toBe(false);
        expect(run.app.storage.data.has('calculatedResult')).toBe(false);
        // An ordinary text from getUserFranchise means a user without a practice and sets this to
        // 1 on a device; the expiry text must not be read that way.
        expect(run.userData.non_franchise).toBe(0);
        expect(run.nav.setRoot).not.toHaveBeenCalled();
        expect(run.form.running()).toBe(false);
      },
    );
  });

  describe('one sequence at a time', () => {
    it('ignores a second start until the first has shown its outcome, also during the App API steps', async () => {
      // createUserSurvey has no script, so the sequence stops there and remains running until the
      // test answers.
      const run = start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } } });
      const { form, record, sequence } = run;
      const api = openApi(run.app);
      expect(form.running()).toBe(true);
      // The second start comes while the account login is out, the next one below during the App
      // API steps; both must be ignored.
      sequence.logIn(record, form);
      // The store logins are over (the button's overlay is gone) while the App API steps still run.
      await settle();
      expect(form.isSubmit()).toBe(false);
      expect(api.actions()).toEqual(['createUserSurvey']);
      expect(form.running()).toBe(true);
      sequence.logIn(record, form);
      api.answer('createUserSurvey', { response: 9 });
      await settle();
      expect(run.store.bodies(ACCOUNT_LOGIN)).toHaveLength(1);
      expect(actions(run)).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'createUserSurvey']);
      expect(form.running()).toBe(false);
      // With the first sequence over, the same call starts a new one, and its account login is
      // sent before the call returns.
      sequence.logIn(record, form);
      expect(run.store.bodies(ACCOUNT_LOGIN)).toHaveLength(2);
      await settle();
      // The second sequence is brought to its end too, so that no request is left open when
      // openApi() makes its closing check.
      api.answer('createUserSurvey', { response: 9 });
      await settle();
    });
  });

  describe('the store logins', () => {
    it('logs in to the cart with the typed credentials, replaces the shared cart and stores the session', async () => {
      const run = start({ getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } });
      // Checked before settle(): the button is blocked and the overlay is up from the call itself,
      // not from the first answer on.
      expect(run.form.isSubmit()).toBe(true);
      expect(run.app.ionic.loadings.created).toHaveLength(1);
      await settle();
      expect(run.store.bodies(ACCOUNT_LOGIN)).toEqual([{ merchantId: 'KORVA', email: 'ann.lee@example.com', password: 'Sunscreen1' }]);
      expect(run.store.bodies(CART_LOGIN)[0]).toMatchObject({ email: 'ann.lee@example.com', password: 'Sunscreen1' });
      const globalData = run.app.inject(GlobalData);
      // Equal to the store's cart without an affiliateId, as the answer 'none' gives no practice
      // to tie it to.
      expect(globalData.cart).toEqual(STORE_CART);
      // The flag holds the text 'true' or 'false', not a boolean.
      expect(globalData.loggedIn).toBe('true');
      expect(run.app.storage.data.get('cart')).toEqual(STORE_CART);
      expect(run.saves[0]).toMatchObject({ customerProfileOid: 5001, email: 'ann.lee@example.com' });
      // The password goes to the credential store only.
      expect(run.app.storage.data.get('userInfo')).not.toHaveProperty('password');
      expect(run.app.secure.entries.get('userInfo')).toBe('Sunscreen1');
      expect(run.form.isSubmit()).toBe(false);
      expect(run.app.ionic.loadings.last!.dismissed).toBe(true);
    });

    it('takes no profile id from a cart answer without a customer profile', async () => {
      const cart = { merchantId: 'KORVA', cartId: 'C-2', items: [] };
      const run = start(
        { getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } },
        { cart: { reply: cart } },
      );
      // Replaced after start(), in time because the save goes out only after both login answers.
      // The profile id is read from the cart this save answers, so that one has to lack the
      // profile as well.
      run.store.on(CART_SAVE, { reply: cart });
      await settle();
      expect(run.saves[0]!.customerProfileOid).toBeNull();
    });

    // An empty account login answer is treated like a refused one. The list of sent requests shows
    // where the sequence stopped: a failed account login never leads to a cart login.
    it.each([
      ['the account login fails', { account: { status: 401, restError: 'Invalid email or password.' } }, 'false', [ACCOUNT_LOGIN]],
      ['the account login answers empty', { account: { reply: null } }, 'false', [ACCOUNT_LOGIN]],
      ['the cart login fails', { cart: { status: 401 } }, 'false', [ACCOUNT_LOGIN, CART_LOGIN]],
    ] as const)('shows the retry prompt and stores nothing when %s', async (_name, store, loggedIn, sent) => {
      const run = start({}, store);
      await settle();
      expect(alertsShown(run)).toEqual([RETRY_PROMPT]);
      expect(run.userData.login).not.toHaveBeenCalled();
      // The shared cart is stored only after a successful cart login, so a failed sign-in leaves
      // no cart behind in storage.
      expect(run.app.storage.data.has('cart')).toBe(false);
      expect(run.app.storage.data.has('userInfo')).toBe(false);
      expect(storeKeys(run)).toEqual(sent);
      expect(actions(run)).toEqual([]);
      expect(run.app.inject(GlobalData).loggedIn).toBe(loggedIn);
      expect(run.form.isSubmit()).toBe(false);
      expect(run.app.ionic.loadings.last!.dismissed).toBe(true);
    });

    it('shows the login-failed alert when the cart login answers empty', async () => {
      const run = start({}, { cart: { reply: null } });
      await settle();
      // Unlike the failed logins above, an empty cart answer brings an alert that can only be
      // dismissed, without Retry.
      expect(alertsShown(run)).toEqual([['Login failed', 'Please try again', ['Dismiss']]]);
      expect(run.userData.login).not.toHaveBeenCalled();
      expect(run.app.inject(GlobalData).loggedIn).toBe('false');
      expect(actions(run)).toEqual([]);
    });

    it('Cancel only closes the prompt', async () => {
      const run = start({}, { account: { status: 401, restError: 'Invalid email or password.' } });
      await settle();
      await run.app.ionic.alerts.last!.tap('Cancel');
      await settle();
      // Still the one request from the start: closing the prompt sends nothing.
      expect(run.store.bodies(ACCOUNT_LOGIN)).toHaveLength(1);
      expect(run.app.ionic.alerts.open).toEqual([]);
    });

    it('Retry runs the whole sequence again with the record as edited meanwhile', async () => {
      const run = start({}, { account: { status: 401, restError: 'Invalid email or password.' } });
      await settle();
      // The sequence holds this same object, so the retry sends the new address without being
      // handed the record again.
      run.record.email = 'ben.ortiz@example.com';
      await run.app.ionic.alerts.last!.tap('Retry');
      await settle();
      expect(run.store.bodies(ACCOUNT_LOGIN).map((body) => (body as { email: string }).email)).toEqual([
        'ann.lee@example.com',
        'ben.ortiz@example.com',
      ]);
      // Published once for each run, also for one that is refused; user:onlogin is absent because
      // neither run got as far as saving the user.
      expect(run.published).toEqual(['mode:changed', 'mode:changed']);
      // The scripted store refuses the second login too, so the retry ends in a prompt of its own.
      expect(run.app.ionic.alerts.created).toHaveLength(2);
    });
  });

  describe('the sensor check', () => {
    it('offers fingerprint login with the answer of the latest check that answered', async () => {
      const run = start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 1 } } });
      // Changes the answer for checks made from now on; the one made at the start of the sequence
      // keeps its 0.
      run.fingerprint.checkFingerprint.mockResolvedValue(1);
      await settle();
      // The check of step 1 answered 0 before the end page; the new one there has not answered yet.
      expect(run.fingerprint.saveFingerprintInfo).toHaveBeenCalledWith({ email: 'ann.lee@example.com', password: 'Sunscreen1' }, 0);
      expect(run.fingerprint.checkFingerprint).toHaveBeenCalledTimes(2);
    });

    it('counts a rejected check as no sensor', async () => {
      const run = start({ getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } });
      // A rejection has to be caught by the sequence itself, as Vitest fails a run that leaves one
      // unhandled.
      run.fingerprint.checkFingerprint.mockRejectedValue(new Error('no sensor'));
      await settle();
      expect(run.fingerprint.saveFingerprintInfo).toHaveBeenCalledWith(expect.anything(), 0);
    });
  });
});
