import type { ApiId } from '@shell/state/records';

/** One record of the `quiz` list that `getQuizById` answers. */
export interface QuizQuestion {
  AffiliateId: ApiId | null;
  DateAdded: string;
  DateModified: string;
  ParentId: ApiId | null;
  QuestionDescription: string;
  QuestionErrorMessage: string | null;
  QuestionFieldName: string;
  /** "radio", "checkbox", "text" or "select". */
  QuestionFieldType: string;
  /** The options as JSON text of an object; "{}" for a question without options. */
  QuestionFieldValues: string;
  QuestionId: ApiId;
  QuestionLabel: string;
  QuestionLanguage: string;
  /** The question's name; "birth_month", "birth_year" and "marks_pigmentation" are special. */
  QuestionType: string;
  QuizDescription: string;
  QuizId: ApiId;
  QuizName: string;
  VelqorQuestionRequired: number | string;
  StepId: ApiId;
  StepName: string;
  StepRank: number;
  /** 0 for the step's main page, 1 or 2 for a follow-up page. */
  StepRankChild: number;
  TranslationId: ApiId | null;
  isDefault: number | string;
}

/** One entry of the list that `getUserAllowedQuizes` answers; only the first is used. */
export interface AllowedQuiz {
  /** What the API actions take. */
  idQuiz: ApiId;
  /** What the question records of this quiz carry in their own `QuizId`. */
  QuizId: ApiId;
  [field: string]: unknown;
}

/** The App API mixes numbers and texts: 7 and "7" name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A step or follow-up number as a number, whatever form it came in; NaN when it holds none. */
export function toStepNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The stored resume step as a number, or null when none (or nothing readable) is stored. */
export function toStoredStep(value: unknown): number | null {
  const step = toStepNumber(value);
  return Number.isFinite(step) ? step : null;
}

/**
 * The records of the allowed quiz, in the order received, with their step numbers made numbers:
 * the page adds 1 to a step, which must not glue a digit to a text.
 */
export function keepQuizRecords(quiz: unknown, allowed: Pick<AllowedQuiz, 'QuizId'> | undefined): QuizQuestion[] {
  if (!Array.isArray(quiz) || !allowed) return [];
  return quiz
    .filter((record): record is QuizQuestion => typeof record === 'object' && record !== null && sameId(record.QuizId, allowed.QuizId))
    .map((record) => ({
      ...record,
      StepRank: toStepNumber(record.StepRank),
      StepRankChild: toStepNumber(record.StepRankChild),
    }));
}
