/*
 * Keeps answers as rows of one SQLite table, keyed by text, behind the KeptStore interface. Each
 * method first awaits the shared connection, which opens the database and creates the table on
 * first use. Rows are turned into entries by one mapping, and a failed write passes through an
 * error translation before it reaches the caller.
 */
import * as SQLite from 'expo-sqlite';

import {
  StorageFullError,
  type KeptEntry,
  type KeptRecord,
  type KeptStore,
} from './KeptStoreAdapter';

/** Phones: one SQLite table in the app's own database folder. */
let dbPromise: Promise<SQLite.SQLiteDatabase> | undefined;

function db(): Promise<SQLite.SQLiteDatabase> {
  // The promise is stored before the opening finishes, so calls made meanwhile share one
  // connection and one table creation.
  dbPromise ??= (async () => {
    const opened = await SQLite.openDatabaseAsync('kept-answers.db');
    await opened.execAsync(
      'CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL, ' +
        'fetched_at INTEGER NOT NULL, grp TEXT NOT NULL, size INTEGER NOT NULL, body TEXT NOT NULL)',
    );
    return opened;
  })();
  return dbPromise;
}

interface Row {
  key: string;
  version: number;
  fetched_at: number;
  grp: string;
  size: number;
}

const entryOf = (row: Row): KeptEntry => ({
  key: row.key,
  version: row.version,
  fetchedAt: row.fetched_at,
  group: row.grp,
  size: row.size,
});

/** SQLite says SQLITE_FULL ("database or disk is full") when the disk has no room. */
function storageError(error: unknown): unknown {
  return /full/i.test(String(error)) ? new StorageFullError(String(error)) : error;
}

export const keptStore: KeptStore = {
  async read(key) {
    const row = await (
      await db()
    ).getFirstAsync<Row & { body: string }>('SELECT * FROM kept WHERE key = ?', key);
    return row ? { ...entryOf(row), body: row.body } : null;
  },
  async write(records: readonly KeptRecord[]) {
    const opened = await db();
    try {
      // One failed insert rolls back the whole batch. The statements must run on `tx`, as those on
      // `opened` would fall outside this transaction.
      await opened.withExclusiveTransactionAsync(async (tx) => {
        const insert = await tx.prepareAsync(
          'INSERT OR REPLACE INTO kept (key, version, fetched_at, grp, size, body) VALUES (?, ?, ?, ?, ?, ?)',
        );
        try {
          for (const record of records) {
            await insert.executeAsync(
              record.key,
              record.version,
              record.fetchedAt,
              record.group,
              record.size,
              record.body,
            );
          }
        } finally {
          // The prepared statement is released even when an insert throws.
          await insert.finalizeAsync();
        }
      });
    } catch (error) {
      throw storageError(error);
    }
  },
  async remove(keys) {
    const opened = await db();
    await opened.withTransactionAsync(async () => {
      for (const key of keys) await opened.runAsync('DELETE FROM kept WHERE key = ?', key);
    });
  },
  async entries() {
    // The bodies are left out of the query, so listing does not load every kept text.
    const rows = await (
      await db()
    ).getAllAsync<Row>('SELECT key, version, fetched_at, grp, size FROM kept');
    return rows.map(entryOf);
  },
};
