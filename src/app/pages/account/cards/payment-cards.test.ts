/*
 * Checks the text of a card's expiry line and which answers yield rows for the list.
 */
import { describe, expect, it } from 'vitest';
import { cardsOf, expiresLine } from './payment-cards';

describe('the card list', () => {
  it.each([
    [3, 2027, 'Expires: 3 - 2027'],
    ['03', '2027', 'Expires: 03 - 2027'],
    [12, '2030', 'Expires: 12 - 2030'],
    [undefined, undefined, 'Expires:  - '],
  ])('month %j and year %j read %j', (cardExpMonth, cardExpYear, line) => {
    expect(expiresLine({ cardExpMonth, cardExpYear })).toBe(line);
  });

  it.each([
    ['a list', [{ id: 301 }], 1],
    ['an empty answer', undefined, 0],
    ['a record', { id: 301 }, 0],
  ])('lists the rows of %s', (_name, answer, count) => {
    // A single record is not wrapped into a list of one: whatever is not an array gives no rows.
    expect(cardsOf(answer)).toHaveLength(count);
  });
});
