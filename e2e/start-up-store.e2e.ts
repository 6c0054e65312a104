/*
 * Tests the script that reads the stored values at start-up, first by itself and then as part of
 * the app, and finally the content security policy the app runs under. The script leaves a promise
 * on window, and the tests compare what it resolves to with the IndexedDB contents and with what
 * the app shows. Much of the care here goes into looking at the database without changing it,
 * since merely opening a missing database creates it. Tests of a returning user first sign Ann in
 * and wait for her stored values, then load a page again.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { LAKESIDE_KIOSK } from './helpers/kiosk';
import { readStored, writeStored } from './helpers/store';

// Ionic Storage's default database and store in a browser.
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/**
 * An empty object means that nothing was stored, while null means that the database exists but
 * lacks the store.
 */
type Snapshot = Record<string, any> | null;

/**
 * evaluate awaits the promise inside the page, so callers receive the finished snapshot rather
 * than a pending one.
 */
const snapshotOf = (page: Page) => page.evaluate(() => (window as unknown as { __startUpSnapshot: Promise<Snapshot> }).__startUpSnapshot);

/** The databases of the page's origin, by name and version, without opening (and so creating) any. */
const databases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map(({ name, version }) => ({ name, version })));

/** The store names of the app's database, or null while it does not exist. */
const storeNames = (page: Page) =>
  page.evaluate(async (name) => {
    // The name is looked up first because indexedDB.open would create a missing database, and the
    // null case could then never be observed.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return null;
    return new Promise<string[]>((resolve) => {
      // Opening without a version number takes the database at its current version, so no upgrade
      // is started.
      const opening = indexedDB.open(name);
      opening.onsuccess = () => {
        // objectStoreNames is a DOMStringList; spreading it gives a plain array that can be passed
        // back out of the page. The connection is closed right after, so that it cannot block a
        // later upgrade.
        resolve([...opening.result.objectStoreNames]);
        opening.result.close();
      };
    });
  }, DATABASE);

/** Runs the start-up script alone, in a page of the app's origin that is not the app. */
async function runScriptAlone(page: Page): Promise<Snapshot> {
  // IndexedDB belongs to an origin, so a page of the same origin sees the app's database without
  // running the app. The navigation also gives a fresh window, with no promise left from an
  // earlier run.
  await page.goto('/site/terms.php');
  // addScriptTag resolves once the script has loaded, so the promise can be read straight
  // afterwards.
  await page.addScriptTag({ url: '/startup-snapshot.js' });
  return snapshotOf(page);
}

/** Signs Ann (a user with a practice and a finished questionnaire) in, and waits until the store holds her. */
async function signInAnn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  await page.locator('page-login ion-input[name="email"] input').fill('ann.lee@example.com');
  await page.locator('page-login ion-input[name="password"] input').fill('Sunscreen1');
  await page.locator('page-login ion-button.sign-in').click();
  // Signing in stores its values one after another, and a value may still be null when first read,
  // hence the optional access. Both this result and the practice below are awaited because the
  // tests rely on them being stored before the page is left.
  await expect.poll(async () => ((await readStored(page, 'calculatedResult')) as Snapshot)?.['skintype_external']).toBe('OSPW');
  await expect.poll(async () => ((await readStored(page, 'franchiseData')) as Snapshot)?.['ShippingName']).toBe('Lakeside Dermatology');
}

const openMenu = (page: Page) => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());

test.describe('the start-up read of the stored values', () => {
  test('finds nothing stored on a new device without creating its database, and leaves one without the store as it found it', async ({
    page,
  }) => {
    // First case: no database exists. The script must report an empty object, and the next line
    // checks that looking did not create one.
    expect(await runScriptAlone(page)).toEqual({});
    expect((await databases(page)).map((db) => db.name)).not.toContain(DATABASE);

    await page.evaluate(
      (name) =>
        new Promise((resolve) => {
          // With no upgrade handler, this creates the database at version 1 with no stores in it,
          // which is the second case.
          const opening = indexedDB.open(name, 1);
          opening.onsuccess = () => resolve(opening.result.close());
        }),
      DATABASE,
    );
    expect(await runScriptAlone(page)).toBeNull();
    // The version is still 1 and the store list is still empty, so the script neither upgraded the
    // database nor added the store.
    expect(await databases(page)).toEqual([{ name: DATABASE, version: 1 }]);
    expect(await storeNames(page)).toEqual([]);
  });

  test('reads what the store wrote through its own library, and lets a later upgrade through', async ({ page }) => {
    await signInAnn(page);
    const snapshot = await runScriptAlone(page);
    // The expected values are read through the store's own helper, so the script's direct read is
    // compared with the regular one. toEqual also rejects further keys, such as other stored
    // values.
    expect(snapshot).toEqual({
      userInfo: await readStored(page, 'userInfo'),
      franchiseData: await readStored(page, 'franchiseData'),
      calculatedResult: await readStored(page, 'calculatedResult'),
    });
    expect(snapshot?.['userInfo']).toMatchObject({ email: 'ann.lee@example.com', customerProfileOid: 5001 });

    // Its connection is closed: a new version opens without being blocked.
    const upgrade = await page.evaluate(
      (name) =>
        new Promise<string>((resolve) => {
          // Version 99 forces an upgrade, which has to wait for every other open connection. The
          // app's page is gone by now, so a connection left open by the script is what would fire
          // onblocked; the promise keeps whichever result comes first.
          const opening = indexedDB.open(name, 99);
          opening.onblocked = () => resolve('blocked');
          opening.onsuccess = () => {
            opening.result.close();
            resolve('opened');
          };
        }),
      DATABASE,
    );
    expect(upgrade).toBe('opened');
  });
});

test.describe('start-up', () => {
  test('a new device shows the auth page, builds the menu after it and creates the store right after', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expect(page.locator('page-auth')).toBeVisible();
    expect(await snapshotOf(page)).toEqual({});
    // The auth page does not wait for the store, so the store may not exist yet when the page
    // becomes visible. storeNames returns null until the database is there, and the poll goes on
    // through that.
    await expect.poll(() => storeNames(page)).toContain(STORE);

    // The user has no practice: the three entries of a user without one, and the header.
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-header .name-line')).toHaveText('Welcome');
    await expect(menu.locator('.menu-list.app-pages ion-item')).toHaveText(
      ['Find a Physician', 'Enter Physician Code', 'Log Out'].map((t) => new RegExp(t, 'i')),
    );
    await expect(menu.locator('.menu-list')).toHaveCount(1);
    await openMenu(page);
    await expect(menu.locator('.menu-list.app-pages ion-item').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a returning user with a practice lands on the dashboard from the stored values, and the menu shows on its first open', async ({
    page,
  }) => {
    await signInAnn(page);
    // Collection starts after the sign-in, so the empty list at the end speaks for the reload
    // alone.
    const errors = collectConsoleErrors(page);
    await page.reload();
    expect((await snapshotOf(page))?.['userInfo']).toMatchObject({ email: 'ann.lee@example.com' });
    await expect(page.locator('page-dashboard')).toBeVisible();
    // Waiting for the network to settle gives a late redirect time to happen, so the absence of
    // the auth page is not merely an early reading.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('page-auth')).toHaveCount(0);

    await openMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-list.logged-in-pages ion-item')).toHaveText(
      ['HOME', 'QUESTIONNAIRE', 'SKIN TYPE', 'REGIMEN', 'CHECKOUT', 'MY ACCOUNT'].map((t) => new RegExp(t, 'i')),
    );
    // Each entry's own icon is drawn, so the icons were registered with the lists.
    await expect(menu.locator('.menu-list.logged-in-pages ion-icon[slot="start"] svg')).toHaveCount(6);
    await expect(menu.locator('.menu-list')).toHaveCount(1);
    await expect(menu.locator('.menu-header .second-line')).toHaveText('ann.lee@example.com');
    await expect(menu.locator('.menu-header .name-line')).toHaveText('Ann Lee');
    // The small picture at start; the large one once the dashboard has stored the result again (user:updated).
    await expect(menu.locator('.menu-header img.photo')).toHaveAttribute('src', /^assets\/img\/skintype\/OSPW1?\.png$/);
    expect(errors).toEqual([]);
  });

  test('a kiosk device with a user left signed in logs out and lands on the auth page with its kiosk menu', async ({ page }) => {
    await signInAnn(page);
    // Ann's stored values stay in place while the kiosk mode is added, so the reload starts with
    // both at once. That combination is what must trigger the logout.
    await writeStored(page, { mode: LAKESIDE_KIOSK });
    await page.reload();
    await expect(page.locator('page-auth .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
    await expect.poll(() => readStored(page, 'userInfo')).toBeNull();
    // The logout clears the user but must keep the kiosk mode, or the device would stop being a
    // kiosk. The same check is repeated at the end, after the late answers have come in.
    expect(await readStored(page, 'mode')).toEqual(LAKESIDE_KIOSK);

    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-list.kiosk-pages ion-item')).toHaveText([/MY ACCOUNT/i, /QUESTIONNAIRE/i]);
    await openMenu(page);
    await expect(menu.locator('.menu-list.kiosk-pages ion-item').first()).toBeVisible();
    // The pages opened for the user before the logout get "session expired" answers; they end nothing more.
    await expect(page.locator('page-auth')).toHaveCount(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await readStored(page, 'mode')).toEqual(LAKESIDE_KIOSK);
  });
});

test.describe('content security policy', () => {
  test('the page runs no inline script, and the app runs under the policy without a violation', async ({ page }) => {
    const violations: string[] = [];
    // The listener is attached before the first navigation, so violations during loading are
    // caught too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto('/');
    await expect(page.locator('page-auth')).toBeVisible();
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      // An inline script that the policy allowed would run at the moment it is appended, so the
      // flag can be read in the same step without waiting.
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(inlineRan).toBe(false);
    // The blocked script above may itself be reported, and such messages contain the word
    // "inline". They are filtered out, and any other violation still fails the test.
    expect(violations.filter((v) => !v.includes('inline'))).toEqual([]);

    // The in-app browser's web stand-in frames the site's pages.
    await page.locator('page-signup [data-link="terms"]').click();
    const frame = page.frameLocator('iframe.in-app-browser-frame');
    await expect(frame.locator('h1')).toHaveText('Corvanta Terms of Service');
    await page.locator('.in-app-browser-close').click();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
  });
});
