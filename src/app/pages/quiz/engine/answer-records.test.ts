/*
 * Checks how the questionnaire's answers travel: from the page's model to form bodies, and from a
 * `getAnswersById` reply back into the model. Forms come from `assemblePage`, mostly over one
 * shared branching quiz, so the entries are built from the same structures the engine produces.
 * The first group pins field order and encoding, the second the list of collected ids, and the
 * last two the refill and the reset of the model. The functions return their results, so no state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import {
  SurveyAnswers,
  appendAnswersIds,
  getAnswersByIdRequest,
  makeAnswer,
  monthNumber,
  newSeparateAnswerIds,
  newSurveyAnswers,
  parseAnswersIds,
  refillAnswers,
  resetSurveyAnswers,
  saveAnswersRequest,
  updateAnswersRequest,
} from './answer-records';
import { assemblePage } from './page-assembly';
import { BRANCHING_QUIZ, quizRecord } from '@testing/quiz-test-records';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * Supplies the `customerProfileOid` 5002 and the token that close the expected bodies.
 */
const SESSION = { surveyId: 9101, ...sessionOf(STAND_IN.ben) };
const page = (step: number, child = 0) => assemblePage(BRANCHING_QUIZ, step, child).QuestionFormData;
/**
 * Starts from a fresh model, so a field a test does not name keeps its default, such as `answerId`
 * -1 for an answer not saved yet.
 */
const answers = (fields: Partial<SurveyAnswers>): SurveyAnswers => ({ ...newSurveyAnswers(), ...fields });
/**
 * Decodes a body into name and value pairs but keeps their order, so order is still tested without
 * the percent signs.
 */
const fields = (body: string) => [...new URLSearchParams(body)];

describe('form bodies of the answer actions', () => {
  // Compared undecoded, so the escaping of the brackets is fixed as well. The month "03" becomes
  // the number 3 and is sent as `[3]`, while the year stays a text and is sent as `["1991"]`.
  it('sends a birth page as two entries, month as a number, year as a text, each with answers[i][field] in order', () => {
    const entries = makeAnswer(page(3), answers({ birthMonth: '03', birthYear: '1991' }), newSeparateAnswerIds());
    expect(encodeForm(saveAnswersRequest(SESSION, entries))).toBe(
      'action=saveAnswers&surveyId=9101' +
        '&answers%5B0%5D%5BquestionId%5D=31&answers%5B0%5D%5BanswerType%5D=birth_month&answers%5B0%5D%5Banswer%5D=%5B3%5D&answers%5B0%5D%5BanswerId%5D=-1' +
        '&answers%5B1%5D%5BquestionId%5D=32&answers%5B1%5D%5BanswerType%5D=birth_year&answers%5B1%5D%5Banswer%5D=%5B%221991%22%5D&answers%5B1%5D%5BanswerId%5D=-1' +
        '&customerProfileOid=5002&token=tok-5002-ben',
    );
  });

  it('sends a checkbox page with the checked keys in option order and the text answer with its own id', () => {
    // 28 flags by option index; 0, 2, 5 and 26 are set, and index 26 is the option saying the
    // allergen is not on the list.
    const checked = Array.from({ length: 28 }, (_, i) => i === 0 || i === 2 || i === 5 || i === 26);
    const entries = makeAnswer(page(2, 1), answers({ checkedValues: checked, textValue: 'Nickel, "gold"', answerId: 70012 }), {
      ...newSeparateAnswerIds(),
      text_answerId: 70013,
    });
    // `action` stays first because the update request overwrites it in place in a copy of the save
    // request, and `version` comes last because it is a new key. The checkbox entry takes its id
    // from the model (70012), the text entry from the separate ids (70013).
    expect(fields(encodeForm(updateAnswersRequest(SESSION, entries)))).toEqual([
      ['action', 'updateAnswers'],
      ['surveyId', '9101'],
      ['answers[0][questionId]', '22'],
      ['answers[0][answerType]', 'allergens'],
      ['answers[0][answer]', '["Ingredient 0","Ingredient 2","Ingredient 5","What I am allergic to is not on this list"]'],
      ['answers[0][answerId]', '70012'],
      ['answers[1][questionId]', '23'],
      ['answers[1][answerType]', 'allergy_comment'],
      ['answers[1][answer]', '["Nickel, \\"gold\\""]'],
      ['answers[1][answerId]', '70013'],
      ['customerProfileOid', '5002'],
      ['token', 'tok-5002-ben'],
      ['version', '0.0.42'],
    ]);
  });

  // The second and last rows mark a difference: a checkbox question with nothing checked still
  // sends an entry with `[]`, while an empty text sends no entry, leaving only the `allergens`
  // one.
  it.each([
    ['a plain radio option by its text', page(1), answers({ radioValue: 'Female' }), ['gender', '["Female"]']],
    ['no checkbox checked as an empty list', page(2), answers({ checkedValues: [false, false] }), ['skin_reactions', '[]']],
    [
      'characters beyond ASCII as they are',
      page(1),
      answers({ radioValue: 'Prefiro não dizer 女' }),
      ['gender', '["Prefiro não dizer 女"]'],
    ],
    ['an empty text as no entry', page(2, 1), answers({ textValue: '' }), ['allergens', '[]']],
  ])('sends %s', (_name, form, model, [type, answer]) => {
    expect(makeAnswer(form, model, newSeparateAnswerIds()).map((e) => [e.answerType, e.answer])).toEqual([[type, answer]]);
  });

  // An empty select is sent as `[""]` and not left out as an empty text would be. Both entries
  // carry id 4, because radio and select share the model's one `answerId`.
  it('sends a select outside the birth pair with its value, and a nested radio option by its key', () => {
    const form = assemblePage(
      [
        quizRecord({ QuestionId: 5, QuestionType: 'oil', QuestionFieldValues: '{"shiny":{"label":"Shiny"}}' }),
        quizRecord({ QuestionId: 6, QuestionType: 'area', QuestionFieldType: 'select' }),
      ],
      1,
      0,
    ).QuestionFormData;
    const entries = makeAnswer(form, answers({ radioValue: 'shiny', selectValue: '', answerId: 4 }), newSeparateAnswerIds());
    expect(entries).toEqual([
      { questionId: 5, answerType: 'oil', answer: '["shiny"]', answerId: 4 },
      { questionId: 6, answerType: 'area', answer: '[""]', answerId: 4 },
    ]);
  });

  // Only leading digits count: "12x" gives 12, but "x1" gives null. The number 3 is covered
  // because a refill puts the saved number into the model, where a choice gives the key.
  it.each([
    ['03', 3],
    [3, 3],
    ['12x', 12],
    ['', null],
    ['x1', null],
  ])('reads the month %j as %j', (month, expected) => {
    expect(monthNumber(month)).toBe(expected);
  });

  // Number and text ids are encoded alike, and an empty list leaves no trace in the body.
  it.each([
    [
      'with ids',
      [70001, '70002'],
      'action=getAnswersById&answersIds%5B%5D=70001&answersIds%5B%5D=70002&customerProfileOid=5002&token=t&version=0.0.42',
    ],
    ['without ids (kiosk mode): no answersIds field at all', [], 'action=getAnswersById&customerProfileOid=5002&token=t&version=0.0.42'],
  ])('asks getAnswersById %s', (_name, ids, body) => {
    expect(encodeForm(getAnswersByIdRequest({ ...SESSION, token: 't' }, ids))).toBe(body);
  });
});

describe('the collected answer ids', () => {
  // Whatever cannot be read as a list gives an empty one, so a damaged stored value does not
  // throw.
  it.each([
    ['nothing stored', null, []],
    ['a list', '[70001,"70002"]', [70001, '70002']],
    ['text that is not JSON', '[70001', []],
    ['JSON that is no list', '{"a":1}', []],
  ])('reads %s', (_name, text, expected) => {
    expect(parseAnswersIds(text)).toEqual(expected);
  });

  // New ids go behind the known ones without a check for repeats: [70001] plus [70003, 70001]
  // gives [70001, 70003, 70001].
  it.each([
    ['a list, in order, duplicates kept', { response: [70003, 70001] }, [70001, 70003, 70001]],
    ['no list', { response: 'Saved' }, [70001]],
  ])('appends the ids of %s', (_name, reply, expected) => {
    expect(appendAnswersIds([70001], reply)).toEqual(expected);
  });
});

describe('refillAnswers', () => {
  // `Answer` is JSON text, as the reply carries it, so the values are written with their brackets
  // and quotes.
  const saved = (ID: number, AnswerType: string, Answer: string) => ({ ID, AnswerType, Answer });

  // Page 1 asks only for the gender, yet the month is filled too, since birth answers are taken on
  // every page. Id 1 goes to the model's `answerId` and id 2 to the separate ids.
  it('fills the radio and the birth month of one page, each with its own id', () => {
    const { answers: filled, ids } = refillAnswers(page(1), newSurveyAnswers(), newSeparateAnswerIds(), {
      response: [saved(1, 'gender', '["Female"]'), saved(2, 'birth_month', '[3]')],
    });
    expect([filled.radioValue, filled.answerId, filled.birthMonth, ids.birthMonth_answerId]).toEqual(['Female', 1, 3, 2]);
  });

  it('takes a refilled radio answer as a selection, so Next is not refused while it shows', () => {
    const refill = refillAnswers(page(1), newSurveyAnswers(), newSeparateAnswerIds(), { response: [saved(1, 'gender', '["Male"]')] });
    expect([refill.answers.validateCheckbox, refill.choiceFilled]).toEqual([true, true]);
  });

  // The saved number 2 matches the key "2" and "x" matches "x", which sets indexes 1 and 2. The
  // "1" belongs to another question type, so the first option stays unchecked.
  it('checks the options whose keys the saved values name, numbers matching texts, and nothing else', () => {
    const form = assemblePage(
      [quizRecord({ QuestionFieldType: 'checkbox', QuestionType: 'c', QuestionFieldValues: '{"1":"a","2":"b","x":"c"}' })],
      1,
      0,
    ).QuestionFormData;
    const refill = refillAnswers(form, resetSurveyAnswers(form), newSeparateAnswerIds(), {
      response: [saved(5, 'c', '[2,"x"]'), saved(6, 'other', '["1"]')],
    });
    expect(refill.answers.checkedValues).toEqual([false, true, true]);
    expect([refill.answers.answerId, refill.answers.validateCheckbox]).toEqual([5, true]);
    // "zz" names no option, so the saved id 7 is not taken over either: without a match the answer
    // still counts as new.
    const none = refillAnswers(form, resetSurveyAnswers(form), newSeparateAnswerIds(), { response: [saved(7, 'c', '["zz"]')] });
    expect([none.answers.checkedValues, none.answers.answerId, none.answers.validateCheckbox]).toEqual([[false, false, false], -1, false]);
  });

  // The model starts with a value other than the default, so a reset would show as well as a wrong
  // fill. In the last row the type fits, but `Female` without brackets and quotes is not JSON and
  // the entry is skipped.
  it.each([
    ['a text', { response: 'No answers found' }],
    ['no reply', null],
    ['an answer that is not a list', { response: [saved(1, 'gender', 'Female')] }],
  ])('changes nothing for %s', (_name, reply) => {
    const model = answers({ radioValue: 'Male' });
    expect(refillAnswers(page(1), model, newSeparateAnswerIds(), reply).answers).toEqual(model);
  });

  // Saved answers are applied in reply order, so value and id both come from the last one: "new"
  // goes with id 9.
  it('a later answer of the same type overwrites an earlier one; the text answer keeps its id beside the model', () => {
    const { answers: filled, ids } = refillAnswers(page(2, 1), newSurveyAnswers(), newSeparateAnswerIds(), {
      response: [saved(1, 'allergy_comment', '["old"]'), saved(9, 'allergy_comment', '["new"]'), saved(3, 'birth_year', '["1980"]')],
    });
    expect([filled.textValue, ids.text_answerId, filled.birthYear, ids.birthYear_answerId]).toEqual(['new', 9, '1980', 3]);
  });
});

describe('resetSurveyAnswers', () => {
  it('sets the year to 35 years back and one unchecked flag per checkbox option', () => {
    // The date is passed in so the result does not depend on the clock: 2025 less 35 gives "1990",
    // as a text. The page's checkbox question has five options, hence five flags.
    const model = resetSurveyAnswers(page(2), new Date(2025, 5, 1));
    expect([model.birthYear, model.checkedValues, model.birthMonth, model.answerId]).toEqual([
      '1990',
      [false, false, false, false, false],
      '',
      -1,
    ]);
  });
});
