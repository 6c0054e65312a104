import type { Injector } from '@angular/core';
import type { PageDataStarters } from '@shell/nav/page-data';

/**
 * The questionnaire's choices, numbered: how many were made, and the latest one whose page has taken
 * its loading. The loading's code comes by its own fetch, which a quick page may overtake.
 */
export const questionnaireChoices = { made: 0, adopted: 0 };

/** Starts the loading of the questionnaire just chosen once its code has come, unless its page was first. */
async function startQuestionnaire(injector: Injector): Promise<void> {
  const choice = ++questionnaireChoices.made;
  // Loaded apart, so that the loading chain stays out of the first screen's code.
  const { QuestionnaireLoader } = await import('./questionnaire-loading');
  injector.get(QuestionnaireLoader).startChosen(choice);
}

/** The quiz pages whose data is asked for as soon as they are chosen, with their code. */
export const QUIZ_PAGE_DATA: PageDataStarters = {
  QuestionnairePage: (injector) =>
    startQuestionnaire(injector).catch((error: unknown) => {
      // The page then loads for itself, as it does when opened without a start.
      console.error('Page data: the questionnaire could not be started:', error);
    }),
};
