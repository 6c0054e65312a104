/*
 * Each name maps to a function that imports the page's module when called and resolves to the page
 * class itself.
 */
import type { PageLoaders } from '@shell/nav/page-loaders';

/** The questionnaire feature's pages that open by name. */
export const QUIZ_PAGES: PageLoaders = {
  QuestionnairePage: () => import('./questionnaire-page/questionnaire-page').then((m) => m.QuestionnairePage),
  DashboardPage: () => import('./dashboard-page/dashboard-page').then((m) => m.DashboardPage),
  SkinTypePage: () => import('./skintype-page/skintype-page').then((m) => m.SkinTypePage),
};
