/*
 * Runs the card form's functions against tables of entries and expected results. One table puts an
 * entry through both the missing-value alert and the field lines, so the two must agree on what
 * counts as not filled in. Others follow the entry on its way to the store: the type read from the
 * number, then the body built from both. The year list and the expiry checks are handed fixed
 * dates, with the month counted from zero as Date does.
 */
import { describe, expect, it } from 'vitest';
import {
  CARD_MONTHS,
  type CardEntry,
  cardFieldErrors,
  cardInsertBody,
  cardNotAddedAlert,
  cardTypeOf,
  cardYears,
  isCardExpired,
  isCardRecord,
  expiredCardAlert,
  missingCardAlert,
  newCardEntry,
} from './card-entry';

/**
 * The parameter types come from CardEntry, so a row may give a month or year as a number, a text,
 * "" or null, the forms a list can leave behind.
 */
const card = (cardNumber: string, cardExpMonth: CardEntry['cardExpMonth'], cardExpYear: CardEntry['cardExpYear']): CardEntry => ({
  cardNumber,
  cardExpMonth,
  cardExpYear,
});

/**
 * These texts are compared whole, so punctuation counts: the month's line ends with a full stop,
 * the other two do not.
 */
const NUMBER = 'Credit Card Number is required';
const MONTH = 'Expiration Month is required.';
const YEAR = 'Expiration Year is required';

describe('the card entry checks', () => {
  // Each row gives the entry, the alert's text and the three field lines. The alert names just the
  // first gap, while the lines show every gap: a number alone gives one alert about the month, but
  // lines for month and year. Only "" counts as a missing number; nothing is trimmed, so three
  // blanks pass.
  it.each([
    ['nothing filled in', newCardEntry(), 'Missing card number ', [NUMBER, MONTH, YEAR]],
    ['a number only', card('4111111111111111', null, null), 'Missing Card expired month', ['', MONTH, YEAR]],
    ['a number and a year', card('4111111111111111', null, '2030'), 'Missing Card expired month', ['', MONTH, '']],
    ['a number and a month', card('4111111111111111', 3, null), 'Missing Card expired year', ['', '', YEAR]],
    ['a month and a year', card('', 3, '2030'), 'Missing card number ', [NUMBER, '', '']],
    ['the month put back to "--- Select one ---"', card('4111111111111111', '', '2030'), 'Missing Card expired month', ['', MONTH, '']],
    ['the year put back to "--- Select one ---"', card('4111111111111111', 12, ''), 'Missing Card expired year', ['', '', YEAR]],
    ['everything', card('4111111111111111', 12, '2030'), undefined, ['', '', '']],
    ['a number of blanks alone', card('   ', 1, '2030'), undefined, ['', '', '']],
  ])('%s', (_name, entry, alertText, errors) => {
    const alert = missingCardAlert(entry);
    // With nothing missing there is no alert object, so the optional chain gives the undefined
    // that the complete rows expect.
    expect(alert?.text).toBe(alertText);
    if (alert) expect(alert.title).toBe('Error');
    const lines = cardFieldErrors(entry);
    expect([lines.cardNumber, lines.cardExpMonth, lines.cardExpYear]).toEqual(errors);
  });
});

describe('the card type from the number', () => {
  // An empty type comes about in two ways: the validator settles on no single card type, as for
  // "", which could still become any of them, or it names a type that CARD_TYPE_NAMES does not
  // hold.
  it.each([
    ['4111111111111111', 'Visa'],
    ['4111 1111 1111 1111', 'Visa'],
    ['4012-8888-8888-1881', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2221000000000009', 'MasterCard'],
    ['378282246310005', 'American Express'],
    ['371449635398431', 'American Express'],
    ['6011111111111117', 'Discover'],
    ['6500000000000002', 'Discover'],
    // Other networks and numbers that name no card are not sent as a Visa.
    ['3530111333300000', ''],
    ['30569309025904', ''],
    ['4011780000000000', ''],
    ['9999999999999999', ''],
    ['', ''],
    ['card', ''],
  ])('%j is %j', (number, type) => {
    expect(cardTypeOf(number)).toBe(type);
  });
});

describe('the card request body', () => {
  it.each([
    [
      'March, a Visa',
      card('4111111111111111', 3, '2027'),
      { cardNumber: '4111111111111111', cardType: 'Visa', cardExpMonth: '3', cardExpYear: '2027' },
    ],
    [
      'December, a MasterCard typed with blanks',
      card('5555 5555 5555 4444', 12, '2035'),
      { cardNumber: '5555 5555 5555 4444', cardType: 'MasterCard', cardExpMonth: '12', cardExpYear: '2035' },
    ],
    [
      'a number with blanks around it, a month as text',
      card(' 378282246310005 ', '03', 2029),
      { cardNumber: ' 378282246310005 ', cardType: 'American Express', cardExpMonth: '3', cardExpYear: '2029' },
    ],
  ])('%s', (_name, entry, body) => {
    const sent = cardInsertBody(entry);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the serialized texts are compared too; they differ if
    // the body's keys change places.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
  });
});

describe('the card entry lists and alerts', () => {
  it('offers the twelve months by number', () => {
    expect(CARD_MONTHS).toHaveLength(12);
    expect(CARD_MONTHS[0]).toEqual({ key: 1, label: 'January' });
    expect(CARD_MONTHS[11]).toEqual({ key: 12, label: 'December' });
  });

  it('offers the current year and the ten after it', () => {
    // The last minute of 2026 in local time still counts as 2026, and offsets 0 to 10 make eleven
    // entries, 2026 to 2036.
    expect(cardYears(new Date(2026, 11, 31, 23, 59))).toEqual([
      '2026',
      '2027',
      '2028',
      '2029',
      '2030',
      '2031',
      '2032',
      '2033',
      '2034',
      '2035',
      '2036',
    ]);
  });

  it.each([
    ['the store text', 'Card declined', 'Credit Card has not been added Card declined'],
    ['no header', null, 'Credit Card has not been added '],
    ['an empty header', '', 'Credit Card has not been added '],
  ])('a failed insert with %s says %j', (_name, header, text) => {
    expect(cardNotAddedAlert(header)).toEqual({ title: 'Error', text });
  });

  it.each([
    [{ id: 303, cardNumber: 'XXXXXXXXXXXX1111' }, true],
    [{}, false],
    [null, false],
    ['', false],
    [[{ id: 1 }], false],
  ])('counts %j as a saved card: %s', (answer, saved) => {
    // The array has one key, so counting keys alone would let it through; it is isRecord that has
    // to turn it down.
    expect(isCardRecord(answer)).toBe(saved);
  });
});

describe('a card whose month has passed', () => {
  const june2031 = new Date(2031, 5, 15);
  it.each([
    ['last month', card('4111111111111111', 5, '2031'), true],
    ['January of this year', card('4111111111111111', '1', 2031), true],
    ['this month, good to its end', card('4111111111111111', 6, '2031'), false],
    ['next month', card('4111111111111111', 7, '2031'), false],
    ['an earlier month of a later year', card('4111111111111111', 1, '2032'), false],
    ['a year gone, on a page left open across the new year', card('4111111111111111', 12, '2030'), true],
    ['no month yet', card('4111111111111111', null, '2031'), false],
    ['no year yet', card('4111111111111111', 5, ''), false],
  ])('%s: %s', (_name, entry, expired) => {
    expect(isCardExpired(entry, june2031)).toBe(expired);
    expect(expiredCardAlert(entry, june2031)).toEqual(expired ? { title: 'Error', text: 'Card expiration month has passed' } : undefined);
    // The month's line has three outcomes, and a passed month can only be reported once both
    // values are chosen: May with no year gives "", though May 2031 would be expired.
    expect(cardFieldErrors(entry, june2031).cardExpMonth).toBe(
      expired ? 'Expiration Month has passed.' : entry.cardExpMonth === null ? 'Expiration Month is required.' : '',
    );
  });
});
