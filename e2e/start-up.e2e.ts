/*
 * Checks what the app sends when it starts and how it behaves when it starts without a connection.
 * The first test compares the order and headers of the opening requests as the devserver recorded
 * them. The offline test controls two things the app reads, navigator.onLine and the clock, and
 * both must be replaced before the first navigation.
 */
import { expect, test } from './fixtures';
import { APP_API as API } from './helpers/devserver';

test('start-up sends the cart, account and translation requests in order', async ({ page, devserver }) => {
  await page.goto('/');
  // The translation request comes last of the three, so once it has arrived the two store requests
  // are in the list as well.
  await expect.poll(async () => (await devserver.requests(API)).some((r) => r.body.startsWith('action=getTextTranslations'))).toBe(true);
  const requests = (await devserver.requests()).filter((r) => r.path.startsWith('/store/rest') || r.path === API);
  // Only the first three entries are taken, so requests that follow them do not disturb the order
  // check.
  const [cart, loggedIn, translations] = requests;
  expect(cart.method).toBe('GET');
  expect(cart.path).toBe('/store/rest/cart');
  expect(cart.query).toMatch(/^_=\d+$/);
  expect(cart.headers['x-uc-merchant-id']).toBe('KORVA');
  expect(cart.headers['cache-control']).toBe('no-cache');
  expect(loggedIn.path).toBe('/store/rest/myaccount/loggedIn');
  expect(loggedIn.query).toMatch(/^_=\d+$/);
  expect(translations.method).toBe('POST');
  expect(translations.body).toBe('action=getTextTranslations&lang=en');
  expect(translations.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
});

test.describe('offline at start', () => {
  test.beforeEach(async ({ page }) => {
    // The browser reports the connection through navigator.onLine; the test decides what it says.
    await page.addInitScript(() => {
      // The getter reads this flag on each access, so the test can change the connection state
      // later by setting the flag. The init script runs again on each navigation, which would put
      // the page back offline.
      const w = window as unknown as { __offline: boolean };
      w.__offline = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
    });
  });

  test('shows the network alert; Retry offline shows the overlay, then the alert again; online closes it', async ({ page, devserver }) => {
    // The app's clock runs as usual, and the test moves it on where it would wait.
    await page.clock.install();
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No Internet connection');
    await expect(alert.locator('.alert-message')).toHaveText('No Internet found. Check your connection and try again.');
    await expect(alert.locator('button')).toHaveText(['Retry']);
    // No API call is made while offline, which makes the translation request at the end
    // attributable to the return of the connection.
    expect((await devserver.requests(API)).length).toBe(0);

    await alert.locator('button', { hasText: 'Retry' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
    await expect(page.locator('ion-alert .alert-title')).toHaveText('No Internet connection');

    await page.evaluate(() => {
      // The flag changes before the event is sent, so a handler that reads navigator.onLine
      // already sees the new state.
      (window as unknown as { __offline: boolean }).__offline = false;
      window.dispatchEvent(new Event('online'));
    });
    // The alert stays for the 5000 ms wait, then closes and the translations are asked for again.
    await page.clock.fastForward(3000);
    // The clock has been moved by 3000 of the 5000 ms, so the alert must still be open. About 2000
    // ms remain and pass at normal speed, well within the 6000 ms allowed on the next line.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 6000 });
    await expect.poll(async () => (await devserver.requests(API)).map((r) => r.body)).toContain('action=getTextTranslations&lang=en');
  });
});
