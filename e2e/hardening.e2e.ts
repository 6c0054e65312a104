/*
 * Drives the app in a browser and checks both what the screen shows and what reached the
 * devserver, for cases such as logout, late look-ups, double taps and lost connections. A typical
 * test prepares accounts, seeded records or faults first, acts through the page, then reads the
 * devserver's request log or the device's stored records. Order matters: console listeners, the
 * fake clock and faults have to be in place before the traffic they concern, and the log is
 * cleared where a later count must start from nothing. Results that arrive late are polled, while
 * claims that nothing happened usually follow a wait for some later event or for idle requests.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { buildEnv } from '../src/app/build-env';
import { collectConsoleErrors, expect, test, type Devserver } from './fixtures';
import { ANN, BEN, CARA, type Account } from './helpers/accounts';
import { APP_API, actionOf } from './helpers/devserver';
import { watchRequests, type RequestWatch } from './helpers/idle';
import { seedKiosk } from './helpers/kiosk';
import { answerAlert, answerPrompt, shownAlert } from './helpers/overlays';
import { openSignIn, signIn, typeCredentials } from './helpers/sign-in';
import { DANA, fillSignup, openSignup } from './helpers/sign-up';
import { signedInRecords, startSignedIn } from './helpers/signed-in';
import { everythingStored, storedRecords } from './helpers/store';

// Pages other helpers build; until they are part of the app, asking for one logs this line.
const NOT_BUILT = /^Navigation \(setRoot\): the page "\w+" is not part of the app yet\.$/;
/**
 * Drops two kinds of line: those that are wholly the not-built message, and those containing the
 * failed-load text anywhere, so the address that collectConsoleErrors appends makes no difference.
 * Uncaught page errors and other console errors stay in the list.
 */
const unexpected = (errors: string[]) => errors.filter((line) => !NOT_BUILT.test(line) && !/Failed to load resource/.test(line));

/**
 * An empty configured value takes the fallback too. Every string contains the empty string, so the
 * not.toContain checks that use this constant could otherwise never hold.
 */
const GUEST_PASSWORD = buildEnv.guestPassword || 'kioskz';
const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The App API's own record of a seeded user changes, as the profile page would change it. */
async function setProfile(request: APIRequestContext, devserver: Devserver, account: Account, fields: Record<string, string>) {
  // The cast only tells the compiler the shape; nothing checks at run time that the records hold a
  // token and an oid.
  const { userInfo } = signedInRecords(account) as { userInfo: { token: string; customerProfileOid: number } };
  // The caller's fields are spread last, so one named like a fixed entry, such as token, would
  // replace it.
  const form = { action: 'updateCustomerData', token: userInfo.token, customerProfileOid: String(userInfo.customerProfileOid), ...fields };
  // The request fixture has its own cookies, apart from the page's, so this change neither uses
  // nor alters the session in the browser.
  const response = await request.post(`${devserver.url}${APP_API}`, { form });
  // The reply is checked here so that a refused change fails during the set-up and not later as a
  // puzzling header mismatch.
  expect(await response.json()).toEqual({ response: 1 });
}

/** Forgets the requests logged so far, so what follows is read alone. */
async function clearRequests(request: APIRequestContext, devserver: Devserver): Promise<void> {
  // Tests that poll for a count of exactly one depend on this, because an earlier request of the
  // same kind would make the count two.
  await request.delete(`${devserver.url}/__control/requests`);
}

async function openMenuAndLogOut(page: Page): Promise<void> {
  // Calls the menu element's own open method, so no menu button has to be in view. Its promise is
  // awaited inside the page before the item is clicked.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('.menu-list.app-pages ion-item', { hasText: 'Log Out' }).click();
  await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
}

/** The kiosk guest road up to the questionnaire: the guest link, then both names in the prompt. */
async function guestUntilQuestionnaire(page: Page, names = { first: 'Dana', last: 'Reyes' }): Promise<void> {
  // Needs the sign-up page in view with its guest link, so callers run seedKiosk first.
  await page.locator('page-signup [data-link="guest"]').click();
  // Other alerts use the same element; having an input with a placeholder is what marks the name
  // prompt.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await expect(prompt).toBeVisible();
  await answerPrompt(page, [names.first, names.last]);
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Gives the matching lines in document order, name before address. allTextContents does not wait
 * for elements, which is why callers poll it.
 */
const headerLines = (page: Page) => page.locator('.menu-header').locator('.name-line, .second-line').allTextContents();
/**
 * Reads the attribute as written and not the resolved src property, so it compares directly with
 * the value a profile holds; an image without the attribute gives null.
 */
const headerPhotos = (page: Page) =>
  page.locator('.menu-header img.photo').evaluateAll((images) => images.map((i) => i.getAttribute('src')));

test.describe('the menu header between users', () => {
  test("forgets the last user's name, address and photo at logout, and never sends that photo for the next user", async ({
    page,
    devserver,
    request,
  }) => {
    const errors = collectConsoleErrors(page);
    // Changed before the signed-in start, so the profile that start fetches already carries the
    // name and photo.
    await setProfile(request, devserver, CARA, { fname: 'Cara', lname: 'Diaz', ProfilePhoto: PHOTO });
    await startSignedIn(page, CARA);
    await expect.poll(() => headerLines(page)).toEqual(['Cara Diaz', CARA.email]);
    // Shows that the photo really was on screen; without this, its absence after logout would
    // prove nothing.
    await expect.poll(() => headerPhotos(page)).toEqual([PHOTO]);

    await openMenuAndLogOut(page);
    await expect.poll(() => headerLines(page)).toEqual(['Welcome', '']);
    expect(await headerPhotos(page)).not.toContain(PHOTO);

    await page.locator('page-auth ion-segment-button[value="signin"]').click();
    await typeCredentials(page, BEN.email, BEN.password);
    await page.locator('page-login ion-button.sign-in').click();
    // Waits until a profile request for the second user is in the log. The loop further down would
    // pass without checking anything if its list were empty.
    await expect
      .poll(async () => (await devserver.appApiBodies('getCustomerData')).some((b) => b.includes('customerProfileOid=5002')))
      .toBe(true);
    await expect.poll(() => headerLines(page)).toEqual(['Ben Ortiz', BEN.email]);
    // Read again once the header shows the new user, so profile requests sent since the first
    // match are included.
    const bensRequests = (await devserver.appApiBodies('getCustomerData')).filter((b) => b.includes('customerProfileOid=5002'));
    // The end anchor makes the pattern demand an empty last field: a body ending in
    // "&ProfilePhoto=" passes, while one with a single character after the equals sign fails.
    for (const body of bensRequests) expect(body).toMatch(/&ProfilePhoto=$/);
    expect(await headerPhotos(page)).not.toContain(PHOTO);
    expect(unexpected(errors)).toEqual([]);
  });

  test('shows no photo that a reply names on another server, and never fetches it', async ({ page, devserver, request, baseURL }) => {
    // Swapping the loopback number for the name localhost gives a different origin to the browser
    // while still meaning this machine and port, so a fetch could show up in the devserver's log.
    // The swap relies on the host that global setup listens on.
    const remote = `${baseURL!.replace('127.0.0.1', 'localhost')}/elsewhere/photo.png`;
    await setProfile(request, devserver, ANN, { fname: 'Ann', lname: 'Lee', ProfilePhoto: remote });
    await startSignedIn(page, ANN);
    await expect.poll(() => headerLines(page)).toEqual(['Ann Lee', ANN.email]);
    expect(await headerPhotos(page)).not.toContain(remote);
    expect((await devserver.requests()).filter((r) => r.path.startsWith('/elsewhere'))).toEqual([]);
  });
});

test.describe('the store session', () => {
  test('ends with the logout, so the next start takes no store customer into the cart', async ({ page, devserver, request }) => {
    const requests = watchRequests(page);
    await signIn(page, CARA);
    await expect(page.locator('.menu-header .second-line')).toHaveText(CARA.email);
    await openMenuAndLogOut(page);
    // The logout call must be logged before the log is cleared and the page reloaded; otherwise it
    // could arrive after the clearing or be cut off by the reload.
    await expect.poll(async () => (await devserver.requests('/store/rest/myaccount/logout')).length).toBe(1);

    await clearRequests(request, devserver);
    await page.reload();
    await expect(page.locator('page-signup')).toBeVisible();
    // Destructuring an empty log gives undefined, which the next check turns into a failure. This
    // proves the new start did ask the store who is logged in.
    const [loggedIn] = await devserver.requests('/store/rest/myaccount/loggedIn');
    expect(loggedIn).toBeDefined();
    // The dotted name is a path into the cart, so a cart without any customerProfile passes as
    // well.
    await expect.poll(() => sentCart(page, devserver, requests)).not.toHaveProperty('customerProfile.customerProfileOid');
  });

  test("a store session left by someone else does not make its customer the device's", async ({ page, devserver, request }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    // Unlike the request fixture, page.request shares cookies with the browser context. The
    // session opened here is therefore the one the page presents after the reload, without the app
    // having signed anyone in.
    const login = await page.request.post('/store/rest/myaccount/login', { data: { merchantId: 'KORVA', ...CARA } });
    expect(login.ok()).toBe(true);
    await clearRequests(request, devserver);
    await page.reload();
    await expect.poll(async () => (await devserver.requests('/store/rest/myaccount/loggedIn')).length).toBe(1);
    const cart = await sentCart(page, devserver, requests);
    expect(cart).not.toHaveProperty('customerProfile.customerProfileOid');
    // Searches the whole serialized cart, so the address is found under whatever key it might sit.
    expect(JSON.stringify(cart)).not.toContain(CARA.email);
  });
});

/** The shared cart as the app sends it: the forgot-password request carries it whole. */
async function sentCart(page: Page, devserver: Devserver, requests: RequestWatch): Promise<Record<string, unknown>> {
  // The start-up's store calls have answered and shaped the cart.
  await requests.idle();
  // Starts from the auth page, whichever half it shows, and goes through the sign-in half because
  // the forgot-password button is there.
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  await page.locator('page-login ion-button.forgot-password').click();
  await page.locator('page-forgot-password ion-input input').fill('someone.else@example.com');
  await page.locator('page-forgot-password ion-button.send-email').click();
  // Expects exactly one reset request, so the log must hold none from before the call.
  await expect.poll(async () => (await devserver.requests('/store/rest/cart/resetPassword')).length).toBe(1);
  const [reset] = await devserver.requests('/store/rest/cart/resetPassword');
  return JSON.parse(reset!.body) as Record<string, unknown>;
}

test.describe('a kiosk guest', () => {
  test('who walks away after the name prompt is logged out by the countdown', async ({ page, context, devserver }) => {
    // Installed before the page is loaded, so that timers the app sets from its start onwards run
    // on the fake clock.
    await context.clock.install();
    await seedKiosk(page);
    await guestUntilQuestionnaire(page);
    // The record has to exist at this point for its later disappearance to mean that the logout
    // removed it.
    expect(await storedRecords(page)).toHaveProperty('userInfo');
    expect(await devserver.appApiBodies('logout')).toEqual([]);

    // Moves the clock by 305 seconds, five minutes and five seconds. runFor fires timers as often
    // as they fall due, whereas fastForward fires a due timer at most once, which would starve a
    // countdown made of repeated ticks.
    await page.clock.runFor(305_000);
    await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
    await expect.poll(async () => Object.keys(await storedRecords(page))).not.toContain('userInfo');
  });
});

test.describe('the physician code', () => {
  test('pasted into the field, without a key release, ties the new account to the practice', async ({ page, devserver }) => {
    const form = await openSignup(page);
    await fillSignup(page);
    // fill sets the value and raises an input event but no key events, which is how a paste looks
    // to the form.
    await form.locator('ion-input[name="physicianCode"] input').fill('CV1001');
    await form.locator('ion-button.signup-button').click();
    await expect.poll(async () => (await devserver.requests('/store/rest/cart/register')).length).toBe(1);
    const [register] = await devserver.requests('/store/rest/cart/register');
    // toMatchObject ignores other keys of the body, but an array must match in full: a second
    // pricing tier would fail.
    expect(JSON.parse(register!.body)).toMatchObject({ affiliateId: 7001, customerProfile: { pricingTiers: ['Tier1'] } });
    await expect.poll(async () => (await storedRecords(page))['franchiseData']?.AffiliateCode).toBe('CV1001');
  });

  test('filled in without any event is looked up when the form is sent', async ({ page, devserver }) => {
    const form = await openSignup(page);
    await fillSignup(page);
    // Assigning the value in the page raises neither input nor change, so the form can learn of
    // the code only by reading the field when it is sent.
    await form.locator('ion-input[name="physicianCode"] input').evaluate((input: HTMLInputElement) => (input.value = 'CV1001'));
    expect(await devserver.appApiBodies('getFranchise')).toEqual([]);
    await form.locator('ion-button.signup-button').click();
    // Compares the whole list, so a repeated look-up fails just as a missing one does.
    await expect.poll(() => devserver.appApiBodies('getFranchise')).toEqual(['action=getFranchise&affCode=CV1001']);
    await expect.poll(async () => (await devserver.requests('/store/rest/cart/register')).length).toBe(1);
    const [register] = await devserver.requests('/store/rest/cart/register');
    expect(JSON.parse(register!.body)).toMatchObject({ affiliateId: 7001, customerProfile: { pricingTiers: ['Tier1'] } });
  });

  test('typed just before the tap is waited for, and the account gets its tier and practice', async ({ page, devserver }) => {
    // The delay keeps a look-up open across the tap. The count leaves room for several look-ups,
    // as the code is typed one key at a time.
    await devserver.fault({ path: APP_API, action: 'getFranchise', delayMs: 1500, count: 10 });
    const form = await openSignup(page);
    await fillSignup(page);
    await form.locator('ion-input[name="physicianCode"] input').pressSequentially('CV1001');
    await form.locator('ion-button.signup-button').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Checked while the loading overlay is up and the look-up is held back: a registration sent by
    // now would not have waited for the code.
    expect(await devserver.requests('/store/rest/cart/register')).toEqual([]);
    // The longer timeout makes room for the delayed look-ups that must finish before the
    // registration goes out.
    await expect.poll(async () => (await devserver.requests('/store/rest/cart/register')).length, { timeout: 15_000 }).toBe(1);
    const [register] = await devserver.requests('/store/rest/cart/register');
    expect(JSON.parse(register!.body)).toMatchObject({ affiliateId: 7001, customerProfile: { pricingTiers: ['Tier1'] } });
    await expect.poll(() => devserver.appApiBodies('getToken')).toEqual([expect.stringMatching(/&pricingTier=Tier1$/)]);
  });

  test('whose look-up fails shows the invalid-code line and creates nothing', async ({ page, devserver }) => {
    const requests = watchRequests(page);
    await devserver.fault({ path: APP_API, action: 'getFranchise', status: 500, count: 20 });
    const form = await openSignup(page);
    await fillSignup(page);
    await form.locator('ion-input[name="physicianCode"] input').fill('CV1001');
    await form.locator('ion-button.signup-button').click();
    await expect(form.locator('[data-error="physician_invalid"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The absence of a registration counts only once the traffic has died down; checked earlier, a
    // late request could be missed.
    await requests.idle();
    expect(await devserver.requests('/store/rest/cart/register')).toEqual([]);
    // The button must be usable again, so that the code can be corrected and the form sent once
    // more.
    await expect(form.locator('ion-button.signup-button')).not.toHaveAttribute('disabled');
  });
});

test('a reconnect leaves the auth page and what was typed into the sign-up form', async ({ page, context, devserver }) => {
  const requests = watchRequests(page);
  await context.clock.install();
  const form = await openSignup(page);
  await fillSignup(page);
  await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
  // Holds on to this very DOM node. A rebuilt auth page would match the same selector, yet the old
  // node would no longer be connected, and that is what the check after the reconnect tells apart.
  const authPage = await page.locator('ion-nav > page-auth').elementHandle();
  await context.setOffline(true);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('No Internet connection');
  await context.setOffline(false);
  // Jumps 5.1 seconds ahead without a real wait, firing the timers that fall due on the way.
  await page.clock.fastForward(5_100);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One table load belongs to the start and the second to the reconnect, so reaching two shows
  // that the reconnect was handled before the page is compared.
  await expect.poll(async () => (await devserver.appApiBodies('getTextTranslations')).length).toBe(2);
  await requests.idle();
  expect(await authPage!.evaluate((element) => element.isConnected)).toBe(true);
  await expect(form.locator('ion-input[name="firstName"] input')).toHaveValue(DANA.firstName);
  await expect(form.locator('ion-input[name="email"] input')).toHaveValue(DANA.email);
});

test.describe('the address', () => {
  // Pairs an address with the page expected at start. The words need not agree: forgot-password
  // leads to page-terms here. The last two addresses end on the auth page.
  const opened: [string, string][] = [
    ['/#/physician-login', 'page-physicians-login'],
    ['/#/aboutus', 'page-aboutus'],
    ['/#/forgot-password', 'page-terms'],
    ['/#/checkout', 'page-auth'],
    ['/#/nothing-here', 'page-auth'],
  ];
  for (const [address, selector] of opened) {
    test(`${address} opens ${selector} at start on a device where nobody is signed in`, async ({ page }) => {
      const requests = watchRequests(page);
      await page.goto(address);
      await expect(page.locator(`ion-nav > ${selector}`)).toHaveCount(1);
      await requests.idle();
      // After the traffic has settled, exactly one page may be in the nav, so nothing was stacked
      // beneath the addressed page or pushed over it late.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('follows the page shown, and a signed-in start goes to the addressed page but not to the auth page', async ({ page }) => {
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    await page.locator('page-auth ion-segment-button[value="signin"]').click();
    await page.locator('page-login ion-button.forgot-password').click();
    await expect(page.locator('ion-nav > page-forgot-password')).toHaveCount(1);
    // The forgot-password page leaves the hash empty, so going back has to restore "#/login".
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    await page.locator('page-forgot-password ion-button.back-button').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');

    // The seeding reloads at "#/login": a signed-in start keeps away from the auth page all the same.
    await startSignedIn(page, CARA);
    await expect(page.locator('.menu-header .second-line')).toHaveText(CARA.email);
    await requests.idle();
    await expect(page.locator('ion-nav > page-auth')).toHaveCount(0);
    // Going to an address that differs only in its hash does not load the document again, so the
    // reload that follows is what makes this a fresh start.
    await page.goto('/#/aboutus');
    await page.reload();
    await expect(page.locator('ion-nav > page-aboutus')).toHaveCount(1);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/aboutus');
  });
});

test.describe('the sign-in screens', () => {
  test('keep a blank in the footer, a round icon by each note, and a quiet back at the root', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    const requests = watchRequests(page);
    await page.goto('/');
    await expect(page.locator('page-auth .auth-footer')).toHaveText('Already have an account? Sign In');
    const icons = await page.locator('page-signup .note ion-icon').evaluateAll((list) => list.map((i) => i.getBoundingClientRect()));
    // The fixed length also keeps the loop below from passing on an empty list.
    expect(icons).toHaveLength(2);
    // Allows for fractions of a pixel: 20 by 20.4 passes, 20 by 24 does not.
    for (const icon of icons) expect(Math.abs(icon.width - icon.height)).toBeLessThan(1);
    await page.locator('page-auth .auth-footer .action').click();
    await expect(page.locator('page-auth .auth-footer')).toHaveText('Need an account? Sign Up');

    // The records alert's "Log In" goes back one page, which at the root is nothing.
    await devserver.fault({ path: '/store/rest/myaccount/login', status: 401, restError: 'Invalid email or password.', count: 2 });
    // The footer action switches between the two halves; the first click led to sign-in, this one
    // returns to sign-up.
    await page.locator('page-auth .auth-footer .action').click();
    await fillSignup(page);
    await page.locator('page-signup ion-button.signup-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-button')).toHaveCount(2);
    await alert.locator('.alert-button').first().click();
    await expect(alert).toHaveCount(0);
    // Raises the event that a device's back key would send to the document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await requests.idle();
    await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
    expect(unexpected(errors)).toEqual([]);
  });

  test('keep their labels when the translation table cannot be loaded', async ({ page, devserver }) => {
    await devserver.fault({ path: APP_API, action: 'getTextTranslations', status: 500, count: 2 });
    await seedKiosk(page);
    // Set again because the page loads during the kiosk seeding can use up the first fault, and
    // the reload has to meet a failing table too.
    await devserver.fault({ path: APP_API, action: 'getTextTranslations', status: 500, count: 2 });
    await page.reload();
    const guest = page.locator('page-signup [data-link="guest"]');
    await expect(guest).toHaveText('Continue as Guest');
    // Guards the layout as well as the text: a link squeezed to almost no width would still hold
    // its label.
    expect((await guest.boundingBox())!.width).toBeGreaterThan(20);
    await expect(page.locator('page-signup ion-button.signup-button')).toHaveText('Create Account');
    expect((await devserver.appApiBodies('getTextTranslations')).length).toBeGreaterThanOrEqual(2);
  });
});

test.describe('the password', () => {
  test('never stays in the shared cart after a failed cart login', async ({ page, devserver }) => {
    // The account login still works and just the cart login fails, so the password has been used
    // when the sequence breaks off.
    await devserver.fault({ path: '/store/rest/cart/login', status: 500, count: 2 });
    await signIn(page, ANN);
    await expect(page.locator('ion-alert .alert-button', { hasText: 'Retry' })).toBeVisible();
    await answerAlert(page, 'Cancel');
    await page.locator('page-login ion-button.forgot-password').click();
    // The reset request carries the shared cart, which makes it the place where a leftover
    // password would show.
    await page.locator('page-forgot-password ion-input input').fill('ben.ortiz@example.com');
    await page.locator('page-forgot-password ion-button.send-email').click();
    await expect.poll(async () => (await devserver.requests('/store/rest/cart/resetPassword')).length).toBe(1);
    // The two login requests rightly carry the password and are left out; the remaining logged
    // requests are searched.
    const sent = (await devserver.requests()).filter(
      (r) => r.path !== '/store/rest/cart/login' && r.path !== '/store/rest/myaccount/login',
    );
    for (const request of sent) expect(request.body).not.toContain(ANN.password);
    // Stricter than the search above, as it also rejects a password key with an empty value.
    expect(JSON.parse((await devserver.requests('/store/rest/cart/resetPassword'))[0]!.body)).not.toHaveProperty('password');
    expect(JSON.stringify(await everythingStored(page))).not.toContain(ANN.password);
  });
});

test.describe('one tap, one sequence', () => {
  const tapTwice = (page: Page, selector: string) =>
    page.locator(selector).evaluate((button: HTMLElement) => {
      // Both clicks run in one turn inside the page, so the second arrives before any reply or
      // timer can run. Calling click on the element also skips Playwright's wait for an enabled
      // button, which lets the test tap while the button is disabled.
      button.click();
      button.click();
    });

  test('a double tap on "Sign in" starts one sign-in, also while the App API steps run', async ({ page, devserver }) => {
    // Holds the sequence open for 800 ms, time enough for the second pair of taps to land in the
    // middle of it.
    await devserver.fault({ path: APP_API, action: 'getToken', delayMs: 800 });
    await openSignIn(page);
    await typeCredentials(page, ANN.email, ANN.password);
    await tapTwice(page, 'page-login ion-button.sign-in');
    await expect.poll(async () => (await devserver.appApiBodies('getToken')).length).toBe(1);
    await expect(page.locator('page-login ion-button.sign-in')).toHaveAttribute('disabled');
    await tapTwice(page, 'page-login ion-button.sign-in');
    // One sign-in: one of each of its steps, whatever the dashboard it ends on asks for afterwards.
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Waits for a request that comes later in the sequence before counting, so a second sign-in
    // has had time to show in the log.
    await expect.poll(async () => (await devserver.appApiBodies('getUserFranchise')).length).toBe(1);
    expect(await devserver.requests('/store/rest/myaccount/login')).toHaveLength(1);
    expect(await devserver.appApiBodies('getToken')).toHaveLength(1);
  });

  test('a double tap on "Create Account" starts one registration', async ({ page, devserver }) => {
    await openSignup(page);
    await fillSignup(page);
    await tapTwice(page, 'page-signup ion-button.signup-button');
    await expect.poll(async () => (await devserver.appApiBodies('getUserFranchise')).length).toBe(1);
    expect(await devserver.requests('/store/rest/cart/register')).toHaveLength(1);
  });

  test('a double tap on the send button sends one reset mail', async ({ page, devserver }) => {
    await openSignIn(page);
    await page.locator('page-login ion-button.forgot-password').click();
    await page.locator('page-forgot-password ion-input input').fill(ANN.email);
    await tapTwice(page, 'page-forgot-password ion-button.send-email');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Password Reset Sent');
    expect(await devserver.requests('/store/rest/cart/resetPassword')).toHaveLength(1);
  });

  test('a double tap on the guest link starts one guest', async ({ page, devserver }) => {
    await seedKiosk(page);
    await page.locator('page-signup [data-link="guest"]').evaluate((link: HTMLElement) => {
      link.click();
      link.click();
    });
    await expect(page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') })).toBeVisible();
    // A guest is registered through the same cart request as an ordinary account, so a second
    // guest would appear as a second entry.
    expect(await devserver.requests('/store/rest/cart/register')).toHaveLength(1);
  });

  test('a stray tap beside the fingerprint offer does not answer it', async ({ page }) => {
    const form = await openSignup(page, { available: true, recognise: true });
    await fillSignup(page);
    await form.locator('ion-button.signup-button').click();
    // Starts watching after the sign-up tap, because what matters here is the traffic around the
    // stray tap.
    const requests = watchRequests(page);
    // An offer on its way out would still be visible a while: only one that stays up counts.
    const offer = shownAlert(page, { hasText: 'fingerprint' });
    await expect(offer).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Clicks five pixels from the backdrop's corner, away from the offer's box. With force,
    // Playwright skips its check that the backdrop is what receives the click.
    await offer.locator('ion-backdrop').click({ force: true, position: { x: 5, y: 5 } });
    await requests.idle();
    await expect(offer).toBeVisible();
    expect(await storedRecords(page)).not.toHaveProperty('fingerprint_userinfo1');
  });
});

test('what a kiosk guest sends and stores holds the guest password nowhere', async ({ page, devserver }) => {
  await seedKiosk(page);
  await guestUntilQuestionnaire(page);
  // Keeps the App API requests for which actionOf gives a name; others on that path are not
  // searched.
  const appApi = (await devserver.requests(APP_API)).filter((r) => actionOf(r) !== '');
  for (const request of appApi) expect(request.body).not.toContain(GUEST_PASSWORD);
  expect(JSON.stringify(await everythingStored(page))).not.toContain(GUEST_PASSWORD);
});
