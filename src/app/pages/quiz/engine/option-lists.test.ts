/*
 * Checks how a question's options, held as JSON text or as an object, become an ordered entry
 * list, and what a card then reads from it. Most cases give makeArray an object and compare the
 * keys or entries that come out. The nested cases pass the resulting option on to three readers,
 * each of which looks at a different part of it. The parser cases add a mock reporter, so the
 * returned list and the report are checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { OptionList, getAttribute, makeArray, optionText, optionValue, parseQuestionFieldValues } from './option-lists';

const keys = (list: OptionList) => list.map((entry) => entry.key);
const months = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

describe('makeArray', () => {
  it.each([
    ['integer keys first, rising, then the others as written', '{"b":"B","2":"two","a":"A","1":"one"}', ['1', '2', 'b', 'a']],
    [
      'leading zeros, signs and fractions are not integer keys',
      '{"b":"x","07":"y","1.5":"z","-1":"v","3":"w"}',
      ['3', 'b', '07', '1.5', '-1'],
    ],
    ['2^32 - 1 is past the integer keys', '{"x":"a","4294967295":"b","4294967294":"c"}', ['4294967294', 'x', '4294967295']],
    ['months 01 to 12 are re-sorted into 01 ... 12', JSON.stringify(Object.fromEntries(months.map((m) => [m, m]))), months],
    ['a list led by "10" is sorted as text', '{"10":"a","20":"b","100":"c"}', ['10', '100', '20']],
    ['a list not led by "10" keeps the integer order', '{"2":"a","10":"b","100":"c"}', ['2', '10', '100']],
    ['a list gives its indexes as keys', '["x","y"]', ['0', '1']],
  ])('%s', (_name, json, expected) => {
    // Integer order alone gives 10, 20, 100; since "10" leads, the keys are compared as text and
    // "100" moves before "20". A list led by "2" skips that sort.
    expect(keys(makeArray(JSON.parse(json)))).toEqual(expected);
  });

  it('re-sorts nested lists too, and entries without a key keep their places', () => {
    const list = makeArray(JSON.parse('{"q":{"10":"Oct","11":"Nov","1":5,"01":"Jan","02":"Feb"}}'));
    // Integer keys first: 1, 10, 11; so the nested list is not led by "10" and keeps that order.
    expect(keys(list[0].value as OptionList)).toEqual([undefined, '10', '11', '01', '02']);
    // The `true` becomes an entry without a key at index 1. Only indexes 0, 2 and 3 take part in
    // the sort, so 10, 02, 01 become 01, 02, 10 around it.
    const led = makeArray(JSON.parse('{"q":{"10":"Oct","x":true,"02":"Feb","01":"Jan"}}'));
    expect(keys(led[0].value as OptionList)).toEqual(['01', undefined, '02', '10']);
  });

  it.each([
    ['the last attr entry counts', { class: 'notnone', id: 'x' }, " id='x'"],
    ['a single class', { class: 'notnone' }, " class='notnone'"],
    ['an empty attr object', {}, ''],
    ['a number as text', { tabindex: 2 }, " tabindex='2'"],
  ])('attribute text: %s', (_name, attr, expected) => {
    // Each attribute overwrites the one before, so class is lost once id follows. The leading
    // space belongs to the value.
    expect(makeArray({ attr })).toEqual([{ key: 'attr', value: expected }]);
  });

  it.each([
    [
      'a label, then attr: the label shows, attr is the attribute',
      { dry: { label: 'Tight', attr: { class: 'notnone' } } },
      'Tight',
      " class='notnone'",
    ],
    [
      'attr first: the attribute text shows',
      { dry: { attr: { class: 'notnone' }, label: 'Tight' } },
      " class='notnone'",
      " class='notnone'",
    ],
    ['no attr entry', { dry: { label: 'Tight' } }, 'Tight', undefined],
  ])('nested option, %s', (_name, object, text, attribute) => {
    const [option] = makeArray(object);
    // The text comes from the first nested entry whatever its key, while the attribute is searched
    // for by the key "attr"; with attr first, both give the same string.
    expect(optionText(option)).toBe(text);
    expect(getAttribute(option.value)).toBe(attribute);
    expect(optionValue(option)).toBe('dry');
  });

  it('gives an empty entry for numbers and booleans, and an empty nested list for null', () => {
    // `typeof null` is "object", so null takes the nested path and keeps its key; 5 and true reach
    // the last branch and lose theirs.
    expect(makeArray({ a: 5, b: true, c: null, d: 'D' })).toEqual([{}, {}, { key: 'c', value: [] }, { key: 'd', value: 'D' }]);
  });

  it('a plain option is chosen by its text, and has no attribute text', () => {
    const [option] = makeArray({ f: 'Female' });
    expect([optionText(option), optionValue(option), getAttribute(option.value)]).toEqual(['Female', 'Female', undefined]);
  });
});

describe('parseQuestionFieldValues', () => {
  it.each([
    ['cut-off JSON', '{"a":'],
    ['a bare word', 'Female, Male'],
    ['no text at all', undefined],
  ])('takes %s as no options and reports the question only', (_name, text) => {
    const report = vi.fn();
    expect(parseQuestionFieldValues(text, 42, report)).toEqual([]);
    expect(report).toHaveBeenCalledOnce();
    const [message] = report.mock.calls[0] as [string];
    expect(message).toContain('42');
    // The undefined case has no text to look for, hence the condition.
    if (text) expect(message).not.toContain(text);
  });

  it('reads an empty object as no options without a report', () => {
    const report = vi.fn();
    expect(parseQuestionFieldValues('{}', 1, report)).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });
});
