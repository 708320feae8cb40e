import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { MediaStore, StoredFile } from './store';
import { UNREACHABLE_CODES } from '../unreachable';

/** How to reach the bucket that instances on several machines share. */
export interface S3Settings {
  /** The store's address, such as https://s3.example.net; unset: the provider's default. */
  endpoint?: string;
  bucket: string;
  region: string;
  /** Unset: the SDK's usual sources (its environment variables, a profile, an instance role). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Addresses as endpoint/bucket/key instead of bucket.endpoint/key, as many stores need. */
  forcePathStyle: boolean;
}

const S3_VARIABLES = [
  'S3_ENDPOINT',
  'S3_BUCKET',
  'S3_REGION',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'S3_FORCE_PATH_STYLE',
] as const;

/**
 * The S3 settings of the environment: undefined when none is set (the media stay in the data
 * folder), the settings, or the line that says what is wrong with them.
 */
export function s3SettingsFrom(
  env: Record<string, string | undefined>,
): S3Settings | string | undefined {
  const value = (name: (typeof S3_VARIABLES)[number]) => env[name]?.trim() || undefined;
  if (S3_VARIABLES.every((name) => value(name) === undefined)) return undefined;
  const bucket = value('S3_BUCKET');
  if (!bucket) return 'S3_BUCKET must name the bucket of the media files when S3 settings are set';
  const endpoint = value('S3_ENDPOINT');
  if (endpoint !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(endpoint);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
      return 'S3_ENDPOINT must be an http:// or https:// address';
    if (url.username || url.password)
      return 'S3_ENDPOINT must not hold credentials: set S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY';
  }
  const accessKeyId = value('S3_ACCESS_KEY_ID');
  const secretAccessKey = value('S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined))
    return 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together';
  const pathStyle = (value('S3_FORCE_PATH_STYLE') ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(pathStyle))
    return `S3_FORCE_PATH_STYLE must be true or false, not "${env.S3_FORCE_PATH_STYLE}"`;
  return {
    endpoint,
    bucket,
    region: value('S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: pathStyle === 'true' || pathStyle === '1',
  };
}

/** Where the bucket is, for messages: never its keys. */
export function describeBucket(settings: S3Settings): string {
  const where = settings.endpoint ? ` at ${new URL(settings.endpoint).host}` : '';
  return `the media bucket "${settings.bucket}"${where}`;
}

/** The store cannot be reached or answers that it is failing: a request may be tried again. */
export class MediaStoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`the media store is unavailable: ${cause instanceof Error ? cause.message : cause}`);
    this.name = 'MediaStoreUnavailable';
  }
}

/** The start cannot use the bucket: the line to print. */
export class MediaStoreRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaStoreRefused';
  }
}

/** The types files are served as, by extension; the same as the static file server's. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  aac: 'audio/x-aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

export const typeOf = (key: string) =>
  TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

const status = (error: unknown) =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/** Not reached, timed out, or the store's own failure (5xx, SlowDown): worth trying again. */
function unavailable(error: unknown): boolean {
  const code = status(error);
  if (code !== undefined) return code >= 500;
  const { name, code: errno } = error as { name?: string; code?: string };
  return UNREACHABLE_CODES.has(errno ?? '') || name === 'TimeoutError' || name === 'RequestTimeout';
}

/** What a read of a file for a client got from the store. */
export type StoreAnswer =
  | { status: 404 }
  | { status: 304; etag?: string; lastModified?: Date }
  | { status: 416; size?: number }
  | {
      status: 200 | 206;
      body: Readable;
      type: string;
      length?: number;
      range?: string;
      etag?: string;
      lastModified?: Date;
    };

/** What a client's request asks of a file it reads. */
export interface ReadConditions {
  range?: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

/** The media files as objects of an S3-compatible bucket that every instance reads and writes. */
export class S3Store implements MediaStore {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(private readonly settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // Checksums only where the protocol asks for them: many S3-compatible stores do not read
      // the chunked bodies that carry them, and would keep the framing as part of the file.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A store that does not answer fails the request in seconds, not minutes; the socket
      // timeout is for a pause in the transfer, not for the whole of a large file.
      requestHandler: { connectionTimeout: 3_000, requestTimeout: 30_000 },
      maxAttempts: 2,
    });
  }

  /** Fails the start with a line to print when the bucket cannot be used. */
  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (error) {
      const where = describeBucket(this.settings);
      const code = status(error);
      if (code === 404) throw new MediaStoreRefused(`There is no ${where} (S3_BUCKET)`);
      if (code === 401 || code === 403)
        throw new MediaStoreRefused(
          `${capital(where)} refused the keys (S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY)`,
        );
      const cause = error instanceof Error ? error.message.split('\n')[0] : String(error);
      throw new MediaStoreRefused(`Cannot reach ${where} (S3_ENDPOINT): ${cause || 'no answer'}`);
    }
  }

  private async send<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (unavailable(error)) throw new MediaStoreUnavailable(error);
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | undefined> {
    return this.send(async () => {
      try {
        const answer = await this.client.send(
          new GetObjectCommand({ Bucket: this.bucket, Key: key }),
        );
        return Buffer.from(await answer.Body!.transformToByteArray());
      } catch (error) {
        if (status(error) === 404) return undefined;
        throw error;
      }
    });
  }

  async exists(key: string): Promise<boolean> {
    return this.send(async () => {
      try {
        await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
        return true;
      } catch (error) {
        if (status(error) === 404) return false;
        throw error;
      }
    });
  }

  /** An object appears only whole: a write cut off leaves what the key held before. */
  async write(key: string, data: Buffer): Promise<void> {
    await this.send(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: data,
          ContentType: typeOf(key),
        }),
      ),
    );
  }

  async moveIn(key: string, file: string): Promise<void> {
    const { size } = await stat(file);
    await this.send(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: createReadStream(file),
          ContentLength: size,
          ContentType: typeOf(key),
        }),
      ),
    );
    await rm(file, { force: true });
  }

  async remove(key: string): Promise<void> {
    await this.send(() =>
      this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key })),
    );
  }

  async *list(folder: string, signal: AbortSignal): AsyncGenerator<StoredFile> {
    const prefix = `${folder}/`;
    let token: string | undefined;
    do {
      if (signal.aborted) return;
      const page = await this.send(() =>
        this.client.send(
          new ListObjectsV2Command({
            Bucket: this.bucket,
            Prefix: prefix,
            Delimiter: '/',
            ContinuationToken: token,
          }),
        ),
      );
      for (const object of page.Contents ?? []) {
        if (signal.aborted) return;
        if (!object.Key) continue;
        yield {
          name: object.Key.slice(prefix.length),
          key: object.Key,
          modifiedMs: object.LastModified?.getTime() ?? 0,
        };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  /**
   * A file for a client, as much of it as its request asks: the store answers the range and the
   * validators itself, so a repeat visit costs it no body.
   */
  async open(key: string, conditions: ReadConditions): Promise<StoreAnswer> {
    return this.send(async () => {
      try {
        const answer = await this.client.send(
          new GetObjectCommand({
            Bucket: this.bucket,
            Key: key,
            Range: conditions.range,
            IfNoneMatch: conditions.ifNoneMatch,
            IfModifiedSince: validDate(conditions.ifModifiedSince),
          }),
        );
        return {
          status: answer.ContentRange ? 206 : 200,
          body: answer.Body as Readable,
          type: answer.ContentType ?? typeOf(key),
          length: answer.ContentLength,
          range: answer.ContentRange,
          etag: answer.ETag,
          lastModified: answer.LastModified,
        };
      } catch (error) {
        const code = status(error);
        if (code === 404) return { status: 404 };
        if (code === 304) {
          const headers = (error as S3ServiceException).$response?.headers ?? {};
          return {
            status: 304,
            etag: headers.etag,
            lastModified: headers['last-modified'] ? new Date(headers['last-modified']) : undefined,
          };
        }
        if (code === 416) {
          const size = Number((error as { ActualObjectSize?: unknown }).ActualObjectSize);
          return { status: 416, size: Number.isFinite(size) ? size : undefined };
        }
        throw error;
      }
    });
  }

  close(): void {
    this.client.destroy();
  }
}

/** A date header's value, or undefined for one that is not a date (which HTTP says to ignore). */
function validDate(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
