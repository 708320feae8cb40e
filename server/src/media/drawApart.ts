import { fork } from 'node:child_process';
import type { Db } from '../db/database';
import { generateMedia, missingMedia } from './generate';
import type { S3Settings } from './s3Store';
import type { MediaStore } from './store';

const ENTRY = new URL('./childEntry.mjs', import.meta.url);
const CHILD_MODULE = new URL('./drawMediaChild.ts', import.meta.url).href;
/** The variable that hands the child the database to read. */
export const DATABASE_VARIABLE = 'VEMARA_MEDIA_DATABASE';
/** The variable that hands the child the shared bucket's settings (JSON), when there is one. */
export const BUCKET_VARIABLE = 'VEMARA_MEDIA_BUCKET';

type Counts = Awaited<ReturnType<typeof generateMedia>>;

/** Where the media files go: the local media folder, and the shared bucket when there is one. */
export interface MediaPlace {
  media: MediaStore;
  mediaDir: string;
  s3: S3Settings | undefined;
}

/**
 * Draws the media files the database names that the store lacks. A first start draws hundreds
 * of pictures; in the service's own process the memory that took (the picture library's caches
 * and the allocator's pages) would stay with the process for as long as it runs, so the drawing
 * happens in a child process that gives all of it back when it exits. A later start only looks
 * at the files and starts nothing.
 */
export async function drawMissingMedia(
  db: Db,
  database: string,
  place: MediaPlace,
): Promise<Counts> {
  const missing = await missingMedia(db, place.media);
  if (missing.total === missing.kept) return { written: 0, kept: missing.kept };
  // A database in memory cannot be opened by another process.
  if (database === ':memory:') return generateMedia(db, place.media);
  return drawInChild(database, place);
}

function drawInChild(database: string, { mediaDir, s3 }: MediaPlace): Promise<Counts> {
  const child = fork(ENTRY, [CHILD_MODULE, mediaDir], {
    // The child needs none of the service's own node options (a debugger port, say).
    execArgv: [],
    // A postgres:// address may carry a password, the bucket's settings a key: the environment
    // keeps them out of `ps`.
    env: {
      ...process.env,
      [DATABASE_VARIABLE]: database,
      ...(s3 ? { [BUCKET_VARIABLE]: JSON.stringify(s3) } : {}),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    let counts: Counts | undefined;
    child.once('message', (message) => (counts = message as Counts));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0 && counts) resolve(counts);
      else reject(new Error(`drawing the media files failed (${signal ?? `exit ${code}`})`));
    });
  });
}
