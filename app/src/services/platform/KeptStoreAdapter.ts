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
 * Where kept answers live: a SQLite table on phones, an IndexedDB store in browsers. Writing a
 * record replaces the one of the same key in one step, so a failed write (a full disk) leaves the
 * record before it in place.
 */
export interface KeptStore {
  read(key: string): Promise<KeptRecord | null>;
  write(record: KeptRecord): Promise<void>;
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
