/*
 * Clicks one address or checkout control two or three times within a single browser task and
 * checks that the app reacts as if it had been clicked once. A table gives, for each control, the
 * way to it, a wait for its outcome and the expected requests, pages, alerts and web checkouts,
 * and a loop turns each entry into tests. Requests are read from the dev server's log past a noted
 * position, elements from an observer installed before the app loads. Both baselines are taken
 * after the control is reached. A separate test takes a failing list through re-login and retries.
 */
import type { Locator, Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { signIn } from './helpers/sign-in';
import { seedStore } from './helpers/store';

/**
 * These paths are compared as whole strings with the server's log, so a count for
 * `/store/rest/cart` leaves out `/store/rest/cart/cityState`.
 */
const STORE = '/store/rest';
const SHIPPING_BOOK = `${STORE}/myaccount/shippingAddresses`;
const BILLING_BOOK = `${STORE}/myaccount/billingAddresses`;
const CHECKOUT = '/site/iab_checkout';
/**
 * One product with quantity 2, so the cart page shows a single line for it.
 */
const ITEMS = [{ itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' }];

const shippingList = (page: Page) => page.locator('page-shipping-address-list');
const billingList = (page: Page) => page.locator('page-billing-address-list');
/**
 * The same list element draws its addresses as cards in checkout mode and as `ion-item.address`
 * rows in My Account, so `cards` and `entries` are not interchangeable.
 */
const cards = (list: Locator) => list.locator('.address-card');
const entries = (list: Locator) => list.locator('ion-item.address');

/**
 * Counts, in the app's own window, the elements added to the page by their tag (a pushed page's
 * host, `ion-alert`) and the in-app browser's frames, so a test sees every page, alert and web
 * checkout that was opened, even one that has gone again.
 */
function countAddedElements(): void {
  // Init scripts also run in child frames, such as the web checkout's; only the top window keeps
  // counts.
  if (window.top !== window) return;
  const seen: Record<string, number> = {};
  (window as unknown as { __added: Record<string, number> }).__added = seen;
  new MutationObserver((records) => {
    // Looked up again for each batch because `startCounting` swaps in a new object. Adding to the
    // captured `seen` would leave the new object empty.
    const counts = (window as unknown as { __added: Record<string, number> }).__added;
    for (const record of records)
      for (const node of record.addedNodes) {
        // Skips text and comment nodes. Only the added node itself is counted: an alert inserted
        // inside a new wrapper would count as the wrapper, and an element that is moved counts
        // again.
        if (!(node instanceof Element)) continue;
        // The class goes before the tag, so the web checkout's container gets a key of its own
        // instead of being lost among elements with the same tag.
        const key = node.classList.contains('in-app-browser') ? 'in-app-browser' : node.tagName.toLowerCase();
        counts[key] = (counts[key] ?? 0) + 1;
      }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Drops what was counted on the way to the control. The observer stays connected and fills the new
 * object from here on; `void` keeps the assignment from returning a value to the test.
 */
function startCounting(page: Page): Promise<void> {
  return page.evaluate(() => void ((window as unknown as { __added: Record<string, number> }).__added = {}));
}

/**
 * A tag that was not added has no key here, so callers must read a missing one as 0.
 */
function added(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __added: Record<string, number> }).__added }));
}

async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  // A closed menu is in the document but not visible, hence the check for attached. It is then
  // opened through its own method, and the click follows once `open()` has settled.
  await expect(page.locator('ion-menu')).toBeAttached();
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page, ANN);
  // The e-mail in the menu header shows that the app itself has taken the sign-in; the steps after
  // this need the account's data.
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
}

/** Waits until no loading overlay covers the page. */
async function idle(page: Page): Promise<void> {
  // Also passes when no overlay has appeared yet, so callers first wait for the content that the
  // load brings and only then call this.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The shipping list in checkout mode, from the cart page; with products in the cart when asked. */
async function checkoutShippingList(page: Page, withItems = false): Promise<Locator> {
  await signedIn(page);
  if (withItems) {
    // The products in the store's cart and in the device's added items, as the regimen page leaves them.
    expect((await page.request.put(`${STORE}/cart`, { data: { merchantId: 'KORVA', cartId: '', items: ITEMS } })).ok()).toBe(true);
    // The device's items are seeded after the sign-in and before the checkout entry is opened, so
    // that page finds both the server's cart and the local items when it starts.
    await seedStore(page, { addedItems: ITEMS });
  }
  await openMenuEntry(page, /checkout/i);
  if (withItems) await expect(page.locator('page-checkout .cart-line')).toHaveCount(1);
  await page.locator('page-checkout .go-to-shipping').click();
  const list = shippingList(page);
  // Ann starts with two shipping addresses. Waiting for both means the list has loaded, so its
  // requests fall before the counted part.
  await expect(cards(list)).toHaveCount(2);
  await idle(page);
  return list;
}

/** The billing list in checkout mode, after the shipping list's continue with the box unticked. */
async function checkoutBillingList(page: Page): Promise<Locator> {
  const shipping = await checkoutShippingList(page);
  await cards(shipping).first().click();
  // A click toggles the box, so this relies on it being ticked when the list opens. The entry for
  // the ticked box leaves it alone for the same reason.
  await shipping.locator('ion-checkbox.billing-same').click();
  await shipping.locator('ion-footer .continue').click();
  const list = billingList(page);
  await expect(cards(list)).toHaveCount(1);
  await idle(page);
  return list;
}

/** An address list of My Account, in account mode. */
async function accountList(page: Page, side: 'shipping' | 'billing'): Promise<Locator> {
  await signedIn(page);
  await openMenuEntry(page, /my account/i);
  // The entry names are the side with an "s" added, so 'shipping' looks for
  // `data-entry="shippings"`.
  await page.locator(`page-myaccount ion-item[data-entry="${side}s"]`).click();
  const list = side === 'shipping' ? shippingList(page) : billingList(page);
  // The numbers are Ann's starting addresses, two for shipping and one for billing. Later waits
  // build on them, such as two billing rows after one has been added.
  await expect(entries(list)).toHaveCount(side === 'shipping' ? 2 : 1);
  await idle(page);
  return list;
}

async function fillNewAddress(page: Page, form: Locator): Promise<void> {
  // The e-mail is not typed here. Its presence shows the form has been prefilled from the account,
  // so the values typed next are not overwritten by it.
  await expect(form.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  const fields = {
    fname: 'Ann',
    lname: 'Lee',
    address1: '55 Mission Street',
    city: 'San Francisco',
    zip: '94103',
    phone: '(415) 555-0199',
  };
  for (const [name, value] of Object.entries(fields)) await form.locator(`ion-input[name="${name}"] input`).fill(value);
  // The state is chosen in an alert of radio buttons. It must be gone before returning, or it
  // would cover the Save button that the tests go on to use.
  await form.locator('ion-select[name="state"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'CA' }).click();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Taps a button of the one alert shown and waits for it to close. */
async function tapAlert(page: Page, text: string): Promise<void> {
  // Fails when two alerts lie on top of each other, and also waits out an earlier alert that is
  // still closing.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.locator('ion-alert button.alert-button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Leaves a pushed page by its back control; a second page pushed behind the first would show then. */
async function back(page: Page, pushed: string, to: Locator): Promise<void> {
  const top = page.locator(pushed);
  await expect(top).toHaveCount(1);
  await expect(top).toBeVisible();
  await top.locator('ion-back-button').click({ timeout: 10_000 });
  // A second page pushed late would still match after the first one is popped, so the count would
  // not reach 0.
  await expect(top).toHaveCount(0);
  await expect(to).toBeVisible();
}

/** The web checkout shows the cart; it is left open, so nothing that follows its close is counted. */
async function checkoutShown(page: Page): Promise<void> {
  await expect(page.locator('.in-app-browser')).toHaveCount(1);
  // The subtotal is inside the frame, so seeing it means the checkout page has been served and its
  // GET is already in the log.
  await expect(page.frameLocator('.in-app-browser-frame').locator('#subtotal')).toBeVisible();
}

/**
 * Only what is listed is compared. Request keys left out are ignored, and so are pages when
 * `pages` is missing, while alerts and checkouts are checked for every action.
 */
interface Effect {
  /** Requests by "METHOD path", counted from the first click on; a 0 says none. */
  requests: Record<string, number>;
  /** Pages pushed, by their element. */
  pages?: Record<string, number>;
  /**
   * Counts alerts added after the first click; one that was already open when the click came is
   * not included.
   */
  alerts: number;
  checkouts: number;
}

/**
 * The parts run in a fixed order: `reach`, reset of the counts, the clicks, `seen`, then the
 * comparison with `effect`. Whatever `reach` sends or opens stays out of the numbers.
 */
interface Action {
  name: string;
  /** From a fresh start to the control, ready for the tap. */
  reach: (page: Page) => Promise<Locator>;
  /** Waits until the one effect has shown and has been seen through, so that a second one would show by then. */
  seen: (page: Page) => Promise<void>;
  effect: Effect;
}

const ACTIONS: Action[] = [
  {
    name: "the shipping list's Continue, the box ticked",
    reach: async (page) => {
      const list = await checkoutShippingList(page, true);
      await cards(list).first().click();
      // Continue depends on the chosen card, so the selection must have been taken in before the
      // clicks; without one it answers with an alert instead.
      await expect(cards(list).first()).toHaveClass(/selected/);
      return list.locator('ion-footer .continue');
    },
    seen: checkoutShown,
    effect: { requests: { [`POST ${STORE}/cart`]: 1, [`GET ${CHECKOUT}`]: 1 }, alerts: 0, checkouts: 1 },
  },
  {
    name: "the shipping list's Continue, the box unticked",
    reach: async (page) => {
      const list = await checkoutShippingList(page);
      await cards(list).first().click();
      await list.locator('ion-checkbox.billing-same').click();
      return list.locator('ion-footer .continue');
    },
    // Going back is part of the check: with two billing pages pushed, the shipping list would not
    // come into view after one step.
    seen: (page) => back(page, 'page-billing-address-list', shippingList(page)),
    effect: { requests: { [`POST ${STORE}/cart`]: 1 }, pages: { 'page-billing-address-list': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "the shipping list's Continue without a chosen address",
    // No card is chosen, so the expected result is one alert and no cart request at all.
    reach: async (page) => (await checkoutShippingList(page)).locator('ion-footer .continue'),
    seen: (page) => tapAlert(page, 'OK'),
    effect: { requests: { [`POST ${STORE}/cart`]: 0 }, alerts: 1, checkouts: 0 },
  },
  {
    name: "the billing list's Continue",
    // The shipping list's Continue on the way here posts the cart as well. That request lies
    // before the noted log position, so the expected 1 is the billing list's own.
    reach: async (page) => (await checkoutBillingList(page)).locator('ion-button.continue'),
    seen: checkoutShown,
    effect: { requests: { [`POST ${STORE}/cart`]: 1, [`GET ${CHECKOUT}`]: 1 }, alerts: 0, checkouts: 1 },
  },
  {
    name: "the shipping list's Add New Address in checkout mode",
    // With `requests` empty, this entry is judged by the pushed page, the alerts and the checkouts
    // alone.
    reach: async (page) => (await checkoutShippingList(page)).locator('.add-address'),
    seen: (page) => back(page, 'page-shipping-address', shippingList(page)),
    effect: { requests: {}, pages: { 'page-shipping-address': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "the billing list's Add New Address in checkout mode",
    reach: async (page) => (await checkoutBillingList(page)).locator('.add-address'),
    seen: (page) => back(page, 'page-billing-address', billingList(page)),
    effect: { requests: {}, pages: { 'page-billing-address': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "the checkout shipping entry page's Save",
    reach: async (page) => {
      const list = await checkoutShippingList(page);
      await list.locator('.add-address').click();
      const entry = page.locator('page-shipping-address');
      await fillNewAddress(page, entry);
      return entry.locator('ion-button.save');
    },
    seen: async (page) => {
      await expect(page.locator('page-shipping-address')).toHaveCount(0);
      // Two addresses and the new one make three; an address saved twice would give four.
      await expect(cards(shippingList(page))).toHaveCount(3);
      await idle(page);
    },
    effect: { requests: { [`POST ${STORE}/cart/cityState`]: 1, [`POST ${SHIPPING_BOOK}`]: 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "the checkout billing entry page's Save",
    reach: async (page) => {
      const list = await checkoutBillingList(page);
      await list.locator('.add-address').click();
      const entry = page.locator('page-billing-address');
      await fillNewAddress(page, entry);
      return entry.locator('ion-button.save');
    },
    seen: async (page) => {
      await expect(page.locator('page-billing-address')).toHaveCount(0);
      // One billing address at the start and the new one make two.
      await expect(cards(billingList(page))).toHaveCount(2);
      await idle(page);
    },
    effect: { requests: { [`POST ${STORE}/cart/cityState`]: 1, [`POST ${BILLING_BOOK}`]: 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "My Account's shipping list's Add New Address",
    reach: async (page) => (await accountList(page, 'shipping')).locator('.add-address'),
    // My Account pushes `page-shipping-address1`, a different element from the checkout's
    // `page-shipping-address`. A tag selector matches the whole name, so neither is taken for the
    // other.
    seen: (page) => back(page, 'page-shipping-address1', shippingList(page)),
    effect: { requests: {}, pages: { 'page-shipping-address1': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "My Account's shipping list's Edit",
    reach: async (page) =>
      entries(await accountList(page, 'shipping'))
        .first()
        .locator('.edit'),
    seen: (page) => back(page, 'page-shipping-address1', shippingList(page)),
    effect: { requests: {}, pages: { 'page-shipping-address1': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "My Account's billing list's Add New Address",
    reach: async (page) => (await accountList(page, 'billing')).locator('.add-address'),
    seen: (page) => back(page, 'page-billing-address1', billingList(page)),
    effect: { requests: {}, pages: { 'page-billing-address1': 1 }, alerts: 0, checkouts: 0 },
  },
  {
    name: "the shipping editor's Save",
    reach: async (page) => {
      await entries(await accountList(page, 'shipping'))
        .first()
        .locator('.edit')
        .click();
      const editor = page.locator('page-shipping-address1');
      // Waits until the stored address is in the form. Typing earlier could be undone when the
      // form is filled. This address is the one with id 101 in the expected PUT.
      await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('120 Ocean Avenue');
      await editor.locator('ion-input[name="address2"] input').fill('Apt 5C');
      return editor.locator('ion-button.save');
    },
    seen: async (page) => {
      // The message is checked first because `tapAlert` looks only at the button, and an error
      // alert could have an OK too.
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Your shipping address has been saved.');
      await tapAlert(page, 'OK');
      await expect(page.locator('page-shipping-address1')).toHaveCount(0);
      await idle(page);
    },
    effect: { requests: { [`POST ${STORE}/cart/cityState`]: 1, [`PUT ${SHIPPING_BOOK}/101`]: 1 }, alerts: 1, checkouts: 0 },
  },
  {
    name: "the billing editor's Save of a new address",
    reach: async (page) => {
      await (await accountList(page, 'billing')).locator('.add-address').click();
      const editor = page.locator('page-billing-address1');
      await fillNewAddress(page, editor);
      return editor.locator('ion-button.save');
    },
    seen: async (page) => {
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Your billing address has been saved.');
      await tapAlert(page, 'OK');
      // The list must reload to two rows, one old and one new, before the log is read, so a second
      // POST has had time to arrive.
      await expect(entries(billingList(page))).toHaveCount(2);
      await idle(page);
    },
    effect: { requests: { [`POST ${BILLING_BOOK}`]: 1 }, alerts: 1, checkouts: 0 },
  },
  {
    name: "the shipping editor's Delete",
    reach: async (page) => {
      await entries(await accountList(page, 'shipping'))
        .first()
        .locator('.edit')
        .click();
      return page.locator('page-shipping-address1 ion-button.delete');
    },
    seen: async (page) => {
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure you want to delete this address?');
      // Cancel leaves the address in place, which is why the expected number of DELETE requests is
      // 0.
      await tapAlert(page, 'Cancel');
    },
    effect: { requests: { [`DELETE ${SHIPPING_BOOK}/101`]: 0 }, alerts: 1, checkouts: 0 },
  },
  {
    name: "the delete confirmation's OK",
    reach: async (page) => {
      await entries(await accountList(page, 'shipping'))
        .first()
        .locator('.edit')
        .click();
      // The confirmation is opened here, before the counts are reset. The one alert expected
      // afterwards is therefore the message that the address was removed.
      await page.locator('page-shipping-address1 ion-button.delete').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure you want to delete this address?');
      return page.locator('ion-alert button.alert-button', { hasText: 'OK' });
    },
    seen: async (page) => {
      // The confirmation may still be on its way out.
      await expect(page.locator('ion-alert .alert-message', { hasText: 'Your shipping address has been removed.' })).toBeVisible();
      // Needs exactly one alert, so it also waits until the confirmation has finished closing.
      await tapAlert(page, 'OK');
      await expect(entries(shippingList(page))).toHaveCount(1);
      await idle(page);
    },
    effect: { requests: { [`DELETE ${SHIPPING_BOOK}/101`]: 1 }, alerts: 1, checkouts: 0 },
  },
  {
    name: "a list's Try Again after a failed load",
    reach: async (page) => {
      await signedIn(page);
      // Kept in a constant because `unroute` must be given the same function that `route` was
      // given.
      const failing = (url: URL) => url.pathname === SHIPPING_BOOK;
      // Only the list's GET fails. A request answered here does not reach the dev server, so it
      // does not appear in the log either.
      await page.route(failing, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '' }) : route.continue(),
      );
      await openMenuEntry(page, /my account/i);
      await page.locator('page-myaccount ion-item[data-entry="shippings"]').click();
      const list = shippingList(page);
      await expect(list.locator('.load-failed')).toBeVisible();
      await idle(page);
      // Lifted once the overlay is gone, when the first load and its own retry are over. Lifting
      // it earlier could let that retry succeed, and there would be no Try Again to click.
      await page.unroute(failing);
      return list.locator('.try-again');
    },
    // The list loads at the first GET, so no re-login is expected and the login count stays 0.
    seen: async (page) => {
      await expect(entries(shippingList(page))).toHaveCount(2);
      await idle(page);
    },
    effect: { requests: { [`GET ${SHIPPING_BOOK}`]: 1, [`POST ${STORE}/myaccount/login`]: 0 }, alerts: 0, checkouts: 0 },
  },
];

/**
 * Takes the log entries from index `from` on. With `from` 12 and 15 entries, the last three are
 * tallied; a key that was not sent comes back as 0, so expected zeros compare equal.
 */
async function requestCounts(devserver: Devserver, from: number, keys: string[]): Promise<Record<string, number>> {
  const sent = (await devserver.requests()).slice(from).map((request) => `${request.method} ${request.path}`);
  return Object.fromEntries(keys.map((key) => [key, sent.filter((line) => line === key).length]));
}

// Naming `devserver` makes Playwright set it up before each test here, though the hook has no use
// for its value. The observer must be registered before the first navigation, since init scripts
// run only in documents loaded afterwards.
test.beforeEach(async ({ page, devserver }) => {
  void devserver;
  await page.addInitScript(countAddedElements);
});

for (const action of ACTIONS) {
  // Sixteen actions with two click counts make 32 tests, each with its own page.
  for (const times of [2, 3]) {
    test(`${action.name}, clicked ${times} times in one moment, has one effect`, async ({ page, devserver }) => {
      const control = await action.reach(page);
      await expect(control).toBeVisible();
      await startCounting(page);
      // Noted after the control is visible and directly before the clicks, so the log length
      // separates the way there from the effect.
      const from = (await devserver.requests()).length;
      // The clicks run in one loop inside the page, so no timer, rendering or response can come
      // between them. Playwright's own `click` waits for the element to be ready each time and
      // could be held up by an overlay from the first click.
      await control.evaluate((element, count) => {
        for (let i = 0; i < count; i++) (element as HTMLElement).click();
      }, times);
      await action.seen(page);

      const { requests, pages = {}, alerts, checkouts } = action.effect;
      expect(await requestCounts(devserver, from, Object.keys(requests))).toEqual(requests);
      const shown = await added(page);
      // Narrowed to the listed tags because the observer also counts every other element the app
      // adds.
      expect(Object.fromEntries(Object.keys(pages).map((tag) => [tag, shown[tag] ?? 0]))).toEqual(pages);
      expect({ alerts: shown['ion-alert'] ?? 0, checkouts: shown['in-app-browser'] ?? 0 }).toEqual({ alerts, checkouts });
    });
  }
}

test('a list that cannot be loaded says so instead of showing an empty account, and shows the addresses once a try succeeds', async ({
  page,
  devserver,
}) => {
  await signedIn(page);
  await openMenuEntry(page, /checkout/i);
  // Every list call fails, the re-login and its retry included.
  let failing = true;
  // `failing` is read at each request, so setting it to false later ends the failure without
  // removing the route.
  await page.route(
    (url) => url.pathname === SHIPPING_BOOK,
    (route) => (failing && route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '' }) : route.continue()),
  );
  const logins = async () => ({
    account: (await devserver.requests(`${STORE}/myaccount/login`)).length,
    cart: (await devserver.requests(`${STORE}/cart/login`)).length,
  });
  // Signing in may already have logged in, so later numbers are compared with this baseline
  // instead of with 0.
  const before = await logins();
  await page.locator('page-checkout .go-to-shipping').click();
  const list = shippingList(page);
  await expect(list.locator('.load-failed p')).toHaveText('Your addresses could not be loaded.');
  await idle(page);
  // Neither the prompt to choose an address nor a card may show, since both would suggest that the
  // list had loaded. The failure is told in the list itself, without an alert.
  await expect(list.locator('.select-address')).toHaveCount(0);
  await expect(cards(list)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The re-login was tried before the failure was told.
  expect(await logins()).toEqual({ account: before.account + 1, cart: before.cart + 1 });

  // Still failing: a try that fails says so again, after its own re-login.
  await list.locator('.try-again').click();
  // The failure text from the first attempt may still be on screen, so the second attempt is
  // recognised by its logins: two more than at the baseline.
  await expect.poll(logins).toEqual({ account: before.account + 2, cart: before.cart + 2 });
  await idle(page);
  await expect(list.locator('.load-failed')).toBeVisible();

  failing = false;
  await list.locator('.try-again').click();
  await expect(cards(list)).toHaveCount(2);
  await expect(list.locator('.load-failed')).toHaveCount(0);
  await expect(list.locator('.select-address')).toHaveText('Please select an address');
});
