/*
 * These tests cover how a catalogue and a layout combine into shelves, and how the layout is read
 * back from local storage. Most cases pass small hand-made layouts straight to the shelf builder
 * and compare the order of one shelf. One case follows the whole path instead: service rows are
 * turned into a layout, stored as JSON, read back and used to place items. Local storage is the
 * only state shared between tests, so its key is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHELF_LAYOUT_KEY, readShelfLayout } from '@backend/ultracart/cart';
import { SHELF_CODES, type ShelfLayout, buildShelves, readStoredShelfLayout } from './product-shelves';
import type { StoreItem } from './store-item';

const item = (itemId: string): StoreItem => ({ itemId, description: `Product ${itemId}` });
/**
 * Each product is written as its id and its raw position, so a case checks the sorted order and
 * also that the position is kept as sent, such as "2b" or " 3". A code with no shelf gives
 * undefined, not an empty list.
 */
const shelf = (layout: ShelfLayout, items: StoreItem[], code: string) => {
  const found = buildShelves(items, layout).find((entry) => entry.skinType === code);
  return found?.products.map((product) => `${product.itemId}@${String(product.Position)}`);
};

afterEach(() => localStorage.removeItem(SHELF_LAYOUT_KEY));

describe('the product shelves', () => {
  it('are all 19, in display order, with their look and label picture', () => {
    const shelves = buildShelves([], {});
    expect(shelves.map((entry) => entry.skinType)).toEqual([
      ...['DSPT', 'DSNT', 'DSPW', 'DSNW', 'OSPT', 'OSNT', 'OSPW', 'OSNW'],
      ...['ORPT', 'ORNT', 'ORPW', 'ORNW', 'DRPT', 'DRNT', 'DRPW', 'DRNW'],
      ...['CBB', 'CTM', 'CBM'],
    ]);
    expect(shelves.every((entry) => entry.products.length === 0)).toBe(true);
    expect(shelves[0]).toMatchObject({ bgClass: 'shelf shelf_dspt', labelPicture: 'assets/img/skintypes/dspt_.png' });
    // CBM is not among the skin type codes, so it gets the general label picture, while its
    // background class is still made from its own code.
    expect(shelves[18]).toMatchObject({ bgClass: 'shelf shelf_cbm', labelPicture: 'assets/img/skintypes/dont_know_skin_type.png' });
  });

  it('place each item by its position on each of its shelves, the other shelves empty', () => {
    const layout = { DSPT: { A: '2', B: '1' }, CBB: { A: '1' } };
    const shelves = buildShelves([item('A'), item('B')], layout);
    expect(shelf(layout, [item('A'), item('B')], 'DSPT')).toEqual(['B@1', 'A@2']);
    expect(shelf(layout, [item('A'), item('B')], 'CBB')).toEqual(['A@1']);
    // Only DSPT and CBB receive items, which leaves 19 - 2 = 17 shelves empty.
    expect(shelves.filter((entry) => entry.products.length === 0)).toHaveLength(17);
  });

  // Sorted as text, "10" and "100" would come before "9". Equal positions rely on the stable sort,
  // so B stays ahead of A as in the store's order. Positions that read as no number all get the
  // key Infinity; subtracting two of these gives NaN, which the comparison turns into 0, so X, Y
  // and Z keep their order after B and A.
  it.each([
    ['numbers, not texts', { '10': '10', '9': '9', '100': 100 }, ['10', '9', '100'], ['9@9', '10@10', '100@100']],
    ['the number a text starts with', { A: '2b', B: '1a', C: ' 3' }, ['A', 'B', 'C'], ['B@1a', 'A@2b', 'C@ 3']],
    ['equal positions in store order', { A: 1, B: 1, C: 0 }, ['B', 'A', 'C'], ['C@0', 'B@1', 'A@1']],
    ['decimals', { A: '1.5', B: 1, C: 2 }, ['A', 'B', 'C'], ['B@1', 'A@1.5', 'C@2']],
    [
      'positions that are no number after the numbered ones, in store order',
      { X: 'top', A: 3, Y: '', B: 1, Z: 'end' },
      ['X', 'A', 'Y', 'B', 'Z'],
      ['B@1', 'A@3', 'X@top', 'Y@', 'Z@end'],
    ],
  ])('sort by position: %s', (_name, positions, storeOrder, expected) => {
    const layout = { OSPW: positions };
    expect(shelf(layout, storeOrder.map(item), 'OSPW')).toEqual(expected);
  });

  it('match item numbers exactly, and skip items without a position or unknown to the store', () => {
    // Each entry but C fails for its own reason: the padded key differs from the id A, null counts
    // as no position, and MISSING has no catalogue item to match.
    const layout = { DSPT: { ' A ': 1, B: null, C: 2, MISSING: 3 } };
    expect(shelf(layout, [item('A'), item('B'), item('C')], 'DSPT')).toEqual(['C@2']);
  });

  it('ignore layout entries that are no record, and names from Object.prototype', () => {
    // The layout is parsed from text because JSON.parse makes "__proto__" an ordinary own
    // property, whereas an object literal would treat it as the prototype. The own-property check
    // lets such names work as item numbers and keeps inherited ones from passing as positions on
    // other shelves.
    const layout = JSON.parse('{"DSPT":["A"],"CBB":{"toString":1,"__proto__":2}}') as ShelfLayout;
    const items = [item('A'), item('toString'), item('__proto__')];
    expect(shelf(layout, items, 'DSPT')).toEqual([]);
    expect(shelf(layout, items, 'CBB')).toEqual(['toString@1', '__proto__@2']);
    expect(shelf(layout, items, 'CTM')).toEqual([]);
  });

  it('follow a layout answer through the stored layout: trimmed codes, blank item numbers skipped', () => {
    // The last row has a blank skin type, so its shelf code is used, and the same item ends up on
    // both DSPT and CBB.
    const { itemIds, layout } = readShelfLayout([
      { ItemNumber: 'CV-SPF-05', SkinType: ' DSPT ', Shelf: '', Position: '2' },
      { ItemNumber: 'CV-LIP-12', SkinType: 'DSPT', Shelf: '', Position: 1 },
      { ItemNumber: '   ', SkinType: 'DSPT', Shelf: '', Position: 0 },
      { ItemNumber: ' CV-MASK-07', SkinType: 'DSPT', Shelf: '', Position: 0 },
      { ItemNumber: 'CV-LIP-12', SkinType: '  ', Shelf: ' CBB ', Position: '1a' },
    ]);
    // An item in two rows is requested once, and the blank in front of CV-MASK-07 is kept.
    expect(itemIds).toEqual(['CV-SPF-05', 'CV-LIP-12', ' CV-MASK-07']);
    localStorage.setItem(SHELF_LAYOUT_KEY, JSON.stringify(layout));
    const stored = readStoredShelfLayout();
    const catalogue = [item('CV-SPF-05'), item('CV-LIP-12'), item('CV-MASK-07')];
    // The mask has position 0 and would come first, but its padded number does not equal the
    // catalogue's id, so it is left out.
    expect(stored && shelf(stored, catalogue, 'DSPT')).toEqual(['CV-LIP-12@1', 'CV-SPF-05@2']);
    expect(stored && shelf(stored, catalogue, 'CBB')).toEqual(['CV-LIP-12@1a']);
  });
});

describe('the stored shelf layout', () => {
  // The broken text makes the JSON parser throw, which is caught. The list and the quoted text
  // parse well but are not records, so they are turned down afterwards.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{DSPT'],
    ['a list', '[1,2]'],
    ['a text', '"DSPT"'],
  ])('is none for %s', (_name, text) => {
    if (text !== null) localStorage.setItem(SHELF_LAYOUT_KEY, text);
    expect(readStoredShelfLayout()).toBeUndefined();
  });

  it('is none when the storage cannot be read', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(readStoredShelfLayout(blocked)).toBeUndefined();
  });

  it('reads the record under the key', () => {
    localStorage.setItem(SHELF_LAYOUT_KEY, '{"DSPT":{"A":1}}');
    expect(readStoredShelfLayout()).toEqual({ DSPT: { A: 1 } });
    expect(SHELF_CODES).toHaveLength(19);
  });
});
