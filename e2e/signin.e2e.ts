/*
 * Takes a user through sign-in, a refused sign-in, a start with a seeded session and the
 * forgot-password page, and also fetches the two legal pages. The sign-in tests act on the form,
 * then compare the requests recorded by the devserver and the records left in the browser's store.
 * The first test also ties the seeded records to reality: it compares them with what a true
 * sign-in stores, and the tests that start signed in depend on that match. Console errors are
 * gathered from before the first page is opened.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { answerAlert } from './helpers/overlays';
import { openSignIn, signIn, typeCredentials } from './helpers/sign-in';
import { signedInRecords, startSignedIn } from './helpers/signed-in';
import { everythingStored, storedRecords } from './helpers/store';

/**
 * Filtered out of the console errors by equality with the whole line, so it must match the app's
 * wording to the letter. A run in which the line does not appear passes too.
 */
const NOT_BUILT_DASHBOARD = 'Navigation (setRoot): the page "DashboardPage" is not part of the app yet.';
const RETRY_MESSAGE = 'Sorry, there was a problem with your request. Please try again';

test('a returning user with a practice and a finished questionnaire signs in and ends on the dashboard', async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await openSignIn(page);
  await typeCredentials(page, ANN.email, ANN.password);
  await page.locator('page-login ion-button.sign-in').click();

  // The last two names are here to prove an absence. A returning user needs neither a new survey
  // nor a new practice link, so one such request would add a sixth body and fail the comparison
  // below.
  const sequence = ['getToken', 'getUserFranchise', 'userHasSurvey', 'calculateResults', 'createUserSurvey', 'setUserFranchise'];
  await expect(page.locator('page-dashboard')).toBeVisible();
  // The dashboard then refreshes the result on its own.
  await expect.poll(async () => (await devserver.appApiBodies(...sequence)).length).toBe(5);

  const stored = await storedRecords(page);
  // The token differs from one sign-in to another, so it is read from the store and put into the
  // expected bodies. That also proves that the stored token is the one that was sent.
  const token = stored['userInfo'].token as string;
  expect(token).toMatch(/^tok-5001-/);
  expect(await devserver.appApiBodies(...sequence)).toEqual([
    'action=getToken&email=ann.lee%40example.com&customerProfileOid=5001',
    `action=getUserFranchise&customerProfileOid=5001&token=${token}`,
    `action=userHasSurvey&idQuiz=0&email=ann.lee%40example.com&customerProfileOid=5001&token=${token}`,
    `action=calculateResults&idQuiz=0&surveyId=9001&email=ann.lee%40example.com&customerProfileOid=5001&token=${token}`,
    `action=calculateResults&idQuiz=1&surveyId=9001&email=ann.lee%40example.com&customerProfileOid=5001&token=${token}`,
  ]);

  // The store logins come first: the account, then the cart and its second request.
  const store = (await devserver.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/store/rest/'));
  // Only the first three are compared, because the cart tied to the practice goes to the same path
  // later and its moment is not fixed.
  expect(store.slice(0, 3).map((r) => r.path)).toEqual(['/store/rest/myaccount/login', '/store/rest/cart/login', '/store/rest/cart']);
  // Compared as text, so the order of the keys counts here. The cart login below is parsed and may
  // carry more fields.
  expect(store[0]!.body).toBe('{"merchantId":"KORVA","email":"ann.lee@example.com","password":"Sunscreen1"}');
  expect(JSON.parse(store[1]!.body)).toMatchObject({ email: 'ann.lee@example.com', password: 'Sunscreen1' });
  // The cart tied to the practice goes to the store without waiting for an answer.
  await expect
    .poll(async () => (await devserver.requests('/store/rest/cart')).some((r) => JSON.parse(r.body || '{}').affiliateId === 7001))
    .toBe(true);

  expect(stored['hasLoggedIn']).toBe(true);
  expect(stored['userInfo']).toMatchObject({
    email: 'ann.lee@example.com',
    customerProfileOid: 5001,
    affCode: 'CV1001',
    officeId: 301,
    surveyId: 9001,
    idQuiz: 0,
  });
  expect(stored['userInfo']).not.toHaveProperty('password');
  expect(stored['franchiseData']).toMatchObject({
    AffiliateCode: 'CV1001',
    ShippingName: 'Lakeside Dermatology',
    AffiliateId: 7001,
    pricingTier: 'Tier1',
  });
  expect(stored['calculatedResult']).toMatchObject({ skintype_external: 'OSPW', quizDate: { QuizDate: '2025-03-02 10:15:00' } });
  expect(stored['cart']).toMatchObject({ merchantId: 'KORVA', customerProfile: { customerProfileOid: 5001 } });
  expect(stored['cart']).not.toHaveProperty('password');
  // Searches everything the browser has stored, so a password kept under an unexpected key is
  // found as well as one in the two records checked above.
  expect(JSON.stringify(await everythingStored(page))).not.toContain('Sunscreen1');
  // What a browser test that starts signed in puts in place is what this sign-in stored, the session token aside.
  const { userInfo, ...seeded } = signedInRecords(ANN);
  // The seeded token is a fixed one, so the issued token takes its place before comparing. This
  // match still allows additional keys in what was stored.
  expect(stored).toMatchObject({ ...seeded, userInfo: { ...(userInfo as object), token } });
  // Closes that gap for the user record: comparing the sorted key names fails on a surplus key as
  // well as on a missing one.
  expect(Object.keys(stored['userInfo']).sort()).toEqual(Object.keys(userInfo as object).sort());

  expect(errors.filter((line) => line !== NOT_BUILT_DASHBOARD)).toEqual([]);
});

test('a browser test can start signed in: the app opens on the dashboard with the seeded session', async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await startSignedIn(page, ANN);
  // The header is read as a user sees it: in the open menu.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  await expect(page.locator('.menu-header .name-line')).toHaveText('Ann Lee');
  // The customer data request carries the seeded token, which shows that the app took its session
  // from the store without signing in again.
  await expect.poll(() => devserver.appApiBodies('getCustomerData')).toContainEqual(expect.stringContaining('token=tok-5001-ann'));
  await expect(page.locator('page-login')).toHaveCount(0);
  expect(errors.filter((line) => line !== NOT_BUILT_DASHBOARD)).toEqual([]);
});

test('the side menu comes after the first page and still opens by no swipe on the auth page, and by one on the dashboard', async ({
  page,
}) => {
  // The evaluate call waits until the menu element exists, which matters because the menu is added
  // after the first page.
  const swipes = () => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.swipeGesture);
  await signIn(page, ANN);
  // The auth page turned the swipe off before the menu was there.
  await expect.poll(swipes).toBe(false);
  await expect(page.locator('page-dashboard')).toBeVisible();
  await expect.poll(swipes).toBe(true);
});

test('a wrong password shows the retry prompt; Retry after editing the e-mail uses the new e-mail; nothing is stored', async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  // Only the password is wrong. It stays in the form when the e-mail is edited, so the retry is
  // refused too.
  await signIn(page, { ...ANN, password: 'WrongPassword9' });

  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Login Failed');
  await expect(prompt.locator('.alert-sub-title')).toHaveText(RETRY_MESSAGE);
  await expect(prompt.locator('.alert-button')).toHaveText(['Retry', 'Cancel']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('page-login ion-button.sign-in')).not.toHaveAttribute('disabled');

  // The prompt covers the form; the field still takes the new text behind it.
  await page.locator('page-login ion-input[name="email"] input').fill('ben.ortiz@example.com');
  await answerAlert(page, 'Retry');
  // The transport sends each failed login once more on its own, without telling anyone.
  await expect.poll(async () => (await devserver.requests('/store/rest/myaccount/login')).length).toBe(4);
  const logins = (await devserver.requests('/store/rest/myaccount/login')).map((r) => JSON.parse(r.body).email);
  // Two attempts, each sent twice, make four logins. The second pair has the new address, so Retry
  // reads the fields again instead of repeating the first request.
  expect(logins).toEqual(['ann.lee@example.com', 'ann.lee@example.com', 'ben.ortiz@example.com', 'ben.ortiz@example.com']);
  // One alert, not two: the prompt of the first attempt must be gone when the second one shows.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(RETRY_MESSAGE);
  await answerAlert(page, 'Cancel');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The App API calls of the sign-in depend on an accepted login, so a refused one must leave this
  // list empty.
  expect(await devserver.appApiBodies('getToken', 'getUserFranchise')).toEqual([]);
  const stored = await storedRecords(page);
  // Other keys may be in the store; the check concerns the four that make up a session.
  expect(Object.keys(stored).filter((key) => ['hasLoggedIn', 'userInfo', 'cart', 'franchiseData'].includes(key))).toEqual([]);
  expect(JSON.stringify(await everythingStored(page))).not.toContain('WrongPassword9');
  // The browser itself reports each refused login (the four 401 answers); nothing else may show.
  const refused = errors.filter((line) => /status of 401/.test(line));
  expect(refused).toHaveLength(4);
  expect(errors.filter((line) => line !== NOT_BUILT_DASHBOARD && !refused.includes(line))).toEqual([]);
});

test.describe('forgot password', () => {
  async function openForgotPassword(page: Page): Promise<void> {
    await openSignIn(page);
    await page.locator('page-login ion-button.forgot-password').click();
    await expect(page.locator('page-forgot-password')).toBeVisible();
  }

  test('a known address gets the reset mail; OK pushes the auth page above the form', async ({ page, devserver }) => {
    await openForgotPassword(page);
    await page.locator('page-forgot-password ion-input input').fill('ann.lee@example.com');
    await page.locator('page-forgot-password ion-button.send-email').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Password Reset Sent');
    await expect(alert.locator('.alert-button')).toHaveText(['OK']);
    const [reset] = await devserver.requests('/store/rest/cart/resetPassword');
    expect(JSON.parse(reset!.body)).toMatchObject({ email: 'ann.lee@example.com' });
    await answerAlert(page, 'OK');
    // Pushed on top: the root auth page and the forgot-password page stay below it.
    const stack = () => page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
    // The direct children of the navigation element are listed from the bottom of the stack to the
    // top, so the last name is the page the user sees.
    await expect.poll(stack).toEqual(['page-auth', 'page-forgot-password', 'page-auth']);
  });

  test("a store failure shows the store's text as text; back makes the auth page the root", async ({ page, devserver }) => {
    await openForgotPassword(page);
    // The error text is an image that cannot load, with a handler that would set a mark on the
    // window. Inserted as markup, it would leave both an img element and that mark.
    await devserver.fault({ path: '/store/rest/cart/resetPassword', status: 500, restError: '<img src=x onerror="window.__ran=1">Down' });
    await page.locator('page-forgot-password ion-input input').fill('ann.lee@example.com');
    await page.locator('page-forgot-password ion-button.send-email').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Failed');
    await expect(alert.locator('.alert-sub-title')).toHaveText('<img src=x onerror="window.__ran=1">Down');
    expect(await alert.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await answerAlert(page, 'Dismiss');

    await page.locator('page-forgot-password ion-button.back-button').click();
    // Unlike OK after a sent mail, which pushes a third page, back replaces the stack: the form is
    // gone and a single auth page remains.
    await expect(page.locator('ion-nav > page-forgot-password')).toHaveCount(0);
    await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
  });
});

// Uses plain HTTP requests without opening a page, so it checks what the server delivers and not
// what the app shows.
test('the site serves its terms and privacy pages', async ({ request, baseURL }) => {
  for (const [path, title] of [
    ['/site/terms.php', 'Corvanta Terms of Service'],
    ['/site/privacy.php', 'Corvanta Privacy Policy'],
  ]) {
    const response = await request.get(`${baseURL}${path}`);
    expect(response.headers()['content-type']).toContain('text/html');
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  }
});
