/** Folds a form body's bracket names back into records and lists: a[]=1, a[0][b]=2, a[b]=3. */
export type Parsed = string | Parsed[] | { [key: string]: Parsed };

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function splitName(name: string): string[] {
  const first = name.indexOf('[');
  if (first <= 0) return [name];
  const keys = [name.slice(0, first)];
  for (const match of name.slice(first).matchAll(/\[([^\]]*)\]/g)) keys.push(match[1]);
  return keys;
}

function assign(target: Record<string, Parsed> | Parsed[], keys: string[], value: string): void {
  const [key, ...rest] = keys;
  const container = target as Record<string, Parsed>;
  const slot = key === '' && Array.isArray(target) ? String(target.length) : key;
  if (rest.length === 0) {
    container[slot] = value;
    return;
  }
  const wantList = rest[0] === '' || /^\d+$/.test(rest[0]);
  let child = container[slot];
  if (typeof child !== 'object' || child === null) {
    child = wantList ? [] : {};
    container[slot] = child;
  }
  assign(child as Record<string, Parsed>, rest, value);
}

export function parseForm(body: string): Record<string, Parsed> {
  const result: Record<string, Parsed> = {};
  if (!body) return result;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decode(pair.slice(at + 1));
    assign(result, splitName(name), value);
  }
  return result;
}
