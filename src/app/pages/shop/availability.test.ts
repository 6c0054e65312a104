/*
 * Checks the two readings of a product's stock fields side by side. The product page turns them
 * into one of three states, which then decide on the selectors and the footer. The cart page has a
 * separate yes-or-no test, and the last case holds the one product on which the two disagree.
 */
import { describe, expect, it } from 'vitest';
import { NOT_AVAILABLE, OUT_OF_STOCK, SHIPS_IN_48_HOURS, availabilityOf, canAddToCart, isBackOrdered, offersOptions } from './availability';

/**
 * Every field is optional, since an absent flag or quantity is a case of its own.
 */
type Stock = { allowBackorder?: boolean; inStock?: boolean; availableQuantity?: number };

describe('availability on the product page', () => {
  // The columns are the state, whether options are offered and whether the footer shows. With back
  // orders allowed and no stock flag, 3 units still ship, while 0, -2 or no quantity read as out
  // of stock.
  it.each<[Stock, string, boolean, boolean]>([
    [{ allowBackorder: false, inStock: true, availableQuantity: 0 }, SHIPS_IN_48_HOURS, true, true],
    [{ allowBackorder: true, inStock: true }, SHIPS_IN_48_HOURS, true, true],
    [{ inStock: true }, SHIPS_IN_48_HOURS, true, true],
    [{ allowBackorder: true, inStock: false, availableQuantity: 3 }, SHIPS_IN_48_HOURS, true, true],
    [{ allowBackorder: true, inStock: false, availableQuantity: 0 }, OUT_OF_STOCK, false, true],
    [{ allowBackorder: true, inStock: false, availableQuantity: -2 }, OUT_OF_STOCK, false, true],
    [{ allowBackorder: true, inStock: false }, OUT_OF_STOCK, false, true],
    [{ allowBackorder: false, inStock: false, availableQuantity: 5 }, NOT_AVAILABLE, false, false],
    [{ inStock: false, availableQuantity: 5 }, NOT_AVAILABLE, false, false],
    [{}, NOT_AVAILABLE, false, false],
  ])('%j: "%s", options %s, footer %s', (stock, state, options, footer) => {
    const availability = availabilityOf(stock);
    expect(availability).toBe(state);
    expect(offersOptions(availability)).toBe(options);
    expect(canAddToCart(availability)).toBe(footer);
  });
});

describe("the cart page's back-order mark", () => {
  // Here an absent `inStock` counts as not in stock, and `allowBackorder` plays no part.
  it.each<[Stock, boolean]>([
    [{ inStock: false, availableQuantity: 0 }, true],
    [{ inStock: false, availableQuantity: -1 }, true],
    [{ availableQuantity: 0 }, true],
    [{ inStock: true, availableQuantity: 0 }, false],
    [{ inStock: false, availableQuantity: 5 }, false],
    // Where the quantity is absent the two tests part: the product page says "Out of Stock.", the cart marks nothing.
    [{ allowBackorder: true, inStock: false }, false],
  ])('%j: %s', (stock, marked) => {
    expect(isBackOrdered(stock)).toBe(marked);
  });

  it('differs from the product page for a back order without a quantity', () => {
    const item = { allowBackorder: true, inStock: false };
    expect(availabilityOf(item)).toBe(OUT_OF_STOCK);
    expect(isBackOrdered(item)).toBe(false);
  });
});
