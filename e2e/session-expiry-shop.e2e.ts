/*
 * Checks that the regimen page ends the session once when the regimen, its history or both are
 * answered with an ended-session text. Each row sets up that answer and opens the page, and the
 * shared test compares alerts and logouts with the counts taken just before the row ran. The last
 * row uses no fault: it has the server issue a new token, so that the one held by the app is
 * refused.
 */
import type { Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { shownSoFar, watchShown } from './helpers/shop-pages';
import { startSignedIn } from './helpers/signed-in';
import { readStored } from './helpers/store';

const EXPIRED_TEXT = 'Your session has expired. Please log in again.';

async function openRegimen(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
}

/**
 * `skip` is the number of matching requests answered normally first. The default of 0 hits the
 * next one.
 */
const answerExpired = (devserver: Devserver, action: string, text: string, skip = 0) =>
  devserver.fault({ path: APP_API, action, status: 200, body: { response: text }, skip });

interface Row {
  name: string;
  /** Sets the expired answer up and leads the user to where it comes. */
  run(page: Page, devserver: Devserver): Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'the regimen answers "Token Not Recognized" as the page opens',
    run: async (page, devserver) => {
      await answerExpired(devserver, 'getRegimen', 'Token Not Recognized');
      await openRegimen(page);
    },
  },
  {
    name: 'the regimen answers "customerProfileOid is not set" as the page opens',
    run: async (page, devserver) => {
      await answerExpired(devserver, 'getRegimen', 'customerProfileOid is not set');
      await openRegimen(page);
    },
  },
  {
    name: 'the regimen history answers "Token Not Recognized" as the page opens',
    run: async (page, devserver) => {
      await answerExpired(devserver, 'getRegimens', 'Token Not Recognized');
      await openRegimen(page);
    },
  },
  {
    name: 'an earlier regimen chosen from the history answers "Token Not Recognized"',
    run: async (page, devserver) => {
      // Opening the page sends the first `getRegimen`, which is let through; the history choice
      // sends the second, which gets the expired answer.
      await answerExpired(devserver, 'getRegimen', 'Token Not Recognized', 1);
      await openRegimen(page);
      // Three rows on show prove that the first answer arrived, so the choice below really is the
      // second request.
      await expect(page.locator('page-regimen .morning .regimen-row')).toHaveCount(3);
      await page.locator('page-regimen ion-select.history').click();
      await page.locator('ion-popover ion-item', { hasText: 'Jan 05, 2025 2:05 PM' }).click();
    },
  },
  {
    name: 'the App API no longer knows the session, so the regimen and its history both answer so',
    run: async (page, devserver) => {
      // The dashboard's own look-ups must have reached the stand-in first: one answered with the ended
      // session would end it before the regimen opens, and the menu's tap would meet the alert.
      for (const action of ['getCustomerData', 'calculateResults'])
        await expect.poll(async () => (await devserver.appApiBodies(action)).length).toBeGreaterThan(0);
      // A new token for the account, as a sign-in elsewhere gives, ends the one the app holds.
      const body = new URLSearchParams({ action: 'getToken', email: ANN.email, customerProfileOid: '5001' }).toString();
      // The request is sent by the test and not by the app, so the app learns nothing of the new
      // token and goes on using its old one.
      await page.request.post(`${devserver.url}${APP_API}`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: body,
      });
      await openRegimen(page);
    },
  },
];

test.describe('an expired session on the regimen page', () => {
  for (const row of ROWS) {
    test(`${row.name}: the session-expired alert once, one logout, the auth page`, async ({ page, devserver }) => {
      await watchShown(page);
      await startSignedIn(page, ANN);
      // The sign-in has to be complete before the counts are taken, or its own effects would fall
      // into the difference measured below.
      await expect(page.locator('page-dashboard')).toBeVisible();
      const before = await shownSoFar(page);
      const logoutsBefore = (await devserver.appApiBodies('logout')).length;

      await row.run(page, devserver);
      await expect(page.locator('ion-alert .alert-message')).toHaveText(EXPIRED_TEXT);
      await expect(page.locator('page-auth')).toBeVisible();
      await expect.poll(() => readStored(page, 'userInfo')).toBeNull();

      // A kind of element not shown yet has no entry and counts as 0. With no alert before and one
      // after, the difference is 1 - 0 = 1; an alert that was shown and replaced would still be
      // counted, which a look at the current page would miss.
      expect(((await shownSoFar(page))['ion-alert'] ?? 0) - (before['ion-alert'] ?? 0)).toBe(1);
      // Slicing off the earlier logouts leaves the new ones, and comparing whole bodies checks
      // both their number and the token. In the last row too, the app logs out with the token it
      // held, not the newer one.
      expect((await devserver.appApiBodies('logout')).slice(logoutsBefore)).toEqual([
        'action=logout&customerProfileOid=5001&token=tok-5001-ann',
      ]);
      await page.locator('ion-alert button.alert-button').click();
      // Closing one alert must leave none, so no second alert was waiting behind the first.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
