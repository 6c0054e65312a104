/*
 * Takes one device from a staff member's session into kiosk mode and checks that the first guest's
 * cart requests carry nothing of hers. The staff cart is read from the page's storage before the
 * switch and kept as the yardstick for the cart id sent later. The time noted just before the
 * switch is confirmed then divides the recorded requests, so her own earlier cart traffic is not
 * mistaken for the guest's. From there the guest's registration has to go out with an empty cart
 * id, and the cart login that follows with a new one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import type { Devserver } from './helpers/devserver';
import { LAKESIDE_KIOSK } from './helpers/kiosk';
import { signIn } from './helpers/sign-in';
import { readStored } from './helpers/store';

/**
 * One loose type serves both the cart in storage and the parsed request bodies. Fields other than
 * `cartId` come out as `unknown`, hence the bracket access further down.
 */
type StoreCart = Record<string, unknown> & { cartId?: string };

/**
 * Opens the menu through the element's own `open()`, so no menu button has to be on the current
 * page. `evaluate` waits for the promise it returns, and only then is the entry clicked.
 */
async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** The bodies of the requests to this store path since `from`, as records. */
async function sentSince(devserver: Devserver, path: string, from: number): Promise<StoreCart[]> {
  // `from` is a `Date.now()` of the test, compared with the time recorded for each request. A
  // request without a body becomes an empty record, so it still counts.
  return (await devserver.requests(path)).filter((r) => r.at >= from).map((r) => JSON.parse(r.body || '{}') as StoreCart);
}

/** Ann fills her cart from her regimen and opens the cart page, which adds the practice's coupon. */
async function fillStaffCart(page: Page): Promise<StoreCart> {
  // The anchors let only an entry match whose whole text is REGIMEN, not one that merely contains
  // the word.
  await openMenuEntry(page, /^\s*REGIMEN\s*$/);
  const regimen = page.locator('page-regimen');
  await expect(regimen.locator('.morning .regimen-row')).toHaveCount(3);
  await regimen.locator('.add-regimen').click();
  const picker = page.locator('page-popover');
  await expect(picker.locator('.product')).toHaveCount(5);
  await picker.locator('.add-selected').click();
  const added = page.locator('ion-alert').filter({ hasText: 'The products have been added to your cart.' });
  await added.getByRole('button', { name: 'Checkout Now' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-checkout .cart-line')).toHaveCount(5);
  // The lines on screen do not prove that the coupon has reached storage, so the stored cart is
  // polled. The coupon list must hold exactly this one entry, the items at least one.
  await expect
    .poll(() => readStored(page, 'cart'))
    .toMatchObject({ affiliateId: 7001, coupons: [{ couponCode: 'LAKESIDE10' }], items: expect.arrayContaining([expect.anything()]) });
  return (await readStored(page, 'cart')) as StoreCart;
}

test('after a switch to kiosk mode the first guest gets a new store cart, with nothing of the staff member’s', async ({
  page,
  devserver,
}) => {
  await signIn(page, ANN);
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  const staffCart = await fillStaffCart(page);
  // Without an id here, the later check that the guest's cart id differs from hers would pass for
  // nothing.
  expect(staffCart.cartId).toBeTruthy();

  await openMenuEntry(page, /my account/i);
  await page.locator('page-myaccount ion-item[data-entry="profile"]').click();
  await expect(page.locator('page-profile ion-input[name="firstName"] input')).toHaveValue('Ann');
  await page.locator('page-profile ion-checkbox[name="kiosk"]').click();
  const question = page.locator('ion-alert').filter({ hasText: 'turned into a kiosk' });
  // Taken before the click on OK, so that whatever the switch sends falls on the later side of it.
  const switched = Date.now();
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-auth .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
  // The store hears of the end of her session too, so its cookies no longer lead to her cart.
  await expect.poll(async () => (await devserver.requests('/store/rest/myaccount/logout')).filter((r) => r.at >= switched)).toHaveLength(1);

  // The guest form credits the kiosk's practice as it opens: the affiliate below is that look-up's.
  await expect.poll(() => readStored(page, 'franchise')).toMatchObject({ AffiliateCode: LAKESIDE_KIOSK.physicianCode });
  await page.locator('page-signup [data-link="guest"]').click();
  await expect.poll(async () => (await sentSince(devserver, '/store/rest/cart/register', switched)).length).toBe(1);
  const [registration] = await sentSince(devserver, '/store/rest/cart/register', switched);
  // `toEqual` fails on a field not listed here, so items or coupons carried over into the
  // registration would show. An email such as kiosk.CV1001.a1B2c@ fits: five letters or digits
  // after the practice code.
  expect(registration).toEqual({
    merchantId: 'KORVA',
    cartId: '',
    paymentMethod: 'Unknown',
    affiliateId: 7001,
    email: expect.stringMatching(/^kiosk\.CV1001\.[A-Za-z0-9]{5}@/),
    customerProfile: { pricingTiers: [LAKESIDE_KIOSK.pricingTier] },
    password: expect.any(String),
  });

  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await expect(prompt).toBeVisible();
  await prompt.locator('input').first().fill('Dana');
  await prompt.locator('input').last().fill('Reyes');
  await prompt.locator('button').last().click();
  await expect(page.locator('page-questionnaire .begin-screen')).toBeVisible();

  // Read once, without polling: the questionnaire's begin screen is awaited first.
  const [cartLogin] = await sentSince(devserver, '/store/rest/cart/login', switched);
  expect(cartLogin!.email).toBe(registration!.email);
  expect(cartLogin!.cartId).toBeTruthy();
  expect(cartLogin!.cartId).not.toBe(staffCart.cartId);
  // A field left out of the request counts as an empty list.
  expect(cartLogin!['coupons'] ?? []).toEqual([]);
  expect(cartLogin!['items'] ?? []).toEqual([]);
});
