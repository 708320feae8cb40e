/*
 * expo-sqlite's async API, as far as the app's adapters use it, over a real SQLite engine in
 * Node (better-sqlite3): every statement runs as written, against a database file in a folder
 * the test chooses, so a wrong statement, a constraint or a full database fails as on a phone.
 * Tests load it in place of expo-sqlite with jest.mock('expo-sqlite', ...).
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

type Param = string | number | bigint | null | Uint8Array;
type Params = Param[] | [Param[]] | [Record<string, Param>];

/** expo-sqlite takes the values one by one, as one array, or as one object of named values. */
function bound(params: Params): Param[] | [Record<string, Param>] {
  return params.length === 1 && Array.isArray(params[0]) ? params[0] : (params as Param[]);
}

// One disk for the whole test file: a module loaded afresh (jest.isolateModules, a new start of
// the app) opens its databases in the same folder as the test that looks at them.
const disk = ((globalThis as { expoSqliteShimDisk?: Disk }).expoSqliteShimDisk ??= {
  folder: '',
  opened: new Map(),
});

interface Disk {
  folder: string;
  opened: Map<string, Database.Database>;
}

/** Where the next databases are opened; closes those open until now. */
export function useDatabaseFolder(dir: string): void {
  for (const connection of disk.opened.values()) connection.close();
  disk.opened.clear();
  disk.folder = dir;
  mkdirSync(dir, { recursive: true });
}

/** The file of database `name`, to look at or spoil from the test. */
export function databaseFile(name: string): string {
  return path.join(disk.folder, name);
}

/** The open connection of database `name`, for what a phone's disk does to it (a size limit). */
export function connectionOf(name: string): Database.Database {
  const connection = disk.opened.get(name);
  if (!connection) throw new Error(`${name} is not open`);
  return connection;
}

class SQLiteStatement {
  constructor(private readonly statement: Database.Statement) {}

  async executeAsync(...params: Params) {
    const result = this.statement.run(...bound(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async finalizeAsync(): Promise<void> {}
}

class SQLiteDatabase {
  constructor(private readonly connection: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    this.connection.exec(source);
  }

  async runAsync(source: string, ...params: Params) {
    const result = this.connection.prepare(source).run(...bound(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
    return (this.connection.prepare(source).get(...bound(params)) as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
    return this.connection.prepare(source).all(...bound(params)) as T[];
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    return new SQLiteStatement(this.connection.prepare(source));
  }

  withTransactionAsync(task: () => Promise<void>): Promise<void> {
    return this.transaction('BEGIN', task);
  }

  withExclusiveTransactionAsync(task: (tx: SQLiteDatabase) => Promise<void>): Promise<void> {
    return this.transaction('BEGIN EXCLUSIVE', () => task(this));
  }

  async closeAsync(): Promise<void> {
    this.connection.close();
  }

  /** As expo-sqlite's: committed when the task ends, rolled back when it throws. */
  private async transaction(begin: string, task: () => Promise<void>): Promise<void> {
    this.connection.exec(begin);
    try {
      await task();
      this.connection.exec('COMMIT');
    } catch (error) {
      if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
      throw error;
    }
  }
}

export type { SQLiteDatabase };

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  if (disk.folder === '') throw new Error('useDatabaseFolder() first');
  const connection = new Database(databaseFile(name));
  disk.opened.set(name, connection);
  return new SQLiteDatabase(connection);
}
