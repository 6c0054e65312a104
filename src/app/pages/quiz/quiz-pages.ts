import type { PageLoaders } from '../../shell/page-loaders';

/** The questionnaire's pages that open by name. */
export const QUIZ_PAGES: PageLoaders = {
  QuestionnairePage: () => import('./questionnaire-page').then((m) => m.QuestionnairePage),
};
