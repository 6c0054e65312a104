/*
 * Pins the table of registered pages and checks how Nav passes roots and pushes to its stack. The
 * stack is a set of mocks attached before each test, so a navigation reaches it directly instead
 * of waiting as a pending root. Failures are expected to come back as false with a logged message,
 * not as rejections.
 */
import { Component, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ionicMocks } from '../testing/ionic-mocks';
import { Nav, NavStack } from './nav';
import { PAGE_REGISTRY, findRegisteredPage } from './page-registry';

@Component({ selector: 'page-one', template: '' })
class OnePage {}

describe('page registry', () => {
  // The three columns do not follow from one another: LoginPage has the selector 'page-auth' while
  // SignupPage has 'page-login'. The comparison is exact, so adding, removing or moving an entry
  // means changing this list too.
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

  it('loads, for every built name, a page with the registered selector', async () => {
    const built = PAGE_REGISTRY.filter((p) => p.load);
    // Without this check the loop below would pass on an empty list.
    expect(built.map((p) => p.name)).toEqual(expect.arrayContaining(['LoginPage', 'SignupPage', 'ForgotPasswordPage']));
    for (const entry of built) {
      const page = await entry.load!();
      // The name stands on both sides so that a failure shows which entry has the wrong selector.
      expect([entry.name, reflectComponentType(page)?.selector]).toEqual([entry.name, entry.selector]);
    }
  });

  it.each([
    ['LoginPage', 'page-auth', 'login'],
    ['SignupPage', 'page-login', 'signup'],
    ['ForgotPasswordPage', 'page-terms', 'forgot-password'],
    ['ModalImagePage', 'page-modal-image', 'ModalImage'],
  ])('%s opens %s (segment %s)', (name, selector, segment) => {
    expect(findRegisteredPage(name)).toMatchObject({ selector, segment });
  });

  // The lookup is exact and case-sensitive: 'ModalImage' is the segment of ModalImagePage, not its
  // name, and 'loginpage' differs from LoginPage only in case.
  it.each(['ModalImage', 'loginpage', 'LogOut', 'SignupFormPage'])('"%s" is no registered name', (name) => {
    expect(findRegisteredPage(name)).toBeUndefined();
  });
});

describe('Nav', () => {
  let nav: Nav;
  let stack: { [K in keyof NavStack]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: ionicMocks().providers });
    nav = TestBed.inject(Nav);
    // Each mock resolves to true, the stack's sign of success, which Nav passes on to its caller.
    stack = { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), pop: vi.fn(async () => true) };
    nav.attach(stack as unknown as NavStack);
  });

  it('opens a page by class with its parameters', async () => {
    await nav.setRoot(OnePage, { flag: 1 });
    await nav.push(OnePage);
    expect(stack.setRoot).toHaveBeenCalledWith(OnePage, { flag: 1 });
    // Parameters left out arrive as an empty record, and without options no third argument is
    // passed.
    expect(stack.push).toHaveBeenCalledWith(OnePage, {});
  });

  it.each([
    ['a name that is not registered', 'ModalImage', 'no page is registered under the name "ModalImage"'],
    ['a registered page not built yet', 'NewTicketPage', 'the page "NewTicketPage" is not part of the app yet'],
  ])('logs %s, naming the operation, and leaves the stack as it was', async (_name, name, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await nav.setRoot(name)).toBe(false);
    expect(await nav.push(name)).toBe(false);
    expect(stack.setRoot).not.toHaveBeenCalled();
    expect(stack.push).not.toHaveBeenCalled();
    // Both messages are expected in call order, each with the name of the operation that caused
    // it.
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([`Navigation (setRoot): ${message}.`, `Navigation (push): ${message}.`]);
    // setRoot records the name before it tries to resolve it, so even a name that opens nothing is
    // kept; the push does not touch it.
    expect(nav.lastRoot).toBe(name);
    error.mockRestore();
  });

  it('applies roots in the order they were asked for, whichever loads first', async () => {
    const order: string[] = [];
    // Records when a root is applied to the stack, which may be later than when it was asked for.
    stack.setRoot.mockImplementation(async (page: unknown) => void order.push(page === OnePage ? 'one' : 'about'));
    const slow = nav.setRoot('AboutusPage');
    // A class needs no loading and could be ready first, but the shared queue holds it until the
    // earlier request has had its turn.
    const fast = nav.setRoot(OnePage);
    await Promise.all([slow, fast]);
    expect(order).toEqual(['about', 'one']);
  });

  it('ignores a failed navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects. The second one succeeding shows that a failure does not block
    // the queue for later navigations.
    stack.setRoot.mockRejectedValueOnce(new Error('transition'));
    expect(await nav.setRoot(OnePage)).toBe(false);
    expect(await nav.setRoot(OnePage)).toBe(true);
    error.mockRestore();
  });
});
