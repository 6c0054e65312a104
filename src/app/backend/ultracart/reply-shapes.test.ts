/*
 * Drives the `Cart` and `MyAccount` clients through a table of store calls crossed with a set of
 * answers, and checks which callback runs and with what arguments. Each row gives the call, a good
 * answer, the form of its failure arguments and what it makes of an answer carrying nothing. For
 * each pairing `run` starts the call, answers its requests in the order they go out and returns
 * the two mocks for the assertions. Tests outside the table cover the shared failure count,
 * two-request calls that must stop after the first answer, and the shape checks called directly.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { Cart } from './cart';
import { MyAccount } from './my-account';
import { isStoreCart, readReply, CART_OR_NOTHING } from './reply-shapes';
import { ultracart } from './ultracart';
import { STAND_IN } from '@testing/stand-in-accounts';

const REST = `${settings.proxyPath}/rest`;

/**
 * The fixtures carry what the shape checks look for: a cart id and an `items` list here, an `id`
 * in the address and the card, an `email` in the account. Without that field the matching check
 * would reject the fixture.
 */
const cart = { merchantId: 'KORVA', cartId: 'KORVACART000007', items: [{ itemId: 'CV-SERUM-02', quantity: 1 }] };
const address = { id: 1001, firstName: 'Ann', lastName: 'Lee', address1: '120 Ocean Avenue', city: 'San Francisco', state: 'CA' };
const card = { id: 'card/1000 #4444', cardNumber: 'XXXXXXXXXXXX4444', cardType: 'MasterCard', cardExpMonth: 3, cardExpYear: 2030 };
const account = { email: STAND_IN.ann.email, customerProfileOid: 5001 };

type Clients = { cart: Cart; account: MyAccount };
type Callbacks = { success: (...args: unknown[]) => void; failure: (...args: unknown[]) => void };

/** What a call does with an answer that carries nothing: hands on no value, reports done, or fails. */
type OnNothing = 'no value' | 'done' | 'failure';

interface CallKind {
  name: string;
  /**
   * Adapts calls with different parameters to one signature, so that the same tests can run every
   * row.
   */
  call: (clients: Clients, callbacks: Callbacks) => void;
  /**
   * `undefined` marks a call that answers nothing: its good answer is then a 204, and `success`
   * must get no arguments at all.
   */
  good: unknown;
  /**
   * In form A `failure` gets the response, the status word and a detail; form B leaves the
   * response out, so the status word comes first.
   */
  form: 'A' | 'B';
  onNothing: OnNothing;
  /** Two-request operations: the first request, answered with a cart before the answer under test. */
  chained?: boolean;
}

const KINDS: CallKind[] = [
  { name: 'getCart', call: (c, cb) => c.cart.getCart('', cb), good: cart, form: 'A', onNothing: 'failure' },
  { name: 'updateCart', call: (c, cb) => c.cart.updateCart(cart, cb), good: cart, form: 'A', onNothing: 'failure' },
  { name: 'addItems', call: (c, cb) => c.cart.addItems(cart.items, cb), good: cart, form: 'A', onNothing: 'no value', chained: true },
  { name: 'Cart.login', call: (c, cb) => c.cart.login(cart, cb), good: cart, form: 'A', onNothing: 'no value', chained: true },
  { name: 'MyAccount.login', call: (c, cb) => c.account.login(account.email, 'x', cb), good: account, form: 'A', onNothing: 'no value' },
  {
    name: 'insertShippingAddress',
    call: (c, cb) => c.account.insertShippingAddress(address, 'C-1', cb),
    good: address,
    form: 'A',
    onNothing: 'no value',
  },
  {
    name: 'updateBillingAddress',
    // Takes the same address as the shipping insert, but an answer carrying nothing is a failure
    // here, not a missing value.
    call: (c, cb) => c.account.updateBillingAddress(address, 'C-1', cb),
    good: address,
    form: 'A',
    onNothing: 'failure',
  },
  { name: 'insertCreditCard', call: (c, cb) => c.account.insertCreditCard(card, 'C-1', cb), good: card, form: 'A', onNothing: 'no value' },
  {
    name: 'getShippingAddresses',
    call: (c, cb) => c.account.getShippingAddresses('C-1', cb),
    good: [address],
    form: 'A',
    onNothing: 'no value',
  },
  { name: 'getCreditCards', call: (c, cb) => c.account.getCreditCards('C-1', cb), good: [card], form: 'A', onNothing: 'no value' },
  {
    name: 'getOrders',
    // Unlike the two lists above, this one has to fail on a 204, `{}` and `null`, and it does so
    // in form B.
    call: (c, cb) => c.account.getOrders('C-1', cb),
    good: [{ orderId: 'KORVA-0010480' }],
    form: 'B',
    onNothing: 'failure',
  },
  { name: 'changePassword', call: (c, cb) => c.account.changePassword('a', 'b', 'C-1', cb), good: undefined, form: 'A', onNothing: 'done' },
  {
    name: 'deleteShippingAddress',
    call: (c, cb) => c.account.deleteShippingAddress(address, 'C-1', cb),
    good: undefined,
    form: 'A',
    onNothing: 'done',
  },
  { name: 'deleteCreditCard', call: (c, cb) => c.account.deleteCreditCard(card, 'C-1', cb), good: undefined, form: 'B', onNothing: 'done' },
];

interface Answer {
  body: string | null;
  status?: number;
  /** The transport fails it itself and re-sends it once. */
  unreadable?: boolean;
}

/**
 * Valid JSON, so the transport can read it and the shape check has to turn it down; that is why it
 * is not marked `unreadable`.
 */
const WRONG_SHAPE: Answer = { body: '{"response":"Token Not Recognized"}' };
const HTML: Answer = { body: '<html><body>502 Bad Gateway</body></html>', unreadable: true };
const NO_BODY: Answer = { body: null, status: 204 };
const EMPTY_RECORD: Answer = { body: '{}' };
const NULL: Answer = { body: 'null' };

function goodAnswer(kind: CallKind): Answer {
  return kind.good === undefined ? NO_BODY : { body: JSON.stringify(kind.good) };
}

describe('store replies of the wrong shape', () => {
  let app: TestApp;
  let clients: Clients;

  beforeEach(() => {
    app = provideTestApp();
    clients = TestBed.runInInjectionContext(() => ({
      cart: new Cart(settings.merchantId, '', REST),
      account: new MyAccount(settings.merchantId, REST),
    }));
  });

  function run(kind: CallKind, answer: Answer) {
    const callbacks = { success: vi.fn(), failure: vi.fn() };
    kind.call(clients, callbacks);
    // The first request has to get a cart, or the answer under test would have no second request
    // to go to: further down, `addItems` and `Cart.login` both end at a first answer that is not
    // one.
    if (kind.chained) app.onlyRequest().flush(JSON.stringify(cart));
    const status = answer.status ?? 200;
    // Angular's `flush` wants a `statusText` with any status other than 200, so the 204 brings its
    // own.
    app.onlyRequest().flush(answer.body, { status, statusText: status === 204 ? 'No Content' : 'OK' });
    // Only an answer the transport could not read is re-sent; its outcome reaches nobody.
    if (answer.unreadable) app.onlyRequest().flush(answer.body);
    // Makes every pairing also check that no request is left over, so a re-send after a readable
    // answer would fail the test.
    app.verify();
    return callbacks;
  }

  function expectFailure(kind: CallKind, failure: ReturnType<typeof vi.fn>, answer: Answer) {
    expect(failure).toHaveBeenCalledTimes(1);
    const args = failure.mock.calls[0]!;
    if (kind.form === 'B') {
      expect(args).toEqual(['parsererror', expect.any(String)]);
      return;
    }
    // The response comes first in form A, so the word and the detail are compared from index 1.
    // For the `null` answer the response must still show status 200 and the raw text `null`.
    expect(args.slice(1)).toEqual(['parsererror', expect.any(String)]);
    expect(args[0].status).toBe(answer.status ?? 200);
    expect(args[0].responseText).toBe(answer.body ?? '');
  }

  describe.each(KINDS)('$name', (kind) => {
    it('hands a good answer to success', () => {
      const { success, failure } = run(kind, goodAnswer(kind));
      expect(failure).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledTimes(1);
      // Compares the whole argument list, so even a single `undefined` would fail; for the other
      // calls just the first argument is checked.
      if (kind.good === undefined) expect(success.mock.calls[0]).toEqual([]);
      else expect(success.mock.calls[0]![0]).toEqual(kind.good);
    });

    it.each([
      ['a record of another kind', WRONG_SHAPE],
      ['an HTML page', HTML],
    ])('fails in its own form on %s', (_name, answer) => {
      const { success, failure } = run(kind, answer);
      expect(success).not.toHaveBeenCalled();
      expectFailure(kind, failure, answer);
    });

    // No body is the good answer of a call that answers nothing.
    const empty: [string, Answer][] = [
      ...(kind.good === undefined ? [] : [['no body', NO_BODY] as [string, Answer]]),
      ['an empty record', EMPTY_RECORD],
      ['null', NULL],
    ];
    it.each(empty)(`on %s: ${kind.onNothing}`, (_name, answer) => {
      const { success, failure } = run(kind, answer);
      if (kind.onNothing === 'failure') {
        expect(success).not.toHaveBeenCalled();
        expectFailure(kind, failure, answer);
        return;
      }
      expect(failure).not.toHaveBeenCalled();
      // Array lengths count in `toEqual`, so `[[]]` (called without arguments) and `[[undefined]]`
      // (called with one argument that holds no value) do not match each other. Both also require
      // exactly one call.
      expect(success.mock.calls).toEqual(kind.onNothing === 'done' ? [[]] : [[undefined]]);
    });
  });

  it('counts a wrong-shaped answer as an answer: the failure count restarts and nothing is re-sent', () => {
    // Starts at 2 so that the restart shows: a failure counted by the transport would make it 3,
    // while an answer it could read makes it 0.
    ultracart.timeoutCount = 2;
    const failure = vi.fn();
    clients.account.insertCreditCard(card, 'C-1', { failure });
    app.onlyRequest().flush(WRONG_SHAPE.body);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(ultracart.timeoutCount).toBe(0);
    app.verify();
  });

  it.each<[string, (c: Clients, cb: Callbacks) => void]>([
    ['addItems', (c, cb) => c.cart.addItems(cart.items, cb)],
    ['estimateShipping', (c, cb) => c.cart.estimateShipping(cart.items, cb)],
    ['Cart.register', (c, cb) => c.cart.register(cart, cb)],
  ])('%s sends no second request when the first answer is not a cart', (_name, call) => {
    const callbacks = { success: vi.fn(), failure: vi.fn() };
    call(clients, callbacks);
    // Answers the first request only; the check that follows would find a second one still
    // waiting.
    app.onlyRequest().flush(WRONG_SHAPE.body);
    app.verify();
    expect(callbacks.success).not.toHaveBeenCalled();
    expect(callbacks.failure.mock.calls[0]!.slice(1)).toEqual(['parsererror', expect.any(String)]);
  });

  it('ends a login whose first answer is empty with no value, and sends no empty cart on', () => {
    const callbacks = { success: vi.fn(), failure: vi.fn() };
    clients.cart.login(cart, callbacks);
    // `{}` counts as nothing, so the login ends in `success` with one `undefined` argument instead
    // of using the empty record as the cart for its second request.
    app.onlyRequest().flush('{}');
    app.verify();
    expect(callbacks.success.mock.calls).toEqual([[undefined]]);
  });
});

describe('what counts as a cart', () => {
  // All three conditions must hold: a record, a usable id and an array of lines. The id `7` passes
  // as a finite number, while `' '` is blank once trimmed. The list fails although it contains a
  // valid cart.
  it.each([
    ['a cart with an empty line list', { cartId: 'KORVACART000007', items: [] }, true],
    ['a numeric cart id', { cartId: 7, items: [] }, true],
    ['a blank cart id', { cartId: ' ', items: [] }, false],
    ['no line list', { cartId: 'KORVACART000007' }, false],
    ['lines that are not a list', { cartId: 'KORVACART000007', items: {} }, false],
    ['an expiry answer', { response: 'Token Not Recognized' }, false],
    ['a list', [{ cartId: 'KORVACART000007', items: [] }], false],
    ['a text', 'KORVACART000007', false],
  ])('%s: %s', (_name, reply, holds) => {
    expect(isStoreCart(reply)).toBe(holds);
  });

  it('hands on a cart as it came, and an empty answer as no value', () => {
    expect(readReply(CART_OR_NOTHING, cart)).toEqual({ ok: true, reply: cart });
    // `null` is not a cart, but this shape has `orNothing` set, so `readReply` goes on to its
    // second check and returns `ok` without a value. The text below fails both checks and gets the
    // detail `the answer is not a cart or nothing`.
    expect(readReply(CART_OR_NOTHING, null)).toEqual({ ok: true, reply: undefined });
    expect(readReply(CART_OR_NOTHING, 'Token Not Recognized')).toEqual({ ok: false, detail: expect.any(String) });
  });
});
