import { collectConsoleErrors, expect, test } from './fixtures';

// Opening a registered page that is not built yet is reported on the console by design.
const notBuiltYet = /Navigation \(\w+\): the page "[A-Za-z]+" is not part of the app yet\./;

test('the built app loads from the stand-in servers with no console error', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  await expect(page.locator('ion-menu')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(errors.filter((e) => !notBuiltYet.test(e))).toEqual([]);
});
