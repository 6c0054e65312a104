import type { FormRecord } from '@backend/app-api/form-encoding';
import type { ApiId } from '@shell/state/records';
import { OptionList } from './option-lists';
import { BIRTH_MONTH, BIRTH_YEAR, FormEntry, PageQuestion, QuestionFormData, checkboxQuestionOf, isBirthGroup } from './page-assembly';
import { sameId } from './quiz-records';

/** The questionnaire's client version, sent as `version`. */
export const QUIZ_VERSION = '0.0.42';

/** The answers on the page being shown. */
export interface SurveyAnswers {
  /** A plain option's text or a nested option's key. */
  radioValue: string;
  selectValue: string;
  /** The chosen month's key; a refill gives the saved number. "" = none. */
  birthMonth: string | number | null;
  /** "" = the empty choice. */
  birthYear: string;
  /** By option index; an index beyond the list counts as unchecked. */
  checkedValues: readonly boolean[];
  textValue: string;
  /** The page has a selection. */
  validateCheckbox: boolean;
  /** The saved answer of the page's radio, select or checkbox question; -1 = not saved yet. */
  answerId: ApiId;
}

/** Ids of saved answers that outlive the page: only a later refill replaces them. */
export interface SeparateAnswerIds {
  birthMonth_answerId: ApiId;
  birthYear_answerId: ApiId;
  text_answerId: ApiId;
}

export interface AnswerEntry {
  questionId: ApiId;
  answerType: string;
  /** Compact JSON text of the list of given values. */
  answer: string;
  /** The saved answer to replace, or -1 for a new one. */
  answerId: ApiId;
}

/** One answer as `getAnswersById` sends it back. */
export interface SavedAnswer {
  ID: ApiId;
  AnswerType: string;
  Answer: string;
  [field: string]: unknown;
}

/** The user record's fields that the answer actions carry. */
export interface QuizSession {
  surveyId: ApiId;
  customerProfileOid: ApiId | null;
  token: string;
}

export type QuizRequest = { action: string } & FormRecord;

/** An answer nobody gave: nothing, null or "". */
export function isUnset(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

export function newSurveyAnswers(): SurveyAnswers {
  return {
    radioValue: '',
    selectValue: '',
    birthMonth: '',
    birthYear: '',
    checkedValues: [],
    textValue: '',
    validateCheckbox: false,
    answerId: -1,
  };
}

export function newSeparateAnswerIds(): SeparateAnswerIds {
  return { birthMonth_answerId: -1, birthYear_answerId: -1, text_answerId: -1 };
}

/** The model after a save or Back: the year on 35 years ago, one unchecked flag per checkbox option. */
export function resetSurveyAnswers(form: QuestionFormData, now: Date = new Date()): SurveyAnswers {
  const options = checkboxQuestionOf(form)?.QuestionFieldValues ?? [];
  return { ...newSurveyAnswers(), birthYear: String(now.getFullYear() - 35), checkedValues: options.map(() => false) };
}

/** The month from the leading digits of its key, so "03" gives 3; null without a leading digit. */
export function monthNumber(month: unknown): number | null {
  const digits = /^\d+/.exec(isUnset(month) ? '' : String(month));
  return digits ? Number(digits[0]) : null;
}

function list(values: unknown[]): string {
  return JSON.stringify(values);
}

function checkedKeys(options: OptionList, checked: readonly boolean[]): (string | null)[] {
  return options.flatMap((option, index) => (checked[index] === true ? [option.key ?? null] : []));
}

function entry(question: PageQuestion, values: unknown[], answerId: ApiId): AnswerEntry {
  return { questionId: question.QuestionId, answerType: question.QuestionType, answer: list(values), answerId };
}

/** The answer entries of the page, in the order of its questions. */
export function makeAnswer(form: QuestionFormData, answers: SurveyAnswers, ids: SeparateAnswerIds): AnswerEntry[] {
  const entries: AnswerEntry[] = [];
  for (const question of form) {
    if (isBirthGroup(question)) {
      for (const record of question.birthData) {
        if (record.QuestionType === BIRTH_MONTH) entries.push(entry(record, [monthNumber(answers.birthMonth)], ids.birthMonth_answerId));
        else if (record.QuestionType === BIRTH_YEAR) entries.push(entry(record, [String(answers.birthYear ?? '')], ids.birthYear_answerId));
      }
      continue;
    }
    switch (question.QuestionFieldType) {
      case 'radio':
        entries.push(entry(question, [answers.radioValue], answers.answerId));
        break;
      case 'select':
        entries.push(entry(question, [answers.selectValue], answers.answerId));
        break;
      case 'checkbox':
        entries.push(entry(question, checkedKeys(question.QuestionFieldValues, answers.checkedValues), answers.answerId));
        break;
      case 'text':
        if (answers.textValue !== '') entries.push(entry(question, [answers.textValue], ids.text_answerId));
        break;
    }
  }
  return entries;
}

export function saveAnswersRequest(session: QuizSession, answers: AnswerEntry[]): QuizRequest {
  return {
    action: 'saveAnswers',
    surveyId: session.surveyId,
    answers: answers.map((a) => ({ ...a })),
    customerProfileOid: session.customerProfileOid,
    token: session.token,
  };
}

export function updateAnswersRequest(session: QuizSession, answers: AnswerEntry[], version = QUIZ_VERSION): QuizRequest {
  return { ...saveAnswersRequest(session, answers), action: 'updateAnswers', version };
}

/** An empty id list sends no `answersIds` field at all (kiosk mode always asks so). */
export function getAnswersByIdRequest(session: QuizSession, ids: readonly ApiId[], version = QUIZ_VERSION): QuizRequest {
  return { action: 'getAnswersById', answersIds: [...ids], customerProfileOid: session.customerProfileOid, token: session.token, version };
}

/** The stored `answersIds` text as a list; nothing stored or unreadable gives none. */
export function parseAnswersIds(text: unknown): ApiId[] {
  if (typeof text !== 'string') return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is ApiId => typeof id === 'number' || typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The ids a save or update reply returned, appended in the order received; no list adds none. */
export function appendAnswersIds(ids: readonly ApiId[], reply: unknown): ApiId[] {
  const response = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['response'] : undefined;
  if (!Array.isArray(response)) return [...ids];
  return [...ids, ...response.filter((id): id is ApiId => typeof id === 'number' || typeof id === 'string')];
}

function firstText(values: unknown[]): string {
  const value = values[0];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function savedValues(saved: SavedAnswer): unknown[] | undefined {
  try {
    const values: unknown = JSON.parse(String(saved.Answer));
    return Array.isArray(values) ? values : undefined;
  } catch {
    return undefined;
  }
}

export interface Refill {
  answers: SurveyAnswers;
  ids: SeparateAnswerIds;
  /** A radio, select or checkbox question of the page, or both birth selects, got their saved answer. */
  choiceFilled: boolean;
}

/**
 * Puts the saved answers back into the model. Birth answers fill on every page; the others only the
 * question of the same `QuestionType`. A filled radio or select counts as a selection, as a filled
 * checkbox does, so a page that shows its saved answer also passes Next.
 */
export function refillAnswers(form: QuestionFormData, answers: SurveyAnswers, ids: SeparateAnswerIds, reply: unknown): Refill {
  const response = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['response'] : undefined;
  const next = { ...answers, checkedValues: [...answers.checkedValues] };
  const nextIds = { ...ids };
  let choiceFilled = false;
  if (!Array.isArray(response)) return { answers, ids, choiceFilled };
  const questions = form.filter((question): question is PageQuestion => !isBirthGroup(question));
  for (const saved of response as SavedAnswer[]) {
    if (typeof saved !== 'object' || saved === null) continue;
    const values = savedValues(saved);
    if (!values) continue;
    if (saved.AnswerType === BIRTH_MONTH) {
      next.birthMonth = values[0] === undefined ? '' : (values[0] as string | number | null);
      nextIds.birthMonth_answerId = saved.ID;
    } else if (saved.AnswerType === BIRTH_YEAR) {
      next.birthYear = firstText(values);
      nextIds.birthYear_answerId = saved.ID;
    }
    for (const question of questions.filter((q: FormEntry) => q.QuestionType === saved.AnswerType)) {
      switch (question.QuestionFieldType) {
        case 'radio':
          next.radioValue = firstText(values);
          next.answerId = saved.ID;
          if (next.radioValue !== '') next.validateCheckbox = choiceFilled = true;
          break;
        case 'select':
          next.selectValue = firstText(values);
          next.answerId = saved.ID;
          if (next.selectValue !== '') next.validateCheckbox = choiceFilled = true;
          break;
        case 'checkbox':
          question.QuestionFieldValues.forEach((option, index) => {
            if (!values.some((value) => sameId(value, option.key))) return;
            next.checkedValues[index] = true;
            next.answerId = saved.ID;
            next.validateCheckbox = choiceFilled = true;
          });
          break;
        case 'text':
          next.textValue = firstText(values);
          nextIds.text_answerId = saved.ID;
          break;
      }
    }
  }
  if (form.some(isBirthGroup) && !isUnset(next.birthMonth) && !isUnset(next.birthYear)) choiceFilled = true;
  // Holes left by indexes beyond the list read as unchecked.
  next.checkedValues = Array.from(next.checkedValues, (flag) => flag === true);
  return { answers: next, ids: nextIds, choiceFilled };
}
