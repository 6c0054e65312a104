import { KEY_VALUE_STORE, KeyValueStore } from '@shell/state/user-data';

/** The key-value store as the device keeps it: values cloned on the way in and out. */
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  async create() {
    return this;
  }
  async get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

/** Hands UserData the given store instead of loading Ionic Storage. */
export function provideKeyValueStore(store: KeyValueStore) {
  return { provide: KEY_VALUE_STORE, useValue: async () => store };
}
