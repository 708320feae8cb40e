import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess';
import { startCluster } from '../server/src/testing/postgresCluster';
import { ensurePostgres } from '../server/src/testing/postgresServer';

/*
 * Several instances of the service on one PostgreSQL: catalogue reads and pass registrations
 * answered per second by one instance and by three, in the same run, on a throw-away cluster.
 * Each instance is a process of its own, as `npm start` runs it; the load comes from other
 * processes (this file, started with --load, one per instance), so that the client's own work
 * does not count against the service. Goals: three instances answer at least 2.5 × the reads of
 * one, and pass registrations reach at least 500/s.
 *   node --import tsx bench/instances.bench.ts
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_S = 2;
/** Time for the first instance to draw the pictures still queued from its writes. */
const DRAIN_S = 5;
const READ_PATH = 'v1/master/attraction/type?PageSize=50';
const READ_CONNECTIONS = 32;
const WRITE_CONNECTIONS = 64;
const GOAL_READ_RATIO = 2.5;
const GOAL_PASSES_PER_S = 500;

const registration = JSON.stringify({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP1420110012345',
  documentTypeId: 3,
});

interface Load {
  url: string;
  write: boolean;
  duration: number;
}

interface Figures {
  perSecond: number;
  p99: number;
}

async function load({ url, write, duration }: Load): Promise<Figures> {
  const result = await autocannon({
    url: write ? `${url}v1/visitors/add` : `${url}${READ_PATH}`,
    ...(write
      ? { method: 'PUT', headers: { 'content-type': 'application/json' }, body: registration }
      : {}),
    connections: write ? WRITE_CONNECTIONS : READ_CONNECTIONS,
    duration,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(
      `${write ? 'writes' : 'reads'}: ${result.non2xx} failed answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/** One load process per instance, all at once; their answers per second added up. */
async function loadAll(instances: ServiceProcess[], write: boolean, duration: number) {
  const parts = await Promise.all(
    instances.map(
      (instance) =>
        new Promise<Figures>((resolve, reject) => {
          const job: Load = { url: instance.url, write, duration };
          const child = fork(fileURLToPath(import.meta.url), ['--load', JSON.stringify(job)]);
          child.once('message', (message) => resolve(message as Figures));
          child.once('exit', (code) => reject(new Error(`a load process stopped with ${code}`)));
        }),
    ),
  );
  return {
    perSecond: parts.reduce((sum, part) => sum + part.perSecond, 0),
    p99: Math.max(...parts.map((part) => part.p99)),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const line = (name: string, f: Figures) =>
  `${name.padEnd(26)} ${f.perSecond.toFixed(0).padStart(7)}/s  p99 ${String(f.p99).padStart(4)} ms`;

async function main(): Promise<void> {
  const cluster = await startCluster(await ensurePostgres());
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bench-instances-'));
  // Every connection comes from this machine's one address: the limits per address are raised.
  const env = {
    DATABASE_URL: cluster.url,
    VISITOR_RATE_LIMIT_PER_MINUTE: '1000000000',
    MAX_CONNECTIONS_PER_ADDRESS: '1000',
  };
  const instances: ServiceProcess[] = [];
  try {
    instances.push(await startServiceProcess(dataDir, env));
    const one = instances.slice(0, 1);
    // Reads first: pictures still being drawn after the writes would slow them.
    await loadAll(one, false, WARM_UP_S);
    const readsOne = await loadAll(one, false, DURATION_S);
    await loadAll(one, true, WARM_UP_S);
    const writesOne = await loadAll(one, true, DURATION_S);

    instances.push(
      ...(await Promise.all([
        startServiceProcess(dataDir, env),
        startServiceProcess(dataDir, env),
      ])),
    );
    await sleep(DRAIN_S * 1000);
    await loadAll(instances, false, WARM_UP_S);
    const readsThree = await loadAll(instances, false, DURATION_S);
    await loadAll(instances, true, WARM_UP_S);
    const writesThree = await loadAll(instances, true, DURATION_S);

    const ratio = readsThree.perSecond / readsOne.perSecond;
    const bestWrites = Math.max(writesOne.perSecond, writesThree.perSecond);
    console.log(
      `Instances on one PostgreSQL: GET /${READ_PATH} over ${READ_CONNECTIONS} connections and ` +
        `pass registrations over ${WRITE_CONNECTIONS} connections per instance; ${DURATION_S} s per run`,
    );
    console.log(line('reads, one instance', readsOne));
    console.log(
      `${line('reads, three instances', readsThree)}  ratio ${ratio.toFixed(2)} ` +
        `(goal >= ${GOAL_READ_RATIO}: ${ratio >= GOAL_READ_RATIO ? 'met' : 'missed'})`,
    );
    console.log(line('passes, one instance', writesOne));
    console.log(
      `${line('passes, three instances', writesThree)}  ` +
        `(goal >= ${GOAL_PASSES_PER_S}/s: ${bestWrites >= GOAL_PASSES_PER_S ? 'met' : 'missed'})`,
    );
  } finally {
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--load') {
  void load(JSON.parse(process.argv[3]) as Load).then(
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
