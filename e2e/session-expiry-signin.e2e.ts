/*
 * Checks that a session refused in the middle of a sign-in, a sign-up or a kiosk guest's start
 * ends once and brings up a new auth page, with no other page in between. Each case names the
 * action to fault, how many of its requests to let through first, and the steps that lead there.
 * The shared test records pages and alerts from before the app opens, runs the steps, and looks
 * only at the pages that came after them. It ends with the stored records, where a kiosk keeps its
 * mode and another device does not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN, CARA, type Account } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { seedKiosk } from './helpers/kiosk';
import { openSignIn, typeCredentials } from './helpers/sign-in';
import { fillSignup, openSignup } from './helpers/sign-up';
import { recordShown, shownSoFar } from './helpers/shown-record';
import { storedRecords } from './helpers/store';

const SESSION_EXPIRED = 'Your session has expired. Please log in again.';

async function signInOnForm(page: Page, account: Account): Promise<void> {
  // The auth page can be on its sign-up side, as it is for a kiosk guest, so the sign-in segment
  // is chosen before the form is filled.
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  await typeCredentials(page, account.email, account.password);
  await page.locator('page-login ion-button.sign-in').click();
}

async function startGuest(page: Page): Promise<void> {
  await page.locator('page-signup [data-link="guest"]').click();
}

/**
 * Goes on from the guest's start to the name prompt. An `updateCustomerData` is already sent
 * before the name is confirmed, so the case that uses this skips one and faults the next.
 */
async function nameGuest(page: Page): Promise<void> {
  await startGuest(page);
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await prompt.locator('input').first().fill('Flora');
  await prompt.locator('input').last().fill('Quince');
  await prompt.locator('button').last().click();
}

interface ExpiryCase {
  name: string;
  /** The answer that comes back with the session unknown: its action, after how many of its kind. */
  action: string;
  /**
   * Counted per action: 1 lets the first such request through and faults the second. Left out, it
   * is taken as 0.
   */
  skip?: number;
  kiosk?: boolean;
  /** From the fresh start (a kiosk's when `kiosk`) to the request that is answered so. */
  act(page: Page): Promise<void>;
}

const CASES: ExpiryCase[] = [
  {
    name: "the sign-in's practice look-up",
    action: 'getUserFranchise',
    act: async (page) => {
      await openSignIn(page);
      await typeCredentials(page, ANN.email, ANN.password);
      await page.locator('page-login ion-button.sign-in').click();
    },
  },
  {
    name: "a kiosk sign-in's tie to the kiosk's practice",
    action: 'setUserFranchise',
    kiosk: true,
    act: (page) => signInOnForm(page, CARA),
  },
  {
    name: "a kiosk sign-in's look-up of the practice it was tied to",
    action: 'getUserFranchise',
    skip: 1,
    kiosk: true,
    // The sign-in asks for the practice more than once here; with the first look-up let through,
    // the expired answer falls on the one that follows the tie.
    act: (page) => signInOnForm(page, CARA),
  },
  {
    name: "the sign-up's physician code",
    action: 'setUserFranchise',
    // The three sign-up cases take the same steps. What differs is the faulted action, so each
    // breaks the chain of requests after the form is sent at another point.
    act: async (page) => {
      const form = await openSignup(page);
      await fillSignup(page);
      await form.locator('ion-button.signup-button').click();
    },
  },
  {
    name: "the sign-up's practice look-up",
    action: 'getUserFranchise',
    act: async (page) => {
      const form = await openSignup(page);
      await fillSignup(page);
      await form.locator('ion-button.signup-button').click();
    },
  },
  {
    name: "the sign-up's names",
    action: 'updateCustomerData',
    act: async (page) => {
      const form = await openSignup(page);
      await fillSignup(page);
      await form.locator('ion-button.signup-button').click();
    },
  },
  {
    name: "a guest's tie to the kiosk's practice",
    action: 'setUserFranchise',
    kiosk: true,
    act: startGuest,
  },
  {
    name: "a guest's practice look-up",
    action: 'getUserFranchise',
    kiosk: true,
    act: startGuest,
  },
  {
    name: "a guest's name",
    action: 'updateCustomerData',
    skip: 1,
    kiosk: true,
    act: nameGuest,
  },
];

for (const expiry of CASES) {
  test(`an unknown session in ${expiry.name} ends it once: the session-expired alert, one logout, the auth page`, async ({
    page,
    devserver,
  }) => {
    // Recording starts before the first navigation, so the first auth page is in the list and is
    // counted in `before`.
    await recordShown(page);
    // The fault can be set before the app opens, because nobody is signed in yet and the requests
    // to let through are covered by `skip`.
    await devserver.fault({
      path: APP_API,
      action: expiry.action,
      skip: expiry.skip ?? 0,
      status: 200,
      body: { response: 'Token Not Recognized' },
    });
    if (expiry.kiosk) await seedKiosk(page);
    else await page.goto('/');
    const authPage = page.locator('ion-nav > page-auth');
    await expect(authPage).toBeVisible();
    // Marks where the steps begin in the list of pages. If one auth page has been shown, `before`
    // is 1 and the slices below start at the second entry.
    const before = (await shownSoFar(page)).pages.length;

    await expiry.act(page);

    // Filtered by text, because the guest's name prompt is an `ion-alert` as well.
    const alert = page.locator('ion-alert').filter({ hasText: SESSION_EXPIRED });
    await expect(alert).toBeVisible();
    // The auth page comes anew, and no end page before it.
    await expect.poll(async () => (await shownSoFar(page)).pages.slice(before)).toEqual(['page-auth']);
    await expect(authPage).toHaveCount(1);
    await expect(authPage).toBeVisible();
    // No earlier count is subtracted: the run starts without a session, so the one logout is the
    // one that ends it.
    await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => Object.keys(await storedRecords(page))).not.toContain('userInfo');

    // The polls above stop at the first match. Reading everything again once loading is over and
    // `userInfo` is gone catches a second alert, page or logout that came in the meantime.
    const shown = await shownSoFar(page);
    expect(shown.alerts.filter((text) => text.includes(SESSION_EXPIRED))).toHaveLength(1);
    expect(shown.pages.slice(before)).toEqual(['page-auth']);
    expect(await devserver.appApiBodies('logout')).toHaveLength(1);
    const stored = await storedRecords(page);
    // The logout service keeps a kiosk a kiosk; elsewhere the device is cleared.
    if (expiry.kiosk) expect(stored['mode']).toMatchObject({ mode: 1, physicianCode: 'CV1001' });
    else expect(stored['mode']).toBeUndefined();
    // The login mark must be absent on a kiosk too, even though its mode is kept.
    expect(stored['hasLoggedIn']).toBeUndefined();

    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
  });
}
