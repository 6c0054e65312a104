/*
 * Covers the sign-up form from its submit to the page the user lands on, plus the form's own
 * checks and its language field. The full sign-ups compare three places: the page shown, the
 * values stored on the device and the requests the devserver recorded. Request lists are compared
 * whole and in order, so an extra or repeated call fails a test as surely as a missing one.
 */
import { collectConsoleErrors, expect, test } from './fixtures';
import { answerAlert } from './helpers/overlays';
import { DANA, fillSignup, openSignup, signUp } from './helpers/sign-up';
import { readStored } from './helpers/store';

test('a sign-up with a physician code ends on the dashboard with the fingerprint question, stored without the password', async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  const form = await openSignup(page, { available: true, recognise: true });
  await fillSignup(page);

  // Keys are pressed one at a time because each one triggers its own lookup: six characters give
  // six getFranchise calls, from C to CV1001. A single fill would set the whole value at once and
  // produce none of the partial codes.
  await form.locator('ion-input[name="physicianCode"] input').pressSequentially('CV1001');
  await expect
    .poll(() => devserver.appApiBodies('getFranchise'))
    .toEqual(['C', 'CV', 'CV1', 'CV10', 'CV100', 'CV1001'].map((code) => `action=getFranchise&affCode=${code}`));
  await expect(form.locator('[data-error="physician_invalid"]')).toHaveCount(0);

  await form.locator('ion-button.signup-button').click();
  await expect(page.locator('page-dashboard')).toBeVisible();

  const offer = page.locator('ion-alert').filter({ hasText: 'Would you like to activate fingerprint login for Corvanta on this device?' });
  await expect(offer).toBeVisible();
  await answerAlert(page, 'Yes', { hasText: 'Would you like to activate fingerprint login for Corvanta on this device?' });
  await expect(offer).toBeHidden();

  // Accepting the offer stores the record a moment after the alert closes, so it is polled.
  // toEqual also proves that the record holds nothing beyond the address and the flag.
  await expect.poll(() => readStored(page, 'fingerprint_userinfo1')).toEqual({ email: DANA.email, flag: 1 });
  const user = (await readStored(page, 'userInfo')) as Record<string, unknown>;
  expect(user).toMatchObject({ email: DANA.email, affCode: 'CV1001', officeId: 301 });
  // The password must stay out of both stored objects, the user here and the cart on the next
  // line.
  expect(user).not.toHaveProperty('password');
  expect(await readStored(page, 'cart')).not.toHaveProperty('password');
  expect(errors.filter((e) => !e.startsWith('Navigation ('))).toEqual([]);
});

test('a sign-up without a code ends on the physician finder with the three menu entries of a user without a practice', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await signUp(page, { email: 'eli.moss@example.com' });
  await expect(page.locator('page-physician-finder')).toBeVisible();
  await expect(page.locator('.menu-list.app-pages ion-item')).toHaveText(
    ['Find a Physician', 'Enter Physician Code', 'Log Out'].map((t) => new RegExp(t, 'i')),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(errors.filter((e) => !e.startsWith('Navigation ('))).toEqual([]);
});

test('the sign-up checks show their lines and send nothing to the store', async ({ page, devserver }) => {
  const form = await openSignup(page);
  await form.locator('ion-button.signup-button').click();
  await expect(form.locator('[data-error]')).toHaveCount(4);
  // The four error lines are already visible at this point, so the submit has been handled and an
  // empty list means the checks stopped it.
  expect(await devserver.requests('/store/rest/cart/register')).toEqual([]);
});

test('the language field offers the four languages in an alert; a new pick loads its table, the current one sends nothing', async ({
  page,
  devserver,
}) => {
  const form = await openSignup(page);
  // The start-up request for English has to be counted before the field is used; otherwise the
  // two-entry list at the end could be read in a different state.
  await expect.poll(() => devserver.appApiBodies('getTextTranslations')).toHaveLength(1);
  // The accessible name contains the current language, so this locator stops matching once
  // Português is picked, and the check afterwards looks the button up by its new name.
  const field = form.getByRole('button', { name: 'Choose your preferred language, English' });
  const alert = page.locator('ion-alert.select-alert');

  await field.click();
  await expect(alert.getByRole('radio')).toHaveText(['English', 'Español', 'Português', '中文']);
  await expect(alert.getByRole('radio', { checked: true })).toHaveText('English');
  // Confirming the language that is already checked is the case that must send nothing. The final
  // list proves it: one entry for en from start-up and one for pt, with no second en between them.
  await answerAlert(page, 'OK');
  await expect(alert).toHaveCount(0);

  await field.click();
  await alert.getByRole('radio', { name: 'Português' }).click();
  await answerAlert(page, 'OK');
  await expect(form.getByRole('button', { name: 'Choose your preferred language, Português' })).toBeVisible();
  expect(await devserver.appApiBodies('getTextTranslations')).toEqual([
    'action=getTextTranslations&lang=en',
    'action=getTextTranslations&lang=pt',
  ]);
});
