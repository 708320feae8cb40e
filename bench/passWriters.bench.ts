import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startServiceProcess } from '../server/src/serviceProcess';

/*
 * Latency of a read of another route while 100 connections register visitor passes as fast as
 * they are answered, beside the same read alone, in the same run. The service runs in a process
 * of its own, as `npm start` runs it, with the pass limit per address raised (every connection
 * here comes from one address). The reads are timed from this process; the writers run in a
 * second process (this file, started with --writers), so that handling their hundred connections
 * does not delay the timing of the reads. Goal: the read's p99 stays under 50 ms beside the writers.
 *   node --import tsx bench/passWriters.bench.ts
 */
const WRITERS = 100;
const READ_CONNECTIONS = 4;
const READS_PER_SECOND = 200;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const READ_PATH = 'v1/master/attraction/type?PageSize=50';
const GOAL_P99_MS = 50;
/** The writers start this long before the reads and stop this long after them. */
const WRITER_MARGIN_S = 1;

const registration = JSON.stringify({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP1420110012345',
  documentTypeId: 3,
});

interface Figures {
  p50: number;
  p99: number;
  max: number;
  perSecond: number;
  total: number;
}

function figures(name: string, result: autocannon.Result): Figures {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(
      `${name}: ${result.non2xx} failed answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  const { p50, p99, max } = result.latency;
  return { p50, p99, max, perSecond: result.requests.average, total: result.requests.total };
}

async function reads(url: string, duration: number): Promise<Figures> {
  const result = await autocannon({
    url: `${url}${READ_PATH}`,
    connections: READ_CONNECTIONS,
    overallRate: READS_PER_SECOND,
    duration,
  });
  return figures('reads', result);
}

async function writes(url: string, duration: number): Promise<Figures> {
  const result = await autocannon({
    url: `${url}v1/visitors/add`,
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: registration,
    connections: WRITERS,
    duration,
  });
  return figures('writers', result);
}

/** The writers in a process of their own; resolves with their figures. */
function writesElsewhere(url: string, duration: number): Promise<Figures> {
  const child = fork(fileURLToPath(import.meta.url), ['--writers', url, String(duration)]);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as Figures));
    child.once('exit', (code) => reject(new Error(`the writers stopped with ${code}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const row = (name: string, f: Figures) =>
  `${name.padEnd(20)} p50 ${String(f.p50).padStart(4)} ms  p99 ${String(f.p99).padStart(4)} ms  ` +
  `max ${String(f.max).padStart(4)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bench-passes-'));
  // Every connection comes from this machine's one address: the limits per address are raised.
  const service = await startServiceProcess(dataDir, {
    VISITOR_RATE_LIMIT_PER_MINUTE: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  });
  try {
    // Warm-up of both routes.
    await Promise.all([reads(service.url, 2), writesElsewhere(service.url, 2)]);
    // Registrations are written in the order they came: once this one is answered, the
    // warm-up's writes are all in.
    const last = await fetch(`${service.url}v1/visitors/add`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: registration,
    });
    if (!last.ok) throw new Error(`registration failed: ${last.status} ${await last.text()}`);

    const alone = await reads(service.url, DURATION_S);
    const writers = writesElsewhere(service.url, DURATION_S + 2 * WRITER_MARGIN_S);
    await sleep(WRITER_MARGIN_S * 1000);
    const beside = await reads(service.url, DURATION_S);
    const written = await writers;

    console.log(
      `Pass writers: ${WRITERS} connections registering passes; GET /${READ_PATH} at ` +
        `${READS_PER_SECOND}/s over ${READ_CONNECTIONS} connections; ${DURATION_S} s per run`,
    );
    console.log(row('read alone', alone));
    console.log(
      `${row('read beside writers', beside)}  p99 ratio ${(beside.p99 / Math.max(1, alone.p99)).toFixed(2)}  ` +
        `(goal p99 < ${GOAL_P99_MS} ms: ${beside.p99 < GOAL_P99_MS ? 'met' : 'missed'})`,
    );
    console.log(
      `${row('writers', written)}  ${written.perSecond.toFixed(0)} passes/s, ${written.total} in all`,
    );
  } finally {
    await service.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--writers') {
  void writes(process.argv[3], Number(process.argv[4])).then(
    (result) => process.send!(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
