/*
 * Drives StoreRelogin against a scripted store and pins the sequence it goes through: account
 * login, cart login, then one retry, or a hidden overlay once a step fails. setUp scripts the
 * store's answers, seeds the storage and the shared cart, and hands out mocks for the overlay and
 * the retry. The request watcher and both mocks write into one `order` array, so a test can
 * compare the whole sequence instead of separate call counts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@testing/async';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { ANN, STAND_IN } from '@testing/stand-in-accounts';
import { GlobalData } from '@shell/state/global-data';
import { newUserInfo } from '@shell/state/records';
import { StoreRelogin } from './store-relogin';

type Outcome = StoreOutcomeScript | 'fail';

const ACCOUNT = { email: ANN.email, firstName: 'Ann' };
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-9', items: [], customerProfile: { customerProfileOid: ANN.customerProfileOid } };
/**
 * Also the filter for `order`: a request whose key is missing here, such as the `POST /cart` that
 * follows a cart login, leaves no entry.
 */
const LOGINS: Record<string, string> = { 'POST /myaccount/login': 'account login', 'POST /cart/login': 'cart login' };

/**
 * A missing outcome counts as a failure, so a case that leaves out the cart gets a 500 if the cart
 * login goes out after all.
 */
const scripted = (outcome: Outcome | undefined): StoreOutcomeScript =>
  outcome === 'fail' || outcome === undefined ? { status: 500 } : outcome;

/**
 * The default for `stored` applies only when the argument is left out; an explicit null passes
 * through and leaves both stores unseeded.
 */
function setUp(store: { account: Outcome; cart?: Outcome }, stored: { password: string } | null = { password: ANN.password }) {
  const order: string[] = [];
  const { app, store: scriptedStore } = provideScriptedStoreApp();
  // The cart login posts the cart it is answered with back to the store.
  scriptedStore
    .on('POST /myaccount/login', scripted(store.account))
    .on('POST /cart/login', scripted(store.cart))
    .on('POST /cart', { reply: STORE_CART });
  // The two logins in the order they went out, beside the retry and the overlay.
  scriptedStore.watch(({ key, body }) => {
    const login = body as Record<string, unknown>;
    if (LOGINS[key]) order.push(`${LOGINS[key]} ${String(login['email'])} ${String(login['password'])}`);
  });
  if (stored) {
    // This e-mail differs from the one in `state`, so a login that took its e-mail from the stored
    // record would show up in `order`. The password goes to the secure store, apart from the
    // record.
    app.storage.data.set('userInfo', { ...newUserInfo(), email: 'stored@example.com' });
    app.secure.entries.set('userInfo', stored.password);
  }
  const globalData = TestBed.inject(GlobalData);
  // Cart C-1 differs from the C-9 the store answers with, which lets a test tell whether the
  // answer replaced the shared cart.
  globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }] });
  const busy = { hide: vi.fn(() => void order.push('hide')) };
  const retry = vi.fn(() => void order.push('retry'));
  const state = { email: ANN.email, busy };
  return { relogin: TestBed.inject(StoreRelogin), globalData, store: scriptedStore, busy, retry, state, order };
}

describe('StoreRelogin.reloginThenRetry', () => {
  it("logs in with the page's e-mail and the stored password, then the cart, then retries once; the overlay stays for the retry", async () => {
    const { relogin, globalData, store, busy, retry, state, order } = setUp({ account: { reply: ACCOUNT }, cart: { reply: STORE_CART } });
    await relogin.reloginThenRetry(state, retry);
    expect(order).toEqual(['account login ann.lee@example.com Sunscreen1', 'cart login ann.lee@example.com Sunscreen1', 'retry']);
    expect(busy.hide).not.toHaveBeenCalled();
    // The cart's own answer is not kept, and the shared cart never holds the password.
    expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }], email: STAND_IN.ann.email });
    expect(globalData.cart).not.toHaveProperty('password');
    // The password travels in the request body only: cartLogin spreads the shared cart into a new
    // object and adds the password there.
    expect(store.bodies('POST /cart/login')[0]).toMatchObject({ cartId: 'C-1', password: STAND_IN.ann.password });
  });

  // `reached` lists the logins expected to go out before the procedure ends; a rejected account
  // answer must stop it before the cart login.
  it.each`
    case                                   | account               | cart             | reached
    ${'the account login fails'}           | ${'fail'}             | ${undefined}     | ${['account login']}
    ${'the account login answers nothing'} | ${{ reply: '' }}      | ${undefined}     | ${['account login']}
    ${'the account answer is no record'}   | ${{ reply: [] }}      | ${undefined}     | ${['account login']}
    ${'the cart login fails'}              | ${{ reply: ACCOUNT }} | ${'fail'}        | ${['account login', 'cart login']}
    ${'the cart login answers nothing'}    | ${{ reply: ACCOUNT }} | ${{ reply: {} }} | ${['account login', 'cart login']}
  `('ends with the overlay dismissed and no retry when $case', async ({ account, cart, reached }) => {
    const { relogin, busy, retry, state, order, globalData } = setUp({ account, cart });
    await relogin.reloginThenRetry(state, retry);
    expect(order.map((step) => step.split(' ').slice(0, 2).join(' '))).toEqual([...reached, 'hide']);
    expect(busy.hide).toHaveBeenCalledOnce();
    expect(retry).not.toHaveBeenCalled();
    // When the cart login fails, the e-mail has already been patched into the shared cart; the
    // password must still be absent.
    expect(globalData.cart).not.toHaveProperty('password');
  });

  it('logs in with an empty password when no user is stored, and the store decides', async () => {
    const { relogin, retry, state, order } = setUp({ account: 'fail' }, null);
    await relogin.reloginThenRetry(state, retry);
    expect(order[0]).toBe('account login ann.lee@example.com ');
  });

  it('repeats the call exactly once: a retry that fails again only dismisses the overlay', async () => {
    const { relogin, busy, state, order } = setUp({ account: { reply: ACCOUNT }, cart: { reply: STORE_CART } });
    // The page's call, whose failure handler asks for the re-login again with the same overlay.
    const retry = vi.fn(() => {
      order.push('retry');
      // The timer makes the second request come after the first procedure has returned, like a
      // call that fails later. It passes the same `state`, so its overlay is already in the set of
      // retried handles.
      setTimeout(() => void relogin.reloginThenRetry(state, retry));
    });
    await relogin.reloginThenRetry(state, retry);
    // Nothing awaits the re-login started by the timer, so the test has to let it finish before it
    // looks at `order`.
    await settle();
    expect(retry).toHaveBeenCalledOnce();
    expect(order).toEqual(['account login ann.lee@example.com Sunscreen1', 'cart login ann.lee@example.com Sunscreen1', 'retry', 'hide']);
    expect(busy.hide).toHaveBeenCalledOnce();
  });

  it('runs again for a later call with an overlay of its own', async () => {
    const { relogin, retry, state } = setUp({ account: { reply: ACCOUNT }, cart: { reply: STORE_CART } });
    await relogin.reloginThenRetry(state, retry);
    // The handles are remembered by identity, so a new `busy` object is enough for a full second
    // run. With the first one, this call would only hide the overlay and the retry count would
    // stay at 1.
    await relogin.reloginThenRetry({ ...state, busy: { hide: vi.fn() } }, retry);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
