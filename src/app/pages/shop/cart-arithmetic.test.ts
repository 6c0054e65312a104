/*
 * Fixes the rules of the cart's money and quantity calculations. Amounts from the store or from
 * earlier changes, as numbers or texts, are read into whole cents, added up there and written back
 * as texts with two decimals. The later groups build on this for line changes, removals and the
 * total in the footer. The helpers that change a list or a line return new values, and several
 * tests check that the input stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  changeQuantity,
  displayAmount,
  footerTotal,
  isBackOrdered,
  linesTotal,
  showsEmptyCart,
  toCents,
  totalAfterRebuild,
  totalAfterRemoval,
  withCoupon,
  withQuantity,
  withoutLine,
  type CartLine,
} from './cart-arithmetic';

/**
 * The default total is a plain float product, so cases that depend on exact cents pass their own.
 * It may be a text too, as it is after a local change.
 */
function line(itemId: string, unitCost: number, quantity: number, totalCost: number | string = unitCost * quantity): CartLine {
  return {
    itemId,
    description: `Item ${itemId}`,
    defaultImageUrl: `/img/${itemId}.png`,
    quantity,
    unitCost,
    totalCost,
    totalCostLocalizedFormatted: `$${Number(totalCost).toFixed(2)}`,
    autoOrderSchedule: 'Every 2 Months',
  };
}

describe('amounts in cents', () => {
  // 0.29 needs rounding: 0.29 * 100 is 28.999999999999996 in floats, and cutting it off would give
  // 28. Texts may have spaces around the number, but whatever is not a plain amount, such as
  // '$12.50' or true, counts as 0.
  it.each<[unknown, number]>([
    [0.1, 10],
    [0.29, 29],
    [12.5, 1250],
    ['25.00', 2500],
    ['1.10', 110],
    ['', 0],
    [' 3.5 ', 350],
    ['$12.50', 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [true, 0],
  ])('%j reads as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // No thousands separator is set, and the dollar sign stands before the minus.
  it.each([
    [0, '0.00', '$0.00'],
    [30, '0.30', '$0.30'],
    [1250, '12.50', '$12.50'],
    [123456, '1234.56', '$1234.56'],
    [-50, '-0.50', '$-0.50'],
  ])('%i cents show as %s', (cents, text, shown) => {
    expect(amountText(cents)).toBe(text);
    expect(displayAmount(cents)).toBe(shown);
  });

  // Adding the floats gives 0.30000000000000004; as cents it is 10 + 20 = 30.
  it('0.1 + 0.2 shows $0.30', () => {
    expect(footerTotal(linesTotal([{ totalCost: 0.1 }, { totalCost: 0.2 }]))).toBe('$0.30');
  });
});

describe('the cart total', () => {
  // Lines that cost nothing still give the text '0.00', not the number 0, and the footer cases
  // below depend on that difference.
  it.each<[string, { totalCost: number | string }[], string]>([
    ['store numbers', [{ totalCost: 19.99 }, { totalCost: 5.01 }], '25.00'],
    ['texts from a local change', [{ totalCost: '12.50' }, { totalCost: 0.7 }], '13.20'],
    ['lines adding up to zero', [{ totalCost: 0 }, { totalCost: 0 }], '0.00'],
    ['many small amounts', Array.from({ length: 10 }, () => ({ totalCost: 0.1 })), '1.00'],
  ])('sums %s', (_case, lines, total) => {
    expect(linesTotal(lines)).toBe(total);
  });

  // Unset, 0 and the empty text mean an empty cart. The text '0.00' does not: there are lines,
  // they just add up to nothing, so the empty-cart card must stay away.
  it.each<[string, Parameters<typeof footerTotal>[0], string, boolean]>([
    ['unset', undefined, '$0', true],
    ['0 after the last removal', 0, '$0', true],
    ['empty', '', '$0', true],
    ['zero as a text', '0.00', '$0.00', false],
    ['an amount', '42.10', '$42.10', false],
  ])('footer and empty-cart card with a total %s', (_case, total, footer, empty) => {
    expect(footerTotal(total)).toBe(footer);
    expect(showsEmptyCart(total)).toBe(empty);
  });

  // Without lines the earlier total is handed back untouched, whether it is unset or '10.00'; it
  // is not reset to zero.
  it.each<[string, CartLine[], Parameters<typeof totalAfterRebuild>[1], ReturnType<typeof totalAfterRebuild>]>([
    ['lines set the total', [line('A', 12.5, 2)], undefined, '25.00'],
    ['an empty cart leaves it unset', [], undefined, undefined],
    ['an empty cart leaves an earlier total', [], '10.00', '10.00'],
  ])('after the rebuild: %s', (_case, lines, before, after) => {
    expect(totalAfterRebuild(lines, before)).toBe(after);
  });
});

describe('quantity changes', () => {
  // The cart total holds 6.00 of other lines. Minus takes off one unit cost, 31.00 - 12.50 =
  // 18.50, and plus brings it back to 31.00, so the two steps cancel out exactly.
  it('minus then plus on unit cost 12.5, line total 25', () => {
    const start = line('A', 12.5, 2, 25);
    const down = changeQuantity(start, '31.00', -1)!;
    expect(down.line).toEqual({ ...start, quantity: 1, totalCost: '12.50', totalCostLocalizedFormatted: '$12.50' });
    expect(down.total).toBe('18.50');
    const up = changeQuantity(down.line, down.total, 1)!;
    expect(up.line).toEqual({ ...start, quantity: 2, totalCost: '25.00', totalCostLocalizedFormatted: '$25.00' });
    expect(up.total).toBe('31.00');
    expect(start.quantity).toBe(2);
  });

  // The columns after the line are the step, the cart total before it and the expected result. In
  // the text case, '3' minus 1 gives the number 2, the line costs 2 × 2 = 4.00 and the total falls
  // from 6.00 to 4.00.
  it.each<
    [string, CartLine, 1 | -1, Parameters<typeof changeQuantity>[1], { quantity: number; totalCost: string; total: unknown } | undefined]
  >([
    ['minus at quantity 1 does nothing', line('A', 9.99, 1), -1, '9.99', undefined],
    ['plus has no upper limit', line('A', 1, 999), 1, '999.00', { quantity: 1000, totalCost: '1000.00', total: '1000.00' }],
    ['cents that floats get wrong', line('A', 0.1, 2, 0.2), 1, '0.20', { quantity: 3, totalCost: '0.30', total: '0.30' }],
    [
      'a quantity sent as text',
      { ...line('A', 2, 1), quantity: '3' as unknown as number, totalCost: 6 },
      -1,
      '6.00',
      { quantity: 2, totalCost: '4.00', total: '4.00' },
    ],
    ['an unset total stays unset', line('A', 5, 1), 1, undefined, { quantity: 2, totalCost: '10.00', total: undefined }],
    [
      'a line without prices stays readable',
      { itemId: 'A', quantity: 1 } as CartLine,
      1,
      undefined,
      { quantity: 2, totalCost: '0.00', total: undefined },
    ],
  ])('%s', (_case, start, step, total, expected) => {
    const changed = changeQuantity(start, total, step);
    // An undefined result means that nothing changes. The minus button stops at 1, so a line
    // leaves the cart only by removal.
    if (!expected) {
      expect(changed).toBeUndefined();
      return;
    }
    expect(changed).toBeDefined();
    expect({ quantity: changed!.line.quantity, totalCost: changed!.line.totalCost, total: changed!.total }).toEqual(expected);
    expect(changed!.line.totalCostLocalizedFormatted).toBe('$' + expected.totalCost);
  });
});

describe('removal', () => {
  const lines = [line('A', 10, 1), line('101', 0.1, 1), line('C', 0.2, 1)];

  // The three lines add up to 10.30, so removing 101 leaves 10.20. Ids are compared as texts, so
  // the number 101 finds '101'. Removing the only line gives the number 0, which the footer reads
  // as an empty cart. Of two lines with one id, the first goes and the second stays.
  it.each<[string, CartLine[], string | number, ReturnType<typeof totalAfterRemoval>, string[]]>([
    ['a middle line', lines, 'A', '0.30', ['101', 'C']],
    ['by a number matching a text item number', lines, 101, '10.20', ['A', 'C']],
    ['an item not in the cart', lines, 'Z', '10.30', ['A', '101', 'C']],
    ['the only line', [line('A', 10, 1)], 'A', 0, []],
    ['only the first of two lines of one item', [line('A', 1, 1), line('A', 2, 1)], 'A', '2.00', ['A']],
  ])('%s', (_case, start, itemId, total, left) => {
    expect(totalAfterRemoval(start, itemId)).toBe(total);
    expect(withoutLine(start, itemId).map((l) => l.itemId)).toEqual(left);
  });

  it('leaves the list it was given alone', () => {
    const copy = [...lines];
    withoutLine(lines, 'A');
    expect(lines).toEqual(copy);
  });
});

describe('back orders', () => {
  // Back-ordered means a known quantity of zero or less without the in-stock flag; an absent
  // quantity marks nothing.
  it.each([
    [{ availableQuantity: 0, inStock: false }, true],
    [{ availableQuantity: -2, inStock: false }, true],
    [{ availableQuantity: 0, inStock: true }, false],
    [{ availableQuantity: 5, inStock: false }, false],
    [{ inStock: false }, false],
  ])('%j back-ordered: %s', (item, backOrdered) => {
    expect(isBackOrdered(item)).toBe(backOrdered);
  });
});

describe('the practice coupon', () => {
  // A code is appended after those already there, at most once, and an empty code adds no entry.
  it.each<[string, { couponCode: string }[] | undefined, string, string[]]>([
    ['added to an empty list', [], 'DRSMITH', ['DRSMITH']],
    ['added to a missing list', undefined, 'DRSMITH', ['DRSMITH']],
    ['not added twice', [{ couponCode: 'DRSMITH' }], 'DRSMITH', ['DRSMITH']],
    ['added beside another code', [{ couponCode: 'SPRING' }], 'DRSMITH', ['SPRING', 'DRSMITH']],
    ['no code, no entry', [{ couponCode: 'SPRING' }], '', ['SPRING']],
  ])('%s', (_case, coupons, code, codes) => {
    expect(withCoupon(coupons, code).map((c) => c.couponCode)).toEqual(codes);
  });
});

describe('quantities kept in the added-items list', () => {
  // The quantity is set to 3, not raised by 3, and the schedule is kept. As with removal, the
  // number 202 finds the text '202'.
  it.each([
    ['by text item number', 'CV-101', ['CV-101:3:Monthly', '202:1:']],
    ['by a number matching a text', 202, ['CV-101:1:Monthly', '202:3:']],
    ['an item not in the list', 'Z', ['CV-101:1:Monthly', '202:1:']],
  ])('%s', (_case, itemId, after) => {
    const items = [
      { itemId: 'CV-101', quantity: 1, autoOrderSchedule: 'Monthly' },
      { itemId: '202', quantity: '1' },
    ];
    const changed = withQuantity(items, itemId, 3);
    expect(changed.map((e) => `${e.itemId}:${e.quantity}:${e.autoOrderSchedule ?? ''}`)).toEqual(after);
    // The original entry still has 1, so the change was made on a copy.
    expect(items[0].quantity).toBe(1);
  });
});
