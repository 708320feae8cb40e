import { openForReading } from '../db/database';
import { BUCKET_VARIABLE, DATABASE_VARIABLE } from './drawApart';
import { generateMedia } from './generate';
import { openMediaStore } from './openStore';
import type { S3Settings } from './s3Store';

/*
 * The child process that draws the media of a first start (see drawApart.ts). It reads the rows
 * that name the files from the service's database (a SQLite file or a postgres:// address, given
 * in the environment so that no password shows in the process list), draws what is missing,
 * reports the counts and exits, taking every byte that drawing used with it.
 */

// Ctrl-C reaches the whole process group: the service waits for the drawing to finish before it
// stops, so the drawing must not stop half-way on the same signal.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
// The service is gone (killed outright): nobody waits for the pictures any more.
process.on('disconnect', () => process.exit(1));

const [mediaDir] = process.argv.slice(3);
const database = process.env[DATABASE_VARIABLE];
if (!database) throw new Error(`${DATABASE_VARIABLE} names no database`);
const bucket = process.env[BUCKET_VARIABLE];
const media = openMediaStore(mediaDir, bucket ? (JSON.parse(bucket) as S3Settings) : undefined);
const db = openForReading(database);
try {
  const counts = await generateMedia(db, media);
  process.send!(counts, () => process.exit(0));
} finally {
  await db.destroy();
}
