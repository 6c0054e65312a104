import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@testing/async';
import { sharedStateWrites } from '@testing/shared-state-fake';
import { GlobalData } from '@shell/state/global-data';
import { newUserInfo } from '@shell/state/records';
import { StoreRelogin } from './store-relogin';
import { UserData } from '@shell/state/user-data';

type Outcome = { reply: unknown } | 'fail';

const ACCOUNT = { email: 'ann.lee@example.com', firstName: 'Ann' };
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-9', customerProfile: { customerProfileOid: 5001 } };

function setUp(store: { account: Outcome; cart?: Outcome }, stored: { password: string } | null = { password: 'Sunscreen1' }) {
  const order: string[] = [];
  const answer = (outcome: Outcome | undefined, callbacks: any) =>
    setTimeout(() =>
      outcome === 'fail' || outcome === undefined ? callbacks?.failure?.({}, 'error', '') : callbacks?.success?.(outcome.reply),
    );
  const globalData = {
    cart: { merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }] } as Record<string, any>,
    loggedIn: 'true',
    ...sharedStateWrites(),
    MyAccountWrapper: {
      login: vi.fn((email: string, password: string, callbacks: any) => {
        order.push(`account login ${email} ${password}`);
        answer(store.account, callbacks);
      }),
    },
    CartWrapper: {
      login: vi.fn((cart: Record<string, unknown>, callbacks: any) => {
        order.push(`cart login ${String(cart['email'])} ${String(cart['password'])}`);
        answer(store.cart, callbacks);
      }),
    },
  };
  const userData = { getUserInfo: vi.fn(async () => (stored ? { ...newUserInfo(), email: 'stored@example.com', ...stored } : null)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalData, useValue: globalData },
      { provide: UserData, useValue: userData },
    ],
  });
  const busy = { hide: vi.fn(() => void order.push('hide')) };
  const retry = vi.fn(() => void order.push('retry'));
  const state = { email: 'ann.lee@example.com', busy };
  return { relogin: TestBed.inject(StoreRelogin), globalData, busy, retry, state, order };
}

describe('StoreRelogin.reloginThenRetry', () => {
  it("logs in with the page's e-mail and the stored password, then the cart, then retries once; the overlay stays for the retry", async () => {
    const { relogin, globalData, busy, retry, state, order } = setUp({ account: { reply: ACCOUNT }, cart: { reply: STORE_CART } });
    await relogin.reloginThenRetry(state, retry);
    expect(order).toEqual(['account login ann.lee@example.com Sunscreen1', 'cart login ann.lee@example.com Sunscreen1', 'retry']);
    expect(busy.hide).not.toHaveBeenCalled();
    // The cart's own answer is not kept, and the shared cart never holds the password.
    expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }], email: 'ann.lee@example.com' });
    expect(globalData.cart).not.toHaveProperty('password');
    expect(globalData.CartWrapper.login.mock.calls[0]![0]).toMatchObject({ cartId: 'C-1', password: 'Sunscreen1' });
  });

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
      setTimeout(() => void relogin.reloginThenRetry(state, retry));
    });
    await relogin.reloginThenRetry(state, retry);
    await settle();
    expect(retry).toHaveBeenCalledOnce();
    expect(order).toEqual(['account login ann.lee@example.com Sunscreen1', 'cart login ann.lee@example.com Sunscreen1', 'retry', 'hide']);
    expect(busy.hide).toHaveBeenCalledOnce();
  });

  it('runs again for a later call with an overlay of its own', async () => {
    const { relogin, retry, state } = setUp({ account: { reply: ACCOUNT }, cart: { reply: STORE_CART } });
    await relogin.reloginThenRetry(state, retry);
    await relogin.reloginThenRetry({ ...state, busy: { hide: vi.fn() } }, retry);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
