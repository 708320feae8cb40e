/*
 * Starts two service processes on one database and one media store and drives them over HTTP, to
 * check that what one is told the other answers by. A test typically writes through one process
 * and reads through the other; some also open the database directly to change a row or look up a
 * file's path. The processes and their data last for the whole suite and the order of tests
 * counts: the session test signs in with the account that the first test registers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { DEFAULT_ADMIN_EMAIL } from './app';
import { raiseContentVersion } from './contentVersion';
import { openDatabase } from './db/database';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import {
  TEST_ENGINE,
  TEST_MEDIA,
  b64,
  newBucket,
  newDatabase,
  s3Environment,
  type TestDatabase,
} from './testServer';

/*
 * Two instances of the service, each a process of its own, on one database and one media store:
 * whatever one of them is told, the other knows. On SQLite they share the file, as two processes
 * on one machine; on PostgreSQL the database, as instances on several machines would. With the
 * media in a bucket on PostgreSQL, each has a data folder of its own, as on two machines.
 */

const RESETS_PER_MINUTE = 4;
/**
 * Handed to both processes at the start and used again to sign in as the administrator, so the two
 * uses must agree.
 */
const ADMIN_PASSWORD = 'Temple#Office1';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Separate folders work only when nothing shared lives in them. On SQLite the database file is in
 * the data folder, and with media on disk the pictures are, so either case needs one common
 * folder.
 */
const apart = TEST_ENGINE === 'postgres' && TEST_MEDIA === 's3';

describe(`two instances on one database (${TEST_ENGINE}, media ${TEST_MEDIA})`, () => {
  // Unless the two are apart, both names hold the same path, which the clean-up below allows for.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-instances-'));
  const otherDataDir = apart ? mkdtempSync(path.join(tmpdir(), 'vemara-instances-')) : dataDir;
  let database: TestDatabase;
  let a: ServiceProcess;
  let b: ServiceProcess;

  before(async () => {
    // The path serves SQLite, where the processes get no DATABASE_URL and are given only the
    // folder that holds this file.
    database = await newDatabase(path.join(dataDir, 'vemara-dham.sqlite'));
    const env = {
      AUTH_RATE_LIMIT_PER_MINUTE: String(RESETS_PER_MINUTE),
      // Both make sure the account exists at the same moment.
      ADMIN_PASSWORD,
      ...(TEST_ENGINE === 'postgres' ? { DATABASE_URL: database.target } : {}),
      ...s3Environment(await newBucket()),
    };
    // Started at the same moment: one migrates and seeds, the other waits for it.
    [a, b] = await Promise.all([
      startServiceProcess(dataDir, env),
      startServiceProcess(otherDataDir, env),
    ]);
  });
  after(async () => {
    // If the start failed, `a` and `b` are still undefined; the filter lets the database and
    // folders be removed even so. The processes go first, as PostgreSQL refuses to drop a database
    // that still has sessions.
    await Promise.all([a, b].filter(Boolean).map((instance) => instance.stop('SIGKILL')));
    await database.drop();
    // The set folds a shared folder into one entry, so it is removed once.
    for (const dir of new Set([dataDir, otherDataDir]))
      rmSync(dir, { recursive: true, force: true });
  });

  // The instance's url ends with a slash, hence no slash before v1. Without a body the content
  // type is left out too, because an empty body declared as JSON is refused. The answer is always
  // parsed as JSON, so pictures are fetched directly instead.
  const call = async (
    instance: ServiceProcess,
    method: string,
    route: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const response = await fetch(`${instance.url}v1/${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, headers: response.headers, body: await response.json() };
  };
  const signIn = (instance: ServiceProcess, email: string, password: string) =>
    call(instance, 'POST', 'Auth/user/login', { userName: email, password: b64(password) });

  it('an account registered through one signs in through the other', async () => {
    const registered = await call(a, 'PUT', 'Auth/user/register', {
      email: 'both@example.org',
      userName: 'both@example.org',
      password: b64('Both#2026x'),
      firstName: 'Asha',
      lastName: 'Rao',
      gender: 1,
      mobile: '9876543210',
      isTcAccepted: true,
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    // The capitals are deliberate: the address must match whatever its case, and the id below
    // shows that it is the same account.
    const signedIn = await signIn(b, 'BOTH@example.org', 'Both#2026x');
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.equal(signedIn.body.userResponse.id, registered.body.id);
  });

  it('a session ended through one is refused by the other', async () => {
    const { body } = await signIn(a, 'both@example.org', 'Both#2026x');
    const bearer = { authorization: `Bearer ${body.accessToken}` };
    // The 200 also shows that `b` accepts a token issued by `a`; the next call shows that `a`
    // learns of the logout.
    assert.equal((await call(b, 'POST', 'Auth/logout', undefined, bearer)).status, 200);
    const again = await call(a, 'POST', 'Auth/logout', undefined, bearer);
    assert.deepEqual(again.body, { Message: 'This sign-in has already ended', code: 401 });
  });

  it('a rate limit reached through one holds on the other', async () => {
    const reset = (instance: ServiceProcess) =>
      call(instance, 'GET', 'Auth/user/reset/password', undefined, { userName: 'x@example.org' });
    // Four resets use up the allowance on `a`, so the fifth, sent to `b`, is refused. Counted per
    // process, it would be the first on `b` and answer 200.
    for (let i = 0; i < RESETS_PER_MINUTE; i++) assert.equal((await reset(a)).status, 200);
    const refused = await reset(b);
    assert.equal(refused.status, 429);
    assert.match(refused.body.Message, /^Too many attempts/);
    // A missing header fails as well, since Number(null) is 0.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
  });

  it('a pass written through one is listed by the other, its picture served by both', async () => {
    const written = await call(a, 'PUT', 'visitors/add', {
      name: 'Ravi Kumar',
      address: 'Ghat Road',
      mobile: '9123456780',
      documentNumber: 'UP14 2011 0012345',
      documentTypeId: 3,
    });
    assert.equal(written.status, 200, JSON.stringify(written.body));
    const listed = await call(b, 'GET', 'visitors/get/by/mobile?mobileNo=9123456780');
    // Expects exactly one pass, so no other test may use this mobile number for a visitor.
    assert.deepEqual(
      listed.body.map((pass: { id: number }) => pass.id),
      [written.body.id],
    );
    const pictures = await Promise.all(
      [a, b].map((instance) => fetch(`${instance.url}${written.body.qrImage}`)),
    );
    for (const picture of pictures) {
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    const [fromA, fromB] = await Promise.all(pictures.map((picture) => picture.arrayBuffer()));
    assert.deepEqual(Buffer.from(fromB), Buffer.from(fromA));
  });

  it('an attraction added through one is found through the other, whatever it had kept', async () => {
    const search = async (instance: ServiceProcess) =>
      (await call(instance, 'GET', 'master/search?PageNo=1&SearchTerm=Twin%20Lamp')).body;
    // Asked before the attraction exists, so that `b` has had the chance to keep an empty answer
    // for this very search.
    assert.equal((await search(b)).totalCount, 0);
    const admin = await signIn(a, DEFAULT_ADMIN_EMAIL, ADMIN_PASSWORD);
    assert.equal(admin.status, 200, JSON.stringify(admin.body));
    const form = new FormData();
    const details = {
      typeId: '1',
      yatraId: '1',
      name: 'Twin Lamp Shrine',
      description: 'Two lamps burn here day and night.',
      latitude: '25.3190',
      longitude: '82.9750',
    };
    for (const [name, value] of Object.entries(details)) form.append(name, value);
    const picture = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#c84' },
    })
      .jpeg()
      .toBuffer();
    form.append('images', new Blob([picture], { type: 'image/jpeg' }), 'lamp.jpg');
    // No content type is set: fetch writes it for a form, with the boundary that separates the
    // parts.
    const added = await fetch(`${a.url}v1/Master/add/attraction`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin.body.accessToken}` },
      body: form,
    });
    // The message is built even when the check passes, and a body can be read only once; the clone
    // leaves the original for json() below.
    assert.equal(added.status, 201, await added.clone().text());
    const { id } = (await added.json()) as { id: number };
    // The instance that wrote it answers it at once; the other within a quarter of a second.
    assert.equal((await search(a)).data[0]?.id, id);
    // Outlasts the quarter of a second by 50 ms.
    await sleep(300);
    assert.equal((await search(b)).data[0]?.id, id);
    // Its picture is served by the other as it was sent.
    const db = await openDatabase(database.target);
    try {
      const upload = await db
        .selectFrom('uploads')
        .select('file_path')
        .where('module_name', '=', 'Attraction')
        .where('module_id', '=', id)
        .executeTakeFirstOrThrow();
      const served = await fetch(`${b.url}${upload.file_path}`);
      assert.equal(served.status, 200, upload.file_path);
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    } finally {
      await db.destroy();
    }
  });

  it('a change of the content is answered by both, whatever either had kept', async () => {
    const names = async (instance: ServiceProcess) =>
      (await call(instance, 'GET', 'get/yatras')).body.map((y: { enName: string }) => y.enName);
    // Reading from both first lets each keep the old names, so the last check proves that they
    // were replaced.
    const before = await names(b);
    assert.deepEqual(await names(a), before);
    const db = await openDatabase(database.target);
    try {
      // The new name and the raised version commit together, so no instance can see the new
      // version with the old name.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('yatras')
          .set({ en_name: 'Renamed circuit' })
          .where('id', '=', 1)
          .execute();
        await raiseContentVersion(trx);
      });
    } finally {
      await db.destroy();
    }
    // Each instance reads the content's version again within a quarter of a second.
    await sleep(300);
    for (const instance of [a, b]) assert.ok((await names(instance)).includes('Renamed circuit'));
  });
});
