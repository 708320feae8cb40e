/** The answer of one IndexedDB request, as a promise. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A write's request, settled once its transaction has committed: a request's success alone says
 * nothing of the commit, and a page that ends (a reload, a closed tab) before it loses the write.
 */
export function written(req: IDBRequest): Promise<void> {
  const tx = req.transaction;
  if (!tx) return request(req).then(() => undefined);
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? req.error);
  });
}

/**
 * The IndexedDB database `name`, opened on first use and then kept open; a new database gets the
 * stores `storeNames`.
 */
export function database(name: string, storeNames: readonly string[]): () => Promise<IDBDatabase> {
  let dbPromise: Promise<IDBDatabase> | undefined;
  return () => {
    dbPromise ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => {
        for (const store of storeNames) open.result.createObjectStore(store);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return dbPromise;
  };
}

/** Access to the object stores of the IndexedDB database `name` (see `database`), one at a time. */
export function objectStores(
  name: string,
  storeNames: readonly string[],
): (store: string, mode: IDBTransactionMode) => Promise<IDBObjectStore> {
  const db = database(name, storeNames);
  return async (store, mode) => (await db()).transaction(store, mode).objectStore(store);
}
