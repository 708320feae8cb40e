/**
 * Where the passes kept for the gate live: the app's own storage (files on phones, IndexedDB in
 * browsers), not the preferences. Entries are kept by the pass's registration id.
 */
export interface PassStorage {
  /** Every entry written, as it was written; reading them is the caller's business. */
  readAll(): Promise<unknown[]>;
  /**
   * Saves a copy of the QR picture at `url` for pass `id` and gives the address that shows the
   * copy (a file on phones, a data address in browsers). The copy lasts until `remove(id)`.
   */
  savePicture(id: number, url: string): Promise<string>;
  /** Writes the entry of pass `id`, replacing the one before. */
  write(id: number, entry: object): Promise<void>;
  /** Removes the entry of pass `id` and its picture. */
  remove(id: number): Promise<void>;
}

/** Ids name files: only a whole number of the service's id range is used as one. */
export function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not a pass id: ${id}`);
  return id;
}
