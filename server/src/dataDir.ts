import { mkdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/*
 * The data folder (DATA_DIR) holds the database and the media files. A folder the service cannot
 * use stops the start with one line that names it and says why, instead of a stack trace.
 */

/** The reason behind a file or database error code, in words; undefined for other errors. */
function storageCause(code: string): string | undefined {
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'it is read-only';
  if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL') return 'the disk is full';
  if (code === 'ENOTDIR') return 'a part of its path is a file, not a folder';
  if (code === 'SQLITE_CANTOPEN') return 'the database file cannot be opened';
  if (code.startsWith('SQLITE_IOERR')) return 'reading or writing the disk failed';
  return undefined;
}

const problem = (dir: string, cause: string) =>
  `Cannot use the data folder ${dir} (DATA_DIR): ${cause}`;

const codeOf = (error: unknown): string =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';

/**
 * Creates `dir` when it is missing and checks that files can be written in it. Returns the line
 * to print when it cannot be used, or undefined when it can.
 */
export function prepareDataDir(dir: string): string | undefined {
  const failed = (error: unknown, missingMeans: string) => {
    const code = codeOf(error);
    const cause =
      code === 'ENOENT' ? missingMeans : (storageCause(code) ?? (error as Error).message);
    return problem(dir, cause.split('\n')[0]);
  };
  try {
    // Each missing level in turn: mkdir's recursive form never returns for a folder under /proc.
    const missing: string[] = [];
    for (let at = dir; !statSync(at, { throwIfNoEntry: false }); at = path.dirname(at)) {
      missing.unshift(at);
      if (path.dirname(at) === at) break;
    }
    for (const folder of missing) mkdirSync(folder);
    if (!statSync(dir).isDirectory()) return problem(dir, 'it is a file, not a folder');
  } catch (error) {
    return failed(error, 'it cannot be created');
  }
  try {
    // A few bytes, so that a full disk refuses them.
    const probe = path.join(dir, `.write-check-${process.pid}`);
    writeFileSync(probe, 'vemara dham');
    unlinkSync(probe);
    return undefined;
  } catch (error) {
    return failed(error, 'no file can be written in it');
  }
}

/**
 * The line to print when the start failed because of the data folder (the disk filled up or
 * turned read-only while the database or the pictures were written), or undefined for any other
 * failure.
 */
export function dataDirFailure(dir: string, error: unknown): string | undefined {
  const code = codeOf(error);
  const cause = storageCause(code);
  if (!cause) return undefined;
  // A file error names its files (a copy names two): one of them must be in the data folder.
  const { path: file, dest } = error as { path?: unknown; dest?: unknown };
  const inDataDir = (name: unknown) => {
    if (typeof name !== 'string') return false;
    const inside = path.relative(dir, path.resolve(name));
    return inside !== '..' && !inside.startsWith(`..${path.sep}`) && !path.isAbsolute(inside);
  };
  if (!code.startsWith('SQLITE_') && !inDataDir(file) && !inDataDir(dest)) return undefined;
  return problem(dir, cause);
}
