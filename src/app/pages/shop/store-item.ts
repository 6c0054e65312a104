/** One product of the store's catalogue, as the catalogue calls answer it; the store sends more fields. */
export interface StoreItem {
  itemId: string;
  description: string;
  extendedDescription?: string;
  defaultImageUrl?: string;
  costLocalizedFormatted?: string;
  cost?: number;
  currencyCode?: string;
  allowBackorder?: boolean;
  inStock?: boolean;
  availableQuantity?: number | null;
  attributes?: { name: string; value: string }[] | null;
  [field: string]: unknown;
}

export { SKIN_TYPE_CODES } from '@shell/state/skintype-code';

export type ItemId = string | number;

function isItemId(value: unknown): value is ItemId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The API sends some product ids as numbers, the store always as texts: both name the same item. */
export function sameItemId(a: unknown, b: unknown): boolean {
  return isItemId(a) && isItemId(b) && String(a) === String(b);
}

/** The first item of a catalogue answer with this id. */
export function findItem(items: readonly StoreItem[], itemId: unknown): StoreItem | undefined {
  return items.find((item) => sameItemId(item.itemId, itemId));
}

/** What a one-id catalogue look-up told: the item, that the store does not sell it, or nothing usable. */
export type SingleLookup = { item: StoreItem } | 'not-sold-online' | 'no-answer';

export function readSingleLookup(reply: unknown): SingleLookup {
  if (!Array.isArray(reply)) return 'no-answer';
  const [first] = reply as unknown[];
  if (first === undefined) return 'not-sold-online';
  return typeof first === 'object' && first !== null ? { item: first as StoreItem } : 'no-answer';
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks inside an address, so "java\tscript:" would still be a scheme.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A picture address the app may show: an http(s) address or a path to the app's own files, unchanged;
 * anything else (data:, javascript:, file:, ...) or nothing gives no picture.
 */
export function pictureUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '' || CONTROL.test(url)) return undefined;
  const scheme = SCHEME.exec(url.trim());
  if (!scheme) return url;
  return /^https?$/i.test(scheme[1]) ? url : undefined;
}

/** The values of the item's first "skintypes" attribute; none when it is missing or not a JSON list. */
export function skinTypeValues(item: Pick<StoreItem, 'attributes'>): string[] {
  const attributes = Array.isArray(item.attributes) ? item.attributes : [];
  const attribute = attributes.find((entry) => entry?.name === 'skintypes');
  if (!attribute) return [];
  let values: unknown;
  try {
    values = JSON.parse(String(attribute.value));
  } catch {
    return [];
  }
  return Array.isArray(values) ? values.filter((value): value is string => typeof value === 'string') : [];
}
