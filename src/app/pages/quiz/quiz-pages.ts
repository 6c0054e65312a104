import type { PageLoaders } from '../../shell/page-loaders';

/** The questionnaire feature's pages that open by name. */
export const QUIZ_PAGES: PageLoaders = {
  QuestionnairePage: () => import('./questionnaire-page').then((m) => m.QuestionnairePage),
  DashboardPage: () => import('./dashboard-page').then((m) => m.DashboardPage),
  SkinTypePage: () => import('./skintype-page').then((m) => m.SkinTypePage),
};
