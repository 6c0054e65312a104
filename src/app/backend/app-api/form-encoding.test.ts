/*
 * Fixes the exact text of the form bodies, so field order, brackets and escapes all count. The
 * first table covers the shapes a record can take, the second covers text holding half a surrogate
 * pair, on which `encodeURIComponent` alone throws. The last test tries `encodeFormComponent` on
 * all 65,536 single code units.
 */
import { describe, expect, it } from 'vitest';
import { FormRecord, encodeForm, encodeFormComponent } from './form-encoding';

describe('encodeForm', () => {
  // Brackets appear as %5B and %5D because the whole path, such as answers[0][questionId], is
  // built first and encoded as one name. Plain list elements get empty brackets; an element that
  // is itself a record or list gets its index, which keeps the fields of one record together. Null
  // and unset fields stay in the body with an empty value, while an empty list or record leaves no
  // trace.
  const cases: Array<[string, FormRecord, string]> = [
    ['a radio answer held as JSON text', { action: 'saveAnswers', answer: '["Female"]' }, 'action=saveAnswers&answer=%5B%22Female%22%5D'],
    ['a blank as "+"', { action: 'updateCustomerData', fname: 'Ann Marie' }, 'action=updateCustomerData&fname=Ann+Marie'],
    [
      'a list of records, fields in order',
      {
        action: 'saveAnswers',
        answers: [
          { questionId: 5, answerType: 'radio', answer: 'x', answerId: 0 },
          { questionId: 6, answerType: 'text', answer: 'y', answerId: 1 },
        ],
      },
      'action=saveAnswers' +
        '&answers%5B0%5D%5BquestionId%5D=5&answers%5B0%5D%5BanswerType%5D=radio&answers%5B0%5D%5Banswer%5D=x&answers%5B0%5D%5BanswerId%5D=0' +
        '&answers%5B1%5D%5BquestionId%5D=6&answers%5B1%5D%5BanswerType%5D=text&answers%5B1%5D%5Banswer%5D=y&answers%5B1%5D%5BanswerId%5D=1',
    ],
    [
      'a list of plain values',
      { action: 'getAnswersById', answersIds: [17, 18] },
      'action=getAnswersById&answersIds%5B%5D=17&answersIds%5B%5D=18',
    ],
    ['an empty list sends nothing', { action: 'getAnswersById', answersIds: [], token: 't' }, 'action=getAnswersById&token=t'],
    ['an empty record sends nothing', { action: 'a', extra: {} }, 'action=a'],
    ['null and unset fields send an empty value', { action: 'a', officeId: null, surveyId: undefined }, 'action=a&officeId=&surveyId='],
    [
      'booleans and numbers as held',
      { action: 'a', sendEmail: true, off: false, saveQuiz: 1, step: -1, rate: 2.5 },
      'action=a&sendEmail=true&off=false&saveQuiz=1&step=-1&rate=2.5',
    ],
    [
      'a record in a field',
      { action: 'a', address: { city: 'San José', zip: '02134' } },
      'action=a&address%5Bcity%5D=San+Jos%C3%A9&address%5Bzip%5D=02134',
    ],
    [
      'a list inside a list element',
      { action: 'a', answers: [{ ids: [1, 2] }] },
      'action=a&answers%5B0%5D%5Bids%5D%5B%5D=1&answers%5B0%5D%5Bids%5D%5B%5D=2',
    ],
    ['characters kept as they are', { action: "-_.!~*'()" }, "action=-_.!~*'()"],
    ['characters that must be encoded', { email: 'a+b@x.com', q: 'a&b=c#d/e?f%g' }, 'email=a%2Bb%40x.com&q=a%26b%3Dc%23d%2Fe%3Ff%25g'],
    ['a line break and a non-Latin letter', { note: 'a\nb', name: 'Łukasz' }, 'note=a%0Ab&name=%C5%81ukasz'],
  ];

  it.each(cases)('%s', (_name, record, expected) => {
    expect(encodeForm(record)).toBe(expected);
  });
});

describe('text that is not well-formed UTF-16', () => {
  // U+FFFD as its three UTF-8 bytes, percent-encoded.
  const REPLACEMENT = '%EF%BF%BD';
  // Only a high half followed by a low half makes a character. In the wrong order both halves are
  // replaced, giving two replacements; in D83D DE00 D83D the first two units survive as one emoji
  // and the third is replaced. The last row shows that field names are treated like values.
  const cases: Array<[string, FormRecord, string]> = [
    ['a lone high surrogate at the end of a name', { action: 'a', fname: 'Ann\uD83D' }, `action=a&fname=Ann${REPLACEMENT}`],
    ['a lone low surrogate at the start of a code', { action: 'a', affCode: '\uDE00CV1001' }, `action=a&affCode=${REPLACEMENT}CV1001`],
    ['a pair in the wrong order', { q: '\uDE00\uD83D' }, `q=${REPLACEMENT}${REPLACEMENT}`],
    ['a whole emoji beside a lone half', { q: '\uD83D\uDE00\uD83D' }, `q=%F0%9F%98%80${REPLACEMENT}`],
    [
      'a lone surrogate in a nested field and in a field name',
      { action: 'saveAnswers', answers: [{ answer: 'x\uDBFF' }], ['n\uDC00']: { ['k\uD800']: 'v' } },
      `action=saveAnswers&answers%5B0%5D%5Banswer%5D=x${REPLACEMENT}&n${REPLACEMENT}%5Bk${REPLACEMENT}%5D=v`,
    ],
  ];

  it.each(cases)('encodes the well-formed text: %s', (_name, record, expected) => {
    expect(encodeForm(record)).toBe(expected);
  });

  it('never throws for any single code unit', () => {
    const throwing: number[] = [];
    // The units D800 to DFFF are the ones at stake. Failures are collected instead of ending the
    // loop, so the final comparison shows every unit that threw.
    for (let unit = 0; unit <= 0xffff; unit++) {
      try {
        encodeFormComponent(String.fromCharCode(unit));
      } catch {
        throwing.push(unit);
      }
    }
    expect(throwing).toEqual([]);
  });
});
