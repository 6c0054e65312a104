import type { SharedCart } from './records';

/** What tying the cart needs: the shared cart and the store client that receives it. */
export interface PracticeCartHolder {
  readonly cart: Readonly<SharedCart>;
  patchCart(fields: Partial<SharedCart>): void;
  readonly CartWrapper: { updateCart(cart: SharedCart): void };
}

/**
 * Credits the shared cart's orders to a practice: sets its `affiliateId` and sends the whole cart
 * to the store without waiting for the answer. The cart is not stored here.
 */
export function tieCartToPractice(globalData: PracticeCartHolder, affiliateId: unknown): void {
  globalData.patchCart({ affiliateId });
  globalData.CartWrapper.updateCart(globalData.cart);
}
