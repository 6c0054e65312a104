import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN } from './helpers/accounts';
import { signIn } from './helpers/sign-in';
import { readStored, seedStore } from './helpers/store';

// Each test starts from the stand-in's seed.
test.beforeEach(async ({ devserver }) => void devserver);

/** What a proxy or a mixed-up session may answer with status 200 in place of the call's own reply. */
const WRONG_SHAPE = JSON.stringify({ response: 'Token Not Recognized' });
const NEW_PASSWORD = 'Peeling44';

type StoredCart = Record<string, unknown> | null;

/** Answers the app's requests of this method to a store path with a 200 of the wrong shape; counts them. */
async function answerWithWrongShape(page: Page, method: string, path: RegExp): Promise<() => number> {
  let answered = 0;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      answered++;
      await route.fulfill({ status: 200, contentType: 'application/json', body: WRONG_SHAPE });
    },
  );
  return () => answered;
}

async function openMenuEntry(page: Page, entry: RegExp): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}

/** Signs in through the form, so the device keeps the password that a store re-login needs. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page, ANN);
  await expect(page.locator('.menu-header .second-line')).toHaveText(ANN.email);
  await expect.poll(async () => ((await readStored(page, 'cart')) as StoredCart)?.['cartId']).toBeTruthy();
}

/** A line in the store's cart and the added items on the device, as the regimen page leaves them; the app starts again with them. */
async function withCartLine(page: Page): Promise<void> {
  const items = [{ itemId: 'CV-CLEANSE-01', quantity: 1, autoOrderSchedule: '' }];
  const put = await page.request.put('/store/rest/cart', { data: { merchantId: 'KORVA', cartId: '', items } });
  expect(put.ok()).toBe(true);
  await seedStore(page, { addedItems: items });
}

async function openMyAccountEntry(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, /my account/i);
  await page.locator(`page-myaccount ion-item[data-entry="${entry}"]`).click();
}

const lastAlert = (page: Page) => page.locator('ion-alert').last();

async function expectAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  await expect(lastAlert(page).locator('.alert-title')).toHaveText(title);
  await expect(lastAlert(page).locator('.alert-sub-title, .alert-message').first()).toHaveText(text);
}

/** The parts of the stored cart that only a store answer replaces. */
function storeSide(cart: StoredCart) {
  return { cartId: cart?.['cartId'], items: cart?.['items'], customerProfile: cart?.['customerProfile'] };
}

interface ReplyCase {
  name: string;
  method: string;
  path: RegExp;
  /** Opens the page and fills in what the call sends. */
  prepare(page: Page): Promise<void>;
  /** The tap that sends the call. */
  act(page: Page): Promise<void>;
  /** The page's own failure handling, as a user sees it once the last call has been answered. */
  failed(page: Page): Promise<void>;
  /** Calls answered: where a failure is followed by the store re-login, the call is made once more. */
  calls: 1 | 2;
}

const CASES: ReplyCase[] = [
  {
    name: 'a cart update: "Add this Product to My Cart"',
    method: 'PUT',
    path: /^\/store\/rest\/cart$/,
    async prepare(page) {
      await openMenuEntry(page, /regimen/i);
      const regimen = page.locator('page-regimen');
      await expect(regimen.locator('.morning .regimen-row')).toHaveCount(3);
      // The regimen page's own cart write (the practice's affiliate) has landed.
      await expect.poll(async () => ((await readStored(page, 'cart')) as StoredCart)?.['affiliateId']).toBe(7001);
      await regimen.locator('.morning .regimen-row', { hasText: 'Vitamin C' }).click();
      await expect(page.locator('page-add-cart .description')).toHaveText('Vitamin C Brightening Serum');
    },
    act: (page) => page.locator('page-add-cart .add-to-cart').click(),
    async failed(page) {
      await expect(lastAlert(page).locator('.alert-title')).toHaveText('Failed');
      await expect(lastAlert(page).locator('button')).toHaveText(['Dismiss']);
      await expect(page.locator('ion-alert', { hasText: 'added to your cart' })).toHaveCount(0);
    },
    calls: 1,
  },
  {
    name: 'an address save: a new shipping address during checkout',
    method: 'POST',
    path: /^\/store\/rest\/myaccount\/shippingAddresses$/,
    async prepare(page) {
      await withCartLine(page);
      await openMenuEntry(page, /checkout/i);
      await expect(page.locator('page-checkout .cart-line')).toHaveCount(1);
      await page.locator('page-checkout .go-to-shipping').click();
      await expect(page.locator('page-shipping-address-list .address-card')).toHaveCount(2);
      await page.locator('page-shipping-address-list .add-address').click();
      const entry = page.locator('page-shipping-address');
      await expect(entry.locator('ion-input[name="email"] input')).toHaveValue(ANN.email);
      const fields = {
        fname: 'Ann',
        lname: 'Lee',
        address1: '55 Mission Street',
        city: 'San Francisco',
        zip: '94103',
        phone: '(415) 555-0199',
      };
      for (const [name, value] of Object.entries(fields)) await entry.locator(`ion-input[name="${name}"] input`).fill(value);
      await entry.locator('ion-select[name="state"]').click();
      await lastAlert(page).locator('button.alert-radio-button', { hasText: 'CA' }).click();
      await lastAlert(page).locator('button.alert-button', { hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    act: (page) => page.locator('page-shipping-address ion-button.save').click(),
    async failed(page) {
      await expectAlert(page, 'Error', 'Please try again.');
      await expect(page.locator('page-shipping-address')).toBeVisible();
    },
    calls: 1,
  },
  {
    name: 'a card add',
    method: 'POST',
    path: /^\/store\/rest\/myaccount\/creditCards$/,
    async prepare(page) {
      await openMyAccountEntry(page, 'payment_method');
      await expect(page.locator('page-payment-method ion-item.card')).toHaveCount(2);
      await page.locator('page-payment-method ion-button.new-method').click();
      const form = page.locator('page-credit');
      await form.locator('ion-input[name="card_no"] input').fill('5555 5555 5555 4444');
      for (const [select, option] of [
        ['card_exp_month', 'March'],
        ['card_exp_year', String(new Date().getFullYear() + 3)],
      ]) {
        await form.locator(`ion-select[name="${select}"]`).click();
        await page.locator('ion-popover ion-radio', { hasText: option }).click();
        await expect(page.locator('ion-popover')).toHaveCount(0);
      }
    },
    act: (page) => page.locator('page-credit ion-button.add-card').click(),
    async failed(page) {
      await expectAlert(page, 'Error', 'Credit Card has not been added');
      await expect(page.locator('page-credit')).toBeVisible();
    },
    calls: 1,
  },
  {
    name: 'a card delete',
    method: 'DELETE',
    path: /^\/store\/rest\/myaccount\/creditCards\/.+$/,
    async prepare(page) {
      await openMyAccountEntry(page, 'payment_method');
      await expect(page.locator('page-payment-method ion-item.card')).toHaveCount(2);
    },
    async act(page) {
      await page.locator('page-payment-method ion-item.card').first().locator('ion-button.delete').click();
      await expect(lastAlert(page).locator('.alert-sub-title')).toHaveText('Are you sure you want to remove this payment method?');
      await lastAlert(page).locator('button', { hasText: 'OK' }).click();
    },
    async failed(page) {
      await expectAlert(page, 'Error', 'The card can not be deleted');
      await expect(page.locator('page-payment-method ion-item.card')).toHaveCount(2);
    },
    calls: 1,
  },
  {
    name: 'the password change',
    method: 'POST',
    path: /^\/store\/rest\/myaccount\/changePassword$/,
    async prepare(page) {
      await openMyAccountEntry(page, 'change_pass');
      const form = page.locator('page-change-password');
      await form.locator('ion-input[name="currentPassword"] input').fill(ANN.password);
      await form.locator('ion-input[name="newPassword"] input').fill(NEW_PASSWORD);
      await form.locator('ion-input[name="confirmPassword"] input').fill(NEW_PASSWORD);
    },
    act: (page) => page.locator('page-change-password ion-button.change-password').click(),
    async failed(page) {
      await expectAlert(page, 'Failed', 'Please try again.');
      await expect(page.locator('ion-alert', { hasText: 'Your password has been changed' })).toHaveCount(0);
      await expect(page.locator('page-change-password')).toBeVisible();
    },
    calls: 2,
  },
  {
    name: 'an order list',
    method: 'GET',
    path: /^\/store\/rest\/myaccount\/orders$/,
    prepare: (page) => openMenuEntry(page, /my account/i),
    act: (page) => page.locator('page-myaccount ion-item[data-entry="orders"]').click(),
    async failed(page) {
      await expect(page.locator('page-orders')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('page-orders ion-row.order')).toHaveCount(0);
    },
    calls: 2,
  },
];

for (const replyCase of CASES) {
  test(`a 200 of the wrong shape to ${replyCase.name} shows its failure and leaves the stored cart as it was`, async ({
    page,
    devserver,
  }) => {
    await signedIn(page);
    await replyCase.prepare(page);
    const before = (await readStored(page, 'cart')) as StoredCart;
    const answered = await answerWithWrongShape(page, replyCase.method, replyCase.path);
    const logins = async () => (await devserver.requests('/store/rest/myaccount/login')).length;
    const loginsBefore = await logins();

    await replyCase.act(page);
    await expect.poll(answered).toBe(replyCase.calls);
    await replyCase.failed(page);
    // A repeated call follows one store re-login; a call that is not repeated starts none.
    expect(await logins()).toBe(loginsBefore + replyCase.calls - 1);

    const after = (await readStored(page, 'cart')) as StoredCart;
    expect(after).not.toHaveProperty('response');
    expect(storeSide(after)).toEqual(storeSide(before));
  });
}
