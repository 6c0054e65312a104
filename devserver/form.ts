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

/** The body's fields as sent: decoded names (brackets kept) and values, in their order. */
export function formPairs(body: string): [string, string][] {
  if (!body) return [];
  return body
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return [decode(at < 0 ? pair : pair.slice(0, at)), at < 0 ? '' : decode(pair.slice(at + 1))];
    });
}

// Own properties only, so a field named "__proto__" or "constructor" is a field like any other.
function own(container: object, key: string): Parsed | undefined {
  return Object.hasOwn(container, key) ? (container as Record<string, Parsed>)[key] : undefined;
}

function put(container: object, key: string, value: Parsed): void {
  Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * A list keeps its entries in the order the body first names them; an index only tells entries apart,
 * so answers[1] sent before answers[0] stays first, as the server received it.
 */
const listSlots = new WeakMap<Parsed[], Map<string, number>>();

function slotOf(list: Parsed[], key: string): string {
  if (key === '') return String(list.length);
  let slots = listSlots.get(list);
  if (!slots) listSlots.set(list, (slots = new Map()));
  let slot = slots.get(key);
  if (slot === undefined) slots.set(key, (slot = list.length));
  return String(slot);
}

function assign(target: Record<string, Parsed> | Parsed[], keys: string[], value: string): void {
  const [key, ...rest] = keys;
  const slot = Array.isArray(target) ? slotOf(target, key) : key;
  if (rest.length === 0) {
    put(target, slot, value);
    return;
  }
  const wantList = rest[0] === '' || /^\d+$/.test(rest[0]);
  let child = own(target, slot);
  if (typeof child !== 'object' || child === null) {
    child = wantList ? [] : {};
    put(target, slot, child);
  }
  assign(child, rest, value);
}

export function parseForm(body: string): Record<string, Parsed> {
  const result: Record<string, Parsed> = {};
  for (const [name, value] of formPairs(body)) assign(result, splitName(name), value);
  return result;
}
