/*
 * Sends real HTTP requests through the account and cart clients to the development servers. A
 * token is fetched first, the shelf request made with it yields item numbers, and the cart then
 * looks those numbers up.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cart } from '@backend/ultracart/cart';
import { MyAccount } from '@backend/ultracart/my-account';
import { isSessionExpired } from '@backend/replies';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../../settings';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { shelfItemNumbers, shelfRequest } from './skintype-view';
import { STAND_IN } from '@testing/stand-in-accounts';

const REST = `${settings.proxyPath}/rest`;
const ANN = { email: STAND_IN.ann.email, customerProfileOid: STAND_IN.ann.customerProfileOid, affCode: 'CV1001' };

describe('the skin-type shelf against the stand-in servers', () => {
  let account: MyAccount;
  let cart: Cart;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
    cart = TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', REST));
    // This counter sits on an object shared by the whole module, so it would carry over from one
    // test to the next.
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  const api = (request: { action: string; [field: string]: any }) =>
    new Promise<any>((resolve, reject) => account.callAPI(request, { success: resolve, failure: reject }));

  it('answers every code with item numbers that the store has items for', async () => {
    const { token } = await api({ action: 'getToken', email: ANN.email, customerProfileOid: ANN.customerProfileOid });
    const numbers = shelfItemNumbers(await api(shelfRequest('OSPW', { ...ANN, token })));
    // Also fails when the reply gave no numbers at all, which is what makes `numbers!` below hold.
    expect(numbers?.length).toBeGreaterThan(0);
    const items = await new Promise<any[]>((resolve, reject) => cart.getShelfItems(numbers!, { success: resolve, failure: reject }));
    // Equal lists mean that no item is missing and that the order was kept.
    expect(items.map((item) => item.itemId)).toEqual(numbers);
  });

  it('refuses a session it does not know', async () => {
    // The refusal arrives through `success` as an ordinary reply; a call to `failure` would reject
    // and fail the test here.
    const reply = await api(shelfRequest('OSPW', { ...ANN, token: 'stale' }));
    expect(isSessionExpired(reply)).toBe(true);
  });
});
