const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches the URL of a fresh read: the given URL and query, then `_` with a number. */
export function freshRead(url: string): RegExp {
  return new RegExp(`^${escape(url)}${url.includes('?') ? '&' : '\\?'}_=\\d+$`);
}
