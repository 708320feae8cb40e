/**
 * One answer kept on the device: the body as it arrived (JSON text), when it was fetched, the
 * form version it was kept in, and the group that decides the order it leaves in ("" for answers
 * kept as they were read, "circuit:<id>" for a circuit saved for offline use).
 */
export interface KeptRecord {
  key: string;
  version: number;
  fetchedAt: number;
  group: string;
  /** Bytes the record takes (its body, or the files it stands for). */
  size: number;
  body: string;
}

/** A record without its body, as the list of what is kept shows it. */
export type KeptEntry = Omit<KeptRecord, 'body'>;

/**
 * Where kept answers live: a SQLite table on phones, an IndexedDB store in browsers. Writing
 * records replaces those of the same keys in one transaction, all or none, so a failed write (a
 * full disk) leaves the records before them in place.
 */
export interface KeptStore {
  read(key: string): Promise<KeptRecord | null>;
  write(records: readonly KeptRecord[]): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  entries(): Promise<KeptEntry[]>;
}

/** The device refused a write because it has no room left. */
export class StorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}
