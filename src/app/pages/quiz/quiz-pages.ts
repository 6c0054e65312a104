import type { PageLoaders } from '../../shell/page-loaders';

/** The questionnaire feature's pages that open by name. */
export const QUIZ_PAGES: PageLoaders = {
  DashboardPage: () => import('./dashboard-page').then((m) => m.DashboardPage),
  SkinTypePage: () => import('./skintype-page').then((m) => m.SkinTypePage),
};
