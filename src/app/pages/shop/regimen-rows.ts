import { type ItemId, type StoreItem, pictureUrl, sameItemId } from './store-item';

/** One product of a regimen as the API sends it; `imagePath` is the page's own. */
export interface RegimenRow {
  ProductId: ItemId;
  ProductName: string;
  /** 1 morning, 2 evening; anything else (the text "1" too) is in neither card. */
  TimePeriod: unknown;
  imagePath?: string;
  [field: string]: unknown;
}

/** What the regimen page shows of one regimen. */
export interface RegimenView {
  allRegimens: RegimenRow[];
  morningRegimens: RegimenRow[];
  eveningRegimens: RegimenRow[];
  isEmptyRegimen: boolean;
  /** The last load brought no regimen: the page says so and offers to try again. */
  loadFailed: boolean;
}

export const NO_REGIMEN_TEXT = 'No regimen set for you yet.';
export const PICTURE_PLACEHOLDER = '/assets/img/nothing.jpg';
export const NOT_SOLD_ONLINE_TEXT = 'This product is not available online. Please contact your physicians office to purchase this product.';

export const MORNING = 1;
export const EVENING = 2;

export function emptyRegimenView(): RegimenView {
  return { allRegimens: [], morningRegimens: [], eveningRegimens: [], isEmptyRegimen: false, loadFailed: false };
}

/** A load that failed keeps the regimen the picker was given, and shows no empty-regimen text. */
export function regimenLoadFailed(view: RegimenView): RegimenView {
  return { ...view, loadFailed: true };
}

/**
 * Applies a `getRegimen` response. Rows are appended to the cards, which a history choice empties first.
 * `pictureLookups` holds one product id per row, repeated ids included, in row order.
 */
export function applyRegimenReply(answered: RegimenView, response: unknown): { view: RegimenView; pictureLookups: ItemId[] } {
  const view = { ...answered, loadFailed: false };
  if (response === null || response === undefined) return { view: { ...view, isEmptyRegimen: true }, pictureLookups: [] };
  if (response === NO_REGIMEN_TEXT) return { view: { ...view, allRegimens: [], isEmptyRegimen: true }, pictureLookups: [] };
  // Any other text or value is no regimen: the API refused, and the user is told that the load failed.
  if (!Array.isArray(response)) return { view: { ...view, allRegimens: [], loadFailed: true }, pictureLookups: [] };
  if (response.length === 0) return { view: { ...view, allRegimens: [], isEmptyRegimen: true }, pictureLookups: [] };

  const rows = (response as unknown[])
    .filter((row): row is RegimenRow => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row, imagePath: PICTURE_PLACEHOLDER }));
  return {
    view: {
      ...view,
      allRegimens: rows,
      morningRegimens: [...view.morningRegimens, ...rows.filter((row) => row.TimePeriod === MORNING)],
      eveningRegimens: [...view.eveningRegimens, ...rows.filter((row) => row.TimePeriod === EVENING)],
    },
    pictureLookups: rows.map((row) => row.ProductId).filter((id) => typeof id === 'string' || typeof id === 'number'),
  };
}

/** The rows of this product take the store's picture; a picture the app may not show leaves them without one. */
export function withPicture(rows: readonly RegimenRow[], item: StoreItem): RegimenRow[] {
  return rows.map((row) => (sameItemId(row.ProductId, item.itemId) ? { ...row, imagePath: pictureUrl(item.defaultImageUrl) } : row));
}

/** The template with its first `mark` replaced by the value, taken literally. */
export function fillFirst(template: string, mark: string, value: string): string {
  return template.replace(mark, () => value);
}

/** The practice's phone when the not-sold-online alert may offer a call: set, and not "NA". */
export function callablePhone(phone: unknown): string | undefined {
  const text = typeof phone === 'number' ? String(phone) : phone;
  return typeof text === 'string' && text !== '' && text !== 'NA' ? text : undefined;
}
