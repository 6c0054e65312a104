import type { PageLoaders } from '../../shell/page-loaders';

/** The checkout entry pages, which the address lists open by name; the lists and editors are opened by class. */
export const ADDRESS_PAGES: PageLoaders = {
  ShippingAddressPage: () => import('./shipping-address-page').then((m) => m.ShippingAddressPage),
  BillingAddressPage: () => import('./billing-address-page').then((m) => m.BillingAddressPage),
};
