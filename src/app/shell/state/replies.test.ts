/*
 * Pins how the answer to a practice change is read: as changed, as refused with a message, or as
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { changeReplyOf } from './replies';

describe('a setUserFranchise answer', () => {
  // The match on 1 is strict, so true and a 1 with a leading blank are refusals that carry their
  // own text. A number such as 0 becomes the message "0", while a record or an absent response
  // gives an empty message. Only an answer with no content at all reads as nothing.
  it.each([
    ['1 as a number', { response: 1 }, { kind: 'changed' }],
    ['"1" as text', { response: '1' }, { kind: 'changed' }],
    [
      'a message text',
      { response: 'This practice is not accepting new patients.' },
      { kind: 'refused', message: 'This practice is not accepting new patients.' },
    ],
    ['"Invalid physician code."', { response: 'Invalid physician code.' }, { kind: 'refused', message: 'Invalid physician code.' }],
    ['0', { response: 0 }, { kind: 'refused', message: '0' }],
    ['true, which is not 1', { response: true }, { kind: 'refused', message: 'true' }],
    ['" 1" with a blank', { response: ' 1' }, { kind: 'refused', message: ' 1' }],
    ['an answer without response', { status: 'x' }, { kind: 'refused', message: '' }],
    ['a record as response', { response: { error: 'x' } }, { kind: 'refused', message: '' }],
    ['an empty answer', {}, { kind: 'nothing' }],
    ['no answer', null, { kind: 'nothing' }],
  ])('%s', (_name, reply, expected) => {
    expect(changeReplyOf(reply)).toEqual(expected);
  });
});
