import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart } from '@backend/ultracart/cart';
import { MyAccount } from '@backend/ultracart/my-account';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../settings';
import { AppApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { GlobalData, newSharedCart } from '@shell/state/global-data';
import { Session } from '@shell/kit/session';
import type { AddedItem, SharedCart } from '@shell/state/records';
import { CookieJar, installCookieJar } from '@testing/cookie-jar';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { KioskFinish } from './kiosk-finish';

const REST = `${settings.proxyPath}/rest`;
// Ann's finished questionnaire stands in for a guest's: its result is filed under her address.
const GUEST = { email: 'ann.lee@example.com', first_name: 'Dana', last_name: 'Ray' };
const NEW_EMAIL = 'dana.ray@example.com';

describe('the kiosk guest finish against the stand-in servers', () => {
  let jar: CookieJar;
  let account: MyAccount;

  beforeEach(async () => {
    jar = installCookieJar();
    TestBed.configureTestingModule({
      providers: [
        provideDevserverHttp(),
        // The App API road over this test's own account client.
        { provide: GlobalData, useFactory: () => ({ MyAccountWrapper: account }) },
        { provide: Session, useValue: { endExpired: vi.fn() } },
      ],
    });
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  afterEach(() => jar.restore());

  function start() {
    const cartClient = TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', REST));
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
    const api = TestBed.inject(AppApi);
    const shared = {
      cart: newSharedCart() as SharedCart,
      setCart(cart: SharedCart) {
        this.cart = { ...cart };
      },
      patchCart(fields: Partial<SharedCart>) {
        this.cart = { ...this.cart, ...fields };
      },
      setLoggedIn: vi.fn((_value: string) => undefined),
      resetCart() {
        this.cart = newSharedCart();
      },
      setAddedItems: vi.fn((_list: readonly AddedItem[]) => undefined),
    };
    const storage = { setCart: vi.fn(), setAddedItems: vi.fn(), exitQuestionnaire: vi.fn() };
    const logoutAction = vi.fn();
    const finish = new KioskFinish({
      cartClient,
      accountClient: account,
      api,
      shared,
      storage,
      events: new Events(),
      showThankYou: vi.fn(),
      logoutAction,
    });
    return { finish, shared, storage, logoutAction };
  }

  const api = (request: Record<string, string | number>) =>
    new Promise<any>((resolve, reject) => account.callAPI({ action: '', ...request }, { success: resolve, failure: reject }));

  it('hands the result over to the new account and ends the session once', async () => {
    const { finish, storage, logoutAction } = start();
    expect(await finish.finish({ email: NEW_EMAIL, password: 'Peach-Tree-77' }, GUEST)).toEqual({ status: 'done' });

    const paths = (await devserver.requests()).map((r) => r.path).filter((path) => path !== `${REST}/cart`);
    expect(paths).toEqual([`${REST}/cart/register`, `${REST}/myaccount/login`, `${REST}/cart/login`, ...Array(3).fill(settings.API_URL)]);
    const actions = (await devserver.requests(settings.API_URL)).map((r) => new URLSearchParams(r.body).get('action'));
    expect(actions).toEqual(['getToken', 'updateCustomerData', 'updateEmailForResult']);
    expect(logoutAction).toHaveBeenCalledTimes(1);

    // The new account now finds the result under its own address.
    const stored = storage.setCart.mock.calls[0][0] as SharedCart;
    const oid = stored['customerProfile'].customerProfileOid;
    const { token } = await api({ action: 'getToken', email: NEW_EMAIL, customerProfileOid: oid });
    const reply = await api({ action: 'calculateResults', idQuiz: 1, surveyId: 9001, email: NEW_EMAIL, customerProfileOid: oid, token });
    expect(reply.response).toMatchObject({ skintype_external: 'OSPW' });
    expect((await api({ action: 'updateEmailForResult', old_email: GUEST.email, new_email: 'x@example.com' })).response).toBe(0);
  });

  it('stops at the register with the store text when the store refuses the password', async () => {
    const { finish, logoutAction } = start();
    expect(await finish.finish({ email: NEW_EMAIL, password: 'abc' }, GUEST)).toEqual({
      status: 'failed',
      step: 'register',
      storeError: 'Passwords must be at least 6 characters.',
    });
    expect(await devserver.requests(`${REST}/myaccount/login`)).toEqual([]);
    expect(logoutAction).not.toHaveBeenCalled();
  });
});
