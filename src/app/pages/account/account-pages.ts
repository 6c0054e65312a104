import type { PageLoader, PageLoaders } from '../../shell/page-loaders';

/** The account pages that open by name. */
export const ACCOUNT_PAGES: PageLoaders = {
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
