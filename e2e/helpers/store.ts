import { expect, type Page } from '@playwright/test';

// Ionic Storage's default database and store in a browser (IndexedDB through localforage).
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/** Reads one key of the app's key-value store, as the page's IndexedDB holds it; null when absent. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(store, 'readonly').objectStore(store).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { database: DATABASE, store: STORE, key },
  );
}

/** Every value the page keeps in IndexedDB (any database) and local storage, as text, binary values included. */
export async function everythingStored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
      if (Array.isArray(value)) return value.map(asText);
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
      return value;
    };
    const dump: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
          ),
        );
        keys.forEach((key, i) => (dump[`${name}/${storeName}/${String(key)}`] = asText(values[i])));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      dump[`localStorage/${key}`] = localStorage.getItem(key);
    }
    return dump;
  });
}

/** The key-value store's records by key. */
export async function storedRecords(page: Page): Promise<Record<string, any>> {
  const prefix = `${DATABASE}/${STORE}/`;
  return Object.fromEntries(
    Object.entries(await everythingStored(page))
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, value]) => [key.slice(prefix.length), value]),
  );
}

/** Waits until the app has created its key-value store, which it does while starting. */
export async function waitForStore(page: Page): Promise<void> {
  // Polled from here: a page-side check that answers a promise counts as done at once, whatever it resolves to.
  await expect
    .poll(() =>
      page.evaluate(
        async ({ database, store }) => {
          // Opening a database that does not exist yet would create it empty, ahead of the app.
          if (!(await indexedDB.databases()).some((db) => db.name === database)) return false;
          return new Promise<boolean>((resolve) => {
            const opening = indexedDB.open(database);
            opening.onsuccess = () => {
              const ready = opening.result.objectStoreNames.contains(store);
              opening.result.close();
              resolve(ready);
            };
            opening.onerror = () => resolve(false);
          });
        },
        { database: DATABASE, store: STORE },
      ),
    )
    .toBe(true);
}

/** Writes records into the key-value store of the page as it is, creating the database and its store if they are missing. */
export function writeStored(page: Page, records: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ database, store, records }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onupgradeneeded = () => {
          if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(records)) writing.objectStore(store).put(value, key);
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { database: DATABASE, store: STORE, records },
  );
}

/**
 * Puts records into the key-value store before the app reads them. The app creates its database only
 * after the first paint, so the records are written from another page of the app's origin, creating
 * the database as the storage library does (its one object store), and the app then starts with them.
 */
export async function seedStore(page: Page, records: Record<string, unknown>): Promise<void> {
  // The browser asks a document without an icon link for /favicon.ico, which the app does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/manifest.webmanifest');
  await writeStored(page, records);
  await page.unroute('**/favicon.ico');
  await page.goto('/');
}
