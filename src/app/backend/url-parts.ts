import { encodeFormComponent } from './app-api/form-encoding';

/**
 * One id as one path segment: encoded, so that it can neither reach into another path nor start a
 * query; nothing gives "". "." and ".." are refused, because the URL parser resolves them away
 * (encoded or not) and the request would go to another resource.
 */
export function pathSegment(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '.' || text === '..') throw new RangeError(`"${text}" cannot stand as one path segment`);
  return encodeURIComponent(text);
}

/** The query for the pairs in their order ("" for none); a missing value goes out empty. */
export function queryString(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  if (pairs.length === 0) return '';
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return '?' + pairs.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(text(value))}`).join('&');
}
