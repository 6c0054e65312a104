import { isRecord } from '../replies';

/** A value the App API form can carry; records and lists nest. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [field: string]: FormValue };
export type FormRecord = { [field: string]: FormValue };

// A surrogate pair, or a surrogate standing alone.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone UTF-16 surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does
 * (older web views lack it). Some keyboards leave half an emoji behind, which UTF-8 cannot carry.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATES, (units) => (units.length === 2 ? units : '\uFFFD'));
}

/**
 * Percent-encodes one name or value as UTF-8, keeping letters, digits and - _ . ! ~ * ' ( ),
 * with "+" for a blank, as the App API and the store's query strings expect. Never throws.
 */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/%20/g, '+');
}

function collectPairs(name: string, value: FormValue, pairs: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      const nested = Array.isArray(element) || isRecord(element);
      collectPairs(nested ? `${name}[${index}]` : `${name}[]`, element, pairs);
    });
  } else if (isRecord(value)) {
    for (const [field, inner] of Object.entries(value)) {
      collectPairs(`${name}[${field}]`, inner, pairs);
    }
  } else {
    const text = value === null || value === undefined ? '' : String(value);
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(text)}`);
  }
}

/**
 * The form body of a record, fields in their order: lists as name[] or name[i][field],
 * records as name[field]; an empty list or record sends nothing, null sends an empty value.
 */
export function encodeForm(record: FormRecord): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    collectPairs(name, value, pairs);
  }
  return pairs.join('&');
}
