import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, utimesSync, type Dirent } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEFAULT_ADMIN_EMAIL } from './app';
import { openDatabase } from './db/database';
import type { S3Settings } from './media/s3Store';
import { UPLOAD_FOLDER } from './routes/attractionUpload';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { localBucket, startS3Server } from './testing/s3Server';
import {
  TEST_ENGINE,
  TEST_MEDIA,
  b64,
  newDatabase,
  s3Environment,
  storedFiles,
  type TestDatabase,
} from './testServer';

/*
 * The service killed (SIGKILL) in the middle of uploads: small ones answered, big ones still
 * arriving, in the store or being recorded. After a restart every answered upload is served
 * whole, and once the sweep after the start has run, the data folder and the bucket hold no file
 * that no row names. The bucket is a local S3 server of this test's own, so that its objects can
 * be made older as a later restart would find them.
 */

const ADMIN_PASSWORD = 'Temple#Office1';
const SMALL_WRITERS = 4;
const BIG_WRITERS = 4;
const BIG_VIDEO_BYTES = 24 * 1024 * 1024;
/** Answers to wait for before the kill, small and big. */
const SMALL_BEFORE_KILL = 6;
const BIG_BEFORE_KILL = 1;
/** As long after the crash as a restart may come: past the age of any upload under way. */
const RESTART_LATER_MS = 24 * 60 * 60_000;

const until = async (done: () => boolean | Promise<boolean>) => {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 20));
};

/** What one upload sends: its picture, and for a big one its video. */
interface Sent {
  picture: Buffer;
  video?: Buffer;
}

const sha = (data: Buffer | ArrayBuffer) =>
  createHash('sha256')
    .update(Buffer.from(data as ArrayBuffer))
    .digest('hex');

/** One random body that every big video shares after a head of its own. */
const videoBody = Buffer.alloc(BIG_VIDEO_BYTES);
for (let i = 0; i < videoBody.length; i += 4) videoBody.writeUInt32LE((i * 2654435761) >>> 0, i);
const video = (n: number) =>
  Buffer.concat([
    Buffer.from('\0\0\0\x18ftypisom\0\0\0\0isommp41', 'latin1'),
    Buffer.from(`upload ${n}`.padEnd(32)),
    videoBody,
  ]);

const picture = (n: number) =>
  sharp({
    create: {
      width: 8 + (n % 40),
      height: 8,
      channels: 3,
      background: { r: n % 256, g: (n * 7) % 256, b: 99 },
    },
  })
    .jpeg()
    .toBuffer();

const BOUNDARY = 'crash-boundary';
/** The form of upload `n` around its files: what comes before the video, and after it. */
function form(n: number, sent: Sent): { head: Buffer; tail: Buffer } {
  const fields: Record<string, string> = {
    typeId: '1',
    yatraId: '1',
    name: `Crash Shrine ${n}`,
    description: 'Sent while the service stopped.',
    latitude: '25.3190',
    longitude: '82.9750',
  };
  const part = (disposition: string, type?: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; ${disposition}\r\n` +
    (type ? `Content-Type: ${type}\r\n` : '') +
    '\r\n';
  const head = [
    ...Object.entries(fields).map(([name, value]) =>
      Buffer.from(`${part(`name="${name}"`)}${value}\r\n`),
    ),
    Buffer.from(part('name="images"; filename="a.jpg"', 'image/jpeg')),
    sent.picture,
    Buffer.from('\r\n'),
  ];
  if (sent.video) head.push(Buffer.from(part('name="video"; filename="v.mp4"', 'video/mp4')));
  return {
    head: Buffer.concat(head),
    tail: Buffer.from(`${sent.video ? '\r\n' : ''}--${BOUNDARY}--\r\n`),
  };
}

/** Every file under `dir`, with its path. */
const filesUnder = (dir: string): string[] => {
  let entries: Dirent[];
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true }) as Dirent[];
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
};

describe(`a crash during uploads (${TEST_ENGINE}, media ${TEST_MEDIA})`, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-upload-crash-'));
  const mediaDir = path.join(dataDir, 'media');
  const receiving = path.join(mediaDir, ...UPLOAD_FOLDER.split('/'));
  const started: ServiceProcess[] = [];
  let database: TestDatabase | undefined;
  let stopStore = async (): Promise<void> => undefined;
  after(async () => {
    await Promise.all(started.map((service) => service.stop('SIGKILL')));
    await database?.drop();
    await stopStore();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'serves every answered upload whole after the restart and keeps no file no row names',
    { timeout: 10 * 60_000 },
    async () => {
      database = await newDatabase(path.join(dataDir, 'vemara-dham.sqlite'));
      let s3: S3Settings | undefined;
      let bucketDir: string | undefined;
      if (TEST_MEDIA === 's3') {
        const store = await startS3Server({ buckets: ['media'] });
        stopStore = () => store.stop();
        s3 = localBucket(store.endpoint, 'media');
        bucketDir = path.join(store.directory, 'media');
      }
      const env = {
        ADMIN_PASSWORD,
        ...(TEST_ENGINE === 'postgres' ? { DATABASE_URL: database.target } : {}),
        ...s3Environment(s3),
      };
      const start = async () => {
        const service = await startServiceProcess(dataDir, env);
        started.push(service);
        return service;
      };

      const first = await start();
      const login = await fetch(`${first.url}v1/Auth/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: DEFAULT_ADMIN_EMAIL, password: b64(ADMIN_PASSWORD) }),
      });
      assert.equal(login.status, 200, await login.clone().text());
      const { accessToken } = (await login.json()) as { accessToken: string };
      // The content's own media, drawn before the first answer.
      const drawn = await storedFiles(mediaDir, s3);

      const sent = new Map<number, Sent>();
      /** Answered uploads: the attraction's id and the upload's number. */
      const answered = new Map<number, number>();
      let next = 0;
      let killed = false;
      const counts = { small: 0, big: 0 };
      let refused: string | undefined;
      const post = (body: BodyInit) =>
        fetch(`${first.url}v1/Master/add/attraction`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${accessToken}`,
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          },
          body,
          duplex: 'half',
        } as RequestInit);
      const writer = (big: boolean) => async () => {
        while (!killed) {
          const n = next++;
          const files: Sent = { picture: await picture(n), video: big ? video(n) : undefined };
          sent.set(n, files);
          const { head, tail } = form(n, files);
          try {
            const response = await post(
              Buffer.concat([head, files.video ?? Buffer.alloc(0), tail]),
            );
            const body = await response.text();
            if (response.status === 201) {
              answered.set((JSON.parse(body) as { id: number }).id, n);
              counts[big ? 'big' : 'small'] += 1;
            } else refused ??= `upload ${n}: ${response.status} ${body}`;
          } catch (error) {
            // Cut off by the kill.
            if (!killed) refused ??= `upload ${n}: ${String(error)}`;
          }
        }
      };
      // One big upload held half-way, so that the kill surely finds one arriving.
      const held = next++;
      const heldFiles: Sent = { picture: await picture(held), video: video(held) };
      sent.set(held, heldFiles);
      const heldForm = form(held, heldFiles);
      const half = heldFiles.video!.subarray(0, BIG_VIDEO_BYTES / 2);
      const holding = post(
        new ReadableStream({
          start(controller) {
            controller.enqueue(heldForm.head);
            controller.enqueue(half);
          },
        }),
      ).catch(() => undefined);
      const writing = Promise.all([
        ...Array.from({ length: SMALL_WRITERS }, writer(false)),
        ...Array.from({ length: BIG_WRITERS }, writer(true)),
      ]);
      const arriving = () =>
        filesUnder(receiving).some(
          (file) =>
            file.endsWith('.part') &&
            (statSync(file, { throwIfNoEntry: false })?.size ?? 0) >= half.length,
        );
      await until(
        () =>
          refused !== undefined ||
          (counts.small >= SMALL_BEFORE_KILL && counts.big >= BIG_BEFORE_KILL && arriving()),
      );
      killed = true;
      assert.equal(await first.stop('SIGKILL'), null);
      assert.equal(refused, undefined);
      await Promise.all([writing, holding]);

      // What the kill left beside the content's media: answered uploads and what was cut off.
      const db = await openDatabase(database.target);
      const recorded = async () =>
        db
          .selectFrom('uploads')
          .innerJoin('attractions', 'attractions.id', 'uploads.module_id')
          .select([
            'attractions.id',
            'attractions.en_name',
            'uploads.file_path',
            'uploads.file_type',
          ])
          .where('uploads.module_name', '=', 'Attraction')
          .where('attractions.en_name', 'like', 'Crash Shrine %')
          .execute();
      try {
        const rows = await recorded();
        const named = new Set(rows.map((row) => row.file_path));
        const leftBehind = (await storedFiles(mediaDir, s3)).filter(
          (file) => !drawn.includes(file) && !named.has(file),
        );
        assert.ok(
          leftBehind.some((file) => file.endsWith('.part')),
          `the kill cut off an upload: ${leftBehind.join(', ')}`,
        );

        // The restart comes later: what was being written then is older than any upload now.
        const later = new Date(Date.now() - RESTART_LATER_MS);
        for (const file of [
          ...filesUnder(receiving),
          ...(bucketDir ? filesUnder(path.join(bucketDir, ...UPLOAD_FOLDER.split('/'))) : []),
        ])
          utimesSync(file, later, later);
        const second = await start();
        await until(() =>
          /Media: \d+ files left by unfinished writes removed/.test(second.output()),
        );

        assert.deepEqual(
          await storedFiles(mediaDir, s3),
          [...drawn, ...named].sort(),
          'only the content and the recorded uploads are kept',
        );
        // Answered ones are recorded; every recorded one, answered or not, is served as it was sent.
        const ids = new Set(rows.map((row) => row.id));
        for (const id of answered.keys()) assert.ok(ids.has(id), `attraction ${id} was answered`);
        for (const row of rows) {
          const files = sent.get(Number(row.en_name.replace('Crash Shrine ', '')))!;
          const expected = row.file_type === 'video' ? files.video : files.picture;
          assert.ok(expected, `${row.file_type} of ${row.en_name}`);
          const served = await fetch(`${second.url}${row.file_path}`);
          assert.equal(served.status, 200, row.file_path);
          assert.equal(sha(await served.arrayBuffer()), sha(expected), row.file_path);
        }
        assert.ok(
          rows.some((row) => row.file_type === 'video'),
          'a big upload was answered',
        );
      } finally {
        await db.destroy();
      }
    },
  );
});
