/*
 * Each pass is a child Node process that gets the same list of test files and learns its database
 * from environment variables. The passes run one after the other, and a failed SQLite pass does
 * not prevent the PostgreSQL one. One flag collects both results for the exit code.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from './postgresCluster';
import { NoPostgres, ensurePostgres } from './postgresServer';

/*
 * The service's tests, run twice: on SQLite, then on a throw-away PostgreSQL cluster that this
 * script starts (finding or installing the server programs first) and removes afterwards.
 *   node --import tsx src/testing/runTests.ts [files...]   (npm -w server test)
 * TEST_DATABASE=sqlite or =postgres runs one pass only.
 */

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
/**
 * An empty TEST_DATABASE counts as unset, so both passes run.
 */
const only = process.env.TEST_DATABASE || undefined;
if (only !== undefined && only !== 'sqlite' && only !== 'postgres') {
  console.error(`TEST_DATABASE must be sqlite or postgres, not "${only}"`);
  process.exit(1);
}
let failed = false;

if (only === undefined || only === 'sqlite') {
  console.log('The service tests on SQLite:');
  failed = (await runPass(files, { TEST_DATABASE: 'sqlite' })) !== 0;
}

if (only === undefined || only === 'postgres') {
  let binDir: string;
  try {
    binDir = await ensurePostgres();
  } catch (error) {
    // Only the expected error is reduced to its message; others keep their stack.
    if (!(error instanceof NoPostgres)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const cluster = await startCluster(binDir);
  console.log(`The service tests on PostgreSQL (${binDir}, port ${cluster.port}):`);
  try {
    const code = await runPass(files, {
      TEST_DATABASE: 'postgres',
      TEST_POSTGRES_URL: cluster.url,
    });
    // Keeps a failure of the SQLite pass even when this one succeeds.
    failed ||= code !== 0;
  } finally {
    // Must be awaited before the process.exit below, which would cut off unfinished asynchronous
    // work.
    await cluster.stop();
  }
}

process.exit(failed ? 1 : 0);
