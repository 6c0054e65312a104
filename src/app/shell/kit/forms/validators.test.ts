/*
 * Pins down the form validators and `fieldText` with tables of inputs, including the edges where
 * the app's rules are stricter or looser than one might expect.
 */
import { describe, expect, it } from 'vitest';
import { fieldText } from './field-text';
import { bothFilled, isEmailAddress, isFilled } from './validators';

describe('the e-mail address pattern', () => {
  it.each(['ann.lee@example.com', 'ANN.LEE@EXAMPLE.COM', 'abc@mail.co.uk', 'a_b%c+d-e@Mail.Co.Uk', 'abc@x.io'])('lets %s pass', (address) =>
    expect(isEmailAddress(address)).toBe(true),
  );

  it.each([
    ['two characters before the at sign', 'ab@example.com'],
    ['a digit after the at sign', 'abc@exampl3.com'],
    ['a hyphen after the at sign', 'abc@my-mail.com'],
    ['no full stop after the at sign', 'abc@localhost'],
    ['four labels after the at sign', 'abc@mail.co.uk.xx'],
    ['a one-letter last label', 'abc@example.c'],
    ['a blank before', ' abc@example.com'],
    ['a blank after', 'abc@example.com '],
    ['a character outside the five', 'a!bc@example.com'],
    ['no at sign', 'abc.example.com'],
    ['nothing', ''],
  ])('refuses an address with %s', (_name, address) => expect(isEmailAddress(address)).toBe(false));
});

describe('filled fields', () => {
  it.each([
    ['', '', false],
    ['ann', '', false],
    ['', 'secret', false],
    [' ', ' ', true],
    ['ann', 'secret', true],
  ])('"%s" and "%s" are both filled: %s', (first, second, filled) => expect(bothFilled(first, second)).toBe(filled));

  it('counts a single blank as filled', () => expect(isFilled(' ')).toBe(true));
});

describe('fieldText', () => {
  // Blanks survive, so " a " is not trimmed, and a number becomes its digits.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a ', ' a '],
    [42, '42'],
  ])('takes %j as "%s"', (value, text) => expect(fieldText(value)).toBe(text));
});
