import { expect, type Page } from '@playwright/test';
import type { Account } from './accounts';

/** Opens the app on a fresh start and switches the auth page to its sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-auth')).toBeVisible();
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  await expect(page.locator('page-login')).toBeVisible();
}

export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.locator('page-login ion-input[name="email"] input').fill(email);
  await page.locator('page-login ion-input[name="password"] input').fill(password);
}

/** Signs in through the form as a user does; what follows the tap is the test's to wait for. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await openSignIn(page);
  await typeCredentials(page, account.email, account.password);
  await page.locator('page-login ion-button.sign-in').click();
}
