/**
 * Cookie handling as a browser does it, for tests over Node's fetch, which keeps no cookies:
 * cookies set by an answer go back with later requests to the same origin and path, cross-origin
 * only for requests made with credentials ("include"), as `withCredentials` makes them.
 */
export interface CookieJar {
  /** The cookies held for an origin, by name. */
  cookies(origin: string): Record<string, string>;
  restore(): void;
}

interface Cookie {
  value: string;
  path: string;
}

function parseSetCookie(line: string): { name: string; cookie?: Cookie } {
  const [pair, ...attributes] = line.split(';');
  const at = pair.indexOf('=');
  const name = pair.slice(0, at).trim();
  const value = pair.slice(at + 1).trim();
  let path = '/';
  let expired = false;
  for (const attribute of attributes) {
    const [key, text = ''] = attribute.split('=').map((part) => part.trim());
    if (key.toLowerCase() === 'path' && text.startsWith('/')) path = text;
    if (key.toLowerCase() === 'max-age' && Number(text) <= 0) expired = true;
  }
  return { name, cookie: expired ? undefined : { value, path } };
}

export function installCookieJar(): CookieJar {
  const original = globalThis.fetch;
  const jars = new Map<string, Map<string, Cookie>>();

  const withCookies: typeof fetch = async (input, init) => {
    const request = input instanceof Request ? input : undefined;
    const url = new URL(request ? request.url : String(input));
    const credentials = init?.credentials ?? request?.credentials ?? 'same-origin';
    const sameOrigin = url.origin === globalThis.location?.origin;
    const carries = credentials === 'include' || (credentials === 'same-origin' && sameOrigin);
    if (!carries) return original(input, init);

    const jar = jars.get(url.origin) ?? new Map<string, Cookie>();
    jars.set(url.origin, jar);
    const matching = [...jar].filter(([, cookie]) => url.pathname.startsWith(cookie.path));
    let sent = init;
    if (matching.length > 0) {
      const headers = new Headers(init?.headers ?? request?.headers);
      headers.set('cookie', matching.map(([name, cookie]) => `${name}=${cookie.value}`).join('; '));
      sent = { ...init, headers };
    }
    const response = await original(input, sent);
    for (const line of response.headers.getSetCookie()) {
      const { name, cookie } = parseSetCookie(line);
      if (cookie) jar.set(name, cookie);
      else jar.delete(name);
    }
    return response;
  };

  globalThis.fetch = withCookies;
  return {
    cookies: (origin) => Object.fromEntries([...(jars.get(origin) ?? [])].map(([name, cookie]) => [name, cookie.value])),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
