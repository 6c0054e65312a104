/** The registered names, in their fixed order, with their segments and selectors; names are compared exactly, case included. */
export const PAGE_REGISTRY = [
  { name: 'PhysiciansLoginPage', segment: 'physician-login', selector: 'page-physicians-login' },
  { name: 'LoginPage', segment: 'login', selector: 'page-auth' },
  { name: 'ForgotPasswordPage', segment: 'forgot-password', selector: 'page-terms' },
  { name: 'SignupPage', segment: 'signup', selector: 'page-login' },
  { name: 'ProfilePage', segment: 'profile', selector: 'page-profile' },
  { name: 'ModalImagePage', segment: 'ModalImage', selector: 'page-modal-image' },
  { name: 'QuestionnairePage', segment: 'questionnaire', selector: 'page-questionnaire' },
  { name: 'SkinTypePage', segment: 'skintype', selector: 'page-skintype' },
  { name: 'RegimenPage', segment: 'regimen', selector: 'page-regimen' },
  { name: 'PopoverPage', segment: 'popover', selector: 'page-popover' },
  { name: 'ProductsPage', segment: 'products', selector: 'page-products' },
  { name: 'AddCartPage', segment: 'add-cart', selector: 'page-add-cart' },
  { name: 'CheckoutPage', segment: 'checkout', selector: 'page-checkout' },
  { name: 'AboutusPage', segment: 'aboutus', selector: 'page-aboutus' },
  { name: 'MyAccountPage', segment: 'myaccount', selector: 'page-myaccount' },
  { name: 'ShippingAddressPage', segment: 'shipping-address', selector: 'page-shipping-address' },
  { name: 'BillingAddressPage', segment: 'billing-address', selector: 'page-billing-address' },
  { name: 'PhysicianPage', segment: 'change-physician', selector: 'page-physician' },
  { name: 'DashboardPage', segment: 'dashboard', selector: 'page-dashboard' },
  { name: 'PhysicianFinderPage', segment: 'physician-finder', selector: 'page-physician-finder' },
  { name: 'SupportPage', segment: 'SupportPage', selector: 'page-support' },
  { name: 'DetailSupportPage', segment: 'DetailSupportPage', selector: 'page-detail-support' },
  { name: 'NewTicketPage', segment: 'NewTicketPage', selector: 'page-new-ticket' },
] as const;

/** A page that can be opened by name: its name, its segment and its selector. */
export type RegisteredPage = (typeof PAGE_REGISTRY)[number];

/** A registered page name; any other text does not compile where a page is opened by name. */
export type PageName = RegisteredPage['name'];

export function findRegisteredPage(name: string): RegisteredPage | undefined {
  return PAGE_REGISTRY.find((page) => page.name === name);
}

export function isPageName(name: string): name is PageName {
  return findRegisteredPage(name) !== undefined;
}
