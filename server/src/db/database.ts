import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrationSql, migrations, type Engine, type Migration } from './migrations';
import type { Tables } from './tables';
import { UNREACHABLE_CODES } from '../unreachable';

export type { Engine } from './migrations';

/**
 * The database, SQLite or PostgreSQL: one set of queries, written with Kysely, runs on both. A
 * transaction handed to a function taking a Db is a Db as well.
 */
export type Db = Kysely<Tables>;

/** Whether `target` names a PostgreSQL server rather than a SQLite file. */
export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Every instance on one PostgreSQL takes this advisory lock to migrate and to seed. */
const START_LOCK = 7_360_218_004;

/** Connections each instance keeps to PostgreSQL at most. */
const POOL_SIZE = 10;

const INT8 = 20;

/**
 * Opens the database and brings its schema up to date: `target` is a postgres:// URL, a SQLite
 * file (created with its folder when missing) or ":memory:". Fails when the database cannot be
 * reached or is newer than this service.
 */
export async function openDatabase(
  target: string,
  list: readonly Migration[] = migrations,
): Promise<Db> {
  if (isPostgresUrl(target)) {
    const db = postgresDb(target, POOL_SIZE);
    try {
      await migratePostgres(db, list);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    return db;
  }
  if (target !== ':memory:') mkdirSync(path.dirname(target), { recursive: true });
  const raw = new Database(target);
  try {
    raw.pragma(`busy_timeout = ${SQLITE_BUSY_MS}`);
    await useWal(raw);
    raw.pragma('synchronous = NORMAL');
    raw.pragma('foreign_keys = ON');
    migrate(raw, list);
  } catch (error) {
    raw.close();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: raw }) });
  sqliteConnections.set(db, raw);
  return db;
}

/** The one connection under each SQLite Db that openDatabase made. */
const sqliteConnections = new WeakMap<Db, Database.Database>();

/**
 * The SQLite connection under `db`, for work that Kysely's driver cannot do, such as reusing a
 * prepared statement. It is the connection Kysely's queries use: only use it while holding it
 * (`db.connection().execute`), so that no transaction of Kysely's is open on it. Undefined on
 * PostgreSQL.
 */
export function sqliteConnectionOf(db: Db): Database.Database | undefined {
  return sqliteConnections.get(db);
}

/** How long a SQLite connection waits for another process's lock before it gives up. */
const SQLITE_BUSY_MS = 5000;

/**
 * Switches the file to WAL, which keeps readers and the writer apart and makes an interrupted
 * write roll back cleanly on the next open. The switch needs the file to itself and SQLite does
 * not wait for it under the busy timeout: a process starting beside another on a new file can be
 * told "database is locked" at once, so it tries again until the timeout has passed.
 */
async function useWal(raw: Database.Database): Promise<void> {
  const deadline = Date.now() + SQLITE_BUSY_MS;
  for (;;) {
    try {
      raw.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY';
      if (!busy || Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Opens a database that another process of the service keeps up to date, for reading only:
 * nothing is migrated or created, and a SQLite file must exist.
 */
export function openForReading(target: string): Db {
  if (isPostgresUrl(target)) return postgresDb(target, 2);
  const raw = new Database(target, { readonly: true, fileMustExist: true });
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: raw }) });
}

function postgresDb(target: string, connections: number): Db {
  const pool = new pg.Pool({
    connectionString: target,
    max: connections,
    connectionTimeoutMillis: 5000,
    // Counts and times in milliseconds come back as BIGINT; they fit a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection lost while idle (the server restarted) is dropped by the pool, which opens a
  // new one for the next query; without a listener the lost connection would end the process.
  pool.on('error', () => undefined);
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/** The last migration applied. */
export async function schemaVersion(db: Db): Promise<number> {
  if (engineOf(db) === 'postgres') {
    const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db);
    return rows[0]?.version ?? 0;
  }
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return rows[0].user_version;
}

function newestOf(list: readonly Migration[]): number {
  return list.reduce((max, m) => Math.max(max, m.version), 0);
}

function tooNew(current: number, newest: number): Error {
  return new Error(
    `The database is at schema version ${current}, newer than this service (${newest}).`,
  );
}

/**
 * Applies to a SQLite database the migrations it has not seen, each all or nothing. The
 * immediate transaction takes SQLite's one write lock first, so a second process starting on the
 * same file waits for the first to finish and then finds nothing left to do.
 */
export function migrate(db: Database.Database, list: readonly Migration[]): void {
  const newest = newestOf(list);
  // A migration may rebuild a table that others refer to: dropping the old table with the
  // foreign-key checks on would delete the rows that refer to it. The checks are off while the
  // migrations run (SQLite changes them only outside a transaction) and made inside each one.
  const checked = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      db.transaction(() => {
        const current = db.pragma('user_version', { simple: true }) as number;
        if (current > newest) throw tooNew(current, newest);
        if (migration.version <= current) return;
        db.exec(migrationSql(migration, 'sqlite'));
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`Migration ${migration.version} left rows that refer to no row`);
        db.pragma(`user_version = ${migration.version}`);
      }).immediate();
    }
  } finally {
    if (checked) db.pragma('foreign_keys = ON');
  }
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > newest) throw tooNew(current, newest);
}

/**
 * The same for PostgreSQL, in one transaction under the start lock: of several instances
 * starting at once, one migrates and the others wait for it, then find nothing left to do.
 */
async function migratePostgres(db: Db, list: readonly Migration[]): Promise<void> {
  const newest = newestOf(list);
  await exclusively(db, async (trx) => {
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
    const row = (await sql<{ version: number }>`SELECT version FROM schema_version`.execute(trx))
      .rows[0];
    if (!row) await sql`INSERT INTO schema_version (version) VALUES (0)`.execute(trx);
    const current = row?.version ?? 0;
    if (current > newest) throw tooNew(current, newest);
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      if (migration.version <= current) continue;
      // Without parameters the text goes as one simple query, several statements at once.
      await sql.raw(migrationSql(migration, 'postgres')).execute(trx);
      await sql`UPDATE schema_version SET version = ${migration.version}`.execute(trx);
    }
  });
}

/**
 * Runs `work` in a transaction that no other instance on the same database runs beside it (the
 * start's migration and seed): PostgreSQL's advisory lock, or SQLite's write lock taken at once.
 */
export async function exclusively<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (engineOf(db) === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`SELECT pg_advisory_xact_lock(${START_LOCK})`.execute(trx);
      return work(trx);
    });
  }
  return db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection);
      throw error;
    }
  });
}

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Whether a write failed because a unique column already holds the value. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Whether a query failed because the database server cannot be reached or is going away (it
 * stopped, restarted or refuses connections for now), rather than because of the query.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable)) return true;
  const code = codeOf(error);
  // 08: connection exceptions; 57P01-57P03: shut down by an administrator, crash, starting up.
  if (UNREACHABLE_CODES.has(code) || code.startsWith('08') || /^57P0[1-3]$/.test(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(
    message,
  );
}

/** Where a database URL points, without its password: for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'the address in DATABASE_URL, which is not a valid URL';
  }
}

/**
 * The line to print when the start failed because the PostgreSQL database cannot be used (it is
 * unreachable, refuses the sign-in or does not exist), or undefined for any other failure.
 */
export function databaseFailure(url: string, error: unknown): string | undefined {
  const code = codeOf(error);
  const where = describeUrl(url);
  if (isDatabaseUnavailable(error))
    return `Cannot reach the database at ${where} (DATABASE_URL): ${causeOf(error)}`;
  if (code === '28P01' || code === '28000')
    return `The database at ${where} (DATABASE_URL) refused the sign-in: ${causeOf(error)}`;
  if (code === '3D000') return `The database at ${where} (DATABASE_URL) does not exist`;
  if (
    error instanceof TypeError &&
    /Invalid URL|ERR_INVALID_URL/.test(`${codeOf(error)} ${error.message}`)
  )
    return `DATABASE_URL is not a valid postgres:// address`;
  return undefined;
}

/** The first line of an error's reason, its code where the message is empty (as with refusals). */
function causeOf(error: unknown): string {
  const first = error instanceof AggregateError ? (error.errors[0] as unknown) : (error as unknown);
  const message = first instanceof Error ? first.message.split('\n')[0] : '';
  return message || codeOf(first) || codeOf(error) || 'no answer';
}
