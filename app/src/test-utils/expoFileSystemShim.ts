/*
 * expo-file-system's File and Directory, as far as the app's adapters use them, over the real
 * files of a temporary folder in Node: names, paths and contents are the disk's, and a missing
 * file or folder fails as it does on a phone. A full disk is played at the system's edge: a
 * write then fails after it has begun, leaving the file cut short, as a phone's does.
 * Tests load it in place of expo-file-system with jest.mock('expo-file-system', ...).
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import path from 'node:path';

// One disk for the whole test file, whichever module instance (a fresh start of the app) asks.
const disk = ((globalThis as { expoFileSystemShimDisk?: Disk }).expoFileSystemShimDisk ??= {
  root: '',
  full: false,
});

interface Disk {
  root: string;
  full: boolean;
}

/** The folder that stands for the phone's storage: documents go to `<root>/document`. */
export function useDiskFolder(root: string): void {
  disk.root = root;
  disk.full = false;
  mkdirSync(path.join(root, 'document'), { recursive: true });
}

/** While set, every write fails part-way with ENOSPC, as on a phone without room. */
export function setDiskFull(full: boolean): void {
  disk.full = full;
}

function noRoom(target: string, content: string | Uint8Array): never {
  // The system has truncated the file and written what fitted before it ran out of room.
  writeFileSync(target, content.slice(0, Math.floor(content.length / 2)));
  throw Object.assign(new Error(`ENOSPC: no space left on device, write '${target}'`), {
    code: 'ENOSPC',
  });
}

type Place = string | File | Directory;

/** A path from expo's arguments: a file:// address or a parent followed by names. */
function pathOf(parts: Place[]): string {
  const [first, ...rest] = parts;
  const base = typeof first === 'string' ? decodeURI(first.replace(/^file:\/\//, '')) : first.path;
  return path.join(base, ...rest.map((part) => (typeof part === 'string' ? part : part.name)));
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

class FileHandle {
  private offset = 0;
  constructor(private readonly fd: number) {}

  readBytes(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    const read = readSync(this.fd, bytes, 0, length, this.offset);
    this.offset += read;
    return bytes.slice(0, read);
  }

  close(): void {
    closeSync(this.fd);
  }
}

export class Directory {
  readonly path: string;
  constructor(...parts: Place[]) {
    this.path = pathOf(parts);
  }

  get uri(): string {
    return `file://${encodeURI(this.path)}/`;
  }

  get name(): string {
    return path.basename(this.path);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }

  create(options: { idempotent?: boolean; intermediates?: boolean } = {}): void {
    if (this.exists && options.idempotent) return;
    mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }

  delete(): void {
    if (!existsSync(this.path)) throw new Error(`Directory '${this.uri}' does not exist`);
    rmSync(this.path, { recursive: true });
  }

  list(): (File | Directory)[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) =>
      entry.isDirectory()
        ? new Directory(path.join(this.path, entry.name))
        : new File(path.join(this.path, entry.name)),
    );
  }
}

export class File {
  readonly path: string;
  constructor(...parts: Place[]) {
    this.path = pathOf(parts);
  }

  get uri(): string {
    return `file://${encodeURI(this.path)}`;
  }

  get name(): string {
    return path.basename(this.path);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  get size(): number {
    return statSync(this.path).size;
  }

  async text(): Promise<string> {
    return readFileSync(this.path, 'utf8');
  }

  write(content: string | Uint8Array): void {
    if (disk.full) noRoom(this.path, content);
    writeFileSync(this.path, content);
  }

  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    rmSync(this.path);
  }

  async copy(destination: File | Directory): Promise<void> {
    const target =
      destination instanceof Directory ? path.join(destination.path, this.name) : destination.path;
    if (existsSync(target)) throw new Error(`Destination '${target}' already exists`);
    if (disk.full) noRoom(target, readFileSync(this.path));
    copyFileSync(this.path, target);
  }

  moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
    if (existsSync(destination.path) && !options.overwrite) {
      throw new Error(`Destination '${destination.path}' already exists`);
    }
    renameSync(this.path, destination.path);
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (mode !== FileMode.ReadOnly) throw new Error('only reading is played here');
    return new FileHandle(openSync(this.path, 'r'));
  }

  /** Downloads over plain http (the tests' own local server) into `destination`. */
  static downloadFileAsync(
    url: string,
    destination: File,
    options: { idempotent?: boolean } = {},
  ): Promise<File> {
    if (destination.exists && !options.idempotent) {
      return Promise.reject(new Error(`Destination '${destination.uri}' already exists`));
    }
    return new Promise((resolve, reject) => {
      http
        .get(url, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () => {
            if ((answer.statusCode ?? 0) >= 300) {
              reject(new Error(`Failed to download '${url}': ${answer.statusCode}`));
              return;
            }
            try {
              destination.write(Buffer.concat(chunks));
              resolve(destination);
            } catch (error) {
              reject(error);
            }
          });
        })
        .on('error', reject);
    });
  }
}

export const Paths = {
  get document(): Directory {
    if (disk.root === '') throw new Error('useDiskFolder() first');
    return new Directory(path.join(disk.root, 'document'));
  },
};
