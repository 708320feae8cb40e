import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from './postgresCluster';
import { NoPostgres, ensurePostgres } from './postgresServer';
import { startS3Server } from './s3Server';

/*
 * The service's tests, run twice: on SQLite, then on a throw-away PostgreSQL cluster that this
 * script starts (finding or installing the server programs first) and removes afterwards. The
 * tests of the media then run once more with the media in a bucket of a local S3 server that
 * this script starts (on PostgreSQL when that pass runs, else on SQLite).
 *   node --import tsx src/testing/runTests.ts [files...]   (npm -w server test)
 * TEST_DATABASE=sqlite or =postgres runs one engine only; TEST_MEDIA=disk or =s3 one kind of
 * media store only.
 */

/** The tests that read or write media files, run again with the media in a bucket. */
const MEDIA_TESTS = [
  'src/instances.test.ts',
  'src/mediaStore.test.ts',
  'src/mending.test.ts',
  'src/visitors.test.ts',
  'src/site.test.ts',
  'src/uploadCrash.test.ts',
  'src/media/drawApart.test.ts',
  'src/media/generate.test.ts',
  'src/routes/attractionUpload.test.ts',
];

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Paths are made relative to serverDir because runPass starts the child in that folder.
 */
function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return entry.name.endsWith('.test.ts') ? [path.relative(serverDir, file)] : [];
  });
}

function runPass(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    // The code is null when a signal ended the child; that counts as a failure.
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

const files =
  process.argv.length > 2 ? process.argv.slice(2) : testFiles(path.join(serverDir, 'src'));
const only = process.env.TEST_DATABASE || undefined;
if (only !== undefined && only !== 'sqlite' && only !== 'postgres') {
  console.error(`TEST_DATABASE must be sqlite or postgres, not "${only}"`);
  process.exit(1);
}
const onlyMedia = process.env.TEST_MEDIA || undefined;
if (onlyMedia !== undefined && onlyMedia !== 'disk' && onlyMedia !== 's3') {
  console.error(`TEST_MEDIA must be disk or s3, not "${onlyMedia}"`);
  process.exit(1);
}
const onDisk = onlyMedia !== 's3';
const mediaFiles = files.filter((file) => MEDIA_TESTS.includes(path.normalize(file)));
const inBucket = onlyMedia !== 'disk' && mediaFiles.length > 0;
let failed = false;

/** The media tests again, with every test server's media in a bucket of a local S3 server. */
async function runInBucket(env: Record<string, string>, engine: string): Promise<void> {
  const s3 = await startS3Server();
  console.log(`The media tests with the media in S3 (${s3.endpoint}), on ${engine}:`);
  try {
    const code = await runPass(mediaFiles, {
      ...env,
      TEST_MEDIA: 's3',
      TEST_S3_ENDPOINT: s3.endpoint,
      // The SDK's notice, at every start, of the Node version its later releases need.
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    });
    failed ||= code !== 0;
  } finally {
    await s3.stop();
  }
}

if (only === undefined || only === 'sqlite') {
  if (onDisk) {
    console.log('The service tests on SQLite:');
    failed = (await runPass(files, { TEST_DATABASE: 'sqlite', TEST_MEDIA: 'disk' })) !== 0;
  }
  if (inBucket && only === 'sqlite') await runInBucket({ TEST_DATABASE: 'sqlite' }, 'SQLite');
}

if (only === undefined || only === 'postgres') {
  let binDir: string;
  try {
    binDir = await ensurePostgres();
  } catch (error) {
    if (!(error instanceof NoPostgres)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const cluster = await startCluster(binDir);
  const postgres = { TEST_DATABASE: 'postgres', TEST_POSTGRES_URL: cluster.url };
  try {
    if (onDisk) {
      console.log(`The service tests on PostgreSQL (${binDir}, port ${cluster.port}):`);
      const code = await runPass(files, { ...postgres, TEST_MEDIA: 'disk' });
      failed ||= code !== 0;
    }
    if (inBucket) await runInBucket(postgres, 'PostgreSQL');
  } finally {
    await cluster.stop();
  }
}

process.exit(failed ? 1 : 0);
