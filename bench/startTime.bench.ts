// The service's start with 100,000 visitor passes on record against its start with none, in the
// same run, on SQLite and on PostgreSQL: from starting the process, as `npm start` runs it, to its
// first answer (a pass lookup by mobile number) sent from this process. A pass is its row, as the
// service keeps it (its picture is drawn when asked for). Goal: the start with the passes at most
// 1.3 × the start without.
//   node --import tsx bench/startTime.bench.ts
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { PASS_PICTURE_DIR } from '../server/src/media/passPictures';
import { startServiceProcess } from '../server/src/serviceProcess';
import { startCluster } from '../server/src/testing/postgresCluster';
import { ensurePostgres } from '../server/src/testing/postgresServer';
import { median } from './support';

const PASSES = Number(process.env.BENCH_PASSES ?? 100_000);
const ROUNDS = Number(process.env.BENCH_REPEATS ?? 5);
const GOAL_RATIO = 1.3;

const FIRST_NAMES = ['Ravi', 'Meera', 'Arjun', 'Lakshmi', 'Suresh', 'Anita', 'Kiran', 'Divya'];
const LAST_NAMES = ['Kumar', 'Iyer', 'Reddy', 'Sharma', 'Nair', 'Patel', 'Rao', 'Gupta'];
const ADDRESSES = ['Ghat Road, Varanasi', 'MG Road, Chennai', 'Banjara Hills, Hyderabad'];

interface PassRow {
  name: string;
  address: string;
  mobile: string;
  document_number: string;
  document_type_id: number;
  registration_date: string;
  qr_image: string;
  qr_state: string;
}

/** Passes as visitors register them: names, mobiles and documents of many people over a year. */
function passRows(count: number, typeIds: number[]): PassRow[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    name: `${FIRST_NAMES[i % 8]} ${LAST_NAMES[Math.floor(i / 8) % 8]}`,
    address: ADDRESSES[i % ADDRESSES.length],
    mobile: `9${String((i * 7919) % 1_000_000_000).padStart(9, '0')}`,
    document_number: `UP14${String(20110000000 + i)}`,
    document_type_id: typeIds[i % typeIds.length],
    registration_date: new Date(start + i * 300_000).toISOString().slice(0, 19),
    qr_image: `${PASS_PICTURE_DIR}/${randomUUID().replaceAll('-', '')}.png`,
    qr_state: 'ready',
  }));
}

const COLUMNS = [
  'name',
  'address',
  'mobile',
  'document_number',
  'document_type_id',
  'registration_date',
  'qr_image',
  'qr_state',
] as const;

function addPassesSqlite(file: string): void {
  const db = new Database(file);
  const typeIds = (db.prepare('SELECT id FROM document_types').all() as { id: number }[]).map(
    (row) => row.id,
  );
  const rows = passRows(PASSES, typeIds);
  const insert = db.prepare(
    `INSERT INTO visitors (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => rows.forEach((row) => insert.run(row)))();
  db.close();
}

async function addPassesPostgres(url: string): Promise<void> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    const typeIds = (await client.query<{ id: number }>('SELECT id FROM document_types')).rows.map(
      (row) => row.id,
    );
    const rows = passRows(PASSES, typeIds);
    for (let i = 0; i < rows.length; i += 1000) {
      const batch = rows.slice(i, i + 1000);
      const values = batch.map(
        (_, r) => `(${COLUMNS.map((_, c) => `$${r * COLUMNS.length + c + 1}`).join(', ')})`,
      );
      await client.query(
        `INSERT INTO visitors (${COLUMNS.join(', ')}) VALUES ${values.join(', ')}`,
        batch.flatMap((row) => COLUMNS.map((column) => row[column])),
      );
    }
    await client.query('ANALYZE visitors');
  } finally {
    await client.end();
  }
}

/** Milliseconds from starting the process to its first answer. */
async function startTime(dataDir: string, env: Record<string, string>): Promise<number> {
  const started = performance.now();
  const service = await startServiceProcess(dataDir, env);
  try {
    const answer = await fetch(`${service.url}v1/visitors/get/by/mobile?mobileNo=9000000000`);
    if (!answer.ok) throw new Error(`the first lookup answered ${answer.status}`);
    await answer.arrayBuffer();
    return performance.now() - started;
  } finally {
    await service.stop('SIGTERM');
  }
}

/** The first start of a data folder: it creates and seeds the database and draws the media. */
async function firstStart(dataDir: string, env: Record<string, string>): Promise<void> {
  await (await startServiceProcess(dataDir, env)).stop('SIGTERM');
}

interface Setup {
  empty: () => Promise<number>;
  full: () => Promise<number>;
}

async function measure(engine: string, setup: Setup): Promise<boolean> {
  const empty: number[] = [];
  const full: number[] = [];
  // Taking turns, so that whatever else the machine does falls on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    empty.push(await setup.empty());
    full.push(await setup.full());
  }
  const ratio = median(full) / median(empty);
  const met = ratio <= GOAL_RATIO;
  console.log(
    `${engine.padEnd(10)} no passes ${median(empty).toFixed(0).padStart(5)} ms   ` +
      `${PASSES.toLocaleString('en')} passes ${median(full).toFixed(0).padStart(5)} ms   ` +
      `ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${met ? 'met' : 'missed'})`,
  );
  return met;
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'vemara-bench-start-'));
  const cluster = await startCluster(await ensurePostgres());
  try {
    console.log(
      `Start to first answer, median of ${ROUNDS} starts each, the starts taking turns ` +
        `(the passes as rows only, as the service keeps them)`,
    );
    // SQLite: a seeded data folder, and a copy of it with the passes.
    const sqliteEmpty = path.join(root, 'sqlite-empty');
    const sqliteFull = path.join(root, 'sqlite-full');
    await firstStart(sqliteEmpty, {});
    cpSync(sqliteEmpty, sqliteFull, { recursive: true });
    addPassesSqlite(path.join(sqliteFull, 'vemara-dham.sqlite'));
    await measure('SQLite', {
      empty: () => startTime(sqliteEmpty, {}),
      full: () => startTime(sqliteFull, {}),
    });

    // PostgreSQL: a database for each, each with its data folder.
    const client = new pg.Client(cluster.url);
    await client.connect();
    await client.query('CREATE DATABASE start_empty');
    await client.query('CREATE DATABASE start_full');
    await client.end();
    const urlOf = (name: string) => {
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      return url.toString();
    };
    const pgEmpty = {
      dir: path.join(root, 'pg-empty'),
      env: { DATABASE_URL: urlOf('start_empty') },
    };
    const pgFull = { dir: path.join(root, 'pg-full'), env: { DATABASE_URL: urlOf('start_full') } };
    await firstStart(pgEmpty.dir, pgEmpty.env);
    await firstStart(pgFull.dir, pgFull.env);
    await addPassesPostgres(pgFull.env.DATABASE_URL);
    await measure('PostgreSQL', {
      empty: () => startTime(pgEmpty.dir, pgEmpty.env),
      full: () => startTime(pgFull.dir, pgFull.env),
    });
  } finally {
    await cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
