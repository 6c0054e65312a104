/*
 * Checks that what the product picker puts in the cart matches the lines it displayed, once with a
 * failing catalogue and once with a regimen product that gets no line. Both tests open the regimen
 * page through the side menu, note the time just before opening the picker, and use it to separate
 * the picker's requests from those the page made earlier. The result is then read from the alert,
 * the cart requests and the `addedItems` stored on the device.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import type { Devserver } from './helpers/devserver';
import { startSignedIn } from './helpers/signed-in';
import { readStored } from './helpers/store';

const CART = '/store/rest/cart';
const ITEMS = '/store/rest/site/items';

/** The regimen page through the side menu, once its morning card shows its rows. */
async function openRegimen(page: Page): Promise<Locator> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
  const regimen = page.locator('page-regimen');
  await expect(regimen.locator('.morning .regimen-row').first()).toBeVisible();
  return regimen;
}

/** The catalogue requests sent since `from`. */
async function catalogueRequests(devserver: Devserver, from: number) {
  // `from` is a `Date.now()` value taken in the test, so a request counts when it was logged at
  // that millisecond or later.
  return (await devserver.requests(ITEMS)).filter((r) => r.at >= from);
}

async function cartWritesSince(devserver: Devserver, from: number): Promise<string[]> {
  return (await devserver.requests(CART)).filter((r) => r.at >= from && r.method === 'PUT').map((r) => r.body);
}

const alert = (page: Page) => page.locator('ion-alert');

test.describe('the product picker adds only the products it shows', () => {
  test('when the catalogue fails as it opens, nothing is added and the user is told; the next try adds what it shows', async ({
    page,
    devserver,
  }) => {
    await startSignedIn(page, ANN);
    // Taken before the page opens, so that its own picture look-ups fall inside the window counted
    // below.
    const opened = Date.now();
    const regimen = await openRegimen(page);
    // One picture look-up per row of the six; the fault below must meet the picker's request alone.
    await expect.poll(async () => (await catalogueRequests(devserver, opened)).length).toBe(6);
    // With a count of 1 the re-send would be answered and the picker would fill. Both failures
    // being spent on the first opening is also what lets the second opening succeed.
    await devserver.fault({ path: ITEMS, status: 500, count: 2 });

    const picking = Date.now();
    await regimen.locator('.add-regimen').click();
    const picker = page.locator('page-popover');
    await expect(picker.locator('.add-selected')).toBeVisible();
    // The request and the store client's one re-send both failed.
    await expect.poll(async () => (await catalogueRequests(devserver, picking)).length).toBe(2);
    // Checked only after both failed requests are in, since an empty picker before that could
    // simply be one still loading.
    await expect(picker.locator('.product')).toHaveCount(0);
    await picker.locator('.add-selected').click();

    await expect(picker).toHaveCount(0);
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed');
    await expect(alert(page).locator('.alert-message')).toHaveText('Please try again.');
    await expect(alert(page).locator('button')).toHaveText(['Dismiss']);
    // No PUT went out, and below `addedItems` is null rather than an empty list, so the failed try
    // did not write to it at all.
    expect(await cartWritesSince(devserver, picking)).toEqual([]);
    expect(await readStored(page, 'addedItems')).toBeNull();
    await alert(page).locator('button').click();
    await expect(alert(page)).toHaveCount(0);

    await regimen.locator('.add-regimen').click();
    await expect(picker.locator('.product')).toHaveCount(5);
    await picker.locator('.add-selected').click();
    await expect(alert(page).locator('.alert-message')).toHaveText('The products have been added to your cart.');
    // `toEqual` on an array also compares order, so the stored entries must follow this sequence
    // and hold no duplicates.
    expect(((await readStored(page, 'addedItems')) as { itemId: string }[]).map((entry) => entry.itemId)).toEqual([
      'CV-CLEANSE-01',
      'CV-SERUM-02',
      'CV-SPF-05',
      'CV-RETINOL-06',
      'CV-MOIST-04',
    ]);
  });

  test('a regimen product the store does not sell shows no line and is not added', async ({ page, devserver }) => {
    await startSignedIn(page, ANN);
    const regimen = await openRegimen(page);
    await regimen.locator('ion-select.history').click();
    await page.locator('ion-popover ion-item', { hasText: 'Jan 05, 2025 2:05 PM' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The unsold product must be seen in the regimen first; otherwise its absence from the picker
    // would prove nothing.
    await expect(regimen.locator('.evening .regimen-row', { hasText: 'In-Office Peel Kit' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const picking = Date.now();
    await regimen.locator('.add-regimen').click();
    const picker = page.locator('page-popover');
    // Waiting for the four lines comes before the absence check, because a count of 0 would pass
    // at once on a picker that has not filled yet.
    await expect(picker.locator('.product')).toHaveCount(4);
    await expect(picker.locator('.product[data-item="CV-PEEL-90"]')).toHaveCount(0);
    await picker.locator('.add-selected').click();

    await expect(alert(page).locator('.alert-message')).toHaveText('The products have been added to your cart.');
    const added = ['CV-CLEANSE-01', 'CV-TONER-03', 'CV-MOIST-04', 'CV-MASK-07'];
    // Takes the earliest cart PUT since the picker was opened and ignores later ones. With none
    // logged, `firstPut` is undefined and `JSON.parse` throws, which fails the test.
    const [firstPut] = await cartWritesSince(devserver, picking);
    expect((JSON.parse(firstPut!) as { items: { itemId: string }[] }).items.map((item) => item.itemId)).toEqual(added);
    // The device's list is compared with the same array as the request, so the store and the
    // device must agree on both the products and their order.
    expect(((await readStored(page, 'addedItems')) as { itemId: string }[]).map((entry) => entry.itemId)).toEqual(added);
  });
});
