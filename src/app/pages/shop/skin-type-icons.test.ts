/*
 * Checks which skin-type icons an item gets and in what order. Each case wraps a raw attribute
 * text in a minimal item and compares the whole result, so order, duplicates and icon paths are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN_SKIN_TYPE_ICON, recommendedSkinTypes } from './skin-type-icons';

/**
 * Takes the text unparsed, so that a case can also pass something that is no JSON.
 */
const withSkinTypes = (value: string) => ({ attributes: [{ name: 'skintypes', value }] });
const icon = (code: string) => `assets/img/skin_type_icons/skin_type_${code}.png`;

describe('recommended skin-type icons', () => {
  it.each([
    [
      'known codes in the fixed order, then other values, each once',
      '["OSPW","DSPT","XX","DSPT"]',
      [
        { skintype: 'DSPT', icon: icon('dspt') },
        { skintype: 'OSPW', icon: icon('ospw') },
        { skintype: 'XX', icon: UNKNOWN_SKIN_TYPE_ICON },
      ],
    ],
    ['a code in lower case as another value', '["dspt"]', [{ skintype: 'dspt', icon: UNKNOWN_SKIN_TYPE_ICON }]],
    [
      'other values in the order first seen',
      '["ZZ","DRNW","YY","ZZ"]',
      [
        { skintype: 'DRNW', icon: icon('drnw') },
        { skintype: 'ZZ', icon: UNKNOWN_SKIN_TYPE_ICON },
        { skintype: 'YY', icon: UNKNOWN_SKIN_TYPE_ICON },
      ],
    ],
    ['a value that is no JSON list', 'DSPT', []],
  ])('%s', (_name, value, expected) => {
    expect(recommendedSkinTypes(withSkinTypes(value))).toEqual(expected);
  });

  it('lists all sixteen codes in their fixed order however the item orders them', () => {
    const codes = [
      'DRNW',
      'DRPW',
      'DRNT',
      'DRPT',
      'ORNW',
      'ORPW',
      'ORNT',
      'ORPT',
      'OSNW',
      'OSPW',
      'OSNT',
      'OSPT',
      'DSNW',
      'DSPW',
      'DSNT',
      'DSPT',
    ];
    // The codes above stand in exactly the reverse of the fixed order. A result that kept the
    // item's own order would therefore fail, which a list already in order could not show.
    expect(recommendedSkinTypes(withSkinTypes(JSON.stringify(codes))).map((entry) => entry.skintype)).toEqual([...codes].reverse());
  });

  it('gives none for an item without attributes', () => {
    expect(recommendedSkinTypes({})).toEqual([]);
  });
});
