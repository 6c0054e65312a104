/*
 * Drives the account's shipping and billing address pages, and the checkout's shipping list, in a
 * real browser while a dev server records what reaches it. A test signs in through the form, goes
 * by the side menu to a list and from there to an editor, then compares both the screen and the
 * recorded requests with what was typed. The last two tests hold one request back in the browser,
 * so the user can leave a page before its answer comes. Alerts have to be answered in the order
 * they appear, because the helpers expect a single one on the page. Console errors are collected
 * before sign-in and judged as the last step.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { collectConsoleErrors, type Devserver, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { signIn } from './helpers/sign-in';

const STORE = '/store/rest';
const SHIPPING_BOOK = `${STORE}/myaccount/shippingAddresses`;
const BILLING_BOOK = `${STORE}/myaccount/billingAddresses`;

/**
 * These build locators, which search the page anew each time they are used. A test can therefore
 * keep one `editor` constant while the editor is closed and opened again for another address.
 */
const myAccount = (page: Page) => page.locator('page-myaccount');
const shippingList = (page: Page) => page.locator('page-shipping-address-list');
const billingList = (page: Page) => page.locator('page-billing-address-list');
const shippingEditor = (page: Page) => page.locator('page-shipping-address1');
const billingEditor = (page: Page) => page.locator('page-billing-address1');
/**
 * Rows of the account's lists. The checkout shows its addresses as `.address-card` instead, so
 * this finds nothing there.
 */
const entries = (list: Locator) => list.locator('ion-item.address');

/** Console errors other than the browser's report of a refused request. */
function unexpected(errors: string[]): string[] {
  // The pattern covers 401 and 404. A report of, say, 403 or 500 stays in the result and fails the
  // test.
  return errors.filter((text) => !/the server responded with a status of 40[14]/.test(text));
}

async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached();
  // The menu is opened through its own method, so this works from a page whichever button it
  // offers. The promise of `open()` is awaited inside the browser, so the click comes after the
  // menu has opened.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** Signs in through the form, as a user does, and opens My Account from the side menu. */
async function openMyAccount(page: Page): Promise<void> {
  await signIn(page, ANN);
  // The header shows the email once the sign-in has reached the menu, so the menu is not used
  // before that.
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  await openMenuEntry(page, /my account/i);
  await expect(myAccount(page).locator('ion-item[data-entry="orders"]')).toHaveText('Orders');
}

/** Taps a button of the one alert shown, once any alert before it has gone, and waits for that alert to close. */
async function tapAlert(page: Page, text: string): Promise<void> {
  // Retries until a single alert is left. Without this wait, an alert that is still closing would
  // make the plain `ion-alert` locator below match two elements and fail.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // The id pins this one alert. A tap can bring up the next alert at once, and a wait for no
  // `ion-alert` at all would then never end.
  const id = await page.locator('ion-alert').getAttribute('id');
  // A missing id is null and would turn into the text "null" in the selectors below, so it is
  // refused here, where the cause is clear.
  expect(id).toBeTruthy();
  await page.locator(`ion-alert[id="${id}"] button.alert-button`, { hasText: text }).click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

/**
 * A string given to `toHaveText` is compared with the whole text, so a longer message containing
 * this one fails.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(message);
}

async function field(form: Locator, name: string, value: string): Promise<void> {
  // The name sits on the `ion-input` host, while the text goes into the native input within it.
  // `fill` replaces what was there, so a prefilled value needs no clearing.
  await form.locator(`ion-input[name="${name}"] input`).fill(value);
}

/**
 * The select shows its options in an alert with radio buttons, and the choice takes effect with
 * OK. The text match ignores case and accepts a part of the label, so the code must occur in one
 * option alone, or the click fails as ambiguous.
 */
async function chooseState(page: Page, form: Locator, code: string): Promise<void> {
  await form.locator('ion-select[name="state"]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: code }).click();
  await tapAlert(page, 'OK');
}

/**
 * Waits until the page has left the document, so that a later step cannot find fields of the page
 * just left.
 */
async function back(from: Locator): Promise<void> {
  await from.locator('ion-back-button').click();
  await expect(from).toHaveCount(0);
}

async function storeRequests(devserver: Devserver, method: string, path: string) {
  return (await devserver.requests(path)).filter((request) => request.method === method);
}

/**
 * Holds the app's first request of this method to this path in the browser until the test lets it
 * go, as a slow network would; every other request passes.
 */
async function holdFirst(page: Page, method: string, path: string) {
  // A promise runs its executor at once, so both functions are set before the route handler can
  // call them; the `!` tells the compiler so.
  let reached!: (request: Request) => void;
  const arrived = new Promise<Request>((resolve) => (reached = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Raised before the handler waits. A second matching request that arrives while the first is
  // held therefore passes instead of being held too.
  let held = false;
  // Only the pathname is compared, so a query string on the request makes no difference.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (held || route.request().method() !== method) return route.continue();
      held = true;
      // Tells the test that the request has been made. It has to come before the wait, since the
      // test releases the request only after it has learned of it.
      reached(route.request());
      await released;
      await route.continue();
    },
  );
  return {
    arrived,
    /** Lets the request go on to the server, and waits until its answer is back in the browser. */
    async answer(): Promise<void> {
      // If the request was never made, this waits until the test's time runs out.
      const request = await arrived;
      // The wait for the response starts before the release, as a quick answer could otherwise
      // arrive unnoticed. Comparing the request object keeps the answer to another call on the
      // same path from counting.
      const answered = page.waitForResponse((response) => response.request() === request);
      release();
      await answered;
    },
  };
}

// Naming the fixture here has Playwright set it up for each test, even one that does not ask for
// it. `void` drops the value, so the hook returns nothing.
test.beforeEach(async ({ devserver }) => void devserver);

test("My Account's shipping addresses: the list, an edit checked against its zip code, and a delete", async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await openMyAccount(page);
  await myAccount(page).locator('ion-item[data-entry="shippings"]').click();

  const list = shippingList(page);
  await expect(list.locator('ion-title')).toHaveText('Shipping Address');
  await expect(entries(list)).toHaveCount(2);
  // An array asks for exactly these lines in this order, so an extra or missing line fails as
  // well.
  await expect(entries(list).first().locator('.address-line')).toHaveText([
    'Ann Lee',
    '120 Ocean Avenue Apt 4B',
    'San Francisco, CA 94103',
    'US',
  ]);
  // The same page serves the checkout, where it shows cards to choose from. Neither these nor a
  // checkbox may appear when it is opened from the account.
  await expect(list.locator('.address-card')).toHaveCount(0);
  await expect(list.locator('ion-checkbox')).toHaveCount(0);

  // `nth` counts from zero, so this is the second address, the one with id 102 in the request
  // checked below.
  await entries(list).nth(1).locator('.edit').click();
  const editor = shippingEditor(page);
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('2 Market Street');
  await expect(editor.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  // Counted before the edit, so that the slice further down leaves just the cart requests made by
  // this save.
  const cartsBefore = (await storeRequests(devserver, 'POST', `${STORE}/cart`)).length;
  await field(editor, 'address2', 'Suite 950');
  // The city is misspelt while the zip code stays 60601. The list and the PUT body below both hold
  // "Chicago", so the saved city follows the zip code and not the typed text.
  await field(editor, 'city', 'Chicgo');
  await editor.locator('ion-button.save').click();
  await expectAlert(page, 'Your shipping address has been saved.');
  await tapAlert(page, 'OK');
  await expect(editor).toHaveCount(0);

  await expect(entries(list).nth(1).locator('.address-line')).toHaveText([
    'Ann Lee',
    '2 Market Street Suite 950',
    'Chicago, IL 60601',
    'US',
  ]);
  const [updated] = await storeRequests(devserver, 'PUT', `${SHIPPING_BOOK}/102`);
  // `toEqual` also fails on extra keys, so this shows that the email visible in the form is not
  // sent with the address.
  expect(JSON.parse(updated!.body)).toEqual({
    id: 102,
    firstName: 'Ann',
    lastName: 'Lee',
    address1: '2 Market Street',
    address2: 'Suite 950',
    city: 'Chicago',
    state: 'IL',
    postalCode: '60601',
    country: 'US',
    dayPhone: '312-555-0190',
  });
  // The account's editor puts the ship-to side into the cart; billing and payment stay as they were.
  const carts = (await storeRequests(devserver, 'POST', `${STORE}/cart`)).slice(cartsBefore).map((r) => JSON.parse(r.body));
  // Exactly two cart requests, each already carrying the new second address line; one or three
  // would fail.
  expect(carts.map((cart) => cart.shipToAddress2)).toEqual(['Suite 950', 'Suite 950']);
  for (const cart of carts) {
    expect([cart.billToAddress2, cart.paymentMethod, cart.creditCardType]).not.toContain('Suite 950');
    // The payment method may be anything but exactly "Credit Card", and the card type has to be
    // absent from the JSON, which reads as undefined.
    expect([cart.paymentMethod, cart.creditCardType]).toEqual([expect.not.stringMatching(/^Credit Card$/), undefined]);
  }

  await entries(list).first().locator('.edit').click();
  // Waiting for the first address's street makes sure the reopened editor holds address 101 before
  // Delete is tapped.
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('120 Ocean Avenue');
  await editor.locator('ion-button.delete').click();
  await expectAlert(page, 'Are you sure you want to delete this address?');
  // The order counts too: OK first, then Cancel.
  await expect(page.locator('ion-alert button.alert-button')).toHaveText(['OK', 'Cancel']);
  await tapAlert(page, 'OK');
  await expectAlert(page, 'Your shipping address has been removed.');
  await tapAlert(page, 'OK');
  await expect(editor).toHaveCount(0);

  await expect(entries(list)).toHaveCount(1);
  await expect(entries(list).first()).toContainText('2 Market Street Suite 950');
  // One confirmed delete leads to one request. A repeated one would show up here even though the
  // list looks the same.
  expect((await storeRequests(devserver, 'DELETE', `${SHIPPING_BOOK}/101`)).length).toBe(1);
  await back(list);
  await expect(myAccount(page)).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

test("My Account's billing addresses: one added without a zip-code check or a cart change, then deleted", async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await openMyAccount(page);
  await myAccount(page).locator('ion-item[data-entry="billings"]').click();

  const list = billingList(page);
  await expect(list.locator('ion-title')).toHaveText('Billing Address');
  await expect(entries(list)).toHaveCount(1);
  // In the checkout this list has a continue button; opened from the account it must not.
  await expect(list.locator('.continue')).toHaveCount(0);
  await list.locator('.add-address').click();

  const editor = billingEditor(page);
  await expect(editor.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  // An address that has not been saved yet offers no delete. The same editor shows the button
  // further down, once the address exists.
  await expect(editor.locator('ion-button.delete')).toHaveCount(0);
  // Taken over all paths, so the slice below covers whatever the app sends from here on.
  const before = (await devserver.requests()).length;
  await field(editor, 'fname', 'Ann');
  await field(editor, 'lname', 'Lee');
  await field(editor, 'address1', '350 Fifth Avenue');
  await field(editor, 'city', 'New York');
  await field(editor, 'zip', '10001');
  await field(editor, 'phone', '(212) 555-0101');
  await chooseState(page, editor, 'NY');
  await editor.locator('ion-button.save').click();
  await expectAlert(page, 'Your billing address has been saved.');
  await tapAlert(page, 'OK');
  await expect(editor).toHaveCount(0);

  await expect(entries(list)).toHaveCount(2);
  // The new entry has "United States" as its country, while the seeded shipping addresses show
  // "US".
  await expect(entries(list).nth(1).locator('.address-line')).toHaveText([
    'Ann Lee',
    '350 Fifth Avenue',
    'New York, NY 10001',
    'United States',
  ]);
  const sent = (await devserver.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
  // The prefix also matches longer paths such as `/cart/cityState`, so this one check rules out
  // both a zip-code check and a change of the cart.
  expect(sent.filter((line) => line.startsWith(`POST ${STORE}/cart`))).toEqual([]);
  // Proves that the recording did catch the save. Without it, an empty list of requests would
  // satisfy the check above.
  expect(sent).toContain(`POST ${BILLING_BOOK}`);

  await entries(list).nth(1).locator('.edit').click();
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('350 Fifth Avenue');
  await editor.locator('ion-button.delete').click();
  await expect(page.locator('ion-alert button.alert-button')).toHaveText(['OK', 'Cancel']);
  await tapAlert(page, 'OK');
  await expectAlert(page, 'Your billing address has been removed.');
  await tapAlert(page, 'OK');
  await expect(editor).toHaveCount(0);
  await expect(entries(list)).toHaveCount(1);
  await expect(entries(list).first()).toContainText('120 Ocean Avenue Apt 4B');
  expect(unexpected(errors)).toEqual([]);
});

test('a new checkout address that the store takes after the user went back leaves the user on the address list', async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, ANN);
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  await openMenuEntry(page, /checkout/i);
  await page.locator('page-checkout .go-to-shipping').click();
  const list = shippingList(page);
  await expect(list.locator('.address-card')).toHaveCount(2);

  await list.locator('.add-address').click();
  const entry = page.locator('page-shipping-address');
  // The email is filled in by the app, so its presence shows that the form has received the
  // account's data before typing starts.
  await expect(entry.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  await field(entry, 'fname', 'Ann');
  await field(entry, 'lname', 'Lee');
  await field(entry, 'address1', '55 Mission Street');
  await field(entry, 'city', 'San Francisco');
  await field(entry, 'zip', '94103');
  await field(entry, 'phone', '(415) 555-0199');
  await chooseState(page, entry, 'CA');
  // Set up after the form is filled and before Save. The list loads from this same path with GET,
  // which passes, so going back can still show the addresses.
  const insert = await holdFirst(page, 'POST', SHIPPING_BOOK);
  await entry.locator('ion-button.save').click();
  // Makes sure that the save is under way before the user leaves; otherwise going back could come
  // first and the test would prove nothing.
  await insert.arrived;

  await back(entry);
  // Still two, because the held request has not reached the server.
  await expect(list.locator('.address-card')).toHaveCount(2);
  await insert.answer();

  // Still the list: a page opened from it now comes back to it, with the new address there.
  await list.locator('.add-address').click();
  await expect(entry.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  await back(entry);
  // The list shows the third address after coming back from the entry page, with no second save.
  await expect(list.locator('.address-card')).toHaveCount(3);
  await expect(list.locator('.address-card').nth(2)).toContainText('55 Mission Street');
  // The cart page lies beneath the list. Had the late answer closed one page too many, it would
  // now be in view.
  await expect(page.locator('page-checkout')).toBeHidden();
  expect((await storeRequests(devserver, 'POST', SHIPPING_BOOK)).length).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});

test("OK on the shipping editor's success alert after the user went back leaves the user on the address list", async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  await openMyAccount(page);
  await myAccount(page).locator('ion-item[data-entry="shippings"]').click();
  const list = shippingList(page);
  await expect(entries(list)).toHaveCount(2);
  await entries(list).first().locator('.edit').click();

  const editor = shippingEditor(page);
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('120 Ocean Avenue');
  await field(editor, 'address2', 'Apt 5C');
  // The zip-code check runs with no overlay, so the way back stays open while it is on its way.
  const check = await holdFirst(page, 'POST', `${STORE}/cart/cityState`);
  await editor.locator('ion-button.save').click();
  await check.arrived;
  await back(editor);
  await expect(entries(list)).toHaveCount(2);
  await check.answer();

  // The editor is gone, yet the save goes on once the check is answered, and its alert appears
  // over the list.
  await expectAlert(page, 'Your shipping address has been saved.');
  await tapAlert(page, 'OK');
  // Still the list: an editor opened from it now comes back to it.
  await entries(list).nth(1).locator('.edit').click();
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('2 Market Street');
  await back(editor);
  await expect(entries(list).first()).toContainText('120 Ocean Avenue Apt 5C');
  // My Account lies beneath the list, so it would be visible if OK had closed another page.
  await expect(myAccount(page)).toBeHidden();
  expect((await storeRequests(devserver, 'PUT', `${SHIPPING_BOOK}/101`)).length).toBe(1);
  expect(unexpected(errors)).toEqual([]);
});
