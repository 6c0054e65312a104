/*
 * Checks the web manifest, that the start page leaves the offline worker unregistered, and that
 * the worker, once registered by hand, can start the app without a server. The last test runs its
 * own server and closes it halfway, so the one the other tests use stays up.
 */
import { buildServer } from '../devserver/server';
import { expect, test } from './fixtures';
import { SERVED_APP } from './helpers/served-app';

test('the web manifest names the app and opens the start page standalone', async ({ request }) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  expect(await response.json()).toMatchObject({ name: 'Arlendo', short_name: 'AJ', start_url: 'index.html', display: 'standalone' });
});

test('the start page does not register the offline cache worker', async ({ page, request }) => {
  // Shows that the worker script is served, so the zero below cannot come from a missing file.
  expect((await request.get('/service-worker.js')).ok()).toBe(true);
  await page.goto('/');
  await expect(page.locator('page-auth')).toBeVisible();
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test('once registered, the worker starts the app with its server gone', async ({ page }) => {
  // A server of its own, so that this test can take it away.
  const { server } = await buildServer({ appDir: SERVED_APP });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.goto(url);
    await expect(page.locator('page-auth')).toBeVisible();
    // `ready` resolves once a worker is active, which is after its install step has finished, so
    // the cache is listed only then.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.register('/service-worker.js');
      await navigator.serviceWorker.ready;
      const cache = await caches.open((await caches.keys())[0]!);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        expect.stringMatching(/^\/main-\w+\.js$/),
        expect.stringMatching(/^\/styles-\w+\.css$/),
      ]),
    );
    // One visit under the worker fills the cache with the pages' own chunks as they load.
    await page.reload();
    await expect(page.locator('page-auth')).toBeVisible();
    // The page that registered the worker was loaded without it; the worker must control the page
    // after the reload for the offline start to work.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  } finally {
    // Closes the server even when a check above fails; when they pass, this is the step that takes
    // the app offline.
    await server.close();
  }
  await page.reload();
  await expect(page.locator('page-auth')).toBeVisible();
  await expect(page.locator('page-signup')).toBeVisible();
});
