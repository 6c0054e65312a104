/*
 * Maps each page name to a function that imports the page's module and hands back its class, so
 * that a page is loaded when its function is called.
 */
import type { PageLoaders } from '@shell/nav/page-loaders';

/** The shop's pages that open by name. */
export const SHOP_PAGES: PageLoaders = {
  RegimenPage: () => import('./regimen-page/regimen-page').then((m) => m.RegimenPage),
  PopoverPage: () => import('./popover-page/popover-page').then((m) => m.PopoverPage),
  AddCartPage: () => import('./add-cart-page/add-cart-page').then((m) => m.AddCartPage),
  ProductsPage: () => import('./products-page/products-page').then((m) => m.ProductsPage),
  CheckoutPage: () => import('./checkout-page/checkout-page').then((m) => m.CheckoutPage),
};
