/*
 * Runs the shipping and billing address list pages in Angular's TestBed against a scripted store,
 * fake storage and a fake browser. A test calls `open`, which seeds storage and queues the store's
 * answers, then creates the page and enters it once; the test then taps or enters again and checks
 * what came of it. Effects are read from several sides: the rendered DOM through `view`, the
 * page's own signals, the requests the store received, the storage entries, the pushes, alerts and
 * browser windows. Flag 2 stands for checkout mode, which shows selectable cards, and flag 1 for
 * account mode, which shows entries to edit. Seeding has to come before the page is created,
 * because the page reads the stored user and cart as it starts up.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../../settings';
import { GlobalData } from '@shell/state/global-data';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { FakeBrowser } from '@testing/browser-fake';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import type { StoreAddress } from '../address-form';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT, type AddressListPage } from './address-list-page';
import { BillingAddressEditPage } from '../address-editor-page/billing-address-edit-page';
import { BillingAddressListPage } from './billing-address-list-page';
import { ShippingAddressEditPage } from '../address-editor-page/shipping-address-edit-page';
import { ShippingAddressListPage } from './shipping-address-list-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * The stored user record carries the e-mail and session. The password is seeded apart, in secure
 * storage, so a test can search ordinary storage for it and expect no hit.
 */
const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann) };
const PASSWORD = STAND_IN.ann.password;
/**
 * The id also goes into the street line, so 101 gives "101 Ocean Avenue" and a test can tell from
 * one field which address ended up in the cart. The name is the same for all, so card texts alone
 * do not tell two addresses apart.
 */
const address = (id: number, city: string, state: string, postalCode: string): StoreAddress => ({
  id,
  firstName: 'Ann',
  lastName: 'Lee',
  address1: `${id} Ocean Avenue`,
  address2: 'Apt 4B',
  city,
  state,
  postalCode,
  country: 'US',
  dayPhone: '415-555-0142',
});
const HOME = address(101, 'San Francisco', 'CA', '94103');
const OFFICE = address(102, 'Chicago', 'IL', '60601');
const CABIN = address(103, 'Denver', 'CO', '80202');
/**
 * Has one item, which lets continue reach the checkout. Tests of the empty cart override `items`
 * with an empty array.
 */
const CART = { merchantId: 'KORVA', cartId: 'KORVACART000007', items: [{ itemId: 'CV-CLEANSE-01', quantity: 1 }] };
/**
 * Each text is its key in brackets, so an expected "[add_items]" proves that the page looked the
 * key up and did not print it raw.
 */
const TRANSLATIONS = [
  'ok',
  'err',
  'select_an_address',
  'add_items',
  'select_address',
  'add_address',
  'edit',
  'continue',
  'billing_same',
].map((key) => ({ transCode: key, text: `[${key}]` }));

/**
 * What one test varies about the start; whatever is left out falls back to a signed-in user, a
 * filled cart and logins that succeed.
 */
interface Opening {
  flag: 1 | 2;
  /** The list call's outcomes, one per call. */
  lists: StoreOutcomeScript[];
  /**
   * Replaces the stored cart only. The scripted reply to `POST /cart` stays the plain `CART`,
   * whatever is given here.
   */
  cart?: object;
  /**
   * The two logins default separately: giving just `account` leaves the cart login succeeding, and
   * the other way round.
   */
  relogin?: { account?: StoreOutcomeScript; cart?: StoreOutcomeScript };
  /** Shown at once, and the stored user record read only once this settles (a slow phone, a fast store). */
  userReadAfter?: Promise<unknown>;
  /** The re-login's account login waits for the test's answer. */
  holdLogin?: boolean;
}

/**
 * Builds the whole scene and enters the page once, so the first entry of `lists` is already used
 * up when this returns. Each later `show()` is a further load and needs outcomes of its own, two
 * of them if the first one fails and the re-login works.
 */
async function open<P extends AddressListPage>(page: Type<P>, opening: Opening) {
  const browser = new FakeBrowser();
  const { app, store, nav } = provideScriptedStoreApp([{ provide: InAppBrowser, useValue: browser }]);
  app.storage.data.set('userInfo', ANN);
  app.secure.entries.set('userInfo', PASSWORD);
  app.storage.data.set('cart', opening.cart ?? CART);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  const userReadAfter = opening.userReadAfter;
  if (userReadAfter) {
    // The original `get` is bound first, since the replacement calls it detached from its object.
    // Only the `userInfo` key waits; the cart and the other entries are read without delay.
    const get = app.storage.get.bind(app.storage);
    app.storage.get = async (key: string) => {
      if (key === 'userInfo') await userReadAfter;
      return get(key);
    };
  }
  // The list's name in the store's path, also returned so that a test run for both sides can count
  // the calls to the right one.
  const book = (page as unknown) === ShippingAddressListPage ? 'shippingAddresses' : 'billingAddresses';
  store
    .on(`GET /myaccount/${book}`, ...opening.lists)
    .on('POST /myaccount/login', opening.relogin?.account ?? { reply: { email: ANN.email, customerProfileOid: 5001 } })
    .on('POST /cart/login', opening.relogin?.cart ?? { reply: CART })
    .on('POST /cart', { reply: CART });
  // Has to be set before the page is created, because the first load may already fail and send the
  // login.
  if (opening.holdLogin) store.hold('POST /myaccount/login');
  const globalData = app.inject(GlobalData);
  globalData.translations = TRANSLATIONS;
  const fixture = TestBed.createComponent(page);
  // Set before the first change detection, so the first render already knows the mode.
  fixture.componentRef.setInput('flag', opening.flag);
  fixture.detectChanges();
  const list = fixture.componentInstance;
  // TestBed does not run Ionic's view hooks, so the entry that starts a load is called by hand.
  // Calling it again plays a return to the page.
  const show = async () => {
    list.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  };
  // With a delayed user record the page is entered without settling first, so the list request can
  // overtake the read. Otherwise the settle lets the start-up reads finish before the load begins.
  if (userReadAfter) await show();
  else {
    await settle();
    await show();
  }
  const root = fixture.nativeElement as HTMLElement;
  // Renders before reading, so a signal changed since the last look is already in the DOM. A card
  // counts as marked only with both the `selected` class and the check icon, and `failure` is
  // undefined, not blank, when no failure part is on the page.
  const view = () => {
    fixture.detectChanges();
    return {
      cards: [...root.querySelectorAll('.address-card')].map((card) => card.querySelector('.address-line')?.textContent?.trim()),
      marked: [...root.querySelectorAll('.address-card')].map(
        (card) => card.classList.contains('selected') && card.querySelector('.check') !== null,
      ),
      entries: [...root.querySelectorAll('ion-item.address')].map((item) =>
        [...item.querySelectorAll('.address-line')].map((line) => line.textContent?.trim()),
      ),
      box: root.querySelector('.billing-same') !== null,
      continue: root.querySelector('.continue') !== null,
      selectText: root.querySelector('.select-address')?.textContent?.trim(),
      failure:
        [...root.querySelectorAll('.load-failed p, .load-failed .try-again')].map((part) => part.textContent?.trim()).join(' ') ||
        undefined,
    };
  };
  // Header and message of every alert created so far, in order, whether or not it is still open.
  const alerts = () => app.ionic.alerts.created.map((alert) => [alert.options.header, alert.options.message]);
  return { app, store, nav, browser, list, fixture, show, view, alerts, globalData, book };
}

/**
 * Called without arguments it answers with an empty array, a successful load without addresses,
 * which the pages treat differently from a failed one.
 */
const listed = (...addresses: StoreAddress[]): StoreOutcomeScript => ({ reply: addresses });
/**
 * Joined with one blank, just as `view().failure` joins the paragraph and the button, so the
 * comparison covers both parts.
 */
const FAILURE = `${LOAD_FAILED_TEXT} ${TRY_AGAIN_TEXT}`;

/** Clicks the element this many times in one task, as a double tap or a bouncing finger does. */
function clicks(fixture: { nativeElement: unknown; detectChanges(): void }, selector: string, times: number): void {
  fixture.detectChanges();
  // Looked up once and kept for all clicks. A missing element throws, because otherwise a mistyped
  // selector would look like a tap without effect.
  const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no element matches "${selector}"`);
  // `click()` runs its handlers synchronously, and no promise callback or render comes between two
  // rounds. A page passes only if its guard is set within the first handler, not after an await or
  // through a re-rendered disabled button.
  for (let i = 0; i < times; i++) element.click();
}

describe('the address lists', () => {
  describe('loading', () => {
    it('a single address is selected and marked without a tap, and its four lines show', async () => {
      const { view, list, app } = await open(ShippingAddressListPage, { flag: 2, lists: [listed(HOME)] });
      expect(view()).toMatchObject({ cards: ['Ann Lee'], marked: [true], box: true, continue: true, selectText: '[select_address]' });
      expect(list.shippingaddress()).toEqual(HOME);
      expect(list.check_array()).toEqual([1]);
      expect(app.ionic.loadings.created).toHaveLength(1);
      expect(app.ionic.loadings.open).toEqual([]);
    });

    // Marks and selection are separate state: the reload resets `check_array` to one 0 for each of
    // the three addresses, while `shippingaddress` still holds the office picked before it.
    it('two addresses show unmarked; a tap selects one; a reload with three keeps the selection but no mark', async () => {
      const { view, list, fixture, show } = await open(ShippingAddressListPage, {
        flag: 2,
        lists: [listed(HOME, OFFICE), listed(HOME, OFFICE, CABIN)],
      });
      expect(view().marked).toEqual([false, false]);
      expect(list.shippingaddress()).toBeUndefined();
      await tap(fixture, '.address-card:nth-of-type(2)');
      expect(view().marked).toEqual([false, true]);
      await show();
      expect(view().marked).toEqual([false, false, false]);
      expect(list.check_array()).toEqual([0, 0, 0]);
      expect(list.shippingaddress()).toEqual(OFFICE);
    });

    // Without addresses the sides differ: the shipping list keeps its continue button and the
    // billing list has none.
    it.each<[string, Type<AddressListPage>, object]>([
      ['shipping', ShippingAddressListPage, { box: false, continue: true, selectText: '[select_address]' }],
      ['billing', BillingAddressListPage, { box: false, continue: false, selectText: '[select_address]' }],
    ])('the %s list without addresses in checkout mode', async (_side, page, shown) => {
      const { view } = await open(page, { flag: 2, lists: [listed()] });
      expect(view()).toMatchObject({ cards: [], ...shown });
    });

    // The second reply succeeds but is no array, so the page has nothing to replace its list with;
    // the card stays while the marks go down to an empty array.
    it('an answer that is no list keeps the list but clears the marks', async () => {
      const { view, list, show } = await open(ShippingAddressListPage, { flag: 2, lists: [listed(HOME), { reply: '' }] });
      await show();
      expect(view().cards).toEqual(['Ann Lee']);
      expect(list.check_array()).toEqual([]);
    });
  });

  describe('after a failed load', () => {
    it('signs in to the store again without a word, keeps the overlay, retries once and shows the answer unmarked', async () => {
      const { view, store, app, globalData, list } = await open(ShippingAddressListPage, {
        flag: 2,
        lists: [{ status: 401, restError: 'Please log in to your account.' }, listed(HOME, OFFICE)],
      });
      // The filter takes out two reads that are not part of the recovery, so the rest can be
      // compared in exact order: the refused list, the account login, the cart login, the cart
      // save, then the list again.
      expect(store.keys().filter((key) => key !== 'GET /cart' && key !== 'GET /myaccount/loggedIn')).toEqual([
        'GET /myaccount/shippingAddresses',
        'POST /myaccount/login',
        'POST /cart/login',
        'POST /cart',
        'GET /myaccount/shippingAddresses',
      ]);
      expect(store.bodies('POST /myaccount/login')).toEqual([{ merchantId: 'KORVA', email: ANN.email, password: PASSWORD }]);
      expect(store.bodies('POST /cart/login')[0]).toMatchObject({ cartId: 'KORVACART000007', email: ANN.email, password: PASSWORD });
      expect(view().marked).toEqual([false, false]);
      expect(list.check_array()).toEqual([0, 0]);
      expect(view().failure).toBeUndefined();
      expect(app.ionic.alerts.created).toEqual([]);
      // One overlay spans both list calls and the logins between them; a second one would show
      // here as a count of 2.
      expect(app.ionic.loadings.created).toHaveLength(1);
      expect(app.ionic.loadings.open).toEqual([]);
      // The cart login's password went with that request only.
      expect(globalData.cart).not.toHaveProperty('password');
      expect(JSON.stringify([...app.storage.data.values()])).not.toContain(PASSWORD);
    });

    it.each<[string, Type<AddressListPage>]>([
      ['shipping', ShippingAddressListPage],
      ['billing', BillingAddressListPage],
    ])('signs in again with the stored e-mail when the %s list is refused before the user record was read', async (_name, page) => {
      // The promise's executor runs at once, so `release` is set before it is used. The `!` is
      // there because the type checker cannot see that.
      let release!: () => void;
      const { view, store } = await open(page, {
        flag: 2,
        userReadAfter: new Promise<void>((resolve) => (release = resolve)),
        lists: [{ status: 401, restError: 'Please log in to your account.' }, listed(HOME, OFFICE)],
      });
      // Shows that the list request went out while the user record was still held back. The
      // refusal therefore arrives before the page knows the e-mail, and the re-login has to wait
      // for the record instead of sending none.
      expect(store.keys()).toContain(`GET /myaccount/${page === ShippingAddressListPage ? 'shipping' : 'billing'}Addresses`);
      release();
      await settle();
      expect(store.bodies('POST /myaccount/login')).toEqual([{ merchantId: 'KORVA', email: ANN.email, password: PASSWORD }]);
      expect(view().cards).toHaveLength(2);
    });

    it.each<[string, Type<AddressListPage>, boolean]>([
      ['shipping', ShippingAddressListPage, true],
      ['billing', BillingAddressListPage, false],
    ])('the %s list, retried to an empty list: the shipping list asks for a first address', async (_side, page, pushed) => {
      // A 500 starts the re-login just as a 401 does. The empty answer to the retry then makes the
      // shipping list push its editor once, without parameters, while the billing list stays where
      // it is.
      const { nav } = await open(page, { flag: 1, lists: [{ status: 500 }, listed()] });
      expect(nav.push.mock.calls).toEqual(pushed ? [[ShippingAddressEditPage]] : []);
    });

    // Each row lists the outcomes of the second load. The first three need a single refusal,
    // because a failed login means no retry; the last needs two, one for the call and one for its
    // retry.
    it.each<[string, Opening['relogin'], StoreOutcomeScript[]]>([
      ['the account login fails', { account: { status: 401 } }, [{ status: 401 }]],
      ['the account login answers nothing', { account: { reply: '' } }, [{ status: 401 }]],
      ['the cart login answers nothing', { cart: { reply: '' } }, [{ status: 401 }]],
      ['the retry fails too', {}, [{ status: 401 }, { status: 401 }]],
    ])('when %s the overlay goes, the page keeps what it showed and says that loading failed', async (_case, relogin, lists) => {
      const { app, store, view, show } = await open(ShippingAddressListPage, { flag: 2, lists: [listed(HOME), ...lists], relogin });
      await show();
      expect(view()).toMatchObject({ cards: ['Ann Lee'], failure: FAILURE, selectText: undefined });
      expect(app.ionic.loadings.open).toEqual([]);
      expect(app.ionic.alerts.created).toEqual([]);
      // One login even when the retry is refused as well, so a store that keeps refusing cannot
      // send the page round in a loop.
      expect(store.bodies('POST /myaccount/login')).toHaveLength(1);
    });

    it.each<[string, 1 | 2, Type<AddressListPage>]>([
      ['shipping', 2, ShippingAddressListPage],
      ['billing', 2, BillingAddressListPage],
      ['shipping', 1, ShippingAddressListPage],
      ['billing', 1, BillingAddressListPage],
    ])(
      'the %s list in mode %s that never loaded says so instead of showing an empty list, and tries again on a tap',
      async (_side, flag, page) => {
        // The first load uses up both 500s, one for the call and one for the retry. The third
        // outcome is left for the load started by the tap.
        const { view, fixture, store, nav, book, app } = await open(page, {
          flag,
          lists: [{ status: 500 }, { status: 500 }, listed(HOME, OFFICE)],
        });
        expect(view()).toMatchObject({ cards: [], entries: [], failure: FAILURE, selectText: undefined });
        // In account mode an empty shipping list pushes the editor, so this guards against a
        // failed load being taken for an empty one.
        expect(nav.push).not.toHaveBeenCalled();
        // Three clicks must start one load: the list calls come to 2 + 1 = 3 and the overlays to
        // 2.
        clicks(fixture, '.try-again', 3);
        await settle();
        expect(view().failure).toBeUndefined();
        expect(view()[flag === 2 ? 'cards' : 'entries']).toHaveLength(2);
        if (flag === 2) expect(view().selectText).toBe('[select_address]');
        // The second try is a whole load of its own: one list call, and no re-login needed.
        expect(store.bodies(`GET /myaccount/${book}`)).toHaveLength(3);
        expect(store.bodies('POST /myaccount/login')).toHaveLength(1);
        expect(app.ionic.loadings.created).toHaveLength(2);
        expect(app.ionic.loadings.open).toEqual([]);
      },
    );

    it('says nothing while the re-login is on its way, only once it has failed too', async () => {
      const { view, store, app } = await open(BillingAddressListPage, { flag: 2, lists: [{ status: 401 }], holdLogin: true });
      // The login is out but unanswered, which freezes the page in the middle of its recovery so
      // that this state can be looked at.
      expect(store.waiting('POST /myaccount/login')).toBe(1);
      expect(view()).toMatchObject({ failure: undefined, selectText: '[select_address]' });
      expect(app.ionic.loadings.open).toHaveLength(1);
      store.answer('POST /myaccount/login', { status: 401 });
      await settle();
      expect(view()).toMatchObject({ failure: FAILURE, selectText: undefined });
      expect(app.ionic.loadings.open).toEqual([]);
    });
  });

  describe('account mode', () => {
    it.each<[string, Type<AddressListPage>, Type<unknown>, string]>([
      ['shipping', ShippingAddressListPage, ShippingAddressEditPage, 'shippingaddress'],
      ['billing', BillingAddressListPage, BillingAddressEditPage, 'billingaddress'],
    ])('the %s list shows entries to edit and adds through the editor', async (_side, page, editor, param) => {
      const { view, fixture, nav } = await open(page, { flag: 1, lists: [listed(HOME, OFFICE)] });
      // The second entry's four lines: the name, both street lines joined by a blank, city with
      // state and zip code, and the country as the store sent it, "US", not the form's full name.
      expect(view().entries[1]).toEqual(['Ann Lee', '102 Ocean Avenue Apt 4B', 'Chicago, IL 60601', 'US']);
      expect(view().cards).toEqual([]);
      await tap(fixture, 'ion-item.address:nth-of-type(2) .edit');
      await tap(fixture, '.add-address');
      // Edit passes the whole record under a parameter name that differs by side; add pushes the
      // same editor with no parameters at all.
      expect(nav.push.mock.calls).toEqual([[editor, { [param]: OFFICE }], [editor]]);
    });

    // Works without a tap on an address because a single one is selected on loading, in account
    // mode too.
    it('the shipping footer hands a single address on as in checkout mode', async () => {
      const { fixture, browser } = await open(ShippingAddressListPage, { flag: 1, lists: [listed(HOME)] });
      await tap(fixture, '.continue');
      expect(browser.windows).toHaveLength(1);
    });
  });

  describe('continue', () => {
    it.each<[string, Type<AddressListPage>, string]>([
      ['shipping', ShippingAddressListPage, 'ShippingAddressPage'],
      ['billing', BillingAddressListPage, 'BillingAddressPage'],
    ])('the %s list adds a new address through its entry page in checkout mode', async (_side, page, name) => {
      const { fixture, nav } = await open(page, { flag: 2, lists: [listed(HOME)] });
      await tap(fixture, '.add-address');
      // Checkout mode pushes its entry page by name, a string, whereas account mode pushes the
      // editor class.
      expect(nav.push).toHaveBeenCalledWith(name);
    });

    it.each<[string, Type<AddressListPage>]>([
      ['shipping', ShippingAddressListPage],
      ['billing', BillingAddressListPage],
    ])('the %s list asks for a selection first', async (_side, page) => {
      // Two addresses, so that none is selected on loading. The tap must stop at the alert, before
      // anything is sent or opened.
      const { fixture, alerts, browser, store } = await open(page, { flag: 2, lists: [listed(HOME, OFFICE)] });
      await tap(fixture, '.continue');
      expect(alerts()).toEqual([['', '[select_an_address]']]);
      expect(browser.windows).toEqual([]);
      expect(store.bodies('POST /cart')).toEqual([]);
    });

    // The box starts ticked, so nothing is set here. The same fields are checked in memory, in the
    // request and in storage; as the store's reply is the bare `CART`, the stored ones cannot have
    // come from it.
    it('box ticked: one address for both sides, the account e-mail and the payment fields, both keys, then the checkout', async () => {
      const { fixture, browser, store, app, globalData } = await open(ShippingAddressListPage, { flag: 2, lists: [listed(HOME)] });
      await tap(fixture, '.continue');
      const fields = {
        shipToAddress1: '101 Ocean Avenue',
        billToAddress1: '101 Ocean Avenue',
        shipToPostalCode: '94103',
        billToPhone: '415-555-0142',
        email: ANN.email,
        emailConfirm: ANN.email,
        paymentMethod: 'Credit Card',
        creditCardType: 'VISA',
      };
      expect(globalData.cart).toMatchObject(fields);
      expect(store.bodies('POST /cart').at(-1)).toMatchObject(fields);
      // The storage entries are written asynchronously, so they are read only after another
      // settle.
      await settle();
      expect(app.storage.data.get('cart')).toMatchObject(fields);
      expect(app.storage.data.get('shippingAddress')).toEqual(HOME);
      expect(app.storage.data.get('billingAddress')).toEqual(HOME);
      expect(browser.last?.url).toBe('/site/iab_checkout?v=2&cartId=KORVACART000007');
    });

    it('box ticked with an empty cart: the addresses are sent and stored, the alert shows and no checkout opens', async () => {
      const { fixture, browser, app, alerts } = await open(ShippingAddressListPage, {
        flag: 2,
        lists: [listed(HOME)],
        cart: { ...CART, items: [] },
      });
      await tap(fixture, '.continue');
      await settle();
      expect(alerts()).toEqual([['[err]', '[add_items]']]);
      expect(browser.windows).toEqual([]);
      expect(app.storage.data.get('cart')).toMatchObject({ shipToAddress1: '101 Ocean Avenue', billToAddress1: '101 Ocean Avenue' });
      // The addresses are in the stored cart by now, but the separate address key is written only
      // on the way to the checkout.
      expect(app.storage.data.has('shippingAddress')).toBe(false);
    });

    it('box unticked: the ship-to side only, the shipping key, then the billing list in checkout mode, whose continue opens the checkout', async () => {
      const shipping = await open(ShippingAddressListPage, {
        flag: 2,
        lists: [listed(HOME)],
        cart: { ...CART, items: [], billToCity: 'Boston' },
      });
      // Set on the signal directly, in place of a tap on the checkbox.
      shipping.list.flag1.bill_addr_check.set(false);
      await tap(shipping.fixture, '.continue');
      // "Boston" was in the cart beforehand; finding it unchanged proves that the bill-to side was
      // left alone.
      expect(shipping.globalData.cart).toMatchObject({ shipToCity: 'San Francisco', billToCity: 'Boston', paymentMethod: 'Credit Card' });
      expect(shipping.nav.push).toHaveBeenCalledWith(BillingAddressListPage, { flag: 2 });
      await settle();
      expect(shipping.app.storage.data.get('shippingAddress')).toEqual(HOME);
      expect(shipping.app.storage.data.has('billingAddress')).toBe(false);
      expect(shipping.browser.windows).toEqual([]);

      // TestBed cannot be configured again once it has created a component, so it is reset before
      // the second `open`. The first scene's fakes stay readable through `shipping`.
      TestBed.resetTestingModule();
      // Carries the cart from one page to the next through storage. That is how the last check can
      // find San Francisco from the first page beside Chicago, which has replaced Boston.
      const stored = shipping.app.storage.data.get('cart') as object;
      const billing = await open(BillingAddressListPage, { flag: 2, lists: [listed(OFFICE)], cart: stored });
      await tap(billing.fixture, '.continue');
      expect(billing.globalData.cart).toMatchObject({ shipToCity: 'San Francisco', billToCity: 'Chicago', billToState: 'IL' });
      await settle();
      expect(billing.app.storage.data.get('billingAddress')).toEqual(OFFICE);
      // No test of the items on this way: the checkout opens with the empty cart.
      expect(billing.browser.windows).toHaveLength(1);
    });
  });

  describe('one tap, one effect', () => {
    // `effect` holds the totals after all three clicks, not per click; `carts` counts the `POST
    // /cart` requests.
    type Row = [
      name: string,
      page: Type<AddressListPage>,
      flag: 1 | 2,
      addresses: StoreAddress[],
      selector: string,
      effect: { pushes: number; windows: number; alerts: number; carts: number },
    ];
    it.each<Row>([
      [
        'shipping continue, box ticked',
        ShippingAddressListPage,
        2,
        [HOME],
        'ion-footer .continue',
        { pushes: 0, windows: 1, alerts: 0, carts: 1 },
      ],
      [
        'shipping continue, box unticked',
        ShippingAddressListPage,
        2,
        [HOME],
        'ion-footer .continue',
        { pushes: 1, windows: 0, alerts: 0, carts: 1 },
      ],
      [
        'shipping continue, nothing selected',
        ShippingAddressListPage,
        2,
        [HOME, OFFICE],
        'ion-footer .continue',
        { pushes: 0, windows: 0, alerts: 1, carts: 0 },
      ],
      ['billing continue', BillingAddressListPage, 2, [HOME], '.continue', { pushes: 0, windows: 1, alerts: 0, carts: 1 }],
      ['shipping add, checkout mode', ShippingAddressListPage, 2, [HOME], '.add-address', { pushes: 1, windows: 0, alerts: 0, carts: 0 }],
      ['billing add, account mode', BillingAddressListPage, 1, [HOME], '.add-address', { pushes: 1, windows: 0, alerts: 0, carts: 0 }],
      [
        'shipping edit',
        ShippingAddressListPage,
        1,
        [HOME, OFFICE],
        'ion-item.address .edit',
        { pushes: 1, windows: 0, alerts: 0, carts: 0 },
      ],
    ])('%s, tapped three times in one moment, has one effect', async (name, page, flag, addresses, selector, effect) => {
      const { fixture, list, nav, browser, app, store } = await open(page, { flag, lists: [listed(...addresses)] });
      // The row's title decides whether the box is unticked, so renaming a row can change what it
      // tests. The cast is needed because `page` is typed as the common base.
      if (name.includes('unticked')) (list as ShippingAddressListPage).flag1.bill_addr_check.set(false);
      clicks(fixture, selector, 3);
      await settle();
      // Compared as one object, so a row also fails on an effect it did not expect, such as an
      // alert beside the push.
      expect({
        pushes: nav.push.mock.calls.length,
        windows: browser.windows.length,
        alerts: app.ionic.alerts.created.length,
        carts: store.bodies('POST /cart').length,
      }).toEqual(effect);
    });

    it('holds continue while the checkout is open, and lets it go once the browser has closed', async () => {
      const { fixture, browser } = await open(BillingAddressListPage, { flag: 2, lists: [listed(HOME)] });
      clicks(fixture, '.continue', 1);
      await settle();
      // This tap falls while the window is still open and must be dropped. The settle after it
      // gives a wrongly started second checkout time to show up.
      clicks(fixture, '.continue', 1);
      await settle();
      expect(browser.windows).toHaveLength(1);
      // A page that decides nothing, then the user closes the browser: the list stays and can hand on again.
      browser.last!.load(`${new URL(settings.siteBaseUrl, document.baseURI).href}/iab_checkout?v=2&cartId=KORVACART000007`);
      // Closing is what frees the button; the settle after it lets the page take note before the
      // next tap.
      browser.last!.close();
      await settle();
      clicks(fixture, '.continue', 1);
      await settle();
      expect(browser.windows).toHaveLength(2);
    });

    it('lets the next tap through once the pushed page is shown', async () => {
      const { fixture, nav } = await open(ShippingAddressListPage, { flag: 2, lists: [listed(HOME)] });
      let shown!: (done: boolean) => void;
      // Makes the first push stay pending until `shown` is called, as a slow page transition
      // would. Later pushes use the fake's usual behaviour again.
      nav.push.mockImplementationOnce(() => new Promise<boolean>((resolve) => (shown = resolve)));
      clicks(fixture, '.add-address', 1);
      await settle();
      clicks(fixture, '.add-address', 1);
      expect(nav.push).toHaveBeenCalledTimes(1);
      shown(true);
      await settle();
      clicks(fixture, '.add-address', 1);
      // Two pushes from three taps: the one made during the transition is dropped, not kept and
      // carried out later, or the count would be 3.
      expect(nav.push).toHaveBeenCalledTimes(2);
    });
  });
});
