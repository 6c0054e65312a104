/*
 * Drives the dashboard and the skin-type page and checks three things against each other: the
 * screen, the App API requests in their order, and the records on the device. Tests enter by the
 * sign-in form or with records seeded beforehand, whose tokens are known in advance. To let a
 * session expire they seed a stale token or have the server issue a new one, if needed at the very
 * moment a chosen request leaves. An expiry ends in an alert, the auth page and one logout
 * request, but what stays on the device depends on where it was noticed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN, BEN, CARA, type Account } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { LAKESIDE_KIOSK } from './helpers/kiosk';
import { answerAlert } from './helpers/overlays';
import { signIn } from './helpers/sign-in';
import { signedInRecords, startSignedIn } from './helpers/signed-in';
import { readStored, seedStore, storedRecords } from './helpers/store';

const EXPIRED_TEXT = 'Your session has expired. Please log in again.';
/**
 * The token of Ann's seeded records. A sign-in through the form gets a different one, so that test
 * reads its token from the device.
 */
const ANN_SESSION = 'customerProfileOid=5001&token=tok-5001-ann';

/** The page asked for as root came: its selector shows. */
async function expectRootAskedFor(page: Page, _errors: string[], _name: string, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeAttached();
}

/** The App API forgets the session the app holds, as when the account signs in elsewhere: a new token replaces it. */
async function endSessionOnServer(request: APIRequestContext, baseURL: string, account: Account, oid: number): Promise<void> {
  // `URLSearchParams` also escapes the values, so the @ of the email goes out as %40.
  const body = new URLSearchParams({ action: 'getToken', email: account.email, customerProfileOid: String(oid) }).toString();
  // Sent outside the page, so the app's records still hold the old token, which the server no
  // longer accepts.
  await request.post(`${baseURL}${APP_API}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: body });
}

/** Holds the app's first request of this action until the server has forgotten the session, then lets it through. */
async function expireBefore(page: Page, action: string, expire: () => Promise<void>): Promise<void> {
  let done = false;
  await page.route(`**${APP_API}`, async (route) => {
    // A request without a body gives null here, hence the fallback; it has no action and passes.
    if (!done && new URLSearchParams(route.request().postData() ?? '').get('action') === action) {
      // Set before the wait, so a second request with this action that arrives meanwhile does not
      // end the session again.
      done = true;
      // This call does not go through the page, so the route does not catch it.
      await expire();
    }
    // The held request goes on with the token it was made with, which by now has been replaced, so
    // the server refuses it.
    await route.continue();
  });
}

/** Taps the picture in the side menu's header; the skin-type page may already be gone again when its session has ended. */
async function tapMenuPicture(page: Page): Promise<void> {
  await page.locator('page-dashboard ion-menu-button').click();
  // The menu slides in, so its picture is tapped once the menu is visible.
  await expect(page.locator('ion-menu')).toBeVisible();
  await page.locator('.menu-header .pictures').click();
}

test.describe('dashboard', () => {
  test('a sign-in ends on the dashboard with the practice name in capitals; it refreshes the stored result', async ({
    page,
    devserver,
  }) => {
    const errors = collectConsoleErrors(page);
    await signIn(page, ANN);
    const dashboard = page.locator('page-dashboard');
    await expect(dashboard).toBeVisible();
    await expect(dashboard.locator('.practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
    await expect(dashboard.locator('ion-title')).toHaveText('HOME');
    await expect(dashboard.locator('.welcome')).toHaveText('Welcome to Corvanta, your partner in skin care.');
    await expect(dashboard.locator('.no-physician')).toHaveCount(0);
    await expect(dashboard.locator('img.logo')).toHaveAttribute('src', 'assets/img/logo.png');

    // After the sign-in's own result request, the dashboard's: the first allowed quiz, five fields.
    await expect.poll(async () => (await devserver.appApiBodies('calculateResults')).length).toBe(2);
    const token = ((await readStored(page, 'userInfo')) as { token: string }).token;
    const session = `customerProfileOid=5001&token=${token}`;
    // Order matters here: quiz 0 is asked for by the sign-in, then the dashboard looks up the
    // allowed quizzes and asks for quiz 1. The `replace` acts on the first & alone and so puts the
    // office between the two fields: `customerProfileOid=5001&OfficeId=301&token=...`.
    expect(await devserver.appApiBodies('getUserAllowedQuizes', 'calculateResults')).toEqual([
      `action=calculateResults&idQuiz=0&surveyId=9001&email=ann.lee%40example.com&${session}`,
      `action=getUserAllowedQuizes&${session.replace('&', '&OfficeId=301&')}`,
      `action=calculateResults&idQuiz=1&surveyId=9001&email=ann.lee%40example.com&${session}`,
    ]);
    expect(await readStored(page, 'calculatedResult')).toMatchObject({ skintype_external: 'OSPW' });
    expect(errors.filter((line) => !line.startsWith('Navigation ('))).toEqual([]);
  });

  test('a returning start opens on the dashboard, which leads to the questionnaire', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, ANN);
    const dashboard = page.locator('page-dashboard');
    await expect(dashboard.locator('.practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
    await expect
      .poll(() => devserver.appApiBodies('getUserAllowedQuizes'))
      .toEqual([`action=getUserAllowedQuizes&customerProfileOid=5001&OfficeId=301&token=tok-5001-ann`]);
    await expect(dashboard.locator('ion-footer')).toContainText('Click Here to take the');
    await dashboard.locator('ion-footer a.quiz-link').click();
    await expectRootAskedFor(page, errors, 'QuestionnairePage', 'page-questionnaire');
  });

  test('a user without a physician gets the extra paragraph', async ({ page }) => {
    await startSignedIn(page, CARA);
    const dashboard = page.locator('page-dashboard');
    await expect(dashboard.locator('.no-physician')).toHaveText(
      'Enter the physician code that your physician gave you to connect your account to the practice.',
    );
    // No practice leaves the name empty; no placeholder is shown.
    await expect(dashboard.locator('.practice-name')).toHaveText('');
  });

  test('an expired session on the allowed quizzes clears the whole store, kiosk record included, and shows the auth page', async ({
    page,
    devserver,
  }) => {
    // A kiosk device whose user has no practice still opens on the dashboard.
    const records = signedInRecords(CARA);
    // Later keys win in a spread, so the stale token replaces the one from the seeded user record
    // while its other fields stay.
    await seedStore(page, { ...records, mode: LAKESIDE_KIOSK, userInfo: { ...(records['userInfo'] as object), token: 'tok-stale' } });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(EXPIRED_TEXT);
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await expect(alert.locator('.alert-button')).toHaveText(['OK']);
    await expect(page.locator('page-auth')).toBeVisible();
    await expect.poll(() => devserver.appApiBodies('logout')).toEqual(['action=logout&customerProfileOid=5003&token=tok-stale']);
    // The store is already empty while the alert is still open, so the clean-up does not wait for
    // OK.
    await expect.poll(() => storedRecords(page)).toEqual({});
    await answerAlert(page, 'OK');
    await expect(alert).toHaveCount(0);
    // Closing the alert must not send a second logout.
    expect(await devserver.appApiBodies('logout')).toHaveLength(1);
  });

  test('an expired session on the result request ends the same way', async ({ page, devserver, request, baseURL }) => {
    // Set up before the app starts, since the dashboard asks for the result right after opening.
    await expireBefore(page, 'calculateResults', () => endSessionOnServer(request, baseURL!, ANN, 5001));
    await startSignedIn(page, ANN);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(EXPIRED_TEXT);
    await expect(page.locator('page-auth')).toBeVisible();
    expect(await devserver.appApiBodies('logout')).toEqual([`action=logout&${ANN_SESSION}`]);
    await expect.poll(() => storedRecords(page)).toEqual({});
  });
});

test.describe('skin-type page', () => {
  test("opens from the menu header's picture, looks the shelf up and leads to the regimen page", async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, ANN);
    await expect.poll(async () => (await devserver.appApiBodies('calculateResults')).length).toBe(1);
    // The dashboard has sent its own look-ups by now. Clearing the record leaves just those of the
    // skin-type page for the list below, which uses the same actions.
    await devserver.reset();
    await tapMenuPicture(page);
    await expect(page.locator('page-skintype')).toBeVisible();

    const skintype = page.locator('page-skintype');
    await expect(skintype.locator('ion-title')).toHaveText('SKIN TYPE');
    // The large picture carries a 1 after the code, while the small one beside the code does not.
    await expect(skintype.locator('img.skintype-large')).toHaveAttribute('src', 'assets/img/skintype/OSPW1.png');
    await expect(skintype.locator('.skintype-code')).toHaveText('OSPW');
    await expect(skintype.locator('.skintype-code img')).toHaveAttribute('src', 'assets/img/skintype/OSPW.png');
    await expect(skintype.locator('.skintype-description > strong').first()).toBeVisible();
    await expect(skintype.locator('.final-results-text')).not.toBeEmpty();

    // The store's items are asked for last, after the shelf, so once this request is seen the
    // three App API calls are recorded too.
    await expect.poll(async () => (await devserver.requests('/store/rest/site/items')).length).toBe(1);
    expect(await devserver.appApiBodies('getUserAllowedQuizes', 'calculateResults', 'getShelfBySkintype')).toEqual([
      `action=getUserAllowedQuizes&customerProfileOid=5001&OfficeId=301&token=tok-5001-ann`,
      `action=calculateResults&idQuiz=1&surveyId=9001&email=ann.lee%40example.com&${ANN_SESSION}`,
      `action=getShelfBySkintype&affCode=CV1001&skinType=OSPW&${ANN_SESSION}`,
    ]);
    const [items] = await devserver.requests('/store/rest/site/items');
    // The merchant comes first, followed by at least one id, each with a value.
    expect(items!.query).toMatch(/^_mid=KORVA(&id=[^&]+)+$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const stored = await storedRecords(page);
    expect(stored['calculatedResult']).toMatchObject({ skintype_external: 'OSPW' });
    expect(stored['calculatedResult'].skintype_description).toMatch(/^<p>/);
    // Satisfied by an array holding at least one string, so an empty list of ids fails.
    expect(stored['itemIds']).toEqual(expect.arrayContaining([expect.any(String)]));

    await expect(skintype.locator('ion-footer')).toHaveText(/Click Here to View\s*Regimen/);
    await skintype.locator('ion-footer a.regimen-link').click();
    await expectRootAskedFor(page, errors, 'RegimenPage', 'page-regimen');
    expect(errors.filter((line) => !line.startsWith('Navigation ('))).toEqual([]);
  });

  test('without enough answers it shows the way to the questionnaire and no footer', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, BEN);
    await expect(page.locator('page-dashboard')).toBeVisible();
    await page.locator('page-dashboard ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'SKIN TYPE' }).click();
    const skintype = page.locator('page-skintype');
    await expect(skintype.locator('.not-enough-card')).toContainText(
      'We do not have enough information to determine your skin type yet. Please take the questionnaire.',
    );
    await expect(skintype.locator('img.skintype-large')).toHaveCount(0);
    // The link to the regimen sits in the footer, and without a skin type there is no regimen to
    // lead to.
    await expect(skintype.locator('ion-footer')).toHaveCount(0);
    await skintype.locator('ion-button.goto-questionnaire').click();
    await expectRootAskedFor(page, errors, 'QuestionnairePage', 'page-questionnaire');
  });

  test('an expired session on a kiosk device goes through the logout service, which keeps the kiosk record', async ({
    page,
    devserver,
    request,
    baseURL,
  }) => {
    await seedStore(page, { ...signedInRecords(CARA), mode: LAKESIDE_KIOSK });
    // The dashboard's look-up finds no office for a user without a practice; the session then ends on the server.
    await expect.poll(() => devserver.appApiBodies('getUserAllowedQuizes')).toHaveLength(1);
    // The session may end only now that the dashboard has made its look-up. Ended earlier, the
    // dashboard would meet the expiry itself, and its clean-up removes the kiosk record too.
    await endSessionOnServer(request, baseURL!, CARA, 5003);
    await tapMenuPicture(page);

    await expect(page.locator('ion-alert .alert-message')).toHaveText(EXPIRED_TEXT);
    await expect(page.locator('page-auth')).toBeVisible();
    // The first look-up is the dashboard's, the second the skin-type page's. They are alike, as
    // the token on the device has not changed; only the second is refused.
    expect(await devserver.appApiBodies('getUserAllowedQuizes', 'logout')).toEqual([
      'action=getUserAllowedQuizes&customerProfileOid=5003&OfficeId=0&token=tok-5003-cara',
      'action=getUserAllowedQuizes&customerProfileOid=5003&OfficeId=0&token=tok-5003-cara',
      'action=logout&customerProfileOid=5003&token=tok-5003-cara',
    ]);
    // The kiosk clean-up: the device stays a kiosk (its auth page then looks the kiosk's practice up again),
    // and the guest's added items are emptied.
    await expect
      .poll(async () => Object.keys(await storedRecords(page)).filter((key) => key !== 'franchise'))
      .toEqual(['addedItems', 'mode']);
    // The record is kept as an empty array and not removed, unlike the user's other records.
    expect(await readStored(page, 'addedItems')).toEqual([]);
    expect(await readStored(page, 'mode')).toEqual(LAKESIDE_KIOSK);
    // Neither page asks for a result when the user has no office.
    expect(await devserver.appApiBodies('calculateResults')).toEqual([]);
  });

  test('an expired session on the shelf look-up closes the overlay, alerts and logs out', async ({ page, devserver, request, baseURL }) => {
    await startSignedIn(page, ANN);
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Only the skin-type page asks for the shelf, so the route can be set after the dashboard is
    // shown. The page's earlier look-ups still succeed.
    await expireBefore(page, 'getShelfBySkintype', () => endSessionOnServer(request, baseURL!, ANN, 5001));
    await tapMenuPicture(page);

    await expect(page.locator('ion-alert .alert-message')).toHaveText(EXPIRED_TEXT);
    // The overlay has to be gone although the look-up failed, or it would lie over the auth page
    // and block it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-auth')).toBeVisible();
    expect(await devserver.appApiBodies('logout')).toEqual([`action=logout&${ANN_SESSION}`]);
    // The refused shelf ends the chain: the store is not asked for items.
    expect(await devserver.requests('/store/rest/site/items')).toEqual([]);
    await expect.poll(() => storedRecords(page)).toEqual({});
  });
});
