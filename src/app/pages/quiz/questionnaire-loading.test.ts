/*
 * Tests the questionnaire's loading chain without building a page: which requests go out, in what
 * order, and what ends up in the stored user. Each test scripts the App API's replies, starts a
 * loading through the loader and waits for its effects. Storage, sent requests, overlays and
 * alerts belong to the test app, which is set up anew before each test. Storage has to be filled
 * before a loading starts, because the chain reads its records as soon as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Callbacks, FailureC } from '@backend/ultracart/callbacks';
import type { AppApiReply, AppApiRequest } from '@backend/ultracart/my-account';
import { LOG_SINK } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { settle } from '@testing/async';
import { until } from '@testing/devserver';
import { quizRecord } from '@testing/quiz-test-records';
import { BEN_STORED } from '@testing/stand-in-accounts';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { QUIZ_VERSION } from './engine/answer-records';
import { QuestionnaireLoader, type QuestionnaireLoading } from './questionnaire-loading';

const USER = BEN_STORED.userInfo;
const PRACTICE = BEN_STORED.franchiseData;
/**
 * The reply that the expiry test expects to end the session.
 */
const EXPIRED = { response: 'Token Not Recognized' };

/** Records of two quizzes: only those of the allowed quiz ("12") are kept, whether its id comes as a number or a text. */
const QUIZ = [
  quizRecord({ QuestionId: 11, QuizId: 12 }),
  quizRecord({ QuestionId: 51, QuizId: 13 }),
  quizRecord({ QuestionId: 12, QuizId: '12' as unknown as number, StepRank: 2 }),
];

/**
 * The two ids of the allowed quiz differ on purpose: idQuiz 7 is what later requests must carry,
 * while QuizId '12' selects the records to keep. With one number for both, a mix-up would go
 * unnoticed.
 */
function scriptChain(app: TestApp) {
  app.appApi
    .on('getUserOfficeId', { response: '301' })
    .on('getUserAllowedQuizes', { response: [{ idQuiz: 7, QuizId: '12' }] })
    .on('getQuizById', { quiz: QUIZ })
    .on('userHasSurvey', { complete: 1, response: 9101 })
    .on('createUserSurvey', { response: 9222 })
    .on('logout', { response: 1 });
}

/** Holds back the requests of one action until the test releases them; the others go out at once. */
function hold(action: string): { release: () => void }[] {
  const account = TestBed.inject(GlobalData).MyAccountWrapper;
  // Taken before the spy is installed; read afterwards, it would be the mock, and sending would
  // call itself without end.
  const send = account.callAPI.bind(account);
  const held: { release: () => void }[] = [];
  vi.spyOn(account, 'callAPI').mockImplementation(
    (request: AppApiRequest, callbacks?: Callbacks<(reply: AppApiReply) => void, FailureC>) => {
      // The callbacks are kept along with the request, so a release sends it for real and its
      // answer reaches the code that first asked.
      if (request.action === action) held.push({ release: () => send(request, callbacks) });
      else send(request, callbacks);
    },
  );
  return held;
}

describe('QuestionnaireLoading', () => {
  let app: TestApp;
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Navigation is a stub that reports success, so no page gets built by a call to setRoot.
    nav = { setRoot: vi.fn(async () => true) };
    const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
    app = provideTestApp({
      http: 'devserver',
      providers: [
        { provide: Nav, useValue: nav },
        { provide: LOG_SINK, useValue: quiet },
      ],
    });
    // Stored as copies: a loading changes its user record, and the constants are shared by all
    // tests here.
    app.storage.data.set('userInfo', structuredClone(USER));
    app.storage.data.set('franchiseData', structuredClone(PRACTICE));
    app.inject(GlobalData).translations = [{ transCode: 'session_expired_alert', text: 'Your session has expired.' }];
  });

  const loader = () => app.inject(QuestionnaireLoader);
  const storedUser = () => app.storage.data.get('userInfo') as typeof USER | undefined;
  /** Lets every answer come and every continuation run. */
  const done = async (loading: QuestionnaireLoading) => {
    // quizKept stays pending when the chain stops early, so settle bounds the wait. The second
    // settle lets the survey request, which runs beside the quiz, finish too.
    await Promise.race([loading.quizKept, settle()]);
    await settle();
  };

  it('runs the whole chain without a page, in order and with the fields in order, and keeps what the page shows', async () => {
    scriptChain(app);
    const loading = loader().start();
    expect(await loading.quizKept).toBe(loading.quiz);
    // A survey id of 0 or none becomes undefined, which keeps the wait going until a real id is
    // stored.
    await until(() => storedUser()?.surveyId || undefined);

    const sent = app.appApi.sent();
    // The keys are compared as lists because comparing objects would ignore the order of the
    // fields.
    expect(sent.map((fields) => Object.keys(fields))).toEqual([
      ['action', 'customerProfileOid', 'token'],
      ['action', 'customerProfileOid', 'OfficeId', 'token'],
      ['action', 'idQuiz', 'customerProfileOid', 'token', 'lang', 'version'],
      ['action', 'idQuiz', 'email', 'customerProfileOid', 'token', 'lang'],
    ]);
    expect(sent.map((fields) => fields['action'])).toEqual(['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById', 'userHasSurvey']);
    expect(sent[1]['OfficeId']).toBe('301');
    // Numbers arrive as text: the loading holds 7, the request shows '7'.
    expect([sent[2]['idQuiz'], sent[2]['version'], sent[3]['idQuiz'], sent[3]['email']]).toEqual(['7', QUIZ_VERSION, '7', USER.email]);

    // Record 51 belongs to quiz 13 and drops out; record 12 stays although its quiz id is a text.
    expect(loading.quiz.map((record) => record.QuestionId)).toEqual([11, 12]);
    expect([loading.allowedQuiz(), loading.idQuiz(), loading.allowedQuizes]).toEqual([true, 7, [{ idQuiz: 7, QuizId: '12' }]]);
    expect(storedUser()).toMatchObject({ officeId: '301', idQuiz: 7, surveyId: 9101 });
    // One overlay covers the chain up to the quiz reply.
    expect(app.ionic.loadings.created).toHaveLength(1);
    expect(app.ionic.loadings.open).toEqual([]);
  });

  // Each row names the requests expected up to its stop. The last two include userHasSurvey
  // because it starts together with getQuizById and does not wait for the quiz.
  it.each([
    ['the office look-up fails', ['getUserOfficeId'], (api: TestApp['appApi']) => api.fail('getUserOfficeId', 500)],
    ['the office look-up answers nothing', ['getUserOfficeId'], (api: TestApp['appApi']) => api.on('getUserOfficeId', null)],
    [
      'the allowed quizzes fail',
      ['getUserOfficeId', 'getUserAllowedQuizes'],
      (api: TestApp['appApi']) => api.fail('getUserAllowedQuizes', 504),
    ],
    [
      'no quiz is allowed',
      ['getUserOfficeId', 'getUserAllowedQuizes'],
      (api: TestApp['appApi']) => api.on('getUserAllowedQuizes', { response: [] }),
    ],
    [
      'the quiz fails',
      ['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById', 'userHasSurvey'],
      (api: TestApp['appApi']) => api.fail('getQuizById', 500),
    ],
    [
      'the quiz holds no record of the allowed quiz',
      ['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById', 'userHasSurvey'],
      (api: TestApp['appApi']) => api.on('getQuizById', { quiz: [QUIZ[1]] }),
    ],
  ])('stops where %s: nothing more is sent, no question is kept, the overlay is down', async (_name, actions, script) => {
    // The working chain is scripted first, so that the row's own script replaces just the one
    // reply it is about.
    scriptChain(app);
    script(app.appApi);
    const loading = loader().start();
    const kept = vi.fn();
    // Watched with a spy, since awaiting a promise that must stay pending would hang the test.
    void loading.quizKept.then(kept);
    await done(loading);
    // The transport may send a failed request once more: that is still the same step.
    expect([...new Set(app.appApi.actions())]).toEqual(actions);
    expect([loading.allowedQuiz(), loading.quiz, kept.mock.calls]).toEqual([false, [], []]);
    expect(app.ionic.loadings.open).toEqual([]);
    expect(app.ionic.alerts.created).toEqual([]);
  });

  it('creates the survey when the survey look-up fails, with the same address and quiz, and stores its id', async () => {
    scriptChain(app);
    app.appApi.fail('userHasSurvey', 500);
    loader().start();
    await until(() => storedUser()?.surveyId || undefined);
    expect(app.appApi.sent('createUserSurvey')).toEqual([
      { action: 'createUserSurvey', idQuiz: '7', email: USER.email, customerProfileOid: '5002', token: USER.token, lang: 'en' },
    ]);
    // The quiz id reaches the record only through the look-up's own reply.
    expect(storedUser()).toMatchObject({ surveyId: 9222, idQuiz: 0 });
  });

  it('ends an expired session once: one alert, one logout, nothing more sent or stored', async () => {
    scriptChain(app);
    app.appApi.on('getUserAllowedQuizes', EXPIRED);
    const loading = loader().start();
    await until(() => (app.appApi.sent('logout').length > 0 ? true : undefined));
    await done(loading);
    // Compared without removing repeats, so a second logout would fail here.
    expect(app.appApi.actions()).toEqual(['getUserOfficeId', 'getUserAllowedQuizes', 'logout']);
    expect(app.ionic.alerts.created.map((alert) => alert.options.message)).toEqual(['Your session has expired.']);
    expect([loading.live, storedUser(), app.ionic.loadings.open]).toEqual([false, undefined, []]);
  });

  describe('the take-over', () => {
    it('gives the page the loading started for it, once; a page built later starts its own', async () => {
      scriptChain(app);
      // Starting and adopting without an await between them leaves the loading running when the
      // page asks for it.
      const started = loader().start();
      const adopted = loader().adopt();
      await done(started);
      expect(adopted).toBe(started);
      expect(app.appApi.sent('getUserOfficeId')).toHaveLength(1);

      // The first adopt emptied the loader's slot, so this one has nothing to take and begins a
      // chain of its own.
      const own = loader().adopt();
      expect(own).not.toBe(started);
      await done(own);
      expect(app.appApi.sent('getUserOfficeId')).toHaveLength(2);
    });

    it('drops a loading that ended before the page came: the page starts afresh', async () => {
      scriptChain(app);
      const started = loader().start();
      // A stopped loading stays in the loader's slot; adopt has to check that it is still live.
      started.stop();
      const adopted = loader().adopt();
      expect(adopted).not.toBe(started);
      expect(adopted.live).toBe(true);
    });

    it.each([
      ['a logout', () => app.inject(Events).publish('user:onlogout')],
      ['a second start', () => void loader().start()],
    ])('writes nothing from answers that come after %s stopped it', async (_name, stop) => {
      scriptChain(app);
      // This holds the request of both loadings in the second row, and just the first is released.
      // An id of 9101 in storage could therefore come from the stopped loading alone.
      const held = hold('userHasSurvey');
      const first = loader().start();
      await until(() => held[0]);
      stop();
      held[0].release();
      await done(first);
      expect(first.live).toBe(false);
      // After a logout the whole user record may be gone, hence the optional access.
      expect(storedUser()?.surveyId).not.toBe(9101);
      expect(app.ionic.loadings.open).toEqual([]);
    });
  });
});
