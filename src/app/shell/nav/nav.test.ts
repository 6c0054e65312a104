/*
 * Checks the page registry, Nav's work on its one stack, and the translation between addresses and
 * page names. Most tests build Nav through `create`, which leaves it without a stack, or `start`,
 * which also attaches one; names open through the loader maps given to these two. The fake stack
 * keeps real lists of pages and elements, so tests can compare what is on it and not only which
 * calls were made. console.error is silenced and recorded throughout the Nav tests, which lets
 * them require that nothing was logged. The address and the focus belong to the shared document,
 * so the tests that use them put them back.
 */
import { ChangeDetectionStrategy, Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicMocks } from '@testing/ionic-mocks';
import { provideIonic } from '@shell/frame/ionic-providers';
import { BACK_BUTTON_PRIORITY, Nav, NavStack, addressOf, pageAtAddress } from './nav';
import { type PageLoaders, providePageLoaders } from './page-loaders';
import { PAGE_REGISTRY, type PageName, findRegisteredPage } from './page-registry';

/**
 * The two page classes have no content because the fake stack never renders them; it stores the
 * class and makes an element of its own.
 */
@Component({ selector: 'page-one', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class OnePage {}

@Component({ selector: 'page-two', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class TwoPage {}

describe('page registry', () => {
  // The segment is the part of the address after `#/`, so changing one also changes which
  // addresses open the page.
  it('holds exactly the 23 names, in order, with their segments and selectors', () => {
    expect(PAGE_REGISTRY.map((p) => [p.name, p.segment, p.selector])).toEqual([
      ['PhysiciansLoginPage', 'physician-login', 'page-physicians-login'],
      ['LoginPage', 'login', 'page-auth'],
      ['ForgotPasswordPage', 'forgot-password', 'page-terms'],
      ['SignupPage', 'signup', 'page-login'],
      ['ProfilePage', 'profile', 'page-profile'],
      ['ModalImagePage', 'ModalImage', 'page-modal-image'],
      ['QuestionnairePage', 'questionnaire', 'page-questionnaire'],
      ['SkinTypePage', 'skintype', 'page-skintype'],
      ['RegimenPage', 'regimen', 'page-regimen'],
      ['PopoverPage', 'popover', 'page-popover'],
      ['ProductsPage', 'products', 'page-products'],
      ['AddCartPage', 'add-cart', 'page-add-cart'],
      ['CheckoutPage', 'checkout', 'page-checkout'],
      ['AboutusPage', 'aboutus', 'page-aboutus'],
      ['MyAccountPage', 'myaccount', 'page-myaccount'],
      ['ShippingAddressPage', 'shipping-address', 'page-shipping-address'],
      ['BillingAddressPage', 'billing-address', 'page-billing-address'],
      ['PhysicianPage', 'change-physician', 'page-physician'],
      ['DashboardPage', 'dashboard', 'page-dashboard'],
      ['PhysicianFinderPage', 'physician-finder', 'page-physician-finder'],
      ['SupportPage', 'SupportPage', 'page-support'],
      ['DetailSupportPage', 'DetailSupportPage', 'page-detail-support'],
      ['NewTicketPage', 'NewTicketPage', 'page-new-ticket'],
    ]);
  });

  it.each([
    ['LoginPage', 'page-auth', 'login'],
    ['SignupPage', 'page-login', 'signup'],
    ['ForgotPasswordPage', 'page-terms', 'forgot-password'],
    ['ModalImagePage', 'page-modal-image', 'ModalImage'],
  ])('%s opens %s (segment %s)', (name, selector, segment) => {
    expect(findRegisteredPage(name)).toMatchObject({ selector, segment });
  });

  // Names match exactly: a segment such as 'ModalImage' or a name in another case finds nothing.
  it.each(['ModalImage', 'loginpage', 'LogOut', 'SignupFormPage'])('"%s" is no registered name', (name) => {
    expect(findRegisteredPage(name)).toBeUndefined();
  });
});

/**
 * A stack that behaves like the app's one: a root, pages pushed on it, and no way back from the root.
 * Each page shows in an element of its own, as Ionic's pages do.
 */
function fakeStack() {
  // `pages` and `elements` run in parallel: the same index means the same page, so every change
  // has to be made to both.
  const pages: Type<unknown>[] = [];
  const elements: Element[] = [];
  // The tag comes from the class name, not from the component's selector: OnePage gives
  // `page-onepage`. Each call makes a new element, so a class opened twice can still be told
  // apart.
  const element = (page: Type<unknown>) => document.createElement(`page-${page.name.toLowerCase()}`);
  return {
    pages,
    elements,
    setRoot: vi.fn(async (page: Type<unknown>) => {
      elements.splice(0, elements.length, element(page));
      // splice returns the array of removed pages, which is truthy even when empty, so the result
      // is true for the first root as well.
      return Boolean(pages.splice(0, pages.length, page));
    }),
    push: vi.fn(async (page: Type<unknown>) => Boolean(elements.push(element(page)) && pages.push(page))),
    pop: vi.fn(async () => {
      // Popping the root throws, so a Nav that did not check first would log a failure; the tests
      // that go back at a root require a silent log.
      if (pages.length < 2) throw new Error('no page to go back to');
      pages.pop();
      elements.pop();
      return true;
    }),
    canGoBack: vi.fn(async () => pages.length > 1),
    indexOf: vi.fn(async (page: Element) => elements.indexOf(page)),
    removeIndex: vi.fn(async (index: number) => {
      // indexOf gives -1 for an element that has left the stack, and passing that on to
      // removeIndex ends here.
      if (index < 0 || index >= pages.length) throw new Error('no page at that index');
      pages.splice(index, 1);
      elements.splice(index, 1);
      return true;
    }),
  };
}

/**
 * The platform's back-button round as it runs on Android: every listener registers a handler with a
 * priority, the highest runs first, and each may hand the key on to the next one down.
 */
async function pressBackButton(): Promise<void> {
  type Handler = (processNextHandler: () => void) => unknown;
  const handlers: { priority: number; handler: Handler }[] = [];
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
  // Dispatching is synchronous, so all listeners have registered their handlers before the sort
  // below.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // Highest priority first, because runNext takes handlers from the front.
  handlers.sort((a, b) => b.priority - a.priority);
  const running: Promise<unknown>[] = [];
  const runNext = () => {
    const next = handlers.shift();
    // Each handler gets runNext as its way to pass the key on; one that does not call it ends the
    // round. Promise.resolve lets synchronous and asynchronous handlers be awaited alike.
    if (next) running.push(Promise.resolve(next.handler(runNext)));
  };
  runNext();
  // The length is read again on each pass because a handler may call runNext while it is being
  // awaited, which adds another promise. Waiting only for those present at the start would miss
  // it.
  for (let i = 0; i < running.length; i++) await running[i];
}

describe('Nav', () => {
  let nav: Nav;
  let stack: ReturnType<typeof fakeStack>;
  let error: MockInstance<typeof console.error>;

  /** A Nav with these features' pages, whose stack is not there yet. */
  function create(...features: PageLoaders[]): void {
    // Each map gets a provider of its own, as separate features would give them, so Nav has to
    // find names across several maps.
    TestBed.configureTestingModule({ providers: [...ionicMocks().providers, ...features.map(providePageLoaders)] });
    nav = TestBed.inject(Nav);
    stack = fakeStack();
  }

  function start(...features: PageLoaders[]): void {
    create(...features);
    nav.attach(stack as NavStack);
  }

  beforeEach(() => {
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  it('opens a page by class with its parameters', async () => {
    start();
    await nav.setRoot(OnePage, { flag: 1 });
    await nav.push(OnePage);
    expect(stack.setRoot).toHaveBeenCalledWith(OnePage, { flag: 1 });
    expect(stack.push).toHaveBeenCalledWith(OnePage, {});
  });

  it("hands a push's transition options to the stack", async () => {
    start({ ShippingAddressPage: async () => TwoPage });
    await nav.push('ShippingAddressPage', { flag: 1 }, { mode: 'ios' });
    // The fake's push declares only the page, but the mock records every argument, so the options
    // can be checked here.
    expect(stack.push).toHaveBeenCalledExactlyOnceWith(TwoPage, { flag: 1 }, { mode: 'ios' });
  });

  it('opens a name with the loader its feature gives, from whichever of the maps holds it', async () => {
    // Each map holds one of the two names, so a lookup that used only the first or only the last
    // map would fail one of the calls below.
    start({ LoginPage: async () => OnePage }, { DashboardPage: async () => TwoPage });
    await nav.setRoot('DashboardPage');
    await nav.push('LoginPage');
    expect(stack.pages).toEqual([TwoPage, OnePage]);
  });

  it.each([
    ['a name that is not registered', 'ModalImage', 'no page is registered under the name "ModalImage"'],
    ['a registered page with no loader', 'NewTicketPage', 'the page "NewTicketPage" is not part of the app yet'],
  ])('logs %s, naming the operation, and leaves the stack as it was', async (_name, name, message) => {
    start({ LoginPage: async () => OnePage });
    // The cast gets a name past the compiler that the parameter type refuses, which is the only
    // way to reach the run-time check for unknown names.
    expect(await nav.setRoot(name as PageName)).toBe(false);
    expect(await nav.push(name as PageName)).toBe(false);
    expect(stack.setRoot).not.toHaveBeenCalled();
    expect(stack.push).not.toHaveBeenCalled();
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([`Navigation (setRoot): ${message}.`, `Navigation (push): ${message}.`]);
    // The name last asked for as root is kept even though it could not be shown.
    expect(nav.lastRoot).toBe(name);
  });

  it('reports a page whose code cannot be fetched and leaves the stack as it was, without a rejection', async () => {
    // Rejects as a dynamic import does when its file cannot be fetched.
    start({ AboutusPage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
    await nav.setRoot(OnePage);
    await expect(nav.setRoot('AboutusPage')).resolves.toBe(false);
    await expect(nav.push('AboutusPage')).resolves.toBe(false);
    expect(stack.pages).toEqual([OnePage]);
    // The root on the stack was given as a class that no loader had tied to a name, and the page
    // that failed to load must not be reported in its place.
    expect(nav.shownRoot()).toBeUndefined();
    // Only the first argument of the log call is compared; the text ends in a colon.
    expect(String(error.mock.calls[0]?.[0])).toBe('Navigation (setRoot): the page "AboutusPage" could not be loaded:');
  });

  it('takes only registered names', () => {
    start();
    // @ts-expect-error a misspelled name does not compile
    void nav.setRoot('Loginpage');
    // @ts-expect-error nor does an entry of the menu that is no page
    void nav.push('LogOut');
  });

  describe('roots asked for one after the other', () => {
    /** A page whose code arrives when the test says: with its class, or not at all (offline). */
    function slowPage() {
      // Assigned only when `load` runs, so a test may call `arrive` or `fail` only after Nav has
      // begun to load the page.
      let arrive!: (page: Type<unknown> | Promise<never>) => void;
      const load = () => new Promise<Type<unknown>>((resolve) => (arrive = resolve as typeof arrive));
      // `fail` resolves the load with a rejected promise, which makes the load itself reject.
      return { load, arrive: (page: Type<unknown>) => arrive(page), fail: () => arrive(Promise.reject(new Error('offline'))) };
    }

    it('build only the last one when it is asked for before the first had its turn, whichever loads first', async () => {
      const about = slowPage();
      start({ AboutusPage: about.load });
      const first = nav.setRoot('AboutusPage');
      // Gives Nav a turn to start loading the first root. Without it `about.arrive` would have
      // nothing to settle, because a root replaced in the same task is never fetched.
      await new Promise((resolve) => setTimeout(resolve));
      const last = nav.setRoot(OnePage);
      about.arrive(TwoPage);
      // The replaced root ends with false and not with a rejection, although its code did arrive.
      expect([await first, await last]).toEqual([false, true]);
      expect(stack.setRoot.mock.calls.map((c) => c[0])).toEqual([OnePage]);
      expect(nav.shownRoot()).toBeUndefined();
    });

    it('never fetch a root replaced in the same task', async () => {
      const load = vi.fn(async () => TwoPage);
      start({ AboutusPage: load });
      // No wait between the two calls: the second replaces the first before its loader is called.
      const first = nav.setRoot('AboutusPage');
      const last = nav.setRoot(OnePage);
      expect([await first, await last]).toEqual([false, true]);
      expect(load).not.toHaveBeenCalled();
      expect(stack.pages).toEqual([OnePage]);
    });

    it('keep the earlier one when the later one cannot load, and apply both in order once the first was shown', async () => {
      const about = slowPage();
      start({ AboutusPage: about.load });
      const first = nav.setRoot(OnePage);
      // Lets OnePage reach the stack first; asked for in the same task, the later root would
      // replace it.
      await new Promise((resolve) => setTimeout(resolve));
      const last = nav.setRoot('AboutusPage');
      // The load has to be under way before it can be made to fail.
      await new Promise((resolve) => setTimeout(resolve));
      about.fail();
      expect([await first, await last]).toEqual([true, false]);
      expect(stack.pages).toEqual([OnePage]);

      await nav.setRoot(TwoPage);
      await nav.setRoot(OnePage);
      // Counts from the start of the test: OnePage from the first request, then the two roots
      // awaited in turn. AboutusPage is missing because it never loaded.
      expect(stack.setRoot.mock.calls.map((c) => c[0])).toEqual([OnePage, TwoPage, OnePage]);
    });
  });

  it('ignores a failed navigation', async () => {
    start();
    // Overrides the fake for one call only, so the second setRoot runs normally and shows that the
    // failure did not block later navigations.
    stack.setRoot.mockRejectedValueOnce(new Error('transition'));
    expect(await nav.setRoot(OnePage)).toBe(false);
    expect(await nav.setRoot(OnePage)).toBe(true);
  });

  it('goes back from a pushed page, and does nothing, quietly, at a root page', async () => {
    start();
    await nav.setRoot(OnePage);
    await nav.push(TwoPage);
    expect(await nav.pop()).toBe(true);
    expect(await nav.pop()).toBe(false);
    expect(stack.pages).toEqual([OnePage]);
    // The second pop has to stop before it reaches the stack, whose own pop would throw at the
    // root and cause a log entry.
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  describe('leaving one page', () => {
    /** The cart, the address list on it, and the entry page on top, as the checkout stacks them. */
    async function checkoutStack() {
      start();
      await nav.setRoot(OnePage);
      await nav.push(TwoPage);
      await nav.push(class EntryPage {});
      // Index 0 is the root, so the list page is at 1 and the entry page at 2.
      return { list: stack.elements[1]!, entry: stack.elements[2]! };
    }

    it('leaves the page named when it is on top, with the way-back transition', async () => {
      const { entry } = await checkoutStack();
      expect(await nav.pop(entry)).toBe(true);
      expect(stack.pages).toEqual([OnePage, TwoPage]);
      // Three pages are on the stack, so the entry on top has index 2. Even there the page is
      // removed by its index and the stack's plain pop stays unused.
      expect(stack.removeIndex).toHaveBeenCalledExactlyOnceWith(2);
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('does nothing once the user has gone back from it: the page below stays', async () => {
      const { entry } = await checkoutStack();
      await nav.pop();
      // `entry` is still held here but has left the stack, so it has no index any more. A plain
      // pop at this point would wrongly take TwoPage away.
      expect(await nav.pop(entry)).toBe(false);
      expect(stack.pages).toEqual([OnePage, TwoPage]);
      expect(stack.removeIndex).not.toHaveBeenCalled();
    });

    it('takes out only that page when another one has come on top of it', async () => {
      const { list, entry } = await checkoutStack();
      expect(await nav.pop(list)).toBe(true);
      // Removing index 1 moves the entry page down from 2 to 1; `expect.anything()` takes the
      // place of the root's element.
      expect(stack.elements).toEqual([expect.anything(), entry]);
      expect(stack.pages[0]).toBe(OnePage);
    });

    it('never leaves the root, and does nothing before the stack exists', async () => {
      create();
      expect(await nav.pop(document.createElement('page-one'))).toBe(false);
      nav.attach(stack as NavStack);
      await nav.setRoot(OnePage);
      // The root is found at index 0, but it is refused without a log entry, just as a plain pop
      // is.
      expect(await nav.pop(stack.elements[0]!)).toBe(false);
      expect(stack.pages).toEqual([OnePage]);
      expect(error).not.toHaveBeenCalled();
    });

    it('keeps the address on the page shown after it', async () => {
      history.replaceState(null, '', '/');
      start({ CheckoutPage: async () => OnePage, ShippingAddressPage: async () => TwoPage });
      // Both pages are opened by name, because a class that no loader has given has no segment to
      // show in the address.
      await nav.setRoot('CheckoutPage');
      await nav.push('ShippingAddressPage');
      expect(window.location.hash).toBe('#/shipping-address');
      await nav.pop(stack.elements[1]!);
      expect(window.location.hash).toBe('#/checkout');
      history.replaceState(null, '', '/');
    });
  });

  describe('focus after a page change', () => {
    /** The stack above, whose pages show in the document with this markup. */
    function startShowing(markup: { one?: string; two?: string }): void {
      start();
      // The last element belongs to the top page, the one a user would see.
      const shown = () => stack.elements.at(-1);
      const put = (page: Type<unknown>) => {
        const element = shown()!;
        element.innerHTML = (page === OnePage ? markup.one : markup.two) ?? '';
        // Only an element in the document can take the focus, so the top page is attached and the
        // previous one taken out.
        document.body.replaceChildren(element);
      };
      // The fake's own implementations are fetched before they are replaced; calling
      // `stack.setRoot` from inside its replacement would recurse without end.
      const setRoot = stack.setRoot.getMockImplementation()!;
      const push = stack.push.getMockImplementation()!;
      const pop = stack.pop.getMockImplementation()!;
      // The fake has to run first: `put` fills the element that `shown` finds, which is the new
      // page's only after the lists have changed.
      stack.setRoot.mockImplementation(async (page) => ((await setRoot(page)) && (put(page), true)) || false);
      stack.push.mockImplementation(async (page) => ((await push(page)) && (put(page), true)) || false);
      // Puts the element of the page below back as it was, without filling it again, so attributes
      // set on it earlier are still there.
      stack.pop.mockImplementation(async () => {
        const done = await pop();
        document.body.replaceChildren(shown()!);
        return done;
      });
      // Gives Nav the element of the page on top. The plain fake has no `activePage`, so only the
      // tests of this group supply it.
      (stack as NavStack).activePage = async () => shown();
    }
    afterEach(() => document.body.replaceChildren());

    const active = () => document.activeElement;

    // The rows set the precedence. In the first, the marked button wins although a heading and a
    // title come before it; in the second, the title wins over an earlier heading; the last falls
    // back to the first heading.
    it.each([
      ['the marked element', '<h2>Reset</h2><ion-title>T</ion-title><button data-autofocus id="f">x</button>', '#f'],
      ["the header's title", '<h2>Reset</h2><ion-header><ion-title id="f">T</ion-title></ion-header>', '#f'],
      ['the first heading when there is no title', '<p>text</p><h2 id="f">Reset</h2><h3>More</h3>', '#f'],
    ])('goes to %s of the new root', async (_name, html, selector) => {
      startShowing({ one: html });
      await nav.setRoot(OnePage);
      expect(active()).toBe(document.querySelector(selector));
    });

    it('makes a title focusable from script only, and follows pushes and pops', async () => {
      startShowing({ one: '<ion-header><ion-title>One</ion-title></ion-header>', two: '<h1>Two</h1>' });
      await nav.setRoot(OnePage);
      // A title cannot take the focus by itself. The value -1 lets a script focus it while keeping
      // it out of the Tab order.
      expect(active()?.getAttribute('tabindex')).toBe('-1');
      await nav.push(TwoPage);
      expect(active()?.textContent).toBe('Two');
      await nav.pop();
      // Going back focuses the title of the page shown again, not the element that was focused on
      // the page just left.
      expect(active()?.textContent).toBe('One');
    });

    it('asks an Ionic field to focus its own input', async () => {
      startShowing({ one: '<ion-input data-autofocus></ion-input>' });
      const setFocus = vi.fn(async () => undefined);
      // Replaces the showing stack for one root, because the field needs its `setFocus` before Nav
      // looks at the page, and `put` would build it without one.
      stack.setRoot.mockImplementationOnce(async () => {
        document.body.innerHTML = '';
        const page = document.createElement('page-one');
        page.innerHTML = '<ion-input data-autofocus></ion-input>';
        Object.assign(page.firstElementChild!, { setFocus });
        // `activePage` reads from this list, so the page made here has to be entered in it as well
        // as in the document.
        stack.elements.splice(0, stack.elements.length, page);
        document.body.append(page);
        return true;
      });
      await nav.setRoot(OnePage);
      expect(setFocus).toHaveBeenCalledOnce();
    });

    it.each([
      ['an alert is open', '<ion-alert></ion-alert>'],
      ['the side menu is open', '<ion-menu class="show-menu"></ion-menu>'],
    ])('leaves the focus alone while %s', async (_name, overlay) => {
      startShowing({ one: '<ion-header><ion-title>One</ion-title></ion-header>' });
      const push = stack.push.getMockImplementation()!;
      stack.push.mockImplementation(async (page) => {
        const done = await push(page);
        // The overlay is added before the push resolves, so it is already there when Nav comes to
        // move the focus.
        document.body.insertAdjacentHTML('beforeend', overlay);
        return done;
      });
      // The root shown when the stack attached may take the focus first; only the push is under test.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Drops any focus the wait has let through, so that `before` is a known state and a change
      // can only come from the push.
      (document.activeElement as HTMLElement | null)?.blur();
      const before = active();
      await nav.push(OnePage);
      expect(active()).toBe(before);
    });

    it('goes to the page once a loading overlay that held it back has closed', async () => {
      startShowing({ one: '<ion-header><ion-title>One</ion-title></ion-header>' });
      const push = stack.push.getMockImplementation()!;
      stack.push.mockImplementation(async (page) => {
        const done = await push(page);
        document.body.insertAdjacentHTML('beforeend', '<ion-loading></ion-loading>');
        return done;
      });
      await nav.push(OnePage);
      // The body is the active element when nothing has the focus, so the page is shown but its
      // title has not been focused yet.
      expect(active()).toBe(document.body);
      const loading = document.querySelector('ion-loading')!;
      // The overlay's element stays in the document. The class marks it as hidden and has to be
      // set before the event, so that whoever handles the event no longer finds an open overlay.
      loading.classList.add('overlay-hidden');
      loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      // The focus may move some time after the event, so the check is repeated until it holds.
      await vi.waitFor(() => expect(active()?.textContent).toBe('One'));
    });

    it('leaves the focus to a key pressed while the loading overlay held it back', async () => {
      startShowing({ one: '<ion-header><ion-title>One</ion-title></ion-header>' });
      const push = stack.push.getMockImplementation()!;
      stack.push.mockImplementation(async (page) => {
        const done = await push(page);
        document.body.insertAdjacentHTML('beforeend', '<ion-loading></ion-loading>');
        return done;
      });
      await nav.push(OnePage);
      // The key press comes between the held-back focus and the closing of the overlay, and it
      // must cancel the move for good.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      const loading = document.querySelector('ion-loading')!;
      loading.classList.add('overlay-hidden');
      loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
      // Nothing is expected to happen, so the test waits a moment to give a late focus change the
      // chance to show.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(active()).toBe(document.body);
    });

    it('keeps a field of the new page that was focused meanwhile', async () => {
      startShowing({ one: '<ion-header><ion-title>One</ion-title></ion-header><input id="typed" />' });
      const push = stack.push.getMockImplementation()!;
      stack.push.mockImplementation(async (page) => {
        const done = await push(page);
        // The field takes the focus before the push resolves, as when a user starts typing during
        // the transition; moving on to the title would interrupt that.
        document.querySelector<HTMLElement>('#typed')!.focus();
        return done;
      });
      await nav.push(OnePage);
      expect(active()?.id).toBe('typed');
    });
  });

  it('makes its own modal and popover controllers when the app provides none', async () => {
    // Leaves out ionicMocks, so the overlay controllers are real ones and their rejection reaches
    // the caller of Nav.
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    nav = TestBed.inject(Nav);
    // Ionic's own controllers answer: there is no overlay to close.
    await expect(nav.dismissModal()).rejects.toBe('overlay does not exist');
    await expect(nav.dismissPopover('data')).rejects.toBe('overlay does not exist');
  });

  describe('the Android back button', () => {
    let below: ReturnType<typeof vi.fn>;
    let unregister: () => void;

    // A handler under the navigation's, as an app-exit handler would be.
    beforeEach(() => {
      below = vi.fn();
      // One step below Nav's priority, so `below` runs only when Nav hands the key on.
      const listener = (event: Event) => (event as CustomEvent).detail.register(BACK_BUTTON_PRIORITY - 1, below);
      document.addEventListener('ionBackButton', listener);
      // The document outlives each test, so a listener left on it would also register its handler
      // in later rounds.
      unregister = () => document.removeEventListener('ionBackButton', listener);
    });
    afterEach(() => unregister());

    it('leaves a pushed page and keeps the key to itself', async () => {
      start();
      await nav.setRoot(OnePage);
      await nav.push(TwoPage);
      await pressBackButton();
      expect(stack.pages).toEqual([OnePage]);
      // Nav did not call its processNextHandler, so the round ended with it.
      expect(below).not.toHaveBeenCalled();
    });

    it.each([
      ['on a root page', true],
      ['before the stack exists', false],
    ])('%s leaves the stack alone and logs nothing', async (_case, attached) => {
      create();
      if (attached) {
        nav.attach(stack as NavStack);
        await nav.setRoot(OnePage);
      }
      await pressBackButton();
      expect(stack.pop).not.toHaveBeenCalled();
      expect(stack.pages).toEqual(attached ? [OnePage] : []);
      // With no page to leave, Nav has to hand the key on, once, so that a handler below it can
      // act.
      expect(below).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
    });

    it('goes back from a page still loading when the key is pressed, once it is shown', async () => {
      let release!: () => void;
      // `release` exists only after the loader has been called. It is used in the same task as the
      // push, so a push must start loading at once, unlike a root, which waits for its turn.
      start({ AboutusPage: () => new Promise((resolve) => (release = () => resolve(TwoPage))) });
      await nav.setRoot(OnePage);
      const pushing = nav.push('AboutusPage');
      const pressing = pressBackButton();
      release();
      // The key is pressed while only OnePage is on the stack. The pop waits behind the push, so
      // TwoPage is first shown and then left, instead of staying on after the press.
      await Promise.all([pushing, pressing]);
      expect(stack.push).toHaveBeenCalledWith(TwoPage, {});
      expect(stack.pages).toEqual([OnePage]);
    });
  });

  describe('the address', () => {
    const hash = () => window.location.hash;
    // replaceState changes the address without adding a history entry or firing a hashchange
    // event.
    beforeEach(() => history.replaceState(null, '', '/'));
    afterEach(() => history.replaceState(null, '', '/'));

    it('carries the segment of the page shown, a class loaded by name included, and none for a page without one', async () => {
      start({ LoginPage: async () => OnePage, AboutusPage: async () => TwoPage });
      await nav.setRoot('LoginPage');
      expect(hash()).toBe('#/login');
      await nav.push('AboutusPage');
      expect(hash()).toBe('#/aboutus');
      await nav.pop();
      expect(hash()).toBe('#/login');
      await nav.setRoot(OnePage);
      // OnePage came from the LoginPage loader before, so giving the class itself still leads to
      // that name and its segment.
      expect([hash(), nav.rootName()]).toEqual(['#/login', 'LoginPage']);
      await nav.push(class Unnamed {});
      expect(hash()).toBe('');
      // DashboardPage has no loader here, so the root fails, the unnamed page stays on top and the
      // address stays empty.
      await nav.setRoot('DashboardPage');
      expect(hash()).toBe('');
    });

    it('shows a root asked for before the stack existed once it does', async () => {
      create({ PhysiciansLoginPage: async () => OnePage });
      await nav.setRoot('PhysiciansLoginPage');
      expect(hash()).toBe('');
      nav.attach(stack as NavStack);
      // attach is not awaited, so the test waits a turn for the pending root to be shown and the
      // address to be written.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(hash()).toBe('#/physician-login');
    });

    it('names the start page, read before anything is shown', () => {
      // The address is set before Nav is created, and no stack is attached, so the name can come
      // from the address alone.
      history.replaceState(null, '', '/#/forgot-password');
      create();
      expect(nav.startPage).toBe('ForgotPasswordPage');
    });

    // A trailing slash is accepted, but the `#/` prefix and the exact case are required, and an
    // extra part matches nothing. A page's name does not stand in for its segment. The row with
    // percent signs ends in an incomplete escape, which decodeURIComponent would throw on; the
    // expected result is undefined, not an exception.
    it.each([
      ['#/login', 'LoginPage'],
      ['#/physician-login/', 'PhysiciansLoginPage'],
      ['#/ModalImage', 'ModalImagePage'],
      ['#/modalimage', undefined],
      ['#/LoginPage', undefined],
      ['#login', undefined],
      ['#/login/extra', undefined],
      ['#/%E0%A4%A', undefined],
      ['', undefined],
    ])('reads %s as %s', (address, name) => {
      expect(pageAtAddress(address)).toBe(name);
    });

    it('writes every registered segment so that it reads back as its page', () => {
      // Runs over the whole registry, so it would also catch two pages sharing a segment: one of
      // them would read back as the other.
      for (const { name } of PAGE_REGISTRY) expect(pageAtAddress(addressOf(name))).toBe(name);
    });
  });
});
