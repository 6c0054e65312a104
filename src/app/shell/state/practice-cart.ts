import type { GlobalData } from './global-data';

/**
 * Credits the shared cart's orders to a practice: sets its `affiliateId` and sends the whole cart
 * to the store without waiting for the answer. The cart is not stored here.
 */
export function tieCartToPractice(globalData: Pick<GlobalData, 'cart' | 'patchCart' | 'CartWrapper'>, affiliateId: unknown): void {
  globalData.patchCart({ affiliateId });
  globalData.CartWrapper.updateCart(globalData.cart);
}
