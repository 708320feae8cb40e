import type Database from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import { sqliteConnectionOf, type Db } from './database';

/** An INSERT ... RETURNING of one row, as Kysely builds it. */
export interface InsertOfOne<R> {
  compile(): CompiledQuery<R>;
  executeTakeFirstOrThrow(): Promise<R>;
}

interface Waiting {
  query: CompiledQuery;
  resolve: (row: unknown) => void;
  reject: (error: unknown) => void;
}

/** The most rows one transaction takes, so that a turn stays short: the rest go on in the next. */
const MOST_PER_TRANSACTION = 200;

/**
 * Inserts of single rows that a busy SQLite database takes in one transaction per turn of the
 * event loop. On SQLite every write runs on the request thread: one transaction per row costs a
 * commit and a new prepared statement each, which at thousands of rows a second took the turns
 * that reads beside them wait for. The rows that arrive in one turn are written in one
 * transaction on one prepared statement; each is answered only once that transaction is
 * committed. A row that fails (a constraint) fails alone, since SQLite undoes only its statement;
 * an error that ends the whole transaction (a full disk) fails the rows written in it and the
 * rest go on in a new one. On PostgreSQL each insert runs by itself: its writes wait on the
 * network, not on the thread, and the pool runs them side by side.
 */
export class GroupedInserts {
  private readonly connection: Database.Database | undefined;
  private queue: Waiting[] = [];
  private writing: Promise<void> | undefined;
  /** Prepared statements by their text: one for each shape of insert that comes here. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Db) {
    this.connection = sqliteConnectionOf(db);
  }

  /** Runs the insert and answers its row, once it is committed. */
  insert<R>(insert: InsertOfOne<R>): Promise<R> {
    if (!this.connection) return insert.executeTakeFirstOrThrow();
    const query = insert.compile();
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ query, resolve: resolve as (row: unknown) => void, reject });
      this.writing ??= new Promise((done) => setImmediate(done)).then(() => this.write());
    });
  }

  /** Resolves once every insert handed in so far is answered. */
  async settled(): Promise<void> {
    while (this.writing) await this.writing;
  }

  private async write(): Promise<void> {
    try {
      // Holding Kysely's connection: no transaction of its own is open on it meanwhile.
      await this.db.connection().execute(async () => {
        const group = this.queue.splice(0, MOST_PER_TRANSACTION);
        this.writeGroup(this.connection!, group);
      });
    } catch (error) {
      // The connection could not be had (the database was closed): nothing was written.
      for (const waiting of this.queue.splice(0)) waiting.reject(error);
    }
    this.writing =
      this.queue.length > 0
        ? new Promise((done) => setImmediate(done)).then(() => this.write())
        : undefined;
  }

  private writeGroup(connection: Database.Database, group: Waiting[]): void {
    let next = 0;
    while (next < group.length) {
      try {
        connection.exec('BEGIN IMMEDIATE');
      } catch (error) {
        for (const waiting of group.slice(next)) waiting.reject(error);
        return;
      }
      const written: { waiting: Waiting; row: unknown }[] = [];
      let ended = false;
      while (next < group.length && !ended) {
        const waiting = group[next++];
        try {
          const row = this.statement(connection, waiting.query.sql).get(waiting.query.parameters);
          if (row === undefined) throw new Error('The insert returned no row');
          written.push({ waiting, row });
        } catch (error) {
          waiting.reject(error);
          ended = !connection.inTransaction;
          // The rows before it went with the transaction.
          if (ended) for (const done of written) done.waiting.reject(error);
        }
      }
      if (ended) continue;
      try {
        connection.exec('COMMIT');
      } catch (error) {
        rollBack(connection);
        for (const done of written) done.waiting.reject(error);
        continue;
      }
      for (const done of written) done.waiting.resolve(done.row);
    }
  }

  private statement(connection: Database.Database, text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = connection.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}

/** Ends the open transaction, if any; should that fail too, the next BEGIN reports it. */
function rollBack(connection: Database.Database): void {
  try {
    if (connection.inTransaction) connection.exec('ROLLBACK');
  } catch {
    // The rows are failed already.
  }
}
