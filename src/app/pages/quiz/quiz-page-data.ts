import type { Injector } from '@angular/core';
import type { DroppableStart, PageDataStarters } from '@shell/nav/page-data';

/**
 * The questionnaire's choices, numbered: how many were made, the latest one whose page has taken its
 * loading, and the latest one dropped untaken. The loading's code comes by its own fetch, which a quick
 * page may overtake.
 */
export const questionnaireChoices = { made: 0, adopted: 0, dropped: 0 };

/** Starts the loading of the questionnaire just chosen once its code has come, unless its page was first. */
function startQuestionnaire(injector: Injector): DroppableStart {
  const choice = ++questionnaireChoices.made;
  // Loaded apart, so that the loading chain stays out of the first screen's code.
  const started = import('./questionnaire-loading')
    .then(({ QuestionnaireLoader }) => injector.get(QuestionnaireLoader).startChosen(choice))
    .catch((error: unknown) => {
      // The page then loads for itself, as it does when opened without a start.
      console.error('Page data: the questionnaire could not be started:', error);
      return undefined;
    });
  return {
    // No page of this choice came (another page was chosen meanwhile): its chain must not run on,
    // cover the page shown with its overlay, or set the questionnaire as root again.
    dropUntaken: () => {
      if (choice <= questionnaireChoices.adopted) return;
      questionnaireChoices.dropped = Math.max(questionnaireChoices.dropped, choice);
      void started.then((loading) => {
        if (choice > questionnaireChoices.adopted) loading?.stop();
      });
    },
  };
}

/** The quiz pages whose data is asked for as soon as they are chosen, with their code. */
export const QUIZ_PAGE_DATA: PageDataStarters = {
  QuestionnairePage: (injector) => startQuestionnaire(injector),
};
