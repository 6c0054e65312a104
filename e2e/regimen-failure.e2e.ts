/*
 * Makes the dev server fail `getRegimen` and checks in the browser that the regimen page then
 * shows a load error with a Retry button, and not its text for a missing regimen. Each fault
 * covers two answers, so the request and its re-send use it up and the one sent by Retry is
 * answered normally. The first test fails the load on opening, the second a choice from the
 * history. Both end by comparing the last `getRegimen` body the server received.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { startSignedIn } from './helpers/signed-in';

const FAILED_TEXT = 'Your regimen could not be loaded.';

async function openRegimen(page: Page): Promise<Locator> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
  return page.locator('page-regimen');
}

/**
 * The card name is used as a CSS class: 'morning' gives `.morning .regimen-row ion-label`, one
 * label for each product row.
 */
const rows = (regimen: Locator, card: string) => regimen.locator(`.${card} .regimen-row ion-label`);

test.describe('a regimen that fails to load', () => {
  test('says so in place of the cards, not that there is no regimen, and Retry loads it', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await startSignedIn(page, ANN);
    // The request and the App API client's one re-send of it.
    await devserver.fault({ path: APP_API, action: 'getRegimen', status: 500, count: 2 });
    const regimen = await openRegimen(page);

    const failed = regimen.locator('.regimen-failed');
    await expect(failed.locator('p')).toHaveText(FAILED_TEXT);
    await expect(failed.locator('ion-button.retry')).toHaveText('Retry');
    // The missing-regimen text has an element of its own, so a count of zero proves that the
    // failure was not taken for an empty answer.
    await expect(regimen.locator('.regimen-not-exist')).toHaveCount(0);
    await expect(regimen.locator('ion-card')).toHaveCount(0);
    // The history came and the footer stays.
    await expect(regimen.locator('ion-select.history')).toBeVisible();
    await expect(regimen.locator('.add-regimen')).toBeVisible();
    expect((await new AxeBuilder({ page }).include('page-regimen').analyze()).violations).toEqual([]);

    await failed.locator('ion-button.retry').click();
    await expect(rows(regimen, 'morning')).toHaveText(['Gentle Foaming Cleanser', 'Vitamin C Brightening Serum', 'Daily Mineral SPF 30']);
    await expect(failed).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The last recorded body is the one Retry sent. It carries no `idRegimen`, because the load
    // that failed was the default one.
    expect((await devserver.appApiBodies('getRegimen')).at(-1)).toBe(
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
    );
    // The browser logs the 500 answers itself, so those lines are expected and dropped; any other
    // console error fails the test.
    expect(errors.filter((line) => !/status of 500/.test(line))).toEqual([]);
  });

  test('after a history choice: the note under the selector, and Retry loads the chosen regimen', async ({ page, devserver }) => {
    await startSignedIn(page, ANN);
    const regimen = await openRegimen(page);
    // The opening load must be finished before the fault is set, or that load would take the
    // faulted answers meant for the history choice.
    await expect(rows(regimen, 'morning')).toHaveCount(3);

    // An HTML page from a proxy, then its re-send.
    await devserver.fault({ path: APP_API, action: 'getRegimen', nonJson: true, count: 2 });
    await regimen.locator('ion-select.history').click();
    await page.locator('ion-popover ion-item', { hasText: 'Jan 05, 2025 2:05 PM' }).click();
    await expect(regimen.locator('.regimen-failed p')).toHaveText(FAILED_TEXT);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(regimen.locator('.regimen-not-exist')).toHaveCount(0);

    await regimen.locator('.regimen-failed ion-button.retry').click();
    await expect(rows(regimen, 'morning')).toHaveText(['Gentle Foaming Cleanser', 'Balancing Toner']);
    await expect(rows(regimen, 'evening')).toHaveText(['Barrier Repair Moisturizer', 'In-Office Peel Kit']);
    // The trailing `idRegimen=22` shows that Retry repeats the chosen request; falling back to the
    // default load would send the body without it.
    expect((await devserver.appApiBodies('getRegimen')).at(-1)).toBe(
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com&idRegimen=22',
    );
  });
});
