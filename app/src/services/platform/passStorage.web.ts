/*
 * Keeps passes in one IndexedDB object store, each entry under its checked id. Saving a picture
 * stores nothing by itself: the picture is fetched and handed back as a data address, so it is
 * kept only when the caller puts that address into an entry and writes it.
 */
import { objectStores, request, written } from './indexedDb.web';
import { checkedId, type PassStorage } from './PassStorageAdapter';

/** Browsers: one IndexedDB store of entries, each with its picture as a data address. */
const STORE = 'passes';
const passesDb = objectStores('vemara-passes', [STORE]);

const store = (mode: IDBTransactionMode): Promise<IDBObjectStore> => passesDb(STORE, mode);

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export const passStorage: PassStorage = {
  async readAll() {
    return request((await store('readonly')).getAll());
  },
  async savePicture(_id, url) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`the QR picture answered ${answer.status}`);
    const picture = await answer.blob();
    // A web page answered with status 200 gets past the status check; its type, text/html, stops
    // it here before it becomes an address.
    if (!picture.type.startsWith('image/')) throw new Error('the QR picture is not a picture');
    return dataAddress(picture);
  },
  async write(id, entry) {
    await written((await store('readwrite')).put(entry, checkedId(id)));
  },
  async remove(id) {
    await written((await store('readwrite')).delete(checkedId(id)));
  },
};
