/*
 * Drives the devserver's checkout pages over HTTP and hands the addresses they answer with to
 * readCheckoutPage, so the site and the app's reading of it are held to the same words. A typical
 * test signs in and saves a cart with annCart, opens the checkout for that cart's id, then pays,
 * declines or cancels and checks the resulting address. Requests go through call, which keeps
 * session cookies in a module-level jar. Because that jar and the scope are shared, the tests must
 * run one after another, and beforeEach clears the state between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { devserverUrl } from '@testing/devserver';
import { CheckoutOutcome, checkoutAddress, readCheckoutPage } from './web-checkout';
import { STAND_IN } from '@testing/stand-in-accounts';

// The stand-in web checkout over real HTTP, in a scope of this file's own.
const scope = `checkout-${Math.random().toString(36).slice(2)}`;
/**
 * Maps cookie name to value. A later Set-Cookie of the same name overwrites the earlier one.
 */
let cookies: Record<string, string> = {};

/**
 * Sends one request to a path on the devserver and stores the cookies it answers with. If both
 * form and json are given, json wins, because its body and content type are set second.
 */
async function call(path: string, init: RequestInit & { form?: Record<string, string>; json?: unknown } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'x-devserver-scope': scope, ...(init.headers as Record<string, string>) };
  let body = init.body;
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  // Compared with undefined rather than tested for truth, so a null, 0 or empty string would still
  // be sent as JSON.
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(init.json);
  }
  const jar = Object.entries(cookies).map(([name, value]) => `${name}=${value}`);
  // Cookies go only to paths under /store. The checkout pages under /site therefore get no session
  // from these tests and have to work from the cart id and token alone.
  if (jar.length > 0 && path.startsWith('/store')) headers['cookie'] = jar.join('; ');
  // The computed body and headers come after the spread so that they replace those of init.
  // Redirects stay manual because the tests read the 303 status and its location header, which a
  // followed redirect would hide.
  const response = await fetch(devserverUrl() + path, { ...init, body, headers, redirect: 'manual' });
  for (const line of response.headers.getSetCookie()) {
    // Only the part before the first semicolon is kept, so expiry and path are ignored. Cutting at
    // the first equals sign lets a value hold more of them: "sid=a=b; Path=/" stores "a=b" under
    // "sid".
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    cookies[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return response;
}

/**
 * The markup in the first name and the quotes in the second address line are there for the
 * escaping test, as is the apostrophe in the billing last name.
 */
const shipTo = {
  shipToFirstName: '<script>alert(1)</script>',
  shipToLastName: 'Lee',
  shipToAddress1: '120 Ocean Avenue',
  shipToAddress2: 'Apt "4B"',
  shipToCity: 'San Francisco',
  shipToState: 'CA',
  shipToPostalCode: '94103',
  shipToCountry: 'United States',
  shipToPhone: '415-555-0142',
};
const billTo = {
  billToFirstName: 'Ann',
  billToLastName: "O'Lee",
  billToAddress1: '2 Market Street',
  billToCity: 'Chicago',
  billToState: 'IL',
};

/** A signed-in cart of Ann's with two lines, the addresses and the first shipping method. */
async function annCart(
  items = [
    { itemId: 'CV-CLEANSE-01', quantity: 2 },
    { itemId: 'CV-SERUM-02', quantity: 1 },
  ],
) {
  // The login has to come first: its cookies accompany the cart save below, and its cart id is the
  // one saved to.
  const login = await call('/store/rest/cart/login', {
    method: 'POST',
    json: { merchantId: 'KORVA', email: STAND_IN.ann.email, password: STAND_IN.ann.password },
  });
  expect(login.status).toBe(200);
  const { cartId } = (await login.json()) as { cartId: string };
  const saved = await call('/store/rest/cart', {
    method: 'POST',
    json: { merchantId: 'KORVA', cartId, items, shippingMethod: 'Ground', ...shipTo, ...billTo },
  });
  return (await saved.json()) as {
    cartId: string;
    items: { description: string; totalCost: number; totalCostLocalizedFormatted: string }[];
    subtotal: number;
  };
}

/**
 * Returns the absolute address as well as the page, since readCheckoutPage needs an absolute
 * checkout address. The devserver prefix is cut off again for call, which adds it itself. The
 * token is empty when the page has no token field.
 */
async function openCheckout(cartId: string): Promise<{ url: string; page: string; token: string }> {
  const url = devserverUrl() + checkoutAddress(settings.siteBaseUrl, cartId);
  const response = await call(url.slice(devserverUrl().length));
  expect(response.status).toBe(200);
  const page = await response.text();
  return { url, page, token: /name="token" value="([^"]+)"/.exec(page)?.[1] ?? '' };
}

/**
 * Needs the cookies of a signed-in account. The order of the list is kept, and the payment test
 * relies on the newest order coming first.
 */
async function orderIds(): Promise<string[]> {
  const response = await call('/store/rest/myaccount/orders?pageSize=100');
  expect(response.status).toBe(200);
  return ((await response.json()) as { orderId: string }[]).map((order) => order.orderId);
}

/**
 * readCheckoutPage looks for these words anywhere in an address, so a stray one changes the
 * reading. An order id containing "close", for instance, would turn a paid page's delayed close
 * into an immediate one.
 */
const WORDS = ['close', 'thankyou', 'order_id', 'declined'];

describe('the stand-in web checkout', () => {
  beforeEach(async () => {
    // Without this the previous test's session would be sent along, and the guest cart test needs
    // to start signed out.
    cookies = {};
    await call('/__control/reset', { method: 'POST' });
  });

  it('shows the lines, the total and both addresses, every text escaped', async () => {
    const cart = await annCart();
    const { page } = await openCheckout(cart.cartId);
    for (const line of cart.items) {
      expect(page).toContain(line.description);
      expect(page).toContain(line.totalCostLocalizedFormatted);
    }
    // Works in whole cents to avoid floating-point drift. A subtotal of 64.50 gives 6450 + 795 =
    // 7245, shown as $72.45, while a subtotal of exactly 100 adds nothing and shows $100.00.
    const total = Math.round(cart.subtotal * 100) + (cart.subtotal >= 100 ? 0 : 795);
    expect(page).toContain(`<span id="total">$${(total / 100).toFixed(2)}</span>`);
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Lee');
    expect(page).toContain('Apt &quot;4B&quot;');
    expect(page).toContain('Ann O&#39;Lee');
    // This covers the whole page, so adding a plain script tag to the checkout page itself would
    // fail here too.
    expect(page).not.toContain('<script>');
    expect(page).toMatch(/id="pay"/);
    expect(page).toMatch(/id="decline"/);
    expect(page).toMatch(/id="cancel"/);
  });

  it('keeps the words the app reads out of the checkout address', async () => {
    const cart = await annCart();
    const { url } = await openCheckout(cart.cartId);
    for (const word of WORDS) expect(url).not.toContain(word);
    expect(readCheckoutPage(url, url)).toEqual({ outcome: CheckoutOutcome.Undecided, note: '', close: 'stay' });
  });

  it('pays once: an order for the account, a thank-you address the app reads as paid, and a second tap finds the same order', async () => {
    const cart = await annCart();
    const before = await orderIds();
    const { url, token } = await openCheckout(cart.cartId);

    const paid = await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId: cart.cartId, token } });
    expect(paid.status).toBe(303);
    // The location may be relative, so it is resolved against the checkout address. A missing
    // header resolves to the checkout page itself, which reads as undecided and fails the next
    // check.
    const thanks = new URL(paid.headers.get('location') ?? '', url).href;
    expect(readCheckoutPage(thanks, url)).toEqual({ outcome: CheckoutOutcome.Paid, note: '', close: 'later' });

    const again = await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId: cart.cartId, token } });
    expect(again.headers.get('location')).toBe(paid.headers.get('location'));

    const after = await orderIds();
    expect(after).toHaveLength(before.length + 1);
    // The new order must be at the front, with the earlier ones behind it unchanged and in the
    // same order.
    expect(after.slice(1)).toEqual(before);
    expect(thanks).toContain(`order_id=${after[0]}`);
    for (const word of WORDS) expect(after[0]).not.toContain(word);

    const page = await (await call(thanks.slice(devserverUrl().length))).text();
    expect(page).toContain(after[0]);
    // Takes the first link on the thank-you page. Its address must still hold order_id besides
    // "close", because the last page loaded decides the outcome and a bare close address would
    // undo the payment.
    const done = /href="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(readCheckoutPage(new URL(done, url).href, url)).toEqual({ outcome: CheckoutOutcome.Paid, note: '', close: 'now' });
  });

  it("takes the app's empty cart after a payment; the order keeps what was bought", async () => {
    const cart = await annCart();
    const { token } = await openCheckout(cart.cartId);
    await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId: cart.cartId, token } });
    // Sends the whole saved cart back with only its items emptied, as the app does once a paid
    // checkout has closed.
    const emptied = await call('/store/rest/cart', { method: 'POST', json: { ...cart, items: [] } });
    expect(emptied.status).toBe(200);
    expect(await emptied.json()).toMatchObject({ cartId: cart.cartId, items: [], subtotal: 0, loggedIn: true });
    const kept = await call(`/store/rest/cart/${cart.cartId}`, { headers: { 'x-uc-merchant-id': 'KORVA' } });
    expect(await kept.json()).toMatchObject({ items: [] });
    const orders = (await (await call('/store/rest/myaccount/orders?pageSize=1')).json()) as { items: unknown[] }[];
    expect(orders[0]!.items).toHaveLength(2);
  });

  // These notes survive only if the site leaves commas, & and = unescaped and writes spaces as
  // %20: decodeAddress keeps %2C, %26 and %3D as they stand and does not turn a plus into a space.
  it.each([
    ['Card refused', 'Card refused'],
    ['Card refused, try again', 'Card refused, try again'],
    ['50% off & more = nothing', '50% off & more = nothing'],
    ['<b>no</b> ñ', '<b>no</b> ñ'],
  ])('declines with the note %j, which the app reads back', async (note, read) => {
    const cart = await annCart();
    const { url } = await openCheckout(cart.cartId);
    const declined = await call('/site/iab_checkout/decline', { method: 'POST', form: { cartId: cart.cartId, note } });
    expect(declined.status).toBe(303);
    const address = new URL(declined.headers.get('location') ?? '', url).href;
    expect(readCheckoutPage(address, url)).toEqual({ outcome: CheckoutOutcome.Declined, note: read, close: 'now' });
    const page = await (await call(address.slice(devserverUrl().length))).text();
    expect(page).not.toContain('<b>');
  });

  it('declines with an empty note', async () => {
    const cart = await annCart();
    const { url } = await openCheckout(cart.cartId);
    const declined = await call('/site/iab_checkout/decline', { method: 'POST', form: { cartId: cart.cartId, note: '' } });
    expect(readCheckoutPage(new URL(declined.headers.get('location') ?? '', url).href, url)).toEqual({
      outcome: CheckoutOutcome.Declined,
      note: '',
      close: 'now',
    });
  });

  it('cancels to an address that closes the browser and decides nothing', async () => {
    const cart = await annCart();
    const { url, page } = await openCheckout(cart.cartId);
    const action = /<form method="get" action="([^"]+)">/.exec(page)?.[1] ?? '';
    // Submitting a GET form without named fields leaves a bare question mark after the action,
    // which is added by hand here.
    const address = new URL(action + '?', url).href;
    expect((await call(address.slice(devserverUrl().length))).status).toBe(200);
    expect(readCheckoutPage(address, url)).toEqual({ outcome: CheckoutOutcome.Undecided, note: '', close: 'now' });
  });

  // Only the first case uses the real cart id, which shows that the version alone is enough for a
  // 400.
  it.each([
    ['an unknown version', (cartId: string) => `/site/iab_checkout?v=1&cartId=${cartId}`, 400],
    ['an unknown cart', () => '/site/iab_checkout?v=2&cartId=NOSUCHCART', 404],
    ['no cart id', () => '/site/iab_checkout?v=2', 404],
  ])('refuses %s', async (_case, path, status) => {
    const cart = await annCart();
    expect((await call(path(cart.cartId))).status).toBe(status);
  });

  it('offers no payment for an empty cart, and refuses a pay button that it never gave out', async () => {
    // The explicit empty array matters: leaving the argument out would bring in the two default
    // lines.
    const cart = await annCart([]);
    const before = await orderIds();
    const { page, token } = await openCheckout(cart.cartId);
    expect(page).toContain('Your cart is empty.');
    expect(token).toBe('');
    const forged = await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId: cart.cartId, token: 'made-up' } });
    expect(forged.status).toBe(409);
    expect(await orderIds()).toEqual(before);
  });

  it('places no order for a cart that belongs to nobody', async () => {
    const guest = await call('/store/rest/cart', {
      method: 'POST',
      json: { merchantId: 'KORVA', items: [{ itemId: 'CV-CLEANSE-01', quantity: 1 }] },
    });
    const { cartId } = (await guest.json()) as { cartId: string };
    const { token } = await openCheckout(cartId);
    const paid = await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId, token } });
    expect(paid.status).toBe(409);
    // An unknown token is also answered with 409, so the text is what tells this refusal apart.
    expect(await paid.text()).toContain('Please sign in to the app before you pay.');
  });
});
