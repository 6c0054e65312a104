import type { Page } from '@playwright/test';
import { type PictureHost, PRODUCT_PICTURES, listenPictureHost } from '../devserver/picture-host';
import { contentSecurityPolicy } from '../scripts/finish-build';
import { collectConsoleErrors, expect, test as base } from './fixtures';
import { ANN } from './helpers/accounts';
import { SERVED_APP } from './helpers/served-app';
import { startSignedIn } from './helpers/signed-in';

// The real store names its pictures on a picture host of its own, on https; the stand-in names them on
// the app's origin unless told otherwise. The built app runs under the policy that finish-build wrote.
const test = base.extend<object, { pictureHost: PictureHost }>({
  pictureHost: [
    async ({}, use) => {
      const host = await listenPictureHost(SERVED_APP);
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
});

// The picture host's certificate is made for the run; nothing else differs from a real one.
test.use({ ignoreHTTPSErrors: true });

type Hooks = { __violations?: string[] };

/** Every refusal of the page's content security policy, as the page is told of it. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const hooks = window as unknown as Hooks;
    hooks.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      hooks.__violations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as Hooks).__violations ?? []);
}

test('the regimen shows the store pictures from the store picture host under the built policy', async ({
  page,
  devserver,
  pictureHost,
  request,
}) => {
  const named = await request.post(`${devserver.url}/__control/pictures`, { data: { origin: pictureHost.url } });
  expect(named.ok()).toBe(true);
  const violations = await watchPolicy(page);
  const errors = collectConsoleErrors(page);

  await startSignedIn(page, ANN);
  await expect(page.locator('page-dashboard')).toBeVisible();
  // The page holds the policy of this build, not one of an earlier build or of no build at all.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', contentSecurityPolicy());

  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
  const pictures = page.locator('page-regimen .regimen-row .row-picture');
  await expect(pictures).toHaveCount(6);
  await expect(pictures.first()).toHaveAttribute('src', `${pictureHost.url}${PRODUCT_PICTURES}CV-CLEANSE-01.png`);

  // Drawn, not refused: every picture came from the picture host and has its size.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true, true]);
  const shown = await pictures.evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).currentSrc).pathname));
  expect(pictureHost.requests).toEqual(expect.arrayContaining(shown));

  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});
