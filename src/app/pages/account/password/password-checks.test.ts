/*
 * Checks the password rules as plain functions, without a page or a store. Each table row gives
 * typed values and three expected error texts; the flags and the overall verdict are derived from
 * those texts, so all three results must agree.
 */
import { describe, expect, it } from 'vitest';
import { type PasswordEntry, passwordChecks, passwordChecksPass } from './password-checks';

const STORED = 'Sunscreen1';
/**
 * Wrapping the key shows which one was chosen, and an empty error that was translated by mistake
 * would show up as "<>".
 */
const translate = (key: string) => `<${key}>`;
const entry = (currentPassword: string, newPassword: string, confirmPassword: string): PasswordEntry => ({
  currentPassword,
  newPassword,
  confirmPassword,
});

describe('the change password checks', () => {
  it.each([
    ['all three empty', entry('', '', ''), ['<current_pass_required>', '<new_pass_required>', '<confirm_pass_required>']],
    [
      'wrong, five characters, different',
      entry('sunscreen1', 'abcde', 'abcdf'),
      ['<wrong_pass>', '<pass_6_characters>', '<confirm_not_match>'],
    ],
    ['right, six characters, the same', entry(STORED, 'abcdef', 'abcdef'), ['', '', '']],
    ['the current password with a blank after it', entry(`${STORED} `, 'abcdef', 'abcdef'), ['<wrong_pass>', '', '']],
    ['a confirmation differing only in case', entry(STORED, 'abcdef', 'ABCDEF'), ['', '', '<confirm_not_match>']],
    ['a short new password confirmed', entry(STORED, 'abc', 'abc'), ['', '<pass_6_characters>', '']],
    ['only the confirmation empty', entry(STORED, 'abcdefgh', ''), ['', '', '<confirm_pass_required>']],
    ['the new password equal to the current one', entry(STORED, STORED, STORED), ['', '', '']],
    ['a new password of blanks', entry(STORED, '      ', '      '), ['', '', '']],
  ])('%s', (_name, typed, errors) => {
    const checks = passwordChecks(typed, STORED, translate);
    expect([checks.error1, checks.error2, checks.error3]).toEqual(errors);
    // A field is valid exactly when its error text is empty.
    expect([checks.isCurrentPassValid, checks.isNewPassValid, checks.isConfirmPassValid]).toEqual(errors.map((e) => e === ''));
    expect(passwordChecksPass(checks)).toBe(errors.every((e) => e === ''));
  });

  // With "" stored, an empty entry fails as missing and any other entry differs from "", so no
  // input can pass.
  it('never accepts a current password when none is stored', () => {
    expect(passwordChecks(entry('anything', 'abcdef', 'abcdef'), '', translate).error1).toBe('<wrong_pass>');
  });
});
