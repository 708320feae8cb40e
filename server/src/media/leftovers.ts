import { opendir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';

/** Files that a stop in the middle of writing left in the media folder, removed after a start. */
export interface LeftoverRules {
  /** Folder under the media root where uploads are received, with "/" separators. */
  uploadFolder: string;
  /** Longer than an upload can run: a file last written before this is no upload's any more. */
  uploadsOlderThanMs: number;
  /** Folder under the media root of the pass pictures, with "/" separators. */
  passPictureFolder: string;
  /** Longer than a pass picture takes to be written. */
  picturesOlderThanMs: number;
}

/** Name of a file still being written, in either folder. */
const PART_FILE = /\.part$/;

/**
 * Removes what writes cut off by a stop left behind: half-written files (".part") in the upload
 * and pass picture folders, and uploaded files renamed to their name but named by no upload row
 * (a stop between the rename and the row). Only files older than a write in progress can be are
 * touched, so that instances beside this one, on the same folder, keep what they are writing.
 * Runs after the start, in the background: it reads the folders one entry at a time and stops
 * early when `signal` is aborted. Gives the number of files removed.
 */
export async function removeLeftovers(
  db: Db,
  mediaDir: string,
  rules: LeftoverRules,
  signal: AbortSignal,
  now: () => number = Date.now,
): Promise<number> {
  let removed = 0;
  const uploadsBefore = now() - rules.uploadsOlderThanMs;
  for await (const { name, file } of filesIn(path.join(mediaDir, rules.uploadFolder), signal)) {
    const written = await lastWritten(file);
    if (written === undefined || written > uploadsBefore) continue;
    if (!PART_FILE.test(name)) {
      if (name.startsWith('.')) continue;
      const recorded = await db
        .selectFrom('uploads')
        .select('id')
        .where('file_path', '=', `${rules.uploadFolder}/${name}`)
        .executeTakeFirst();
      if (recorded) continue;
    }
    await rm(file, { force: true });
    removed += 1;
  }
  const picturesBefore = now() - rules.picturesOlderThanMs;
  for await (const { name, file } of filesIn(
    path.join(mediaDir, rules.passPictureFolder),
    signal,
  )) {
    if (!PART_FILE.test(name)) continue;
    const written = await lastWritten(file);
    if (written === undefined || written > picturesBefore) continue;
    await rm(file, { force: true });
    removed += 1;
  }
  return removed;
}

/** The plain files directly in `dir` (none when it does not exist), read as they are listed. */
async function* filesIn(
  dir: string,
  signal: AbortSignal,
): AsyncGenerator<{ name: string; file: string }> {
  let entries;
  try {
    entries = await opendir(dir, { bufferSize: 256 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for await (const entry of entries) {
    if (signal.aborted) {
      // Leaving the loop early closes the folder.
      return;
    }
    if (entry.isFile()) yield { name: entry.name, file: path.join(dir, entry.name) };
  }
}

/** When a file was last written, in ms; undefined when it has gone meanwhile. */
async function lastWritten(file: string): Promise<number | undefined> {
  return (await stat(file).catch(() => undefined))?.mtimeMs;
}
