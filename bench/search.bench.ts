// Searches of a catalogue of 100,000 attractions against one of 1,000, in the same run, on SQLite
// and on PostgreSQL. The service runs in its own process, as `npm start` runs it; the load client
// is worker threads of this process. The attractions are the town's own, many times over, each
// under a name of its own in the four languages (names and descriptions as long as the real ones,
// one picture each), and every request asks for a term and page size not asked before, so that no
// kept answer serves it. Each term is an attraction's name in one of the four languages, found in
// both catalogues. Goal: the median search at 100,000 attractions at most 2 × the one at 1,000.
//   node --import tsx bench/search.bench.ts
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { content } from '../server/src/seed/content';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess';
import { startCluster } from '../server/src/testing/postgresCluster';
import { ensurePostgres } from '../server/src/testing/postgresServer';
import { load, type LoadResult } from './loadClient';
import { median } from './support';

const SIZES = [1_000, 100_000];
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const ROUNDS = Number(process.env.BENCH_REPEATS ?? 3);
const CONNECTIONS = 8;
const THREADS = 2;
/** Names searched for: those of the first generated attractions, in both catalogues. */
const SEARCHED_NAMES = 1_000;
const GOAL_RATIO = 2;

/** Syllables of the generated names, as English, Hindi, Tamil and Telugu write them. */
const SYLLABLES: [string, string, string, string][] = [
  ['ka', 'क', 'க', 'క'],
  ['ma', 'म', 'ம', 'మ'],
  ['la', 'ल', 'ல', 'ల'],
  ['ra', 'र', 'ர', 'ర'],
  ['na', 'न', 'ந', 'న'],
  ['va', 'व', 'வ', 'వ'],
  ['sa', 'स', 'ச', 'స'],
  ['pa', 'प', 'ப', 'ప'],
  ['ta', 'त', 'த', 'త'],
  ['ki', 'कि', 'கி', 'కి'],
  ['ru', 'रु', 'ரு', 'రు'],
  ['mo', 'मो', 'மோ', 'మో'],
  ['li', 'लि', 'லி', 'లి'],
  ['nu', 'नु', 'நு', 'ను'],
  ['ve', 'वे', 'வே', 'వే'],
  ['si', 'सि', 'சி', 'సి'],
  ['pu', 'पु', 'பு', 'పు'],
  ['te', 'ते', 'தே', 'తే'],
  ['go', 'गो', 'கோ', 'గో'],
  ['dha', 'धा', 'தா', 'ధా'],
];

/** A name of its own for attraction `i` (unique below 20⁴), in the four languages. */
function generatedName(i: number): [string, string, string, string] {
  const parts = [0, 1, 2, 3].map((k) => SYLLABLES[Math.floor(i / 20 ** k) % 20]);
  const name = [0, 1, 2, 3].map((lang) => parts.map((part) => part[lang]).join('')) as [
    string,
    string,
    string,
    string,
  ];
  name[0] = name[0][0].toUpperCase() + name[0].slice(1);
  return name;
}

interface AttractionRow {
  type_id: number;
  en_name: string;
  hi_name: string;
  ta_name: string;
  te_name: string;
  en_description: string;
  hi_description: string;
  ta_description: string;
  te_description: string;
  latitude: number;
  longitude: number;
}

const ATTRACTION_COLUMNS = [
  'type_id',
  'en_name',
  'hi_name',
  'ta_name',
  'te_name',
  'en_description',
  'hi_description',
  'ta_description',
  'te_description',
  'latitude',
  'longitude',
] as const;

/** The town's attractions over and over, each under its generated name. */
function attractionRows(count: number, typeIds: number[]): AttractionRow[] {
  return Array.from({ length: count }, (_, i) => {
    const real = content.attractions[i % content.attractions.length];
    const [en, hi, ta, te] = generatedName(i);
    return {
      type_id: typeIds[i % typeIds.length],
      en_name: `${en} ${real.name.en}`,
      hi_name: `${hi} ${real.name.hi}`,
      ta_name: `${ta} ${real.name.ta}`,
      te_name: `${te} ${real.name.te}`,
      en_description: `${en}: ${real.description.en}`,
      hi_description: `${hi}: ${real.description.hi}`,
      ta_description: `${ta}: ${real.description.ta}`,
      te_description: `${te}: ${real.description.te}`,
      latitude: real.latitude + ((i % 97) - 48) / 10_000,
      longitude: real.longitude + ((i % 89) - 44) / 10_000,
    };
  });
}

const picturePath = (i: number) => `App/Uploads/Attraction/generated/${i}.jpg`;

/**
 * The files the added rows name (a picture each, and each attraction's QR picture), as links to
 * files the seed drew (symbolic: a file takes only so many hard links): the start finds them in
 * place and draws nothing.
 */
function linkFiles(mediaDir: string, ids: number[]): void {
  const picture = path.join(mediaDir, 'App/Uploads/AttractionType/1.jpg');
  const code = path.join(mediaDir, 'attractionQRCodes/attractionid-1.png');
  mkdirSync(path.join(mediaDir, 'App/Uploads/Attraction/generated'), { recursive: true });
  ids.forEach((id, i) => {
    symlinkSync(picture, path.join(mediaDir, picturePath(i)));
    symlinkSync(code, path.join(mediaDir, `attractionQRCodes/attractionid-${id}.png`));
  });
}

/** Fills a seeded database up to `total` attractions, with their files. */
function fillSqlite(file: string, mediaDir: string, total: number): void {
  const db = new Database(file);
  const typeIds = (db.prepare('SELECT id FROM attraction_types').all() as { id: number }[]).map(
    (row) => row.id,
  );
  const { n } = db.prepare('SELECT count(*) AS n FROM attractions').get() as { n: number };
  const insert = db.prepare(
    `INSERT INTO attractions (${ATTRACTION_COLUMNS.join(', ')})
      VALUES (${ATTRACTION_COLUMNS.map((c) => `@${c}`).join(', ')})`,
  );
  const picture = db.prepare(
    `INSERT INTO uploads (module_name, module_id, file_type, file_path) VALUES ('Attraction', ?, 'image', ?)`,
  );
  const ids: number[] = [];
  db.transaction(() =>
    attractionRows(total - n, typeIds).forEach((row, i) => {
      const id = Number(insert.run(row).lastInsertRowid);
      picture.run(id, picturePath(i));
      ids.push(id);
    }),
  )();
  db.close();
  linkFiles(mediaDir, ids);
}

async function fillPostgres(url: string, mediaDir: string, total: number): Promise<void> {
  const client = new pg.Client(url);
  await client.connect();
  try {
    const typeIds = (
      await client.query<{ id: number }>('SELECT id FROM attraction_types')
    ).rows.map((row) => row.id);
    const { n } = (await client.query<{ n: string }>('SELECT count(*) AS n FROM attractions'))
      .rows[0];
    const rows = attractionRows(total - Number(n), typeIds);
    const columns = ATTRACTION_COLUMNS.length;
    const added: number[] = [];
    for (let start = 0; start < rows.length; start += 500) {
      const batch = rows.slice(start, start + 500);
      const values = batch.map(
        (_, r) => `(${ATTRACTION_COLUMNS.map((_, c) => `$${r * columns + c + 1}`).join(', ')})`,
      );
      const ids = await client.query<{ id: number }>(
        `INSERT INTO attractions (${ATTRACTION_COLUMNS.join(', ')}) VALUES ${values.join(', ')}
          RETURNING id`,
        batch.flatMap((row) => ATTRACTION_COLUMNS.map((column) => row[column])),
      );
      await client.query(
        `INSERT INTO uploads (module_name, module_id, file_type, file_path)
          SELECT 'Attraction', id, 'image', path FROM unnest($1::int[], $2::text[]) AS u(id, path)`,
        [ids.rows.map((row) => row.id), batch.map((_, r) => picturePath(start + r))],
      );
      added.push(...ids.rows.map((row) => row.id));
    }
    linkFiles(mediaDir, added);
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

/**
 * Every address the load asks, in an order that mixes the languages and names: each is asked once
 * per service (a page size of its own per round through the names), so that no kept answer helps.
 */
function searchPaths(): string[] {
  const paths: string[] = [];
  for (let pageSize = 10; pageSize <= 50; pageSize++) {
    for (let i = 0; i < SEARCHED_NAMES; i++) {
      for (const term of generatedName((i * 389) % SEARCHED_NAMES)) {
        paths.push(
          `/v1/master/search?PageNo=1&pageSize=${pageSize}&SearchTerm=${encodeURIComponent(term)}`,
        );
      }
    }
  }
  return paths;
}

interface Catalogue {
  size: number;
  service: ServiceProcess;
  /** The next address not asked of this service yet. */
  next: number;
  runs: LoadResult[];
}

async function measure(engine: string, catalogues: Catalogue[]): Promise<void> {
  const paths = searchPaths();
  const run = async (catalogue: Catalogue, durationMs: number) => {
    const result = await load({
      origin: catalogue.service.url,
      paths,
      start: catalogue.next,
      connections: CONNECTIONS,
      threads: THREADS,
      durationMs,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    catalogue.next += result.used;
    if (catalogue.next > paths.length) throw new Error('the load asked an address twice');
    return result;
  };
  // A warm-up long enough for the look for missing media files after each start.
  for (const catalogue of catalogues) await run(catalogue, 3000);
  // Taking turns, so that whatever else the machine does falls on both alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const catalogue of catalogues) catalogue.runs.push(await run(catalogue, DURATION_MS));
  }
  const p50 = (catalogue: Catalogue) => median(catalogue.runs.map((r) => r.p50));
  for (const catalogue of catalogues) {
    console.log(
      `${engine.padEnd(10)} ${catalogue.size.toLocaleString('en').padStart(7)} attractions  ` +
        `${median(catalogue.runs.map((r) => r.perSecond))
          .toFixed(0)
          .padStart(6)}/s  p50 ${p50(catalogue).toFixed(2).padStart(6)} ms  p99 ${median(
          catalogue.runs.map((r) => r.p99),
        )
          .toFixed(2)
          .padStart(6)} ms`,
    );
  }
  const ratio = p50(catalogues[1]) / p50(catalogues[0]);
  console.log(
    `${engine.padEnd(10)} p50 ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${
      ratio <= GOAL_RATIO ? 'met' : 'missed'
    })`,
  );
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), 'vemara-bench-search-'));
  const cluster = await startCluster(await ensurePostgres());
  const services: ServiceProcess[] = [];
  const start = async (dir: string, env: Record<string, string> = {}) => {
    const service = await startServiceProcess(dir, env);
    services.push(service);
    return service;
  };
  try {
    console.log(
      `Searches, a new term or page size on every request, ${CONNECTIONS} connections, ` +
        `median of ${ROUNDS} runs of ${DURATION_MS / 1000} s per catalogue, taking turns`,
    );
    const sqlite: Catalogue[] = [];
    for (const size of SIZES) {
      const dir = path.join(root, `sqlite-${size}`);
      await (await startServiceProcess(dir)).stop('SIGTERM');
      fillSqlite(path.join(dir, 'vemara-dham.sqlite'), path.join(dir, 'media'), size);
      sqlite.push({ size, service: await start(dir), next: 0, runs: [] });
    }
    await measure('SQLite', sqlite);
    await Promise.all(services.splice(0).map((service) => service.stop('SIGTERM')));

    const postgres: Catalogue[] = [];
    for (const size of SIZES) {
      const client = new pg.Client(cluster.url);
      await client.connect();
      await client.query(`CREATE DATABASE search_${size}`);
      await client.end();
      const url = new URL(cluster.url);
      url.pathname = `/search_${size}`;
      const env = { DATABASE_URL: url.toString() };
      const dir = path.join(root, `pg-${size}`);
      await (await startServiceProcess(dir, env)).stop('SIGTERM');
      await fillPostgres(env.DATABASE_URL, path.join(dir, 'media'), size);
      postgres.push({ size, service: await start(dir, env), next: 0, runs: [] });
    }
    await measure('PostgreSQL', postgres);
  } finally {
    await Promise.all(services.map((service) => service.stop('SIGTERM')));
    await cluster.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
