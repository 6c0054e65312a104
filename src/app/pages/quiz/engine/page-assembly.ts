import { OptionList, QuizReporter, parseQuestionFieldValues } from './option-lists';
import { QuizQuestion, sameId } from './quiz-records';

/** The page's entry of one record: the same fields in the same order, the options converted. */
export type PageQuestion = Omit<QuizQuestion, 'QuestionFieldValues' | 'AffiliateId' | 'ParentId' | 'QuestionErrorMessage'> & {
  AffiliateId: null;
  ParentId: null;
  QuestionErrorMessage: null;
  QuestionFieldValues: OptionList;
};

/** The page's one entry for its birth month and year records, standing where the first of them stands. */
export interface BirthGroup {
  QuestionType: 'birth';
  QuestionFieldType: 'select';
  birthData: PageQuestion[];
}

export type FormEntry = PageQuestion | BirthGroup;

/** The questions of one page, in record order. */
export type QuestionFormData = FormEntry[];

export interface AssembledPage {
  QuestionFormData: QuestionFormData;
  checkboxQuestion: boolean;
  /** The records the page was made of, for the page-level values of the step engine. */
  records: QuizQuestion[];
}

export const BIRTH_MONTH = 'birth_month';
export const BIRTH_YEAR = 'birth_year';
/** The question whose cards carry the picture gallery. */
export const GALLERY_QUESTION = 'marks_pigmentation';

export function isBirthGroup(entry: FormEntry | undefined): entry is BirthGroup {
  return entry !== undefined && 'birthData' in entry;
}

export function isBirthRecord(record: Pick<QuizQuestion, 'QuestionFieldType' | 'QuestionType'>): boolean {
  return record.QuestionFieldType === 'select' && (record.QuestionType === BIRTH_MONTH || record.QuestionType === BIRTH_YEAR);
}

export function makePageQuestion(record: QuizQuestion, report?: QuizReporter): PageQuestion {
  return {
    AffiliateId: null,
    DateAdded: '',
    DateModified: '',
    ParentId: null,
    QuestionDescription: record.QuestionDescription,
    QuestionErrorMessage: null,
    QuestionFieldName: record.QuestionFieldName,
    QuestionFieldType: record.QuestionFieldType,
    QuestionFieldValues: parseQuestionFieldValues(record.QuestionFieldValues, record.QuestionId, report),
    QuestionId: record.QuestionId,
    QuestionLabel: record.QuestionLabel,
    QuestionLanguage: record.QuestionLanguage,
    QuestionType: record.QuestionType,
    QuizDescription: record.QuizDescription,
    QuizId: record.QuizId,
    QuizName: record.QuizName,
    VelqorQuestionRequired: record.VelqorQuestionRequired,
    StepId: record.StepId,
    StepName: record.StepName,
    StepRank: record.StepRank,
    StepRankChild: record.StepRankChild,
    TranslationId: record.TranslationId,
    isDefault: record.isDefault,
  };
}

/** The records of step `step`, follow-up `child` (0 = the main page), in quiz order. */
export function pageRecords(quiz: readonly QuizQuestion[], step: number, child: number): QuizQuestion[] {
  return quiz.filter((record) => sameId(record.StepRank, step) && sameId(record.StepRankChild, child));
}

/** The questions of one page; the birth month and year records join into one group. */
export function assemblePage(quiz: readonly QuizQuestion[], step: number, child: number, report?: QuizReporter): AssembledPage {
  const records = pageRecords(quiz, step, child);
  const form: QuestionFormData = [];
  let checkboxQuestion = false;
  let birth: BirthGroup | undefined;
  for (const record of records) {
    const question = makePageQuestion(record, report);
    if (isBirthRecord(record)) {
      if (birth) birth.birthData.push(question);
      else form.push((birth = { QuestionType: 'birth', QuestionFieldType: 'select', birthData: [question] }));
    } else {
      form.push(question);
      if (question.QuestionFieldType === 'checkbox') checkboxQuestion = true;
    }
  }
  return { QuestionFormData: form, checkboxQuestion, records };
}

/** The page's checkbox question, if it has one (a page holds at most one). */
export function checkboxQuestionOf(form: QuestionFormData): PageQuestion | undefined {
  return form.find((entry): entry is PageQuestion => !isBirthGroup(entry) && entry.QuestionFieldType === 'checkbox');
}
