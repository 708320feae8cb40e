import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServiceProcess } from './serviceProcess';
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
});
