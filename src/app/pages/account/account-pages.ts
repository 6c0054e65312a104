import type { PageLoader, PageLoaders } from '../../shell/page-loaders';

/** The account pages that open by name; the others are opened by class from these. */
export const ACCOUNT_PAGES: PageLoaders = {
  MyAccountPage: () => import('./my-account-page').then((m) => m.MyAccountPage),
  SupportPage: () => import('./support-page').then((m) => m.SupportPage),
  DetailSupportPage: () => import('./detail-support-page').then((m) => m.DetailSupportPage),
  NewTicketPage: () => import('./new-ticket-page').then((m) => m.NewTicketPage),
  PhysicianPage: () => import('./physician-page').then((m) => m.PhysicianPage),
  PhysicianFinderPage: () => import('./physician-finder-page').then((m) => m.PhysicianFinderPage),
  ProfilePage: () => import('./profile-page').then((m) => m.ProfilePage),
  ModalImagePage: () => import('./modal-image-page').then((m) => m.ModalImagePage),
};

/**
 * Browser tests reach the pages that no page of the app opens (the reviews page) through this window field:
 * a test sets it to true before the app starts, and finds the page loaders there. Untouched, it stays unset.
 */
export const TEST_PAGES_FIELD = '__corvantaTestPages';

const testWindow = globalThis as { [TEST_PAGES_FIELD]?: true | Record<string, PageLoader> };
if (testWindow[TEST_PAGES_FIELD] === true) {
  testWindow[TEST_PAGES_FIELD] = { ...ACCOUNT_PAGES, ReviewsPage: () => import('./reviews-page').then((m) => m.ReviewsPage) } as Record<
    string,
    PageLoader
  >;
}
