/*
 * Exercises the pure functions that turn a `getRegimen` response into the page's view, put the
 * store's picture on rows and prepare the texts of the phone alert. The reply cases start from an
 * empty view or from one already showing product `OLD`, because the result depends on the earlier
 * view as well as on the response. Rows are mostly compared by product id, so order and repeats
 * count while other fields need their own checks.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_REGIMEN_TEXT,
  PICTURE_PLACEHOLDER,
  type RegimenRow,
  type RegimenView,
  applyRegimenReply,
  callablePhone,
  emptyRegimenView,
  fillFirst,
  regimenLoadFailed,
  withPicture,
} from './regimen-rows';

/**
 * Leaves `imagePath` off, so a placeholder found in a result was put there by `applyRegimenReply`.
 * `TimePeriod` is `unknown` to let a case pass the text "1".
 */
const row = (ProductId: string | number, TimePeriod: unknown): RegimenRow => ({
  ProductId,
  ProductName: `Product ${ProductId}`,
  TimePeriod,
});
const ids = (rows: RegimenRow[]) => rows.map((r) => r.ProductId);

// A regimen already shown, so that each case shows what it keeps and what it replaces.
const shown = (): RegimenView => ({
  allRegimens: [row('OLD', 1)],
  morningRegimens: [row('OLD', 1)],
  eveningRegimens: [],
  isEmptyRegimen: false,
  loadFailed: false,
});

describe('a regimen reply', () => {
  // `all` is what the picker's list holds afterwards. A null or undefined response keeps `OLD`
  // there though it sets `isEmptyRegimen`; the other replies clear the list. Only a value that is
  // neither absent, the exact no-regimen text nor an array counts as a failed load.
  it.each([
    ['nothing', null, { all: ['OLD'], empty: true, failed: false }],
    ['an absent response', undefined, { all: ['OLD'], empty: true, failed: false }],
    ['the no-regimen text', NO_REGIMEN_TEXT, { all: [], empty: true, failed: false }],
    ['another text', 'Unknown action: getRegimen', { all: [], empty: false, failed: true }],
    ['a record', { ProductId: 'A' }, { all: [], empty: false, failed: true }],
    ['an empty list', [], { all: [], empty: true, failed: false }],
  ])('%s: %j', (_name, response, expected) => {
    const { view, pictureLookups } = applyRegimenReply(shown(), response);
    expect(ids(view.allRegimens)).toEqual(expected.all);
    expect(view.isEmptyRegimen).toBe(expected.empty);
    expect(view.loadFailed).toBe(expected.failed);
    expect(pictureLookups).toEqual([]);
  });

  it('keeps the empty-regimen state once set, also when another text follows', () => {
    // The refused reply sets `loadFailed` and empties `allRegimens`, but copies `isEmptyRegimen`
    // from the view it was given.
    const { view } = applyRegimenReply({ ...emptyRegimenView(), isEmptyRegimen: true }, 'Unknown action: getRegimen');
    expect(view.isEmptyRegimen).toBe(true);
  });

  it('a failed load keeps the regimen for the picker; the next regimen answer clears the failure', () => {
    const failed = regimenLoadFailed(shown());
    expect([ids(failed.allRegimens), failed.loadFailed, failed.isEmptyRegimen]).toEqual([['OLD'], true, false]);
    // `loadFailed` is reset before the response is looked at, so a list and the no-regimen text
    // both clear it.
    expect(applyRegimenReply(failed, [row('A', 1)]).view.loadFailed).toBe(false);
    expect(applyRegimenReply(failed, NO_REGIMEN_TEXT).view).toMatchObject({ loadFailed: false, isEmptyRegimen: true });
  });

  it('places rows by TimePeriod 1 and 2 only, keeping every row for the picker', () => {
    // Periods are matched strictly against the numbers 1 and 2: C (3) and D (text "1") reach
    // neither card, while A, sent once for each period, lands in both.
    const rows = [row('A', 1), row('B', 2), row('C', 3), row('D', '1'), row('A', 2)];
    const { view, pictureLookups } = applyRegimenReply(emptyRegimenView(), rows);
    expect(ids(view.morningRegimens)).toEqual(['A']);
    expect(ids(view.eveningRegimens)).toEqual(['B', 'A']);
    expect(ids(view.allRegimens)).toEqual(['A', 'B', 'C', 'D', 'A']);
    expect(view.allRegimens.every((r) => r.imagePath === PICTURE_PLACEHOLDER)).toBe(true);
    expect(view.isEmptyRegimen).toBe(false);
    // One look-up per row: rows of neither card and repeated ids too.
    expect(pictureLookups).toEqual(['A', 'B', 'C', 'D', 'A']);
  });

  it('shows two empty cards and no empty-regimen message when no row is morning or evening', () => {
    // `isEmptyRegimen` depends on the length of the reply, not on what the cards hold: two rows of
    // period 3 are still a regimen.
    const { view } = applyRegimenReply(emptyRegimenView(), [row('A', 3), row('B', 3)]);
    expect(view.morningRegimens).toEqual([]);
    expect(view.eveningRegimens).toEqual([]);
    expect(view.isEmptyRegimen).toBe(false);
    expect(ids(view.allRegimens)).toEqual(['A', 'B']);
  });

  it('appends to the cards, so a late answer adds to what a history choice loaded', () => {
    const first = applyRegimenReply(emptyRegimenView(), [row('A', 1)]).view;
    // The cards grow from A to A, B, whereas `allRegimens` is replaced and holds only the latest
    // reply.
    const { view } = applyRegimenReply(first, [row('B', 1), row('C', 2)]);
    expect(ids(view.morningRegimens)).toEqual(['A', 'B']);
    expect(ids(view.eveningRegimens)).toEqual(['C']);
    expect(ids(view.allRegimens)).toEqual(['B', 'C']);
  });

  it('leaves the rows of the reply as they came', () => {
    const rows = [row('A', 1)];
    // The result is ignored on purpose: setting the placeholder on the row itself instead of on a
    // copy would show up in `rows[0]`.
    applyRegimenReply(emptyRegimenView(), rows);
    expect(rows[0].imagePath).toBeUndefined();
  });
});

describe('a row picture', () => {
  const rows = [row('CV-SPF-05', 1), row(1234, 1), row('CV-LIP-12', 2), row('CV-SPF-05', 2)];

  // The third column lists the indexes of the rows that must change. Product 1234 is a number in
  // the row and text in the item, and still has to match.
  it.each([
    ['the same product twice', { itemId: 'CV-SPF-05', defaultImageUrl: 'https://cdn/x.png' }, [0, 3], 'https://cdn/x.png'],
    ['a numeric product id', { itemId: '1234', defaultImageUrl: '/assets/img/products/1234.png' }, [1], '/assets/img/products/1234.png'],
    ['an item without a picture', { itemId: 'CV-LIP-12' }, [2], undefined],
    ['a picture address the app may not show', { itemId: 'CV-LIP-12', defaultImageUrl: 'javascript:alert(1)' }, [2], undefined],
  ])('%s', (_name, item, changed, imagePath) => {
    const result = withPicture(rows, { description: '', ...item });
    result.forEach((r, i) => {
      // Rows of other products must be the very same objects, not equal copies.
      if (changed.includes(i)) expect(r.imagePath).toBe(imagePath);
      else expect(r).toBe(rows[i]);
    });
  });
});

describe('alert texts', () => {
  // The last case guards the replacer function in `fillFirst`: passed as a plain string, `$&`
  // would expand to the matched mark and give "Call % $1".
  it.each([
    ['Call * now, or *', '*', '555-0101', 'Call 555-0101 now, or *'],
    ['Not online. Call % (or %).', '%', '555-0101', 'Not online. Call 555-0101 (or %).'],
    ['No mark', '%', '555-0101', 'No mark'],
    ['Call %', '%', '$& $1', 'Call $& $1'],
  ])('%j with %s filled', (template, mark, value, expected) => {
    expect(fillFirst(template, mark, value)).toBe(expected);
  });

  // A number becomes text before the checks; `undefined` makes the page show its alert without a
  // call button.
  it.each([
    ['555-0101', '555-0101'],
    [5550101, '5550101'],
    ['NA', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('the practice phone %j offers a call to %j', (phone, expected) => {
    expect(callablePhone(phone)).toBe(expected);
  });
});
