/**
 * Copies of the pictures of the circuits saved for offline use, where the screens find them by
 * their address when there is no network: the image cache on phones, a Cache Storage cache that
 * the service worker answers from on the web.
 */
export interface SavedPictures {
  /** The picture's size in bytes as the service announces it; 0 when it does not say. */
  sizeOf(url: string, signal: AbortSignal): Promise<number>;
  /** Downloads and keeps the picture; gives the bytes it takes. Fails with StorageFullError. */
  save(url: string, signal: AbortSignal): Promise<number>;
  /** Lets the copies of `urls` go. */
  remove(urls: readonly string[]): Promise<void>;
}

/** The announced length of an answer to HEAD; 0 when the service sends none. */
export async function announcedSize(url: string, signal: AbortSignal): Promise<number> {
  const answer = await fetch(url, { method: 'HEAD', signal });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  const length = Number(answer.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/** A download stopped on request. */
export class DownloadCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'DownloadCancelled';
  }
}

/** Fails with DownloadCancelled once `signal` is aborted (not every platform has throwIfAborted). */
export function stopIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new DownloadCancelled();
}
