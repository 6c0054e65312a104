/*
 * Tables of sample replies that fix where the three checks draw their lines. Emptiness means no
 * content, not falsiness, so zero, false and a blank still count as answers.
 */
import { describe, expect, it } from 'vitest';
import { isEmptyAnswer, isRecord, isSessionExpired } from './replies';

describe('isEmptyAnswer', () => {
  it.each([
    ['nothing', undefined, true],
    ['null', null, true],
    ['an empty text', '', true],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['a blank', ' ', false],
    ['zero', 0, false],
    ['false', false, false],
    ['a list with an entry', [{ transCode: 'ok' }], false],
    ['a record with a field', { response: '' }, false],
  ])('%s is %s', (_name, reply, empty) => expect(isEmptyAnswer(reply)).toBe(empty));
});

describe('isRecord', () => {
  // The list and null rows matter because `typeof` calls both of them 'object'.
  it.each([
    [{ ShippingName: 'Lakeside' }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['text', false],
    [1, false],
  ])('%j is a record: %s', (value, expected) => expect(isRecord(value)).toBe(expected));
});

describe('isSessionExpired', () => {
  // The text must match whole and in the same case, and must sit in the `response` field of a
  // record: the bare text is no sign of an ended session.
  it.each([
    [{ response: 'Token Not Recognized' }, true],
    [{ response: 'customerProfileOid is not set' }, true],
    [{ response: 'token not recognized' }, false],
    [{ response: 'Token Not Recognized.' }, false],
    [{ response: [{ id: 1 }] }, false],
    [{ complete: 0 }, false],
    ['Token Not Recognized', false],
    [null, false],
  ])('%j: %s', (reply, expired) => expect(isSessionExpired(reply)).toBe(expired));
});
