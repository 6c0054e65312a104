/*
 * Drives a sign-up with a practice code that is found while typing but refused when the account is
 * tied to it. The test follows the result in the devserver's recorded requests, in the device's
 * stored values and on screen, where the refusal has to be dismissed before the finder page and
 * the menu are checked. The stored user is read once after the refusal and again at the end, to
 * show that nothing later attaches a practice.
 */
import { collectConsoleErrors, expect, test } from './fixtures';
import { DANA, fillSignup, openSignup } from './helpers/sign-up';
import { readStored } from './helpers/store';

test("a sign-up whose practice takes no new patients keeps the account, shows the practice's reason and goes on without a practice", async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  const form = await openSignup(page, { available: true, recognise: true });
  await fillSignup(page);
  await form.locator('ion-input[name="physicianCode"] input').pressSequentially('CV3003');
  // The field sends a lookup while the code is being typed, so only the newest body is compared;
  // polling waits until the one with the full code has arrived.
  await expect.poll(async () => (await devserver.appApiBodies('getFranchise')).at(-1)).toBe('action=getFranchise&affCode=CV3003');
  await expect(form.locator('[data-error="physician_invalid"]')).toHaveCount(0);
  await form.locator('ion-button.signup-button').click();

  const refusal = page.locator('ion-alert').filter({ hasText: 'This practice is not accepting new patients.' });
  await expect(refusal).toBeVisible();
  await expect(refusal.locator('.alert-title')).toHaveText('Update Failed');
  // The account exists and is signed in on the device, tied to no practice.
  expect((await devserver.appApiBodies('setUserFranchise')).map((body) => new URLSearchParams(body).get('affCode'))).toEqual(['CV3003']);
  // The stored user is written asynchronously, hence the poll. toMatchObject compares just these
  // two fields and lets the rest of the record differ.
  await expect.poll(() => readStored(page, 'userInfo')).toMatchObject({ email: DANA.email, affCode: '' });
  expect(await readStored(page, 'hasLoggedIn')).toBe(true);
  await expect(page.locator('page-dashboard')).toHaveCount(0);

  await refusal.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(page.locator('page-physician-finder')).toBeVisible();
  await expect(page.locator('page-physician-finder ion-card.office')).toHaveCount(7);
  const offer = page.locator('ion-alert').filter({ hasText: 'Would you like to activate fingerprint login for Corvanta on this device?' });
  await offer.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The menu is opened through its element's own open() method, so the test does not depend on a
  // menu button or a swipe.
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('.menu-list.app-pages ion-item')).toHaveText(
    ['Find a Physician', 'Enter Physician Code', 'Log Out'].map((t) => new RegExp(t, 'i')),
  );
  expect(await readStored(page, 'franchiseData')).toBeNull();
  expect(await readStored(page, 'userInfo')).toMatchObject({ email: DANA.email, affCode: '' });
  // An empty list shows that the app never asked for the user's practice after the refusal.
  expect(await devserver.appApiBodies('getUserFranchise')).toEqual([]);
  expect(errors.filter((e) => !e.startsWith('Navigation ('))).toEqual([]);
});
