import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeUrl, isPostgresUrl, openDatabase } from './db/database';
import { PassKeys } from './passKeys';

/*
 * Makes a new key for the visitor passes' signatures, on the database the service uses
 * (DATABASE_URL, else the SQLite file in DATA_DIR, as for `npm start`):
 *   npm -w server run rotate-pass-key
 * Each instance signs with it from its next start; the older keys stay published, so the passes
 * they signed still verify.
 */
const env = process.env;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const databaseUrl = env.DATABASE_URL || undefined;
const sqliteFile = path.join(
  path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
  'vemara-dham.sqlite',
);
if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
  console.error('DATABASE_URL must be a postgres:// or postgresql:// address');
  process.exit(1);
}
// A key for a database the service has never started on would be signing nothing.
if (databaseUrl === undefined && !existsSync(sqliteFile)) {
  console.error(`No database at ${sqliteFile}: start the service once first (or set DATA_DIR)`);
  process.exit(1);
}
const db = await openDatabase(databaseUrl ?? sqliteFile);
try {
  const keys = await PassKeys.open(db);
  const before = keys.currentKeyId;
  const made = await keys.rotate();
  console.log(
    `New pass key ${made} on ${databaseUrl ? describeUrl(databaseUrl) : sqliteFile} (was ${before}); restart the instances to sign with it`,
  );
} finally {
  await db.destroy();
}
