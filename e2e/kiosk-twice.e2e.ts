/*
 * Sends two guests through the same kiosk and looks for traces of the first in what the second one
 * sends and in what the device keeps. Each visit returns the identity found in storage, and the
 * first one's values become the search list. Between the visits the page's clock is run forward
 * until the idle first guest is logged out. Requests and stored records are flattened to plain
 * texts, so a value is found whatever field it sits in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APP_API, type RecordedRequest } from './helpers/devserver';
import { seedKiosk } from './helpers/kiosk';
import { answerPrompt } from './helpers/overlays';
import { everythingStored, storedRecords, writeStored } from './helpers/store';

/**
 * The values that identify a guest: the account fields from the stored `userInfo`, the id from the
 * stored cart, and the names as typed.
 */
interface Guest {
  email: string;
  customerProfileOid: number;
  token: string;
  cartId: string;
  first: string;
  last: string;
}

/** One walk-in guest: the guest link, both names, the questionnaire; what the device then holds of them. */
async function guestVisit(page: Page, first: string, last: string): Promise<Guest> {
  await page.locator('page-signup [data-link="guest"]').click();
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await expect(prompt).toBeVisible();
  await answerPrompt(page, [first, last]);
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A missing record and an empty token both read as '', so storage is read for good only once the
  // guest's token is there. The previous guest's `userInfo` must be gone before a visit starts, or
  // this wait would end at once with the old data.
  await expect.poll(async () => (await storedRecords(page))['userInfo']?.token ?? '').not.toBe('');
  const stored = await storedRecords(page);
  return { ...stored['userInfo'], cartId: stored['cart'].cartId, first, last } as Guest;
}

/** The form fields of an App API request and the JSON fields of a store request, flattened to texts. */
function sentValues(request: RecordedRequest): string[] {
  // App API bodies are form-encoded and the others JSON, so each needs its own parser.
  if (request.path === APP_API) return [...new URLSearchParams(request.body).values()];
  if (!request.body) return [];
  const values: string[] = [];
  // Goes down through objects and arrays and keeps the leaves as text, so {a: [1, 'x'], b: null}
  // gives '1' and 'x'.
  const walk = (value: unknown) => {
    if (value && typeof value === 'object') Object.values(value).forEach(walk);
    else if (value !== null && value !== undefined) values.push(String(value));
  };
  walk(JSON.parse(request.body));
  return values;
}

/**
 * Flattens storage by the same rule as the requests, so one list of texts can be compared with
 * both.
 */
function storedValues(records: Record<string, unknown>): string[] {
  const values: string[] = [];
  const walk = (value: unknown) => {
    if (value && typeof value === 'object') Object.values(value).forEach(walk);
    else if (value !== null && value !== undefined) values.push(String(value));
  };
  walk(records);
  return values;
}

test('two kiosk guests in a row: the second one sends and keeps nothing of the first', async ({ page, context, devserver }) => {
  // The clock has to be in place before the app loads, so that the timers it starts are the ones
  // `runFor` moves on later.
  await context.clock.install();
  await seedKiosk(page);
  const first = await guestVisit(page, 'Flora', 'Quince');

  // The first guest puts a product in the store's cart and in the list to buy, then walks away.
  const cart = await page.request.post('/store/rest/cart', {
    data: { merchantId: 'KORVA', cartId: first.cartId, items: [{ itemId: 'CV-CLEANSE-01', quantity: 2 }] },
  });
  expect(cart.ok()).toBe(true);
  await writeStored(page, { addedItems: [{ itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' }] });
  // Five minutes and five seconds of page time, passed without waiting for them. Nobody touches
  // the page meanwhile, yet a logout has to follow.
  await page.clock.runFor(305_000);
  await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
  await expect(page.locator('ion-nav > page-auth')).toHaveCount(1);
  await expect.poll(async () => Object.keys(await storedRecords(page))).not.toContain('userInfo');
  // Marks the place in the request record where the second visit begins; what the first guest and
  // the logout sent lies before it.
  const before = (await devserver.requests()).length;

  const second = await guestVisit(page, 'Gus', 'Ramirez');
  expect(second.email).not.toBe(first.email);
  expect(second.customerProfileOid).not.toBe(first.customerProfileOid);
  expect(second.cartId).not.toBe(first.cartId);

  // The profile number is turned into text because the flattened values are texts.
  const firstValues = [first.email, String(first.customerProfileOid), first.token, first.cartId, first.first, first.last];
  const sent = (await devserver.requests()).slice(before);
  // Guards the loop below, which would pass without checking anything if no requests had been
  // recorded.
  expect(sent.length).toBeGreaterThan(5);
  for (const request of sent) {
    const values = sentValues(request);
    for (const value of firstValues) expect(values, `${request.method} ${request.path}`).not.toContain(value);
    // Searched in the raw body, so the product is also found inside a longer text, where a
    // comparison of whole values would miss it.
    expect(request.body).not.toContain('CV-CLEANSE-01');
  }
  const registration = sent.find((r) => r.path === '/store/rest/cart/register')!;
  expect(JSON.parse(registration.body)).toMatchObject({ cartId: '', email: second.email });

  const records = await storedRecords(page);
  const kept = storedValues(records);
  for (const value of firstValues) expect(kept).not.toContain(value);
  expect(records['addedItems'] ?? []).toEqual([]);
  // Looks through the serialised storage as one text, which also finds the email as part of a key
  // or of a longer value.
  expect(JSON.stringify(await everythingStored(page))).not.toContain(first.email);
  expect(records['cart'].items ?? []).toEqual([]);
});
