/*
 * Each operation opens its own transaction over both stores. Changes resolve once done() sees the
 * transaction complete, while reads resolve as soon as their requests answer. Running out of quota
 * reaches the caller of a write as StorageFullError.
 */
import { database, request } from './indexedDb.web';
import {
  StorageFullError,
  type KeptEntry,
  type KeptRecord,
  type KeptStore,
} from './KeptStoreAdapter';

/**
 * Browsers: two IndexedDB stores by key, the bodies and their entries apart, so that listing what
 * is kept never reads the bodies; a record's two parts are written and removed in one transaction.
 */
const BODIES = 'bodies';
const ENTRIES = 'entries';
const keptDb = database('vemara-kept', [BODIES, ENTRIES]);

function storageError(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
    ? new StorageFullError(error.message)
    : error;
}

/**
 * An IndexedDB transaction finishes by itself once it has no requests pending, so callers must
 * make theirs right after awaiting this, with no other wait in between.
 */
async function transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
  return (await keptDb()).transaction([BODIES, ENTRIES], mode);
}

/**
 * Success of a single put is not enough: the commit can still fail, for example on quota, and that
 * arrives as an abort.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(storageError(tx.error));
    tx.onabort = () => reject(storageError(tx.error));
  });
}

export const keptStore: KeptStore = {
  async read(key) {
    const tx = await transaction('readonly');
    const [entry, body] = await Promise.all([
      request(tx.objectStore(ENTRIES).get(key) as IDBRequest<KeptEntry | undefined>),
      request(tx.objectStore(BODIES).get(key) as IDBRequest<string | undefined>),
    ]);
    // A record counts only when both parts are found; an empty string is still a valid body.
    return entry && typeof body === 'string' ? { ...entry, body } : null;
  },
  async write(record: KeptRecord) {
    const { body, ...entry } = record;
    const tx = await transaction('readwrite');
    // Handlers are attached before the requests are made, so the completion event cannot be
    // missed.
    const finished = done(tx);
    tx.objectStore(BODIES).put(body, record.key);
    tx.objectStore(ENTRIES).put(entry, record.key);
    await finished;
  },
  async remove(keys) {
    const tx = await transaction('readwrite');
    const finished = done(tx);
    // Deleting an unknown key succeeds, and an empty list still completes the transaction.
    for (const key of keys) {
      tx.objectStore(BODIES).delete(key);
      tx.objectStore(ENTRIES).delete(key);
    }
    await finished;
  },
  async entries() {
    const tx = await transaction('readonly');
    return request(tx.objectStore(ENTRIES).getAll() as IDBRequest<KeptEntry[]>);
  },
};
