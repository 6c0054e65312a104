import { type ItemId, type StoreItem, sameItemId } from './store-item';

/** The picker's ticks: `itemIds` is the result in the making, `flags` the tick of each shown position. */
export interface PickerSelection {
  itemIds: ItemId[];
  flags: (boolean | undefined)[];
}

/** Every distinct product of the regimen, first seen first, all ticked. */
export function startSelection(rows: readonly { ProductId: ItemId }[]): PickerSelection {
  const itemIds: ItemId[] = [];
  for (const row of rows) {
    if (!itemIds.some((id) => sameItemId(id, row.ProductId))) itemIds.push(row.ProductId);
  }
  return { itemIds, flags: itemIds.map(() => true) };
}

/**
 * Flips the tick at a shown position (a position without one becomes ticked). A tick appends the id,
 * so a product ticked again moves to the end; an untick removes its first occurrence.
 */
export function toggle(selection: PickerSelection, position: number, itemId: ItemId): PickerSelection {
  const flags = [...selection.flags];
  const ticked = !(flags[position] ?? false);
  flags[position] = ticked;
  if (ticked) return { flags, itemIds: [...selection.itemIds, itemId] };
  const index = selection.itemIds.findIndex((id) => sameItemId(id, itemId));
  return { flags, itemIds: index < 0 ? [...selection.itemIds] : selection.itemIds.filter((_, i) => i !== index) };
}

/**
 * The ids to add. When the store listed the products, ids it did not list are left out: it sells no such
 * product, and the id would otherwise stay in the added items for every later cart. Without a catalogue
 * answer nothing is known to be unsold, so every ticked id counts.
 */
export function pickedIds(selection: PickerSelection, shown: readonly StoreItem[] | undefined): ItemId[] {
  if (!shown) return [...selection.itemIds];
  return selection.itemIds.filter((id) => shown.some((item) => sameItemId(item.itemId, id)));
}
