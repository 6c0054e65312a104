/*
 * Tests how an order's date text is turned into the text shown, and how a store answer is turned
 * into a list of orders. The date cases depend on the process's time zone, which is set before the
 * tests and put back after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderDateText, ordersOf } from './store-order';

// The device's zone is pinned, so that local time means the same on every machine.
const zone = { saved: process.env['TZ'] };
beforeAll(() => {
  process.env['TZ'] = 'America/Chicago';
});
// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was not set before is deleted instead.
afterAll(() => {
  if (zone.saved === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone.saved;
});

describe('the order date texts', () => {
  it('runs in the pinned zone', () => {
    // Early March is still winter time there, six hours behind UTC, and the offset counts minutes
    // west as positive: 6 * 60 = 360. If the zone did not take effect, this fails by name.
    expect(new Date(2018, 2, 7, 16, 5).getTimezoneOffset()).toBe(360);
  });

  it.each([
    ['the afternoon', '2018-03-07T16:05:00', 'Mar 07, 2018 4:05 PM'],
    ['just after midnight', '2025-05-28T00:30:00', 'May 28, 2025 12:30 AM'],
    ['just after noon', '2025-05-28T12:05:00', 'May 28, 2025 12:05 PM'],
    ['midnight itself', '2025-01-01T00:00:00', 'Jan 01, 2025 12:00 AM'],
    ['the last minute of a day', '2024-12-31T23:59:00', 'Dec 31, 2024 11:59 PM'],
    ['a blank in place of the T', '2018-03-07 09:01:00', 'Mar 07, 2018 9:01 AM'],
    ['a time in UTC, shown in local time', '2018-03-07T22:05:00Z', 'Mar 07, 2018 4:05 PM'],
    ['a time with its offset, moving to the day before', '2018-03-08T01:05:00+01:00', 'Mar 07, 2018 6:05 PM'],
    ['summer time', '2025-07-04T18:00:00Z', 'Jul 04, 2025 1:00 PM'],
  ])('%s: %s reads %j', (_name, text, shown) => {
    // A text without a zone is read as local time, one with a zone is converted: 01:05 at +01:00
    // is 00:05 UTC, which is 6:05 PM the day before. In July the distance is five hours, so 18:00
    // UTC shows as 1:00 PM.
    expect(orderDateText(text)).toBe(shown);
  });

  it('shows another zone when one is given', () => {
    expect(orderDateText('2018-03-07T22:05:00Z', '+0000')).toBe('Mar 07, 2018 10:05 PM');
  });

  it('keeps the months English whatever the app language', () => {
    // The month index starts at 0, hence `m + 1`. The 15th is far enough from either end that no
    // zone could move it into another month.
    const months = Array.from({ length: 12 }, (_, m) => orderDateText(`2025-${String(m + 1).padStart(2, '0')}-15T10:00:00`).slice(0, 3));
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it.each([
    ['a text that is no date', 'next Tuesday', 'next Tuesday'],
    ['an empty text', '', ''],
    ['no text', undefined, ''],
  ])('shows %s as it came', (_name, text, shown) => {
    expect(orderDateText(text)).toBe(shown);
  });
});

describe('the orders of an answer', () => {
  it.each([
    ['a list', [{ orderId: 'KORVA-0010480' }], 1],
    ['nothing', null, 0],
    ['a record', { orderId: 'KORVA-0010480' }, 0],
  ])('%s', (_name, answer, count) => {
    // Only an array counts as a list; a single order outside an array gives no orders rather than
    // one.
    expect(ordersOf(answer)).toHaveLength(count);
  });
});
