/*
 * Tests the account side of a store server over real HTTP: refusals without a session, saved
 * cards, a password change, ended sessions, order paging and an order paid in the web checkout.
 * Requests go through `call`, which adds the scope header and replays the cookies held in
 * `cookies`, so a login in one step carries into the next. That jar is shared by the whole file,
 * so the tests have to run one after another. Before each test the jar is emptied and the server
 * reset; a test that reads account data has to log in first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pathSegment } from '@backend/url-parts';
import { settings } from '../../../settings';
import { devserverUrl } from '@testing/devserver';
import { checkoutAddress } from '../../addresses/web-checkout';
import { type StoreOrder, ordersOf } from './store-order';
import { STAND_IN } from '@testing/stand-in-accounts';

// The stand-in store's account paths over real HTTP, in a scope of this file's own.
const scope = `account-store-${Math.random().toString(36).slice(2)}`;
const ACCOUNT = '/store/rest/myaccount';
const ANN = { email: STAND_IN.ann.email, password: STAND_IN.ann.password };
/**
 * The client's half of the session. Emptying it signs the client out without telling the server
 * anything.
 */
let cookies: Record<string, string> = {};

/**
 * Builds the body from `json` or `form` and sets the matching content type. When several are
 * given, `form` wins over `json`, and `json` over `init.body`, because the later assignment
 * replaces the earlier one.
 */
async function call(path: string, init: RequestInit & { json?: unknown; form?: Record<string, string> } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'x-devserver-scope': scope, 'X-UC-Merchant-Id': 'KORVA' };
  let body = init.body;
  // Compared with undefined rather than tested for truth, so that null, 0 or an empty text would
  // still go out as JSON.
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json; charset=UTF-8';
    body = JSON.stringify(init.json);
  }
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const jar = Object.entries(cookies).map(([name, value]) => `${name}=${value}`);
  if (jar.length > 0) headers['cookie'] = jar.join('; ');
  // `init` is spread first, so the headers built here replace any passed in by the caller. With
  // manual redirects a 3xx answer comes back itself, and its cookies and location can still be
  // read.
  const response = await fetch(devserverUrl() + path, { ...init, body, headers, redirect: 'manual' });
  // `getSetCookie` gives one entry per header; a joined text would be hard to split, since an
  // expiry date has a comma of its own.
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    // Cuts at the first "=" only: `a=b=c` is kept as name `a` with value `b=c`. The attributes
    // after the first ";" are dropped, and a later cookie of the same name replaces the earlier
    // one.
    const at = pair.indexOf('=');
    cookies[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return response;
}

/**
 * The account is spread last, so a caller can pass the same e-mail with another password.
 */
const login = (account = ANN) => call(`${ACCOUNT}/login`, { method: 'POST', json: { merchantId: 'KORVA', ...account } });
const json = async (response: Response) => (await response.json()) as any;

async function allOrders(): Promise<StoreOrder[]> {
  // A page of 100 holds the whole list in one answer; the paging test below counts 14 orders.
  return ordersOf(await json(await call(`${ACCOUNT}/orders?pageNumber=&pageSize=100&_filterTime=`)));
}

describe('the stand-in store account', () => {
  // The jar is emptied first, so the reset itself goes out without the last test's session. Later
  // tests count on the first password and the two first cards, so no change may outlast its test.
  beforeEach(async () => {
    cookies = {};
    await call('/__control/reset', { method: 'POST' });
  });

  it.each([
    ['GET', 'settings'],
    ['PUT', 'settings'],
    ['DELETE', 'settings'],
    ['POST', 'changePassword'],
    ['GET', 'shippingAddresses'],
    ['POST', 'billingAddresses'],
    ['DELETE', 'shippingAddresses/101'],
    ['GET', 'creditCards'],
    ['POST', 'creditCards'],
    ['GET', 'creditCards/301'],
    ['PUT', 'creditCards/301'],
    ['DELETE', 'creditCards/301'],
    ['GET', 'orders?pageNumber=&pageSize=&_filterTime='],
    ['GET', 'orders/KORVA-0010480'],
    ['GET', 'orders/KORVA-0010480/tracking'],
    ['GET', 'reviews'],
    ['GET', 'notReviewedYet'],
  ])('answers %s %s with 401 and the store text without a session', async (method, path) => {
    // `fetch` throws on a GET with a body, so only the other methods carry the empty object.
    const response = await call(`${ACCOUNT}/${path}`, { method, json: method === 'GET' ? undefined : {} });
    expect(response.status).toBe(401);
    expect(response.headers.get('UC-REST-ERROR')).toBe('Please log in to your account.');
  });

  it('lists masked numbers only, and saves a card under an id that only an encoded segment reaches', async () => {
    await login();
    const listed = await json(await call(`${ACCOUNT}/creditCards`));
    expect(listed.map((card: { cardNumber: string }) => card.cardNumber)).toEqual(['XXXXXXXXXXXX1111', 'XXXXXXXXXXXX4242']);

    const typed = '5555 5555 5555 4444';
    const saved = await json(
      await call(`${ACCOUNT}/creditCards`, {
        method: 'POST',
        json: { cardNumber: typed, cardType: 'MasterCard', cardExpMonth: '3', cardExpYear: String(new Date().getFullYear() + 2) },
      }),
    );
    expect(saved).toMatchObject({ cardNumber: 'XXXXXXXXXXXX4444', cardType: 'MasterCard', cardExpMonth: 3 });
    expect(saved.id).toMatch(/^card\/\d+ #4444$/);
    const everything = JSON.stringify(await json(await call(`${ACCOUNT}/creditCards`)));
    // The mask leaves just the last four digits, 4444, so a 5555 anywhere in the list would be a
    // piece of the typed number.
    expect(everything).not.toContain('5555');

    // The id as it stands cuts the path short (at "#") and splits it (at "/"): that reaches no card.
    expect((await call(`${ACCOUNT}/creditCards/${saved.id}`, { method: 'DELETE', json: saved })).status).toBe(404);
    // Same card and same body as the request before; only the encoding differs, so the 204 is owed
    // to `pathSegment` keeping "/", " " and "#" inside one segment.
    expect((await call(`${ACCOUNT}/creditCards/${pathSegment(saved.id)}`, { method: 'DELETE', json: saved })).status).toBe(204);
    const after = await json(await call(`${ACCOUNT}/creditCards`));
    // The new card is gone and the two listed at the start are still there.
    expect(after.map((card: { id: unknown }) => card.id)).toEqual([301, 302]);
  });

  it.each([
    ['a number that fails the check digit', '4111111111111112', 'Invalid credit card number.'],
    ['letters', 'card', 'Invalid credit card number.'],
  ])('refuses %s with its text', async (_name, cardNumber, text) => {
    await login();
    const response = await call(`${ACCOUNT}/creditCards`, {
      method: 'POST',
      json: { cardNumber, cardType: 'Visa', cardExpMonth: '1', cardExpYear: '2099' },
    });
    expect([response.status, response.headers.get('UC-REST-ERROR')]).toEqual([400, text]);
  });

  it('changes the password: the old one is refused at the next login and the new one signs in', async () => {
    await login();
    // The wrong old password is tried first; the change after it shows that a refusal leaves the
    // old password in force.
    const wrong = await call(`${ACCOUNT}/changePassword`, { method: 'POST', json: { oldPassword: 'nope', newPassword: 'Peeling44' } });
    expect([wrong.status, wrong.headers.get('UC-REST-ERROR')]).toEqual([400, 'The old password is incorrect.']);
    const changed = await call(`${ACCOUNT}/changePassword`, {
      method: 'POST',
      json: { oldPassword: ANN.password, newPassword: 'Peeling44' },
    });
    expect(changed.status).toBe(204);
    // Without the earlier session's cookies, the next two logins are judged by their passwords
    // alone.
    cookies = {};
    expect((await login()).status).toBe(401);
    expect((await login({ ...ANN, password: 'Peeling44' })).status).toBe(200);
  });

  it('ends every store session on the control switch, until the next login', async () => {
    await login();
    expect((await call(`${ACCOUNT}/creditCards`)).status).toBe(200);
    // The cookies stay in the jar, so the 401 that follows comes from the server having ended the
    // session, not from a cookie that was not sent.
    await call('/__control/store/end-sessions', { method: 'POST' });
    expect((await call(`${ACCOUNT}/creditCards`)).status).toBe(401);
    await login();
    expect((await call(`${ACCOUNT}/creditCards`)).status).toBe(200);
  });

  it('pages the orders with its headers, each line with its picture', async () => {
    await login();
    const response = await call(`${ACCOUNT}/orders?pageNumber=2&pageSize=10&_filterTime=`);
    const paging = ['page-size', 'page-number', 'total-records', 'total-pages'].map((n) => response.headers.get(`uc-pagination-${n}`));
    // 14 orders at 10 to a page make 2 pages, and the second holds the remaining 14 - 10 = 4.
    expect(paging).toEqual(['10', '2', '14', '2']);
    expect(ordersOf(await json(response))).toHaveLength(4);

    const lines = (await allOrders()).flatMap((order) => order.items ?? []);
    expect(lines.every((line) => typeof line.metaData?.defaultImageUrl === 'string' && line.metaData.defaultImageUrl !== '')).toBe(true);
    // One product under two names and prices, and one item number once as a number and once as text.
    const cleanser = lines.filter((line) => line.itemId === 'CV-CLEANSE-01');
    expect(new Set(cleanser.map((line) => line.description)).size).toBeGreaterThan(1);
    // `String` lets the number 20117 and the text '20117' both match. The expected types also fix
    // the order in which the two lines are listed.
    expect(lines.filter((line) => String(line.itemId) === '20117').map((line) => typeof line.itemId)).toEqual(['number', 'string']);
    const notReviewed = await json(await call(`${ACCOUNT}/notReviewedYet?pageSize=100`));
    // The two spellings of the item number count as one product here, so it is listed once.
    expect(notReviewed.filter((line: { itemId: unknown }) => String(line.itemId) === '20117')).toHaveLength(1);
  });

  it('lists an order paid in the web checkout first, with its lines', async () => {
    // This login answers with the cart, which the next request sends back with an item and a
    // shipping method added.
    const cart = await json(await call('/store/rest/cart/login', { method: 'POST', json: { merchantId: 'KORVA', ...ANN } }));
    await call('/store/rest/cart', {
      method: 'POST',
      json: { ...cart, items: [{ itemId: 'CV-SPF-05', quantity: 2 }], shippingMethod: 'Ground' },
    });
    const page = await (await call(checkoutAddress(settings.siteBaseUrl, cart.cartId))).text();
    // The payment has to return the token from the checkout page's form. The pattern expects
    // `value` right after `name`, so a change in the attributes' order would leave the token
    // empty.
    const token = /name="token" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const paid = await call('/site/iab_checkout/pay', { method: 'POST', form: { cartId: cart.cartId, token } });
    // The order number stands only in the redirect's address; the second argument resolves that
    // address when it is relative.
    const orderId = new URL(paid.headers.get('location') ?? '', devserverUrl()).searchParams.get('order_id');

    await login();
    const [newest] = await allOrders();
    expect(newest.orderId).toBe(orderId);
    // The total is for the whole line: 2 pieces for $76.00, so $38.00 each.
    expect(newest.items).toEqual([
      {
        itemId: 'CV-SPF-05',
        description: 'Daily Mineral SPF 30',
        quantity: 2,
        totalCostFormatted: '$76.00',
        metaData: { defaultImageUrl: '/assets/img/products/CV-SPF-05.png' },
      },
    ]);
  });
});
