import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { row } from '../testServer';
import { migrate, openDatabase, type Db } from './database';
import { migrations } from './migrations';

const newest = Math.max(...migrations.map((m) => m.version));
const count = async (db: Db, table: string) =>
  (await row<{ n: number }>(db, sql`SELECT count(*) AS n FROM ${sql.table(table)}`)).n;

describe('database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemara-db-'));
  const file = path.join(dir, 'nested', 'town.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder, in WAL mode, at the newest schema version', async () => {
    const db = await openDatabase(file);
    assert.deepEqual(await row(db, sql`PRAGMA journal_mode`), { journal_mode: 'wal' });
    assert.deepEqual(await row(db, sql`PRAGMA user_version`), { user_version: newest });
    await seedDatabase(db, testContent);
    await sql`INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.co', 's', 'b', 1)`.execute(
      db,
    );
    await db.destroy();
  });

  it('keeps its rows when opened again, and is seeded only once', async () => {
    const db = await openDatabase(file);
    await seedDatabase(db, testContent);
    assert.equal(await count(db, 'attractions'), testContent.attractions.length);
    assert.equal(await count(db, 'outbox'), 1);
    await db.destroy();
  });
});

describe('SQLite migrations', () => {
  const openRaw = () => {
    const db = new Database(':memory:');
    migrate(db, migrations);
    return db;
  };

  it('applies only the migrations it has not seen, each all or nothing', () => {
    const db = openRaw();
    const broken = [
      ...migrations,
      { version: 99, name: 'broken', sql: 'CREATE TABLE extra (a); SELECT nonsense FROM nowhere;' },
    ];
    assert.throws(() => migrate(db, broken));
    assert.equal(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get(),
      undefined,
    );
    assert.equal(db.pragma('user_version', { simple: true }), newest);
    migrate(db, [
      ...migrations,
      { version: newest + 1, name: 'next', sql: 'CREATE TABLE extra (a);' },
    ]);
    assert.equal(db.pragma('user_version', { simple: true }), newest + 1);
    assert.ok(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get());
    db.close();
  });

  it('refuses a database newer than the service', () => {
    const db = openRaw();
    db.pragma('user_version = 50');
    assert.throws(() => migrate(db, migrations), /newer than this service/);
    db.close();
  });
});

describe('seed', () => {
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
    for (const content of cases) {
      const db = await openDatabase(':memory:');
      await assert.rejects(seedDatabase(db, content), /Seed/);
      assert.equal(await count(db, 'attractions'), 0);
      await db.destroy();
    }
  });

  it('places each circuit at the middle of its stops', async () => {
    const db = await openDatabase(':memory:');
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
});
