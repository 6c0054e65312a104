import { formatDate } from '@angular/common';
import type { ApiId } from '@shell/state/records';

/** One line of a store order, as the store sends it; read by the orders, reviews and add review pages. */
export interface OrderItem {
  itemId: ApiId;
  description?: string;
  totalCostFormatted?: string;
  metaData?: { defaultImageUrl?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** A store order as the orders call lists it. */
export interface StoreOrder {
  orderId?: string;
  creationDateFormatted?: string;
  totalFormatted?: string;
  items?: OrderItem[];
  [field: string]: unknown;
}

/** The orders of a list answer; an empty answer, or one that is no list, lists none. */
export function ordersOf(answer: unknown): StoreOrder[] {
  return Array.isArray(answer) ? (answer as StoreOrder[]) : [];
}

/** Shown in place of the list when the orders could not be loaded. */
export const ORDERS_NOT_LOADED = 'Your orders could not be loaded.';

// "MMM DD, YYYY h:mm A": three-letter month, two-digit day, four-digit year, hour 1 to 12, minutes, AM or PM.
const ORDER_DATE_FORMAT = 'MMM dd, yyyy h:mm a';

/**
 * When an order was placed, in English whatever the app's language. A text without a zone is read as
 * the device's local time, and the time is shown in local time unless `timeZone` (such as "+0100") is given.
 * A text that does not read as a date is shown as the store sent it.
 */
export function orderDateText(creationDateFormatted: unknown, timeZone?: string): string {
  if (typeof creationDateFormatted !== 'string' || creationDateFormatted.trim() === '') return '';
  try {
    return formatDate(creationDateFormatted.trim(), ORDER_DATE_FORMAT, 'en-US', timeZone);
  } catch {
    return creationDateFormatted;
  }
}
