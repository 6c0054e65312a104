import { type ItemId, sameItemId } from './store-item';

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

/** What leaving the picker hands back: the ids to add, or word that the products could not be shown. */
export type PickerOutcome = { kind: 'picked'; itemIds: ItemId[] } | { kind: 'not-loaded' };

/**
 * The ids to add: those still ticked among the products shown, in the order the ticks left them.
 * A product the store did not list was never shown to be chosen, so it is not added; a regimen
 * whose products could not be shown at all adds nothing, and the user is told.
 */
export function pickerOutcome(selection: PickerSelection, shown: readonly { itemId: ItemId }[]): PickerOutcome {
  if (shown.length === 0 && selection.itemIds.length > 0) return { kind: 'not-loaded' };
  return { kind: 'picked', itemIds: selection.itemIds.filter((id) => shown.some((item) => sameItemId(item.itemId, id))) };
}
