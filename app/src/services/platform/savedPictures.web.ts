import { StorageFullError } from './KeptStoreAdapter';
import { announcedSize, stopIfAborted, type SavedPictures } from './SavedPicturesAdapter';

/**
 * Browsers: a Cache Storage cache of its own, which nothing expires; the service worker answers
 * a picture from it when its cache of pictures shown has none.
 */
export const SAVED_PICTURE_CACHE = 'vemara-saved-pictures';

function storageError(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
    ? new StorageFullError(error.message)
    : error;
}

export const savedPictures: SavedPictures = {
  sizeOf: announcedSize,
  async save(url, signal) {
    const answer = await fetch(url, { signal });
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    const picture = await answer.blob();
    if (!picture.type.startsWith('image/')) throw new Error(`${url} is not a picture`);
    stopIfAborted(signal);
    try {
      const cache = await caches.open(SAVED_PICTURE_CACHE);
      await cache.put(url, new Response(picture, { headers: answer.headers }));
    } catch (error) {
      throw storageError(error);
    }
    return picture.size;
  },
  async remove(urls) {
    const cache = await caches.open(SAVED_PICTURE_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
};
