import { describe, expect, it, vi } from 'vitest';
import { sharedStateWrites } from '@testing/shared-state-fake';
import { tieCartToPractice } from './practice-cart';

describe('tieCartToPractice', () => {
  it('sets the affiliate id on a new cart record and sends that whole record, without callbacks', () => {
    const globalData = {
      cart: { merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }] } as Record<string, any>,
      loggedIn: 'true',
      ...sharedStateWrites(),
      CartWrapper: { updateCart: vi.fn() },
    };
    const before = globalData.cart;
    tieCartToPractice(globalData as never, 7001);
    expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C-1', items: [{ itemId: 'SPF30' }], affiliateId: 7001 });
    expect(globalData.cart).not.toBe(before);
    expect(globalData.CartWrapper.updateCart).toHaveBeenCalledExactlyOnceWith(globalData.cart);
  });
});
