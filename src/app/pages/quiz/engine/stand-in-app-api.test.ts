import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import { AppApiRequest, MyAccount } from '@backend/ultracart/my-account';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../../settings';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { getAnswersByIdRequest, saveAnswersRequest, updateAnswersRequest } from './answer-records';
import { OptionList, optionText } from './option-lists';
import { PageQuestion, assemblePage, isBirthGroup } from './page-assembly';
import { QuizQuestion, keepQuizRecords } from './quiz-records';
import { EngineEffects, StepEngine } from './step-engine';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * Spread into requests as the signed-in user. Ann has a fixed survey here, while the walk through
 * the quiz creates one for Ben first.
 */
const ANN = { ...sessionOf(STAND_IN.ann), email: STAND_IN.ann.email, surveyId: 9001 };
const BEN = { ...sessionOf(STAND_IN.ben), email: STAND_IN.ben.email };
const CARA = sessionOf(STAND_IN.cara);
const NO_OFFICE = 'There is no officeId connected to this user';

type Outcome = { ok?: any; failed?: [string?] };

describe('the stand-in App API for the questionnaire', () => {
  let client: MyAccount;
  // Resolves on failure as well as success, so a refused or unreadable reply does not throw; a
  // case has to look at `ok` or `failed` itself. Failure arguments are gathered into an array,
  // with the reply text first.
  const call = (request: AppApiRequest) =>
    new Promise<Outcome>((resolve) =>
      client.callAPI(request, { success: (ok) => resolve({ ok }), failure: (...failed) => resolve({ failed }) }),
    );
  // Gives undefined when the call failed, so a comparison with an expected text or list still
  // fails clearly.
  const response = async (request: AppApiRequest) => (await call(request)).ok?.response;
  // The records sit under `quiz` beside the usual `response`, so this reads the reply directly and
  // throws if the call failed.
  const quizOf = async (lang: string, user: object = ANN) =>
    (await call({ action: 'getQuizById', idQuiz: 1, ...user, lang, version: '0.0.42' })).ok.quiz as QuizQuestion[];
  // The match is on the start of the encoded body, so it relies on `action` being the first field
  // of a request.
  const sentBodies = async (action: string) =>
    (await devserver.requests(settings.API_URL)).map((r) => r.body).filter((body) => body.startsWith(`action=${action}&`));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    client = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, `${settings.proxyPath}/rest`));
    ultracart.timeoutCount = 0;
    // Awaited so that no case starts on another's data. Two cases count on 70101 being the next
    // new answer id: one expects to receive it, the other expects that nothing is stored under it.
    await devserver.reset();
  });

  describe('office and allowed quizzes', () => {
    it("lists the office's quizzes, the first one first", async () => {
      expect(await response({ action: 'getUserOfficeId', customerProfileOid: 5001, token: ANN.token })).toBe('301');
      const allowed = await response({ action: 'getUserAllowedQuizes', customerProfileOid: 5001, OfficeId: 301, token: ANN.token });
      expect(allowed[0]).toMatchObject({ idQuiz: 1, QuizId: '12' });
      expect(allowed).toHaveLength(2);
    });

    it('answers that no office is connected until the user is tied to a practice', async () => {
      const office = (): Promise<string> => response({ action: 'getUserOfficeId', ...CARA });
      const allowed = (OfficeId: string | number) =>
        response({ action: 'getUserAllowedQuizes', customerProfileOid: 5003, OfficeId, token: CARA.token });
      // The order matters: office "0" and the refusal must be seen before setUserFranchise ties
      // the user to office 302. Afterwards 302 lists its quizzes while 301, an office that is not
      // hers, still gets the refusal text.
      expect(await office()).toBe('0');
      expect(await allowed(await office())).toBe(NO_OFFICE);
      expect(await response({ action: 'setUserFranchise', affCode: 'CV2002', ...CARA })).toBe(1);
      expect(await office()).toBe('302');
      // QuizId is a number here but the text "12" for office 301, which is why records are matched
      // by their text form.
      expect(await allowed(302)).toEqual([expect.objectContaining({ idQuiz: 1, QuizId: 12 })]);
      expect(await allowed(301)).toBe(NO_OFFICE);
    });

    it.each([
      'getUserOfficeId',
      'getUserAllowedQuizes',
      'getQuizById',
      'saveAnswers',
      'updateAnswers',
      'getAnswersById',
      'calculateResults',
    ])('%s refuses a stale token', async (action) => {
      // The refusal arrives as the `response` of a successful call, not as a failure. Fields such
      // as surveyId are left out, so the token has to be judged before they are missed.
      expect(await response({ action, customerProfileOid: 5001, token: 'old' })).toBe('Token Not Recognized');
    });
  });

  describe('getQuizById', () => {
    it.each([
      ['en', 'What is your gender?', ['Female', 'Male', 'Prefer not to say']],
      ['sp', '¿Cuál es su género?', ['Mujer', 'Hombre', 'Prefiero no decir']],
    ])('labels the questions in %s', async (lang, label, options) => {
      const [gender] = keepQuizRecords(await quizOf(lang), { QuizId: '12' });
      // The record is assembled alone as step 1, follow-up 0; were it on another page, the form
      // would be empty and the entry undefined.
      const page = assemblePage([gender], 1, 0).QuestionFormData[0] as PageQuestion;
      expect([page.QuestionLabel, page.QuestionLanguage, page.QuestionFieldValues.map(optionText)]).toEqual([label, lang, options]);
    });

    it.each([
      ['a text', '12'],
      ['a number', 12],
    ])('sends a record of another quiz that the allowed QuizId as %s drops', async (_name, QuizId) => {
      const quiz = await quizOf('en');
      const kept = keepQuizRecords(quiz, { QuizId });
      // Proves that the foreign record really is in the reply; without this, the next check could
      // pass with nothing to drop.
      expect(quiz.some((r) => r.QuestionId === 201)).toBe(true);
      expect(kept.map((r) => r.QuestionId)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
      // Records 103 and 104 fold into one entry, so step 2 shows a single type.
      expect(assemblePage(kept, 2, 0).QuestionFormData.map((e) => e.QuestionType)).toEqual(['birth']);
    });

    it('gives options that come out in the order the cards need', async () => {
      const kept = keepQuizRecords(await quizOf('en'), { QuizId: 12 });
      const options = (step: number, child: number) => {
        const [entry] = assemblePage(kept, step, child).QuestionFormData;
        // On the birth page the options belong to the first record of the group, the month, so
        // step 2 yields the twelve month keys.
        return isBirthGroup(entry) ? entry.birthData[0].QuestionFieldValues : (entry as PageQuestion).QuestionFieldValues;
      };
      const keys = (list: OptionList) => list.map((o) => o.key);
      expect(keys(options(2, 0))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
      expect(options(1, 1).map(optionText)).toEqual(['Yes', 'No']);
      expect(keys(options(4, 0)).slice(2, 4)).toEqual(['Stinging or burning', 'Allergic reactions to skin care products']);
      // Index 26 is also what the walk below ticks to reach the free-text comment, so moving this
      // option breaks both cases.
      expect(keys(options(4, 1))[26]).toBe('What I am allergic to is not on this list');
      expect(options(5, 0).map(optionText)[0]).toBe('Many dark spots, like picture 1');
    });
  });

  describe('answers and results', () => {
    /** Carries out the engine's effects as the page would, each reply awaited. */
    async function run(engine: StepEngine, effects: EngineEffects, stored: Record<string, unknown>): Promise<boolean> {
      // Values are stored before anything is sent, and effects that come back with a reply are
      // stored in their turn by the recursive call.
      for (const write of effects.store) stored[write.key] = write.value;
      let results = effects.getResults;
      for (const { purpose, body } of effects.send) {
        const { ok, failed } = await call(body);
        // The nested run stands left of `||` so that it happens even when `results` is already
        // true; the other way round, its stores and sends would be skipped. Once true, the flag
        // stays true.
        if (purpose === 'refill') results = (await run(engine, engine.onRefill(ok), stored)) || results;
        else if (failed) engine.onSaveFailed();
        else results = (await run(engine, engine.onSaved(ok), stored)) || results;
      }
      return results;
    }

    it('walks a branching path in Spanish to the end and calculates the code from the saved answers', async () => {
      const surveyId = await response({
        action: 'createUserSurvey',
        idQuiz: 1,
        email: BEN.email,
        customerProfileOid: 5002,
        token: BEN.token,
        lang: 'sp',
      });
      const session = { surveyId, customerProfileOid: 5002, token: BEN.token };
      const results = {
        action: 'calculateResults',
        idQuiz: 1,
        surveyId,
        email: BEN.email,
        sendEmail: true,
        customerProfileOid: 5002,
        token: BEN.token,
        saveQuiz: 1,
        no_email: 0,
        fName: '',
        lName: '',
      };
      // The same request object is sent again after the walk, so the saved answers are what turns
      // this refusal into a result.
      expect(await response(results)).toBe('There are not enough answers to calculate the results');

      // Stands for what the page keeps between visits; run() writes into it, and the resume step
      // is read back from it.
      const stored: Record<string, unknown> = { answeredStep: null, answersIds: null };
      const engine = new StepEngine({ kiosk: false, session: () => session });
      const quiz = keepQuizRecords(await quizOf('sp', BEN), { QuizId: '12' });
      await run(engine, engine.start(quiz, { answeredStep: null, answersIds: null }), stored);
      await run(engine, engine.onBeginQuiz(), stored);
      const resumeSteps: unknown[] = [];
      const next = async () => {
        const done = await run(engine, engine.onNext(), stored);
        // Read only after run() has finished, so the value includes what the save replies stored.
        resumeSteps.push(stored['answeredStep']);
        return done;
      };
      // Counted back from the current year, so the person stays about 30 whenever the test runs.
      const birthYear = String(new Date().getFullYear() - 30);
      engine.onRadioboxChanged('Mujer');
      await next();
      engine.onRadioboxChanged('No');
      await next();
      engine.selectedChange('birthMonth', '03');
      engine.selectedChange('birthYear', birthYear);
      await next();
      // A nested option is stored by its key, the same in each language, whereas a plain one such
      // as "Mujer" is stored by its shown text.
      engine.onRadioboxChanged('shiny_all_over');
      await next();
      // Ticked in reverse of their order on the card. Index 3 is the allergy option and index 2
      // the stinging one; together they lead through both follow-ups, 1 and then 2, before step 5.
      engine.onCheckboxChanged(3, true);
      engine.onCheckboxChanged(2, true);
      await next();
      engine.onCheckboxChanged(26, true);
      engine.onTextChanged('Níquel');
      // Ticking index 26 and typing a text leaves the comment flag set; it is checked before
      // next() moves off the page.
      expect(engine.state.allergic_comment_flag).toBe(true);
      await next();
      engine.onRadioboxChanged('Unos minutos');
      await next();
      // Back to the sting page: its saved answer comes back.
      await run(engine, engine.onBack(), stored);
      expect([engine.state.step, engine.state.stepChild, engine.state.surveyAnswers.radioValue]).toEqual([4, 2, 'Unos minutos']);
      // Moves on again without a new choice, relying on the answer that was just refilled.
      await next();
      engine.onRadioboxChanged('few');
      expect(await next()).toBe(true);
      // One value for each next(): both step 1 pages leave 1, the birth page 3 and the shine page
      // 4. The checkbox page, its two follow-ups and the repeat after going back all leave 4, and
      // the last page leaves 6.
      expect(resumeSteps).toEqual([1, 1, 3, 4, 4, 4, 4, 4, 6]);

      // The third saveAnswers body is the birth page's, after one for each of the two pages before
      // it.
      const [birth] = await sentBodies('saveAnswers').then((bodies) => bodies.slice(2, 3));
      // Skips the first two form fields, then reads two answers of four values each: question id,
      // type, answer and answer id. The month "03" is sent as the number 3, the year as a quoted
      // text, and -1 marks an answer not saved before.
      expect([...new URLSearchParams(birth)].slice(2, 10).map(([, value]) => value)).toEqual([
        '103',
        'birth_month',
        '[3]',
        '-1',
        '104',
        'birth_year',
        `["${birthYear}"]`,
        '-1',
      ]);
      const reply = (await call(results)).ok;
      expect(reply.response.skintype_external).toBe('OSNT');
      expect(reply.shelfLayout.length).toBeGreaterThan(0);
      expect(String(reply.response.skintype_description)).toMatch(/^<p>/);
    });

    it('an update replaces the answer its id names and keeps the id; an entry with -1 adds one', async () => {
      const session = { surveyId: 9001, customerProfileOid: 5001, token: ANN.token };
      const entry = (answer: string, answerId: number) => ({ questionId: 105, answerType: 'midday_feel', answer, answerId });
      // Both entries answer question 105, so the ids alone decide: 70005 is overwritten and -1
      // gets the new id 70101. The reply lists the ids in the order of the entries.
      expect(await response(updateAnswersRequest(session, [entry('["tight"]', 70005), entry('["comfortable"]', -1)]))).toEqual([
        70005, 70101,
      ]);
      // 70005 is asked for twice but comes back once.
      const saved = await response(getAnswersByIdRequest(session, [70005, 70101, 70005]));
      expect(saved.map((a: { ID: number; Answer: string }) => [a.ID, a.Answer])).toEqual([
        [70005, '["tight"]'],
        [70101, '["comfortable"]'],
      ]);
      // The code follows the replaced answer: the notice case below, which leaves Ann's answers
      // alone, gets OSPW.
      expect((await response({ action: 'calculateResults', idQuiz: 0, email: ANN.email, ...session })).skintype_external).toBe('DSPW');
    });

    it.each([
      ['no ids (kiosk mode)', ANN, []],
      ["another user's ids", BEN, [70001]],
    ])('getAnswersById with %s answers with a text', async (_name, user, ids) => {
      // `surveyId: 0` comes before the spread, so Ann's own 9001 replaces it.
      expect(await response(getAnswersByIdRequest({ surveyId: 0, ...user }, ids))).toBe('No answers found');
    });

    it.each([
      [
        'a question of another quiz',
        { questionId: 201, answerType: 'visit_reason', answer: '["checkup"]', answerId: -1 },
        'Unknown question: 201',
      ],
      [
        'a wrong answer type',
        { questionId: 105, answerType: 'gender', answer: '["x"]', answerId: -1 },
        'Wrong answerType for question 105',
      ],
      [
        'an answer that is no JSON list',
        { questionId: 105, answerType: 'midday_feel', answer: 'tight', answerId: -1 },
        'Invalid answer for question 105',
      ],
    ])('saveAnswers refuses %s and saves nothing', async (_name, entry, text) => {
      const session = { surveyId: 9001, customerProfileOid: 5001, token: ANN.token };
      const good = { questionId: 110, answerType: 'marks_pigmentation', answer: '["none"]', answerId: -1 };
      // The valid entry goes first, so a server that saved while still checking would have stored
      // it before meeting the bad one. The empty lookup of 70101 shows that the whole list is
      // refused together.
      expect(await response(saveAnswersRequest(session, [good, entry]))).toBe(text);
      expect(await response(getAnswersByIdRequest(session, [70101]))).toBe('No answers found');
    });

    it('puts a server notice before the JSON of the next calculateResults reply while the switch is on', async () => {
      const request = { action: 'calculateResults', idQuiz: 0, ...ANN };
      // A count of 1 spoils one reply only, so the second identical request succeeds.
      await devserver.post('quiz/notice', { count: 1 });
      const { failed } = await call(request);
      const text = failed?.[0] ?? '';
      expect(text.startsWith('<br />\n<b>Notice</b>')).toBe(true);
      // The notice makes the reply unreadable as JSON, so it arrives through `failure` with its
      // full text. Cutting at the first brace recovers the result, which is the same as that of
      // the undisturbed call.
      expect(JSON.parse(text.slice(text.indexOf('{'))).response.skintype_external).toBe('OSPW');
      expect((await call(request)).ok.response.skintype_external).toBe('OSPW');
    });

    it('takes a field named __proto__ as a field, not as the prototype of every record', async () => {
      const request: AppApiRequest = { action: 'saveAnswers', surveyId: 9001, customerProfileOid: 5001, token: ANN.token };
      const stray = { answers: [{ questionId: 105, answerType: 'midday_feel', answer: '["tight"]', answerId: -1 }] };
      // An assignment to `__proto__` would change the object's prototype and create no field.
      // defineProperty makes an own property, and `enumerable` lets the encoder find it, as the
      // next check confirms.
      Object.defineProperty(request, '__proto__', { value: stray, enumerable: true });
      expect(encodeForm(request)).toContain('__proto__');
      expect(await response(request)).toEqual([]);
      // Sent without the stray field: had its answers ended up on a prototype shared by the
      // server's records, they would be saved now and the list would not be empty.
      expect(await response({ action: 'saveAnswers', surveyId: 9001, customerProfileOid: 5001, token: ANN.token })).toEqual([]);
    });
  });
});
