/*
 * Takes a filled cart through the checkout and out of it again by four ways: paid, declined, with
 * an expired store session, and after a failed delete. `signInWithCart` prepares the store's cart
 * and the device's added items, then the tests walk from the cart page to the address lists and
 * into the web checkout, which runs in a frame. `watchConsole` has to be called before sign-in,
 * since it reports nothing that was logged earlier. Its two arrays keep filling while the page
 * runs and are judged at the end, for unexpected errors and for traces of the password.
 */
import type { Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN, type Account } from './helpers/accounts';
import { answerAlert, shownAlert } from './helpers/overlays';
import { openSignIn, typeCredentials } from './helpers/sign-in';
import { everythingStored, readStored, seedStore, storedRecords } from './helpers/store';

/** The products of Ann's current regimen that go into the cart; the retinol cream is back-ordered. */
const REGIMEN_ITEMS = [
  { itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' },
  { itemId: 'CV-RETINOL-06', quantity: 1, autoOrderSchedule: '' },
];
/**
 * Compared as a whole line, so it has to match the app's wording to the letter.
 */
const notBuilt = (name: string) => `Navigation (setRoot): the page "${name}" is not part of the app yet.`;
const STORE = '/store/rest';

/** Every console line of the page, and the errors among them. */
function watchConsole(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  // An uncaught exception does not come as a console message but through this event of its own.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { lines, errors };
}

/**
 * A count and not a yes or no, because the line may already be there from an earlier navigation;
 * callers compare it with a count taken before their step.
 */
const dashboardLines = (errors: string[]) => errors.filter((line) => line === notBuilt('DashboardPage')).length;

/** The dashboard was asked for as root once more: shown once it is built, else the navigation's line about it. */
async function expectDashboardAskedFor(page: Page, errors: string[], before: number): Promise<void> {
  // With a `before` of 0, one new line gives 1 > 0 and passes. Where the page itself exists, its
  // element counts instead, and no line is needed.
  await expect.poll(async () => dashboardLines(errors) > before || (await page.locator('page-dashboard').count()) > 0).toBe(true);
}

/**
 * Signs in through the form and puts the regimen's products into the cart as the regimen page does:
 * the store's cart gets the lines, the device the added items; the app then starts again with them.
 */
async function signInWithCart(page: Page, account: Account, errors: string[]): Promise<void> {
  await openSignIn(page);
  // Read before the credentials are sent, so that the line caused by this sign-in counts as new.
  const before = dashboardLines(errors);
  await typeCredentials(page, account.email, account.password);
  await page.locator('page-login ion-button.sign-in').click();
  await expectDashboardAskedFor(page, errors, before);
  // `page.request` shares its cookies with the browser, so this fills the cart of the session just
  // signed in, not that of a stranger.
  const put = await page.request.put(`${STORE}/cart`, { data: { merchantId: 'KORVA', cartId: '', items: REGIMEN_ITEMS } });
  // A request made this way does not throw on an error status, so the outcome is checked here and
  // not discovered later as an empty cart.
  expect(put.ok()).toBe(true);
  await seedStore(page, { addedItems: REGIMEN_ITEMS });
}

async function openCart(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'CHECKOUT' }).click();
  // Two is the number of `REGIMEN_ITEMS`. Waiting for both lines lets a test read totals straight
  // away.
  await expect(page.locator('page-checkout .cart-line')).toHaveCount(2);
}

const cart = (page: Page) => page.locator('page-checkout');
const line = (page: Page, itemId: string) => cart(page).locator(`.cart-line[data-item="${itemId}"]`);
/**
 * The newest alert, for the moment when an earlier one is still closing.
 */
const alert = (page: Page) => page.locator('ion-alert').last();

async function tapAlertButton(page: Page, text: string): Promise<void> {
  await answerAlert(page, text);
}

async function chooseState(page: Page, form: string, code: string): Promise<void> {
  await page.locator(`${form} ion-select[name="state"]`).click();
  // The options of the select open in an alert of their own, whose choice is confirmed with OK.
  await shownAlert(page).locator('button.alert-radio-button', { hasText: code }).click();
  await tapAlertButton(page, 'OK');
}

/** Console errors other than the dashboard not being built yet and those the test expects. */
function unexpected(errors: string[], ...expected: RegExp[]): string[] {
  // The patterns are for errors a test provokes itself, such as a 401 after the session cookie was
  // removed. Whatever they do not match is returned and fails the test.
  return errors.filter((text) => text !== notBuilt('DashboardPage') && !expected.some((pattern) => pattern.test(text)));
}

/** No trace of the password in anything the page keeps, nor in what it logged. */
async function expectNoPassword(page: Page, lines: string[], account: Account): Promise<void> {
  // Turned into one string so that nested values are searched too, not just the top-level records.
  expect(JSON.stringify(await everythingStored(page))).not.toContain(account.password);
  expect(lines.filter((text) => text.includes(account.password))).toEqual([]);
}

async function storeRequests(devserver: Devserver, method: string, path: string) {
  // Callers pass the path without the store's prefix, which is added here.
  return (await devserver.requests(`${STORE}${path}`)).filter((request) => request.method === method);
}

test('an order: the cart with its lines, the one shipping address, the web checkout paid, the dashboard and an empty cart', async ({
  page,
  devserver,
}) => {
  const { lines, errors } = watchConsole(page);
  // Installed before the app loads, so that its timers run on the controlled clock. Time goes on
  // as usual until it is paused further down.
  await page.clock.install();
  await signInWithCart(page, ANN, errors);
  // Ann keeps one shipping address, so it is chosen without a tap.
  expect((await page.request.delete(`${STORE}/myaccount/shippingAddresses/102`, { headers: { 'X-UC-Merchant-Id': 'KORVA' } })).ok()).toBe(
    true,
  );
  await openCart(page);

  await expect(line(page, 'CV-CLEANSE-01').locator('.description')).toHaveText('Gentle Foaming Cleanser');
  // Two pieces for $56.00 make $28.00 each. With the one cream at $72.00 the subtotal is $128.00.
  await expect(line(page, 'CV-CLEANSE-01').locator('.line-total')).toHaveText('$56.00');
  await expect(line(page, 'CV-RETINOL-06').locator('.line-total')).toHaveText('$72.00');
  await expect(line(page, 'CV-RETINOL-06').locator('.backorder')).toHaveText('Back Ordered');
  await expect(cart(page).locator('.sub-total')).toHaveText('Sub Total $128.00');
  await expect(cart(page).locator('.empty-cart')).toHaveCount(0);

  await line(page, 'CV-CLEANSE-01').locator('.plus').click();
  await expect(line(page, 'CV-CLEANSE-01').locator('.quantity')).toHaveText('3');
  await expect(line(page, 'CV-CLEANSE-01').locator('.line-total')).toHaveText('$84.00');
  // Three cleansers are 3 × 28 = 84, and 84 + 72 = 156.
  await expect(cart(page).locator('.sub-total')).toHaveText('Sub Total $156.00');
  await line(page, 'CV-CLEANSE-01').locator('.minus').click();
  await expect(line(page, 'CV-CLEANSE-01').locator('.line-total')).toHaveText('$56.00');
  await expect(cart(page).locator('.sub-total')).toHaveText('Sub Total $128.00');
  // Polled, because the record on the device may be written a little after the screen has changed.
  // The quantity has to be back at 2 and the other line untouched.
  await expect.poll(async () => readStored(page, 'addedItems')).toEqual([{ ...REGIMEN_ITEMS[0], quantity: 2 }, REGIMEN_ITEMS[1]]);

  await line(page, 'CV-RETINOL-06').locator('.remove-line').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Remove item');
  await tapAlertButton(page, 'Ok');
  await expect(cart(page).locator('.cart-line')).toHaveCount(1);
  // Only the two cleansers are left, 2 × 28 = 56, the amount the web checkout has to show as well.
  await expect(cart(page).locator('.sub-total')).toHaveText('Sub Total $56.00');
  await expect.poll(async () => readStored(page, 'addedItems')).toEqual([{ ...REGIMEN_ITEMS[0], quantity: 2 }]);

  await cart(page).locator('ion-footer .continue').click();
  const shipping = page.locator('page-shipping-address-list');
  await expect(shipping.locator('.address-card')).toHaveCount(1);
  // Nothing was tapped on this page, so the selection comes from there being a single address.
  await expect(shipping.locator('.address-card.selected .check')).toBeVisible();
  await expect(shipping.locator('.address-card')).toContainText('San Francisco, CA 94103');

  await shipping.locator('ion-footer .continue').click();
  const frame = page.locator('.in-app-browser-frame');
  await expect(frame).toBeVisible();
  // The cart was put into the store with an empty id; by now the device holds a real one. Letters
  // and digits alone can go into the address below without escaping.
  const cartId = ((await readStored(page, 'cart')) as { cartId: string }).cartId;
  expect(cartId).toMatch(/^[A-Za-z0-9]+$/);
  expect(await frame.getAttribute('src')).toBe(new URL(`/site/iab_checkout?v=2&cartId=${cartId}`, page.url()).href);
  const checkout = page.frameLocator('.in-app-browser-frame');
  await expect(checkout.locator('#subtotal')).toHaveText('$56.00');
  await expect(checkout.locator('address').first()).toContainText('120 Ocean Avenue');

  // Time stands still from here, so the close can be seen to wait for exactly ten seconds.
  await page.clock.pauseAt(Date.now() + 1_000);
  const dashboardBefore = dashboardLines(errors);
  await checkout.locator('#pay').click();
  await expect(checkout.locator('#order')).toHaveText(/^KORVA-\d+$/);
  // 9,999 ms leave the browser open and one more, 10,000 in all, closes it. A shorter or longer
  // delay in the app fails one of the two checks.
  await page.clock.runFor(9_999);
  await expect(page.locator('.in-app-browser')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  // The app's timers need running time again for the steps that follow the close.
  await page.clock.resume();

  await expectDashboardAskedFor(page, errors, dashboardBefore);
  await expect.poll(async () => ((await readStored(page, 'cart')) as { items: unknown[] }).items).toEqual([]);
  expect(await readStored(page, 'addedItems')).toEqual([]);
  // The last cart request is the one that empties it. It keeps the cart's id, so the store clears
  // that cart and does not start another.
  expect(JSON.parse((await storeRequests(devserver, 'POST', '/cart')).at(-1)!.body)).toMatchObject({ cartId, items: [] });
  const orders = (await (await page.request.get(`${STORE}/myaccount/orders?pageSize=1`)).json()) as {
    items: { itemId: string; quantity: number }[];
  }[];
  // The array has one element, so the removed cream must not have been ordered.
  expect(orders[0]!.items).toEqual([expect.objectContaining({ itemId: 'CV-CLEANSE-01', quantity: 2 })]);
  await expectNoPassword(page, lines, ANN);
  expect(unexpected(errors)).toEqual([]);
});

test('a declined order: no address chosen, the billing list, a new billing address checked against its state, and the note on the cart page', async ({
  page,
  devserver,
}) => {
  const { lines, errors } = watchConsole(page);
  await signInWithCart(page, ANN, errors);
  await openCart(page);
  await cart(page).locator('.go-to-shipping').click();

  const shipping = page.locator('page-shipping-address-list');
  await expect(shipping.locator('.address-card')).toHaveCount(2);
  // With two addresses nothing is chosen in advance, unlike the single address in the test above.
  await expect(shipping.locator('.address-card.selected')).toHaveCount(0);
  await shipping.locator('ion-footer .continue').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Please select an address.');
  await tapAlertButton(page, 'OK');

  await shipping.locator('.address-card').first().click();
  await expect(shipping.locator('.address-card').first()).toHaveClass(/selected/);
  // Toggling this box sends Continue to the billing list. In the test above it is left alone, and
  // Continue opens the web checkout directly.
  await shipping.locator('ion-checkbox.billing-same').click();
  await shipping.locator('ion-footer .continue').click();

  const billing = page.locator('page-billing-address-list');
  await expect(billing.locator('.address-card')).toHaveCount(1);
  await billing.locator('.add-address').click();
  const entry = page.locator('page-billing-address');
  await expect(entry.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
  const fields = {
    fname: 'Ann',
    lname: 'Lee',
    address1: '55 Mission Street',
    city: 'San Fransisco',
    zip: '94105',
    phone: '(415) 555-0199',
  };
  for (const [name, value] of Object.entries(fields)) await entry.locator(`ion-input[name="${name}"] input`).fill(value);
  // 94105 is a San Francisco zip code, so Nevada cannot belong to it.
  await chooseState(page, 'page-billing-address', 'NV');
  await entry.locator('ion-button.save').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Error');
  await expect(alert(page).locator('.alert-message')).toHaveText('The state does not match the zip code.');
  await tapAlertButton(page, 'OK');
  // The refused check stops the save before anything is sent to the address book.
  expect(await storeRequests(devserver, 'POST', '/myaccount/billingAddresses')).toEqual([]);

  // Only the state is corrected. The city remains misspelt in the form, yet the request below
  // carries "San Francisco": a wrong state raises an alert, a wrong city is replaced without one.
  await chooseState(page, 'page-billing-address', 'CA');
  await entry.locator('ion-button.save').click();
  await expect(billing.locator('.address-card')).toHaveCount(2);
  const saved = await storeRequests(devserver, 'POST', '/myaccount/billingAddresses');
  // One element, so the two taps on Save led to one stored address. The empty second line is sent
  // as an empty string and the email is left out.
  expect(saved.map((request) => JSON.parse(request.body))).toEqual([
    {
      firstName: 'Ann',
      lastName: 'Lee',
      address1: '55 Mission Street',
      address2: '',
      city: 'San Francisco',
      state: 'CA',
      postalCode: '94105',
      country: 'United States',
      dayPhone: '(415) 555-0199',
    },
  ]);
  expect(await readStored(page, 'billingAddress')).toMatchObject({ address1: '55 Mission Street', city: 'San Francisco' });

  await billing.locator('.address-card').nth(1).click();
  await billing.locator('.continue').click();
  const checkout = page.frameLocator('.in-app-browser-frame');
  // The web checkout shows the shipping address first and the billing address second.
  await expect(checkout.locator('address').nth(1)).toContainText('55 Mission Street');
  // Typed in the frame and expected word for word in the app's alert below, which shows that the
  // note travels from the web checkout back to the cart page.
  await checkout.locator('#note').fill('Card refused');
  await checkout.locator('#decline').click();

  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(page.locator('page-checkout')).toBeVisible();
  await expect(alert(page).locator('.alert-message')).toHaveText('Card refused');
  await tapAlertButton(page, 'OK');
  // The address pages are gone from the stack, so the user is back on the cart and not one step
  // behind it.
  await expect(page.locator('page-shipping-address-list')).toHaveCount(0);
  await expect(cart(page).locator('.cart-line')).toHaveCount(2);
  // A declined order keeps its cart, where a paid one empties it.
  expect(((await readStored(page, 'cart')) as { items: unknown[] }).items).toHaveLength(2);
  await expectNoPassword(page, lines, ANN);
  expect(unexpected(errors)).toEqual([]);
});

test('an expired store session on the address list: a new store login and the list, without a word', async ({ page, devserver }) => {
  const { lines, errors } = watchConsole(page);
  await signInWithCart(page, ANN, errors);
  await openCart(page);
  // Removes the store's session cookie and nothing else. The device still holds its signed-in
  // records, so the app learns of the expiry from the next refused request.
  await page.context().clearCookies({ name: 'uc_session' });
  await cart(page).locator('.go-to-shipping').click();

  await expect(page.locator('page-shipping-address-list .address-card')).toHaveCount(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const lists = await storeRequests(devserver, 'GET', '/myaccount/shippingAddresses');
  // At least two: the request that was refused and its repetition after the new login.
  expect(lists.length).toBeGreaterThanOrEqual(2);
  const logins = await storeRequests(devserver, 'POST', '/myaccount/login');
  expect(JSON.parse(logins.at(-1)!.body)).toEqual({ merchantId: 'KORVA', email: ANN.email, password: ANN.password });
  const cartLogins = await storeRequests(devserver, 'POST', '/cart/login');
  // The cart gets a login as well, after which the stored cart must not have kept the password
  // that was sent with it.
  expect(JSON.parse(cartLogins.at(-1)!.body)).toMatchObject({ email: ANN.email, password: ANN.password });
  expect((await readStored(page, 'cart')) as object).not.toHaveProperty('password');
  await expectNoPassword(page, lines, ANN);
  // The browser reports the refused request itself, so that 401 is allowed here.
  expect(unexpected(errors, /status of 401 \(Unauthorized\)/)).toEqual([]);
});

test('a failed delete in the shipping editor ends the session on the device', async ({ page, devserver }) => {
  const { lines, errors } = watchConsole(page);
  await signInWithCart(page, ANN, errors);
  await openCart(page);
  await cart(page).locator('.go-to-shipping').click();
  await expect(page.locator('page-shipping-address-list .address-card')).toHaveCount(2);

  // Until My Account is there, the list is pushed in account mode onto the stack from the one on screen.
  await page.locator('ion-nav').evaluate(async (nav) => {
    const stack = nav as HTMLIonNavElement;
    const active = await stack.getActive();
    // The component is taken from the list on screen, so the test needs no access to the app's
    // classes. `flag: 1` is what makes the new copy an account list.
    await stack.push(active!.component, { flag: 1 });
  });
  // Two copies of the page are now in the document; the last is the one just pushed.
  const account = page.locator('page-shipping-address-list').last();
  await expect(account.locator('ion-item.address')).toHaveCount(2);
  await account.locator('ion-item.address').first().locator('.edit').click();

  const editor = page.locator('page-shipping-address1');
  await expect(editor.locator('ion-input[name="address1"] input')).toHaveValue('120 Ocean Avenue');
  // Set after the editor has loaded its address, so that the failure meets the delete.
  await devserver.fault({ path: `${STORE}/myaccount/shippingAddresses/101`, status: 500, restError: 'Internal error', count: 2 });
  await editor.locator('ion-button.delete').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to delete this address?');
  await tapAlertButton(page, 'OK');

  // Looked up by its text, because the confirmation may still be closing when this alert opens.
  await expect(page.locator('ion-alert .alert-message', { hasText: 'Your session has expired. Please log in again.' })).toBeVisible();
  await expect(page.locator('page-auth')).toBeVisible();
  await expect
    .poll(() => devserver.appApiBodies('logout'))
    .toEqual([expect.stringMatching(/^action=logout&customerProfileOid=5001&token=tok-5001-/)]);
  // The records are cleared in the background while the login page appears, hence the polling.
  // Nothing at all may remain.
  await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual([]);
  await expectNoPassword(page, lines, ANN);
  // The browser's own 500 reports are filtered out. What remains has to be exactly this one line,
  // logged by the app.
  expect(unexpected(errors, /status of 500 \(Internal Server Error\)/)).toEqual([
    'shipping addresses 500 error Internal Server Error Internal error',
  ]);
});
