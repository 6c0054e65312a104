/*
 * Builds the app with its store on a second origin and checks that sign-in, cookies, response
 * headers and refusal texts still work across the two. One worker-wide fixture starts both
 * listeners and makes the build, because a build is slow; a second fixture resets the shared
 * devserver for each test. The order inside the first fixture matters: the build needs the store's
 * address, and the store needs the app's. The tests then tell the origins apart by the host header
 * of the recorded requests.
 */
import { test as base, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type DevServer, type StoreOrigin, buildServer, listenStoreOrigin } from '../devserver/server';
import { Devserver, collectConsoleErrors, expect } from './fixtures';

// The app is built once more, with its store base on another origin, as the real store is.
const OUT = 'dist/e2e-store-origin';
/**
 * The build reads its settings from this file, so the regular copy is saved, overwritten for one
 * build and then put back.
 */
const BUILD_ENV = 'src/app/build-env.ts';
/**
 * This one console message is tolerated; the sign-in test fails on any other error line.
 */
const NOT_BUILT_DASHBOARD = 'Navigation (setRoot): the page "DashboardPage" is not part of the app yet.';

function buildWithStoreAt(storeBase: string): void {
  // undefined records that there was no file, which differs from an empty one: the first case ends
  // in a removal, the second in writing the empty text back.
  const saved = existsSync(BUILD_ENV) ? readFileSync(BUILD_ENV, 'utf8') : undefined;
  // Output is piped so that it stays out of the test log, and it is added to the error message
  // when a command fails. Otherwise a failed build would give no reason.
  const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) => {
    try {
      execFileSync(command, args, { env, stdio: 'pipe' });
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
      throw new Error(`${command} ${args.join(' ')} failed:\n${String(stdout ?? '')}${String(stderr ?? '')}`);
    }
  };
  try {
    // The settings must be written before the build starts. The store address is passed in the
    // child's environment alone, so this process and later commands keep their own.
    run(process.execPath, ['scripts/build-env.mjs'], { ...process.env, STORE_SECURE_URL: storeBase });
    run('npx', ['ng', 'build', '--output-path', OUT]);
  } finally {
    // The regular build's settings go back, whatever happened.
    if (saved === undefined) rmSync(BUILD_ENV, { force: true });
    else writeFileSync(BUILD_ENV, saved);
  }
}

/**
 * This is what a test receives: the app's address, the store listener, and a client for the
 * devserver that has just been reset.
 */
interface Sites {
  app: string;
  store: StoreOrigin;
  devserver: Devserver;
}

const test = base.extend<{ sites: Sites }, { servers: { app: string; store: StoreOrigin; stand: DevServer } }>({
  servers: [
    async ({}, use) => {
      // The directory is created up front because the server is set up on it before the build has
      // filled it.
      mkdirSync(`${OUT}/browser`, { recursive: true });
      const stand = await buildServer({ appDir: `${OUT}/browser` });
      // Two ports, so two origins. Both stay on one site: this Chromium blocks every cross-site cookie,
      // the very reason device builds send store calls through the native HTTP stack instead.
      const app = await stand.server.listen({ port: 0, host: '127.0.0.1' });
      const store = await listenStoreOrigin(stand, { appOrigin: app });
      // The build has to come last: with port 0 the system picks a free port, so the store's
      // address is known only once it is listening.
      buildWithStoreAt(`${store.url}/store`);
      await use({ app, store, stand });
      await store.close();
      await stand.server.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  sites: async ({ servers, request }, use) => {
    // Both origins share one devserver per worker, so recorded requests and faults from an earlier
    // test would leak into the next without the reset.
    const devserver = new Devserver(request, servers.app);
    await devserver.reset();
    await use({ app: servers.app, store: servers.store, devserver });
  },
});

/**
 * Returns the live list of console errors, so a caller that checks it at the end also sees those
 * logged after the sign-in.
 */
async function signIn(page: Page, app: string): Promise<string[]> {
  const errors = collectConsoleErrors(page);
  await page.goto(app);
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  await page.locator('page-login ion-input[name="email"] input').fill('ann.lee@example.com');
  await page.locator('page-login ion-input[name="password"] input').fill('Sunscreen1');
  await page.locator('page-login ion-button.sign-in').click();
  await expect(page.locator('page-dashboard')).toBeVisible();
  return errors;
}

test.describe('a store on another origin', () => {
  test('signs in through it and keeps its session cookie for later calls, across a restart', async ({ page, sites }) => {
    const errors = await signIn(page, sites.app);
    const storeHost = new URL(sites.store.url).host;

    // Exactly one login is expected, and its headers show both sides: host names the store's
    // origin, while origin names the app's.
    const logins = await sites.devserver.requests('/store/rest/myaccount/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]!.headers).toMatchObject({ host: storeHost, origin: sites.app });
    // Nothing of the store went to the app's own origin.
    expect((await sites.devserver.requests()).filter((r) => r.path.startsWith('/store/') && r.headers['host'] !== storeHost)).toEqual([]);

    // A restart asks the store who is logged in; the session cookie of the login goes with it.
    await page.reload();
    // The first start asks once and the restart asks again, so two entries are awaited. The
    // destructuring below skips the first, which was sent before there was a session.
    await expect.poll(async () => (await sites.devserver.requests('/store/rest/myaccount/loggedIn')).length).toBeGreaterThanOrEqual(2);
    const [, afterRestart] = await sites.devserver.requests('/store/rest/myaccount/loggedIn');
    // The name must stand at the start of the header or after "; ", so a cookie whose name merely
    // ends in uc_session does not match. The value must not be empty.
    expect(afterRestart!.headers['cookie']).toMatch(/(^|; )uc_session=[^;]+/);

    // What the store answers with that cookie, and the paging headers of a list, are readable from the app's origin.
    const seen = await page.evaluate(async (store) => {
      const headers = { 'X-UC-Merchant-Id': 'KORVA', 'cache-control': 'no-cache' };
      const who = await (await fetch(`${store}/store/rest/myaccount/loggedIn`, { credentials: 'include', headers })).json();
      const orders = await fetch(`${store}/store/rest/myaccount/orders?pageNumber=&pageSize=2&_filterTime=`, {
        credentials: 'include',
        headers,
      });
      // Across origins a script can read a response header of this kind only if the server exposes
      // it; otherwise get returns null. With pageSize=2 and no page number the expected start is
      // '2' and '1', while the totals need only be digits.
      const paging = ['page-size', 'page-number', 'total-records', 'total-pages'].map((n) => orders.headers.get(`uc-pagination-${n}`));
      return { email: who.email, status: orders.status, paging };
    }, sites.store.url);
    expect(seen).toEqual({
      email: 'ann.lee@example.com',
      status: 200,
      paging: ['2', '1', expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)],
    });

    expect(errors.filter((line) => line !== NOT_BUILT_DASHBOARD)).toEqual([]);
  });

  test("shows the store's refusal text, read from its error header", async ({ page, sites }) => {
    await page.goto(sites.app);
    await page.locator('page-auth ion-segment-button[value="signin"]').click();
    await page.locator('page-login ion-button.forgot-password').click();
    // The fault has to be in place before the button is clicked, or the reset request would get
    // the regular answer.
    await sites.devserver.fault({ path: '/store/rest/cart/resetPassword', status: 400, restError: 'No account uses this address.' });
    await page.locator('page-forgot-password ion-input input').fill('nobody@example.com');
    await page.locator('page-forgot-password ion-button.send-email').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Failed');
    await expect(alert.locator('.alert-sub-title')).toHaveText('No account uses this address.');
  });

  test('answers no other origin with credentials', async ({ request, sites }) => {
    // The request fixture is not a page and enforces no origin rules, so the raw answer to a
    // foreign origin can be inspected. Both headers must be missing altogether, not merely carry
    // another value.
    const preflight = await request.fetch(`${sites.store.url}/store/rest/myaccount/login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers()['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers()['access-control-allow-credentials']).toBeUndefined();
    // The store's listener does not serve the app's API path, although both listeners stand on the
    // same devserver.
    const other = await request.get(`${sites.store.url}/api/api.php`);
    expect(other.status()).toBe(404);
  });
});
