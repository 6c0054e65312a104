/*
 * Checks the path from a raw quiz reply to the entries of one page: records are first narrowed to
 * the allowed quiz, then those of one step and follow-up are turned into form entries. A factory
 * supplies complete records, so a case names only the fields it depends on. Two birth records are
 * shared by the grouping case, and the expected ids show which records were kept and in what
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { BirthGroup, PageQuestion, assemblePage } from './page-assembly';
import { QuizQuestion, keepQuizRecords } from './quiz-records';

/**
 * Rises with each record made in this file, even when `fields` brings its own QuestionId, because
 * the default is evaluated before the spread. Cases that compare against a literal id therefore
 * set it themselves.
 */
let nextId = 1;
function record(fields: Partial<QuizQuestion>): QuizQuestion {
  return {
    AffiliateId: 3,
    DateAdded: '2024-01-01',
    DateModified: '2024-01-02',
    ParentId: 9,
    QuestionDescription: 'd',
    QuestionErrorMessage: 'e',
    QuestionFieldName: 'field',
    QuestionFieldType: 'radio',
    QuestionFieldValues: '{}',
    QuestionId: nextId++,
    QuestionLabel: 'label',
    QuestionLanguage: 'en',
    QuestionType: 'q',
    QuizDescription: 'qd',
    QuizId: 12,
    QuizName: 'Skin',
    VelqorQuestionRequired: 0,
    StepId: 1,
    StepName: 's',
    StepRank: 1,
    StepRankChild: 0,
    TranslationId: 4,
    isDefault: 0,
    ...fields,
  };
}

const year = record({ StepRank: 2, QuestionFieldType: 'select', QuestionType: 'birth_year', QuestionId: 104 });
/**
 * JavaScript lists these keys as 10, 11, 12, 01, 02; the leading "10" triggers the text sort that
 * the grouping case expects.
 */
const month = record({
  StepRank: 2,
  QuestionFieldType: 'select',
  QuestionType: 'birth_month',
  QuestionId: 103,
  QuestionFieldValues: '{"01":"January","02":"February","10":"October","11":"November","12":"December"}',
});

describe('keepQuizRecords', () => {
  const quiz = [
    record({ QuizId: 12, QuestionId: 1 }),
    record({ QuizId: '13', QuestionId: 2 }),
    record({ QuizId: '12', QuestionId: 3, StepRank: '2' as unknown as number, StepRankChild: '1' as unknown as number }),
  ];

  it.each([
    ['as a number', 12],
    ['as a text', '12'],
  ])('keeps the records of the allowed quiz given %s, in order, dropping another quiz', (_name, QuizId) => {
    // Ids are compared as texts, so 12 and "12" both match records 1 and 3, whose own QuizId
    // differ in type.
    expect(keepQuizRecords(quiz, { QuizId }).map((r) => r.QuestionId)).toEqual([1, 3]);
  });

  it('makes the step numbers numbers, so a step plus one is the next step', () => {
    // The second record kept is number 3, whose steps arrive as texts: "2" + 1 would give "21"
    // instead of 3.
    const [, kept] = keepQuizRecords(quiz, { QuizId: 12 });
    expect([kept.StepRank + 1, kept.StepRankChild]).toEqual([3, 1]);
  });

  it.each([
    ['no list', { response: 'x' }],
    ['null', null],
  ])('keeps nothing from %s', (_name, reply) => {
    expect(keepQuizRecords(reply, { QuizId: 12 })).toEqual([]);
  });
});

describe('assemblePage', () => {
  it('makes one entry per record with the same fields in the same order, options converted', () => {
    const radio = record({ QuestionFieldValues: '{"b":"B","1":"A"}' });
    const [entry] = assemblePage([radio], 1, 0).QuestionFormData as PageQuestion[];
    // Comparing key lists also checks their order, so a field moved in makePageQuestion fails
    // here.
    expect(Object.keys(entry)).toEqual(Object.keys(radio));
    expect(entry).toMatchObject({ AffiliateId: null, ParentId: null, QuestionErrorMessage: null, DateAdded: '', DateModified: '' });
    expect(entry.QuestionFieldValues).toEqual([
      { key: '1', value: 'A' },
      { key: 'b', value: 'B' },
    ]);
    expect(entry.QuestionId).toBe(radio.QuestionId);
  });

  it('joins birth year then month into one group where the year stands, options converted', () => {
    const radio = record({ StepRank: 2, QuestionId: 105 });
    // The step 3 record between year and month is filtered out first. The year then opens the
    // group at index 1 and the month joins it, so birthData follows quiz order, not month before
    // year.
    const page = assemblePage([radio, year, record({ StepRank: 3 }), month], 2, 0);
    expect(page.QuestionFormData.map((e) => e.QuestionType)).toEqual(['q', 'birth']);
    const group = page.QuestionFormData[1] as BirthGroup;
    expect(group.QuestionFieldType).toBe('select');
    expect(group.birthData.map((r) => r.QuestionId)).toEqual([104, 103]);
    expect(group.birthData[1].QuestionFieldValues.map((o) => o.key)).toEqual(['01', '02', '10', '11', '12']);
  });

  it.each([
    [0, [31]],
    [1, [32, 33]],
    [2, [34]],
  ])('step 3 follow-up %s is its own page', (child, ids) => {
    const quiz = [
      record({ StepRank: 3, StepRankChild: 0, QuestionId: 31 }),
      record({ StepRank: 3, StepRankChild: 1, QuestionId: 32 }),
      record({ StepRank: 3, StepRankChild: 1, QuestionId: 33, QuestionFieldType: 'text' }),
      record({ StepRank: 3, StepRankChild: 2, QuestionId: 34 }),
    ];
    // Both numbers must match: step 3 with follow-up 1 gives 32 and 33, and leaves out the main
    // page's 31.
    expect(assemblePage(quiz, 3, child).records.map((r) => r.QuestionId)).toEqual(ids);
  });

  it.each([
    ['a checkbox question', 'checkbox', true],
    ['only a radio question', 'radio', false],
  ])('marks a page with %s', (_name, QuestionFieldType, expected) => {
    expect(assemblePage([record({ QuestionFieldType })], 1, 0).checkboxQuestion).toBe(expected);
  });

  it('matches step numbers given as texts', () => {
    const textual = record({ StepRank: '4' as unknown as number, StepRankChild: '0' as unknown as number });
    // These records skip keepQuizRecords, so the match rests on the text comparison of "4" with 4
    // and "0" with 0.
    expect(assemblePage([textual], 4, 0).records).toHaveLength(1);
  });

  it('shows a question whose options are not JSON without options and reports it', () => {
    const report = vi.fn();
    // The parse failure stays within this question: it still gets its entry, with an empty list,
    // and the report carries its id 77.
    const page = assemblePage([record({ QuestionFieldValues: '{oops', QuestionId: 77 })], 1, 0, report);
    expect((page.QuestionFormData[0] as PageQuestion).QuestionFieldValues).toEqual([]);
    expect(report).toHaveBeenCalledWith(expect.stringContaining('77'));
  });
});
