/*
 * Lists the pages that can be opened by name and finds an entry by its exact name. An entry with
 * `load` fetches its page's module only when that function is called; an entry without it is known
 * by name but can't be loaded from here. A caller therefore looks up the name first, then checks
 * for `load`.
 */
import type { Type } from '@angular/core';

/** A page that can be opened by name: its segment, its selector, and how to load it. */
export interface RegisteredPage {
  /**
   * The lookup key; the search stops at the first match, so a repeated name would hide the later
   * entry.
   */
  name: string;
  /**
   * Not derivable from the name: PhysicianPage has 'change-physician', while SupportPage repeats
   * its name.
   */
  segment: string;
  selector: string;
  /** Loads the page's code on first use; absent while the page is not part of the app yet. */
  load?: () => Promise<Type<unknown>>;
}

/** The registered names, in their fixed order; names are compared exactly, case included. */
export const PAGE_REGISTRY: readonly RegisteredPage[] = [
  {
    name: 'PhysiciansLoginPage',
    segment: 'physician-login',
    selector: 'page-physicians-login',
    // The import sits inside the function, so building the table loads nothing; a failed import
    // rejects the promise the caller gets.
    load: () => import('../pages/signin/physicians-login-page').then((m) => m.PhysiciansLoginPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    selector: 'page-auth',
    load: () => import('../pages/signin/login-page').then((m) => m.LoginPage),
  },
  {
    name: 'ForgotPasswordPage',
    segment: 'forgot-password',
    selector: 'page-terms',
    // Name and class differ here: ForgotPasswordPage opens `TermsPage`, and the selector follows
    // the class.
    load: () => import('../pages/signin/terms-page').then((m) => m.TermsPage),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    selector: 'page-login',
    // 'page-login' belongs to SignupPage, whereas LoginPage has 'page-auth', so a selector can't
    // be guessed from a name.
    load: () => import('../pages/signin/login-form-page').then((m) => m.LoginFormPage),
  },
  { name: 'ProfilePage', segment: 'profile', selector: 'page-profile' },
  { name: 'ModalImagePage', segment: 'ModalImage', selector: 'page-modal-image' },
  { name: 'QuestionnairePage', segment: 'questionnaire', selector: 'page-questionnaire' },
  { name: 'SkinTypePage', segment: 'skintype', selector: 'page-skintype' },
  { name: 'RegimenPage', segment: 'regimen', selector: 'page-regimen' },
  { name: 'PopoverPage', segment: 'popover', selector: 'page-popover' },
  { name: 'ProductsPage', segment: 'products', selector: 'page-products' },
  { name: 'AddCartPage', segment: 'add-cart', selector: 'page-add-cart' },
  { name: 'CheckoutPage', segment: 'checkout', selector: 'page-checkout' },
  {
    name: 'AboutusPage',
    segment: 'aboutus',
    selector: 'page-aboutus',
    load: () => import('./aboutus-page').then((m) => m.AboutusPage),
  },
  { name: 'MyAccountPage', segment: 'myaccount', selector: 'page-myaccount' },
  { name: 'ShippingAddressPage', segment: 'shipping-address', selector: 'page-shipping-address' },
  { name: 'BillingAddressPage', segment: 'billing-address', selector: 'page-billing-address' },
  { name: 'PhysicianPage', segment: 'change-physician', selector: 'page-physician' },
  { name: 'DashboardPage', segment: 'dashboard', selector: 'page-dashboard' },
  { name: 'PhysicianFinderPage', segment: 'physician-finder', selector: 'page-physician-finder' },
  { name: 'SupportPage', segment: 'SupportPage', selector: 'page-support' },
  { name: 'DetailSupportPage', segment: 'DetailSupportPage', selector: 'page-detail-support' },
  { name: 'NewTicketPage', segment: 'NewTicketPage', selector: 'page-new-ticket' },
];

/**
 * Gives undefined for an unknown name, 'loginpage' included because of its case. A found entry may
 * still lack `load`, as 'ProfilePage' does.
 */
export function findRegisteredPage(name: string): RegisteredPage | undefined {
  return PAGE_REGISTRY.find((page) => page.name === name);
}
