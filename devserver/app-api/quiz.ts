/*
 * Serves the questionnaire: which quizzes a user's office allows, their questions, and saving,
 * updating and reading back answers. Each action resolves the session first and answers a refusal
 * text in place of data. Answers live in the surveys that `surveysOf` keeps for the state, where
 * the survey actions find them too. A separate control route sets a per-state notice, which
 * `calculateResults` puts in front of the survey reply until its count runs out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiUser } from '../fixtures/practices';
import { ALLOWED_QUIZZES, quizQuestions, quizRecords } from '../fixtures/questionnaire';
import type { Parsed } from '../form';
import type { DevState } from '../state';
import { sessionUser } from './practices';
import { type SavedAnswerRow, type Survey, surveyActions, surveysOf } from './survey';
import { type ActionHandler, type Fields, text } from './types';

export const NO_OFFICE = 'There is no officeId connected to this user';
export const NO_SURVEY = 'Survey not found';
export const NO_ANSWERS = 'No answers found';

/** What a PHP notice looks like when the server prints one before its JSON. */
export const DEFAULT_NOTICE = '<br />\n<b>Notice</b>:  Undefined index: fName in <b>/var/www/api/quiz.php</b> on line <b>212</b><br />\n';

/**
 * Undefined when the user's `affCode` names no practice; otherwise the id as text, so it can be
 * compared with form fields.
 */
function officeOf(user: ApiUser, state: DevState): string | undefined {
  const practice = Object.hasOwn(state.practices.practices, user.affCode) ? state.practices.practices[user.affCode] : undefined;
  return practice ? String(practice.OfficeId) : undefined;
}

/**
 * UTC to the whole second: 2025-03-01T08:15:00.000Z becomes "2025-03-01 08:15:00".
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The owner is part of the match, so another user's survey id gives the same result as an id that
 * does not exist.
 */
function ownSurvey(fields: Fields, state: DevState, user: ApiUser): Survey | undefined {
  const id = text(fields, 'surveyId');
  return surveysOf(state).surveys.find((s) => String(s.surveyId) === id && s.customerProfileOid === user.customerProfileOid);
}

interface Entry {
  questionId: number;
  answerType: string;
  answer: string;
  answerId: string;
}

/** The `answers` list, checked against the survey's own questions; a text names the first fault. */
function entriesOf(fields: Fields, survey: Survey): Entry[] | string {
  const raw: Parsed | undefined = fields['answers'];
  // No `answers` field counts as an empty list, so a save then succeeds with an empty list of ids.
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) return 'Invalid answers';
  const questions = quizQuestions(survey.idQuiz);
  const entries: Entry[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return 'Invalid answers';
    // A missing or non-text field reads as '', which then fails the question, type or JSON check
    // below; for `answerId` it passes through and matches no row.
    const field = (name: string) => (typeof item[name] === 'string' ? (item[name] as string) : '');
    const question = questions.find((q) => String(q.QuestionId) === field('questionId'));
    if (!question) return `Unknown question: ${field('questionId')}`;
    if (question.QuestionType !== field('answerType')) return `Wrong answerType for question ${question.QuestionId}`;
    try {
      // The answer must be the JSON text of a list: '["a"]' passes, while '"a"' parses but throws
      // here and ends in the same refusal as broken JSON. The text itself is stored, not the
      // parsed list.
      if (!Array.isArray(JSON.parse(field('answer')))) throw new Error();
    } catch {
      return `Invalid answer for question ${question.QuestionId}`;
    }
    entries.push({
      questionId: question.QuestionId,
      answerType: question.QuestionType,
      answer: field('answer'),
      answerId: field('answerId'),
    });
  }
  return entries;
}

/**
 * Adds a row or overwrites `replace`, and returns the row's id. `written` rises on both paths, so
 * it still orders two writes whose `savedAt` falls in the same second.
 */
function write(state: DevState, survey: Survey, entry: Entry, replace?: SavedAnswerRow): number {
  const surveys = surveysOf(state);
  const content = {
    QuestionId: entry.questionId,
    AnswerType: entry.answerType,
    Answer: entry.answer,
    savedAt: now(),
    written: ++surveys.writes,
  };
  if (replace) {
    // `content` holds no ID, so the row keeps its id and its place in the survey.
    Object.assign(replace, content);
    return replace.ID;
  }
  const row: SavedAnswerRow = { ID: surveys.nextAnswerId++, ...content };
  survey.answers.push(row);
  return row.ID;
}

/** The answer ids a request names: `answersIds[]` fields, or one plain field. */
function idsOf(value: Parsed | undefined): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * All entries are checked before the first is written, so one faulty entry leaves the survey
 * untouched. The reply lists ids in request order. An update whose `answerId` matches no row of
 * this survey adds a new one: with rows 7 and 8 and a next id of 9, updating 7 and 20 answers [7,
 * 9].
 */
function saveOrUpdate(replacing: boolean): ActionHandler {
  return (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const survey = ownSurvey(fields, state, user);
    if (!survey) return { response: NO_SURVEY };
    const entries = entriesOf(fields, survey);
    if (typeof entries === 'string') return { response: entries };
    // A save always adds; an update replaces the answer its answerId names in this survey.
    const ids = entries.map((entry) =>
      write(state, survey, entry, replacing ? survey.answers.find((row) => String(row.ID) === entry.answerId) : undefined),
    );
    return { response: ids };
  };
}

/** The questionnaire's office, quiz and answers. */
export const quizActions: Record<string, ActionHandler> = {
  // The API's database gives ids as texts; "0" when the user has no office.
  getUserOfficeId: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return { response: officeOf(user, state) ?? '0' };
  },

  getUserAllowedQuizes: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const office = officeOf(user, state);
    // The office sent must be the user's own, so the "0" that `getUserOfficeId` gives a user
    // without an office ends here as well.
    if (!office || text(fields, 'OfficeId') !== office || !Object.hasOwn(ALLOWED_QUIZZES, office)) return { response: NO_OFFICE };
    // A copy, so that changes to the reply cannot reach the fixture all states share.
    return { response: structuredClone(ALLOWED_QUIZZES[office]) };
  },

  getQuizById: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    return { complete: 1, quiz: quizRecords(text(fields, 'idQuiz'), text(fields, 'lang')) };
  },

  saveAnswers: saveOrUpdate(false),
  updateAnswers: saveOrUpdate(true),

  // The user's own answers among the ids asked for, each once, oldest first.
  getAnswersById: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    // Ids that belong to other users or do not exist are dropped silently; `NO_ANSWERS` comes back
    // only when none is left.
    const wanted = new Set(idsOf(fields['answersIds']));
    const rows = surveysOf(state)
      .surveys.filter((s) => s.customerProfileOid === user.customerProfileOid)
      .flatMap((s) => s.answers.map((row) => ({ row, surveyId: s.surveyId })))
      .filter(({ row }) => wanted.has(String(row.ID)))
      .sort((a, b) => a.row.ID - b.row.ID);
    if (rows.length === 0) return { response: NO_ANSWERS };
    return {
      response: rows.map(({ row, surveyId }) => ({
        ID: row.ID,
        SurveyId: surveyId,
        QuestionId: row.QuestionId,
        AnswerType: row.AnswerType,
        Answer: row.Answer,
      })),
    };
  },

  calculateResults: (fields, state) => {
    // Calls the survey table directly, because in the merged table this name leads back to this
    // handler.
    const reply = surveyActions['calculateResults'](fields, state);
    const notice = takeNotice(state);
    // With a notice the reply becomes one string, notice first and JSON after it, which Fastify
    // sends as it is instead of serializing it again. Refusals use up a notice too.
    return notice === undefined ? reply : notice + JSON.stringify(reply);
  },
};

interface NoticeSwitch {
  text: string;
  count: number;
}

/**
 * Keyed by the state object, so a notice set for one state never shows in another, and the entry
 * does not keep a dropped state alive.
 */
const notices = new WeakMap<DevState, NoticeSwitch>();

function takeNotice(state: DevState): string | undefined {
  const notice = notices.get(state);
  if (!notice || notice.count <= 0) return undefined;
  // Changes the stored object: a count of 2 marks two replies, then stays at 0 and is ignored.
  notice.count -= 1;
  return notice.text;
}

/**
 * Tests make the next `count` (1 unless given) `calculateResults` replies begin with a server notice
 * before their JSON: POST /__control/quiz/notice {"text"?, "count"?}; DELETE switches it off.
 * A reset of the scope switches it off too.
 */
export function registerQuizControl(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  server.post('/__control/quiz/notice', async (request) => {
    const body = JSON.parse(String(request.body || '{}')) as Partial<NoticeSwitch>;
    // A new POST replaces whatever count was left rather than adding to it, and a count of 0 gives
    // no notice.
    notices.set(stateOf(request), { text: typeof body.text === 'string' ? body.text : DEFAULT_NOTICE, count: body.count ?? 1 });
    return { ok: true };
  });
  server.delete('/__control/quiz/notice', async (request) => {
    notices.delete(stateOf(request));
    return { ok: true };
  });
}
