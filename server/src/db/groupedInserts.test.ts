/*
 * Checks, against a real database, what callers of GroupedInserts are answered and what the table
 * holds afterwards. Rows are built as unexecuted Kysely inserts and handed in together; their
 * outcomes, a name or an error each, are then compared with the stored names. The tests share one
 * database that holds a document type from the start, so cases that compare the whole visitors
 * table empty it first. Whole-transaction failures are provoked on SQLite only, where rows share a
 * transaction.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql, type Generated } from 'kysely';
import { openDatabase, type Db } from './database';
import { GroupedInserts } from './groupedInserts';
import { TEST_ENGINE, newDatabase, type TestDatabase } from '../testServer';

const DOCUMENT_TYPE = 1;
const NO_DOCUMENT_TYPE = 999;

/**
 * Raised for each row built, so that rows of the same name still differ in their qr_image.
 */
let made = 0;
/** A pass row; one of a document type that does not exist fails its foreign key. */
const passValues = (name: string, documentTypeId = DOCUMENT_TYPE) => ({
  name,
  address: 'Ghat Road',
  mobile: '9876543210',
  document_number: 'UP1420110012345',
  document_type_id: documentTypeId,
  registration_date: '2027-01-03T12:00:00',
  qr_image: `media/passes/${process.pid}-${++made}.png`,
  qr_state: 'ready' as const,
});
/**
 * Builds the query without running it. The returned row is needed: the grouped write treats an
 * insert that yields none as failed, and outcomes reads the name from it.
 */
const pass = (db: Db, name: string, documentTypeId = DOCUMENT_TYPE) =>
  db.insertInto('visitors').values(passValues(name, documentTypeId)).returningAll();

const storedNames = async (db: Db) =>
  (await db.selectFrom('visitors').select('name').orderBy('id').execute()).map((row) => row.name);

/** Each insert's outcome: the stored row's name, or the error. */
const outcomes = <T extends { name: string }>(inserts: Promise<T>[]) =>
  Promise.all(
    inserts.map((insert) =>
      insert.then(
        (row) => row.name,
        (error: unknown) => error,
      ),
    ),
  );

describe('inserts grouped per turn', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'vemara-grouped-'));
  const file = path.join(folder, 'grouped.sqlite');
  let database: TestDatabase;
  let db: Db;

  before(async () => {
    database = await newDatabase(file);
    db = await openDatabase(database.target);
    await db
      .insertInto('document_types')
      .values({
        id: DOCUMENT_TYPE,
        name: 'Driving Licence',
        code: 'DL',
        doc_number_data_type: 'alphanumeric',
        min_doc_number: 4,
        max_doc_number: 20,
      })
      .execute();
  });
  after(async () => {
    await db.destroy();
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  const failing = (name: string) => name.startsWith('bad');
  // On SQLite the 450 rows of the long queue go in turns of 200, 200 and 50. Rows 7, 107, 207, 307
  // and 407 are bad, so each of the three transactions meets a failure and 445 rows are stored.
  const groups: [string, string[]][] = [
    ['a failing row between good ones', ['good 1', 'bad 1', 'good 2']],
    ['a failing row first', ['bad 1', 'good 1', 'good 2']],
    ['a failing row last', ['good 1', 'good 2', 'bad 1']],
    ['failing rows only', ['bad 1', 'bad 2']],
    // More than one transaction takes: the rest is written in the next turn.
    [
      'a long queue',
      Array.from({ length: 450 }, (_, i) => (i % 100 === 7 ? `bad ${i}` : `good ${i}`)),
    ],
  ];
  for (const [name, names] of groups) {
    it(`answers each row of ${name} by its own outcome`, async () => {
      await db.deleteFrom('visitors').execute();
      const inserts = new GroupedInserts(db);
      // The map hands in every row synchronously, before the setImmediate that starts the write
      // can fire, so on SQLite they all wait in one queue.
      const results = await outcomes(
        names.map((row) =>
          inserts.insert(pass(db, row, failing(row) ? NO_DOCUMENT_TYPE : DOCUMENT_TYPE)),
        ),
      );
      names.forEach((row, i) => {
        if (failing(row)) assert.ok(results[i] instanceof Error, `${row} failed`);
        else assert.equal(results[i], row);
      });
      // PostgreSQL runs the inserts side by side: the ids need not follow the order handed in.
      assert.deepEqual((await storedNames(db)).sort(), names.filter((row) => !failing(row)).sort());
    });
  }

  it('fails an insert on a closed database instead of leaving it unanswered', async () => {
    // A second handle, since destroying the shared one would break the tests that follow.
    const closed = await openDatabase(database.target);
    // Kysely closes only a connection it has used.
    await storedNames(closed);
    await closed.destroy();
    await assert.rejects(new GroupedInserts(closed).insert(pass(closed, 'late')));
  });

  // The option is false on SQLite, so the tests run; on another engine it is the text given as the
  // reason for skipping.
  describe('on SQLite', { skip: TEST_ENGINE !== 'sqlite' && 'groups on SQLite only' }, () => {
    it('fails every row of a transaction whose commit fails', async () => {
      // A constraint checked at the commit: the statements succeed, the transaction does not.
      await sql`CREATE TABLE checked_at_commit (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        type_id INTEGER NOT NULL REFERENCES document_types(id) DEFERRABLE INITIALLY DEFERRED
      )`.execute(db);
      try {
        const tables = db.withTables<{
          checked_at_commit: { id: Generated<number>; name: string; type_id: number };
        }>();
        const row = (name: string, typeId: number) =>
          tables.insertInto('checked_at_commit').values({ name, type_id: typeId }).returningAll();
        const inserts = new GroupedInserts(db);
        // Both statements return a row, so neither is answered yet when COMMIT meets the missing
        // type 999. The rollback then takes the good row too, and both callers get the commit's
        // error.
        const results = await outcomes([
          inserts.insert(row('good', DOCUMENT_TYPE)),
          inserts.insert(row('bad', NO_DOCUMENT_TYPE)),
        ]);
        assert.ok(results.every((result) => result instanceof Error));
        assert.deepEqual(await tables.selectFrom('checked_at_commit').selectAll().execute(), []);
      } finally {
        await sql`DROP TABLE checked_at_commit`.execute(db);
      }
    });

    it('fails the rows an ended transaction took with it, and writes the rest', async () => {
      await db.deleteFrom('visitors').execute();
      // An error that ends the whole transaction, as a full disk does.
      await sql`CREATE TRIGGER ends_transaction BEFORE INSERT ON visitors WHEN NEW.name = 'ends'
        BEGIN SELECT RAISE(ROLLBACK, 'transaction ended'); END`.execute(db);
      try {
        const inserts = new GroupedInserts(db);
        const results = await outcomes(
          ['before 1', 'before 2', 'ends', 'after 1', 'after 2'].map((name) =>
            inserts.insert(pass(db, name)),
          ),
        );
        // The first two rows were written but not committed when the third rolled the transaction
        // back, so all three are rejected with the same error. The write sees that the connection
        // is no longer in a transaction and begins a new one at the fourth row, which commits the
        // last two.
        assert.deepEqual(
          results.map((result) => (result instanceof Error ? result.message : result)),
          ['transaction ended', 'transaction ended', 'transaction ended', 'after 1', 'after 2'],
        );
        assert.deepEqual(await storedNames(db), ['after 1', 'after 2']);
        // No transaction is left open on the connection: Kysely can start its own.
        await db
          .transaction()
          .execute((trx) => trx.insertInto('visitors').values(passValues('later')).execute());
        assert.deepEqual(await storedNames(db), ['after 1', 'after 2', 'later']);
      } finally {
        await sql`DROP TRIGGER ends_transaction`.execute(db);
      }
    });
  });
});
