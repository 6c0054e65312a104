import type { PageLoaders } from '@shell/nav/page-loaders';

/** The checkout entry pages, which the address lists open by name; the lists and editors are opened by class. */
export const ADDRESS_PAGES: PageLoaders = {
  ShippingAddressPage: () => import('./address-entry-page/shipping-address-page').then((m) => m.ShippingAddressPage),
  BillingAddressPage: () => import('./address-entry-page/billing-address-page').then((m) => m.BillingAddressPage),
};
