/*
 * Checks the store client at two levels: the exact requests it sends and the callbacks it fires,
 * then whole calls answered by the development servers. In the first group each test runs a call,
 * picks up the open request, inspects it and answers it by hand, so everything happens
 * synchronously within the test. Calls made of two requests need their answers in order, because
 * the second request exists only after the first is flushed. Shelf-layout tests also read local
 * storage, the one state the client leaves behind. The last group goes through promises instead,
 * since its answers arrive later.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { devserver } from '@testing/devserver';
import { freshRead as fresh } from '@testing/fresh-read';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { Cart, SHELF_LAYOUT_KEY } from './cart';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * Must equal the base `Cart` builds for itself for second requests; it is not taken from the
 * constructor's `restUrl`.
 */
const STORE = `${settings.proxyPath}/rest`;
// A base other than the store's own, so that each test shows which request goes where.
const REST = '/elsewhere/rest';
/**
 * The layout comes from the site, so neither `REST` nor `STORE` is part of its address.
 */
const SHELF_URL = `${settings.siteBaseUrl}/ajax/franchises.php?action=getShelfLayout`;

/**
 * The constructor's default transport comes from `inject`, which throws outside an injection
 * context. The empty cart id is what later appears as `cartId: ''` in the records of `addItems`
 * and `estimateShipping`.
 */
function makeCart(restUrl = REST): Cart {
  return TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', restUrl));
}

/**
 * Leaving a field out is itself an expectation: without `merchantHeader` the merchant header must
 * be absent, and an undefined `body` means neither a body nor a content type.
 */
interface Wire {
  method: string;
  url: string | RegExp;
  body: unknown;
  merchantHeader?: boolean;
}

function expectWire(request: TestRequest['request'], wire: Wire): void {
  expect(request.method).toBe(wire.method);
  // A fresh read has a URL that varies from call to call, so it is matched by pattern; every fixed
  // address must match to the character.
  if (typeof wire.url === 'string') expect(request.url).toBe(wire.url);
  else expect(request.url).toMatch(wire.url);
  expect(request.headers.get('cache-control')).toBe('no-cache');
  expect(request.withCredentials).toBe(true);
  expect(request.headers.get('X-UC-Merchant-Id')).toBe(wire.merchantHeader ? 'KORVA' : null);
  expect(request.headers.has('X-UC-Shopping-Cart-Id')).toBe(false);
  if (wire.body === undefined) {
    expect(request.body).toBeNull();
    expect(request.headers.has('Content-Type')).toBe(false);
  } else {
    // The body is compared as serialized text, so the order of keys counts. Reordering the fields
    // in `Cart.itemsRecord` would fail here although the JSON means the same.
    expect(request.body).toBe(JSON.stringify(wire.body));
    expect(request.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
  }
}

const sharedCart = { merchantId: 'KORVA', cartId: 'C-77', email: STAND_IN.ann.email, password: STAND_IN.ann.password };
/**
 * One line has a schedule and the other has none, which shows that lines pass through as given,
 * with no default filled in.
 */
const items = [
  { itemId: 'CV-SERUM-02', quantity: 2, autoOrderSchedule: 'Every 30 days' },
  { itemId: 'CV-CLEANSE-01', quantity: 1 },
];
/**
 * Keys stand in the order `Cart.itemsRecord` writes them, as `expectWire` compares text.
 */
const itemsRecord = { merchantId: 'KORVA', cartId: '', items };

describe('Cart on the wire', () => {
  let app: TestApp;
  let client: Cart;

  // The test app has to be set up first, because building the client already resolves its
  // transport from the injector.
  beforeEach(() => {
    app = provideTestApp();
    client = makeCart();
  });

  const only = () => app.onlyRequest();
  /** Answers the open request, then the transport's one re-send of it alike; the re-send reaches no callback. */
  const refuse = (...answer: Parameters<TestRequest['flush']>) => {
    only().flush(...answer);
    only().flush(...answer);
  };

  describe('operations of one request', () => {
    // Several rows pin down encoding. In a path, "C 1/../x?y" becomes "C%201%2F..%2Fx%3Fy", so an
    // id stays one segment and cannot climb to another address or start a query. In a query, a
    // space becomes "+" and "C&id=D" becomes "C%26id%3DD", so one id cannot pass for two. An empty
    // cart id drops the segment altogether, and an empty id list leaves only `_mid`.
    it.each<[string, (c: Cart) => void, Wire]>([
      [
        'getCart with the empty id',
        (c) => c.getCart(''),
        { method: 'GET', url: fresh(`${REST}/cart`), body: undefined, merchantHeader: true },
      ],
      [
        'getCart with an id that holds "/" and "?"',
        (c) => c.getCart('C 1/../x?y'),
        { method: 'GET', url: fresh(`${REST}/cart/C%201%2F..%2Fx%3Fy`), body: undefined, merchantHeader: true },
      ],
      ['updateCart', (c) => c.updateCart(sharedCart), { method: 'POST', url: `${REST}/cart`, body: sharedCart }],
      ['cityState', (c) => c.cityState(sharedCart), { method: 'POST', url: `${REST}/cart/cityState`, body: sharedCart }],
      [
        'forgotPassword',
        (c) => c.forgotPassword({ email: STAND_IN.ann.email }),
        { method: 'POST', url: `${REST}/cart/resetPassword`, body: { email: STAND_IN.ann.email } },
      ],
      [
        'getShelfItems with two ids',
        (c) => c.getShelfItems(['A', 'B']),
        { method: 'GET', url: `${REST}/site/items?_mid=KORVA&id=A&id=B`, body: undefined },
      ],
      [
        'getShelfItems with one bare id',
        (c) => c.getShelfItems('A'),
        { method: 'GET', url: `${REST}/site/items?_mid=KORVA&id=A`, body: undefined },
      ],
      ['getShelfItems with no ids', (c) => c.getShelfItems([]), { method: 'GET', url: `${REST}/site/items?_mid=KORVA`, body: undefined }],
      [
        'getShelfItems with ids that need encoding',
        (c) => c.getShelfItems(['A B', 'C&id=D']),
        { method: 'GET', url: `${REST}/site/items?_mid=KORVA&id=A+B&id=C%26id%3DD`, body: undefined },
      ],
      [
        'relatedItems',
        (c) => c.relatedItems('CV/02?x'),
        { method: 'GET', url: `${REST}/site/items/CV%2F02%3Fx/relatedItems`, body: undefined, merchantHeader: true },
      ],
      [
        'fetchItem',
        (c) => c.fetchItem('../cart'),
        { method: 'GET', url: `${REST}/site/items/..%2Fcart`, body: undefined, merchantHeader: true },
      ],
    ])('%s', (_name, act, wire) => {
      act(client);
      expectWire(only().request, wire);
    });

    it('checkout sends the cart with the error return address', () => {
      client.checkout(sharedCart);
      const { request } = only();
      expect(request.url).toBe(`${REST}/cart/checkout`);
      // Parsed before comparing, so key order is free here, unlike in `expectWire`. The return
      // address is the page's own location at the moment of the call.
      expect(JSON.parse(request.body)).toEqual({
        cart: sharedCart,
        errorParameterName: 'error',
        errorReturnUrl: location.href,
        secureHostName: null,
      });
    });

    // The call asks for text, so even a body that parses as JSON must arrive as a string. "Profile
    // does not exist." reaches `success` as well: with a good status the client does not judge the
    // wording, and the caller has to.
    it('hands the reset answer on as raw text', () => {
      const success = vi.fn();
      client.forgotPassword({ email: 'x@example.com' }, { success });
      only().flush('{"looks":"like JSON"}');
      client.forgotPassword({ email: 'x@example.com' }, { success });
      only().flush('Profile does not exist.');
      expect(success.mock.calls).toEqual([['{"looks":"like JSON"}'], ['Profile does not exist.']]);
    });

    it('reports a refusal in form A, with the store text in the header', () => {
      const failure = vi.fn();
      client.getCart('C-1', { failure });
      // The detail argument carries only the HTTP status text; the store's own reason travels in
      // the `UC-REST-ERROR` header, which is why the response must stay readable from the
      // callback.
      refuse('', { status: 404, statusText: 'Not Found', headers: { 'UC-REST-ERROR': 'Cart not found.' } });
      const [response, statusWord, detail] = failure.mock.calls[0];
      expect([statusWord, detail]).toEqual(['error', 'Not Found']);
      expect(response.getResponseHeader('UC-REST-ERROR')).toBe('Cart not found.');
    });
  });

  describe('operations of two requests', () => {
    const first = { cartId: 'C-9', items: [], customerProfile: { customerProfileOid: 5001 }, loggedIn: true };
    // Differs from `first` only in its items, so a client that reported the first answer instead
    // of the second would be caught.
    const second = { ...first, items: [{ itemId: 'CV-SERUM-02', quantity: 2 }] };

    // The last column has no body because it is the same for every row: the first answer, carried
    // on unchanged.
    it.each<[string, (c: Cart, callbacks: object) => void, Wire, Omit<Wire, 'body'>]>([
      [
        'register',
        (c, cb) => c.register(sharedCart, cb),
        { method: 'POST', url: `${REST}/cart/register`, body: sharedCart },
        { method: 'POST', url: `${STORE}/cart` },
      ],
      [
        'login',
        (c, cb) => c.login(sharedCart, cb),
        { method: 'POST', url: `${REST}/cart/login`, body: sharedCart },
        { method: 'POST', url: `${STORE}/cart` },
      ],
      [
        'logout',
        (c, cb) => c.logout(sharedCart, cb),
        { method: 'POST', url: `${REST}/cart/logout`, body: sharedCart },
        { method: 'POST', url: `${STORE}/cart` },
      ],
      [
        "estimateShipping, with the client's empty cart id",
        (c, cb) => c.estimateShipping(items, cb),
        { method: 'PUT', url: `${REST}/cart`, body: itemsRecord },
        { method: 'POST', url: `${STORE}/cart/estimateShipping` },
      ],
      [
        "addItems, with the client's empty cart id",
        (c, cb) => c.addItems(items, cb),
        { method: 'PUT', url: `${REST}/cart`, body: itemsRecord },
        { method: 'PUT', url: `${STORE}/cart` },
      ],
    ])('%s sends the first answer on to the store base', (_name, act, firstWire, secondWire) => {
      const success = vi.fn();
      act(client, { success });
      const one = only();
      expectWire(one.request, firstWire);
      one.flush(JSON.stringify(first));
      // An answered first request is only half the call; reporting here would hand the caller a
      // cart the store base has not yet processed.
      expect(success).not.toHaveBeenCalled();
      const two = only();
      expectWire(two.request, { ...secondWire, body: first });
      two.flush(JSON.stringify(second));
      // Comparing the whole call list proves one call with one argument; the response headers that
      // `expecting` also supplies are not passed on.
      expect(success.mock.calls).toEqual([[second]]);
    });

    it.each<[string, (c: Cart, callbacks: object) => void]>([
      ['register', (c, cb) => c.register(sharedCart, cb)],
      ['login', (c, cb) => c.login(sharedCart, cb)],
      ['estimateShipping', (c, cb) => c.estimateShipping(items, cb)],
      ['addItems', (c, cb) => c.addItems(items, cb)],
    ])('%s: a failing second request reaches failure with its own response', (_name, act) => {
      const success = vi.fn();
      const failure = vi.fn();
      act(client, { success, failure });
      only().flush(JSON.stringify(first));
      // Only the second request is refused, and it too is re-sent once, hence two refusals but a
      // single `failure` call below.
      refuse('', { status: 400, statusText: 'Bad Request', headers: { 'UC-REST-ERROR': 'Second refused' } });
      expect(success).not.toHaveBeenCalled();
      expect(failure).toHaveBeenCalledTimes(1);
      const [response, statusWord, detail] = failure.mock.calls[0];
      expect(response.getResponseHeader('UC-REST-ERROR')).toBe('Second refused');
      expect([statusWord, detail]).toEqual(['error', 'Bad Request']);
    });

    it('sends no second request when the first fails', () => {
      const failure = vi.fn();
      client.login(sharedCart, { failure });
      only().flush('', { status: 401, statusText: 'Unauthorized', headers: { 'UC-REST-ERROR': 'Invalid email or password.' } });
      // The failure is reported on the first refusal, before the re-send has been answered.
      expect(failure.mock.calls[0][0].getResponseHeader('UC-REST-ERROR')).toBe('Invalid email or password.');
      // Only the transport's re-send of the first request is left, and its success goes nowhere.
      const resent = only();
      expect(resent.request.url).toBe(`${REST}/cart/login`);
      resent.flush(JSON.stringify(first));
      // Has to follow the flush: if the late success were passed on, it would open a request to
      // the store base, and that would still be pending here.
      app.verify();
    });

    // The callbacks are optional, but the second request does the actual work, so it must not
    // depend on them. Both requests of `addItems` are PUT; the one seen here is the second, as the
    // first is already answered.
    it('still sends the second request of a call made without callbacks', () => {
      client.addItems(items);
      only().flush(JSON.stringify(first));
      expect(only().request.method).toBe('PUT');
    });
  });

  describe('shelf layout', () => {
    // Returns the sent request along with both mocks, so a test can look at either side of the
    // same call.
    const answerLayout = (answer: unknown) => {
      const success = vi.fn();
      const failure = vi.fn();
      client.getShelfLayout({ success, failure });
      const request = only();
      request.flush(JSON.stringify(answer));
      return { success, failure, request: request.request };
    };

    // `getShelfLayout` builds its request by hand rather than through `storeRequest`, so only the
    // cache header is set.
    it('is a bare POST to the site', () => {
      const { request } = answerLayout({ complete: 1, products: [] });
      expect(request.method).toBe('POST');
      expect(request.url).toBe(SHELF_URL);
      expect(request.body).toBeNull();
      expect(request.headers.get('cache-control')).toBe('no-cache');
      expect(request.headers.has('Content-Type')).toBe(false);
      expect(request.headers.has('X-UC-Merchant-Id')).toBe(false);
    });

    // The shelf code is the trimmed `SkinType`, or the trimmed `Shelf` when that is blank. So A's
    // second row goes under OSPW, not CBB, and B goes under CBB, where position 5 replaces 3. Rows
    // with a blank or absent number are skipped, and D, with no code at all, lands under the empty
    // key. Item numbers keep their padding (" C ") and positions keep their type ("2").
    it('lists each item once and files it under every shelf it stands on', () => {
      const products = [
        { ItemNumber: 'A', SkinType: 'DSPT', Shelf: '', Position: 1 },
        { ItemNumber: 'A', SkinType: ' OSPW ', Shelf: 'CBB', Position: '2' },
        { ItemNumber: 'B', SkinType: '  ', Shelf: ' CBB ', Position: 3 },
        { ItemNumber: '   ', SkinType: 'DSPT', Position: 9 },
        { SkinType: 'DSPT', Position: 10 },
        { ItemNumber: ' C ', SkinType: 'DSPT', Position: 4 },
        { ItemNumber: 'B', SkinType: '', Shelf: 'CBB', Position: 5 },
        { ItemNumber: 'D', Position: 6 },
      ];
      const { success, failure } = answerLayout({ complete: 1, products });
      expect(success).toHaveBeenCalledWith(['A', 'B', ' C ', 'D']);
      expect(failure).not.toHaveBeenCalled();
      expect(JSON.parse(localStorage.getItem(SHELF_LAYOUT_KEY)!)).toEqual({
        DSPT: { A: 1, ' C ': 4 },
        OSPW: { A: '2' },
        CBB: { B: 5 },
        '': { D: 6 },
      });
    });

    // On an ordinary object, looking up `__proto__` would find `Object.prototype`, and the
    // position would be written there for all objects to inherit.
    it('keeps shelf codes from the site off the object prototype', () => {
      answerLayout({ complete: 1, products: [{ ItemNumber: 'polluted', SkinType: '__proto__', Position: 1 }] });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      // The expected value is parsed from text because `__proto__` in an object literal sets the
      // prototype, while `JSON.parse` creates an own property.
      expect(JSON.parse(localStorage.getItem(SHELF_LAYOUT_KEY)!)).toEqual(JSON.parse('{"__proto__":{"polluted":1}}'));
    });

    // With no products there is nothing to replace the old order with, so the store step is
    // skipped, yet the call still succeeds with an empty list.
    it.each([
      ['an empty product list', { complete: 1, products: [] }],
      ['no product list', { complete: true }],
    ])('leaves the stored layout as it was on %s', (_name, answer) => {
      localStorage.setItem(SHELF_LAYOUT_KEY, '{"DSPT":{"A":1}}');
      const { success } = answerLayout(answer);
      expect(success).toHaveBeenCalledWith([]);
      expect(localStorage.getItem(SHELF_LAYOUT_KEY)).toBe('{"DSPT":{"A":1}}');
    });

    // Here the list is not empty, only its entries are unusable, so the layout is written and the
    // old one is lost. The length of the raw list decides, not the number of usable items.
    it('stores an empty layout when no product qualifies', () => {
      localStorage.setItem(SHELF_LAYOUT_KEY, '{"DSPT":{"A":1}}');
      answerLayout({ complete: 1, products: [{ ItemNumber: ' ' }] });
      expect(localStorage.getItem(SHELF_LAYOUT_KEY)).toBe('{}');
    });

    it.each([
      ['without complete', { products: [{ ItemNumber: 'A', SkinType: 'DSPT', Position: 1 }] }],
      ['with complete 0', { complete: 0, products: [{ ItemNumber: 'A', SkinType: 'DSPT', Position: 1 }] }],
      ['null', null],
    ])('calls failure with no arguments on an answer %s', (_name, answer) => {
      const { success, failure } = answerLayout(answer);
      // One call with an empty argument list, which is how a caller tells a site answer without
      // `complete` from a failed request in form A.
      expect(failure.mock.calls).toEqual([[]]);
      expect(success).not.toHaveBeenCalled();
      expect(localStorage.getItem(SHELF_LAYOUT_KEY)).toBeNull();
    });

    it('reports a failed request in form A', () => {
      const failure = vi.fn();
      client.getShelfLayout({ failure });
      refuse('oops', { status: 500, statusText: 'Server Error' });
      expect(failure.mock.calls[0].slice(1)).toEqual(['error', 'Server Error']);
      expect(failure.mock.calls[0][0].responseText).toBe('oops');
    });
  });
});

describe('Cart against the stand-in servers', () => {
  let client: Cart;

  beforeEach(async () => {
    provideTestApp({ http: 'devserver' });
    // With `STORE` as the base, first and second requests go to the same place, as the two need to
    // share one cart.
    client = makeCart(STORE);
    await devserver.reset();
  });

  // Turns the callback pair into a promise that resolves either way. `ok` is the first success
  // argument and `failed` the full failure list, so an unexpected failure shows up as an undefined
  // `ok` in the assertions.
  const outcome = (act: (callbacks: { success: (...a: any[]) => void; failure: (...a: any[]) => void }) => void) =>
    new Promise<{ ok?: any; failed?: any[] }>((resolve) =>
      act({ success: (ok) => resolve({ ok }), failure: (...failed) => resolve({ failed }) }),
    );

  it('logs a customer in and answers the cart with the profile', async () => {
    const { ok } = await outcome((cb) =>
      client.login({ merchantId: 'KORVA', cartId: '', email: STAND_IN.ann.email, password: STAND_IN.ann.password }, cb),
    );
    expect(ok).toMatchObject({ loggedIn: true, customerProfile: { customerProfileOid: 5001 } });
    expect(ok.password).toBeUndefined();
  });

  it('refuses a malformed e-mail at registration with an errors list', async () => {
    const { ok } = await outcome((cb) =>
      client.register(
        { merchantId: 'KORVA', cartId: '', email: 'not-an-email', password: 'Secret99', customerProfile: { pricingTiers: [''] } },
        cb,
      ),
    );
    // The refusal comes through `success`: the request itself was answered with a cart, and the
    // reason sits in its `errors`. Callers must check that list before treating the customer as
    // registered.
    expect(ok.errors).toEqual(['Please enter a valid email address.']);
    expect(ok.customerProfile?.customerProfileOid).toBeUndefined();
  });

  it('builds cart lines from the catalogue', async () => {
    // The client sends only id, quantity and schedule; prices come from the server, here 2 × 64 =
    // 128. The cart id is also the server's, since the client sent an empty one.
    const { ok } = await outcome((cb) => client.addItems([{ itemId: 'CV-SERUM-02', quantity: 2, autoOrderSchedule: '' }], cb));
    expect(ok.cartId).toBeTruthy();
    expect(ok.items).toEqual([
      expect.objectContaining({ itemId: 'CV-SERUM-02', quantity: 2, unitCost: 64, totalCost: 128, totalCostLocalizedFormatted: '$128.00' }),
    ]);
  });

  it('reads the shelf layout and then the items on it', async () => {
    const { ok: itemIds } = await outcome((cb) => client.getShelfLayout(cb));
    // The twelve items of the catalogue, and a padded item number as the layout sent it.
    expect(itemIds).toHaveLength(13);
    // Padding is trimmed only to test for blanks and never removed, so a padded number counts as
    // an entry of its own beside the plain one.
    expect(itemIds).toContain(' CV-EYE-08');
    const layout = JSON.parse(localStorage.getItem(SHELF_LAYOUT_KEY)!);
    expect(Object.keys(layout)).toEqual(expect.arrayContaining(['DSPT', 'DRNW', 'CBB', 'CTM', 'CBM']));
    const { ok: shelfItems } = await outcome((cb) => client.getShelfItems(itemIds, cb));
    // The store knows no padded number; it answers in its own order.
    const known = itemIds.filter((id: string) => id.trim() === id);
    // Both sides are sorted because only the set of items matters; `filter` made a new array, so
    // sorting leaves `itemIds` as it was.
    expect(shelfItems.map((item: { itemId: string }) => item.itemId).sort()).toEqual(known.sort());
  });
});
