/*
 * Pins how a raw history reply becomes the regimen selector's options: sorted newest first, then
 * labelled. The replies are plain literals, so neither a page nor a server takes part. The order
 * tests feed sortHistory alone and the label tests historyLabel alone, while the first test chains
 * sortHistory into historyOptions.
 */
import { describe, expect, it } from 'vitest';
import { historyLabel, historyOptions, sortHistory } from './regimen-history';

describe('the regimen history', () => {
  it('lists the newest first, the first option reading the current-regimen text', () => {
    const history = sortHistory([
      { Id: 22, DateCreated: '2019-01-05 14:05:00' },
      { Id: 31, DateCreated: '2019-03-01 09:30:00' },
      { Id: 17, DateCreated: '2018-12-24 08:00:00' },
    ]);
    expect(history.map((entry) => entry.Id)).toEqual([31, 22, 17]);
    expect(historyOptions(history, 'Current Regimen')).toEqual([
      { value: 31, label: 'Current Regimen' },
      { value: 22, label: 'Jan 05, 2019 2:05 PM' },
      { value: 17, label: 'Dec 24, 2018 8:00 AM' },
    ]);
  });

  it.each([
    ['hours on the same day', ['2025-03-01 09:30:00', '2025-03-01 21:15:00', '2025-03-01 10:00:00'], [1, 2, 0]],
    ['ISO texts with zones, by their time', ['2025-03-01T23:30:00-05:00', '2025-03-02T01:00:00Z'], [0, 1]],
    ['an unreadable date after the others, the rest in order', ['not a date', '2020-01-01 00:00:00', '2021-01-01 00:00:00'], [2, 1, 0]],
  ])('sorts %s', (_name, dates, order) => {
    // The Id is the date's index in the input, so the expected order reads as input positions:
    // 09:30, 21:15, 10:00 sorts to [1, 2, 0]. In the zoned row, 23:30 at -05:00 is 04:30 UTC the
    // next day and so beats 01:00Z.
    const sorted = sortHistory(dates.map((DateCreated, Id) => ({ Id, DateCreated })));
    expect(sorted.map((entry) => entry.Id)).toEqual(order);
  });

  it.each([
    ['a text', 'Token Not Recognized'],
    ['nothing', null],
    ['a record', { Id: 1, DateCreated: '2025-01-01' }],
  ])('is empty for %s', (_name, response) => {
    expect(sortHistory(response)).toEqual([]);
  });

  it('does not reorder the list it was given', () => {
    const reply = [
      { Id: 1, DateCreated: '2019-01-01 00:00:00' },
      { Id: 2, DateCreated: '2020-01-01 00:00:00' },
    ];
    // Array sort works in place; the caller's list keeps its order because the filter before it
    // makes a new array.
    sortHistory(reply);
    expect(reply.map((entry) => entry.Id)).toEqual([1, 2]);
  });
});

describe('history date texts', () => {
  it.each([
    ['2025-03-01 09:30:00', 'Mar 01, 2025 9:30 AM'],
    ['2025-03-01 00:05:00', 'Mar 01, 2025 12:05 AM'],
    ['2025-12-09 12:00:00', 'Dec 09, 2025 12:00 PM'],
    ['2024-07-04 23:59:59', 'Jul 04, 2024 11:59 PM'],
    ['2025-03-01T09:30:00', 'Mar 01, 2025 9:30 AM'],
  ])('%s, read as local time, reads "%s" in any zone', (date, label) => {
    expect(historyLabel(date)).toBe(label);
  });

  it.each([
    ['2025-03-01T23:30:00Z', '+0000', 'Mar 01, 2025 11:30 PM'],
    ['2025-03-01T23:30:00Z', '+0100', 'Mar 02, 2025 12:30 AM'],
    ['2025-03-01T14:05:00-05:00', '-0500', 'Mar 01, 2025 2:05 PM'],
  ])('%s shown in zone %s reads "%s"', (date, zone, label) => {
    // 23:30Z is 00:30 the next day at +0100, so the date part moves along with the hour.
    expect(historyLabel(date, zone)).toBe(label);
  });

  it('shows a date that does not read as the API sent it', () => {
    expect(historyLabel('yesterday')).toBe('yesterday');
  });
});
