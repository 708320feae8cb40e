import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { migrate, openDatabase } from './database';
import { migrations } from './migrations';

describe('database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemara-db-'));
  const file = path.join(dir, 'nested', 'town.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder, in WAL mode, at the newest schema version', () => {
    const db = openDatabase(file);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(
      db.pragma('user_version', { simple: true }),
      Math.max(...migrations.map((m) => m.version)),
    );
    seedDatabase(db, testContent);
    db.prepare(
      "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.co', 's', 'b', 1)",
    ).run();
    db.close();
  });

  it('keeps its rows when opened again, and is seeded only once', () => {
    const db = openDatabase(file);
    seedDatabase(db, testContent);
    const count = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.equal(count('attractions'), testContent.attractions.length);
    assert.equal(count('outbox'), 1);
    db.close();
  });

  it('applies only the migrations it has not seen, each all or nothing', () => {
    const db = openDatabase(':memory:');
    const newest = Math.max(...migrations.map((m) => m.version));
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
    const db = openDatabase(':memory:');
    db.pragma('user_version = 50');
    assert.throws(() => migrate(db, migrations), /newer than this service/);
    db.close();
  });
});

describe('seed', () => {
  it('refuses content that names a missing record, before writing anything', () => {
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
      const db = openDatabase(':memory:');
      assert.throws(() => seedDatabase(db, content), /Seed/);
      assert.equal(
        (db.prepare('SELECT count(*) AS n FROM attractions').get() as { n: number }).n,
        0,
      );
      db.close();
    }
  });

  it('places each circuit at the middle of its stops', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, testContent);
    const river = db.prepare('SELECT latitude, longitude FROM yatras WHERE id = 1').get() as {
      latitude: number;
      longitude: number;
    };
    const stops = testContent.circuits[0].stops.map((i) => testContent.attractions[i]);
    const middle = stops.reduce((sum, a) => sum + a.latitude, 0) / stops.length;
    assert.ok(Math.abs(river.latitude - middle) < 1e-6);
    db.close();
  });
});
