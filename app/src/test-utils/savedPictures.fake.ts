import { StorageFullError } from '../services/platform/KeptStoreAdapter';
import { stopIfAborted, type SavedPictures } from '../services/platform/SavedPicturesAdapter';

/**
 * Pictures for tests: `sizes` says each picture's size (a missing one fails as a picture the
 * service does not have); `roomLeft` bytes make later saves fail as a full disk does; `onSave`
 * runs before each save, so a test can cancel or cut a download half-way.
 */
export class FakeSavedPictures implements SavedPictures {
  readonly sizes = new Map<string, number>();
  readonly saved = new Set<string>();
  roomLeft = Infinity;
  onSave: (url: string) => void = () => undefined;

  async sizeOf(url: string, signal: AbortSignal) {
    stopIfAborted(signal);
    const size = this.sizes.get(url);
    if (size === undefined) throw new Error(`${url} answered 404`);
    return size;
  }
  async save(url: string, signal: AbortSignal) {
    this.onSave(url);
    stopIfAborted(signal);
    const size = await this.sizeOf(url, signal);
    if (size > this.roomLeft) throw new StorageFullError('disk full');
    this.roomLeft -= size;
    this.saved.add(url);
    return size;
  }
  async remove(urls: readonly string[]) {
    for (const url of urls) this.saved.delete(url);
  }
}
