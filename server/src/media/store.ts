import { randomBytes } from 'node:crypto';
import { mkdir, open, opendir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

/*
 * Where the media files live: uploads, pass pictures and everything drawn for the content. Keys
 * are paths under the media root with "/" separators (such as "App/Uploads/Attraction/x.jpg"),
 * as the database names them and as they are served. On one machine they are files in the data
 * folder; instances on several machines share an S3-compatible bucket instead (see s3Store.ts).
 */

/** One stored file, as a listing gives it. */
export interface StoredFile {
  /** Its name in its folder. */
  name: string;
  key: string;
  /** When it was last written, in ms. */
  modifiedMs: number;
}

export interface MediaStore {
  /** The whole file, or undefined when there is none under `key`. */
  read(key: string): Promise<Buffer | undefined>;
  exists(key: string): Promise<boolean>;
  /** Stores `data` under `key`: afterwards the key holds either the whole of it or what it held. */
  write(key: string, data: Buffer): Promise<void>;
  /** Stores the local file `file` under `key` and removes it from where it was. */
  moveIn(key: string, file: string): Promise<void>;
  /** Removes the file under `key`; none there is no failure. */
  remove(key: string): Promise<void>;
  /** The files directly in `folder` (a key prefix without its last "/"), read as listed. */
  list(folder: string, signal: AbortSignal): AsyncIterable<StoredFile>;
}

/** Name of a file still being written. */
export const PART_FILE = /\.part$/;

/**
 * Where a file is written until it is whole; unique to its writer, since instances on a shared
 * media folder may write the same file again at the same moment.
 */
export const temporaryPath = (file: string) =>
  `${file}.${process.pid}-${randomBytes(4).toString('hex')}.part`;

/** The media files as files under one folder of this machine. */
export class DiskStore implements MediaStore {
  constructor(readonly folder: string) {}

  private file(key: string): string {
    return path.join(this.folder, ...key.split('/'));
  }

  async read(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.file(key));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async exists(key: string): Promise<boolean> {
    return (await stat(this.file(key)).catch(() => undefined)) !== undefined;
  }

  /**
   * Written under a temporary name, flushed to the disk and only then renamed into place, so the
   * file at the final name is always whole, whenever the process or the machine stops.
   */
  async write(key: string, data: Buffer): Promise<void> {
    const target = this.file(key);
    await mkdir(path.dirname(target), { recursive: true });
    const temporary = temporaryPath(target);
    try {
      const handle = await open(temporary, 'w');
      try {
        await handle.writeFile(data);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async moveIn(key: string, file: string): Promise<void> {
    const target = this.file(key);
    await mkdir(path.dirname(target), { recursive: true });
    await rename(file, target);
  }

  async remove(key: string): Promise<void> {
    await rm(this.file(key), { force: true });
  }

  async *list(folder: string, signal: AbortSignal): AsyncGenerator<StoredFile> {
    let entries;
    try {
      entries = await opendir(this.file(folder), { bufferSize: 256 });
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for await (const entry of entries) {
      // Leaving the loop early closes the folder.
      if (signal.aborted) return;
      if (!entry.isFile()) continue;
      const key = `${folder}/${entry.name}`;
      const modifiedMs = (await stat(this.file(key)).catch(() => undefined))?.mtimeMs;
      // Gone meanwhile.
      if (modifiedMs === undefined) continue;
      yield { name: entry.name, key, modifiedMs };
    }
  }
}

const isMissing = (error: unknown) =>
  ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '');
