/*
 * Takes one shopping session from a filled cart through shipping and payment while the store
 * refuses the cart updates that follow the payment, then checks that the bought items do not come
 * back. What the page shows is compared with three other records: the requests the devserver
 * logged, the values stored on the device and the store's order list. The order of steps matters,
 * because the fault may only be set once the earlier cart update has arrived, and the count taken
 * just before it marks where the later updates begin.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, type Devserver, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { signIn } from './helpers/sign-in';
import { readStored, seedStore } from './helpers/store';

const STORE = '/store/rest';
const BOUGHT = [
  { itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' },
  { itemId: 'CV-RETINOL-06', quantity: 1, autoOrderSchedule: '' },
];

const cart = (page: Page) => page.locator('page-checkout');

async function openCart(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached();
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'CHECKOUT' }).click();
  await expect(cart(page)).toBeVisible();
}

/** The cart updates the app sent, as records, from the `from`-th on. */
async function cartUpdates(devserver: Devserver, from = 0): Promise<Record<string, unknown>[]> {
  // The test fills the store's cart with a PUT to this same path, so keeping only POST leaves that
  // request out of the count.
  const posts = (await devserver.requests(`${STORE}/cart`)).filter((request) => request.method === 'POST');
  return posts.slice(from).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

test('a paid order whose emptied cart the store refuses is not offered again: the device forgets what was bought', async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  await signIn(page, ANN);
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  // The regimen's products in the store's cart and in the device's added items, as the regimen page leaves them.
  expect((await page.request.put(`${STORE}/cart`, { data: { merchantId: 'KORVA', cartId: '', items: BOUGHT } })).ok()).toBe(true);
  await seedStore(page, { addedItems: BOUGHT });
  await openCart(page);
  await expect(cart(page).locator('.cart-line')).toHaveCount(2);

  await cart(page).locator('.go-to-shipping').click();
  const shipping = page.locator('page-shipping-address-list');
  await expect(shipping.locator('.address-card')).toHaveCount(2);
  await shipping.locator('.address-card').first().click();
  await expect(shipping.locator('.address-card').first()).toHaveClass(/selected/);
  await shipping.locator('ion-footer .continue').click();
  const checkout = page.frameLocator('.in-app-browser-frame');
  await expect(checkout.locator('#subtotal')).toHaveText('$128.00');

  // The update sent before the checkout opened has reached the store; the next two (the emptied
  // cart and the transport's one re-send of it) fail.
  await expect.poll(async () => (await cartUpdates(devserver)).some((sent) => sent['billToAddress1'] === '120 Ocean Avenue')).toBe(true);
  // Everything from this index on was sent after this point: if three updates have arrived so far,
  // `before` is 3 and `slice(3)` starts at the fourth.
  const before = (await cartUpdates(devserver)).length;
  await devserver.fault({ path: `${STORE}/cart`, method: 'POST', status: 500, restError: 'Internal error', count: 2 });
  await checkout.locator('#pay').click();
  await expect(checkout.locator('#order')).toHaveText(/^KORVA-\d+$/);
  await checkout.locator('a', { hasText: 'Done' }).click();

  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await expect(page.locator('page-dashboard')).toBeVisible();
  // Waiting for both refused updates also means the fault is used up, so the cart update of the
  // next visit gets a normal answer.
  await expect.poll(async () => (await cartUpdates(devserver, before)).length).toBe(2);
  expect((await cartUpdates(devserver, before)).map((sent) => sent['items'])).toEqual([[], []]);
  await expect.poll(async () => ((await readStored(page, 'cart')) as { items?: unknown } | null)?.items).toEqual([]);
  expect(await readStored(page, 'addedItems')).toEqual([]);

  // The next cart page, also after the app has started again, has nothing to rebuild.
  await openCart(page);
  // Skips the two refused updates. Until a new one arrives the slice is empty and `at(-1)` gives
  // undefined, so the poll keeps waiting instead of throwing.
  await expect.poll(async () => (await cartUpdates(devserver, before + 2)).at(-1)?.['items']).toEqual([]);
  await expect(cart(page).locator('.empty-cart')).toBeVisible();
  await expect(cart(page).locator('.cart-line')).toHaveCount(0);
  // A reload drops what the app held in memory, so this second visit can only build the cart from
  // stored data and the store's answers.
  await page.reload();
  await openCart(page);
  await expect(cart(page).locator('.empty-cart')).toBeVisible();
  await expect(cart(page).locator('.cart-line')).toHaveCount(0);
  expect(await readStored(page, 'addedItems')).toEqual([]);

  const orders = (await (await page.request.get(`${STORE}/myaccount/orders?pageSize=1`)).json()) as { items: unknown[] }[];
  // Two is the number of entries in `BOUGHT`, not of pieces: the first entry has quantity 2 but is
  // one order line.
  expect(orders[0]!.items).toHaveLength(2);
  // The browser logs a failed request as a console error, so the 500s caused here are expected and
  // filtered out; any other logged error fails the test.
  expect(errors.filter((text) => !/status of 500 \(Internal Server Error\)/.test(text))).toEqual([]);
});
