import type { QuizQuestion } from '../pages/quiz/engine/quiz-records';

/** Question records for tests: everything a record holds, the named fields as given. */
export function quizRecord(fields: Partial<QuizQuestion>): QuizQuestion {
  return {
    AffiliateId: null,
    DateAdded: '',
    DateModified: '',
    ParentId: null,
    QuestionDescription: '',
    QuestionErrorMessage: null,
    QuestionFieldName: fields.QuestionType ?? 'q',
    QuestionFieldType: 'radio',
    QuestionFieldValues: '{}',
    QuestionId: 1,
    QuestionLabel: 'Question',
    QuestionLanguage: 'en',
    QuestionType: 'q',
    QuizDescription: '',
    QuizId: 12,
    QuizName: 'Skin',
    VelqorQuestionRequired: 0,
    StepId: fields.StepRank ?? 1,
    StepName: '',
    StepRank: 1,
    StepRankChild: 0,
    TranslationId: null,
    isDefault: 0,
    ...fields,
  };
}

const nested = (label: string, className: string) => ({ label, attr: { class: className } });

/** A checkbox list with the keys the step rules test at indexes 2 and 3 and an exclusive last option. */
export const REACTION_OPTIONS = JSON.stringify({
  'Redness or flushing': nested('Redness or flushing', 'notnone'),
  Tightness: nested('Tightness', 'notnone'),
  'Stinging or burning': nested('Stinging or burning', 'notnone'),
  'Allergic reactions to skin care products': nested('Allergic reactions', 'notnone allergic'),
  'None of these': nested('None of these', 'none'),
});

/** 26 ingredients, then "not on this list" at index 26, then an exclusive "I do not know". */
export const ALLERGEN_OPTIONS = JSON.stringify(
  Object.fromEntries([
    ...Array.from({ length: 26 }, (_, i) => [`Ingredient ${i}`, nested(`Ingredient ${i}`, 'notnone allergic')]),
    ['What I am allergic to is not on this list', nested('Not on this list', 'notnone allergic')],
    ['I do not know', nested('I do not know', 'unknown')],
  ]),
);

export const MONTH_OPTIONS = JSON.stringify(
  Object.fromEntries(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => [m, `Month ${m}`])),
);

/**
 * Step 1 opens follow-up 1 by its radio answer, step 2 follow-ups 1 and 2 by its options 3 and 2
 * (follow-up 1 with the allergen list and the allergy comment), step 3 asks the birth month and year
 * and is the last step.
 */
export const BRANCHING_QUIZ: QuizQuestion[] = [
  quizRecord({
    QuestionId: 11,
    StepRank: 1,
    QuestionType: 'gender',
    QuestionFieldValues: '{"f":"Female","m":"Male","x":"Prefer not to say"}',
  }),
  quizRecord({ QuestionId: 12, StepRank: 1, StepRankChild: 1, QuestionType: 'pregnant', QuestionFieldValues: '{"1":"Yes","2":"No"}' }),
  quizRecord({
    QuestionId: 21,
    StepRank: 2,
    QuestionFieldType: 'checkbox',
    QuestionType: 'skin_reactions',
    QuestionFieldValues: REACTION_OPTIONS,
  }),
  quizRecord({
    QuestionId: 22,
    StepRank: 2,
    StepRankChild: 1,
    QuestionFieldType: 'checkbox',
    QuestionType: 'allergens',
    QuestionFieldValues: ALLERGEN_OPTIONS,
  }),
  quizRecord({
    QuestionId: 23,
    StepRank: 2,
    StepRankChild: 1,
    QuestionFieldType: 'text',
    QuestionType: 'allergy_comment',
    VelqorQuestionRequired: 1,
  }),
  quizRecord({
    QuestionId: 24,
    StepRank: 2,
    StepRankChild: 2,
    QuestionType: 'sting_duration',
    QuestionFieldValues: '{"min":"Minutes","h":"Hours"}',
  }),
  quizRecord({ QuestionId: 31, StepRank: 3, QuestionFieldType: 'select', QuestionType: 'birth_month', QuestionFieldValues: MONTH_OPTIONS }),
  quizRecord({ QuestionId: 32, StepRank: 3, QuestionFieldType: 'select', QuestionType: 'birth_year', VelqorQuestionRequired: 1 }),
];
