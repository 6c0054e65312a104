/*
 * Runs the guest finish end to end over the app's shared store and clients, with requests answered
 * by the devserver harness instead of scripted step by step. Each test starts from a new cookie
 * jar and a reset server, waits until the store holds a cart id, then drives one finish and reads
 * back the requests the server recorded. One test follows a successful run until the result is
 * found under the new address; the other shows a refused password stopping the run at its first
 * step.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { AppApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Session } from '@shell/kit/session';
import type { SharedCart } from '@shell/state/records';
import { CookieJar, installCookieJar } from '@testing/cookie-jar';
import { devserver, until } from '@testing/devserver';
import { provideTestApp } from '@testing/test-app';
import { KioskFinish } from './kiosk-finish';
import { STAND_IN } from '@testing/stand-in-accounts';

const REST = `${settings.proxyPath}/rest`;
// Ann's finished questionnaire stands in for a guest's: its result is filed under her address.
const GUEST = { email: STAND_IN.ann.email, first_name: 'Dana', last_name: 'Ray' };
const NEW_EMAIL = 'dana.ray@example.com';
// The shared store's own reads when it is created, and the cart posts that follow each cart call.
const NOT_THE_FINISH = new Set([`${REST}/cart`, `${REST}/myaccount/loggedIn`]);

describe('the kiosk guest finish against the stand-in servers', () => {
  let jar: CookieJar;

  beforeEach(async () => {
    jar = installCookieJar();
    // Session is replaced by a stub holding just `endExpired`, so code that reaches for another of
    // its members here finds undefined.
    provideTestApp({ http: 'devserver', providers: [{ provide: Session, useValue: { endExpired: vi.fn() } }] });
    await devserver.reset();
  });

  afterEach(() => jar.restore());

  /** The finish over the app's own shared store and clients, once the store has handed the device its cart. */
  async function start() {
    const shared = TestBed.inject(GlobalData);
    // The callback yields undefined while the cart has no id, which keeps the wait going; the
    // finish needs that cart to register with.
    await until(() => (shared.cart.cartId ? true : undefined));
    const storage = { setCart: vi.fn(), setAddedItems: vi.fn(), exitQuestionnaire: vi.fn() };
    const logoutAction = vi.fn();
    const finish = new KioskFinish({
      cartClient: shared.CartWrapper,
      accountClient: shared.MyAccountWrapper,
      api: TestBed.inject(AppApi),
      shared,
      storage,
      events: new Events(),
      showThankYou: vi.fn(),
      logoutAction,
    });
    return { finish, shared, storage, logoutAction };
  }

  // Turns the callback-style `callAPI` into a promise. The request is spread after the default
  // action, so the caller's action wins.
  const api = (request: Record<string, string | number>) =>
    new Promise<any>((resolve, reject) =>
      TestBed.inject(GlobalData).MyAccountWrapper.callAPI({ action: '', ...request }, { success: resolve, failure: reject }),
    );

  it('hands the result over to the new account and ends the session once', async () => {
    const { finish, storage, logoutAction } = await start();
    expect(await finish.finish({ email: NEW_EMAIL, password: 'Peach-Tree-77' }, GUEST)).toEqual({ status: 'done' });

    const paths = (await devserver.requests()).map((r) => r.path).filter((path) => !NOT_THE_FINISH.has(path));
    expect(paths).toEqual([`${REST}/cart/register`, `${REST}/myaccount/login`, `${REST}/cart/login`, ...Array(3).fill(settings.API_URL)]);
    // The App API calls share one URL, so the paths above can't tell them apart; the action field
    // in each form body does.
    const actions = (await devserver.requests(settings.API_URL)).map((r) => new URLSearchParams(r.body).get('action'));
    expect(actions).toEqual(['getToken', 'updateCustomerData', 'updateEmailForResult']);
    expect(logoutAction).toHaveBeenCalledTimes(1);

    // The new account now finds the result under its own address.
    const stored = storage.setCart.mock.calls[0][0] as SharedCart;
    const oid = stored['customerProfile'].customerProfileOid;
    const { token } = await api({ action: 'getToken', email: NEW_EMAIL, customerProfileOid: oid });
    const reply = await api({ action: 'calculateResults', idQuiz: 1, surveyId: 9001, email: NEW_EMAIL, customerProfileOid: oid, token });
    expect(reply.response).toMatchObject({ skintype_external: 'OSPW' });
    // Asking for the same move again answers 0, which shows the result was moved away from the
    // guest's address and not copied.
    expect((await api({ action: 'updateEmailForResult', old_email: GUEST.email, new_email: 'x@example.com' })).response).toBe(0);
  });

  it('stops at the register with the store text when the store refuses the password', async () => {
    const { finish, logoutAction } = await start();
    // The password has three characters, below the minimum of six that the store names in its
    // answer.
    expect(await finish.finish({ email: NEW_EMAIL, password: 'abc' }, GUEST)).toEqual({
      status: 'failed',
      step: 'register',
      storeError: 'Passwords must be at least 6 characters.',
    });
    expect(await devserver.requests(`${REST}/myaccount/login`)).toEqual([]);
    expect(logoutAction).not.toHaveBeenCalled();
  });
});
