import type { Locator, Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { CARA } from './helpers/accounts';
import { startSignedIn } from './helpers/signed-in';

/** The lines a run may log while pages of other features are still missing. */
const unexpected = (errors: string[]) => errors.filter((line) => !line.startsWith('Navigation ('));

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/**
 * Ways text reaches a field without a key: a paste (text inserted at the caret, as the clipboard or
 * an input method puts it) and an autofill (the browser writes the value and says it changed).
 */
const WAYS: { way: string; put: (input: Locator, text: string) => Promise<void> }[] = [
  {
    way: 'pasted',
    put: async (input, text) => {
      await input.focus();
      await input.page().keyboard.insertText(text);
    },
  },
  {
    way: 'autofilled',
    put: (input, text) =>
      input.evaluate((field, value) => {
        (field as HTMLInputElement).value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new Event('change', { bubbles: true }));
      }, text),
  },
];

for (const { way, put } of WAYS) {
  test(`a physician code ${way} into the change-physician page is looked up once, and the button changes the physician`, async ({
    page,
    devserver,
  }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, CARA);
    await fromMenu(page, 'Enter Physician Code');
    const form = page.locator('page-physician');
    const code = form.locator('ion-input[name="newPhysicianCode"] input');
    await expect(code).toBeEditable();

    await put(code, 'CV2002');
    await expect
      .poll(() => devserver.appApiBodies('getFranchise'))
      .toEqual(['action=getFranchise&affCode=CV2002&customerProfileOid=5003&token=tok-5003-cara']);
    await expect(form.locator('[data-error="physician_code_invalid"]')).toHaveCount(0);

    // A tap before the look-up has answered does nothing, as a user finds: tap again until the change goes out.
    const success = page.locator('ion-alert').filter({ hasText: 'Your physician has been changed.' });
    await expect(async () => {
      if ((await devserver.appApiBodies('setUserFranchise')).length === 0) await form.locator('ion-button.change').click();
      await expect(success).toBeVisible({ timeout: 1_000 });
    }).toPass();
    expect(await devserver.appApiBodies('setUserFranchise')).toEqual([
      'action=setUserFranchise&affCode=CV2002&customerProfileOid=5003&token=tok-5003-cara',
    ]);
    await expect(form.locator('app-practice-header .practice-name')).toHaveText('Harbor Skin Clinic');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-questionnaire')).toBeVisible();
    expect(await devserver.appApiBodies('getFranchise')).toHaveLength(1);
    expect(unexpected(errors)).toEqual([]);
  });

  test(`a zip code ${way} into the finder filters the list, and the button keeps that filter`, async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, CARA);
    await fromMenu(page, 'Find a Physician');
    const finder = page.locator('page-physician-finder');
    const offices = finder.locator('ion-card.office .name');
    await expect(offices).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await put(finder.locator('ion-input[name="zipcode"] input'), '60610');
    const filtered = ['Lakeside Dermatology - Gold Coast', 'Harbor Skin Clinic - Old Town'];
    await expect(offices).toHaveText(filtered);
    await finder.locator('ion-button.find').click();
    await expect(offices).toHaveText(filtered);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The button filtered what the field holds; it did not load the full list again.
    expect(await devserver.appApiBodies('getPhysicianOffices')).toHaveLength(1);
    await expect(offices).toHaveText(filtered);
    expect(unexpected(errors)).toEqual([]);
  });
}
