import { collectConsoleErrors, expect, test } from './fixtures';

test('the built app loads from the stand-in servers with no console error', async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  await expect(page.locator('ion-nav')).toBeAttached();
  expect(errors).toEqual([]);
  expect((await devserver.requests('/')).length).toBe(1);
});
