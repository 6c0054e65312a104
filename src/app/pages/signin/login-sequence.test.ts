import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Session } from '@shell/kit/session';
import { UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { ionicMocks } from '@testing/ionic-mocks';
import { Fingerprint } from '@shell/kit/fingerprint';
import { LoginFormState, LoginSequence } from './login-sequence';
import { settle } from '@testing/async';
import { sharedStateWrites } from '@testing/shared-state-fake';

type Outcome = { reply: unknown } | 'fail';
type Script = Record<string, Outcome | ((request: Record<string, unknown>) => Outcome)>;

const PRACTICE = { AffiliateCode: 'CV1001', OfficeId: 301, AffiliateId: 7001, ShippingName: 'Lakeside Dermatology' };
const RESULT = { skintype_external: 'OSPW', skintype_description: 'Oily', final_results_text: '', quizDate: { QuizDate: '2025-03-02' } };
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-1', customerProfile: { customerProfileOid: 5001 } };

/** Answers come a turn later, as they do over the network. */
const later = (run: () => void) => setTimeout(run, 0);
function fakeGlobalData(script: Script, store: { account: Outcome; cart: Outcome }) {
  const sent: Record<string, unknown>[] = [];
  const texts: Record<string, string> = { login_failed: 'Login failed', try_again: 'Please try again', dismiss: 'Dismiss' };
  const answer = (outcome: Outcome, callbacks: any, failure: unknown[]) =>
    later(() => (outcome === 'fail' ? callbacks?.failure?.(...failure) : callbacks?.success?.(outcome.reply)));
  const failedResponse = {
    status: 401,
    getResponseHeader: (name: string) => (name === 'UC-REST-ERROR' ? 'Invalid email or password.' : null),
  };
  const globalData = {
    cart: { merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' } as Record<string, any>,
    loggedIn: 'false',
    ...sharedStateWrites(),
    sent,
    getTranslation: (key: string) => texts[key] ?? '',
    MyAccountWrapper: {
      login: vi.fn((_email: string, _password: string, callbacks: any) =>
        answer(store.account, callbacks, [failedResponse, 'error', 'Unauthorized']),
      ),
      callAPI: vi.fn((request: Record<string, unknown>, callbacks: any) => {
        sent.push({ ...request });
        const entry = script[String(request['action'])];
        const outcome = typeof entry === 'function' ? entry(request) : (entry ?? 'fail');
        answer(outcome, callbacks, []);
      }),
    },
    CartWrapper: {
      login: vi.fn((cart: Record<string, unknown>, callbacks: any) => {
        globalData.cartAtLogin = { ...cart };
        answer(store.cart, callbacks, [failedResponse, 'error', 'Unauthorized']);
      }),
      updateCart: vi.fn(),
    },
    cartAtLogin: undefined as Record<string, unknown> | undefined,
  };
  return globalData;
}

function fakeStorage() {
  return {
    non_franchise: 0,
    no_email_user: 0,
    login: vi.fn((record: UserInfo) => void record),
    setUserInfo: vi.fn((record: UserInfo) => void record),
    setCart: vi.fn(),
    setFranchiseData: vi.fn(),
    setCalculatedResult: vi.fn(),
    storedResult: null as unknown,
    getCalculatedResult: vi.fn(async function (this: { storedResult: unknown }) {
      return this.storedResult;
    }),
  };
}

describe('LoginSequence', () => {
  let mocks: ReturnType<typeof ionicMocks>;
  let storage: ReturnType<typeof fakeStorage>;
  let globalData: ReturnType<typeof fakeGlobalData>;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let fingerprint: { checkFingerprint: ReturnType<typeof vi.fn>; saveFingerprintInfo: ReturnType<typeof vi.fn> };
  let published: string[];
  let session: { endExpired: ReturnType<typeof vi.fn> };
  // What each save wrote, copied at the time, since the sequence goes on changing the one record.
  let saves: UserInfo[];

  function start(
    script: Script,
    options: { kiosk?: boolean; store?: { account: Outcome; cart: Outcome }; idQuiz?: number; storedResult?: unknown } = {},
  ) {
    mocks = ionicMocks();
    storage = fakeStorage();
    storage.storedResult = options.storedResult ?? null;
    session = { endExpired: vi.fn(async () => undefined) };
    saves = [];
    storage.setUserInfo.mockImplementation((record: UserInfo) => void saves.push({ ...record }));
    storage.login.mockImplementation((record: UserInfo) => void saves.push({ ...record }));
    globalData = fakeGlobalData(
      script,
      options.store ?? { account: { reply: { email: 'ann.lee@example.com' } }, cart: { reply: STORE_CART } },
    );
    nav = { setRoot: vi.fn(async () => true) };
    fingerprint = { checkFingerprint: vi.fn(async () => 0), saveFingerprintInfo: vi.fn(async () => undefined) };
    published = [];
    const events = new Events();
    for (const name of ['mode:changed', 'user:changed', 'user:onlogin', 'user:updated'] as const)
      events.subscribe(name, () => published.push(name));
    TestBed.configureTestingModule({
      providers: [
        ...mocks.providers,
        { provide: UserData, useValue: storage },
        { provide: GlobalData, useValue: globalData },
        { provide: Nav, useValue: nav },
        { provide: Fingerprint, useValue: fingerprint },
        { provide: Events, useValue: events },
        { provide: Session, useValue: session },
      ],
    });
    const form: LoginFormState = {
      kiosk_mode: options.kiosk ? 1 : undefined,
      physicianCode: options.kiosk ? 'CV2002' : undefined,
      check_fingerprint: 0,
      isSubmit: signal(false),
      running: signal(false),
    };
    const record = { ...newUserInfo(), email: 'ann.lee@example.com', password: 'Sunscreen1', idQuiz: options.idQuiz ?? 0 };
    TestBed.inject(LoginSequence).logIn(record, form);
    return { form, record };
  }

  const actions = () => globalData.sent.map((request) => request['action']);
  const request = (action: string) => globalData.sent.find((r) => r['action'] === action);

  const signedIn: Script = {
    getToken: { reply: { token: 'T1' } },
    getUserFranchise: { reply: { response: PRACTICE } },
  };

  describe('the App API steps', () => {
    it.each([
      ['the number 0', 0],
      ['the text "0"', '0'],
      ['false', false],
      ['the empty text', ''],
    ])('creates a survey when userHasSurvey answers complete as %s', async (_name, complete) => {
      start({ ...signedIn, userHasSurvey: { reply: { complete } }, createUserSurvey: { reply: { response: 9101 } } });
      await settle();
      expect(actions()).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'createUserSurvey']);
      expect(Object.entries(request('createUserSurvey')!)).toEqual([
        ['action', 'createUserSurvey'],
        ['idQuiz', 0],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', 5001],
        ['token', 'T1'],
      ]);
      expect(saves.at(-1)!.surveyId).toBe(9101);
      expect(storage.setCalculatedResult).not.toHaveBeenCalled();
      expect(storage.non_franchise).toBe(0);
      expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    });

    it.each([
      ['with complete 1', { complete: 1, response: 9001 }],
      ['without complete', { response: 9001 }],
    ])('takes the survey id %s, calculates the result and stores it unchanged', async (_name, reply) => {
      start({ ...signedIn, userHasSurvey: { reply }, calculateResults: { reply: { response: RESULT, shelfLayout: [] } } }, { idQuiz: 4 });
      await settle();
      expect(actions()).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'calculateResults']);
      expect(Object.entries(request('userHasSurvey')!)).toEqual([
        ['action', 'userHasSurvey'],
        ['idQuiz', 4],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', 5001],
        ['token', 'T1'],
      ]);
      expect(Object.entries(request('calculateResults')!)).toEqual([
        ['action', 'calculateResults'],
        ['idQuiz', 4],
        ['surveyId', 9001],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', 5001],
        ['token', 'T1'],
      ]);
      expect(storage.setCalculatedResult).toHaveBeenCalledWith(RESULT);
      expect(saves.at(-1)).toMatchObject({ surveyId: 9001, affCode: 'CV1001', officeId: 301, token: 'T1' });
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(fingerprint.saveFingerprintInfo).toHaveBeenCalledWith({ email: 'ann.lee@example.com', password: 'Sunscreen1' }, 0);
    });

    it('stores a message text that calculateResults sends instead of a result', async () => {
      const text = 'There are not enough answers to calculate the results';
      start({ ...signedIn, userHasSurvey: { reply: { complete: 1, response: 9001 } }, calculateResults: { reply: { response: text } } });
      await settle();
      expect(storage.setCalculatedResult).toHaveBeenCalledWith(text);
    });

    it.each([
      ['the not-enough text', { response: 'There are not enough answers to calculate the results' }],
      ['a record without a skin type', { response: { skintype_external: 5 } }],
      ['no response at all', { complete: 1 }],
    ])('keeps a stored result when calculateResults answers %s, and still ends on the dashboard', async (_name, reply) => {
      start(
        { ...signedIn, userHasSurvey: { reply: { complete: 1, response: 9001 } }, calculateResults: { reply } },
        { storedResult: RESULT },
      );
      await settle();
      expect(storage.setCalculatedResult).not.toHaveBeenCalled();
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
    });

    it('creates a survey when userHasSurvey fails', async () => {
      start({ ...signedIn, userHasSurvey: 'fail', createUserSurvey: { reply: { response: 9102 } } });
      await settle();
      expect(actions().at(-1)).toBe('createUserSurvey');
      expect(nav.setRoot).toHaveBeenCalledWith('DashboardPage');
    });

    it('ends on the dashboard without any survey action for a user with no practice, outside kiosk mode', async () => {
      start({ getToken: { reply: { token: 'T3' } }, getUserFranchise: { reply: { response: 'No franchise is set for this user.' } } });
      await settle();
      expect(actions()).toEqual(['getToken', 'getUserFranchise']);
      expect(storage.non_franchise).toBe(1);
      expect(storage.setFranchiseData).not.toHaveBeenCalled();
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('DashboardPage');
      expect(fingerprint.saveFingerprintInfo).toHaveBeenCalledOnce();
      expect(published).toEqual(['mode:changed', 'user:onlogin']);
      expect(saves.at(-1)).toMatchObject({ token: 'T3', affCode: '', officeId: 0 });
    });

    it('ties a kiosk user without a practice to the kiosk practice and ends on the questionnaire', async () => {
      let franchiseReads = 0;
      start(
        {
          getToken: { reply: { token: 'T3' } },
          getUserFranchise: () => ({ reply: { response: franchiseReads++ === 0 ? 'No franchise' : PRACTICE } }),
          setUserFranchise: { reply: { response: '1' } },
        },
        { kiosk: true },
      );
      await settle();
      expect(actions()).toEqual(['getToken', 'getUserFranchise', 'setUserFranchise', 'getUserFranchise']);
      expect(Object.entries(request('setUserFranchise')!)).toEqual([
        ['action', 'setUserFranchise'],
        ['affCode', 'CV2002'],
        ['customerProfileOid', 5001],
        ['token', 'T3'],
      ]);
      expect(storage.setFranchiseData).toHaveBeenCalledWith(PRACTICE);
      expect(globalData.cart['affiliateId']).toBe(7001);
      expect(globalData.CartWrapper.updateCart).toHaveBeenCalledOnce();
      expect(published).toEqual(['mode:changed', 'user:onlogin', 'user:changed']);
      expect(storage.non_franchise).toBe(0);
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
      // The kiosk tie leaves the user's own codes as they were, and offers no fingerprint login.
      expect(saves.at(-1)).toMatchObject({ affCode: '', officeId: 0 });
      expect(fingerprint.saveFingerprintInfo).not.toHaveBeenCalled();
    });

    it('stays on the form when the kiosk tie is refused, though the user counts as signed in', async () => {
      start(
        {
          getToken: { reply: { token: 'T3' } },
          getUserFranchise: { reply: { response: 'No franchise' } },
          setUserFranchise: { reply: { response: 'Invalid physician code.' } },
        },
        { kiosk: true },
      );
      await settle();
      expect(actions()).toEqual(['getToken', 'getUserFranchise', 'setUserFranchise']);
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(mocks.alerts.created).toEqual([]);
      expect(published).toContain('user:onlogin');
      expect(saves.at(-1)).toMatchObject({ token: 'T3' });
    });

    it('ends on the questionnaire for a user with a practice on a kiosk', async () => {
      start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 9103 } } }, { kiosk: true });
      await settle();
      expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
      expect(fingerprint.saveFingerprintInfo).not.toHaveBeenCalled();
    });

    it('stores the practice, ties the cart to it and saves the record before the survey answer', async () => {
      start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 9104 } } });
      await settle();
      expect(storage.setFranchiseData).toHaveBeenCalledWith(PRACTICE);
      expect(globalData.cart['affiliateId']).toBe(7001);
      expect(globalData.CartWrapper.updateCart).toHaveBeenCalledWith(globalData.cart);
      // The login's save after the practice answer, then the save after the new survey.
      expect(saves.map((s) => [s.token, s.affCode, s.surveyId])).toEqual([
        ['T1', 'CV1001', 0],
        ['T1', 'CV1001', 9104],
      ]);
      expect(storage.login).toHaveBeenCalledOnce();
      expect(published).toEqual(['mode:changed', 'user:onlogin']);
    });

    it('sends getToken with the e-mail and profile id only', async () => {
      start(signedIn);
      await settle();
      expect(Object.entries(request('getToken')!)).toEqual([
        ['action', 'getToken'],
        ['email', 'ann.lee@example.com'],
        ['customerProfileOid', 5001],
      ]);
    });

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
      const { form } = start(script as Script);
      await settle();
      expect(storage.login).not.toHaveBeenCalled();
      expect(storage.setUserInfo).not.toHaveBeenCalled();
      expect(actions()).not.toContain('userHasSurvey');
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(mocks.alerts.created.map((a) => [a.options.header, a.options.subHeader, a.buttonTexts])).toEqual([
        ['Login failed', 'Sorry, there was a problem with your request. Please try again', ['Retry', 'Cancel']],
      ]);
      expect(form.running()).toBe(false);
    });

    it.each([
      ['calculateResults fails', { ...signedIn, userHasSurvey: { reply: { response: 9001 } }, calculateResults: 'fail' as const }],
      ['createUserSurvey answers nothing', { ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: '' } }],
    ])('ends silently on the form, signed in, when %s', async (_name, script) => {
      const { form } = start(script as Script);
      await settle();
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(mocks.alerts.created).toEqual([]);
      expect(storage.login).toHaveBeenCalledOnce();
      expect(form.running()).toBe(false);
    });
  });

  describe('a session the App API no longer knows', () => {
    const expired = ['Token Not Recognized', 'customerProfileOid is not set'];
    const steps: [string, Script, boolean?][] = [
      ['getToken', {}],
      ['getUserFranchise', { getToken: { reply: { token: 'T1' } } }],
      ['userHasSurvey', signedIn],
      ['calculateResults', { ...signedIn, userHasSurvey: { reply: { complete: 1, response: 9001 } } }],
      ['createUserSurvey', { ...signedIn, userHasSurvey: { reply: { complete: 0 } } }],
      ['setUserFranchise', { getToken: { reply: { token: 'T1' } }, getUserFranchise: { reply: { response: 'No franchise' } } }, true],
    ];

    it.each(expired.flatMap((text) => steps.map(([step, script, kiosk]) => [text, step, script, kiosk] as const)))(
      'ends it through the session-expiry road when "%s" answers %s, taking nothing of the answer',
      async (text, step, script, kiosk) => {
        const { form } = start({ ...script, [step]: { reply: { response: text } } }, { kiosk });
        await settle();
        expect(actions().at(-1)).toBe(step);
        // The road's own end: the logout service, which keeps a kiosk's record.
        expect(session.endExpired).toHaveBeenCalledOnce();
        expect(session.endExpired).toHaveBeenCalledWith({ customerProfileOid: 5001, token: step === 'getToken' ? '' : 'T1' }, undefined);
        expect(saves.some((s) => s.surveyId === text)).toBe(false);
        expect(storage.setCalculatedResult).not.toHaveBeenCalled();
        expect(storage.non_franchise).toBe(0);
        expect(nav.setRoot).not.toHaveBeenCalled();
        expect(form.running()).toBe(false);
      },
    );
  });

  describe('one sequence at a time', () => {
    it('ignores a second start until the first has shown its outcome, also during the App API steps', async () => {
      const { form, record } = start({
        ...signedIn,
        userHasSurvey: { reply: { complete: 0 } },
        createUserSurvey: { reply: { response: 9 } },
      });
      expect(form.running()).toBe(true);
      TestBed.inject(LoginSequence).logIn(record, form);
      // The store logins are over (the button's overlay is gone) while the App API steps still run.
      for (let turn = 0; turn < 10 && form.isSubmit(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(form.isSubmit()).toBe(false);
      expect(actions()).not.toContain('createUserSurvey');
      expect(form.running()).toBe(true);
      TestBed.inject(LoginSequence).logIn(record, form);
      await settle();
      expect(globalData.MyAccountWrapper.login).toHaveBeenCalledOnce();
      expect(actions()).toEqual(['getToken', 'getUserFranchise', 'userHasSurvey', 'createUserSurvey']);
      expect(form.running()).toBe(false);
      TestBed.inject(LoginSequence).logIn(record, form);
      expect(globalData.MyAccountWrapper.login).toHaveBeenCalledTimes(2);
    });
  });

  describe('the store logins', () => {
    it('logs in to the cart with the typed credentials, replaces the shared cart and stores the session', async () => {
      const { form } = start({ getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } });
      expect(form.isSubmit()).toBe(true);
      expect(mocks.loadings.created).toHaveLength(1);
      await settle();
      expect(globalData.MyAccountWrapper.login).toHaveBeenCalledWith('ann.lee@example.com', 'Sunscreen1', expect.anything());
      expect(globalData.cartAtLogin).toMatchObject({ email: 'ann.lee@example.com', password: 'Sunscreen1' });
      expect(globalData.cart).toEqual(STORE_CART);
      expect(globalData.loggedIn).toBe('true');
      expect(storage.setCart).toHaveBeenCalledWith(STORE_CART);
      expect(saves[0]).toMatchObject({ customerProfileOid: 5001, email: 'ann.lee@example.com' });
      expect(form.isSubmit()).toBe(false);
      expect(mocks.loadings.last!.dismissed).toBe(true);
    });

    it('takes no profile id from a cart answer without a customer profile', async () => {
      start(
        { getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } },
        { store: { account: { reply: { email: 'x' } }, cart: { reply: { merchantId: 'KORVA', cartId: 'C-2' } } } },
      );
      await settle();
      expect(saves[0]!.customerProfileOid).toBeNull();
    });

    it.each([
      ['the account login fails', { account: 'fail' as const, cart: { reply: STORE_CART } }, 'false'],
      ['the account login answers empty', { account: { reply: null }, cart: { reply: STORE_CART } }, 'false'],
      ['the cart login fails', { account: { reply: { email: 'x' } }, cart: 'fail' as const }, 'false'],
    ])('shows the retry prompt and stores nothing when %s', async (_name, store, loggedIn) => {
      const { form } = start({}, { store });
      await settle();
      expect(mocks.alerts.created).toHaveLength(1);
      const prompt = mocks.alerts.last!;
      expect(prompt.options.header).toBe('Login failed');
      expect(prompt.options.subHeader).toBe('Sorry, there was a problem with your request. Please try again');
      expect(prompt.buttonTexts).toEqual(['Retry', 'Cancel']);
      expect(storage.login).not.toHaveBeenCalled();
      expect(storage.setCart).not.toHaveBeenCalled();
      expect(globalData.sent).toEqual([]);
      expect(globalData.loggedIn).toBe(loggedIn);
      expect(form.isSubmit()).toBe(false);
      expect(mocks.loadings.last!.dismissed).toBe(true);
    });

    it('shows the login-failed alert when the cart login answers empty', async () => {
      start({}, { store: { account: { reply: { email: 'x' } }, cart: { reply: null } } });
      await settle();
      const alert = mocks.alerts.last!;
      expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Login failed', 'Please try again', ['Dismiss']]);
      expect(storage.login).not.toHaveBeenCalled();
      expect(globalData.loggedIn).toBe('false');
    });

    it('Cancel only closes the prompt', async () => {
      start({}, { store: { account: 'fail', cart: { reply: STORE_CART } } });
      await settle();
      await mocks.alerts.last!.tap('Cancel');
      await settle();
      expect(globalData.MyAccountWrapper.login).toHaveBeenCalledOnce();
      expect(mocks.alerts.open).toEqual([]);
    });

    it('Retry runs the whole sequence again with the record as edited meanwhile', async () => {
      const { record } = start({}, { store: { account: 'fail', cart: { reply: STORE_CART } } });
      await settle();
      record.email = 'ben.ortiz@example.com';
      await mocks.alerts.last!.tap('Retry');
      await settle();
      expect(globalData.MyAccountWrapper.login.mock.calls.map((call) => call[0])).toEqual(['ann.lee@example.com', 'ben.ortiz@example.com']);
      expect(published).toEqual(['mode:changed', 'mode:changed']);
      expect(mocks.alerts.created).toHaveLength(2);
    });
  });

  describe('the sensor check', () => {
    it('offers fingerprint login with the answer of the latest check that answered', async () => {
      start({ ...signedIn, userHasSurvey: { reply: { complete: 0 } }, createUserSurvey: { reply: { response: 1 } } });
      fingerprint.checkFingerprint.mockResolvedValue(1);
      await settle();
      // The check of step 1 answered 0 before the end page; the new one there has not answered yet.
      expect(fingerprint.saveFingerprintInfo).toHaveBeenCalledWith({ email: 'ann.lee@example.com', password: 'Sunscreen1' }, 0);
      expect(fingerprint.checkFingerprint).toHaveBeenCalledTimes(2);
    });

    it('counts a rejected check as no sensor', async () => {
      start({ getToken: { reply: { token: 'T' } }, getUserFranchise: { reply: { response: 'none' } } });
      fingerprint.checkFingerprint.mockRejectedValue(new Error('no sensor'));
      await settle();
      expect(fingerprint.saveFingerprintInfo).toHaveBeenCalledWith(expect.anything(), 0);
    });
  });
});
