/*
 * Tests the encrypting web store over an in-memory vault, with Node's WebCrypto doing real
 * AES-GCM. The vault can outlive a store, so a second store over the same vault plays the part of
 * a restart. Tests also reach into the vault directly to inspect sealed entries or move them to
 * another name.
 */
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SealedValue, Vault, WebCrypto, WebSecureStore } from './secure-store';

/** Keeps what the web store would put into IndexedDB, so a test can look at it. */
class MemoryVault implements Vault {
  key?: CryptoKey;
  readonly entries = new Map<string, SealedValue>();
  /**
   * Counts saved keys, because a replaced key would leave earlier entries unreadable.
   */
  keySaves = 0;

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.keySaves++;
    this.key = key;
  }
  async read(name: string) {
    return this.entries.get(name);
  }
  async write(name: string, value: SealedValue) {
    this.entries.set(name, value);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}

const crypto = webcrypto as unknown as WebCrypto;
const bytes = (sealed: SealedValue | undefined) => Buffer.from(new Uint8Array(sealed!.data));

describe('WebSecureStore', () => {
  let vault: MemoryVault;
  let store: WebSecureStore;

  beforeEach(() => {
    vault = new MemoryVault();
    store = new WebSecureStore(crypto, vault);
  });

  it('keeps only cipher text, sealed afresh on every write', async () => {
    await store.set('userInfo', 'Sunscreen1');
    const first = vault.entries.get('userInfo');
    // Name, text and key are the same as before, so only the fresh random IV can make the two
    // cipher texts differ.
    await store.set('userInfo', 'Sunscreen1');
    const second = vault.entries.get('userInfo');

    for (const sealed of [first, second]) {
      expect(bytes(sealed).includes(Buffer.from('Sunscreen1'))).toBe(false);
      expect(JSON.stringify(sealed)).not.toContain('Sunscreen1');
    }
    expect(Buffer.from(second!.iv).equals(Buffer.from(first!.iv))).toBe(false);
    expect(bytes(second).equals(bytes(first))).toBe(false);
  });

  it('reads back, also from a new instance over the same vault, and forgets a removed entry', async () => {
    await store.set('userInfo', 'Sunscreen1');
    await store.set('fingerprint_userinfo1', 'Retinol22');
    expect(await store.get('userInfo')).toBe('Sunscreen1');

    // This store starts without a key in memory and has to load the one the first store saved,
    // which is why keySaves ends at 1.
    const afterRestart = new WebSecureStore(crypto, vault);
    expect(await afterRestart.get('fingerprint_userinfo1')).toBe('Retinol22');

    await afterRestart.remove('userInfo');
    expect(await afterRestart.get('userInfo')).toBeNull();
    expect(await afterRestart.get('fingerprint_userinfo1')).toBe('Retinol22');
    expect(vault.keySaves).toBe(1);
  });

  it('gives null for an entry never written', async () => {
    expect(await store.get('userInfo')).toBeNull();
  });

  it('holds a key that cannot be exported', async () => {
    // The key is made on first use, so without this write the vault would hold none to examine.
    await store.set('userInfo', 'Sunscreen1');
    expect(vault.key!.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', vault.key as never)).rejects.toThrow();
  });

  it('does not open one entry’s cipher text under another name', async () => {
    await store.set('userInfo', 'Sunscreen1');
    // The name is authenticated along with the cipher text, so decrypting under the other name
    // fails, and get turns that failure into null instead of rejecting.
    vault.entries.set('fingerprint_userinfo1', vault.entries.get('userInfo')!);
    expect(await store.get('fingerprint_userinfo1')).toBeNull();
  });

  it('sees a write issued just before a read, without awaiting it', async () => {
    // Both calls join the store's queue in the order they are made, so the read reaches the vault
    // only after the write has settled.
    void store.set('userInfo', 'Hydrate33');
    expect(await store.get('userInfo')).toBe('Hydrate33');
  });
});
