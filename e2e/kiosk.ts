import type { Page } from '@playwright/test';

/** The device's kiosk setting as the app stores it under the key `mode`. */
export interface KioskSeed {
  mode: number;
  physicianCode: string;
  physicianName: string;
  pricingTier: string;
}

export const LAKESIDE_KIOSK: KioskSeed = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

// Ionic Storage's default database and store in a browser (IndexedDB through localforage).
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';

/** Reads one key of the app's key-value store, as the page's IndexedDB holds it. */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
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

/**
 * Makes the device a kiosk: waits until the app has created its store, writes the kiosk record
 * into it and reloads, so the app starts as it would on a kiosk after a guest's logout.
 */
export async function seedKiosk(page: Page, record: KioskSeed = LAKESIDE_KIOSK): Promise<void> {
  await page.goto('/');
  await page.locator('page-auth').waitFor();
  await page.waitForFunction(
    ({ database, store }) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => {
          const ready = opening.result.objectStoreNames.contains(store);
          opening.result.close();
          resolve(ready);
        };
        opening.onerror = () => resolve(false);
      }),
    { database: DATABASE, store: STORE },
  );
  await page.evaluate(
    ({ database, store, record }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction(store, 'readwrite');
          writing.objectStore(store).put(record, 'mode');
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { database: DATABASE, store: STORE, record },
  );
  await page.reload();
}
