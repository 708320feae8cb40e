import { objectStores, request, written } from './indexedDb.web';
import type { SecretStore } from './secureStoreTypes';

export type { SecretStore } from './secureStoreTypes';
export { MemorySecretStore } from './secureStoreTypes';

/*
 * Browsers have no keychain. The values are sealed with AES-GCM under a key that is generated in
 * the browser as non-extractable and kept in IndexedDB, so the stored text is never readable in
 * the clear from the storage itself and the key cannot be exported by page scripts.
 */
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const objectStore = objectStores('vemara-secure', [KEY_STORE, VALUE_STORE]);

let keyPromise: Promise<CryptoKey> | undefined;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await objectStore(KEY_STORE, 'readonly')).get('main'),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await written((await objectStore(KEY_STORE, 'readwrite')).put(key, 'main'));
    return key;
  })();
  return keyPromise;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const secretStore: SecretStore = {
  async getItem(key) {
    const sealed = await request<Sealed | undefined>(
      (await objectStore(VALUE_STORE, 'readonly')).get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await written((await objectStore(VALUE_STORE, 'readwrite')).put(sealed, key));
  },
  async deleteItem(key) {
    await written((await objectStore(VALUE_STORE, 'readwrite')).delete(key));
  },
};
