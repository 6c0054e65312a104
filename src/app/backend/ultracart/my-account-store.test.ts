/*
 * Checks the store account client in two ways: by inspecting the request an operation puts on a
 * fake HTTP backend, and by running customer sessions against a dev server. In the first part a
 * table pairs operations with the method, URL, headers and body they must send, and the outcome
 * cases answer the open request by hand and watch what the callbacks receive. In the second part
 * real answers and a cookie jar show that a login carries over to later calls. Both parts must set
 * up the test app before building the client, which takes its transport from the injector.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { CookieJar, installCookieJar } from '@testing/cookie-jar';
import { devserver, devserverUrl } from '@testing/devserver';
import { freshRead as fresh } from '@testing/fresh-read';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { MyAccount } from './my-account';
import { STAND_IN } from '@testing/stand-in-accounts';

const REST = `${settings.proxyPath}/rest`;
const ACCOUNT = `${REST}/myaccount`;

/**
 * Builds the client inside an injection context because the constructor's default argument calls
 * `inject`, which throws outside one.
 */
function makeClient(): MyAccount {
  return TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
}

/**
 * The id holds a slash and a question mark so that a missing escape would change the address:
 * `A/1?x` must go out as the single segment `A%2F1%3Fx`, or `x` would be read as a query.
 */
const address = { id: 'A/1?x', firstName: 'Ann', lastName: 'Lee', address1: '120 Ocean Avenue', city: 'San Francisco', state: 'CA' };
/**
 * The update and delete rows pass this record whole: its id 302 ends up in the path while the full
 * record also travels as the body.
 */
const card = { id: 302, cardNumber: 'XXXXXXXXXXXX4242', cardType: 'Visa', cardExpMonth: 1, cardExpYear: 2027, lastUsedDateFormatted: '' };
/**
 * Still to be saved, so it has no id; that comes with the store's answer.
 */
const newCard = { cardNumber: '4111111111111111', cardType: 'Visa', cardExpMonth: 12, cardExpYear: 2030 };

interface Wire {
  method: string;
  /**
   * A plain string where the address is fixed; the GET rows put the result of `fresh` here
   * instead.
   */
  url: string | RegExp;
  /**
   * Left out when the request must carry no body at all, which is checked as null.
   */
  body?: unknown;
  /** The cart header's value; absent when the operation sends neither store header. */
  cartHeader?: string;
}

describe('MyAccount store operations on the wire', () => {
  let app: TestApp;
  let client: MyAccount;

  beforeEach(() => {
    app = provideTestApp();
    client = makeClient();
  });

  // Reads `app` at call time, because `beforeEach` replaces it for each test.
  const only = () => app.onlyRequest();
  /** Answers the open request, then the transport's one re-send of it alike; the re-send reaches no callback. */
  const refuse = (...answer: Parameters<TestRequest['flush']>) => {
    // The first flush fails the call and makes the transport send again, so the second lookup
    // finds a new request; the two identical lines answer two different requests.
    only().flush(...answer);
    only().flush(...answer);
  };

  // Rows run an operation without success or failure callbacks, which also shows that these are
  // optional. Bodies are compared as JSON text, so key order is part of the expectation: `login`
  // must write `merchantId` before `email`. Encoding depends on position: in a path `7/8` becomes
  // `7%2F8`, while in a query `last 30&x` becomes `last+30%26x`, with a plus for the space.
  it.each<[string, (c: MyAccount) => void, Wire]>([
    ['loggedIn', (c) => c.loggedIn(), { method: 'GET', url: fresh(`${ACCOUNT}/loggedIn`) }],
    [
      'login',
      (c) => c.login(STAND_IN.ann.email, STAND_IN.ann.password),
      {
        method: 'POST',
        url: `${ACCOUNT}/login`,
        body: { merchantId: 'KORVA', email: STAND_IN.ann.email, password: STAND_IN.ann.password },
      },
    ],
    [
      'changePassword',
      (c) => c.changePassword(STAND_IN.ann.password, 'Sunscreen2', 'C-1'),
      {
        method: 'POST',
        url: `${ACCOUNT}/changePassword`,
        body: { oldPassword: STAND_IN.ann.password, newPassword: 'Sunscreen2' },
        cartHeader: 'C-1',
      },
    ],
    [
      'getShippingAddresses',
      (c) => c.getShippingAddresses('C-1'),
      { method: 'GET', url: fresh(`${ACCOUNT}/shippingAddresses`), cartHeader: 'C-1' },
    ],
    [
      'insertShippingAddress',
      (c) => c.insertShippingAddress(address, 'C-1'),
      { method: 'POST', url: `${ACCOUNT}/shippingAddresses`, body: address, cartHeader: 'C-1' },
    ],
    [
      'updateShippingAddress',
      (c) => c.updateShippingAddress(address, 'C-1'),
      { method: 'PUT', url: `${ACCOUNT}/shippingAddresses/A%2F1%3Fx`, body: address, cartHeader: 'C-1' },
    ],
    [
      'deleteShippingAddress',
      (c) => c.deleteShippingAddress(address, 'C-1'),
      { method: 'DELETE', url: `${ACCOUNT}/shippingAddresses/A%2F1%3Fx`, body: address, cartHeader: 'C-1' },
    ],
    ['getBillingAddresses', (c) => c.getBillingAddresses(''), { method: 'GET', url: fresh(`${ACCOUNT}/billingAddresses`), cartHeader: '' }],
    [
      'insertBillingAddress',
      (c) => c.insertBillingAddress(address, 'C-1'),
      { method: 'POST', url: `${ACCOUNT}/billingAddresses`, body: address, cartHeader: 'C-1' },
    ],
    [
      'updateBillingAddress',
      (c) => c.updateBillingAddress(address, 'C-1'),
      { method: 'PUT', url: `${ACCOUNT}/billingAddresses/A%2F1%3Fx`, body: address, cartHeader: 'C-1' },
    ],
    [
      'deleteBillingAddress',
      (c) => c.deleteBillingAddress(address, 'C-1'),
      { method: 'DELETE', url: `${ACCOUNT}/billingAddresses/A%2F1%3Fx`, body: address, cartHeader: 'C-1' },
    ],
    ['getCreditCards', (c) => c.getCreditCards('C-1'), { method: 'GET', url: fresh(`${ACCOUNT}/creditCards`), cartHeader: 'C-1' }],
    [
      'insertCreditCard',
      (c) => c.insertCreditCard(newCard, 'C-1'),
      { method: 'POST', url: `${ACCOUNT}/creditCards`, body: newCard, cartHeader: 'C-1' },
    ],
    [
      'deleteCreditCard',
      (c) => c.deleteCreditCard(card, 'C-1'),
      { method: 'DELETE', url: `${ACCOUNT}/creditCards/302`, body: card, cartHeader: 'C-1' },
    ],
    [
      'getOrders without paging',
      (c) => c.getOrders('C-1'),
      { method: 'GET', url: fresh(`${ACCOUNT}/orders?pageNumber=&pageSize=&_filterTime=`), cartHeader: 'C-1' },
    ],
    [
      'getOrders with paging and a filter',
      (c) => c.getOrders('C-1', { pageNumber: 2, pageSize: 5, filter: 'last 30&x' }),
      { method: 'GET', url: fresh(`${ACCOUNT}/orders?pageNumber=2&pageSize=5&_filterTime=last+30%26x`), cartHeader: 'C-1' },
    ],
    // Operations nothing in the app calls.
    ['logout', (c) => c.logout(), { method: 'GET', url: fresh(`${ACCOUNT}/logout`) }],
    ['getSettings', (c) => c.getSettings(), { method: 'GET', url: fresh(`${ACCOUNT}/settings`) }],
    [
      'createAccount fills in the merchant and adds the page options',
      (c) => c.createAccount({ email: 'new@example.com' }, { redirectUrl: 'https://x.test/a?b', themeCode: 'T1' }),
      {
        method: 'POST',
        url: `${ACCOUNT}/settings?redirectUrl=https%3A%2F%2Fx.test%2Fa%3Fb&themeCode=T1`,
        body: { email: 'new@example.com', merchantId: 'KORVA' },
      },
    ],
    [
      'updateSettings',
      (c) => c.updateSettings({ firstName: 'Annie' }),
      { method: 'PUT', url: `${ACCOUNT}/settings`, body: { firstName: 'Annie' } },
    ],
    ['deleteAccount', (c) => c.deleteAccount(), { method: 'DELETE', url: `${ACCOUNT}/settings` }],
    ['getShippingAddress', (c) => c.getShippingAddress('7/8'), { method: 'GET', url: fresh(`${ACCOUNT}/shippingAddresses/7%2F8`) }],
    ['getBillingAddress', (c) => c.getBillingAddress(9), { method: 'GET', url: fresh(`${ACCOUNT}/billingAddresses/9`) }],
    ['getCreditCard', (c) => c.getCreditCard('?'), { method: 'GET', url: fresh(`${ACCOUNT}/creditCards/%3F`) }],
    ['updateCreditCard', (c) => c.updateCreditCard(card), { method: 'PUT', url: `${ACCOUNT}/creditCards/302`, body: card }],
    ['getOrder', (c) => c.getOrder('K/1'), { method: 'GET', url: fresh(`${ACCOUNT}/orders/K%2F1`) }],
    ['getOrderTracking', (c) => c.getOrderTracking('K-1'), { method: 'GET', url: fresh(`${ACCOUNT}/orders/K-1/tracking`) }],
    [
      'getNotReviewedYet',
      (c) => c.getNotReviewedYet('C-1', { pageNumber: 1 }),
      { method: 'GET', url: fresh(`${ACCOUNT}/notReviewedYet?pageNumber=1&pageSize=`), cartHeader: 'C-1' },
    ],
    [
      'getReviews',
      (c) => c.getReviews('C-1'),
      { method: 'GET', url: fresh(`${ACCOUNT}/reviews?pageNumber=&pageSize=`), cartHeader: 'C-1' },
    ],
    ['getOrderCase', (c) => c.getOrderCase('K-1'), { method: 'GET', url: fresh(`${ACCOUNT}/orders/K-1/case`) }],
    [
      'insertOrderCase',
      (c) => c.insertOrderCase('K-1', { subject: 'Late' }),
      { method: 'POST', url: `${ACCOUNT}/orders/K-1/case`, body: { subject: 'Late' } },
    ],
    ['getOrderCaseMessages', (c) => c.getOrderCaseMessages('K-1'), { method: 'GET', url: fresh(`${ACCOUNT}/orders/K-1/case/messages`) }],
    [
      'insertOrderCaseMessage',
      (c) => c.insertOrderCaseMessage('K-1', 'Where is it?'),
      { method: 'POST', url: `${ACCOUNT}/orders/K-1/case/messages`, body: { message: 'Where is it?' } },
    ],
  ])('%s', (_name, act, wire) => {
    // The request is left unanswered, since the checks concern what was sent and not what comes
    // back.
    act(client);
    const { request } = only();
    expect(request.method).toBe(wire.method);
    // Strings need their own assertion: `toMatch` accepts a string that is merely contained in the
    // URL, so an unwanted query at the end would slip through.
    if (typeof wire.url === 'string') expect(request.url).toBe(wire.url);
    else expect(request.url).toMatch(wire.url);
    // This and the credentials flag hold for reads and writes alike, so the rows have no field for
    // them.
    expect(request.headers.get('cache-control')).toBe('no-cache');
    expect(request.withCredentials).toBe(true);
    // The two store headers go together: a row without a cart id expects the merchant header to be
    // absent too, which `get` reports as null.
    expect(request.headers.get('X-UC-Merchant-Id')).toBe(wire.cartHeader === undefined ? null : 'KORVA');
    // `??` keeps the empty cart id of the `getBillingAddresses('')` row, where the header must be
    // present with an empty value; `||` would turn that expectation into null.
    expect(request.headers.get('X-UC-Shopping-Cart-Id')).toBe(wire.cartHeader ?? null);
    if (wire.body === undefined) {
      // Besides the GET rows, `deleteAccount` ends up here, as it is a DELETE without a body.
      expect(request.body).toBeNull();
    } else {
      // The body is already serialized when it reaches the backend, hence the comparison with a
      // string and the content type check beside it.
      expect(request.body).toBe(JSON.stringify(wire.body));
      expect(request.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    }
  });

  describe('outcomes', () => {
    // The four answers are all successes on the wire. A non-empty email alone decides whether
    // somebody is logged in, so the second row gives null although it carries a
    // `customerProfileOid`.
    it.each([
      ['an empty record', {}, null],
      ['a record with an empty email', { email: '', customerProfileOid: 5001 }, null],
      ['null', null, null],
      ['an account', { email: STAND_IN.ann.email }, { email: STAND_IN.ann.email }],
    ])('loggedIn gives %s as expected', (_name, answer, expected) => {
      const success = vi.fn();
      client.loggedIn({ success });
      // Flushed as JSON text, so the null row arrives as the word `null` and still has to be
      // parsed.
      only().flush(JSON.stringify(answer));
      expect(success).toHaveBeenCalledWith(expected);
    });

    it.each<[string, (c: MyAccount, callbacks: object) => void]>([
      ['deleteShippingAddress', (c, cb) => c.deleteShippingAddress(address, 'C-1', cb)],
      ['deleteCreditCard', (c, cb) => c.deleteCreditCard(card, 'C-1', cb)],
      ['changePassword', (c, cb) => c.changePassword('a', 'b', 'C-1', cb)],
    ])('%s reaches success with no value on 204', (_name, act) => {
      const success = vi.fn();
      act(client, { success });
      only().flush(null, { status: 204, statusText: 'No Content' });
      // One call with an empty argument list: `[[]]` tells `success()` from `success(null)`, which
      // would be recorded as `[[null]]`.
      expect(success.mock.calls).toEqual([[]]);
    });

    it('reads the paging record from the headers as whole numbers', () => {
      const success = vi.fn();
      client.getOrders('C-1', { success });
      only().flush('[{"orderId":"K-1"}]', {
        headers: {
          'uc-pagination-page-size': '10',
          'uc-pagination-page-number': '2',
          'uc-pagination-total-records': '14',
          'uc-pagination-total-pages': '2',
        },
      });
      // Header text becomes numbers, `'14'` turning into 14, and the paging record comes as a
      // second argument beside the list.
      expect(success).toHaveBeenCalledWith([{ orderId: 'K-1' }], { pageSize: 10, pageNumber: 2, totalRecords: 14, totalPages: 2 });
    });

    it('still reaches success without paging headers, with entries that are not numbers', () => {
      const success = vi.fn();
      client.getOrders('C-1', { success });
      only().flush('[]');
      const [orders, paging] = success.mock.calls[0];
      expect(orders).toEqual([]);
      // Guards the loop below, which would pass without checking anything if the record had no
      // entries.
      expect(Object.values(paging)).toHaveLength(4);
      for (const entry of Object.values(paging)) expect(entry).toBeNaN();
    });

    it.each<[string, (c: MyAccount, callbacks: object) => void]>([
      ['deleteCreditCard', (c, cb) => c.deleteCreditCard(card, 'C-1', cb)],
      ['getOrders', (c, cb) => c.getOrders('C-1', cb)],
    ])('a failed %s gives form B: no response, only status word and detail', (_name, act) => {
      const failure = vi.fn();
      act(client, { failure });
      // The store's text is present in the header, yet form B must not hand it on.
      refuse('', { status: 401, statusText: 'Unauthorized', headers: { 'UC-REST-ERROR': 'Please log in.' } });
      // A single recorded call also proves that the failed re-send does not run `failure` a second
      // time.
      expect(failure.mock.calls).toEqual([['error', 'Unauthorized']]);
    });

    it.each<[string, (c: MyAccount, callbacks: object) => void]>([
      ['getCreditCards', (c, cb) => c.getCreditCards('C-1', cb)],
      ['insertCreditCard', (c, cb) => c.insertCreditCard(newCard, 'C-1', cb)],
      ['changePassword', (c, cb) => c.changePassword('a', 'b', 'C-1', cb)],
      ['loggedIn', (c, cb) => c.loggedIn(cb)],
    ])('a failed %s gives form A with the store text', (_name, act) => {
      const failure = vi.fn();
      act(client, { failure });
      refuse('', { status: 400, statusText: 'Bad Request', headers: { 'UC-REST-ERROR': 'Invalid credit card number.' } });
      // Form A puts the response first, so a caller can read the store's error header from it; the
      // status word and the status text follow in the same order as in form B.
      const [response, statusWord, detail] = failure.mock.calls[0];
      expect(response.getResponseHeader('UC-REST-ERROR')).toBe('Invalid credit card number.');
      expect([statusWord, detail]).toEqual(['error', 'Bad Request']);
    });

    // These operations reshape the answer before `success` sees it. An empty answer to an insert
    // gives back the record that was sent, an empty message list becomes `[]`, a case without
    // `caseOid` becomes null, and `createAccount` hands on the message text alone.
    it.each<[string, (c: MyAccount, callbacks: object) => void, unknown, unknown]>([
      ['getOrderCase without a case', (c, cb) => c.getOrderCase('K-1', cb), {}, null],
      ['getOrderCase with a case', (c, cb) => c.getOrderCase('K-1', cb), { caseOid: 3 }, { caseOid: 3 }],
      ['insertOrderCase, empty answer', (c, cb) => c.insertOrderCase('K-1', { subject: 'Late' }, cb), {}, { subject: 'Late' }],
      ['getOrderCaseMessages, empty answer', (c, cb) => c.getOrderCaseMessages('K-1', cb), null, []],
      ['insertOrderCaseMessage, empty answer', (c, cb) => c.insertOrderCaseMessage('K-1', 'Hi', cb), {}, { message: 'Hi' }],
      ['createAccount', (c, cb) => c.createAccount({ email: 'n@example.com' }, cb), { message: 'Created.' }, 'Created.'],
    ])('%s', (_name, act, answer, expected) => {
      const success = vi.fn();
      act(client, { success });
      only().flush(JSON.stringify(answer));
      expect(success).toHaveBeenCalledWith(expected);
    });
  });
});

describe('MyAccount against the stand-in store', () => {
  let client: MyAccount;
  let jar: CookieJar;

  beforeEach(async () => {
    // Installed before the first request, because the session lives in cookies and a login needs
    // somewhere to keep them.
    jar = installCookieJar();
    provideTestApp({ http: 'devserver' });
    client = makeClient();
    // Counts and ids expected below, such as 14 orders or cards 301 and 302, hold because each
    // test starts from a reset server.
    await devserver.reset();
  });

  // Pairs with the installation in `beforeEach`, so one test's jar does not stay in place for the
  // next.
  afterEach(() => jar.restore());

  // Turns a callback call into a promise that settles on whichever callback comes first; later
  // ones are ignored, as a promise resolves once. Arguments are kept as an array, so `{ ok: [] }`
  // is success without a value and `{ ok: [null] }` is success with null. If neither callback
  // runs, the test ends by timeout.
  const outcome = (act: (callbacks: { success: (...a: any[]) => void; failure: (...a: any[]) => void }) => void) =>
    new Promise<{ ok?: any[]; failed?: any[] }>((resolve) =>
      act({ success: (...ok) => resolve({ ok }), failure: (...failed) => resolve({ failed }) }),
    );

  it('keeps the session of the account login for later calls', async () => {
    // Asked before the login for contrast: with no session the answer comes down to null.
    expect(await outcome((cb) => client.loggedIn(cb))).toEqual({ ok: [null] });
    const login = await outcome((cb) => client.login(STAND_IN.ann.email, STAND_IN.ann.password, cb));
    expect(login.ok?.[0]).toMatchObject({ email: STAND_IN.ann.email, customerProfileOid: 5001 });
    // The client hands its caller no session value, so the cookies held for the server's address
    // are the evidence that one was opened.
    expect(Object.keys(jar.cookies(devserverUrl()))).not.toHaveLength(0);

    const loggedIn = await outcome((cb) => client.loggedIn(cb));
    expect(loggedIn.ok?.[0]).toMatchObject({ email: STAND_IN.ann.email, customerProfileOid: 5001 });
    const orders = await outcome((cb) => client.getOrders('', cb));
    expect(orders.ok?.[0]).toHaveLength(10);
    // No page was requested and the first one came back. With 14 orders at 10 a page there are 2
    // pages: ten entries here and the remaining four on the next.
    expect(orders.ok?.[1]).toEqual({ pageSize: 10, pageNumber: 1, totalRecords: 14, totalPages: 2 });
    // The page number travels in the same object as the callbacks, hence the spread.
    const second = await outcome((cb) => client.getOrders('', { ...cb, pageNumber: 2 }));
    expect(second.ok?.[0]).toHaveLength(4);
  });

  it('hands the refusal text of a wrong password to failure', async () => {
    const { failed } = await outcome((cb) => client.login(STAND_IN.ann.email, 'wrong', cb));
    expect(failed?.[0].getResponseHeader('UC-REST-ERROR')).toBe('Invalid email or password.');
    expect(failed?.slice(1)).toEqual(['error', 'Unauthorized']);
  });

  it('refuses account calls without the session', async () => {
    // This test does not log in, so the call goes out without a session and must end in `failure`.
    const { failed } = await outcome((cb) => client.getCreditCards('', cb));
    expect(failed?.[0].status).toBe(401);
    expect(failed?.[0].getResponseHeader('UC-REST-ERROR')).toBeTruthy();
  });

  it('saves a card with only its last digits and deletes it again', async () => {
    await outcome((cb) => client.login(STAND_IN.ann.email, STAND_IN.ann.password, cb));
    // The delete below needs this saved record and not `newCard`, because the path is built from
    // the id it carries.
    const saved = (await outcome((cb) => client.insertCreditCard(newCard, '', cb))).ok?.[0];
    // The number sent has 16 digits; twelve come back as `X` and the last four, `1111`, stay
    // readable.
    expect(saved).toMatchObject({ cardNumber: 'XXXXXXXXXXXX1111', cardType: 'Visa', cardExpMonth: 12, cardExpYear: 2030 });
    expect(await outcome((cb) => client.deleteCreditCard(saved, '', cb))).toEqual({ ok: [] });
    const cards = (await outcome((cb) => client.getCreditCards('', cb))).ok?.[0];
    // The two cards present after the reset are left, so the delete removed the new card and
    // nothing else.
    expect(cards.map((c: { id: number }) => c.id)).toEqual([301, 302]);
  });
});
