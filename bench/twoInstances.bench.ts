// Two instances of the service as on two machines: each with a data folder of its own, both on
// one throw-away PostgreSQL and one local S3-compatible store (s3rver) for the media. The app's
// contract test (app/src/services/__tests__/RestApi.contract.test.ts: every operation of the
// catalogue, the passes and the accounts, read by the app's own REST client) runs against each
// instance in turn; then each serves what was stored through the other: an upload and a pass
// picture, at the addresses the service answers with. Goal: both hold the whole contract, each
// serving what the other stored.
//   node --import tsx bench/twoInstances.bench.ts
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DEFAULT_ADMIN_EMAIL } from '../server/src/app';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess';
import { startCluster } from '../server/src/testing/postgresCluster';
import { ensurePostgres } from '../server/src/testing/postgresServer';
import { localBucket, startS3Server } from '../server/src/testing/s3Server';
import { s3Environment } from '../server/src/testServer';

const ADMIN_PASSWORD = 'Temple#Office1';
const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const jest = createRequire(path.join(appDir, 'package.json')).resolve('jest/bin/jest');
const CONTRACT_TEST = 'src/services/__tests__/RestApi.contract.test.ts';
/** How long an instance may take to show what the other wrote (it reads the content's version every 250 ms). */
const SEEN_WITHIN_MS = 10_000;

const origin = (instance: ServiceProcess) => instance.url.replace(/\/$/, '');
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** One goal's line: what was checked, and met or MISSED with what went wrong. */
interface Verdict {
  goal: string;
  problem?: string;
  ms: number;
}

async function check(goal: string, run: () => Promise<void>): Promise<Verdict> {
  const started = performance.now();
  try {
    await run();
    return { goal, ms: performance.now() - started };
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    return { goal, problem, ms: performance.now() - started };
  }
}

/** The app's contract test against `instance`, in one platform's project (the service is the same). */
function contract(instance: ServiceProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The file before the project: --selectProjects takes every name after it.
      [jest, '--ci', CONTRACT_TEST, '--selectProjects', 'ios'],
      {
        cwd: appDir,
        env: { ...process.env, CONTRACT_SERVICE_ORIGIN: origin(instance) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else {
        const failed = output.split('\n').filter((line) => /●|Tests:/.test(line));
        reject(new Error(failed.join('\n') || output.slice(-2000)));
      }
    });
  });
}

async function call<T>(url: string, init: RequestInit = {}, expected = 200): Promise<T> {
  const answer = await fetch(url, init);
  const text = await answer.text();
  if (answer.status !== expected)
    throw new Error(
      `${init.method ?? 'GET'} ${url} answered ${answer.status}: ${text.slice(0, 300)}`,
    );
  return JSON.parse(text) as T;
}

async function bytes(url: string): Promise<Buffer> {
  const answer = await fetch(url);
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return Buffer.from(await answer.arrayBuffer());
}

/** A temple with one picture added through `from`; its picture fetched from `to` as it was sent. */
async function uploadServedByOther(from: ServiceProcess, to: ServiceProcess, n: number) {
  const { accessToken } = await call<{ accessToken: string }>(
    `${origin(from)}/v1/Auth/user/login`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEFAULT_ADMIN_EMAIL, password: b64(ADMIN_PASSWORD) }),
    },
  );
  const picture = await sharp({
    create: { width: 16 + n, height: 16, channels: 3, background: '#c84' },
  })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  const fields = {
    typeId: '1',
    yatraId: '1',
    name: `Two Instances Shrine ${n}`,
    description: 'Added through one instance, shown by the other.',
    latitude: '25.3190',
    longitude: '82.9750',
  };
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('images', new Blob([picture], { type: 'image/jpeg' }), 'shrine.jpg');
  const { id } = await call<{ id: number }>(
    `${origin(from)}/v1/Master/add/attraction`,
    { method: 'POST', headers: { authorization: `Bearer ${accessToken}` }, body: form },
    201,
  );
  // The other instance lists it once it has read the content's new version.
  type Listed = { id: number; images: { filePath: string }[] };
  const deadline = Date.now() + SEEN_WITHIN_MS;
  let added: Listed | undefined;
  while (!added) {
    const listed = await call<Listed[]>(`${origin(to)}/v1/master/attraction/get/type/1`);
    added = listed.find((attraction) => attraction.id === id);
    if (!added && Date.now() > deadline)
      throw new Error(`temple ${id} not listed by the other within ${SEEN_WITHIN_MS} ms`);
    if (!added) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const [image] = added.images;
  if (!image) throw new Error(`temple ${id} is listed without its picture`);
  const served = await bytes(`${origin(to)}/${image.filePath}`);
  if (!served.equals(picture)) throw new Error(`${image.filePath} is served otherwise than sent`);
}

/** A pass registered through `from`; its picture, at the address answered, the same from both. */
async function passPictureServedByOther(from: ServiceProcess, to: ServiceProcess, n: number) {
  const mobile = `9${String(Date.now() % 1e8).padStart(8, '0')}${n}`;
  const pass = await call<{ id: number; qrImage: string }>(`${origin(from)}/v1/visitors/add`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Ravi Kumar',
      address: 'Ghat Road',
      mobile,
      documentNumber: 'UP14 2011 0012345',
      documentTypeId: 3,
    }),
  });
  const [theirs, own] = await Promise.all([
    bytes(`${origin(to)}/${pass.qrImage}`),
    bytes(`${origin(from)}/${pass.qrImage}`),
  ]);
  if (!(await sharp(theirs).metadata()).width) throw new Error(`${pass.qrImage} is no picture`);
  if (!theirs.equals(own)) throw new Error(`${pass.qrImage} differs between the instances`);
}

async function main(): Promise<void> {
  const cluster = await startCluster(await ensurePostgres());
  const store = await startS3Server({ buckets: ['media'] });
  const dataDirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'vemara-bench-two-')));
  const env = {
    DATABASE_URL: cluster.url,
    ...s3Environment(localBucket(store.endpoint, 'media')),
    ADMIN_PASSWORD,
    // Every request here comes from this one address, more sign-ins a minute than a visitor makes.
    AUTH_RATE_LIMIT_PER_MINUTE: '1000',
    VISITOR_RATE_LIMIT_PER_MINUTE: '1000',
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  };
  let instances: ServiceProcess[] = [];
  try {
    // Started at once: one migrates, seeds and draws the media into the bucket, the other waits.
    const started = await Promise.allSettled(
      dataDirs.map((dataDir) => startServiceProcess(dataDir, env)),
    );
    instances = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    for (const start of started) if (start.status === 'rejected') throw start.reason;
    const [a, b] = instances;
    const verdicts = [
      await check('the contract through instance A', () => contract(a)),
      await check('the contract through instance B', () => contract(b)),
      await check('an upload through A, served by B', () => uploadServedByOther(a, b, 1)),
      await check('an upload through B, served by A', () => uploadServedByOther(b, a, 2)),
      await check('a pass registered through A, its picture served by B', () =>
        passPictureServedByOther(a, b, 1),
      ),
      await check('a pass registered through B, its picture served by A', () =>
        passPictureServedByOther(b, a, 2),
      ),
    ];
    console.log(
      'Two instances, each with a data folder of its own, on one PostgreSQL and one S3 store (s3rver):',
    );
    const width = Math.max(...verdicts.map((verdict) => verdict.goal.length));
    for (const { goal, problem, ms } of verdicts) {
      console.log(
        `  ${goal.padEnd(width)}  ${(ms / 1000).toFixed(1).padStart(5)} s  ${problem ? 'MISSED' : 'met'}`,
      );
      if (problem) console.log(problem.replace(/^/gm, '      '));
    }
    const all = verdicts.every((verdict) => !verdict.problem);
    console.log(
      `Goal: both instances pass the whole contract, each serving what the other stored: ${all ? 'met' : 'MISSED'}`,
    );
  } finally {
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
    await store.stop();
    await cluster.stop();
    for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
