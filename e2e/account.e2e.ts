/*
 * Walks through My Account as a user would and checks each step from three sides: what the page
 * shows, what the devserver logged, and what the device has stored. Most tests begin with
 * `collectConsole` and `openMyAccount`, move about with `entry` and `back`, and end by filtering
 * the collected console lines. Tests that handle a password or card number also search the store
 * and the console for it. Requests are logged from the sign-in on, so a test interested in later
 * ones takes a count first or reads the last entry.
 */
import type { APIRequestContext, ConsoleMessage, Page } from '@playwright/test';
import { settings } from '../src/app/settings';
import { type Devserver, expect, test } from './fixtures';
import { ANN, type Account } from './helpers/accounts';
import { seedKiosk } from './helpers/kiosk';
import { answerAlert, answerPrompt, tapInOverlay } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { everythingStored, readStored, storedRecords } from './helpers/store';

// Each test starts from the stand-in's seed: a password changed by one test must not reach the next.
test.beforeEach(async ({ devserver }) => void devserver);

// Pages not part of the app yet (the dashboard after a sign-in); opening one only logs this.
const NOT_BUILT = /^Navigation \((setRoot|push)\): the page "\w+" is not part of the app yet\.$/;
const NEW_PASSWORD = 'Peeling44';
/**
 * Written with blanks, as a user may type it. The insert is expected to carry them unchanged, and
 * `expectNoSecrets` looks for the number with and without them.
 */
const CARD_NUMBER = '5555 5555 5555 4444';

/** Every console line the page wrote and every uncaught error, for the whole test. */
function collectConsole(page: Page): string[] {
  // The array is handed back at once and goes on filling while the test runs. It has to be set up
  // before the first navigation, since earlier events are not replayed, and read only at the end.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${String(error)}`));
  return lines;
}

/** Console errors other than a page that is not built yet and the browser's own report of a refused request. */
function unexpectedErrors(lines: string[]): string[] {
  // Only the `error: ` prefix is cut off, because `NOT_BUILT` is anchored to the start of the
  // message. Statuses 400, 401 and 404 are tolerated as refusals the tests provoke or expect; a
  // reported 403 or 500 stays in the result and fails the test.
  return lines
    .filter((line) => line.startsWith('error: ') || line.startsWith('pageerror: '))
    .map((line) => line.replace(/^error: /, ''))
    .filter((line) => !NOT_BUILT.test(line) && !/the server responded with a status of 40[014]/.test(line));
}

/** Neither a stored value nor a console line holds any of these texts, also with their blanks taken out. */
async function expectNoSecrets(page: Page, lines: string[], secrets: string[]): Promise<void> {
  // One snapshot of the store, taken at the time of the call, so this belongs after the last step
  // that could write a secret.
  const stored = JSON.stringify(await everythingStored(page));
  // A text without blanks yields the same string twice, which merely repeats its check.
  for (const secret of secrets.flatMap((text) => [text, text.replace(/\s/g, '')])) {
    expect(stored).not.toContain(secret);
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  // Opens the menu through its own method instead of a swipe or button. `evaluate` waits for the
  // returned promise, so the tap below does not come before the menu has opened.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  // `first()` is needed because a locator that matches several items makes `click` throw.
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** Signs in through the form (so the device keeps the password, as a real sign-in does) and opens My Account from the menu. */
async function openMyAccount(page: Page, account: Account = ANN): Promise<void> {
  await signIn(page, account);
  // The email in the menu header shows that the sign-in has finished; the menu is opened only
  // after that.
  await expect(page.locator('.menu-header .second-line')).toHaveText(account.email);
  await openMenuEntry(page, /my account/i);
  await expect(page.locator('page-myaccount')).toBeVisible();
  await expect(page.locator('page-myaccount ion-item[data-entry="orders"]')).toHaveText('Orders');
}

async function entry(page: Page, name: string): Promise<void> {
  await page.locator(`page-myaccount ion-item[data-entry="${name}"]`).click();
}

async function back(page: Page, from: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).click();
  // Asks for the page to be gone from the document, not just hidden. A page left behind would
  // still be counted by later locators.
  await expect(page.locator(from)).toHaveCount(0);
  await expect(page.locator('page-myaccount')).toBeVisible();
}

/**
 * The post goes out through the test's own request context, not through the page. The app
 * therefore learns of the ended session only when its next store request is refused.
 */
async function endStoreSessions(request: APIRequestContext, devserver: Devserver): Promise<void> {
  await request.post(`${devserver.url}/__control/store/end-sessions`);
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`page-credit ion-select[name="${select}"]`).click();
  await tapInOverlay(page, 'ion-popover', (popover) => popover.locator('ion-radio', { hasText: option }));
  // The popover has to be gone before the next select is opened, as `tapInOverlay` is given the
  // bare `ion-popover` selector.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('My Account opens from the side menu with its entries under the practice name', async ({ page }) => {
  const lines = collectConsole(page);
  await openMyAccount(page);
  const account = page.locator('page-myaccount');
  await expect(account.locator('ion-title')).toHaveText('MY ACCOUNT');
  await expect(account.locator('.practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
  // With an array, `toHaveText` checks count and order too, so an extra entry fails. The
  // fingerprint entry is absent here because this test sets up no sensor.
  await expect(account.locator('ion-item')).toHaveText([
    'Orders',
    'Shipping Addresses',
    'Billing Addresses',
    'Payment Methods',
    'Change Physician',
    'Edit Your Profile',
    'Change Password',
    'Preferred Language',
    'Support',
    'Log Out',
  ]);
  expect(unexpectedErrors(lines)).toEqual([]);
});

test('the orders are listed, and the items of one order open in a modal', async ({ page, devserver }) => {
  const lines = collectConsole(page);
  await openMyAccount(page);
  await entry(page, 'orders');
  const orders = page.locator('page-orders ion-row.order');
  await expect(orders).toHaveCount(10);
  await expect(orders.first().locator('.order-id')).toHaveText('KORVA-0010480');
  await expect(orders.first().locator('.order-date')).toHaveText('May 28, 2025 9:00 AM');
  await expect(orders.first().locator('.order-total')).toHaveText('$35.95');
  const [request] = await devserver.requests('/store/rest/myaccount/orders');
  // The three parameters are sent even though they are empty. A trailing `_` with digits may
  // follow, for example `&_=123`, and nothing else.
  expect(request!.query).toMatch(/^pageNumber=&pageSize=&_filterTime=(&_=\d+)?$/);

  // `nth` counts from 0, so this is the third order.
  await orders.nth(2).locator('ion-button.view').click();
  const modal = page.locator('ion-modal page-popover1');
  await expect(modal.locator('ion-title')).toHaveText('Order Items');
  // The cells' texts run together with whatever white space the markup leaves between them, hence
  // `\s*`.
  await expect(modal.locator('ion-row.item')).toHaveText([
    /CV-TONER-03\s*Balancing Toner\s*\$32\.00/,
    /CV-SERUM-02\s*Vitamin C Brightening Serum\s*\$64\.00/,
    /20117\s*Corvanta Sample Kit\s*\$9\.50/,
  ]);
  await modal.locator('ion-button.close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(orders).toHaveCount(10);
  // Still one request after the modal has come and gone: the items were shown and the list kept
  // without loading the orders again.
  expect(await devserver.requests('/store/rest/myaccount/orders')).toHaveLength(1);
  expect(unexpectedErrors(lines)).toEqual([]);
});

test('a card is added, listed masked after the reload, and deleted again; the number is kept nowhere', async ({ page, devserver }) => {
  const lines = collectConsole(page);
  await openMyAccount(page);
  await entry(page, 'payment_method');
  const cards = page.locator('page-payment-method ion-item.card');
  await expect(cards.locator('.card-number')).toHaveText(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242']);
  await expect(cards.first().locator('.card-expires')).toHaveText('Expires: 8 - 2028');

  await page.locator('page-payment-method ion-button.new-method').click();
  await expect(page.locator('page-credit')).toBeVisible();
  await page.locator('page-credit ion-input[name="card_no"] input').fill(CARD_NUMBER);
  // This test runs on the real clock, so the year is reckoned from today: a run in 2026 picks
  // 2029. A fixed year would one day be in the past and be refused.
  const year = String(new Date().getFullYear() + 3);
  await choose(page, 'card_exp_month', 'March');
  await choose(page, 'card_exp_year', year);
  await page.locator('page-credit ion-button.add-card').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Credit Card has been added successfully.');
  const [insert] = (await devserver.requests('/store/rest/myaccount/creditCards')).filter((r) => r.method === 'POST');
  // Compared as a raw string, so the order of the keys counts as well. The test picks no card
  // type; the page has to derive it from the number. March goes out as `3`, without a leading
  // zero.
  expect(insert!.body).toBe(`{"cardNumber":"${CARD_NUMBER}","cardType":"MasterCard","cardExpMonth":"3","cardExpYear":"${year}"}`);
  await answerAlert(page, 'OK');

  await expect(page.locator('page-credit')).toHaveCount(0);
  // The new card comes last, which is why the steps below address it as `nth(2)`.
  await expect(cards.locator('.card-number')).toHaveText(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242', 'XXXXXXXXXXXX4444']);
  await expect(cards.nth(2).locator('.card-type')).toHaveText('MasterCard');
  await expect(cards.nth(2).locator('.card-expires')).toHaveText(`Expires: 3 - ${year}`);

  await cards.nth(2).locator('ion-button.delete').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Are you sure you want to remove this payment method?');
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Success');
  const deleted = (await devserver.requests()).filter((r) => r.method === 'DELETE');
  // Decoded, the id is `card/1000 #4444`. Unencoded, its slash would split the path into a further
  // segment and everything from `#` on would be taken for a fragment and not be sent.
  expect(deleted.map((r) => r.path)).toEqual(['/store/rest/myaccount/creditCards/card%2F1000%20%234444']);
  // While the success alert is open the deleted card is still listed. The list shrinks to two only
  // after OK, so the order of these checks matters.
  await expect(cards).toHaveCount(3);
  await answerAlert(page, 'OK');
  await expect(cards.locator('.card-number')).toHaveText(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242']);

  await expectNoSecrets(page, lines, [CARD_NUMBER, ANN.password]);
  expect(unexpectedErrors(lines)).toEqual([]);
});

test('an ended store session is signed in again without a word, on the orders and on the card list', async ({
  page,
  devserver,
  request,
}) => {
  const lines = collectConsole(page);
  await openMyAccount(page);
  await endStoreSessions(request, devserver);
  // Marks the end of the log so far. Slicing from this count leaves out the requests of the
  // sign-in, which include a store login of their own.
  const before = (await devserver.requests()).length;

  await entry(page, 'orders');
  await expect(page.locator('page-orders ion-row.order')).toHaveCount(10);
  const afterOrders = (await devserver.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
  const firstLogin = afterOrders.indexOf('POST /store/rest/myaccount/login');
  // The expected course is orders, login, orders again: the first request meets the ended session,
  // the login renews it, and the list is then asked for once more.
  expect(afterOrders.indexOf('GET /store/rest/myaccount/orders')).toBeLessThan(firstLogin);
  expect(afterOrders.slice(firstLogin)).toEqual(
    expect.arrayContaining(['POST /store/rest/cart/login', 'POST /store/rest/cart', 'GET /store/rest/myaccount/orders']),
  );
  // `arrayContaining` ignores order and extra entries, so this line adds that the last request for
  // the orders came after the login.
  expect(afterOrders.lastIndexOf('GET /store/rest/myaccount/orders')).toBeGreaterThan(firstLogin);
  // The last login is the silent one; the one before it belongs to the sign-in through the form.
  const logins = (await devserver.requests('/store/rest/myaccount/login')).slice(-1);
  expect(JSON.parse(logins[0]!.body)).toEqual({ merchantId: 'KORVA', email: ANN.email, password: ANN.password });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await back(page, 'page-orders');
  // The orders have just renewed the session, so it must be ended again for the card list to meet
  // the same situation.
  await endStoreSessions(request, devserver);
  await entry(page, 'payment_method');
  await expect(page.locator('page-payment-method ion-item.card .card-number')).toHaveText(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The shared cart never keeps the password the cart login carried.
  expect(JSON.stringify(await readStored(page, 'cart'))).not.toContain(ANN.password);
  await expectNoSecrets(page, lines, [ANN.password]);
  expect(unexpectedErrors(lines)).toEqual([]);
});

test.describe('change password', () => {
  // Submits the empty form first to see all three messages, then fills it in and sends it. It
  // returns with the success alert still open, because the two tests differ in how they close it.
  async function change(page: Page): Promise<void> {
    await entry(page, 'change_pass');
    const form = page.locator('page-change-password');
    await expect(form.locator('.practice-name')).toHaveText('Lakeside Dermatology');
    await form.locator('ion-button.change-password').click();
    await expect(form.locator('.field-error')).toHaveText([
      'Current password is required.',
      'New password is required.',
      'Please confirm your new password.',
    ]);
    await form.locator('ion-input[name="currentPassword"] input').fill(ANN.password);
    await form.locator('ion-input[name="newPassword"] input').fill(NEW_PASSWORD);
    await form.locator('ion-input[name="confirmPassword"] input').fill(NEW_PASSWORD);
    await form.locator('ion-button.change-password').click();
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Your password has been changed. Please log in again.');
  }

  test('ends on the auth page with the store cleared; the new password signs in', async ({ page, devserver }) => {
    const lines = collectConsole(page);
    await openMyAccount(page);
    await change(page);
    const [sent] = await devserver.requests('/store/rest/myaccount/changePassword');
    // `toEqual` allows no further fields, so the confirmation typed into the form must not be sent
    // along.
    expect(JSON.parse(sent!.body)).toEqual({ oldPassword: ANN.password, newPassword: NEW_PASSWORD });
    await answerAlert(page, 'OK');

    await expect(page.locator('ion-nav > page-auth')).toBeVisible();
    await expect(page.locator('page-change-password')).toHaveCount(0);
    // Polled, since the auth page may be visible before the store has been emptied. The logout
    // request below is polled for the same reason.
    await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual([]);
    await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    expect((await devserver.appApiBodies('logout'))[0]).toMatch(/^action=logout&customerProfileOid=5001&token=tok-5001-/);

    // A copy of the account with the new password; `ANN` itself stays as it is for the other
    // tests.
    await openMyAccount(page, { ...ANN, password: NEW_PASSWORD });
    const passwords = (await devserver.requests('/store/rest/myaccount/login')).map((r) => JSON.parse(r.body).password);
    // The list also holds the login made with the old password at the start, so only the last one
    // tells.
    expect(passwords.at(-1)).toBe(NEW_PASSWORD);
    await expectNoSecrets(page, lines, [NEW_PASSWORD, ANN.password]);
    expect(unexpectedErrors(lines)).toEqual([]);
  });

  test('closing the success alert outside its button keeps the user signed in, and later re-logins use the new password', async ({
    page,
    devserver,
    request,
  }) => {
    const lines = collectConsole(page);
    await openMyAccount(page);
    await change(page);
    await expect(page.locator('ion-alert button')).toBeVisible();
    // Tapped near the corner, because a tap without a position goes to the middle of the backdrop,
    // where the alert box lies over it. The visible button above shows that the alert has been
    // presented by then.
    await page.locator('ion-alert ion-backdrop').tap({ position: { x: 8, y: 8 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-change-password')).toBeVisible();
    // The OK button leads to the log out, not the password change itself, so the user's record
    // must still be there.
    expect(await storedRecords(page)).toHaveProperty('userInfo');

    await back(page, 'page-change-password');
    // Ending the session forces a login from the stored password. It can succeed only if the
    // change also replaced the copy on the device.
    await endStoreSessions(request, devserver);
    await entry(page, 'orders');
    await expect(page.locator('page-orders ion-row.order')).toHaveCount(10);
    const login = (await devserver.requests('/store/rest/myaccount/login')).at(-1);
    expect(JSON.parse(login!.body).password).toBe(NEW_PASSWORD);
    await expectNoSecrets(page, lines, [NEW_PASSWORD, ANN.password]);
    expect(unexpectedErrors(lines)).toEqual([]);
  });
});

test('the fingerprint switch changes its entry at once and keeps it on the next entry', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the sensor is already announced when the
  // app starts. Registered after the sign-in, it would take effect only at the next page load.
  await page.addInitScript(
    () => ((window as { __corvantaBiometric?: unknown }).__corvantaBiometric = { available: true, recognise: true }),
  );
  const lines = collectConsole(page);
  await signIn(page, ANN);
  // The sign-in offers fingerprint login on a device with a sensor.
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
    'Would you like to activate fingerprint login for Corvanta on this device?',
  );
  await answerAlert(page, 'Yes');
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  // The flag is 1 while fingerprint login is active and 0 after it has been turned off, as the
  // poll further down expects. The record itself stays in both cases.
  await expect.poll(() => readStored(page, 'fingerprint_userinfo1')).toEqual({ email: ANN.email, flag: 1 });
  await openMenuEntry(page, /my account/i);

  const fingerprint = page.locator('page-myaccount ion-item[data-entry="fingerprint"]');
  await expect(fingerprint).toHaveText('Deactivate Fingerprint');
  await fingerprint.click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
    'Would you like to deactivate fingerprint login for Corvanta on this device?',
  );
  await expect(page.locator('ion-alert button')).toHaveText(['No', 'Yes']);
  await answerAlert(page, 'Yes');
  await expect(fingerprint).toHaveText('Activate Fingerprint');
  await expect.poll(() => readStored(page, 'fingerprint_userinfo1')).toEqual({ email: ANN.email, flag: 0 });

  // Leaves My Account and returns, so the entry's text is checked on a new entry of the page and
  // not only right after the switch.
  await entry(page, 'language');
  await back(page, 'page-language');
  await expect(fingerprint).toHaveText('Activate Fingerprint');
  await fingerprint.click();
  // Declining must leave the entry's text as it was.
  await answerAlert(page, 'No');
  await expect(fingerprint).toHaveText('Activate Fingerprint');
  await expectNoSecrets(page, lines, [ANN.password]);
  expect(unexpectedErrors(lines)).toEqual([]);
});

test.describe('log out', () => {
  test('asks first; OK ends on the auth page with the whole store cleared', async ({ page, devserver }) => {
    const lines = collectConsole(page);
    await openMyAccount(page);
    await entry(page, 'logout');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Are you sure?');
    await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('You are about to log out.');
    await answerAlert(page, 'Dismiss');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-myaccount')).toBeVisible();
    // Dismissing must not reach the server. The log is therefore still empty here, and the first
    // logout found later comes from the confirmed attempt.
    expect(await devserver.appApiBodies('logout')).toEqual([]);

    await entry(page, 'logout');
    await answerAlert(page, 'OK');
    await expect(page.locator('ion-nav > page-auth')).toBeVisible();
    await expect(page.locator('page-myaccount')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual([]);
    const [logout] = await devserver.appApiBodies('logout');
    // `\S+$` requires a token that runs to the end of the body, so no further parameter with a
    // blank before it could pass.
    expect(logout).toMatch(/^action=logout&customerProfileOid=5001&token=tok-5001-\S+$/);
    expect(unexpectedErrors(lines)).toEqual([]);
  });

  test('on a kiosk, only the guest leaves: the kiosk record stays', async ({ page, devserver }) => {
    const lines = collectConsole(page);
    // Takes the place of `signIn`: the kiosk starts on the sign-up page, and the guest gives only
    // a first and a last name.
    await seedKiosk(page);
    await page.locator('page-signup [data-link="guest"]').click();
    await answerPrompt(page, ['Dana', 'Reyes']);
    // The guest's sign-up has run its course once it sends the names and asks for the questionnaire.
    await expect(page.locator('page-questionnaire')).toBeVisible();
    await expect.poll(async () => (await devserver.appApiBodies('updateCustomerData')).length).toBeGreaterThan(0);
    await expect(page.locator('.menu-list.kiosk-pages ion-item')).toHaveText([/MY ACCOUNT/i, /QUESTIONNAIRE/i]);
    await openMenuEntry(page, /my account/i);
    await expect(page.locator('page-myaccount ion-item[data-entry="orders"]')).toBeVisible();

    await entry(page, 'logout');
    await answerAlert(page, 'OK');
    await expect(page.locator('ion-nav > page-auth')).toBeVisible();
    // The guest's own keys go; the kiosk record stays. (The auth page's guest form then looks the kiosk's practice up again.)
    const guestKeys = ['hasLoggedIn', 'userInfo', 'franchiseData', 'calculatedResult', 'cart', 'answersIds', 'answeredStep'];
    // Looks for these keys alone. The check for an empty store used in the ordinary log out would
    // fail here, as `mode` has to remain.
    await expect.poll(async () => Object.keys(await storedRecords(page)).filter((key) => guestKeys.includes(key))).toEqual([]);
    expect(Object.keys(await storedRecords(page))).toContain('mode');
    // The key alone would not show that the record is intact, so its mode and physician code are
    // compared too.
    expect(await readStored(page, 'mode')).toMatchObject({ mode: 1, physicianCode: 'CV1001' });
    expect(await devserver.appApiBodies('logout')).toHaveLength(1);
    expect(unexpectedErrors(lines)).toEqual([]);
  });
});

test('the language page marks a pick and changes nothing; the support entry writes a mail', async ({ page, devserver }) => {
  // The array must exist before the app starts; the mail address opened by the support entry is
  // expected to land in it.
  await page.addInitScript(() => ((window as { __corvantaMailed?: string[] }).__corvantaMailed = []));
  const lines = collectConsole(page);
  await openMyAccount(page);
  await entry(page, 'language');
  const languages = page.locator('page-language ion-radio');
  await expect(languages).toHaveText(['English', 'Espanol', 'Português', '中文']);
  await expect(page.locator('page-language ion-radio.radio-checked')).toHaveCount(0);
  // What the pages before it asked for has answered; from here on nothing may be sent.
  await page.waitForLoadState('networkidle');
  const before = (await devserver.requests()).length;
  // The app's own files (the browser asks for the icon again when the address changes) are no request to a server.
  const sentSince = async () =>
    (await devserver.requests())
      .slice(before)
      .filter((r) => !r.path.startsWith('/assets/'))
      .map((r) => `${r.path} ${r.body ?? ''}`);
  // Taken before the pick and compared after leaving the page, so a language written to the store
  // would show as a difference.
  const stored = await storedRecords(page);
  await languages.nth(3).click();
  await expect(page.locator('page-language ion-radio.radio-checked')).toHaveText('中文');
  await page.locator('page-language .footer-label').click();
  await back(page, 'page-language');
  await expect(page.locator('page-myaccount ion-title')).toHaveText('MY ACCOUNT');
  expect(await sentSince()).toEqual([]);
  expect(await storedRecords(page)).toEqual(stored);
  // A second visit shows no mark, so the pick lived only as long as the page did.
  await entry(page, 'language');
  await expect(page.locator('page-language ion-radio.radio-checked')).toHaveCount(0);
  await back(page, 'page-language');

  await entry(page, 'support');
  // The list must hold exactly one address. Subject and body are percent-encoded, `%20` for a
  // blank and `%3A` for the colon, while the recipient comes from `settings`, so a changed address
  // there needs no change here.
  await expect
    .poll(() => page.evaluate(() => (window as { __corvantaMailed?: string[] }).__corvantaMailed))
    .toEqual([
      `mailto:${settings.supportEmail}?subject=Support%20KRV%20-%20&body=Write%20here%20and%20will%20we%20contact%20you%20soon%3A`,
    ]);
  await expect(page.locator('page-myaccount')).toBeVisible();
  expect(unexpectedErrors(lines)).toEqual([]);
});
