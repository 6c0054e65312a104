/*
 * Takes a table of account page requests through one shared test: reach the moment before the
 * request, fault that action with an ended-session text, send it, then check how the session ends.
 * The expected ending is one alert, one more logout request, `userInfo` gone from the stored
 * records and the auth page on show. The fault is set between `before` and `send`, so `before` has
 * to wait out earlier requests for the same action, or one of them could take the faulted answer.
 * The console must stay free of unexpected errors throughout.
 */
import type { Page } from '@playwright/test';
import { type Devserver, collectConsoleErrors, expect, test } from './fixtures';
import { askForTestPages, fromMyAccount, openMenuEntry, openMyAccount, showPage } from './helpers/account-pages';
import { ANN, CARA } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { startSignedIn } from './helpers/signed-in';
import { signIn } from './helpers/sign-in';
import { storedRecords } from './helpers/store';

const EXPIRED_TEXTS = ['Token Not Recognized', 'customerProfileOid is not set'];

/**
 * One App API action of the account pages that meets a session the server no longer knows: how to get
 * to the moment before it is sent, and the step that sends it. The stand-in answers only that action
 * with the session text, once the earlier calls of the start-up have been answered as usual.
 */
interface Expiry {
  action: string;
  where: string;
  before(page: Page, devserver: Devserver): Promise<void>;
  send(page: Page): Promise<void>;
}

/** Waits until the start-up has asked for this action, so that only the page's own request meets the expired session. */
async function startUpAsked(devserver: Devserver, action: string): Promise<void> {
  // Start-up requests go out in their own time, so the recorded bodies are read again until one
  // for this action is there.
  await expect.poll(async () => (await devserver.appApiBodies(action)).length).toBeGreaterThan(0);
}

async function openProfile(page: Page, devserver: Devserver): Promise<void> {
  await openMyAccount(page);
  // The profile page sends `getCustomerData` too, so the start-up's own request has to be on
  // record before a fault for that action is set.
  await startUpAsked(devserver, 'getCustomerData');
}

async function physicianCodeTyped(page: Page, devserver: Devserver): Promise<void> {
  await startSignedIn(page, CARA);
  await openMenuEntry(page, 'Enter Physician Code');
  const form = page.locator('page-physician');
  await form.locator('ion-input[name="newPhysicianCode"] input').fill('CV2002');
  // The closing `&` makes the whole code match: a body with `affCode=CV20021&` would not count.
  // `some` is used because look-ups for other codes may be on record as well.
  await expect.poll(async () => (await devserver.appApiBodies('getFranchise')).some((body) => body.includes('affCode=CV2002&'))).toBe(true);
  await expect(form.locator('[data-error="physician_code_invalid"]')).toHaveCount(0);
}

async function reviewsShown(page: Page): Promise<void> {
  await askForTestPages(page);
  await signIn(page, ANN);
  // The sign-in's own root comes last, so it cannot land above the reviews page.
  await expect(page.locator('page-dashboard')).toBeVisible();
}

const EXPIRIES: Expiry[] = [
  {
    action: 'getCustomerData',
    where: 'the profile, as it loads',
    before: openProfile,
    send: async (page) => void (await page.locator('page-myaccount ion-item[data-entry="profile"]').click()),
  },
  {
    action: 'updateCustomerData',
    where: "the profile's save",
    before: async (page, devserver) => {
      await openProfile(page, devserver);
      const profile = await fromMyAccount(page, 'profile', 'page-profile');
      // The filled-in name shows that the profile has loaded its data, so the save that follows
      // does not race the load.
      await expect(profile.locator('ion-input[name="firstName"] input')).toHaveValue('Ann');
    },
    send: (page) => page.locator('page-profile ion-button.update-button').click(),
  },
  {
    action: 'getFranchise',
    where: "the change physician page's look-up",
    before: async (page) => {
      await startSignedIn(page, CARA);
      await openMenuEntry(page, 'Enter Physician Code');
      await expect(page.locator('page-physician ion-input[name="newPhysicianCode"] input')).toBeEditable();
    },
    // Filling the field is enough to send the look-up; no button is tapped in this row.
    send: (page) => page.locator('page-physician ion-input[name="newPhysicianCode"] input').fill('CV2002'),
  },
  {
    action: 'setUserFranchise',
    where: 'the change of physician',
    before: physicianCodeTyped,
    send: (page) => page.locator('page-physician ion-button.change').click(),
  },
  {
    action: 'getUserFranchise',
    where: "the change's follow-up, after its success alert",
    // The change itself has to succeed here. The follow-up goes out when the success alert is
    // answered with OK, so this step stops with that alert still open and leaves the tap to
    // `send`.
    before: async (page, devserver) => {
      await physicianCodeTyped(page, devserver);
      await page.locator('page-physician ion-button.change').click();
      await expect(page.locator('ion-alert').filter({ hasText: 'Your physician has been changed.' })).toBeVisible();
    },
    send: (page) => page.locator('ion-alert').getByRole('button', { name: 'OK' }).click(),
  },
  {
    action: 'getPhysicianOffices',
    where: 'the physician finder, as it loads',
    before: async (page) => {
      await startSignedIn(page, CARA);
      // Waiting for the dashboard keeps the menu tap in `send` from coming before the signed-in
      // start has finished.
      await expect(page.locator('page-dashboard')).toBeVisible();
    },
    send: (page) => openMenuEntry(page, 'Find a Physician'),
  },
  {
    action: 'getUserReview',
    where: 'the reviews page, as it loads',
    before: reviewsShown,
    send: (page) => showPage(page, 'ReviewsPage'),
  },
  {
    action: 'setUserReview',
    where: "the add review page's submit",
    before: async (page) => {
      await reviewsShown(page);
      await showPage(page, 'ReviewsPage');
      await page.locator('page-reviews .add-review').first().click();
      const form = page.locator('page-addreview');
      await form.locator('ion-input[name="reviewTitle"] input').fill('Calm skin');
      await form.locator('ion-textarea[name="reviewText"] textarea').fill('Soft');
    },
    send: (page) => page.locator('page-addreview .submit-review').click(),
  },
];

test.describe('an expired session on the account pages', () => {
  EXPIRIES.forEach((expiry, index) => {
    // Both texts of an ended session, in turn.
    const text = EXPIRED_TEXTS[index % EXPIRED_TEXTS.length]!;
    test(`"${text}" from ${expiry.action} (${expiry.where}) ends the session: one alert, one logout, the auth page`, async ({
      page,
      devserver,
    }) => {
      const errors = collectConsoleErrors(page);
      await expiry.before(page, devserver);
      // Logouts are counted from here, so the check is on the increase and does not depend on what
      // `before` caused.
      const logoutsBefore = (await devserver.appApiBodies('logout')).length;
      await devserver.fault({ path: APP_API, action: expiry.action, status: 200, body: { response: text } });
      await expiry.send(page);

      await expect(page.locator('ion-nav > page-auth')).toBeVisible();
      const alert = page.locator('ion-alert');
      await expect(alert).toHaveText(/Your session has expired\. Please log in again\./);
      // The locator matches any `ion-alert`, so a second alert of whatever text would fail this,
      // including a success alert that stayed open.
      await expect(alert).toHaveCount(1);
      await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(logoutsBefore + 1);
      await expect.poll(async () => Object.keys(await storedRecords(page))).not.toContain('userInfo');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('page-auth')).toBeVisible();
      // Read once more after the alert is closed: a second logout sent late, for example by the
      // tap on OK, would make the count one too high.
      expect(await devserver.appApiBodies('logout')).toHaveLength(logoutsBefore + 1);
      // Console lines that begin with 'Navigation (' are tolerated in these runs; anything else is
      // a failure.
      expect(errors.filter((line) => !line.startsWith('Navigation ('))).toEqual([]);
    });
  });
});
