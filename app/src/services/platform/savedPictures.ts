import { Image } from 'expo-image';

import { announcedSize, stopIfAborted, type SavedPictures } from './SavedPicturesAdapter';

/**
 * Phones: the pictures go into expo-image's disk cache, which the screens read them from by
 * address. That cache offers no way to drop single pictures, so removing leaves them to its own
 * clean-up.
 */
export const savedPictures: SavedPictures = {
  sizeOf: announcedSize,
  async save(url, signal) {
    stopIfAborted(signal);
    const size = await announcedSize(url, signal);
    if (!(await Image.prefetch(url, { cachePolicy: 'disk' }))) {
      throw new Error(`${url} could not be saved`);
    }
    stopIfAborted(signal);
    return size;
  },
  async remove() {},
};
