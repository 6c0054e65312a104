import { expect, type Locator, type Page } from '@playwright/test';
import { ANN, type Account } from './accounts';
import { signIn } from './sign-in';

/** The pages on the app's navigation stack, the root first. */
export const stackPages = (page: Page): Locator => page.locator('ion-nav > .ion-page');

/** Opens the side menu and takes the entry. */
export async function openMenuEntry(page: Page, entry: RegExp | string): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** Signs in through the form (so the device keeps the password and the store its session) and opens My Account. */
export async function openMyAccount(page: Page, account: Account = ANN): Promise<void> {
  await signIn(page, account);
  await expect(page.locator('.menu-header .second-line')).toHaveText(account.email);
  await openMenuEntry(page, /my account/i);
  await expect(page.locator('page-myaccount ion-item[data-entry="orders"]')).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
}

export const myAccountEntry = (page: Page, name: string): Locator => page.locator(`page-myaccount ion-item[data-entry="${name}"]`);

/** Opens a page from My Account and waits until it is shown, its loading overlay gone. */
export async function fromMyAccount(page: Page, entry: string, selector: string): Promise<Locator> {
  await myAccountEntry(page, entry).click();
  const shown = page.locator(selector).first();
  await expect(shown).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/**
 * Clicks the element `taps` times within one task, as a double click, a bouncing tap or a stylus does,
 * once it is shown and no loading overlay covers it.
 */
export async function tapTimes(page: Page, control: Locator, taps: number): Promise<void> {
  await expect(control).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await control.evaluate((element, times) => {
    for (let i = 0; i < times; i++) (element as HTMLElement).click();
  }, taps);
}

/** The one alert shown, with this text; a second one would fail it. */
export async function oneAlert(page: Page, text: string | RegExp): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert.filter({ hasText: text })).toBeVisible();
  await expect(alert).toHaveCount(1);
  return alert;
}

/** The top page's back control takes one page off the stack: the one below is shown again, and it is the only page above `below`. */
export async function backOnce(page: Page, below: string, pagesLeft: number): Promise<void> {
  await page.locator('ion-nav > .ion-page:last-child ion-back-button').click({ timeout: 10_000 });
  await expect(page.locator(below)).toBeVisible();
  await expect(stackPages(page)).toHaveCount(pagesLeft);
}

export type TestPage = 'ProfilePage' | 'ReviewsPage' | 'SupportPage';

/**
 * Asks the app, before it starts, for the loaders of the account pages, the reviews page among them, which no page
 * opens: the test build hands them over (src/app/testing/test-pages.ts); the release build has no such hook.
 */
export async function askForTestPages(page: Page): Promise<void> {
  await page.addInitScript(() => ((window as unknown as Record<string, unknown>)['__corvantaTestPages'] = true));
}

/** Makes the page the root of the app's navigation stack. */
export async function showPage(page: Page, name: TestPage): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>)['__corvantaTestPages'] === 'object');
  await page.evaluate(async (name) => {
    const loaders = (window as unknown as Record<string, Record<string, () => Promise<unknown>>>)['__corvantaTestPages']!;
    const nav = document.querySelector('ion-nav') as unknown as { setRoot(component: unknown): Promise<boolean> };
    await nav.setRoot(await loaders[name]!());
  }, name);
}
