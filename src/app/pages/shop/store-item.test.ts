/*
 * Tests the pure helpers that read catalogue items: id comparison, the one-id look-up, picture
 * addresses and the skin-type attribute. No server or TestBed is needed, because each helper
 * depends on its argument alone. Many rows pass malformed input, since the helpers must answer it
 * with a plain value and not throw.
 */
import { describe, expect, it } from 'vitest';
import { type StoreItem, findItem, pictureUrl, readSingleLookup, sameItemId, skinTypeValues } from './store-item';

const item = (itemId: string, fields: Partial<StoreItem> = {}): StoreItem => ({ itemId, description: itemId, ...fields });

describe('store item ids', () => {
  // The last two rows matter because String(undefined) is 'undefined': without the type check a
  // missing id would match a text spelled that way.
  it.each([
    [1234, '1234', true],
    ['1234', '1234', true],
    ['CV-SPF-05', 'CV-SPF-05', true],
    ['1234', ' 1234', false],
    ['cv-spf-05', 'CV-SPF-05', false],
    [undefined, 'undefined', false],
    [null, 'null', false],
  ])('%j and %j are the same item: %s', (a, b, same) => {
    expect(sameItemId(a, b)).toBe(same);
  });

  it('finds the store item of a numeric regimen product id', () => {
    const items = [item('CV-LIP-12'), item('1234')];
    expect(findItem(items, 1234)).toBe(items[1]);
    // Both ids contain "12", so a partial match would wrongly find one.
    expect(findItem(items, 12)).toBeUndefined();
  });
});

describe('a one-id catalogue look-up', () => {
  it.each([
    ['an item', [item('A'), item('B')], { item: item('A') }],
    ['an empty list: not sold online', [], 'not-sold-online'],
    ['null', null, 'no-answer'],
    ['a record', { itemId: 'A' }, 'no-answer'],
  ])('%s', (_name, reply, expected) => {
    expect(readSingleLookup(reply)).toEqual(expected);
  });
});

describe('product pictures', () => {
  // The scheme is matched in either case, and an address without a scheme passes as a path.
  it.each([
    'https://cdn.example.com/p/CV-SPF-05.png',
    'HTTP://cdn.example.com/a.png',
    '//cdn.example.com/a.png',
    '/assets/img/products/CV-SPF-05.png',
    'assets/img/nothing.jpg',
  ])('shows %s unchanged', (url) => {
    expect(pictureUrl(url)).toBe(url);
  });

  // With its tab, 'java\tscript:' does not match the scheme pattern and would pass as a path; the
  // check for control characters has to stop it first.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: after blanks', '  javascript:alert(1)'],
    ['a scheme split by a tab', 'java\tscript:alert(1)'],
    ['data:', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['file:', 'file:///etc/passwd'],
    ['blob:', 'blob:https://example.com/1'],
    ['an empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('shows no picture for %s', (_name, url) => {
    expect(pictureUrl(url)).toBeUndefined();
  });
});

describe('skin types of an item', () => {
  const attributes = (...list: { name: string; value: string }[]) => ({ attributes: list });

  // In the second row the first entry, 'oily', is no JSON. The result is empty although a later
  // entry holds a valid list, because the search stops at the first match.
  it.each([
    ['a JSON list', attributes({ name: 'size', value: '50 ml' }, { name: 'skintypes', value: '["OSPW","DSPT"]' }), ['OSPW', 'DSPT']],
    ['the first "skintypes" only', attributes({ name: 'skintypes', value: 'oily' }, { name: 'skintypes', value: '["DSPT"]' }), []],
    ['a text that is no JSON', attributes({ name: 'skintypes', value: 'DSPT, OSPW' }), []],
    ['JSON that is no list', attributes({ name: 'skintypes', value: '"DSPT"' }), []],
    ['no such attribute', attributes({ name: 'size', value: '50 ml' }), []],
    ['no attributes', {}, []],
    ['null attributes', { attributes: null }, []],
  ])('%s', (_name, fields, expected) => {
    expect(skinTypeValues(fields)).toEqual(expected);
  });
});
