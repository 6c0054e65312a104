import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN, CARA, type Account } from './helpers/accounts';
import { focusDescription, focusIsInside } from './helpers/a11y';
import { SERVED_APP } from './helpers/served-app';
import { startSignedIn } from './helpers/signed-in';

/** Opens the side menu from the dashboard's menu button, as a user does, and waits until it stands open. */
async function openMenu(page: Page): Promise<Locator> {
  await expect(page.locator('page-dashboard')).toBeVisible();
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (element) => new Promise<void>((resolve) => element.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await page.locator('page-dashboard ion-menu-button').click();
  await opened;
  return menu;
}

type HeldMenu = HTMLElement & { heldSlide?: Promise<number> };

/**
 * From the next frame on, holds the menu's next slide (it runs inside the menu's shadow root) where it
 * is, within a frame of its start. The menu keeps its finished opening slide, which the close plays
 * again backwards, so only a running one counts.
 */
function holdNextMenuSlide(menu: Locator): Promise<void> {
  return menu.evaluate((element: HeldMenu) => {
    element.heldSlide = new Promise<number>((resolve) => {
      const look = () => {
        const running = (element.shadowRoot?.getAnimations() ?? []).filter((animation) => animation.playState === 'running');
        for (const animation of running) animation.pause();
        if (running.length > 0) resolve(running.length);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
}

/** Waits until the slide is held; gives how many animations were. */
function heldSlide(menu: Locator): Promise<number> {
  return menu.evaluate((element: HeldMenu) => element.heldSlide ?? Promise.resolve(0));
}

/** Lets the held slide go on. */
function releaseMenuSlide(menu: Locator): Promise<void> {
  return menu.evaluate((element) => {
    for (const animation of element.shadowRoot?.getAnimations() ?? []) if (animation.playState === 'paused') animation.play();
  });
}

const MENU_PAGES: { entry: string; account: Account; page: string; address: string; shows: string }[] = [
  { entry: 'REGIMEN', account: ANN, page: 'page-regimen', address: '#/regimen', shows: '.regimen-row' },
  { entry: 'CHECKOUT', account: ANN, page: 'page-checkout', address: '#/checkout', shows: 'ion-title' },
  { entry: 'Find a Physician', account: CARA, page: 'page-physician-finder', address: '#/physician-finder', shows: 'ion-card.office' },
  { entry: 'MY ACCOUNT', account: ANN, page: 'page-myaccount', address: '#/myaccount', shows: 'ion-item[data-entry="orders"]' },
];

// Every test starts from the stand-ins' seed: a session another file ended must not be the one used here.
test.beforeEach(async ({ devserver }) => void devserver);

test('once the menu stands open, the code of the pages it offers comes before any tap', async ({ page }) => {
  // The scripts the page asked for, read from the build served (a route would outlive the test's end).
  const fetched: string[] = [];
  page.on('requestfinished', (request) => {
    const file = /\/(chunk-[^/?]+\.js)$/.exec(new URL(request.url()).pathname)?.[1];
    if (file) fetched.push(readFileSync(join(SERVED_APP, file), 'utf8'));
  });
  // A page's chunk names its selector in whichever quotes the minifier chose.
  const missing = () =>
    ['page-questionnaire', 'page-skintype', 'page-regimen', 'page-checkout', 'page-myaccount'].filter(
      (selector) => !fetched.some((body) => new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`).test(body)),
    );
  await startSignedIn(page, ANN);
  await expect(page.locator('page-dashboard')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(missing().length, 'the dashboard alone does not bring them').toBeGreaterThan(0);
  await openMenu(page);
  await expect.poll(missing).toEqual([]);
});

test.describe('a menu entry opens its page while the menu slides out', () => {
  for (const item of MENU_PAGES)
    test(`${item.entry}: the page shows under its address, and its title takes the focus once the menu has closed`, async ({ page }) => {
      const errors = collectConsoleErrors(page);
      await startSignedIn(page, item.account);
      const menu = await openMenu(page);
      await menu.locator('ion-item', { hasText: item.entry }).click();
      const shown = page.locator(item.page);
      await expect(shown.locator(item.shows).first()).toBeVisible();
      await expect(menu).toBeHidden();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${item.address}$`));
      const title = shown.locator('ion-header ion-title');
      await expect.poll(() => focusIsInside(title), { message: 'the focus is on the page title' }).toBe(true);
      // The focus stays where it landed: nothing takes it back into the closed menu.
      await page.waitForLoadState('networkidle');
      expect(await focusIsInside(title), `the focus is on ${await focusDescription(page)}`).toBe(true);
      expect(errors).toEqual([]);
    });

  test('a field focused while the menu still slides out keeps the focus and what is typed there', async ({ page }) => {
    await startSignedIn(page, CARA);
    const menu = await openMenu(page);
    // The slide is held as it starts, so the page is surely there before it ends, on any machine.
    await holdNextMenuSlide(menu);
    await menu.locator('ion-item', { hasText: 'Find a Physician' }).click();
    expect(await heldSlide(menu)).toBeGreaterThan(0);
    const zip = page.locator('page-physician-finder ion-input[name="zipcode"] input');
    await expect(page.locator('page-physician-finder ion-card.office').first()).toBeVisible();
    // Typing reaches the page once the loading overlay has gone, as it does without the menu.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(menu).toHaveClass(/show-menu/);
    await zip.focus();
    await page.keyboard.type('606');
    expect(await zip.evaluate((input) => input === document.activeElement), `the focus is on ${await focusDescription(page)}`).toBe(true);
    await releaseMenuSlide(menu);
    await expect(menu).toBeHidden();
    await page.keyboard.type('10');
    await expect(zip).toHaveValue('60610');
    await expect(zip).toBeFocused();
  });

  test('the open menu keeps Tab inside it, round past its last entry', async ({ page }) => {
    await startSignedIn(page, ANN);
    const menu = await openMenu(page);
    await expect(menu.locator('.menu-list ion-item')).toHaveCount(6);
    const last = menu.locator('.menu-list ion-item').last();
    // The header picture and the six entries, then round again.
    const stops: string[] = [];
    for (let presses = 0; presses < 10; presses++) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(menu), `after ${presses + 1} Tabs the focus is on ${await focusDescription(page)}`).toBe(true);
      if (await focusIsInside(last)) stops.push('last');
    }
    expect(stops, 'the Tab road passed the last entry').not.toHaveLength(0);
  });
});
