import { SHELF_LAYOUT_KEY } from '@backend/ultracart/cart';
import { isRecord } from '@backend/replies';
import { SKIN_TYPE_CODES, type StoreItem } from './store-item';

/** Item numbers, exactly as the layout service sent them, to positions, by shelf code. */
export type ShelfLayout = Record<string, Record<string, unknown>>;

export type ShelfProduct = StoreItem & { Position: unknown };

export interface ProductShelf {
  skinType: string;
  products: ShelfProduct[];
  bgClass: string;
  labelPicture: string;
}

/** The sixteen skin types, then the three shelves of further products. */
export const SHELF_CODES: readonly string[] = [...SKIN_TYPE_CODES, 'CBB', 'CTM', 'CBM'];

export function shelfLabelPicture(code: string): string {
  const skinType = (SKIN_TYPE_CODES as readonly string[]).includes(code);
  return skinType ? `assets/img/skintypes/${code.toLowerCase()}_.png` : 'assets/img/skintypes/dont_know_skin_type.png';
}

/** The layout the last shelf-layout answer stored; none when nothing (or no JSON record) is stored. */
export function readStoredShelfLayout(storage: Pick<Storage, 'getItem'> = localStorage): ShelfLayout | undefined {
  let text: string | null;
  try {
    text = storage.getItem(SHELF_LAYOUT_KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const layout: unknown = JSON.parse(text);
    return isRecord(layout) ? (layout as ShelfLayout) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * All 19 shelves, each holding the catalogue's items that the layout places on it, by position.
 * Item numbers match exactly. A position reads as the number its text starts with; positions that
 * read as no number follow the numbered ones, and equal positions keep the store's order.
 */
export function buildShelves(items: readonly StoreItem[], layout: ShelfLayout): ProductShelf[] {
  return SHELF_CODES.map((code) => {
    const entry = Object.hasOwn(layout, code) && isRecord(layout[code]) ? layout[code] : {};
    const products = items
      .filter((item) => Object.hasOwn(entry, String(item.itemId)) && entry[String(item.itemId)] != null)
      .map((item) => ({ ...item, Position: entry[String(item.itemId)] }));
    products.sort((a, b) => positionKey(a.Position) - positionKey(b.Position) || 0);
    return { skinType: code, products, bgClass: `shelf shelf_${code.toLowerCase()}`, labelPicture: shelfLabelPicture(code) };
  });
}

/** "10", 10 and "10b" read as 10; a sort key of Infinity puts what reads as no number last. */
function positionKey(position: unknown): number {
  const value = Number.parseFloat(String(position));
  return Number.isNaN(value) ? Infinity : value;
}
