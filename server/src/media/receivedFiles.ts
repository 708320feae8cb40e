import { randomUUID } from 'node:crypto';
import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from '../errors';
import { LINE_BREAKING } from '../validation';
import {
  SNIFF_BYTES,
  pictureSize,
  sniffFileType,
  type FileKind,
  type SniffedType,
} from './fileTypes';
import type { MediaStore } from './store';

/** What one form field may carry: its kind, the largest size, and how to name it in a message. */
export interface FileRule {
  kind: FileKind;
  maxBytes: number;
  /** Such as "The picture"; starts the messages about this field, before the file's name. */
  label: string;
}

/*
 * The most pixels a picture may have. Every phone that opens the temple decodes it whole: 40
 * megapixels take 160 MB of memory drawn, more than a modest phone spares an app, and far more
 * than a phone's screen shows (a camera's usual pictures have 12 to 24). A side past 16,384
 * pixels is beyond the largest texture most phones' and browsers' graphics can draw.
 */
export const MAX_PICTURE_PIXELS = 40_000_000;
export const MAX_PICTURE_SIDE = 16_384;

/** A file's name as its sender gave it, fit to be shown in a message: no folder, one line, short. */
function shownName(fileName = ''): string {
  const name = fileName.split(/[/\\]/).at(-1)!.replace(LINE_BREAKING, '').trim();
  return name.length > 80 ? `${name.slice(0, 79)}…` : name;
}

export interface ReceivedFile {
  /** Path under the media folder, with "/" separators, as the uploads table keeps it. */
  filePath: string;
  type: SniffedType;
  bytes: number;
}

/** A size for people: "10 MB", "300 kB" or "12 bytes". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)} kB`;
  return `${bytes} bytes`;
}

/**
 * Files of one upload, streamed into one folder of the local media folder. Each is written under
 * a temporary name that the media route does not serve (a dot file) and handed to the media store
 * only by `commit`, once every file has arrived; `discard` removes everything written so far,
 * whatever its state, here and in the store. The names are ours (a random id and the extension of
 * the type found in the content), so nothing the client sends can choose where a file goes.
 */
export class ReceivedFiles {
  private readonly folder: string;
  private readonly files: { temporary: string; file: ReceivedFile }[] = [];
  /** Every local path that may exist, so that `discard` can remove it. */
  private readonly written = new Set<string>();
  /** Every key handed to the store so far. */
  private readonly stored = new Set<string>();

  constructor(
    mediaDir: string,
    private readonly relativeFolder: string,
    private readonly store: MediaStore,
  ) {
    this.folder = path.join(mediaDir, ...relativeFolder.split('/'));
  }

  /**
   * Reads one file to its end, checking its content against `rule` from the first bytes and its
   * size while it arrives, so that an oversize file is refused as soon as it passes the limit.
   * A failure of the stream itself (the client went away, the form data broke off) is the
   * client's and is reported as a 400; a failure to write is the service's.
   */
  async receive(
    source: AsyncIterable<Buffer>,
    rule: FileRule,
    fileName?: string,
  ): Promise<ReceivedFile> {
    const shown = shownName(fileName);
    const what = shown === '' ? rule.label : `${rule.label} "${shown}"`;
    const name = randomUUID();
    const temporary = path.join(this.folder, `.${name}.part`);
    const chunks = source[Symbol.asyncIterator]();
    let handle: FileHandle | undefined;
    let head: Buffer[] = [];
    let bytes = 0;
    let type: SniffedType | undefined;
    let done = false;

    const start = async (first: Buffer) => {
      type = sniffFileType(first.subarray(0, SNIFF_BYTES)) ?? undefined;
      if (type?.kind !== rule.kind)
        throw new HttpError(415, `${what} must be ${KIND_TEXT[rule.kind]}`);
      await mkdir(this.folder, { recursive: true });
      this.written.add(temporary);
      handle = await open(temporary, 'wx');
      await handle.write(first);
    };

    try {
      for (;;) {
        let next: IteratorResult<Buffer>;
        try {
          next = await chunks.next();
        } catch (error) {
          done = true;
          if (error instanceof HttpError) throw error;
          throw new HttpError(400, 'The upload broke off before it was complete');
        }
        if (next.done) {
          done = true;
          break;
        }
        const chunk = next.value;
        bytes += chunk.length;
        if (bytes > rule.maxBytes)
          throw new HttpError(413, `${what} may be at most ${sizeText(rule.maxBytes)}`);
        if (handle) {
          await handle.write(chunk);
        } else {
          head.push(chunk);
          const joined = Buffer.concat(head);
          if (joined.length >= SNIFF_BYTES) {
            head = [];
            await start(joined);
          }
        }
      }
      if (!handle) await start(Buffer.concat(head));
    } finally {
      await handle?.close();
      // Stops the source when this file is refused before its end.
      if (!done) await chunks.return?.();
    }

    const extension = type!.extension;
    if (type!.kind === 'picture') await checkPictureSize(temporary, extension, what);
    const file = { filePath: `${this.relativeFolder}/${name}.${extension}`, type: type!, bytes };
    this.files.push({ temporary, file });
    return file;
  }

  /** Moves every received file into the store under its name, so that it can be served. */
  async commit(): Promise<void> {
    for (const { temporary, file } of this.files) {
      this.stored.add(file.filePath);
      await this.store.moveIn(file.filePath, temporary);
      this.written.delete(temporary);
    }
  }

  /** Removes every file written, complete or not, committed or not. */
  async discard(): Promise<void> {
    await Promise.all([...this.written].map((file) => rm(file, { force: true })));
    this.written.clear();
    // A store that is away now keeps them until the sweep after a later start (see leftovers.ts),
    // which takes every upload no row names; the failure that led here is the one to report.
    await Promise.allSettled([...this.stored].map((key) => this.store.remove(key)));
    this.stored.clear();
  }
}

/**
 * Refuses a picture that declares more pixels than a phone should draw, or no size at all, from
 * its header alone: a small file can declare a huge picture.
 */
async function checkPictureSize(file: string, extension: string, what: string): Promise<void> {
  const handle = await open(file, 'r');
  let size;
  try {
    size = await pictureSize(extension, async (offset, length) => {
      const { buffer, bytesRead } = await handle.read(Buffer.alloc(length), 0, length, offset);
      return buffer.subarray(0, bytesRead);
    });
  } finally {
    await handle.close();
  }
  if (!size || size.width === 0 || size.height === 0)
    throw new HttpError(415, `${what} could not be read as a picture: it gives no size`);
  if (
    size.width * size.height > MAX_PICTURE_PIXELS ||
    Math.max(size.width, size.height) > MAX_PICTURE_SIDE
  ) {
    throw new HttpError(
      413,
      `${what} has ${size.width} × ${size.height} pixels; a picture may have at most ` +
        `${MAX_PICTURE_PIXELS / 1_000_000} megapixels, and at most ${MAX_PICTURE_SIDE} pixels a side`,
    );
  }
}

const KIND_TEXT: Record<FileKind, string> = {
  picture: 'a JPEG, PNG, WebP or GIF picture',
  audio: 'an MP3, AAC, M4A, Ogg or WAV sound file',
  video: 'an MP4, MOV, WebM or Matroska video',
};
