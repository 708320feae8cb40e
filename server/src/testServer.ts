import { existsSync, mkdtempSync, readdirSync, rmSync, type Dirent } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildServer, type ServerOptions } from './app';
import pg from 'pg';
import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { engineOf, type Db, type Engine } from './db/database';
import { openMediaStore } from './media/openStore';
import { S3Store, type S3Settings } from './media/s3Store';
import { localBucket } from './testing/s3Server';
import type { MediaStore } from './media/store';
import { testContent } from './seed/testContent';

/** The engine the tests run on: TEST_DATABASE, set by the test script for each of its passes. */
export const TEST_ENGINE: Engine = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** What openDatabase and buildServer take: a SQLite target, or a postgres:// URL. */
  target: string;
  /** Removes it (on PostgreSQL; a SQLite file goes with its test's folder). */
  drop(): Promise<void>;
}

let databasesMade = 0;

/** Runs one statement on the tests' PostgreSQL cluster, outside any database of a test. */
async function onCluster(statement: string): Promise<void> {
  const url = process.env.TEST_POSTGRES_URL;
  if (!url) {
    throw new Error(
      'TEST_DATABASE=postgres needs the cluster of the test script: run `npm -w server test`',
    );
  }
  const client = new pg.Client(url);
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty database for one test, on the engine the tests run on: `sqliteTarget` (an
 * in-memory database unless a test needs a file), or a new database of the tests' PostgreSQL.
 */
export async function newDatabase(sqliteTarget = ':memory:'): Promise<TestDatabase> {
  if (TEST_ENGINE === 'sqlite') return { target: sqliteTarget, drop: async () => undefined };
  databasesMade += 1;
  const name = `test_${process.pid}_${databasesMade}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.TEST_POSTGRES_URL!);
  url.pathname = `/${name}`;
  return {
    target: url.toString(),
    drop: () => onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * Where the tests keep media: TEST_MEDIA=s3 (set by the test script for its pass on a local S3
 * server) puts them in a bucket of that server, else they stay in the test's folder.
 */
export const TEST_MEDIA: 'disk' | 's3' = process.env.TEST_MEDIA === 's3' ? 's3' : 'disk';

/** The settings of the tests' local S3 server, with a bucket of its own for each call. */
let bucketsMade = 0;
export async function newBucket(): Promise<S3Settings | undefined> {
  if (TEST_MEDIA === 'disk') return undefined;
  const endpoint = process.env.TEST_S3_ENDPOINT;
  if (!endpoint)
    throw new Error(
      'TEST_MEDIA=s3 needs the S3 server of the test script: run `npm -w server test`',
    );
  bucketsMade += 1;
  const settings = localBucket(endpoint, `test-${process.pid}-${bucketsMade}`);
  const client = testClient(settings);
  try {
    await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  } finally {
    client.destroy();
  }
  return settings;
}

const testClient = (settings: S3Settings) =>
  new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: true,
    credentials: { accessKeyId: settings.accessKeyId!, secretAccessKey: settings.secretAccessKey! },
  });

/** The S3 variables of the service for `settings`, as main.ts reads them. */
export const s3Environment = (settings: S3Settings | undefined): Record<string, string> =>
  settings
    ? {
        S3_ENDPOINT: settings.endpoint!,
        S3_BUCKET: settings.bucket,
        S3_REGION: settings.region,
        S3_ACCESS_KEY_ID: settings.accessKeyId!,
        S3_SECRET_ACCESS_KEY: settings.secretAccessKey!,
        S3_FORCE_PATH_STYLE: 'true',
      }
    : {};

/**
 * Every media file the server keeps, as paths under the media root: those in its local folder
 * (where uploads are received) and, with a bucket, the bucket's.
 */
export async function storedFiles(mediaDir: string, s3: S3Settings | undefined): Promise<string[]> {
  const local = (
    existsSync(mediaDir)
      ? (readdirSync(mediaDir, { recursive: true, withFileTypes: true }) as Dirent[])
      : []
  )
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(mediaDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
  const stored: string[] = [];
  if (s3) {
    const client = testClient(s3);
    try {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: s3.bucket, ContinuationToken: token }),
        );
        stored.push(...(page.Contents ?? []).map((object) => object.Key!));
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    } finally {
      client.destroy();
    }
  }
  return [...local, ...stored].sort();
}

/** What the tests talk to: a server on a fresh database with the small test town. */
export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** The server's local media folder: all of its media, or with a bucket its uploads received. */
  mediaDir: string;
  /** The bucket of its media when the tests run on S3. */
  s3: S3Settings | undefined;
  /** Its media files, wherever they are kept. */
  media: MediaStore;
  /** Every media file it keeps (see storedFiles). */
  files(): Promise<string[]>;
  /** Lines the service logged (the development mail links among them). */
  logged: string[];
  close(): Promise<void>;
}

export const TEST_PLACES_KEY = 'test-places-key-0123456789';

export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const mediaDir = mkdtempSync(path.join(tmpdir(), 'vemara-test-media-'));
  const logged: string[] = [];
  const database = await newDatabase();
  const s3 = 's3' in overrides ? overrides.s3 : await newBucket();
  const app = await buildServer({
    database: database.target,
    mediaDir,
    s3,
    content: testContent,
    placesApiKey: TEST_PLACES_KEY,
    corsOrigins: ['http://localhost:8081'],
    siteOrigin: 'http://localhost:8080',
    log: (line) => logged.push(line),
    logError: (line) => logged.push(line),
    logMailLinks: true,
    authRateLimitPerMinute: 1000,
    visitorRateLimitPerMinute: 1000,
    ...overrides,
  });
  const media = openMediaStore(mediaDir, s3);
  return {
    app,
    db: app.db,
    mediaDir,
    s3,
    media,
    files: () => storedFiles(mediaDir, s3),
    logged,
    async close() {
      await app.close();
      if (media instanceof S3Store) media.close();
      await database.drop();
      rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

/**
 * Every row of every table, to show that a refused request changed nothing. Rate-limit counters
 * are left out: counting a refused request is what they are for.
 */
export async function snapshot(db: Db): Promise<string> {
  const tables =
    engineOf(db) === 'postgres'
      ? sql<{ name: string }>`SELECT tablename AS name FROM pg_tables
          WHERE schemaname = current_schema() ORDER BY tablename`
      : sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`;
  const dump: [string, string[]][] = [];
  for (const { name } of (await tables.execute(db)).rows) {
    if (name === 'rate_limits') continue;
    const rows = (await sql`SELECT * FROM ${sql.table(name)}`.execute(db)).rows;
    dump.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  return JSON.stringify(dump);
}

/** The rows of a query written in the tests, on whichever engine the server uses. */
export async function rows<T>(db: Db, query: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/** The one row of a query, such as a count. */
export async function row<T>(db: Db, query: ReturnType<typeof sql<T>>): Promise<T> {
  const [first] = await rows(db, query);
  if (first === undefined) throw new Error('the query found no row');
  return first;
}

export const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export interface Account {
  id: number;
  email: string;
  password: string;
  accessToken: string;
}

/** Registers and signs in an account; its e-mail doubles as user name, as the app sends it. */
export async function signUp(
  app: FastifyInstance,
  email: string,
  password = 'Lotus#2024',
): Promise<Account> {
  const registered = await app.inject({
    method: 'PUT',
    url: '/v1/Auth/user/register',
    payload: {
      id: 0,
      email,
      userName: email,
      password: b64(password),
      firstName: 'Meera',
      lastName: 'Iyer',
      gender: 1,
      mobile: '9876543210',
      isTcAccepted: true,
    },
  });
  if (registered.statusCode !== 200) throw new Error(`register failed: ${registered.body}`);
  const login = await app.inject({
    method: 'POST',
    url: '/v1/Auth/user/login',
    payload: { userName: email, password: b64(password) },
  });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const body = login.json();
  return { id: body.userResponse.id, email, password, accessToken: body.accessToken };
}
