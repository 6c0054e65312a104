/*
 * Fixes the URL text that `pathSegment` and `queryString` give for ordinary, missing and awkward
 * values. Both suites compare the exact output, since one unescaped character would send a request
 * to another resource or split a value in two.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment, queryString } from './url-parts';

describe('pathSegment', () => {
  it.each([
    ['a number', 4711, '4711'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a slash and a query', 'a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['a blank', 'a b', 'a%20b'],
    ['dots inside a name', 'a..b', 'a..b'],
  ])('keeps %s inside one segment', (_name, id, segment) => expect(pathSegment(id)).toBe(segment));

  it.each(['.', '..'])('refuses "%s", which the URL parser would resolve away', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
    // The point of refusing: encoding alone does not keep the request on its path.
    expect(new URL(`https://store.test/rest/items/${encodeURIComponent(id)}`).pathname).not.toContain('/items/.');
  });
});

describe('queryString', () => {
  it('gives nothing for no pairs', () => expect(queryString([])).toBe(''));

  // A blank goes out as "+", so a typed plus has to become "%2B": "x y+z" gives "x+y%2Bz" and
  // stays apart from "x y z".
  it('keeps the pairs in order, a name repeated, a missing value empty, each value whole', () => {
    expect(
      queryString([
        ['_mid', 'KORVA'],
        ['id', 'A&B=C'],
        ['id', 'x y+z'],
        ['pageSize', undefined],
      ]),
    ).toBe('?_mid=KORVA&id=A%26B%3DC&id=x+y%2Bz&pageSize=');
  });
});
