import { ANN_ANSWERS, RESULT_SCHEME } from '../fixtures/questionnaire';
import { shelfPlacements } from '../fixtures/store-shelf-layout';
import type { DevState } from '../state';
import { sessionUser } from './practices';
import { type ActionHandler, text } from './types';

export const NOT_ENOUGH_ANSWERS = 'There are not enough answers to calculate the results';

export interface StoredResult {
  skintype_external: string;
  skintype_description: string;
  final_results_text: string;
  quizDate: { QuizDate: string };
}

/** One saved answer; an update replaces its content and keeps its `ID`. */
export interface SavedAnswerRow {
  ID: number;
  QuestionId: number;
  AnswerType: string;
  /** JSON text of the list of given values, as the app sent it. */
  Answer: string;
  /** When it was last written, as the API's database writes dates. */
  savedAt: string;
  /** Rises with every write, so the latest answer of a question is known even within one second. */
  written: number;
}

export interface Survey {
  surveyId: number;
  idQuiz: number;
  customerProfileOid: number;
  email: string;
  answers: SavedAnswerRow[];
  /** The latest result calculated from the answers. */
  result?: StoredResult;
  /** The result's product shelf, as `calculateResults` sends it beside `response`. */
  shelfLayout?: { ItemNumber: string; Position: number | string }[];
}

export interface SurveyState {
  surveys: Survey[];
  nextSurveyId: number;
  nextAnswerId: number;
  writes: number;
}

/** The quiz the seeded practices run. */
export const SKIN_TYPE_QUIZ = 1;

// Ann finished the questionnaire once; Ben and Cara have no survey yet.
function seed(): SurveyState {
  const answers = ANN_ANSWERS.answers.map((a, index) => ({ ...a, savedAt: ANN_ANSWERS.savedAt, written: index + 1 }));
  return {
    surveys: [{ surveyId: 9001, idQuiz: SKIN_TYPE_QUIZ, customerProfileOid: 5001, email: 'ann.lee@example.com', answers }],
    nextSurveyId: 9101,
    nextAnswerId: 70101,
    writes: answers.length,
  };
}

// One survey state per server state, so a reset (which builds a new state) starts from the seed.
const states = new WeakMap<DevState, SurveyState>();

export function surveysOf(state: DevState): SurveyState {
  let surveys = states.get(state);
  if (!surveys) {
    surveys = seed();
    states.set(state, surveys);
  }
  return surveys;
}

/** 0 or nothing names no quiz in particular: then the user's latest survey counts. */
function quizMatches(survey: Survey, idQuiz: string): boolean {
  return idQuiz === '' || idQuiz === '0' || String(survey.idQuiz) === idQuiz;
}

/** The values of the latest answer of each question type. */
function latestValues(survey: Survey): Map<string, { values: unknown[]; savedAt: string }> {
  const latest = new Map<string, SavedAnswerRow>();
  for (const row of survey.answers) {
    const known = latest.get(row.AnswerType);
    if (!known || row.written > known.written) latest.set(row.AnswerType, row);
  }
  const values = new Map<string, { values: unknown[]; savedAt: string }>();
  for (const [type, row] of latest) {
    try {
      const parsed: unknown = JSON.parse(row.Answer);
      if (Array.isArray(parsed)) values.set(type, { values: parsed, savedAt: row.savedAt });
    } catch {
      // an answer that is not a list counts as not given
    }
  }
  return values;
}

const LETTER_NAMES: Record<string, string> = {
  D: 'Dry',
  O: 'Oily',
  S: 'Sensitive',
  R: 'Resistant',
  P: 'Pigmented',
  N: 'Non-pigmented',
  T: 'Tight',
  W: 'Wrinkle-prone',
};

const LETTER_ADVICE: Record<string, string> = {
  D: 'Your skin makes less oil than it needs: cleanse gently and moisturise twice a day.',
  O: 'Your skin makes more oil than it needs: a light cleanser and an oil-free moisturiser suit it.',
  S: 'It reacts easily, so bring in new products one at a time.',
  R: 'It tolerates active ingredients well.',
  P: 'It tends to dark spots: daily sunscreen keeps them from deepening.',
  N: 'It rarely forms dark spots.',
  T: 'It keeps its firmness well.',
  W: 'It is prone to fine lines: a night retinoid helps.',
};

/** The skin-type code of a survey by the fixture's scheme, or undefined while a letter lacks its answer. */
export function skinTypeOf(survey: Survey): { code: string; quizDate: string } | undefined {
  const answers = latestValues(survey);
  const oil = answers.get(RESULT_SCHEME.oil.questionType);
  const reactions = answers.get(RESULT_SCHEME.sensitivity.questionType);
  const marks = answers.get(RESULT_SCHEME.pigmentation.questionType);
  const born = answers.get(RESULT_SCHEME.ageing.questionType);
  if (!oil || !reactions || !marks || !born) return undefined;
  const letterOf = (letters: Record<string, string>, value: unknown) =>
    Object.hasOwn(letters, String(value)) ? letters[String(value)] : undefined;
  const first = letterOf(RESULT_SCHEME.oil.letters, oil.values[0]);
  const third = letterOf(RESULT_SCHEME.pigmentation.letters, marks.values[0]);
  const year = Number(born.values[0]);
  if (!first || !third || !Number.isInteger(year) || year <= 0) return undefined;
  const second = reactions.values.some((value) => value !== RESULT_SCHEME.sensitivity.none) ? 'S' : 'R';
  const age = Number(born.savedAt.slice(0, 4)) - year;
  const fourth = age >= RESULT_SCHEME.ageing.wrinkleAge ? 'W' : 'T';
  const quizDate = [oil, reactions, marks, born]
    .map((a) => a.savedAt)
    .sort()
    .at(-1)!;
  return { code: first + second + third + fourth, quizDate };
}

function resultFor(code: string, quizDate: string): StoredResult {
  const letters = [...code];
  return {
    skintype_external: code,
    skintype_description: `<p>${letters.map((l) => LETTER_NAMES[l]).join(', ')}.</p>`,
    final_results_text: `<p>${letters.map((l) => LETTER_ADVICE[l]).join(' ')}</p>`,
    quizDate: { QuizDate: quizDate },
  };
}

function shelfFor(code: string): { ItemNumber: string; Position: number | string }[] {
  return shelfPlacements.filter((p) => p.SkinType === code).map((p) => ({ ItemNumber: p.ItemNumber, Position: p.Position }));
}

/** A user's surveys and the result of a finished one. */
export const surveyActions: Record<string, ActionHandler> = {
  userHasSurvey: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const idQuiz = text(fields, 'idQuiz');
    const own = surveysOf(state).surveys.filter((s) => s.customerProfileOid === user.customerProfileOid && quizMatches(s, idQuiz));
    const latest = own.at(-1);
    return latest ? { complete: 1, response: latest.surveyId } : { complete: 0 };
  },

  createUserSurvey: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const surveys = surveysOf(state);
    const quiz = Number(text(fields, 'idQuiz'));
    const survey: Survey = {
      surveyId: surveys.nextSurveyId++,
      idQuiz: Number.isFinite(quiz) && quiz > 0 ? quiz : SKIN_TYPE_QUIZ,
      customerProfileOid: user.customerProfileOid,
      email: text(fields, 'email'),
      answers: [],
    };
    surveys.surveys.push(survey);
    return { response: survey.surveyId };
  },

  // The code comes from the survey's latest answers each time; the result is kept for the survey.
  calculateResults: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const id = text(fields, 'surveyId');
    const survey = surveysOf(state).surveys.find(
      (s) => String(s.surveyId) === id && s.customerProfileOid === user.customerProfileOid && quizMatches(s, text(fields, 'idQuiz')),
    );
    const type = survey && skinTypeOf(survey);
    if (!survey || !type) return { response: NOT_ENOUGH_ANSWERS };
    survey.result = resultFor(type.code, type.quizDate);
    survey.shelfLayout = shelfFor(type.code);
    return { response: structuredClone(survey.result), shelfLayout: structuredClone(survey.shelfLayout) };
  },
};
