import type { PageLoader } from '@shell/nav/page-loaders';
import { ACCOUNT_PAGES } from '../pages/account/account-pages';

/**
 * Browser tests reach the pages that no page of the app opens (the reviews page) through this window field:
 * a test sets it to true before the app starts, and finds the page loaders there. Untouched, it stays unset.
 */
export const TEST_PAGES_FIELD = '__corvantaTestPages';

const testWindow = globalThis as { [TEST_PAGES_FIELD]?: true | Record<string, PageLoader> };
if (testWindow[TEST_PAGES_FIELD] === true) {
  testWindow[TEST_PAGES_FIELD] = {
    ...ACCOUNT_PAGES,
    ReviewsPage: () => import('../pages/account/reviews/reviews-page/reviews-page').then((m) => m.ReviewsPage),
  } as Record<string, PageLoader>;
}
