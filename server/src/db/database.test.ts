/*
 * Exercises opening, migrating and seeding on the engine that TEST_ENGINE selects, with the same
 * expectations for SQLite and PostgreSQL wherever both can meet them. Tests usually take a target
 * from fresh, open it with openDatabase and destroy that connection themselves; the databases
 * behind the targets are dropped once at the end. Where a test opens its target again, what it
 * checks is the state that survived the earlier connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { TEST_ENGINE, newDatabase, row, rows, type TestDatabase } from '../testServer';
import { engineOf, openDatabase, schemaVersion, type Db } from './database';
import { migrations, type Migration } from './migrations';

/**
 * The highest version, not the number of migrations, so newest + 1 below is sure to be unused.
 */
const newest = Math.max(...migrations.map((m) => m.version));
/**
 * PostgreSQL counts in BIGINT, which pg hands over as text by default; the parser set in
 * postgresDb makes it a number, so strict comparisons with lengths hold.
 */
const count = async (db: Db, table: string) =>
  (await row<{ n: number }>(db, sql`SELECT count(*) AS n FROM ${sql.table(table)}`)).n;

const tableNamed = async (db: Db, name: string) =>
  rows(
    db,
    engineOf(db) === 'postgres'
      ? sql`SELECT tablename FROM pg_tables WHERE tablename = ${name}`
      : sql`SELECT name FROM sqlite_master WHERE name = ${name}`,
  );

describe(`the database (${TEST_ENGINE})`, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemara-db-'));
  const databases: TestDatabase[] = [];
  // Every SQLite connection to ":memory:" gets its own empty database, so a test that reopens its
  // target on SQLite has to pass a file path.
  const fresh = async (file = ':memory:') => {
    const database = await newDatabase(file);
    databases.push(database);
    return database.target;
  };
  after(async () => {
    for (const database of databases) await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is created (a SQLite file with its folder) at the newest schema version, and keeps its rows', async () => {
    // The nested folder does not exist yet; on SQLite openDatabase has to make it before the file.
    const target = await fresh(path.join(dir, 'nested', 'town.sqlite'));
    const db = await openDatabase(target);
    assert.equal(await schemaVersion(db), newest);
    if (TEST_ENGINE === 'sqlite')
      assert.deepEqual(await row(db, sql`PRAGMA journal_mode`), { journal_mode: 'wal' });
    await seedDatabase(db, testContent);
    // This row is not part of the seed, so finding it after the reopening shows that stored data
    // was kept and not merely seeded again.
    await sql`INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.co', 's', 'b', 1)`.execute(
      db,
    );
    await db.destroy();

    const again = await openDatabase(target);
    // Seeding a second time must leave the attractions as they are, neither doubled nor refused.
    await seedDatabase(again, testContent);
    assert.equal(await count(again, 'attractions'), testContent.attractions.length);
    assert.equal(await count(again, 'outbox'), 1);
    await again.destroy();
  });

  // Two SQLite connections in one process would block its one thread on each other's lock; on
  // SQLite the instances beside each other are processes, as in the crash test.
  const oneProcessEach = TEST_ENGINE === 'sqlite' && 'SQLite instances are separate processes';
  it(
    'two instances starting at once: one migrates and seeds, the other waits and finds it done',
    { skip: oneProcessEach },
    async () => {
      const target = await fresh();
      // The advisory lock lasts until its transaction ends, so the second instance reads
      // schema_version only after the first has committed.
      const both = await Promise.all([openDatabase(target), openDatabase(target)]);
      await Promise.all(both.map((db) => seedDatabase(db, testContent)));
      for (const db of both) {
        assert.equal(await schemaVersion(db), newest);
        assert.equal(await count(db, 'attractions'), testContent.attractions.length);
        // A single row here shows that only one of the two calls did the seeding.
        assert.equal(await count(db, 'seed_info'), 1);
      }
      await Promise.all(both.map((db) => db.destroy()));
    },
  );

  it(
    'a SQLite file another process is writing to is opened once the other is done',
    { skip: TEST_ENGINE !== 'sqlite' && 'a SQLite file only' },
    async () => {
      // A connection that has just created the file and holds its write lock, as another process
      // starting beside this one would: the switch to WAL is refused at once, whatever the busy
      // timeout, until that lock is let go.
      const target = path.join(dir, 'busy.sqlite');
      const other = new Database(target);
      other.exec('BEGIN IMMEDIATE; CREATE TABLE other_work (a INTEGER);');
      // The commit can run only because useWal waits on a timer between attempts, leaving the
      // thread free. At 20 ms a try, 150 ms means about seven refusals, far within the limit of
      // 5000 ms.
      setTimeout(() => other.exec('COMMIT'), 150);
      const db = await openDatabase(target);
      assert.deepEqual(await row(db, sql`PRAGMA journal_mode`), { journal_mode: 'wal' });
      assert.equal(await schemaVersion(db), newest);
      // The other connection's table must outlive the switch to WAL and the migrations.
      assert.equal((await tableNamed(db, 'other_work')).length, 1);
      await db.destroy();
      other.close();
    },
  );

  it('applies only the migrations it has not seen, each all or nothing', async () => {
    const target = await fresh(path.join(dir, 'migrations.sqlite'));
    // Brings the database to the newest version first, so that the openings below have just the
    // added migration to run.
    await (await openDatabase(target)).destroy();
    // The first statement is valid and the second fails, so the table extra would be left behind
    // if the migration were not rolled back as a whole.
    const broken: Migration[] = [
      ...migrations,
      {
        version: newest + 1,
        name: 'broken',
        sql: 'CREATE TABLE extra (a INTEGER); SELECT nonsense FROM nowhere;',
      },
    ];
    await assert.rejects(openDatabase(target, broken));
    // Opening with the normal list is a check in itself: had the version moved to newest + 1, this
    // would be refused as too new.
    const db = await openDatabase(target);
    assert.deepEqual(await tableNamed(db, 'extra'), []);
    assert.equal(await schemaVersion(db), newest);
    await db.destroy();
    // Reuses the version and the table name of the broken migration, which works only if that one
    // left neither behind.
    const next: Migration[] = [
      ...migrations,
      { version: newest + 1, name: 'next', sql: 'CREATE TABLE extra (a INTEGER);' },
    ];
    const migrated = await openDatabase(target, next);
    assert.equal(await schemaVersion(migrated), newest + 1);
    assert.equal((await tableNamed(migrated, 'extra')).length, 1);
    await migrated.destroy();
  });

  it('refuses a database newer than the service', async () => {
    const target = await fresh(path.join(dir, 'newer.sqlite'));
    const db = await openDatabase(target);
    // Each engine keeps its version in a different place. The 50 has to stay above the newest
    // migration, or the database would not be refused.
    await (
      TEST_ENGINE === 'postgres'
        ? sql`UPDATE schema_version SET version = 50`
        : sql`PRAGMA user_version = 50`
    ).execute(db);
    await db.destroy();
    await assert.rejects(openDatabase(target), /newer than this service/);
  });

  it('refuses content that names a missing record, before writing anything', async () => {
    // Each case spoils one thing: an unknown type, a stop beyond the attractions, a date in
    // another form, an unknown parent, and two circuits that are each other's parent. The 99 must
    // stay outside the list of attractions.
    const cases = [
      { ...testContent, attractions: [{ ...testContent.attractions[0], typeKey: 'nowhere' }] },
      { ...testContent, circuits: [{ ...testContent.circuits[0], stops: [99] }] },
      { ...testContent, news: [{ ...testContent.news[0], eventDate: '12/11/2026 18:30' }] },
      { ...testContent, circuits: [{ ...testContent.circuits[0], parentKey: 'nowhere' }] },
      {
        ...testContent,
        circuits: [
          { ...testContent.circuits[0], key: 'a', parentKey: 'b' },
          { ...testContent.circuits[0], key: 'b', parentKey: 'a' },
        ],
      },
    ];
    // One database serves all the cases, so a row written by any of them would also show in the
    // counts that follow.
    const db = await openDatabase(await fresh());
    for (const content of cases) {
      await assert.rejects(seedDatabase(db, content), /Seed/);
      assert.equal(await count(db, 'attractions'), 0);
    }
    await db.destroy();
  });

  it('places each circuit at the middle of its stops, in full precision', async () => {
    const db = await openDatabase(await fresh());
    await seedDatabase(db, testContent);
    const river = await row<{ latitude: number }>(
      db,
      sql`SELECT latitude, longitude FROM yatras WHERE id = 1`,
    );
    // Stops are positions in the attractions list, counted from 0, and not database ids.
    const stops = testContent.circuits[0].stops.map((i) => testContent.attractions[i]);
    const middle = stops.reduce((sum, a) => sum + a.latitude, 0) / stops.length;
    // Sums of floating-point numbers may differ in the last digits, hence the tolerance. Stops at
    // 25.301 and 25.304 have their middle at 25.3025; a stored 25.30 would fail.
    assert.ok(Math.abs(river.latitude - middle) < 1e-6);
    await db.destroy();
  });

  it('gives rows added after the seed ids after the seeded ones', async () => {
    const db = await openDatabase(await fresh());
    await seedDatabase(db, testContent);
    // The seed sets the ids of the content itself; an attraction added later must not collide.
    const added = await db
      .insertInto('attractions')
      .values({
        type_id: 1,
        en_name: 'New',
        hi_name: 'New',
        ta_name: 'New',
        te_name: 'New',
        en_description: '',
        hi_description: '',
        ta_description: '',
        te_description: '',
        latitude: 25,
        longitude: 83,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // With three seeded attractions the new one gets id 4. A PostgreSQL sequence does not move
    // when ids are given explicitly, so without being advanced it would hand out an id already
    // taken.
    assert.equal(added.id, testContent.attractions.length + 1);
    await db.destroy();
  });
});
