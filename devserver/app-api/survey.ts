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

export interface Survey {
  surveyId: number;
  idQuiz: number;
  customerProfileOid: number;
  email: string;
  /** Set once the questionnaire was answered to its end. */
  result?: StoredResult;
  /** The result's product shelf, as `calculateResults` sends it beside `response`. */
  shelfLayout?: { ItemNumber: string; Position: number }[];
}

export interface SurveyState {
  surveys: Survey[];
  nextSurveyId: number;
}

/** The quiz the seeded practices run. */
export const SKIN_TYPE_QUIZ = 1;

// Ann finished the questionnaire once; Ben and Cara have no survey yet.
const seed: Survey[] = [
  {
    surveyId: 9001,
    idQuiz: SKIN_TYPE_QUIZ,
    customerProfileOid: 5001,
    email: 'ann.lee@example.com',
    result: {
      skintype_external: 'OSPW',
      skintype_description: 'Oily, Sensitive, Pigmented, Wrinkle-prone',
      final_results_text: '<p>Your skin makes more oil than it needs and reacts easily.</p>',
      quizDate: { QuizDate: '2025-03-02 10:15:00' },
    },
    shelfLayout: [
      { ItemNumber: 'CV-CLEANSE-01', Position: 1 },
      { ItemNumber: 'CV-SERUM-02', Position: 2 },
      { ItemNumber: 'CV-SPF-05', Position: 3 },
      { ItemNumber: 'CV-RETINOL-06', Position: 4 },
    ],
  },
];

// One survey state per server state, so a reset (which builds a new state) starts from the seed.
const states = new WeakMap<DevState, SurveyState>();

export function surveysOf(state: DevState): SurveyState {
  let surveys = states.get(state);
  if (!surveys) {
    surveys = { surveys: structuredClone(seed), nextSurveyId: 9101 };
    states.set(state, surveys);
  }
  return surveys;
}

/** 0 or nothing names no quiz in particular: then the user's latest survey counts. */
function quizMatches(survey: Survey, idQuiz: string): boolean {
  return idQuiz === '' || idQuiz === '0' || String(survey.idQuiz) === idQuiz;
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
    };
    surveys.surveys.push(survey);
    return { response: survey.surveyId };
  },

  calculateResults: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const id = text(fields, 'surveyId');
    const survey = surveysOf(state).surveys.find(
      (s) => String(s.surveyId) === id && s.customerProfileOid === user.customerProfileOid && quizMatches(s, text(fields, 'idQuiz')),
    );
    if (!survey?.result) return { response: NOT_ENOUGH_ANSWERS };
    return { response: structuredClone(survey.result), shelfLayout: structuredClone(survey.shelfLayout ?? []) };
  },
};
