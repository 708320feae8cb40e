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
import { townDateTime } from '../visitors';
import { engineOf, openDatabase, schemaVersion, type Db } from './database';
import { migrations, type Migration } from './migrations';

const newest = Math.max(...migrations.map((m) => m.version));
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
    const target = await fresh(path.join(dir, 'nested', 'town.sqlite'));
    const db = await openDatabase(target);
    assert.equal(await schemaVersion(db), newest);
    if (TEST_ENGINE === 'sqlite')
      assert.deepEqual(await row(db, sql`PRAGMA journal_mode`), { journal_mode: 'wal' });
    await seedDatabase(db, testContent);
    await sql`INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.co', 's', 'b', 1)`.execute(
      db,
    );
    await db.destroy();

    const again = await openDatabase(target);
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
      const both = await Promise.all([openDatabase(target), openDatabase(target)]);
      await Promise.all(both.map((db) => seedDatabase(db, testContent)));
      for (const db of both) {
        assert.equal(await schemaVersion(db), newest);
        assert.equal(await count(db, 'attractions'), testContent.attractions.length);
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
      setTimeout(() => other.exec('COMMIT'), 150);
      const db = await openDatabase(target);
      assert.deepEqual(await row(db, sql`PRAGMA journal_mode`), { journal_mode: 'wal' });
      assert.equal(await schemaVersion(db), newest);
      assert.equal((await tableNamed(db, 'other_work')).length, 1);
      await db.destroy();
      other.close();
    },
  );

  it('applies only the migrations it has not seen, each all or nothing', async () => {
    const target = await fresh(path.join(dir, 'migrations.sqlite'));
    await (await openDatabase(target)).destroy();
    const broken: Migration[] = [
      ...migrations,
      {
        version: newest + 1,
        name: 'broken',
        sql: 'CREATE TABLE extra (a INTEGER); SELECT nonsense FROM nowhere;',
      },
    ];
    await assert.rejects(openDatabase(target, broken));
    const db = await openDatabase(target);
    assert.deepEqual(await tableNamed(db, 'extra'), []);
    assert.equal(await schemaVersion(db), newest);
    await db.destroy();
    const next: Migration[] = [
      ...migrations,
      { version: newest + 1, name: 'next', sql: 'CREATE TABLE extra (a INTEGER);' },
    ];
    const migrated = await openDatabase(target, next);
    assert.equal(await schemaVersion(migrated), newest + 1);
    assert.equal((await tableNamed(migrated, 'extra')).length, 1);
    await migrated.destroy();
  });

  it('an older database keeps its accounts, sessions and passes, and from then on gives no id twice', async () => {
    const target = await fresh(path.join(dir, 'ids.sqlite'));
    const old = await openDatabase(
      target,
      migrations.filter((m) => m.version <= 6),
    );
    await seedDatabase(old, testContent);
    const addUser = (db: Db, email: string) =>
      db
        .insertInto('users')
        .values({
          email,
          user_name: email,
          password_hash: 'x',
          first_name: 'A',
          last_name: '',
          gender: 0,
          mobile: '9876543210',
          is_tc_accepted: 1,
          created_at: 1,
          password_changed_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const addPass = (db: Db, name: string) =>
      db
        .insertInto('visitors')
        .values({
          name,
          address: 'Ghat Road',
          mobile: '9876543210',
          document_number: 'UP1420',
          document_type_id: 1,
          registration_date: '2026-11-12T10:00:00',
          qr_image: `Visitor/QRCodes/${name.length}.png`,
          qr_state: 'ready',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const kept = await addUser(old, 'kept@example.org');
    const latest = await addUser(old, 'latest@example.org');
    for (const user of [kept, latest]) {
      await old
        .insertInto('sessions')
        .values({
          user_id: user.id,
          access_hash: `a${user.id}`,
          refresh_hash: `r${user.id}`,
          created_at: 1,
          expires_at: 2,
        })
        .execute();
      await old
        .insertInto('mail_tokens')
        .values({ user_id: user.id, purpose: 'reset', token_hash: `t${user.id}`, expires_at: 2 })
        .execute();
    }
    await addPass(old, 'Ravi Kumar');
    await addPass(old, 'Asha\nVisit date: 01/01/2031');
    await old.destroy();

    const db = await openDatabase(target);
    try {
      assert.equal(await schemaVersion(db), newest);
      assert.equal(await count(db, 'users'), 2);
      assert.equal(await count(db, 'sessions'), 2);
      assert.equal(await count(db, 'mail_tokens'), 2);
      assert.deepEqual(await rows(db, sql`SELECT name, qr_state FROM visitors ORDER BY id`), [
        { name: 'Ravi Kumar', qr_state: 'ready' },
        // Its stored picture's text had lines of its own; drawn from the row, it has not.
        { name: 'Asha\nVisit date: 01/01/2031', qr_state: 'ready' },
      ]);
      // Deleting still takes the account's sessions and links with it.
      await db.deleteFrom('users').where('id', '=', latest.id).execute();
      assert.equal(await count(db, 'sessions'), 1);
      assert.equal(await count(db, 'mail_tokens'), 1);
      assert.ok((await addUser(db, 'next@example.org')).id > latest.id);
      const pass = await addPass(db, 'Gone Soon');
      await db.deleteFrom('visitors').where('id', '=', pass.id).execute();
      assert.ok((await addPass(db, 'After Gone')).id > pass.id);
    } finally {
      await db.destroy();
    }
  });

  it('passes of the versions that stored pictures: issued ones shown, unanswered ones taken back', async () => {
    const target = await fresh(path.join(dir, 'pictures.sqlite'));
    const old = await openDatabase(
      target,
      migrations.filter((m) => m.version <= 9),
    );
    await seedDatabase(old, testContent);
    const now = Date.now();
    // name, state, age, what the migration leaves: a state, or nothing.
    const passes: [string, 'pending' | 'ready' | 'redraw', number, string | undefined][] = [
      ['issued', 'ready', 3_600_000, 'ready'],
      ['marked for a new picture', 'redraw', 3_600_000, 'ready'],
      ['cut off by a crash', 'pending', 3_600_000, undefined],
      // Beside other instances it may be one they are finishing; SQLite has none beside it.
      ['pending a moment', 'pending', 5_000, TEST_ENGINE === 'postgres' ? 'pending' : undefined],
    ];
    for (const [name, state, ageMs] of passes) {
      await old
        .insertInto('visitors')
        .values({
          name,
          address: 'Ghat Road',
          mobile: '9876543210',
          document_number: 'UP1420',
          document_type_id: 1,
          registration_date: townDateTime(now - ageMs),
          qr_image: `Visitor/QRCodes/${name.length}.png`,
          qr_state: state,
        })
        .execute();
    }
    await old.destroy();

    const db = await openDatabase(target);
    try {
      const left = await rows(
        db,
        sql<{ name: string; qr_state: string }>`SELECT name, qr_state FROM visitors ORDER BY id`,
      );
      assert.deepEqual(
        left,
        passes.flatMap(([name, , , state]) => (state ? [{ name, qr_state: state }] : [])),
      );
    } finally {
      await db.destroy();
    }
  });

  it('refuses a database newer than the service', async () => {
    const target = await fresh(path.join(dir, 'newer.sqlite'));
    const db = await openDatabase(target);
    await (
      TEST_ENGINE === 'postgres'
        ? sql`UPDATE schema_version SET version = 50`
        : sql`PRAGMA user_version = 50`
    ).execute(db);
    await db.destroy();
    await assert.rejects(openDatabase(target), /newer than this service/);
  });

  it('refuses content that names a missing record, before writing anything', async () => {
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
    const stops = testContent.circuits[0].stops.map((i) => testContent.attractions[i]);
    const middle = stops.reduce((sum, a) => sum + a.latitude, 0) / stops.length;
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
    assert.equal(added.id, testContent.attractions.length + 1);
    await db.destroy();
  });
});
