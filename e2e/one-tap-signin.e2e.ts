import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN, type Account } from './helpers/accounts';
import { APP_API, actionOf, type RecordedRequest } from './helpers/devserver';
import { seedKiosk } from './helpers/kiosk';
import { openSignIn, typeCredentials } from './helpers/sign-in';
import { fillSignup, openSignup } from './helpers/sign-up';
import { recordShown, shownSoFar } from './helpers/shown-record';
import { readStored } from './helpers/store';

/** The name a request counts under: the App API's action, or the store path it posts to. */
function effectOf(request: RecordedRequest): string {
  return request.path === APP_API ? actionOf(request) : `${request.method} ${request.path}`;
}

function tally(names: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of names) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}

const SIGN_IN_REQUESTS = {
  'POST /store/rest/myaccount/login': 1,
  'POST /store/rest/cart/login': 1,
  getToken: 1,
  getUserFranchise: 1,
  userHasSurvey: 1,
};

const SIGN_UP_REQUESTS = {
  'POST /store/rest/cart/register': 1,
  'POST /store/rest/myaccount/login': 1,
  'POST /store/rest/cart/login': 1,
  getToken: 1,
  setUserFranchise: 1,
  updateCustomerData: 1,
  getUserFranchise: 1,
};

const RETRY_MESSAGE = 'Sorry, there was a problem with your request. Please try again';
const OFFER = 'Would you like to activate fingerprint login for Corvanta on this device?';

interface OneTapCase {
  name: string;
  /** Opens the page and fills in what the control sends; the control that takes the taps. */
  reach(page: Page): Promise<Locator>;
  /** What the user then sees, once the action has come to its end. */
  outcome(page: Page): Locator;
  /** The requests of one tap, by App API action or store path, among those the counted ones. */
  requests: Record<string, number>;
  /** The pages one tap opens and the alerts it shows, in order. */
  pages: string[];
  alerts: string[];
}

/** Signs in once with a usable sensor and turns fingerprint login on; then the device forgets the session but keeps the record. */
async function withFingerprintLogin(page: Page, account: Account): Promise<void> {
  await page.addInitScript(
    () => ((window as { __corvantaBiometric?: unknown }).__corvantaBiometric = { available: true, recognise: false }),
  );
  await openSignIn(page);
  await typeCredentials(page, account.email, account.password);
  await page.locator('page-login ion-button.sign-in').click();
  const offer = page.locator('ion-alert').filter({ hasText: OFFER });
  await offer.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => readStored(page, 'fingerprint_userinfo1')).toEqual({ email: account.email, flag: 1 });
  // From another page of the origin, so the app writes nothing behind the removal.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const removing = opening.result.transaction('_ionickv', 'readwrite');
          for (const key of keys) removing.objectStore('_ionickv').delete(key);
          removing.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          removing.onerror = () => reject(removing.error);
        };
      }),
    ['userInfo', 'hasLoggedIn'],
  );
}

const CASES: OneTapCase[] = [
  {
    name: 'Sign In',
    reach: async (page) => {
      await openSignIn(page);
      await typeCredentials(page, ANN.email, ANN.password);
      return page.locator('page-login ion-button.sign-in');
    },
    outcome: (page) => page.locator('page-dashboard'),
    requests: SIGN_IN_REQUESTS,
    pages: ['page-dashboard'],
    alerts: [],
  },
  {
    name: 'Sign In with a wrong password',
    reach: async (page) => {
      await openSignIn(page);
      await typeCredentials(page, ANN.email, 'WrongPassword9');
      return page.locator('page-login ion-button.sign-in');
    },
    outcome: (page) => page.locator('ion-alert').filter({ hasText: RETRY_MESSAGE }),
    // The transport sends a refused login once more on its own, without telling anyone.
    requests: { 'POST /store/rest/myaccount/login': 2 },
    pages: [],
    alerts: [`Login Failed | ${RETRY_MESSAGE}`],
  },
  {
    name: 'Login With Fingerprint',
    reach: async (page) => {
      await withFingerprintLogin(page, ANN);
      await page.goto('/');
      await page.locator('page-auth ion-segment-button[value="signin"]').click();
      // The prompt the form starts at once is not recognised: the link stays for another try.
      const link = page.locator('page-login ion-button.fingerprint-link');
      await expect(link).toBeVisible();
      await page.evaluate(() => ((window as { __corvantaBiometric?: unknown }).__corvantaBiometric = { available: true, recognise: true }));
      return link;
    },
    outcome: (page) => page.locator('page-dashboard'),
    requests: SIGN_IN_REQUESTS,
    pages: ['page-dashboard'],
    alerts: [],
  },
  {
    name: 'Sign Up',
    reach: async (page) => {
      const form = await openSignup(page);
      await fillSignup(page);
      return form.locator('ion-button.signup-button');
    },
    outcome: (page) => page.locator('page-physician-finder'),
    requests: SIGN_UP_REQUESTS,
    pages: ['page-physician-finder'],
    alerts: [],
  },
  {
    name: 'Sign Up with an address that has an account',
    reach: async (page) => {
      const form = await openSignup(page);
      await fillSignup(page, { email: ANN.email });
      return form.locator('ion-button.signup-button');
    },
    outcome: (page) => page.locator('ion-alert').filter({ hasText: 'An account already exists for this email address.' }),
    requests: { 'POST /store/rest/cart/register': 1, 'POST /store/rest/myaccount/login': 0 },
    pages: [],
    alerts: ['Registration Failed | An account already exists for this email address.'],
  },
  {
    name: 'Continue as Guest',
    reach: async (page) => {
      await seedKiosk(page);
      const link = page.locator('page-signup [data-link="guest"]');
      await expect(link).toBeVisible();
      return link;
    },
    outcome: (page) => page.locator('ion-alert').filter({ hasText: 'Please enter your name' }),
    requests: SIGN_UP_REQUESTS,
    pages: [],
    alerts: ['Please enter your name'],
  },
  {
    name: "the physicians' Login",
    reach: async (page) => {
      await page.goto('/#/physician-login');
      const form = page.locator('page-physicians-login');
      await form.locator('ion-input[name="username"] input').fill('lakeside.staff');
      await form.locator('ion-input[name="password"] input').fill('Lakeside-Desk1');
      return form.locator('ion-button.login-button');
    },
    outcome: (page) => page.locator('page-auth'),
    requests: { login: 1 },
    pages: ['page-auth'],
    alerts: ['Are you sure you want to convert the app on this device to kiosk mode?'],
  },
];

for (const taps of [2, 3]) {
  test.describe(`${taps} clicks in one task`, () => {
    for (const action of CASES) {
      test(`on ${action.name} have the effect of one tap`, async ({ page, devserver }) => {
        await recordShown(page);
        const control = await action.reach(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const sentBefore = (await devserver.requests()).length;
        const shownBefore = await shownSoFar(page);

        await control.evaluate((element, count) => {
          for (let i = 0; i < count; i++) (element as HTMLElement).click();
        }, taps);

        await expect(action.outcome(page)).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const expected = Object.entries(action.requests);
        const sent = async () => tally((await devserver.requests()).slice(sentBefore).map(effectOf));
        // Every request of the action has been answered before its outcome shows; none comes twice.
        await expect
          .poll(async () => {
            const counts = await sent();
            return expected.map(([name]) => [name, counts[name] ?? 0]);
          })
          .toEqual(expected);
        const shown = await shownSoFar(page);
        expect(shown.alerts.slice(shownBefore.alerts.length)).toEqual(action.alerts);
        expect(shown.pages.slice(shownBefore.pages.length)).toEqual(action.pages);
        await expect(action.outcome(page)).toHaveCount(1);
      });
    }
  });
}
