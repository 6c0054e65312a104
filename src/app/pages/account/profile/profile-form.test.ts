/*
 * Checks the pure functions between the profile form and the customer API with plain values,
 * without a component or a server. It covers the way out (form to save request), the way in
 * (loaded record to form) and the verdict on a save reply. The request cases share one signed-in
 * user and one builder for a valid form.
 */
import { describe, expect, it } from 'vitest';
import { type ProfileForm, photoLineText, readCustomerData, readUpdateReply, updateCustomerRequest, wantsNewsletter } from './profile-form';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const user = sessionOf(STAND_IN.ann);
/**
 * Valid as it stands; the spread comes last, so a case's changes win and a request is refused for
 * the changed names alone.
 */
const form = (changes: Partial<ProfileForm> = {}): ProfileForm => ({
  firstName: 'Ann',
  lastName: 'Lee',
  newsletter: false,
  photo: '',
  ...changes,
});

describe('the profile checks', () => {
  it.each([
    ['no first name', form({ firstName: '' })],
    ['no last name', form({ lastName: '' })],
    ['no names', form({ firstName: '', lastName: '' })],
  ])('sends nothing with %s', (_name, typed) => {
    expect(updateCustomerRequest(user, typed)).toBeUndefined();
  });

  it('sends the fields in order, the names as typed, the newsletter as 1 and the photo', () => {
    const request = updateCustomerRequest(user, form({ firstName: ' Ann ', newsletter: true, photo: 'data:image/jpeg;base64,AAA' }));
    // Comparing the list of entries pins the order of the fields too, which toEqual on an object
    // ignores.
    expect(Object.entries(request ?? {})).toEqual([
      ['action', 'updateCustomerData'],
      ['token', 'tok-5001-ann'],
      ['customerProfileOid', 5001],
      ['fname', ' Ann '],
      ['lname', 'Lee'],
      ['newsletter', 1],
      ['ProfilePhoto', 'data:image/jpeg;base64,AAA'],
    ]);
  });

  it('sends the newsletter as 0 and an empty photo when there is none', () => {
    expect(updateCustomerRequest(user, form())).toMatchObject({ newsletter: 0, ProfilePhoto: '' });
  });
});

describe('the loaded profile', () => {
  // Both 1 and '1' count, while true does not: the comparison is strict and converts nothing.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
    ['yes', false],
  ])('newsletter %j ticks the box: %s', (value, ticked) => {
    expect(wantsNewsletter(value)).toBe(ticked);
  });

  it('fills the form from the record', () => {
    const reply = { response: { fname: 'Ann', lname: 'Lee', newsletter: '1', ProfilePhoto: 'data:image/jpeg;base64,AAA' } };
    expect(readCustomerData(reply)).toEqual({ firstName: 'Ann', lastName: 'Lee', newsletter: true, photo: 'data:image/jpeg;base64,AAA' });
  });

  it('reads missing fields as empty', () => {
    expect(readCustomerData({ response: {} })).toEqual({ firstName: '', lastName: '', newsletter: false, photo: '' });
  });

  // The answer must be undefined and not an empty form, since the page would write an empty form
  // over its fields.
  it.each([
    ['a text', { response: 'Token Not Recognized' }],
    ['a list', { response: [] }],
    ['no reply', null],
  ])('changes nothing for %s', (_name, reply) => {
    expect(readCustomerData(reply)).toBeUndefined();
  });

  it.each([
    ['', 'Add Profile Picture'],
    ['data:image/jpeg;base64,AAA', 'Change Profile Picture'],
  ])('the photo line for %j reads %j', (photo, text) => {
    expect(photoLineText(photo)).toBe(text);
  });
});

describe('the save reply', () => {
  // Texts are judged as numbers: '0' becomes 0 and 'Token Not Recognized' becomes NaN, so both
  // fail. A reply without `response`, such as { result: 1 }, has failed, while null and {} are
  // empty answers and give 'none'.
  it.each([
    ['1', { response: 1 }, 'saved'],
    ['the text "1"', { response: '1' }, 'saved'],
    ['true', { response: true }, 'saved'],
    ['a record', { response: { fname: 'Ann' } }, 'saved'],
    ['0', { response: 0 }, 'failed'],
    ['the text "0"', { response: '0' }, 'failed'],
    ['false', { response: false }, 'failed'],
    ['null', { response: null }, 'failed'],
    ['an empty text', { response: '' }, 'failed'],
    ['no response', { result: 1 }, 'failed'],
    ['an unknown token', { response: 'Token Not Recognized' }, 'failed'],
    ['a message', { response: 'Could not update the profile' }, 'failed'],
    ['no reply', null, 'none'],
    ['an empty reply', {}, 'none'],
  ])('%s: %s', (_name, reply, outcome) => {
    expect(readUpdateReply(reply)).toBe(outcome);
  });
});
