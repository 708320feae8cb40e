import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import sharp from 'sharp';
import { DEFAULT_ADMIN_EMAIL } from './app';
import { removeLeftovers } from './media/leftovers';
import { s3SettingsFrom, type S3Settings } from './media/s3Store';
import { DiskStore } from './media/store';
import { placePhotoFile } from './places';
import { runServiceToExit } from './serviceProcess';
import { localBucket, startS3Server, type TestS3Server } from './testing/s3Server';
import {
  TEST_ENGINE,
  TEST_MEDIA,
  TEST_PLACES_KEY,
  b64,
  row,
  startTestServer,
  storedFiles,
  type TestServer,
} from './testServer';

/*
 * The media store under the service: files served from the bucket as from disk, leftovers of
 * cut-off uploads found in either, the bucket's settings, and a bucket that goes away.
 */

describe(`media files served (${TEST_MEDIA})`, () => {
  let server: TestServer;
  const key = 'App/Uploads/Video/clip.mp4';
  const clip = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  before(async () => {
    server = await startTestServer();
    await server.media.write(key, clip);
  });
  after(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    server.app.inject({ method, url, headers });

  it('with its type, validators, caching and ranges, whatever holds it', async () => {
    const whole = await get(`/${key}`);
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.match(String(whole.headers['cache-control']), /public, max-age=86400/);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(whole.rawPayload, clip);
    const etag = String(whole.headers.etag);
    assert.ok(etag, 'a validator');
    assert.ok(whole.headers['last-modified']);

    const head = await get(`/${key}`, {}, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-length'], String(clip.length));
    assert.equal(head.rawPayload.length, 0);

    const cases: [string, Record<string, string>, number, Buffer | undefined, string?][] = [
      ['a range', { range: 'bytes=10-19' }, 206, clip.subarray(10, 20), 'bytes 10-19/5000'],
      [
        'the rest from a byte',
        { range: 'bytes=4990-' },
        206,
        clip.subarray(4990),
        'bytes 4990-4999/5000',
      ],
      ['a range past the end', { range: 'bytes=9000-' }, 416, undefined, 'bytes */5000'],
      ['its validator again', { 'if-none-match': etag }, 304, Buffer.alloc(0)],
      ['another validator', { 'if-none-match': '"other"' }, 200, clip],
    ];
    // The local S3 server takes a suffix range ("the last 5 bytes") for one from the start; S3
    // and the disk answer it.
    if (TEST_MEDIA === 'disk')
      cases.push([
        'the last bytes',
        { range: 'bytes=-5' },
        206,
        clip.subarray(4995),
        'bytes 4995-4999/5000',
      ]);
    for (const [what, headers, status, body, range] of cases) {
      const response = await get(`/${key}`, headers);
      assert.equal(response.statusCode, status, what);
      if (body) assert.deepEqual(response.rawPayload, body, what);
      if (range) assert.equal(response.headers['content-range'], range, what);
    }
  });

  it('answers 404 in the error form for what it does not hold or will not serve', async () => {
    await server.media.write('App/Uploads/.hidden.jpg', Buffer.from('x'));
    for (const url of [
      '/App/Uploads/none.jpg',
      '/App/Uploads/.hidden.jpg',
      '/App/Uploads/%2e%2e/%2e%2e/package.json',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().Message, 'Not found', url);
    }
  });

  it('leftovers of cut-off uploads: only old files that no row names are removed', async () => {
    const rules = {
      uploadFolder: 'App/Uploads/Attraction',
      uploadsOlderThanMs: 40 * 60_000,
    };
    for (const name of ['unrecorded.jpg', 'recorded.jpg'])
      await server.media.write(`${rules.uploadFolder}/${name}`, Buffer.from(name));
    await server.db
      .insertInto('uploads')
      .values({
        module_name: 'Attraction',
        module_id: 1,
        file_type: 'image',
        file_path: `${rules.uploadFolder}/recorded.jpg`,
      })
      .execute();
    const sweep = (now: number) =>
      removeLeftovers(
        server.db,
        { media: server.media, staging: new DiskStore(server.mediaDir) },
        rules,
        new AbortController().signal,
        () => now,
      );
    // Younger than an upload may take: it may be one under way on another instance.
    assert.deepEqual(await sweep(Date.now()), { removed: 0, tooYoung: 1 });
    assert.deepEqual(await sweep(Date.now() + 41 * 60_000), { removed: 1, tooYoung: 0 });
    assert.equal(await server.media.exists(`${rules.uploadFolder}/unrecorded.jpg`), false);
    assert.equal(await server.media.exists(`${rules.uploadFolder}/recorded.jpg`), true);
  });
});

describe('the S3 settings', () => {
  const full = {
    S3_ENDPOINT: 'http://127.0.0.1:9000',
    S3_BUCKET: 'media',
    S3_REGION: 'ap-south-1',
    S3_ACCESS_KEY_ID: 'key-id',
    S3_SECRET_ACCESS_KEY: 'not-to-be-shown',
    S3_FORCE_PATH_STYLE: 'true',
  };
  it('are read whole, or refused with what to mend', () => {
    const cases: [string, Record<string, string>, S3Settings | RegExp | undefined][] = [
      ['none: the data folder', {}, undefined],
      [
        'all of them',
        full,
        {
          endpoint: 'http://127.0.0.1:9000',
          bucket: 'media',
          region: 'ap-south-1',
          accessKeyId: 'key-id',
          secretAccessKey: 'not-to-be-shown',
          forcePathStyle: true,
        },
      ],
      [
        'a bucket alone',
        { S3_BUCKET: 'media' },
        {
          endpoint: undefined,
          bucket: 'media',
          region: 'us-east-1',
          accessKeyId: undefined,
          secretAccessKey: undefined,
          forcePathStyle: false,
        },
      ],
      ['no bucket', { ...full, S3_BUCKET: '' }, /^S3_BUCKET must name/],
      ['a key without its secret', { ...full, S3_SECRET_ACCESS_KEY: '' }, /set together/],
      ['an endpoint that is no address', { ...full, S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT/],
      [
        'keys in the endpoint',
        { ...full, S3_ENDPOINT: 'http://id:secret@127.0.0.1:9000' },
        /must not hold credentials/,
      ],
      ['path style neither', { ...full, S3_FORCE_PATH_STYLE: 'yes' }, /true or false/],
    ];
    for (const [what, env, expected] of cases) {
      const read = s3SettingsFrom(env);
      if (expected instanceof RegExp) {
        assert.equal(typeof read, 'string', what);
        assert.match(read as string, expected, what);
        assert.doesNotMatch(read as string, /not-to-be-shown|secret@/, what);
      } else assert.deepEqual(read, expected, what);
    }
  });

  it('a bucket out of reach stops the start in one line, without its secret', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vemara-s3-start-'));
    try {
      const { code, err, output } = await runServiceToExit(dir, {
        ...full,
        // Nothing listens on port 1.
        S3_ENDPOINT: 'http://127.0.0.1:1',
      });
      assert.equal(code, 1, output);
      // Beside the SDK's own notice of the Node versions it will need, when it gives one.
      assert.match(
        err,
        /^Cannot reach the media bucket "media" at 127\.0\.0\.1:1 \(S3_ENDPOINT\): .*ECONNREFUSED.*$/m,
      );
      assert.doesNotMatch(err, /^\s+at /m, 'no stack');
      assert.doesNotMatch(output, /not-to-be-shown/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(`a bucket that goes away (${TEST_ENGINE})`, { skip: TEST_MEDIA === 'disk' }, () => {
  let store: TestS3Server & { port: number; directory: string };
  let server: TestServer;
  let token: string;
  const ADMIN_PASSWORD = 'Temple#Office1';
  before(async () => {
    store = await startS3Server({ buckets: ['media'], keepFiles: true });
    const s3 = localBucket(store.endpoint, 'media');
    server = await startTestServer({ s3, adminPassword: ADMIN_PASSWORD });
    const login = await server.app.inject({
      method: 'POST',
      url: '/v1/Auth/user/login',
      payload: { userName: DEFAULT_ADMIN_EMAIL, password: b64(ADMIN_PASSWORD) },
    });
    token = login.json().accessToken;
  });
  after(async () => {
    await server?.close();
    await store?.stop();
    if (store) rmSync(store.directory, { recursive: true, force: true });
  });

  const register = (mobile: string) =>
    server.app.inject({
      method: 'PUT',
      url: '/v1/visitors/add',
      payload: {
        name: 'Ravi Kumar',
        address: 'Ghat Road',
        mobile,
        documentNumber: 'UP14 2011 0012345',
        documentTypeId: 1,
      },
    });
  const upload = async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c84' } })
      .jpeg()
      .toBuffer();
    const boundary = 'x-boundary';
    const fields: Record<string, string> = {
      typeId: '1',
      yatraId: '1',
      name: 'Lamp Shrine',
      description: 'A lamp burns here day and night.',
      latitude: '25.3190',
      longitude: '82.9750',
    };
    const parts = Object.entries(fields).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const body = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="images"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/v1/Master/add/attraction',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
  };
  const count = async (table: 'visitors' | 'attractions') =>
    Number(
      (await row(server.db, sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`)).n,
    );

  it('answers 503 in the error form while away, keeps no half of what failed, then recovers', async () => {
    const kept = await register('9000000001');
    assert.equal(kept.statusCode, 200, kept.body);
    const picture = `/${kept.json().qrImage}`;
    assert.equal((await server.app.inject({ url: picture })).statusCode, 200);
    const stored = '/App/Uploads/kept.jpg';
    await server.media.write(stored.slice(1), Buffer.from('kept'));
    const [visitors, attractions] = [await count('visitors'), await count('attractions')];

    const { photo_reference: reference } = await server.db
      .selectFrom('places')
      .select('photo_reference')
      .executeTakeFirstOrThrow();
    await server.media.write(
      placePhotoFile(reference),
      await sharp({ create: { width: 80, height: 60, channels: 3, background: '#48c' } })
        .jpeg()
        .toBuffer(),
    );
    const placePhoto = `/maps/api/place/photo?maxwidth=40&key=${TEST_PLACES_KEY}&photo_reference=${reference}`;
    assert.equal((await server.app.inject({ url: placePhoto })).statusCode, 200);

    await store.stop();
    // A pass keeps nothing in the store: it is registered and its picture drawn all the same.
    const pass = await register('9000000002');
    assert.equal(pass.statusCode, 200, pass.body);
    for (const url of [picture, `/${pass.json().qrImage}`])
      assert.equal((await server.app.inject({ url })).statusCode, 200, url);
    const away = [
      ['a stored media file', await server.app.inject({ url: stored })],
      ["a stored media file's headers", await server.app.inject({ method: 'HEAD', url: stored })],
      ['a place photo', await server.app.inject({ url: placePhoto })],
      ['an upload', await upload()],
    ] as const;
    for (const [what, response] of away) {
      assert.equal(response.statusCode, 503, `${what}: ${response.body}`);
      assert.equal(response.headers['retry-after'], '5', what);
      // A HEAD answer has the error's headers alone.
      if (response.body === '' && what.endsWith('headers')) continue;
      assert.deepEqual(
        response.json(),
        { Message: 'The service is unavailable for a moment, please try again shortly', code: 503 },
        what,
      );
    }
    // Nothing else was answered as done, so nothing else stays: no attraction, no file received.
    assert.equal(await count('visitors'), visitors + 1);
    assert.equal(await count('attractions'), attractions);
    assert.deepEqual(await storedFiles(server.mediaDir, undefined), [], 'no upload received');
    assert.ok(server.logged.some((line) => /the media store is unavailable/.test(line)));
    assert.ok(
      server.logged.every((line) => !line.includes('S3RVER')),
      'no key in the log',
    );

    store = await startS3Server({
      port: store.port,
      directory: store.directory,
      buckets: ['media'],
      keepFiles: true,
    });
    assert.equal((await server.app.inject({ url: stored })).statusCode, 200);
    assert.equal((await server.app.inject({ url: placePhoto })).statusCode, 200);
    const added = await upload();
    assert.equal(added.statusCode, 201, added.body);
  });
});
