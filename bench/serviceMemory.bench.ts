// Resting memory of the reference service after a first start (which seeds the database and
// draws every media file) beside a warm start on the same data folder, in the same run.
// Goal: the first start rests at most 1.3 × the warm one.
//   node --import tsx bench/serviceMemory.bench.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './support.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL = 1.3;
const serverDir = fileURLToPath(new URL('../server/', import.meta.url));
const probe = fileURLToPath(new URL('./memoryProbe.mjs', import.meta.url));
/** Time left to the process after its address line, for timers and lazy work to settle. */
const SETTLE_MS = 3000;

interface Reading {
  rss: number;
  heapUsed: number;
  external: number;
  startMs: number;
}

/** Starts the service as `npm start` does, waits until it rests, reads its memory, stops it. */
function restingMemory(dataDir: string): Promise<Reading> {
  const started = Date.now();
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', probe, 'src/main.ts'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_ROOT: path.join(dataDir, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    let startMs = 0;
    let read: Reading | undefined;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no memory reading within 180 s:\n${output}`));
    }, 180_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (!startMs && /Vemara Dham is running at/.test(output)) {
        startMs = Date.now() - started;
        setTimeout(() => child.kill('SIGUSR2'), SETTLE_MS);
      }
      const reading = /memory probe: (\{.*\})/.exec(output);
      if (reading && !read) {
        read = { ...JSON.parse(reading[1]), startMs };
        clearTimeout(timer);
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (read) resolve(read);
      else
        reject(new Error(`the service stopped (${code}) before its memory was read:\n${output}`));
    });
  });
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  const first: Reading[] = [];
  const warm: Reading[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-memory-'));
    try {
      first.push(await restingMemory(dataDir));
      warm.push(await restingMemory(dataDir));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const row = (name: string, readings: Reading[]) =>
    `  ${name.padEnd(12)} RSS ${MB(median(readings.map((r) => r.rss))).padStart(9)}  ` +
    `JS heap ${MB(median(readings.map((r) => r.heapUsed))).padStart(8)}  ` +
    `external ${MB(median(readings.map((r) => r.external))).padStart(8)}  ` +
    `start ${(median(readings.map((r) => r.startMs)) / 1000).toFixed(1).padStart(5)} s`;
  const ratio = median(first.map((r) => r.rss)) / median(warm.map((r) => r.rss));
  console.log(
    `Service memory at rest (${SETTLE_MS / 1000} s after listening, after a full GC), ` +
      `median of ${ROUNDS} rounds`,
  );
  console.log(row('first start', first));
  console.log(row('warm start', warm));
  console.log(
    `  first / warm RSS: ${ratio.toFixed(2)}× (goal at most ${GOAL}×: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
