/*
 * Checks the affiliate, checkout and item modules in two ways. The first group replaces `fetch`,
 * queues answers and reads the exact URLs, headers and bodies that were sent. The second group
 * points the shared client at a running dev server and follows real carts, logins and items
 * through it. Since the modules use one client instance, the second group has to put its base path
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { devserverUrl } from '@testing/devserver';
import * as affiliate from './src/affiliate';
import * as checkout from './src/checkout';
import * as items from './src/items';
import { StoreRestClient, StoreRestError } from './store-rest-client';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * Written out here rather than taken from the client's own constant, so a change to that constant
 * makes the URL checks fail.
 */
const expansion =
  'affiliate,billing,checkout,coupons,customer_profile,gift,gift_certificate,items,items.attributes,items.multimedia,' +
  'items.multimedia.thumbnails,items.physical,marketing,payment,shipping,summary,taxes,upsell_after';
const base = settings.ULTRACART_URL;
const client = StoreRestClient.instance;

/**
 * One recorded `fetch` call. `body` holds the parsed JSON, or undefined when the call carried no
 * text body.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

/**
 * Builds a new Response for each call, because the body of a Response can be read only once.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('store modules on the wire', () => {
  let sent: Sent[];
  let answers: Response[];

  beforeEach(() => {
    sent = [];
    answers = [];
    // Records the request before answering it, so requests that end in a failure are counted as
    // well. Answers go out in the order they were pushed; once the queue is empty, a 200 with `{}`
    // is returned.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const body = init?.body;
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        headers: new Headers(init?.headers),
        body: typeof body === 'string' ? JSON.parse(body) : undefined,
      });
      return answers.shift() ?? json({});
    });
  });

  // Gives back the real `fetch`, which the tests against the dev server need.
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a title, the call, and the method, path and body expected from it. The id
  // `a/b?c` must arrive as `a%2Fb%3Fc`; unescaped, the slash would add a path segment and the
  // question mark would start the query.
  it.each([
    ['getCart', () => checkout.getCart(), 'GET', `checkout/cart?_expand=${encodeURIComponent(expansion)}`, undefined],
    [
      'getCartByCartId keeps the id one segment',
      () => checkout.getCartByCartId('a/b?c'),
      'GET',
      `checkout/cart/a%2Fb%3Fc?_expand=${encodeURIComponent(expansion)}`,
      undefined,
    ],
    [
      'updateCart',
      () => checkout.updateCart({ cart_id: 'C-1' }),
      'PUT',
      `checkout/cart?_expand=${encodeURIComponent(expansion)}`,
      { cart_id: 'C-1' },
    ],
    [
      'logout',
      () => checkout.logout({ cart_id: 'C-1' }),
      'PUT',
      `checkout/cart/profile/logout?_expand=${encodeURIComponent(expansion)}`,
      { cart_id: 'C-1' },
    ],
    [
      'validateCart asks for every check',
      () => checkout.validateCart({ cart_id: 'C-1' }),
      'POST',
      `checkout/cart/validate?_expand=${encodeURIComponent(expansion)}`,
      { cart: { cart_id: 'C-1' }, checks: ['All'] },
    ],
  ])('checkout %s: browser key only', async (_name, run, method, path, body) => {
    answers.push(json({ cart: { cart_id: 'C-1' }, errors: [] }));
    // The modules return the whole answer, `errors` included, and do not unwrap `cart`.
    expect(await run()).toEqual({ cart: { cart_id: 'C-1' }, errors: [] });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ url: base + path, method, body });
    expect(sent[0].headers.get('X-UltraCart-Api-Version')).toBe('2017-03-01');
    expect(sent[0].headers.get('x-ultracart-browser-key')).toBe(settings.BROWSER_KEY);
    // All three modules are loaded here, so the shared client holds both keys: the simple one stays home.
    expect(sent[0].headers.has('x-ultracart-simple-key')).toBe(false);
  });

  // The paging values of the click query belong in the URL, while its body stays an empty object.
  it.each([
    ['getItem', () => items.getItem(91001), 'GET', 'item/items/91001?_expand=expand_example&_placeholders=true', undefined],
    ['getItems', () => items.getItems(), 'GET', 'item/items?_expand=expand_example&_placeholders=true', undefined],
    [
      'getItemByMerchantItemId keeps the id one segment',
      () => items.getItemByMerchantItemId('CV/01'),
      'GET',
      'item/items/merchant_item_id/CV%2F01?_expand=expand_example&_placeholders=true',
      undefined,
    ],
    [
      'getClicksByQuery',
      () => affiliate.getClicksByQuery(),
      'POST',
      'affiliate/clicks/query?_limit=10000&_offset=0&_expand=expand_example',
      {},
    ],
  ])('%s: simple key only, answer logged', async (_name, run, method, path, body) => {
    // These functions resolve to nothing, so the console call is the one place where the answer
    // can be observed.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answers.push(json({ success: true }));
    await run();
    // An undefined body in a GET row is compared too, so a JSON text sent with such a request
    // would fail the test.
    expect(sent[0]).toMatchObject({ url: base + path, method, body });
    expect(sent[0].headers.get('X-UltraCart-Api-Version')).toBe('2017-03-01');
    expect(sent[0].headers.get('x-ultracart-simple-key')).toBe(settings.API_SIMPLE_KEY);
    expect(sent[0].headers.has('x-ultracart-browser-key')).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.any(String), { success: true });
  });

  it('login fetches the cart, puts the e-mail into a new billing record and asks for the profile login', async () => {
    // The fetched cart deliberately has an older e-mail and a city, to show what becomes of them
    // in the second request.
    answers.push(json({ cart: { cart_id: 'C-1', billing: { email: 'old@example.com', city: 'Old' } } }));
    answers.push(json({ cart: { cart_id: 'C-1', logged_in: true }, errors: [], success: true }));
    const data = await checkout.login(STAND_IN.ann.email, STAND_IN.ann.password);
    expect(data).toEqual({ cart: { cart_id: 'C-1', logged_in: true }, errors: [], success: true });
    expect(sent.map((s) => s.method)).toEqual(['GET', 'PUT']);
    expect(sent[1].url).toBe(`${base}checkout/cart/profile/login?_expand=${encodeURIComponent(expansion)}`);
    // `toEqual` fails on an extra `city`, so this tells a replaced billing record from a merged
    // one.
    expect(sent[1].body).toEqual({ cart: { cart_id: 'C-1', billing: { email: STAND_IN.ann.email } }, password: STAND_IN.ann.password });
  });

  // The last two columns are the expected status and the number of requests. A 503 on the cart
  // fetch must stop the login after 1 request; a 401 on the login itself comes after 2.
  it.each([
    ['the cart fetch', [json({ error: { user_message: 'down' } }, 503)], 503, 1],
    ['the login', [json({ cart: { cart_id: 'C-1' } }), json({ error: { user_message: 'no' } }, 401)], 401, 2],
  ])('login rejects with the error of %s', async (_name, replies, status, requests) => {
    answers.push(...replies);
    // Turns the rejection into a value so that its class and status can both be checked. Should
    // the login resolve instead, the instance check fails on the data.
    const error = await checkout.login(STAND_IN.ann.email, 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRestError);
    expect((error as StoreRestError).status).toBe(status);
    expect(sent).toHaveLength(requests);
  });

  it('refuses a dot id before anything is sent', async () => {
    // `encodeURIComponent` leaves dots as they are, so `..` would climb out of the cart path when
    // the URL is resolved. The empty list shows that the refusal comes before `fetch`.
    await expect(checkout.getCartByCartId('..')).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  it('only logs a failed item request', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.push(json({ error: { user_message: 'Item not found.' } }, 404));
    // The 404 must not reach the caller: the promise still resolves, and the error is found as the
    // second argument of the console call, after the label.
    await expect(items.getItemByMerchantItemId('NOPE')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledTimes(1);
    expect((logged.mock.calls[0][1] as StoreRestError).status).toBe(404);
  });
});

describe('store modules against the stand-in store', () => {
  // Read while the tests are being collected, before a `beforeEach` has changed the base path.
  const savedBase = client.basePath;
  // A base-36 random text without its leading `0.`, so that each run gets a scope of its own.
  const scope = `rest-v2-${Math.random().toString(36).slice(2)}`;

  beforeEach(() => {
    client.basePath = devserverUrl() + base;
    // Keeps this file's carts apart from other test files sharing the server.
    client.setDefaultHeader('x-devserver-scope', scope);
  });

  afterEach(() => {
    client.basePath = savedBase;
    vi.restoreAllMocks();
  });

  // The steps build on each other and must stay in this order: the id from the first answer is
  // used for the update and the read, and the cart returned by the login for validation and
  // logout.
  it('carries a cart from creation through update, login, validation and logout', async () => {
    const { cart } = await checkout.getCart();
    expect(cart).toMatchObject({ merchant_id: 'KORVA', logged_in: false, customer_profile: null, items: [] });
    expect(Object.keys(cart!.billing!)).toHaveLength(15);

    const updated = await checkout.updateCart({ cart_id: cart!.cart_id, items: [{ item_id: 'CV-SERUM-02', quantity: 2 }] });
    const line = (updated.cart!['items'] as Record<string, unknown>[])[0];
    expect(line).toMatchObject({ item_id: 'CV-SERUM-02', quantity: 2, attributes: [] });
    expect(line['multimedia']).toEqual([expect.objectContaining({ thumbnails: expect.any(Array) })]);
    // Two units come to 128, so 64 each. The total equals the subtotal, so nothing is added or
    // taken off at this stage.
    expect(updated.cart!['summary']).toMatchObject({ subtotal: { value: 128 }, total: { value: 128 } });

    const byId = await checkout.getCartByCartId(cart!.cart_id!);
    expect(byId.cart!['items']).toEqual(updated.cart!['items']);

    // `login` fetches a cart without an id instead of taking the one updated above. The validation
    // below expects the cart it returns to be empty, so the two units do not carry over.
    const loggedIn = await checkout.login(STAND_IN.ann.email, STAND_IN.ann.password);
    expect(loggedIn).toMatchObject({ success: true, cart: { logged_in: true, customer_profile: { customer_profile_oid: 5001 } } });

    const checked = await checkout.validateCart(loggedIn.cart!);
    expect(checked.errors).toEqual(['Your cart is empty.', 'Please enter a shipping address.']);

    const out = await checkout.logout(loggedIn.cart!);
    expect(out.cart).toMatchObject({ logged_in: false, customer_profile: null });
  });

  it('answers a wrong password with the store reasons', async () => {
    // A refused password resolves here, with `success` false; a caller of this module has to look
    // at that flag, as no exception is thrown.
    expect(await checkout.login(STAND_IN.ann.email, 'wrong')).toMatchObject({
      success: false,
      errors: ['Invalid email or password.'],
    });
  });

  it('serves items and clicks to the simple key', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Awaiting the calls one after the other fixes the order of the log: index 0 is the item,
    // index 1 the clicks.
    await items.getItemByMerchantItemId('CV-CLEANSE-01');
    await affiliate.getClicksByQuery();
    expect(logged.mock.calls[0][1]).toMatchObject({ item: { merchant_item_id: 'CV-CLEANSE-01' } });
    expect(logged.mock.calls[1][1]).toMatchObject({ success: true, clicks: expect.any(Array) });
  });

  it('shares the customers and the catalogue of the cart interface', async () => {
    // Plain `fetch` calls bypass the client and its default headers, so they must carry the scope
    // themselves to meet the same data.
    const scoped = { 'content-type': 'application/json', 'x-devserver-scope': scope };
    const registered = await fetch(`${devserverUrl()}${settings.proxyPath}/rest/cart/register`, {
      method: 'POST',
      headers: scoped,
      body: JSON.stringify({ merchantId: 'KORVA', cartId: '', email: 'eli.moss@example.com', password: 'Peptide55' }),
    });
    expect((await registered.json()).errors).toEqual([]);
    // The capitals and the trailing blank are sent as typed; the store has to match them to the
    // address registered in lower case.
    expect(await checkout.login('Eli.Moss@example.com ', 'Peptide55')).toMatchObject({
      success: true,
      cart: { customer_profile: { email: 'eli.moss@example.com' } },
    });

    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await items.getItems();
    const v2 = (logged.mock.calls[0][1] as { items: { merchant_item_id: string; description: string; pricing: { cost: number } }[] }).items;
    // Repeats the `id` parameter, as in `id=A&id=B`, with the ids from the first answer, so both
    // interfaces are asked for the same items.
    const ids = v2.map((item) => `id=${item.merchant_item_id}`).join('&');
    const v1 = (await (
      await fetch(`${devserverUrl()}${settings.proxyPath}/rest/site/items?_mid=KORVA&${ids}`, { headers: scoped })
    ).json()) as {
      itemId: string;
      description: string;
      cost: number;
    }[];
    // Without a fixed count, two empty lists would pass the comparison below.
    expect(v2).toHaveLength(12);
    // Compares the order as well as the values. The cost lies under `pricing` in one interface and
    // directly on the item in the other.
    expect(v2.map((item) => [item.merchant_item_id, item.description, item.pricing.cost])).toEqual(
      v1.map((item) => [item.itemId, item.description, item.cost]),
    );
  });

  // Each row leaves out one of the two headers the client would add by itself, which is why the
  // request is made with plain `fetch`. A missing version gives 400, a missing key 401.
  it.each([
    ['no interface version', { 'x-ultracart-browser-key': settings.BROWSER_KEY }, 400],
    ['no browser key', { 'X-UltraCart-Api-Version': '2017-03-01' }, 401],
  ])('refuses a cart request with %s', async (_name, headers, status) => {
    const response = await fetch(`${devserverUrl()}${base}checkout/cart`, { headers: { ...headers, 'x-devserver-scope': scope } });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { user_message: expect.any(String) } });
  });
});
