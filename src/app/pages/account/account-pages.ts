import type { PageLoaders } from '../../shell/page-loaders';

/** The account pages that open by name. */
export const ACCOUNT_PAGES: PageLoaders = {
  PhysicianPage: () => import('./physician-page').then((m) => m.PhysicianPage),
  PhysicianFinderPage: () => import('./physician-finder-page').then((m) => m.PhysicianFinderPage),
};
