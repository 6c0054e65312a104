/*
 * Runs the practice tie against the real shared cart state and a scripted store. It checks both
 * ends: the cart held in memory and the body posted to the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { provideScriptedStoreApp } from '@testing/scripted-store';
import { GlobalData } from './global-data';
import { tieCartToPractice } from './practice-cart';

describe('tieCartToPractice', () => {
  it('sets the affiliate id on a new cart record and sends that whole record, without callbacks', () => {
    const { app, store } = provideScriptedStoreApp();
    const globalData = app.inject(GlobalData);
    globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }] });
    const update = vi.spyOn(globalData.CartWrapper, 'updateCart');
    // Kept to show that the cart is replaced by a new object, not changed in place. The spy still
    // calls the real updateCart, so the request reaches the scripted store.
    const before = globalData.cart;
    tieCartToPractice(globalData, 7001);
    expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }], affiliateId: 7001 });
    expect(globalData.cart).not.toBe(before);
    expect(update).toHaveBeenCalledExactlyOnceWith(globalData.cart);
    expect(store.bodies('POST /cart')).toEqual([globalData.cart]);
  });
});
