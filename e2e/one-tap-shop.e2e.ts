/*
 * Clicks one control of the shop two or three times at once and requires the effect of a single
 * tap. In the ROWS table, `reach` drives the app to the control, `outcome` waits for what the user
 * sees, and the rest lists the expected requests and elements. The loop at the end makes two tests
 * of a row, reading the request log and the shown counts just before the clicks and comparing the
 * differences afterwards. The helpers above the table build on one another, from regimen to picker
 * to confirmation to full cart, and must leave the page settled, or a late request counts as the
 * tap's.
 */
import type { Locator, Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { CART, ITEMS, type RequestKind, clickAtOnce, dialled, isKind, openRegimen, shownSoFar, watchShown } from './helpers/shop-pages';
import { APP_API } from './helpers/devserver';
import { startSignedIn } from './helpers/signed-in';
import { readStored } from './helpers/store';

/**
 * A text expectation on this needs exactly one match, so two alerts stacked on each other fail an
 * outcome before any counts are compared.
 */
const alert = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) => page.locator('ion-alert button.alert-button', { hasText: text });
/**
 * A count of zero also holds before an overlay has appeared, so callers first wait for something
 * the action brings and call this after it.
 */
const overlaysGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** The add-to-cart page, once its related products are in. */
async function productShown(page: Page, description: string): Promise<Locator> {
  const product = page.locator('page-add-cart');
  await expect(product.locator('.description')).toHaveText(description);
  await overlaysGone(page);
  return product;
}

/** The regimen's picker, once it lists the five products. */
async function openPicker(page: Page, devserver: Devserver): Promise<Locator> {
  const regimen = await openRegimen(page, devserver);
  await regimen.locator('.add-regimen').click();
  await expect(page.locator('page-popover .product')).toHaveCount(5);
  return page.locator('page-popover');
}

/** The whole regimen added, with its confirmation shown. */
async function regimenAdded(page: Page, devserver: Devserver): Promise<void> {
  await (await openPicker(page, devserver)).locator('.add-selected').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('The products have been added to your cart.');
}

async function openSerum(page: Page, devserver: Devserver): Promise<Locator> {
  const regimen = await openRegimen(page, devserver);
  await regimen.locator('.morning .regimen-row', { hasText: 'Vitamin C' }).click();
  return productShown(page, 'Vitamin C Brightening Serum');
}

async function serumAdded(page: Page, devserver: Devserver): Promise<void> {
  await (await openSerum(page, devserver)).locator('.add-to-cart').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Vitamin C Brightening Serum has been added to your cart.');
}

/** The cart page with the five products of the regimen, once the store has rebuilt it, the coupon is sent and the estimate is in. */
async function openFullCart(page: Page, devserver: Devserver): Promise<Locator> {
  await regimenAdded(page, devserver);
  // Taken after the regimen is added and before the click, so the writes of Add Selected stay out
  // of the slice below.
  const from = (await devserver.requests()).length;
  await alertButton(page, 'Checkout Now').click();
  const cart = page.locator('page-checkout');
  await expect(cart.locator('.cart-line')).toHaveCount(5);
  // The cart lines can stand there before their prices do; a sub total other than 0 tells that the
  // store's figures have arrived.
  await expect(cart.locator('.sub-total')).not.toHaveText('Sub Total 0');
  await overlaysGone(page);
  // The opening's own cart requests: the coupon's update, the rebuild's two writes and the estimate's one.
  await expect
    .poll(async () =>
      (await devserver.requests())
        .slice(from)
        .filter((r) => r.path === CART)
        .map((r) => r.method)
        .sort(),
    )
    .toEqual(['POST', 'PUT', 'PUT', 'PUT']);
  // With the opening's four requests in, a caller can take its own baseline. A PUT still on its
  // way would turn the two PUTs expected of the Continue button into three.
  return cart;
}

/** The regimen page showing a peel kit, which the store does not sell. */
async function openOlderRegimen(page: Page, devserver: Devserver): Promise<Locator> {
  const regimen = await openRegimen(page, devserver);
  await regimen.locator('ion-select.history').click();
  await page.locator('ion-popover ion-item', { hasText: 'Jan 05, 2025 2:05 PM' }).click();
  await expect(regimen.locator('.evening .regimen-row', { hasText: 'In-Office Peel Kit' })).toBeVisible();
  await overlaysGone(page);
  return regimen;
}

async function notSoldAlert(page: Page, devserver: Devserver): Promise<void> {
  await (await openOlderRegimen(page, devserver)).locator('.regimen-row', { hasText: 'In-Office Peel Kit' }).click();
  await expect(alertButton(page, 'Call')).toBeVisible();
}

/**
 * App API calls share one path and differ by their action, so the action is what identifies them
 * here.
 */
const byAction = (action: string): RequestKind => ({ action });
/**
 * What one tap that saves the cart sends. A second effect would double it to four PUTs and two
 * POSTs. The path must be the cart's own, so the estimate's sub-path is a separate kind.
 */
const cartWrites: [RequestKind, number][] = [
  [{ path: CART, method: 'PUT' }, 2],
  [{ path: CART, method: 'POST' }, 1],
];

interface Row {
  /**
   * Becomes part of the test title, and Playwright rejects two tests of the same title in a file,
   * so keep it unique among the rows.
   */
  action: string;
  /** From the signed-in start to the control, with the page's own loading over. */
  reach(page: Page, devserver: Devserver): Promise<Locator>;
  /** What the user waits for after the tap. */
  outcome(page: Page): Promise<void>;
  /** Requests of each kind sent since the tap. */
  requests: [RequestKind, number][];
  /** Pages and alerts that came since the tap. */
  shown: Record<string, number>;
  /** Anything else the effect left behind. */
  check?(page: Page, devserver: Devserver): Promise<void>;
}

/**
 * A request kind or tag that a row leaves out is not compared. Entries with 0 are therefore real
 * expectations: 'ion-alert': 0 states that the tap brings no alert.
 */
const ROWS: Row[] = [
  {
    action: "the regimen's Add Regimen to My Cart",
    reach: async (page, devserver) => (await openRegimen(page, devserver)).locator('.add-regimen'),
    // The locator spans all open pickers, so a second one with its own five products would make
    // ten and fail here.
    outcome: async (page) => expect(page.locator('page-popover .product')).toHaveCount(5),
    // The picker's one catalogue request.
    requests: [[{ path: ITEMS }, 1]],
    shown: { 'page-popover': 1, 'ion-alert': 0 },
  },
  {
    action: "the picker's Add Selected",
    reach: async (page, devserver) => (await openPicker(page, devserver)).locator('.add-selected'),
    outcome: (page) => expect(alert(page).locator('.alert-message')).toHaveText('The products have been added to your cart.'),
    requests: cartWrites,
    shown: { 'ion-alert': 1 },
    // Five entries of quantity 1 rule out both ways of adding twice: ten entries, or five entries
    // with quantity 2.
    check: async (page) =>
      expect((await readStored(page, 'addedItems')) as { quantity: number }[]).toEqual(
        Array(5).fill(expect.objectContaining({ quantity: 1 })),
      ),
  },
  {
    action: "the picker's Add Selected when it could show no product",
    reach: async (page, devserver) => {
      const regimen = await openRegimen(page, devserver);
      // Counted from here, so that item requests sent while the regimen opened cannot satisfy the
      // poll below.
      const from = (await devserver.requests(ITEMS)).length;
      // The picker's request and the store client's one re-send of it.
      await devserver.fault({ path: ITEMS, status: 500, count: 2 });
      await regimen.locator('.add-regimen').click();
      // Both failures must be used up before the picker counts as empty. With one fault fewer, the
      // re-send would succeed and fill the list.
      await expect.poll(async () => (await devserver.requests(ITEMS)).length - from).toBe(2);
      return page.locator('page-popover .add-selected');
    },
    // The row's cart kind names no method, so its 0 covers PUT and POST alike: an empty selection
    // must send nothing to the cart.
    outcome: (page) => expect(alert(page).locator('.alert-message')).toHaveText('Please try again.'),
    requests: [[{ path: CART }, 0]],
    shown: { 'ion-alert': 1 },
  },
  {
    action: 'a regimen row',
    reach: async (page, devserver) => (await openRegimen(page, devserver)).locator('.morning .regimen-row', { hasText: 'Vitamin C' }),
    // `void` drops the locator that productShown returns, since an outcome resolves to nothing.
    // The row's query pattern is anchored at both ends, so just the look-up of this one product
    // counts.
    outcome: async (page) => void (await productShown(page, 'Vitamin C Brightening Serum')),
    requests: [
      [{ path: ITEMS, query: /^_mid=KORVA&id=CV-SERUM-02$/ }, 1],
      [{ path: `${ITEMS}/CV-SERUM-02/relatedItems` }, 1],
      [byAction('getItemReviews'), 1],
    ],
    shown: { 'page-add-cart': 1, 'ion-alert': 0 },
  },
  {
    action: 'a regimen row of a product the store does not sell',
    reach: async (page, devserver) => (await openOlderRegimen(page, devserver)).locator('.regimen-row', { hasText: 'In-Office Peel Kit' }),
    outcome: (page) => expect(alertButton(page, 'Call')).toBeVisible(),
    requests: [[{ path: ITEMS, query: /^_mid=KORVA&id=CV-PEEL-90$/ }, 1]],
    shown: { 'ion-alert': 1, 'page-add-cart': 0 },
  },
  {
    action: "the not-sold alert's Call",
    reach: async (page, devserver) => {
      await notSoldAlert(page, devserver);
      return alertButton(page, 'Call');
    },
    // The alert was opened during `reach` and is already in the baseline, so its closing is the
    // outcome and the row expects 0 new alerts.
    outcome: (page) => expect(alert(page)).toHaveCount(0),
    requests: [],
    shown: { 'ion-alert': 0 },
    // The dialled numbers are compared as a whole list, so a second call from the extra click
    // would show up as a second entry.
    check: async (page) => expect(await dialled(page)).toEqual(['tel:555-0101']),
  },
  {
    action: "the add-to-cart page's Add this Product to My Cart",
    reach: async (page, devserver) => (await openSerum(page, devserver)).locator('.add-to-cart'),
    outcome: (page) => expect(alert(page).locator('.alert-message')).toHaveText('Vitamin C Brightening Serum has been added to your cart.'),
    requests: cartWrites,
    shown: { 'ion-alert': 1 },
    check: async (page) => {
      // The store's own cart holds the product once.
      const cartId = ((await readStored(page, 'cart')) as { cartId: string }).cartId;
      // Asks the store itself rather than trusting the app's own record. `page.request` shares the
      // browser context's cookies, so the store sees the same session as the page.
      const stored = (await (await page.request.get(`${CART}/${cartId}`)).json()) as { items: { itemId: string; quantity: number }[] };
      expect(stored.items.map((line) => [line.itemId, line.quantity])).toEqual([['CV-SERUM-02', 1]]);
      expect(await readStored(page, 'addedItems')).toEqual([{ itemId: 'CV-SERUM-02', quantity: 1, autoOrderSchedule: '' }]);
    },
  },
  {
    action: 'a related product on the add-to-cart page',
    reach: async (page, devserver) => (await openSerum(page, devserver)).locator('.related[data-item="CV-SPF-05"]'),
    // The same kind of page is showing before and after the tap, so the new description is what
    // tells that the related product has replaced the serum.
    outcome: async (page) => void (await productShown(page, 'Daily Mineral SPF 30')),
    requests: [
      [{ path: `${ITEMS}/CV-SPF-05/relatedItems` }, 1],
      [byAction('getItemReviews'), 1],
    ],
    shown: { 'ion-alert': 0 },
  },
  {
    action: "the add-to-cart confirmation's Checkout Now",
    reach: async (page, devserver) => {
      await serumAdded(page, devserver);
      return alertButton(page, 'Checkout Now');
    },
    outcome: async (page) => {
      await expect(page.locator('page-checkout .cart-line')).toHaveCount(1);
      // The checkout must take the place of the product page, not lie on top of it with the old
      // page still in the document.
      await expect(page.locator('page-add-cart')).toHaveCount(0);
    },
    requests: [],
    shown: { 'page-checkout': 1 },
  },
  {
    action: "the regimen confirmation's Checkout Now",
    reach: async (page, devserver) => {
      await regimenAdded(page, devserver);
      return alertButton(page, 'Checkout Now');
    },
    outcome: (page) => expect(page.locator('page-checkout .cart-line')).toHaveCount(5),
    requests: [],
    shown: { 'page-checkout': 1 },
  },
  ...['ion-footer .continue', '.go-to-shipping'].map((control): Row => ({
    action: `the cart page's ${control.includes('footer') ? 'Continue' : 'go to shipping'}`,
    // Both controls lead to the same page with the same writes, so one row shape serves them. The
    // cart has to be fully settled first, because its opening uses the very kinds counted here.
    reach: async (page, devserver) => (await openFullCart(page, devserver)).locator(control),
    outcome: async (page) => {
      await expect(page.locator('page-shipping-address-list')).toBeVisible();
      await overlaysGone(page);
    },
    // The lines and the cart, each sent once.
    requests: cartWrites,
    shown: { 'page-shipping-address-list': 1, 'ion-alert': 0 },
  })),
  {
    action: "a cart line's trash icon",
    reach: async (page, devserver) => (await openFullCart(page, devserver)).locator('.cart-line[data-item="CV-SPF-05"] .remove-line'),
    // The icon merely asks the question. Nothing may reach the cart until Ok is tapped, which the
    // next row covers.
    outcome: (page) => expect(alert(page).locator('.alert-title')).toHaveText('Remove item'),
    requests: [[{ path: CART }, 0]],
    shown: { 'ion-alert': 1 },
  },
  {
    action: "the removal's Ok",
    reach: async (page, devserver) => {
      const cart = await openFullCart(page, devserver);
      await cart.locator('.cart-line[data-item="CV-SPF-05"] .remove-line').click();
      return alertButton(page, 'Ok');
    },
    outcome: async (page) => {
      // Five lines less one. If the extra clicks removed another line, three would be left.
      await expect(page.locator('page-checkout .cart-line')).toHaveCount(4);
      await overlaysGone(page);
    },
    // The rebuild's two writes, then the estimate for the lines left.
    requests: [
      [{ path: CART, method: 'PUT' }, 3],
      [{ path: `${CART}/estimateShipping` }, 1],
    ],
    shown: { 'ion-alert': 0 },
    // Compares ids in order, so a wrong line removed, a duplicate or a reshuffled list fails as
    // well.
    check: async (page) =>
      expect(((await readStored(page, 'addedItems')) as { itemId: string }[]).map((entry) => entry.itemId)).toEqual([
        'CV-CLEANSE-01',
        'CV-SERUM-02',
        'CV-RETINOL-06',
        'CV-MOIST-04',
      ]),
  },
  {
    action: "the empty cart's Visit Regimen",
    reach: async (page) => {
      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
      await page.locator('ion-menu ion-item', { hasText: 'CHECKOUT' }).click();
      await expect(page.locator('page-checkout .empty-cart')).toBeVisible();
      return page.locator('page-checkout .visit-regimen');
    },
    outcome: (page) => expect(page.locator('page-regimen .morning .regimen-row')).toHaveCount(3),
    requests: [[byAction('getRegimen'), 1]],
    shown: { 'page-regimen': 1 },
  },
  {
    action: "the failed regimen's Retry",
    reach: async (page, devserver) => {
      // The request and the App API client's one re-send of it.
      await devserver.fault({ path: APP_API, action: 'getRegimen', status: 500, count: 2 });
      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
      await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
      await expect(page.locator('page-regimen .regimen-failed')).toBeVisible();
      // This is a total for the whole test, not a difference. Waiting for the second request means
      // both faults are spent, so the Retry's own request gets a proper answer.
      await expect.poll(async () => (await devserver.appApiBodies('getRegimen')).length).toBe(2);
      return page.locator('page-regimen .regimen-failed .retry');
    },
    outcome: async (page) => {
      await expect(page.locator('page-regimen .morning .regimen-row')).toHaveCount(3);
      await overlaysGone(page);
    },
    requests: [[byAction('getRegimen'), 1]],
    shown: { 'ion-alert': 0 },
  },
  {
    action: 'a product on the shelves',
    reach: async (page) => {
      // No page of the app opens the shelves; their segment in the address does.
      await page.goto('/#/products');
      // Changing just the part after # does not load the document again; the reload makes the app
      // start from the new address.
      await page.reload();
      await expect(page.locator('page-products section.shelf')).toHaveCount(19);
      await expect(page.locator('page-products [data-shelf="CBB"] .shelf-product')).toHaveCount(2);
      // The shelf holds two products and a click needs a single element. The first must be the lip
      // balm that the outcome and the request path name.
      return page.locator('page-products [data-shelf="CBB"] .shelf-product').first();
    },
    outcome: async (page) => void (await productShown(page, 'Repairing Lip Balm')),
    requests: [[{ path: `${ITEMS}/CV-LIP-12/relatedItems` }, 1]],
    shown: { 'page-add-cart': 1 },
  },
];

test.describe('one tap, one effect in the shop', () => {
  for (const row of ROWS) {
    for (const times of [2, 3]) {
      test(`${row.action}, clicked ${times} times at once`, async ({ page, devserver }) => {
        // Has to come before the sign-in, so that the counting is in place when the first pages
        // and alerts appear.
        await watchShown(page);
        await startSignedIn(page, ANN);
        const control = await row.reach(page, devserver);
        // Both baselines are read after `reach` and directly before the clicks; anything the way
        // there sent or showed drops out of the differences.
        const from = (await devserver.requests()).length;
        const before = await shownSoFar(page);

        await clickAtOnce(control, times);
        await row.outcome(page);
        await overlaysGone(page);

        const sent = (await devserver.requests()).slice(from);
        // Turns the row's kinds into counts in the row's own order, so [PUT 2, POST 1] is compared
        // as [2, 1]. An empty list compares nothing.
        expect(row.requests.map(([kind]) => sent.filter((request) => isKind(request, kind)).length)).toEqual(
          row.requests.map(([, count]) => count),
        );
        const shown = await shownSoFar(page);
        // A tag not seen yet counts as 0. With one alert before the clicks and two after, the
        // difference is 1.
        expect(Object.fromEntries(Object.keys(row.shown).map((tag) => [tag, (shown[tag] ?? 0) - (before[tag] ?? 0)]))).toEqual(row.shown);
        // Runs last because a check may send requests of its own, as the read of the store's cart
        // does; the tap's requests are already counted by then.
        await row.check?.(page, devserver);
      });
    }
  }
});
