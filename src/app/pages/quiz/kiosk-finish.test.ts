/*
 * Drives the guest finish against a scripted store and App API: the order and bodies of its six
 * requests, a failure at each of them, retry, a logout in mid-run, and the password staying out of
 * the carts and the console. `setup` builds the shared store, the scripted server and the finish,
 * and hands them one log array that takes both requests and end-of-session calls, so their
 * relative order can be compared. A test scripts its special answers with `plan` before it starts
 * the finish; steps without a plan answer as a working server does. The last block checks the two
 * helpers that choose the exit and read the popup.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { GlobalData, newSharedCart } from '@shell/state/global-data';
import { Session } from '@shell/kit/session';
import type { AddedItem, SharedCart } from '@shell/state/records';
import { settle } from '@testing/async';
import { provideScriptedStoreApp, type ScriptedStore, type SentStoreRequest, type StoreOutcomeScript } from '@testing/scripted-store';
import { FINISH_STEP_MESSAGES, FinishStep, KioskFinish, KioskFinishDeps, exitPath, finishFailureMessage, popupEntry } from './kiosk-finish';

const NEW_EMAIL = 'dana.ray@example.com';
const PASSWORD = 'Peach-Tree-77';
const GUEST = { email: 'kiosk.CV1001.aB3xZ@guests.example', first_name: 'Dana', last_name: 'Ray' };
const NEW_OID = 6101;

// The previous state of the kiosk device: the guest's cart, addresses and an item to buy.
const guestCart = (): SharedCart => ({
  merchantId: 'KORVA',
  cartId: 'C-GUEST',
  email: GUEST.email,
  shipToAddress1: '1 Guest Street',
  billToAddress1: '1 Guest Street',
  customerProfile: { customerProfileOid: 6001 },
  paymentMethod: 'Unknown',
});

/**
 * Both parts are optional: `{ fail: {} }` is a bare 400 with no text for the finish to pick up.
 */
type Fail = { fail: { header?: string; body?: string } };
/**
 * 'hold' leaves the request unanswered until `release` is called, which lets a test act while a
 * step is still on its way.
 */
type Answer = { reply: unknown } | Fail | 'hold';

/**
 * The order matters, because tests slice this list to work out what should have been sent. For
 * getToken at index 3, a failure expects the first four steps, and a retry expects the steps from
 * index 3 on.
 */
const STEPS: FinishStep[] = ['register', 'accountLogin', 'cartLogin', 'getToken', 'updateCustomerData', 'updateEmailForResult'];

// The store's and the App API's requests of each step.
const STEP_KEYS: Record<FinishStep, string> = {
  register: 'POST /cart/register',
  accountLogin: 'POST /myaccount/login',
  cartLogin: 'POST /cart/login',
  getToken: 'API getToken',
  updateCustomerData: 'API updateCustomerData',
  updateEmailForResult: 'API updateEmailForResult',
};
/**
 * App API calls are matched by their own key before the plain request key. Requests outside the
 * six steps, such as 'POST /cart', give undefined and so stay out of the log and out of `calls`.
 */
const stepOf = (request: SentStoreRequest) => STEPS.find((step) => STEP_KEYS[step] === (request.apiKey ?? request.key));

/**
 * The cart steps echo the posted record, so the password sent with it comes back even in a normal
 * run. Spread order decides the result: `cartId` and `customerProfile` come after the body and
 * replace 'C-GUEST' and 6001 with 'C-NEW' and 6101, while the empty `items` comes first and yields
 * to posted items.
 */
function defaultReply(step: FinishStep, body: unknown): unknown {
  switch (step) {
    case 'register':
      return { items: [], ...(body as SharedCart), cartId: 'C-NEW', customerProfile: { customerProfileOid: NEW_OID }, errors: [] };
    case 'accountLogin':
      return { email: NEW_EMAIL, firstName: '' };
    case 'cartLogin':
      return { ...(body as SharedCart), cartId: 'C-NEW', loggedIn: true, customerProfile: { customerProfileOid: NEW_OID } };
    case 'getToken':
      return { token: 'tok-new' };
    default:
      return { response: 1 };
  }
}

/**
 * The reply is built when the request is answered, not when it is scripted, because the cart steps
 * need the body that was actually sent.
 */
const working = (step: FinishStep) => (request: SentStoreRequest) => ({ reply: defaultReply(step, request.body) });

/** The store and App API scripted per step, over the test app's scripted store; every step's request is logged in order. */
function scriptedServer(store: ScriptedStore, log: string[]) {
  const scripted = (answer: Exclude<Answer, 'hold'>): StoreOutcomeScript =>
    'fail' in answer ? { status: 400, restError: answer.fail.header, body: answer.fail.body } : answer;
  for (const step of STEPS) store.on(STEP_KEYS[step], working(step));
  // The cart calls post the cart they are answered with back, and a working store keeps it as sent.
  store.on('POST /cart', (request) => ({ reply: request.body }));
  store.watch((request) => {
    const step = stepOf(request);
    if (step) log.push(step);
  });
  const held: FinishStep[] = [];
  return {
    /** Each step's request as it went out: the store's JSON record, the App API's form fields. */
    get calls() {
      // Being a getter, this reads the sent requests afresh on each access, so a test can note the
      // length, retry, and slice off what was sent since.
      return store.sent.flatMap((request) => {
        const step = stepOf(request);
        if (!step) return [];
        return [{ step, body: request.fields ?? request.body }];
      });
    },
    /** The next answers of a step, in order; after them the step answers as a working server does. */
    plan: (step: FinishStep, ...planned: Answer[]) => {
      // One 'hold' among the planned answers holds the whole step; other answers given in the same
      // call are not used.
      if (planned.includes('hold')) {
        store.hold(STEP_KEYS[step]);
        held.push(step);
      } else store.on(STEP_KEYS[step], ...planned.map((answer) => scripted(answer as Exclude<Answer, 'hold'>)), working(step));
    },
    release: () => {
      // `splice(0)` empties the list while handing over its steps, so a second release finds
      // nothing left to answer.
      for (const step of held.splice(0)) {
        const key = STEP_KEYS[step];
        while (store.waiting(key) > 0) store.answer(key, working(step));
      }
    },
  };
}

/** The shared store as the app has it, with every cart record it held. */
function recordedShared(globalData: GlobalData, log: string[]) {
  const history: SharedCart[] = [];
  // The write runs first and the cart is recorded after it, so each entry is the state that write
  // produced, not the one it replaced.
  const record = <A extends unknown[]>(write: (...args: A) => void) =>
    vi.fn((...args: A) => {
      write(...args);
      history.push(globalData.cart);
    });
  globalData.setCart = record(globalData.setCart.bind(globalData));
  globalData.patchCart = record(globalData.patchCart.bind(globalData));
  // The original method is bound before the property is overwritten. Calling
  // `globalData.resetCart` inside the wrapper instead would call the wrapper again without end.
  const reset = globalData.resetCart.bind(globalData);
  globalData.resetCart = record(() => {
    log.push('resetCart');
    reset();
  });
  return history;
}

function setup() {
  const log: string[] = [];
  // The App API road as the app has it, over the scripted store; the finish never lets it end a session.
  const session = { endExpired: vi.fn(async () => undefined) };
  const { store } = provideScriptedStoreApp([{ provide: Session, useValue: session }]);
  const server = scriptedServer(store, log);
  const shared = TestBed.inject(GlobalData);
  shared.setCart(guestCart());
  shared.setLoggedIn('true');
  shared.setAddedItems([{ itemId: 'CV-SPF-05', quantity: 1 }]);
  // Recording starts after the guest's cart, login flag and items are in place, so the history
  // begins empty and holds just what the finish writes. The test that expects no writes after a
  // refused registration depends on this.
  const history = recordedShared(shared, log);
  const storage = {
    setCart: vi.fn((_cart: SharedCart) => undefined),
    setAddedItems: vi.fn((_list: readonly AddedItem[]) => undefined),
    exitQuestionnaire: vi.fn(() => void log.push('exitQuestionnaire')),
  };
  const events = new Events();
  const deps: KioskFinishDeps = {
    cartClient: shared.CartWrapper,
    accountClient: shared.MyAccountWrapper,
    api: TestBed.inject(AppApi),
    shared,
    storage,
    events,
    showThankYou: vi.fn(() => void log.push('thankYou')),
    logoutAction: vi.fn(async () => void log.push('logoutAction')),
  };
  return { log, server, shared, history, storage, events, deps, session, finish: new KioskFinish(deps) };
}

const entry = { email: NEW_EMAIL, password: PASSWORD };

describe('KioskFinish', () => {
  let console$: ReturnType<typeof vi.spyOn>[];
  // The spies have no replacement behaviour, so they only count calls; they are made anew for each
  // test and restored after it.
  beforeEach(() => (console$ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))));
  afterEach(() => vi.restoreAllMocks());

  it('registers, signs in, gets a token, saves the names, moves the result, then ends the kiosk session once', async () => {
    const { log, server, shared, storage, deps, finish } = setup();
    expect(await finish.finish(entry, GUEST)).toEqual({ status: 'done' });

    // Six requests come first, then the end of the session: the cart is reset before the thank-you
    // and the logout, and each entry appears once.
    expect(log).toEqual([...STEPS, 'exitQuestionnaire', 'resetCart', 'thankYou', 'logoutAction']);
    const body = (step: FinishStep) => server.calls.find((call) => call.step === step)!.body;
    // The registration sends the guest's whole cart, still under 'C-GUEST', with the typed address
    // in place of the generated one and the password added.
    expect(body('register')).toEqual({ ...guestCart(), email: NEW_EMAIL, password: PASSWORD });
    expect(body('accountLogin')).toEqual({ merchantId: 'KORVA', email: NEW_EMAIL, password: PASSWORD });
    // By now the cart id is the one the registration answered with, so this step depends on that
    // reply having been taken over.
    expect(body('cartLogin')).toMatchObject({ cartId: 'C-NEW', email: NEW_EMAIL, password: PASSWORD });
    // App API fields in their order.
    expect(Object.entries(body('getToken') as object)).toEqual([
      ['action', 'getToken'],
      ['email', NEW_EMAIL],
      ['customerProfileOid', String(NEW_OID)],
    ]);
    // Comparing entries as arrays makes the field order count, which comparing objects would not.
    // The profile id is the text '6101', although the store replied with the number 6101.
    expect(Object.entries(body('updateCustomerData') as object)).toEqual([
      ['action', 'updateCustomerData'],
      ['token', 'tok-new'],
      ['customerProfileOid', String(NEW_OID)],
      ['fname', 'Dana'],
      ['lname', 'Ray'],
    ]);
    expect(Object.entries(body('updateEmailForResult') as object)).toEqual([
      ['action', 'updateEmailForResult'],
      ['old_email', GUEST.email],
      ['new_email', NEW_EMAIL],
    ]);

    expect(storage.setCart).toHaveBeenCalledWith(expect.objectContaining({ cartId: 'C-NEW', email: NEW_EMAIL }));
    expect(deps.logoutAction).toHaveBeenCalledTimes(1);
    // The next guest starts from a new device's cart, with nothing to buy.
    expect(shared.cart).toEqual(newSharedCart());
    expect(shared.addedItems).toEqual([]);
    expect(storage.setAddedItems).toHaveBeenLastCalledWith([]);
  });

  it('never lets the password into the shared cart, the stored cart or a log, even when the store echoes it', async () => {
    const { server, history, storage, finish } = setup();
    server.plan('register', {
      reply: { ...guestCart(), items: [], email: NEW_EMAIL, password: PASSWORD, customerProfile: { customerProfileOid: NEW_OID } },
    });
    server.plan('cartLogin', {
      reply: { cartId: 'C-NEW', items: [], email: NEW_EMAIL, password: PASSWORD, customerProfile: { customerProfileOid: NEW_OID } },
    });
    expect(await finish.finish(entry, GUEST)).toEqual({ status: 'done' });

    // Without this check the loop below would pass on an empty history; at least three cart writes
    // must have been recorded.
    expect(history.length).toBeGreaterThan(2);
    for (const cart of [...history, ...storage.setCart.mock.calls.map(([stored]) => stored)]) {
      expect(JSON.stringify(cart)).not.toContain(PASSWORD);
    }
    for (const spy of console$) expect(spy).not.toHaveBeenCalled();
  });

  describe.each(STEPS)('when %s fails', (step) => {
    const sent = (calls: { step: FinishStep }[]) => calls.map((call) => call.step);

    // An empty answer has two shapes: `{}` for the two steps that are answered with a cart, null
    // for the other four. Both must count as failures although the request itself succeeded.
    it.each<[string, Answer]>([
      ['with an error', { fail: {} }],
      ['with an empty answer', { reply: step === 'register' || step === 'cartLogin' ? {} : null }],
    ])('%s: it stops there, says which step, and sends and ends nothing more', async (_name, answer) => {
      const { server, deps, storage, finish } = setup();
      server.plan(step, answer);
      const outcome = await finish.finish(entry, GUEST);

      expect(outcome).toEqual({ status: 'failed', step, storeError: '' });
      expect(finishFailureMessage(outcome as never)).toBe(FINISH_STEP_MESSAGES[step]);
      // The failed step is included, since its request did go out. For cartLogin at index 2 this
      // expects three requests.
      expect(sent(server.calls)).toEqual(STEPS.slice(0, STEPS.indexOf(step) + 1));
      expect(deps.logoutAction).not.toHaveBeenCalled();
      expect(deps.showThankYou).not.toHaveBeenCalled();
      expect(storage.exitQuestionnaire).not.toHaveBeenCalled();
    });

    it('lets the guest try again from that step, and then ends with one logout', async () => {
      const { server, deps, finish } = setup();
      // One failure is planned, so the step's next request, the one made by the retry, gets a
      // working answer.
      server.plan(step, { fail: {} });
      await finish.finish(entry, GUEST);
      const before = server.calls.length;

      expect(await finish.retry()).toEqual({ status: 'done' });
      // Earlier steps must not be repeated: after a cartLogin failure the retry sends four
      // requests, starting with cartLogin, and doesn't register the address a second time.
      expect(sent(server.calls.slice(before))).toEqual(STEPS.slice(STEPS.indexOf(step)));
      expect(deps.logoutAction).toHaveBeenCalledTimes(1);
    });
  });

  // The store's text can arrive in three places: the error header, the errors list in the body of
  // a failed answer, or the errors list of a cart that came with a successful answer.
  it.each<[string, Answer, string]>([
    ['the error header of a failed request', { fail: { header: 'Email address is already in use.' } }, 'Email address is already in use.'],
    [
      'the errors of a failed answer body',
      { fail: { body: '{"errors":["Passwords must be at least 6 characters."]}' } },
      'Passwords must be at least 6 characters.',
    ],
    [
      'a refusal in the answer cart',
      { reply: { ...guestCart(), items: [], errors: ['An account already exists for this email address.'] } },
      'An account already exists for this email address.',
    ],
  ])('shows the store own register error text: %s', async (_name, answer, text) => {
    const { server, history, finish } = setup();
    server.plan('register', answer);
    const outcome = await finish.finish(entry, GUEST);

    expect(outcome).toEqual({ status: 'failed', step: 'register', storeError: text });
    expect(finishFailureMessage(outcome as never)).toBe(`${FINISH_STEP_MESSAGES.register} ${text}`);
    // A refused registration leaves the shared cart unwritten, even in the third case, where the
    // refusal arrives inside a complete cart.
    expect(history).toEqual([]);
    expect(server.calls).toHaveLength(1);
  });

  // These replies arrive as successful requests, so the finish has to judge their content. A move
  // that answers 0 counts as failed whether the zero is a number or a string, and so does false.
  it.each<[string, FinishStep, unknown]>([
    ['a token reply without a token', 'getToken', { response: 'User not found.' }],
    ['a name save refused for its token', 'updateCustomerData', { response: 'Token Not Recognized' }],
    ['a result move answered with 0', 'updateEmailForResult', { response: 0 }],
    ['a result move answered with "0"', 'updateEmailForResult', { response: '0' }],
    ['a result move answered with false', 'updateEmailForResult', { response: false }],
    ['a result move refused for its session', 'updateEmailForResult', { response: 'Token Not Recognized' }],
    ['a result move refused without a profile', 'updateEmailForResult', { response: 'customerProfileOid is not set' }],
  ])('counts %s as a failure and keeps the guest signed in', async (_name, step, reply) => {
    const { server, deps, session, finish } = setup();
    server.plan(step, { reply });
    expect(await finish.finish(entry, GUEST)).toEqual({ status: 'failed', step, storeError: '' });
    expect(deps.logoutAction).not.toHaveBeenCalled();
    expect(deps.showThankYou).not.toHaveBeenCalled();
    // An answer about an unrecognized token must not end the session by the usual road for expired
    // ones, or the guest could not retry.
    expect(session.endExpired).not.toHaveBeenCalled();
  });

  it('moves the result on Retry after an expired answer to the move, and only then thanks the guest', async () => {
    const { server, deps, finish } = setup();
    server.plan('updateEmailForResult', { reply: { response: 'Token Not Recognized' } });
    await finish.finish(entry, GUEST);
    const before = server.calls.length;
    expect(await finish.retry()).toEqual({ status: 'done' });
    // Only the move is sent again; the five steps before it are done and keep their results.
    expect(server.calls.slice(before).map((call) => call.step)).toEqual(['updateEmailForResult']);
    expect(deps.showThankYou).toHaveBeenCalledTimes(1);
    expect(deps.logoutAction).toHaveBeenCalledTimes(1);
  });

  it('writes nothing and sends nothing more for an answer that arrives after a logout', async () => {
    const { server, shared, history, storage, events, deps, finish } = setup();
    server.plan('cartLogin', 'hold');
    const outcome = finish.finish(entry, GUEST);
    // Lets the first two steps run through, so the finish is waiting on the held cart login when
    // the logout comes.
    await settle();
    expect(server.calls.at(-1)?.step).toBe('cartLogin');
    const written = history.length;

    // The logout has to be published before the release; the late answer then meets a finish that
    // has already ended.
    events.publish('user:onlogout');
    server.release();
    expect(await outcome).toEqual({ status: 'ended' });
    expect(history).toHaveLength(written);
    expect(shared.loggedIn).toBe('false');
    expect(storage.setCart).not.toHaveBeenCalled();
    expect(server.calls.at(-1)?.step).toBe('cartLogin');
    expect(deps.logoutAction).not.toHaveBeenCalled();

    // Ended is final for this instance: neither a new finish nor a retry sends a request, and both
    // report 'ended' instead of failing.
    expect(await finish.finish(entry, GUEST)).toEqual({ status: 'ended' });
    expect(await finish.retry()).toEqual({ status: 'ended' });
    expect(server.calls.at(-1)?.step).toBe('cartLogin');
  });

  it('ends a plain kiosk session with one logout however often it is asked, and resets the shared cart', async () => {
    const { log, shared, deps, finish } = setup();
    // Both calls start before either has settled, so the second must join or skip the end already
    // under way.
    await Promise.all([finish.endKioskSession(), finish.endKioskSession()]);
    expect(log).toEqual(['exitQuestionnaire', 'resetCart', 'thankYou', 'logoutAction']);
    expect(deps.logoutAction).toHaveBeenCalledTimes(1);
    expect(shared.cart).toEqual(newSharedCart());
    // The pattern looks for leftovers of the guest's street address, cart id and generated e-mail
    // address.
    expect(JSON.stringify(shared.cart)).not.toMatch(/Guest|C-GUEST|kiosk\./);
  });
});

describe('leaving the result view', () => {
  // Outside kiosk mode the guest flag makes no difference. The mode is compared as a number, so
  // the string '1' leads to the dashboard and not to the popup.
  it.each<[unknown, unknown, string]>([
    [0, 0, 'dashboard'],
    [0, 1, 'dashboard'],
    ['1', 1, 'dashboard'],
    [1, 0, 'kioskEnd'],
    [1, 1, 'guestPopup'],
  ])('kiosk mode %j and guest flag %j lead to %s', (mode, guest, path) => {
    expect(exitPath(mode, guest)).toBe(path);
  });

  // An address is required but a password is not: an empty password is passed on for the store to
  // judge. Without an address the result is undefined, which the popup's handler takes as leaving
  // without an account, so it ends the kiosk session.
  it.each<[string, unknown, unknown]>([
    ['an address and a password', { Email: NEW_EMAIL, Password: PASSWORD }, { email: NEW_EMAIL, password: PASSWORD }],
    ['an address without a password', { Email: NEW_EMAIL, Password: '' }, { email: NEW_EMAIL, password: '' }],
    ['an empty address', { Email: '', Password: PASSWORD }, undefined],
    ['no values', undefined, undefined],
  ])('reads the popup with %s', (_name, values, read) => {
    expect(popupEntry(values)).toEqual(read);
  });
});
