/*
 * Checks the browser secret store both through its own methods and by reading the raw IndexedDB
 * records behind it. The raw reads show what is really kept, which getItem hides by decrypting.
 */
import { request } from './indexedDb.web';
import { secretStore } from './secureStore.web';

/** The raw record the store keeps in IndexedDB for `key`. */
async function storedRecord(key: string): Promise<unknown> {
  // Call this only after a setItem: opening a database that does not exist yet would create it
  // without the 'values' store, and the transaction would fail.
  const db = await request(indexedDB.open('vemara-secure', 1));
  try {
    return await request(db.transaction('values', 'readonly').objectStore('values').get(key));
  } finally {
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }
}

describe('the browser secret store', () => {
  it('gives back what was stored, and null after a delete or for a key never stored', async () => {
    await secretStore.setItem('session', '{"token":"abc.def"}');
    expect(await secretStore.getItem('session')).toBe('{"token":"abc.def"}');
    await secretStore.deleteItem('session');
    expect(await secretStore.getItem('session')).toBeNull();
    expect(await secretStore.getItem('never')).toBeNull();
  });

  it('keeps only ciphertext in IndexedDB, with a new IV for every write', async () => {
    await secretStore.setItem('session', 'secret-token-123');
    const first = (await storedRecord('session')) as { iv: Uint8Array; data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(first.data)).not.toContain('secret-token-123');
    // The same text is written again, so a differing IV cannot come from a differing value.
    await secretStore.setItem('session', 'secret-token-123');
    const second = (await storedRecord('session')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('a new page (a fresh module) opens what an earlier one sealed, with the stored key', async () => {
    await secretStore.setItem('session', 'kept across reloads');
    let reloaded: typeof secretStore | undefined;
    // The fresh module has no key in memory and must load the stored one; under a newly generated
    // key, AES-GCM decryption would reject.
    jest.isolateModules(() => {
      reloaded = (require('./secureStore.web') as typeof import('./secureStore.web')).secretStore;
    });
    expect(await reloaded!.getItem('session')).toBe('kept across reloads');
  });
});
