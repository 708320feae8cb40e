import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runServiceToExit, startServiceProcess } from './serviceProcess';
import { TEST_ENGINE, newDatabase, type TestDatabase } from './testServer';

describe('npm start', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-start-'));
  let database: TestDatabase;
  // On PostgreSQL the data folder keeps the media only.
  const env = () =>
    TEST_ENGINE === 'postgres' ? { DATABASE_URL: database.target } : ({} as Record<string, string>);
  before(async () => {
    database = await newDatabase();
  });
  after(async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('creates and seeds the data folder, prints one line, and stops cleanly', async () => {
    const run = await startServiceProcess(dataDir, env());
    assert.deepEqual(run.output().trim().split('\n'), [`Vemara Dham is running at ${run.url}`]);
    const yatras = await fetch(`${run.url}v1/get/yatras`);
    assert.equal(yatras.status, 200);
    const [first] = (await yatras.json()) as { images: { filePath: string }[] }[];
    const picture = await fetch(`${run.url}${first.images[0].filePath}`);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // The picture is left unread: stopping must not wait for a download still in progress.
    assert.equal(await run.stop('SIGTERM'), 0);
    // Closed cleanly: the write-ahead log was folded into the database file.
    assert.equal(existsSync(path.join(dataDir, 'vemara-dham.sqlite-wal')), false);
    if (TEST_ENGINE === 'postgres')
      assert.equal(existsSync(path.join(dataDir, 'vemara-dham.sqlite')), false);
  });

  it('starts again on the same data, which it keeps', async () => {
    const run = await startServiceProcess(dataDir, env());
    const types = (await (
      await fetch(`${run.url}v1/master/attraction/type?PageSize=50`)
    ).json()) as { totalCount: number };
    assert.ok(types.totalCount >= 8);
    assert.equal(await run.stop('SIGINT'), 0);
  });

  it('a later start listens first, then draws the media files lost from the folder', async () => {
    const lost = path.join(dataDir, 'media', 'App', 'Uploads', 'AttractionType', '1.jpg');
    rmSync(lost);
    const run = await startServiceProcess(dataDir, env());
    while (!/Media: 1 missing files drawn again/.test(run.output())) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(existsSync(lost));
    assert.equal(await run.stop('SIGTERM'), 0);
  });
});

describe('a database the service cannot use stops the start', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-nodb-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('says why in one line, without a stack or the password, and exits with 1', async () => {
    const closed = await closedPort();
    const cases: [string, RegExp][] = [
      [
        `postgres://vemara:s3cret-word@127.0.0.1:${closed}/town`,
        new RegExp(
          `^Cannot reach the database at 127\\.0\\.0\\.1:${closed}/town \\(DATABASE_URL\\): .*ECONNREFUSED`,
        ),
      ],
      [
        'mysql://127.0.0.1/town',
        /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
      ],
    ];
    if (TEST_ENGINE === 'postgres') {
      const missing = new URL(process.env.TEST_POSTGRES_URL!);
      missing.pathname = '/no_such_town';
      cases.push([
        missing.toString(),
        /^The database at .*\/no_such_town \(DATABASE_URL\) does not exist$/,
      ]);
    }
    for (const [url, message] of cases) {
      const { code, output } = await runServiceToExit(dataDir, { DATABASE_URL: url });
      assert.equal(code, 1, output);
      const lines = output.trim().split('\n');
      assert.equal(lines.length, 1, output);
      assert.match(lines[0], message);
      assert.equal(output.includes('s3cret'), false);
    }
  });
});

describe('an app association setting of the wrong form stops the start', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-association-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('naming the setting in one line, with exit code 1', async () => {
    for (const [env, message] of [
      [{ ANDROID_APP_FINGERPRINTS: 'AB:CD' }, /^ANDROID_APP_FINGERPRINTS must be SHA-256/],
      [{ APPLE_TEAM_ID: 'team' }, /^APPLE_TEAM_ID must be ten capital letters or digits/],
    ] as const) {
      const { code, output } = await runServiceToExit(dataDir, env);
      assert.equal(code, 1, output);
      const lines = output.trim().split('\n');
      assert.equal(lines.length, 1, output);
      assert.match(lines[0], message);
    }
  });
});

/** A port on which nothing listens. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}
