import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database';
import { PART_FILE, type MediaStore } from './store';

/** Files that a stop in the middle of writing left in the media folder, removed after a start. */
export interface LeftoverRules {
  /** Folder under the media root where uploads are received, with "/" separators. */
  uploadFolder: string;
  /** Longer than an upload can run: a file last written before this is no upload's any more. */
  uploadsOlderThanMs: number;
}

/** What one look at the upload folder did. */
export interface SweepResult {
  removed: number;
  /** Files that may be left over but are too young to tell from a write under way. */
  tooYoung: number;
}

/**
 * Removes what writes cut off by a stop left behind: half-written files (".part") in the upload
 * folder of `staging`, the local media folder (a shared bucket holds no half
 * objects: an object appears only whole), and uploaded files handed to `media` but named by no
 * upload row (a stop between the store and the row). With the files on disk, both are one.
 * Only files older than a write in progress can be are touched, so that instances beside this
 * one, on the same folder or bucket, keep what they are writing; the others are counted as too
 * young. Reads the folders one entry at a time and stops early when `signal` is aborted.
 */
export async function removeLeftovers(
  db: Db,
  { media, staging }: { media: MediaStore; staging: MediaStore },
  rules: LeftoverRules,
  signal: AbortSignal,
  now: () => number = Date.now,
): Promise<SweepResult> {
  const result: SweepResult = { removed: 0, tooYoung: 0 };
  const uploadsBefore = now() - rules.uploadsOlderThanMs;
  for await (const file of staging.list(rules.uploadFolder, signal)) {
    if (!PART_FILE.test(file.name)) continue;
    if (file.modifiedMs > uploadsBefore) {
      result.tooYoung += 1;
      continue;
    }
    await staging.remove(file.key);
    result.removed += 1;
  }
  for await (const file of media.list(rules.uploadFolder, signal)) {
    if (PART_FILE.test(file.name) || file.name.startsWith('.')) continue;
    const recorded = await db
      .selectFrom('uploads')
      .select('id')
      .where('file_path', '=', file.key)
      .executeTakeFirst();
    if (recorded) continue;
    if (file.modifiedMs > uploadsBefore) {
      result.tooYoung += 1;
      continue;
    }
    await media.remove(file.key);
    result.removed += 1;
  }
  return result;
}

/** Waits `ms`, or less when `signal` is aborted; keeps no process alive by itself. */
const pause = (ms: number, signal: AbortSignal) =>
  sleep(ms, undefined, { signal, ref: false }).catch(() => undefined);

/**
 * Removes the leftovers after a start (see removeLeftovers), then, as long as it found files too
 * young to judge, looks again once they are old enough: a start right after a crash finds what
 * the crash left too young to remove, and the next start may be weeks away. Ends when a look finds
 * nothing too young, or when `signal` is aborted.
 */
export async function sweepLeftovers(
  db: Db,
  place: { media: MediaStore; staging: MediaStore },
  rules: LeftoverRules,
  signal: AbortSignal,
  log: (line: string) => void,
  { now = Date.now, wait = pause }: { now?: () => number; wait?: typeof pause } = {},
): Promise<void> {
  for (;;) {
    const { removed, tooYoung } = await removeLeftovers(db, place, rules, signal, now);
    if (removed > 0) log(`Media: ${removed} files left by unfinished writes removed`);
    if (tooYoung === 0 || signal.aborted) return;
    await wait(rules.uploadsOlderThanMs, signal);
    if (signal.aborted) return;
  }
}

/**
 * Removes the pass pictures that versions before drawing them on request stored under `folder`
 * (whole or half-written, in the media store and, beside a bucket, in the local folder): nothing
 * reads them any more, and each holds a visitor's name. An instance of such a version still
 * running beside this one draws again, when asked for, a picture it finds gone. Runs after the
 * start, in the background, one entry at a time; stops early when `signal` is aborted. Gives the
 * number of files removed.
 */
export async function removeStoredPassPictures(
  { media, staging }: { media: MediaStore; staging: MediaStore },
  folder: string,
  signal: AbortSignal,
): Promise<number> {
  let removed = 0;
  for (const store of media === staging ? [media] : [media, staging]) {
    for await (const file of store.list(folder, signal)) {
      await store.remove(file.key);
      removed += 1;
    }
  }
  return removed;
}
