/** A field's text as the page keeps it: Ionic reports an emptied input as null or undefined. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
