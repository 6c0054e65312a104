/*
 * These tests run the picker's selection logic as plain functions, with no page, store or network.
 * Regimen rows become a selection, a series of taps is folded over it, and the outcome is then
 * worked out against a list standing for what the store shows. Tap positions index that shown list
 * and not the rows, so the two can differ in length and order. Every tap yields a new selection
 * that feeds the next one, which is why the order of taps decides the order of the ids.
 */
import { describe, expect, it } from 'vitest';
import { type PickerSelection, pickerOutcome, startSelection, toggle } from './picker-selection';
import type { StoreItem } from './store-item';

const rows = (...ids: (string | number)[]) => ids.map((ProductId) => ({ ProductId }));
const item = (itemId: string): StoreItem => ({ itemId, description: itemId });
const picked = (...itemIds: (string | number)[]) => ({ kind: 'picked', itemIds });

/** Taps the tick marks at these positions of the shown list, in order. */
function tap(selection: PickerSelection, shown: StoreItem[], ...positions: number[]): PickerSelection {
  return positions.reduce((state, position) => toggle(state, position, shown[position].itemId), selection);
}

describe('the product picker', () => {
  it('starts with each product once, first seen first, all ticked', () => {
    expect(startSelection(rows('A', 'B', 'A'))).toEqual({ itemIds: ['A', 'B'], flags: [true, true] });
  });

  it('counts a numeric id and its text as one product', () => {
    expect(startSelection(rows(1234, '1234', 'B')).itemIds).toEqual([1234, 'B']);
  });

  const shown = [item('A'), item('B'), item('C')];

  // The rows name A twice, yet the selection starts as A, B, C, matching the three shown
  // positions. In the last case the list goes from A, B, C to A, B (C unticked), then B (A
  // unticked), then B, A, because a new tick appends.
  it.each([
    ['no tap', [], ['A', 'B', 'C']],
    ['unticking B', [1], ['A', 'C']],
    ['unticking B and ticking it again', [1, 1], ['A', 'C', 'B']],
    ['unticking A and ticking it again', [0, 0], ['B', 'C', 'A']],
    ['unticking every line', [0, 1, 2], []],
    ['unticking C then A, then ticking A', [2, 0, 0], ['B', 'A']],
  ])('%s gives %j', (_name, positions, expected) => {
    const selection = tap(startSelection(rows('A', 'B', 'C', 'A')), shown, ...positions);
    expect(pickerOutcome(selection, shown)).toEqual(picked(...expected));
  });

  it('inverts the tick of the tapped position', () => {
    const selection = tap(startSelection(rows('A', 'B')), shown, 1);
    expect(selection.flags).toEqual([true, false]);
  });

  // An absent flag counts as unticked, so the tap at position 2 ticks it. Positions 0 and 1 are
  // never written and stay undefined, not false.
  it('ticks a listed product that had no tick state, and adds its id', () => {
    // With no rows the request names no product; whatever the store lists starts without a mark.
    const selection = tap(startSelection([]), shown, 2);
    expect(selection.flags[2]).toBe(true);
    expect(selection.flags[0]).toBeUndefined();
    expect(pickerOutcome(selection, shown)).toEqual(picked('C'));
  });

  // The flag at position 1 is true, so this is an untick. The search for Z gives -1, and without
  // the check for a negative index that case would not be told apart from a found id.
  it('leaves the list alone when unticking an id that is not in it', () => {
    const selection = toggle({ itemIds: ['A'], flags: [true, true] }, 1, 'Z');
    expect(selection.itemIds).toEqual(['A']);
  });

  describe('products the store does not show', () => {
    it('are not added: only the listed ones are, where the ticks leave them', () => {
      // The store lists B and A only; UNSOLD shows no line, so it cannot be chosen.
      const listed = [item('B'), item('A')];
      // Position 1 is A in the listed order, although UNSOLD holds that place in the rows. The ids
      // go from A, UNSOLD, B to UNSOLD, B and then UNSOLD, B, A; the outcome then drops UNSOLD.
      const selection = tap(startSelection(rows('A', 'UNSOLD', 'B')), listed, 1, 1);
      expect(pickerOutcome(selection, listed)).toEqual(picked('B', 'A'));
    });

    it('match a listed product whose id is the text of a numeric one', () => {
      // The id handed back is the one from the rows, so it stays the number 1234 even though the
      // store lists it as text.
      expect(pickerOutcome(startSelection(rows(1234, 'B')), [item('1234')])).toEqual(picked(1234));
    });

    it('add nothing when the store lists none of the regimen, which could not be loaded', () => {
      expect(pickerOutcome(startSelection(rows('UNSOLD', 1234)), [])).toEqual({ kind: 'not-loaded' });
    });

    it('leave nothing to tell without rows: there was nothing to load', () => {
      expect(pickerOutcome(startSelection([]), [])).toEqual(picked());
    });
  });
});
