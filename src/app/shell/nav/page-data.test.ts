/*
 * Checks which start of page data reaches which page, using a fake stack that really constructs
 * the pages and recording starters set up before each test. Choosing a page puts a start in
 * PageData, the page's constructor takes it through `pageData`, and the end of a page change drops
 * what is left over. The tests vary the order of these steps: preloads, slow code, replaced roots
 * and overlapping changes. The last group exercises AnswerCover alone, without an injector.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicMocks } from '@testing/ionic-mocks';
import { Nav, type NavStack } from './nav';
import { AnswerCover, PageData, type PageDataParams, pageData, providePageData } from './page-data';
import { providePageLoaders } from './page-loaders';

/** A page that takes its data when it is built, as the regimen page does; `own` when nothing was started. */
class RegimenLike {
  /**
   * The field initialiser takes the start, so the class has to be constructed in an injection
   * context.
   */
  readonly data = pageData('RegimenPage', () => 'own');
}
/**
 * Has no loader by name here: it is opened by class, under the key that its tap starts.
 */
class OrdersLike {
  readonly data = pageData('OrdersPage', () => 'own');
}
/** A page of the same name that never takes its data. */
class Forgetful {}
class Other {}

/** The stack builds each page in the app's injector, as Ionic's does; a transition ends when the test says, if it holds it. */
function buildingStack() {
  const built: unknown[] = [];
  let held: Promise<void> | undefined;
  const build = async (page: Type<unknown>) => {
    // The page is constructed, and has taken its data, before the wait below, so a held transition
    // already shows in `built` while its promise is pending.
    built.push(TestBed.runInInjectionContext(() => new page()));
    await held;
    return true;
  };
  return {
    built,
    /** The transitions that start from now on end when the returned function is called. */
    hold: () => {
      // The Promise executor runs at once, so `release` is assigned before the returned function
      // can call it.
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      return () => {
        // Transitions already waiting keep the old promise, which the next line resolves; later
        // ones wait for nothing.
        held = undefined;
        release();
      };
    },
    stack: {
      setRoot: vi.fn(build),
      push: vi.fn(build),
      pop: vi.fn(async () => true),
      canGoBack: vi.fn(async () => true),
      indexOf: vi.fn(async () => -1),
      removeIndex: vi.fn(async () => false),
    } satisfies NavStack,
  };
}

describe('page data', () => {
  let starts: [string, PageDataParams][];
  let nav: Nav;
  let pages: PageData;
  let stack: ReturnType<typeof buildingStack>;
  let error: MockInstance<typeof console.error>;

  beforeEach(() => {
    starts = [];
    // The number in the value counts starts across all keys: after 'CheckoutPage 1' the first
    // regimen start gives 'RegimenPage 2'.
    const starter = (key: string) => (_injector: unknown, params: PageDataParams) => {
      starts.push([key, params]);
      return `${key} ${starts.length}`;
    };
    TestBed.configureTestingModule({
      providers: [
        ...ionicMocks().providers,
        providePageLoaders({ RegimenPage: async () => RegimenLike, AboutusPage: async () => Other, CheckoutPage: async () => Forgetful }),
        providePageData({ RegimenPage: starter('RegimenPage'), CheckoutPage: starter('CheckoutPage') }),
        providePageData({ OrdersPage: starter('OrdersPage') }),
      ],
    });
    nav = TestBed.inject(Nav);
    pages = TestBed.inject(PageData);
    stack = buildingStack();
    nav.attach(stack.stack);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  // A page without a `data` field, such as `Other`, counts as undefined, so positions still match
  // the order of building.
  const taken = () => stack.built.map((page) => (page as { data?: unknown }).data);

  // In the preload row both openings have empty parameters, so the preload's start still fits the
  // root and no second one is made.
  it.each([
    ['a push by name', () => nav.push('RegimenPage', { flag: 1 }), { flag: 1 }],
    ['a root by name', () => nav.setRoot('RegimenPage'), {}],
    ['a preload, then the root it was for', () => (nav.preload('RegimenPage'), nav.setRoot('RegimenPage')), {}],
  ])('starts once for %s, and the page built takes it', async (_name, choose, params) => {
    await choose();
    expect(starts).toEqual([['RegimenPage', params]]);
    expect(taken()).toEqual(['RegimenPage 1']);
  });

  it('starts again for each opening, and a page built without a choice of its own asks itself', async () => {
    await nav.setRoot('RegimenPage');
    await nav.push(RegimenLike);
    expect(taken()).toEqual(['RegimenPage 1', 'RegimenPage 2']);
    // Both earlier starts were taken by their pages, so `take` finds nothing under the key and the
    // fallback runs.
    expect(TestBed.runInInjectionContext(() => new RegimenLike()).data).toBe('own');
  });

  it('starts before the page is built, while its code loads', async () => {
    let arrive!: (page: Type<unknown>) => void;
    // `beforeEach` has already injected services, after which a test module can't be configured
    // again without a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...ionicMocks().providers,
        providePageLoaders({ RegimenPage: () => new Promise((resolve) => (arrive = resolve)) }),
        providePageData({ RegimenPage: () => starts.push(['RegimenPage', {}]) }),
      ],
    });
    TestBed.inject(Nav).attach(stack.stack);
    const pushed = TestBed.inject(Nav).push('RegimenPage');
    // Nothing has been awaited yet: the push must start the data, and call the loader that sets
    // `arrive`, before it returns.
    expect(starts).toHaveLength(1);
    expect(stack.built).toEqual([]);
    arrive(RegimenLike);
    await pushed;
    expect(stack.built).toHaveLength(1);
  });

  // The first root isn't awaited, so the second replaces it in the same task; AboutusPage has no
  // starter, which leaves `starts` empty.
  it('never starts for a root replaced in the same task', async () => {
    const first = nav.setRoot('RegimenPage');
    await nav.setRoot('AboutusPage');
    await first;
    expect(starts).toEqual([]);
  });

  it('starts anew when the root asked for after a preload is another opening', async () => {
    nav.preload('RegimenPage');
    // The preload started with `{}`, which differs from `{ flag: 2 }` in its number of keys, so
    // start 2 replaces start 1 under the same key.
    await nav.setRoot('RegimenPage', { flag: 2 });
    expect(starts).toEqual([
      ['RegimenPage', {}],
      ['RegimenPage', { flag: 2 }],
    ]);
    expect(taken()).toEqual(['RegimenPage 2']);
  });

  it('forgets what no page took once its page change is over, and a preload not followed by its page', async () => {
    await nav.setRoot('CheckoutPage');
    nav.preload('RegimenPage');
    // The preload is start 2. A change asked for now has mark 2, and settling it drops whatever
    // has a serial of 2 or less.
    await nav.setRoot('AboutusPage');
    expect(starts.map(([key]) => key)).toEqual(['CheckoutPage', 'RegimenPage']);
    expect(pages.take('CheckoutPage')).toBeUndefined();
    expect(pages.take('RegimenPage')).toBeUndefined();
  });

  it('keeps the start of a tap made while an earlier page change was still going on, for the page that tap opens', async () => {
    const release = stack.hold();
    const root = nav.setRoot('AboutusPage');
    // Once the page is built the root change is under way, with no start made so far, so its mark
    // is 0.
    await vi.waitFor(() => expect(stack.built).toHaveLength(1));
    // The loader is called on the spot, making start 1 before the release. Settling the root with
    // mark 0 leaves it alone, as 1 is above 0.
    const opening = pages
      .withData('OrdersPage', async () => OrdersLike)()
      .then((page) => nav.push(page));
    release();
    await Promise.all([root, opening]);
    expect(starts.map(([key]) => key)).toEqual(['OrdersPage']);
    expect(taken()).toEqual([undefined, 'OrdersPage 1']);
  });

  it('lets the page ask itself when the start throws, and says why', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...ionicMocks().providers,
        providePageData({
          RegimenPage: () => {
            throw new Error('no storage');
          },
        }),
      ],
    });
    // A throwing starter leaves no entry behind, so the page built next falls back to its own
    // start.
    expect(TestBed.inject(PageData).start('RegimenPage')).toBeUndefined();
    expect(TestBed.runInInjectionContext(() => new RegimenLike()).data).toBe('own');
    expect(String(error.mock.calls[0]?.[0])).toContain('"RegimenPage" could not be started');
  });
});

describe('an answer cover', () => {
  // The second `show` finds an overlay already up and doesn't call `open`; `hide` then closes the
  // single one.
  it('shows the overlay while the answer is awaited, once, and the answer hides it', () => {
    const overlay = { hide: vi.fn() };
    const open = vi.fn(() => overlay);
    const cover = new AnswerCover();
    cover.show(open);
    cover.show(open);
    cover.hide();
    expect([open.mock.calls.length, overlay.hide.mock.calls.length]).toEqual([1, 1]);
  });

  // `hide` marks the answer as come even with no overlay up, and nothing resets that mark.
  it('shows nothing once the answer has come', () => {
    const open = vi.fn(() => ({ hide: () => undefined }));
    const cover = new AnswerCover();
    cover.hide();
    cover.show(open);
    expect(open).not.toHaveBeenCalled();
  });
});
