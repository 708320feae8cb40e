import {
  StorageFullError,
  type KeptEntry,
  type KeptRecord,
  type KeptStore,
} from '../services/platform/KeptStoreAdapter';

/** In-memory kept answers for tests; `roomLeft` bytes make later writes fail as a full disk does. */
export class FakeKeptStore implements KeptStore {
  readonly records = new Map<string, KeptRecord>();
  roomLeft = Infinity;

  async read(key: string) {
    const record = this.records.get(key);
    return record ? { ...record } : null;
  }
  /** How many writes came, each one transaction. */
  writes = 0;

  async write(records: readonly KeptRecord[]) {
    this.writes++;
    const size = records.reduce((total, record) => total + record.size, 0);
    if (size > this.roomLeft) throw new StorageFullError('disk full');
    this.roomLeft -= size;
    for (const record of records) this.records.set(record.key, { ...record });
  }
  async remove(keys: readonly string[]) {
    for (const key of keys) this.records.delete(key);
  }
  async entries(): Promise<KeptEntry[]> {
    return [...this.records.values()].map(({ body: _body, ...entry }) => entry);
  }
}
