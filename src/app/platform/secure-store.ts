import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** The platform's secure credential store: named text entries, kept out of the ordinary storage. */
@Injectable({ providedIn: 'root', useFactory: createSecureStore })
export abstract class SecureStore {
  /** The entry's text, or null when there is none. */
  abstract get(name: string): Promise<string | null>;
  abstract set(name: string, value: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
}

export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  if (globalThis.crypto?.subtle && typeof indexedDB !== 'undefined') {
    return new WebSecureStore(globalThis.crypto, new IndexedDbVault());
  }
  // Without WebCrypto or IndexedDB nothing can be kept safely: entries last for this run only.
  return new MemorySecureStore();
}

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecureStore extends SecureStore {
  async get(name: string): Promise<string | null> {
    return SecureStorage.getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    await SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await SecureStorage.removeItem(name);
  }
}

/** Entries held in memory; nothing outlives the run. */
export class MemorySecureStore extends SecureStore {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

/** One encrypted entry: the AES-GCM cipher text and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and its sealed entries. */
export interface Vault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | undefined>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const IV_BYTES = 12;

/**
 * The browser's stand-in for a keychain: every value is sealed with AES-GCM under one
 * non-extractable key, with a fresh IV each time, so the page's script can use the key
 * but nothing can read it out, and the storage holds only cipher text.
 */
export class WebSecureStore extends SecureStore {
  private key?: Promise<CryptoKey>;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly crypto: WebCrypto,
    private readonly vault: Vault,
  ) {
    super();
  }

  get(name: string): Promise<string | null> {
    return this.inOrder(async () => {
      const sealed = await this.vault.read(name);
      if (!sealed) return null;
      try {
        const plain = await this.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(name) },
          await this.cryptoKey(),
          sealed.data,
        );
        return this.decoder.decode(plain);
      } catch {
        // A lost key or a damaged entry: the value is gone, and saying so beats failing every read.
        return null;
      }
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.inOrder(async () => {
      const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The entry's name is bound into the seal, so one entry's cipher text cannot pass for another's.
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        this.encoder.encode(value),
      );
      await this.vault.write(name, { iv, data });
    });
  }

  remove(name: string): Promise<void> {
    return this.inOrder(() => this.vault.delete(name));
  }

  // A read issued after a write must see it, as with the native stores.
  private inOrder<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.vault.loadKey();
    if (stored) return stored;
    const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.vault.saveKey(key);
    return key;
  }
}

const DB_NAME = 'corvanta-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'main';

/** The web store's key and sealed entries in IndexedDB, which keeps a CryptoKey as it is. */
export class IndexedDbVault implements Vault {
  private db?: Promise<IDBDatabase>;

  loadKey(): Promise<CryptoKey | undefined> {
    return this.request(KEYS, 'readonly', (store) => store.get(KEY_NAME));
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await this.request(KEYS, 'readwrite', (store) => store.put(key, KEY_NAME));
  }

  read(name: string): Promise<SealedValue | undefined> {
    return this.request(ENTRIES, 'readonly', (store) => store.get(name));
  }

  async write(name: string, value: SealedValue): Promise<void> {
    await this.request(ENTRIES, 'readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.request(ENTRIES, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(ENTRIES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(storeName: string, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  }
}
