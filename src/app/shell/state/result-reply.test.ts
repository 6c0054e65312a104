/*
 * Pins how a quiz result reply is sorted into kinds, how a reply is recovered from a failure body,
 * and how the shelf's item ids are taken out. The failure reader is held to the same outcome as
 * the reply reader, so most checks compare the two or share the sample reply below.
 */
import { describe, expect, it } from 'vitest';
import { NOT_ENOUGH_ANSWERS, itemIdsOf, readResultFailure, readResultReply } from './result-reply';

const RESULT = {
  skintype_external: 'OSPW',
  skintype_description: '<p>Oily</p>',
  final_results_text: '<p>Done</p>',
  quizDate: { QuizDate: '2019-03-07 10:15:00' },
};
const REPLY = { response: RESULT, shelfLayout: [{ ItemNumber: 'CV-CLEANSE-01' }, { ItemNumber: 'CV-SPF-05' }] };

describe('readResultReply', () => {
  // An empty record is empty, but a record with other members and no response is no-result. The
  // too-few-answers text decides the kind even with a shelf beside it, and a list is refused
  // although it holds a valid result.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'empty'],
    ['an empty text', '', 'empty'],
    ['an empty record', {}, 'empty'],
    ['an unknown token', { response: 'Token Not Recognized' }, 'expired'],
    ['a missing profile id', { response: 'customerProfileOid is not set' }, 'expired'],
    ['too few answers', { response: NOT_ENOUGH_ANSWERS, shelfLayout: [{ ItemNumber: 'X' }] }, 'not-enough'],
    ['no response at all', { complete: 1 }, 'no-result'],
    ['another text', { response: 'Something else' }, 'no-result'],
    ['a record without a code', { response: { skintype_description: '<p>x</p>' } }, 'no-result'],
    ['a list', { response: [RESULT] }, 'no-result'],
    ['a result', REPLY, 'result'],
  ])('reads %s as %s', (_name, reply, kind) => {
    expect(readResultReply(reply).kind).toBe(kind);
  });

  it('hands a result over with its shelf, the record untouched', () => {
    // The clone keeps RESULT apart from what the reader receives. Without it, a reader that
    // altered the record would alter the expected value too, and the comparison would still pass.
    const reading = readResultReply(structuredClone(REPLY));
    expect(reading).toEqual({ kind: 'result', result: RESULT, itemIds: ['CV-CLEANSE-01', 'CV-SPF-05'] });
  });
});

describe('the failure-text rule', () => {
  it('uses the JSON after a server notice exactly as a reply', () => {
    // The notice stands before the JSON and contains no opening brace of its own, so the first
    // brace in the body is where the reply begins.
    const body = `<br />\n<b>Notice</b>: Undefined index: saveQuiz in /api.php on line 12<br />\n${JSON.stringify(REPLY)}`;
    expect(readResultFailure(body)).toEqual(readResultReply(REPLY));
  });

  it('reads a session expiry behind a notice as one', () => {
    expect(readResultFailure('Warning: x\n{"response":"Token Not Recognized"}')).toEqual({ kind: 'expired' });
  });

  // Undefined means the body held no usable reply. The last case already contains the skin type
  // code, yet cut-off JSON is dropped whole and not read in part.
  it.each<[string, string | undefined]>([
    ['no text (a time-out)', undefined],
    ['an empty text', ''],
    ['a text without "{"', '<html><body>Internal error</body></html>'],
    ['a rest that is not JSON', 'Notice: {broken'],
    ['JSON cut short', 'Notice {"response":{"skintype_external":"OSPW"'],
  ])('drops %s', (_name, body) => {
    expect(readResultFailure(body)).toBeUndefined();
  });
});

describe('itemIdsOf', () => {
  // An absent or malformed shelf gives an empty list, never undefined. In the mixed shelf, 12
  // becomes the text "12", and the empty record, the null and the empty ItemNumber are skipped, so
  // five entries give two ids.
  it.each<[string, unknown, string[]]>([
    ['the shelf in reply order', REPLY, ['CV-CLEANSE-01', 'CV-SPF-05']],
    ['no shelfLayout', { response: RESULT }, []],
    ['a shelfLayout that is no list', { response: RESULT, shelfLayout: 'none' }, []],
    ['an empty shelf', { response: RESULT, shelfLayout: [] }, []],
    [
      'numbers as texts, entries without one skipped',
      { shelfLayout: [{ ItemNumber: 12 }, {}, null, { ItemNumber: '' }, { ItemNumber: 'A' }] },
      ['12', 'A'],
    ],
    ['no reply', undefined, []],
  ])('takes %s', (_name, reply, ids) => {
    expect(itemIdsOf(reply)).toEqual(ids);
  });
});
