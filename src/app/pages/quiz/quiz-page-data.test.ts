/*
 * Drives page choices through Nav and checks when the questionnaire's loading starts, who takes it
 * and when it stops. The page's code is a promise the test resolves by hand, so either that code
 * or the loading can be made to come first. Two measures are compared: the starts seen by a spy on
 * the loader, and the `getUserOfficeId` requests that were sent. A loading the page makes for
 * itself shows up in the second but not in the first.
 */
import { type Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_SINK } from '@platform/log';
import { Nav, type NavStack } from '@shell/nav/nav';
import { providePageData } from '@shell/nav/page-data';
import { providePageLoaders } from '@shell/nav/page-loaders';
import { settle } from '@testing/async';
import { BEN_STORED } from '@testing/stand-in-accounts';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { QuestionnaireLoader, type QuestionnaireLoading } from './questionnaire-loading';
import { QUIZ_PAGE_DATA } from './quiz-page-data';

const USER = BEN_STORED.userInfo;
const PRACTICE = BEN_STORED.franchiseData;

/** Takes its loading when built, as the questionnaire page does. */
class QuestionnaireLike {
  readonly loading = inject(QuestionnaireLoader).adopt();
}

/** Another page the user may choose while the questionnaire's code is on its way. */
class OtherPage {}

describe("the questionnaire's data, started when the page is chosen", () => {
  let app: TestApp;
  let built: QuestionnaireLike[];
  /** The page's code comes when the test says. */
  let codeCame: () => void;
  let code: Promise<Type<unknown>>;
  // The page loader reads `code` at the moment it is called, so a new hold works only for choices
  // made after it. Resolving the old promise again would not release the new one.
  const holdCode = () => (code = new Promise((resolve) => (codeCame = () => resolve(QuestionnaireLike))));

  beforeEach(() => {
    built = [];
    holdCode();
    const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
    app = provideTestApp({
      http: 'devserver',
      providers: [
        { provide: LOG_SINK, useValue: quiet },
        providePageLoaders({ QuestionnairePage: () => code, DashboardPage: async () => OtherPage }),
        providePageData(QUIZ_PAGE_DATA),
      ],
    });
    // Cloned, so that a write to the stored record cannot reach the shared account and leak into
    // other tests.
    app.storage.data.set('userInfo', structuredClone(USER));
    app.storage.data.set('franchiseData', structuredClone(PRACTICE));
    app.appApi.on('getUserOfficeId', { response: '301' }).on('getUserAllowedQuizes', { response: [] });
    // The injection context is needed because `QuestionnaireLike` calls `inject` in a field
    // initializer. An `OtherPage` lands in `built` too, despite the cast, and has no `loading`.
    const build = async (page: Type<unknown>) => {
      built.push(TestBed.runInInjectionContext(() => new page()) as QuestionnaireLike);
      return true;
    };
    const stack: NavStack = {
      setRoot: vi.fn(build),
      push: vi.fn(build),
      pop: vi.fn(async () => true),
      canGoBack: vi.fn(async () => false),
      indexOf: vi.fn(async () => -1),
      removeIndex: vi.fn(async () => false),
    };
    app.inject(Nav).attach(stack);
  });

  const nav = () => app.inject(Nav);
  const asked = () => app.appApi.sent('getUserOfficeId').length;
  /** A start made before the page, by spying on the loader's own start. */
  const startsMade = () => {
    // The real `start` is bound before the spy replaces it, otherwise the mock would call itself.
    // Starts made before this helper runs are not in the list.
    const loader = app.inject(QuestionnaireLoader);
    const started: QuestionnaireLoading[] = [];
    const start = loader.start.bind(loader);
    vi.spyOn(loader, 'start').mockImplementation(() => {
      const loading = start();
      started.push(loading);
      return loading;
    });
    return started;
  };

  it.each([
    ['a root asked for by name', () => nav().setRoot('QuestionnairePage')],
    ['a menu tap: its preload, then the root', () => (nav().preload('QuestionnairePage'), nav().setRoot('QuestionnairePage'))],
  ])('%s asks for the office before the code has come; the page takes that loading, and nothing is asked twice', async (_name, choose) => {
    const started = startsMade();
    const shown = choose();
    // The request goes over the stand-in's socket: on a busy machine that takes more than one turn.
    await vi.waitFor(() => expect(asked()).toBe(1));
    expect(built).toEqual([]);
    codeCame();
    expect(await shown).toBe(true);
    // Gives a second request time to appear before the count is checked again.
    await settle();
    expect(started).toHaveLength(1);
    expect(built.map((page) => page.loading)).toEqual(started);
    expect(asked()).toBe(1);
  });

  it('starts nothing when the page was built before the loading code came: the page loads for itself, once', async () => {
    const started = startsMade();
    codeCame();
    // The page's code is there at once; the start's own fetch of the loading code comes after the page is built.
    const shown = nav().setRoot('QuestionnairePage');
    expect(await shown).toBe(true);
    expect(built).toHaveLength(1);
    // The late start gets its chance here. The list stays empty while one request was sent, so
    // that request came from the page's own loading.
    await settle();
    expect(started).toEqual([]);
    expect(asked()).toBe(1);
  });

  it('starts again for a choice made after the page took its loading (a reopen)', async () => {
    codeCame();
    await nav().setRoot('QuestionnairePage');
    await settle();
    // The spy goes in after the first opening, so `started` holds the reopening alone, while
    // `asked` counts both: 1 + 1 = 2.
    const started = startsMade();
    // Holding the code again lets the second loading start before the page is built; with the code
    // at hand the page would overtake it.
    holdCode();
    const reopened = nav().setRoot('QuestionnairePage');
    await settle();
    codeCame();
    await reopened;
    expect(started).toHaveLength(1);
    expect(built.at(-1)?.loading).toBe(started[0]);
    expect(asked()).toBe(2);
  });

  it("a code-only preload starts nothing: the root's choice starts the data, from the records stored by then", async () => {
    const started = startsMade();
    nav().preload('QuestionnairePage', { data: false });
    await settle();
    expect([started.length, asked()]).toEqual([0, 0]);
    // Changed between the preload and the choice: a request carrying 777 and the fresh token
    // proves that the record was read at the choice, not at the preload.
    const signedIn = { ...USER, customerProfileOid: 777, token: 'fresh-token' };
    app.storage.data.set('userInfo', signedIn);
    const shown = nav().setRoot('QuestionnairePage');
    await settle();
    codeCame();
    await shown;
    expect(started).toHaveLength(1);
    expect(app.appApi.sent('getUserOfficeId')).toEqual([
      { action: 'getUserOfficeId', customerProfileOid: String(signedIn.customerProfileOid), token: signedIn.token },
    ]);
  });

  it.each([
    ['before its loading code came: nothing is started', false],
    ['after its loading started: that loading stops', true],
  ])('a questionnaire left for another page before its page was built, %s', async (_name, startedFirst) => {
    const started = startsMade();
    const questionnaire = nav().setRoot('QuestionnairePage');
    // In the first row the other page is chosen at once, so the questionnaire's choice is dropped
    // before its loading code has arrived. In the second row the loading is already running and
    // has to be stopped.
    if (startedFirst) await vi.waitFor(() => expect(started).toHaveLength(1));
    const other = nav().setRoot('DashboardPage');
    codeCame();
    expect(await other).toBe(true);
    await questionnaire;
    await settle();
    // `every` and `some` also pass on empty lists, so the count of starts is what tells the two
    // rows apart.
    expect(built.every((page) => page instanceof OtherPage)).toBe(true);
    expect(started).toHaveLength(startedFirst ? 1 : 0);
    expect(started.some((loading) => loading.live)).toBe(false);
  });
});
