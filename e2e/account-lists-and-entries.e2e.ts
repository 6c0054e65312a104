/*
 * Drives the account pages through two kinds of refusal: a list the store fails to deliver, and a
 * form value turned down before it is sent. `failList` puts a switchable route in front of the
 * store, so one test sees both the failed load and the recovery behind Try Again. The form tests
 * submit a bad value, read the devserver's log to see that nothing went out, then mend the value
 * and check the body that did. Console errors are collected from before My Account opens until the
 * end of each test.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, test } from './fixtures';
import { fromMyAccount, openMyAccount } from './helpers/account-pages';

const ORDERS = '/store/rest/myaccount/orders';
const CARDS = '/store/rest/myaccount/creditCards';

/**
 * The store fails every request of this list (the first, its re-sends and the one repeated after the
 * store login) until the returned function is called; the requests then reach the stand-in again.
 */
async function failList(page: Page, path: string): Promise<() => void> {
  // Read anew by the route handler on each request, so flipping it changes the answers without
  // removing the route.
  let failing = true;
  // The pattern wants at least one character after the path, so a request to the bare path is not
  // caught. Other methods go on through `fallback`, which also lets handlers registered earlier
  // have their turn.
  await page.route(`**${path}?*`, (route) =>
    failing && route.request().method() === 'GET' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  return () => (failing = false);
}

/** Console errors other than a missing page and the browser's report of the failed requests. */
const unexpected = (errors: string[]) =>
  errors.filter((line) => !line.startsWith('Navigation (') && !/the server responded with a status of 500/.test(line));

test.describe('a list that could not be loaded', () => {
  test('the orders say so, show no empty list, and Try Again lists them', async ({ page, devserver }) => {
    const errors = collectConsoleErrors(page);
    await openMyAccount(page);
    // The route is set after My Account is open and before the list page is entered, so that
    // page's very first load already fails.
    const recover = await failList(page, ORDERS);
    const orders = await fromMyAccount(page, 'orders', 'page-orders');
    await expect(orders.locator('.load-failed')).toHaveText(/Your orders could not be loaded\./);
    await expect(orders.locator('.header-row')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The page signed in to the store again before it gave up.
    expect(await devserver.requests('/store/rest/myaccount/login')).toHaveLength(2);

    recover();
    await orders.locator('.load-failed ion-button.retry').click();
    await expect(orders.locator('ion-row.order')).toHaveCount(10);
    await expect(orders.locator('.load-failed')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
  });

  test('the saved cards say so, list none, and Try Again lists them', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await openMyAccount(page);
    const recover = await failList(page, CARDS);
    const cards = await fromMyAccount(page, 'payment_method', 'page-payment-method');
    await expect(cards.locator('.load-failed')).toHaveText(/Your payment methods could not be loaded\./);
    await expect(cards.locator('ion-item.card')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    recover();
    await cards.locator('.load-failed ion-button.retry').click();
    await expect(cards.locator('ion-item.card .card-number')).toHaveText(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242']);
    await expect(cards.locator('.load-failed')).toHaveCount(0);
    expect(unexpected(errors)).toEqual([]);
  });
});

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`page-credit ion-select[name="${select}"]`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // Waits until the popover has left the document; with two of them present the next call's radio
  // locator could match in both.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

// The clock has to be fixed before `openMyAccount`, so that the form compares with 2031 and not
// with the day of the run. The `Date` constructor counts months from 0, which makes 5 June.
test('a card whose month has passed is refused before it is sent; a later year is saved', async ({ page, devserver }) => {
  // June 2031 by the device's clock: March of that year has passed.
  await page.clock.setFixedTime(new Date(2031, 5, 15, 12));
  const errors = collectConsoleErrors(page);
  await openMyAccount(page);
  await fromMyAccount(page, 'payment_method', 'page-payment-method ion-item.card');
  await page.locator('page-payment-method ion-button.new-method').click();
  const form = page.locator('page-credit');
  await form.locator('ion-input[name="card_no"] input').fill('4111 1111 1111 1111');
  await choose(page, 'card_exp_month', 'March');
  await choose(page, 'card_exp_year', '2031');
  await form.locator('ion-button.add-card').click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Card expiration month has passed');
  await expect(form.locator('.field-error')).toHaveText(['Expiration Month has passed.']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The log also holds the GET that filled the card list, hence the filter by method.
  expect((await devserver.requests(CARDS)).filter((r) => r.method === 'POST')).toEqual([]);

  // Only the year changes; the form still holds March. 3/2032 lies after 6/2031, so the same month
  // now passes.
  await choose(page, 'card_exp_year', '2032');
  await expect(form.locator('.field-error')).toHaveCount(0);
  await form.locator('ion-button.add-card').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Credit Card has been added successfully.');
  const [insert] = (await devserver.requests(CARDS)).filter((r) => r.method === 'POST');
  expect(JSON.parse(insert!.body)).toMatchObject({ cardExpMonth: '3', cardExpYear: '2032' });
  expect(unexpected(errors)).toEqual([]);
});

test('a profile name of blanks alone is refused under its field; the mended name is saved', async ({ page, devserver }) => {
  const errors = collectConsoleErrors(page);
  await openMyAccount(page);
  const profile = await fromMyAccount(page, 'profile', 'page-profile');
  const firstName = profile.locator('ion-input[name="firstName"] input');
  await expect(firstName).toHaveValue('Ann');
  // Three blanks are not an empty string, so a check for emptiness without trimming would let them
  // through.
  await firstName.fill('   ');
  await profile.locator('ion-button.update-button').click();
  await expect(profile.locator('.field-error')).toHaveText(['First name is required.']);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await devserver.appApiBodies('updateCustomerData')).toEqual([]);

  await firstName.fill('Annie');
  // The message goes as soon as the field is edited, before the button is tapped again.
  await expect(profile.locator('.field-error')).toHaveCount(0);
  await profile.locator('ion-button.update-button').click();
  await expect(page.locator('ion-alert')).toHaveText(/Your profile has been updated\./);
  const [saved] = await devserver.appApiBodies('updateCustomerData');
  // The body is form-encoded; `URLSearchParams` decodes it, and the first name travels as `fname`.
  expect(new URLSearchParams(saved).get('fname')).toBe('Annie');
  expect(unexpected(errors)).toEqual([]);
});
