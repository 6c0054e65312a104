/*
 * Checks that choosing a page from the menu sends its data requests at once, and that these are
 * used rather than repeated when the page appears. The first two tests hold back the page's code,
 * wait for the requests, confirm the page is absent, then release the code and count again. The
 * other three delay the answers instead and check that the content is listed once from a single
 * request. Counts are totals since the devserver's log began, so a test whose earlier pages ask
 * for the same action subtracts a baseline.
 */
import type { Page, Route } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN, BEN, CARA } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { signIn } from './helpers/sign-in';
import { startSignedIn } from './helpers/signed-in';

const ORDERS = '/store/rest/myaccount/orders';
/**
 * Long enough to see the page waiting, yet it must stay below the time an expectation keeps
 * retrying, or the late rows would fail the tests.
 */
const LATE_MS = 1500;
/**
 * Compared as a list, which checks number, order and text together: rows drawn twice would give
 * six labels and fail.
 */
const MORNING = ['Gentle Foaming Cleanser', 'Vitamin C Brightening Serum', 'Daily Mineral SPF 30'];

async function fromMenu(page: Page, entry: string | RegExp): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** How many App API requests of each action the stand-in has had. */
async function counted(devserver: { appApiBodies(...actions: string[]): Promise<string[]> }, ...actions: string[]) {
  // The counts come back in the order of the given actions, so they can be compared with a plain
  // list such as [1, 1, 1].
  return Promise.all(actions.map(async (action) => (await devserver.appApiBodies(action)).length));
}

/** Holds back the code of the page whose selector its chunk defines, until `release` is called. */
async function holdPageCode(page: Page, selector: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/chunk-*.js', async (route: Route) => {
    // The pattern does not tell which page a chunk belongs to, so the chunk is fetched first and
    // its text searched. Chunks without the selector pass straight on.
    const response = await route.fetch();
    const body = await response.text();
    // The component's definition names its selector in whichever quotes the minifier chose.
    if (new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(body)) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

test.describe("a page's data, asked for as soon as the page is chosen", () => {
  test('the regimen asks while its code is still loading, and shows its rows once when the code comes', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, ANN);
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Set up before the menu is used, since a chunk requested earlier would slip past the route.
    const release = await holdPageCode(page, 'page-regimen');
    await fromMenu(page, 'REGIMEN');
    // The three look-ups leave before the page exists.
    await expect.poll(() => counted(devserver, 'getRegimen', 'getFranchise', 'getRegimens')).toEqual([1, 1, 1]);
    // Meaningful only after the poll above: the requests prove the choice took effect, so the
    // absence is due to the held code and not to a click still pending.
    await expect(page.locator('page-regimen')).toHaveCount(0);
    release();
    const regimen = page.locator('page-regimen');
    await expect(regimen.locator('.morning .regimen-row ion-label')).toHaveText(MORNING);
    await expect(regimen.locator('ion-select-option')).toHaveCount(3);
    // Read once the rows are in. A page that asked again on being created would show 2 here.
    expect(await counted(devserver, 'getRegimen', 'getFranchise', 'getRegimens')).toEqual([1, 1, 1]);
    expect(errors).toEqual([]);
  });

  test('the questionnaire asks for its office while its code is still loading, once, and opens on the begin screen when the code comes', async ({
    page,
    devserver,
  }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, BEN);
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Lets the dashboard's own requests finish, so that its quiz request falls into the baseline
    // and not into the difference.
    await page.waitForLoadState('networkidle');
    // The dashboard asks for the allowed quizzes too.
    const chain = ['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById'];
    const before = await counted(devserver, ...chain);
    // Subtracts per action: one quiz request from the dashboard and one from the menu choice give
    // 2 - 1 = 1.
    const sent = async () => (await counted(devserver, ...chain)).map((count, i) => count - before[i]);
    const release = await holdPageCode(page, 'page-questionnaire');
    await fromMenu(page, /QUESTIONNAIRE/i);
    await expect.poll(sent).toEqual([1, 1, 1]);
    await expect(page.locator('page-questionnaire')).toHaveCount(0);
    release();
    await expect(page.locator('page-questionnaire .begin-screen')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await sent()).toEqual([1, 1, 1]);
    expect(errors).toEqual([]);
  });

  test('the regimen whose answers come late shows its rows once, from one request each, and asks again when opened again', async ({
    page,
    devserver,
  }) => {
    await startSignedIn(page, ANN);
    await expect(page.locator('page-dashboard')).toBeVisible();
    // `getFranchise` is left undelayed, so the page has to cope with answers that arrive at
    // different times.
    await devserver.fault({ path: APP_API, action: 'getRegimen', delayMs: LATE_MS });
    await devserver.fault({ path: APP_API, action: 'getRegimens', delayMs: LATE_MS });
    await fromMenu(page, 'REGIMEN');
    const regimen = page.locator('page-regimen');
    await expect(regimen.locator('.morning .regimen-row ion-label')).toHaveText(MORNING);
    await expect(regimen.locator('.evening .regimen-row')).toHaveCount(3);
    await expect(regimen.locator('ion-select-option')).toHaveCount(3);
    expect(await counted(devserver, 'getRegimen', 'getFranchise', 'getRegimens')).toEqual([1, 1, 1]);

    await fromMenu(page, 'REGIMEN');
    // One more of each than before: reopening must fetch fresh data, not reuse the first opening's
    // answers.
    await expect.poll(() => counted(devserver, 'getRegimen', 'getFranchise', 'getRegimens')).toEqual([2, 2, 2]);
    await expect(page.locator('page-regimen')).toHaveCount(1);
    await expect(page.locator('page-regimen .morning .regimen-row ion-label')).toHaveText(MORNING);
  });

  test('the finder whose answer comes late covers the page until it comes, then lists the offices of its one request', async ({
    page,
    devserver,
  }) => {
    await startSignedIn(page, CARA);
    await devserver.fault({ path: APP_API, action: 'getPhysicianOffices', delayMs: LATE_MS });
    await fromMenu(page, 'Find a Physician');
    await expect(page.locator('page-physician-finder')).toBeVisible();
    // Has to be seen while the answer is still held back. Exactly one overlay is allowed, so a
    // second loading indicator would fail.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.locator('page-physician-finder ion-card.office')).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await counted(devserver, 'getPhysicianOffices')).toEqual([1]);
  });

  test("My Account's orders whose answer comes late are listed once, from one request", async ({ page, devserver }) => {
    // A real sign-in, which opens the store session the orders are asked under.
    await signIn(page, ANN);
    await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
    await fromMenu(page, /my account/i);
    await expect(page.locator('page-myaccount ion-item[data-entry="orders"]')).toHaveText('Orders');
    // Set after My Account is showing and just before the tap, so the delay meets the request that
    // the Orders entry sends.
    await devserver.fault({ path: ORDERS, delayMs: LATE_MS });
    await page.locator('page-myaccount ion-item[data-entry="orders"]').click();
    await expect(page.locator('page-orders ion-row.order')).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Checked after the list is complete and the overlay gone, when a repeated request would
    // already be in the log.
    expect(await devserver.requests(ORDERS)).toHaveLength(1);
  });
});
