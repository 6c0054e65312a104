import type { PageLoaders } from '../../shell/page-loaders';

/** The shop's named pages. */
export const SHOP_PAGES: PageLoaders = {
  CheckoutPage: () => import('./checkout-page').then((m) => m.CheckoutPage),
};
