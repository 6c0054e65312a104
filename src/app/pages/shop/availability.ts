import type { StoreItem } from './store-item';

export const SHIPS_IN_48_HOURS = 'This order ships within 48 hours.';
export const OUT_OF_STOCK = 'Out of Stock.';
export const NOT_AVAILABLE = 'Not Available.';

export type Availability = typeof SHIPS_IN_48_HOURS | typeof OUT_OF_STOCK | typeof NOT_AVAILABLE;

type StockFields = Pick<StoreItem, 'allowBackorder' | 'inStock' | 'availableQuantity'>;

/** The product page's reading: an absent flag is false, an absent quantity means no units on hand. */
export function availabilityOf(item: StockFields): Availability {
  if (item.inStock === true) return SHIPS_IN_48_HOURS;
  if (item.allowBackorder !== true) return NOT_AVAILABLE;
  return unitsOnHand(item) > 0 ? SHIPS_IN_48_HOURS : OUT_OF_STOCK;
}

/** Quantity and auto-ship schedule can be chosen only for what ships from stock. */
export function offersOptions(state: Availability): boolean {
  return state === SHIPS_IN_48_HOURS;
}

/** Back orders can still be added; what is not available cannot. */
export function canAddToCart(state: Availability): boolean {
  return state !== NOT_AVAILABLE;
}

/**
 * The cart page's own test, which differs from the product page's where the quantity is absent:
 * there it marks no back order.
 */
export function isBackOrdered(item: StockFields): boolean {
  const quantity = item.availableQuantity;
  return typeof quantity === 'number' && quantity <= 0 && item.inStock !== true;
}

function unitsOnHand(item: StockFields): number {
  const quantity = item.availableQuantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}
