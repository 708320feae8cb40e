import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess';
import { startCluster } from '../server/src/testing/postgresCluster';
import { ensurePostgres } from '../server/src/testing/postgresServer';
import { childrenOf, measureCpu, processWith, type CpuUse, type Party } from './cpuUse';
import { load, type LoadResult } from './loadClient';
import { median } from './support';

/*
 * Several instances of the service on one PostgreSQL: catalogue reads and pass registrations
 * answered per second by one instance and by three, in the same run, on a throw-away cluster.
 * Each instance is a process of its own, as `npm start` runs it; the load comes from the worker
 * threads of this process, spread over the instances connection by connection as a load
 * balancer would, and sent from many loopback addresses (all of 127.0.0.0/8 reaches this
 * machine), one per connection, as clients on many phones would. While the writers register
 * passes, a few readers ask at a steady pace and their p99 is taken. One instance and three take
 * turns for a few rounds, and each figure is the median of its rounds, so that other work on the
 * machine weighs on both alike.
 * Goals: three instances answer at least 2.5 × the reads and the registrations of one; the read
 * p99 beside 100 writers stays within 50 ms.
 *   node --import tsx bench/instances.bench.ts
 */
const ROUNDS = 3;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 6) * 1000;
const WARM_UP_MS = 2000;
const READ_PATH = '/v1/master/attraction/type?PageSize=50';
const READ_CONNECTIONS_PER_INSTANCE = 32;
const WRITERS = 100;
const PACED_READERS = 4;
const PACED_READS_PER_SECOND = 200;
const LOAD_THREADS = 4;
const GOAL_RATIO = 2.5;
const GOAL_READ_P99_MS = 50;

const registration = JSON.stringify({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: '9876543210',
  documentNumber: 'UP1420110012345',
  documentTypeId: 3,
});

/** `count` loopback addresses of their own, 127.<group>.x.y: each kind of load gets a group. */
const addresses = (group: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${group}.${Math.floor(i / 250)}.${(i % 250) + 1}`);
const READERS = addresses(1, 3 * READ_CONNECTIONS_PER_INSTANCE);
const WRITER_ADDRESSES = addresses(2, WRITERS);
const PACED_ADDRESSES = addresses(3, PACED_READERS);

const origins = (instances: ServiceProcess[]) =>
  instances.map((instance) => instance.url.replace('localhost', '127.0.0.1').replace(/\/$/, ''));

const reads = (instances: ServiceProcess[], durationMs: number) =>
  load({
    origin: origins(instances),
    paths: [READ_PATH],
    connections: READ_CONNECTIONS_PER_INSTANCE * instances.length,
    threads: LOAD_THREADS,
    durationMs,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    clientAddresses: READERS,
  });

const writes = (instances: ServiceProcess[], durationMs: number, clientAddresses: string[]) =>
  load({
    origin: origins(instances),
    paths: ['/v1/visitors/add'],
    connections: WRITERS,
    threads: LOAD_THREADS,
    durationMs,
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: registration,
    clientAddresses,
  });

/** Registrations from 100 writers, and beside them steady reads on threads of their own. */
async function writesWithReads(
  instances: ServiceProcess[],
  clientAddresses: string[],
): Promise<{ writes: LoadResult; reads: LoadResult }> {
  // The readers start a little after the writers and stop before them.
  const margin = 500;
  const writing = writes(instances, DURATION_MS + 2 * margin, clientAddresses);
  await new Promise((resolve) => setTimeout(resolve, margin));
  const paced = await load({
    origin: origins(instances),
    paths: [READ_PATH],
    connections: PACED_READERS,
    threads: 1,
    durationMs: DURATION_MS,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    clientAddresses: PACED_ADDRESSES,
    perSecond: PACED_READS_PER_SECOND,
  });
  return { writes: await writing, reads: paced };
}

interface Figures {
  reads: LoadResult;
  writes: LoadResult;
  readsBesideWriters: LoadResult;
  /** Where the machine's CPU went while the writers ran. */
  writeCpu: CpuUse | undefined;
}

/** The processes whose CPU is told apart: this one (the load client), the instances, PostgreSQL. */
const partiesOf = (instances: ServiceProcess[], postgres: number | undefined): Party[] => [
  { name: 'load client', pids: () => [process.pid] },
  { name: 'instances', pids: () => instances.map((instance) => instance.pid) },
  { name: 'PostgreSQL', pids: () => (postgres ? [postgres, ...childrenOf(postgres)] : []) },
];

async function round(instances: ServiceProcess[], parties: Party[]): Promise<Figures> {
  const readFigures = await reads(instances, DURATION_MS);
  const measured = measureCpu(parties);
  const written = await writesWithReads(instances, WRITER_ADDRESSES);
  return {
    reads: readFigures,
    writes: written.writes,
    readsBesideWriters: written.reads,
    writeCpu: measured(),
  };
}

/** The median of each number over the rounds. */
function medians(rounds: Figures[]): Figures {
  const of = (pick: (f: Figures) => LoadResult): LoadResult => ({
    ...pick(rounds[0]),
    perSecond: median(rounds.map((f) => pick(f).perSecond)),
    p50: median(rounds.map((f) => pick(f).p50)),
    p99: median(rounds.map((f) => pick(f).p99)),
    busiestThread: median(rounds.map((f) => pick(f).busiestThread)),
  });
  const cpu = rounds.flatMap((f) => (f.writeCpu ? [f.writeCpu] : []));
  return {
    reads: of((f) => f.reads),
    writes: of((f) => f.writes),
    readsBesideWriters: of((f) => f.readsBesideWriters),
    writeCpu:
      cpu.length > 0
        ? {
            parties: cpu[0].parties.map(({ name }, i) => ({
              name,
              cores: median(cpu.map((use) => use.parties[i].cores)),
              busiestThread: median(cpu.map((use) => use.parties[i].busiestThread)),
            })),
            others: median(cpu.map((use) => use.others)),
            idle: median(cpu.map((use) => use.idle)),
            cores: cpu[0].cores,
          }
        : undefined,
  };
}

/**
 * "load client 1.2 (busiest thread 0.31), instances 2.1 (0.80), ..., other work 0.4, idle 7.4 of
 * 15 cores". The load client's threads start and end within the run, so how busy the busiest was
 * comes from the client itself (`writes`).
 */
const cpuLine = (use: CpuUse | undefined, writes: LoadResult) =>
  use
    ? [
        ...use.parties.map(
          ({ name, cores, busiestThread }, i) =>
            `${name} ${cores.toFixed(1)} (${
              i === 0
                ? `busiest thread ${writes.busiestThread.toFixed(2)}`
                : busiestThread.toFixed(2)
            })`,
        ),
        `other work ${use.others.toFixed(1)}`,
        `idle ${use.idle.toFixed(1)} of ${Math.round(use.cores)} cores`,
      ].join(', ')
    : 'not measured (no /proc)';

const count = (n: number) => Math.round(n).toLocaleString('en-US');
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const cluster = await startCluster(await ensurePostgres());
  // The cluster's server process; its backends are its children.
  const postgres = processWith(
    (command) =>
      / -D /.test(command) &&
      command.includes(` -p ${cluster.port} `) &&
      !command.includes('pg_ctl'),
  );
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bench-instances-'));
  // A client here sends thousands of registrations a minute, far past what a visitor does: the
  // limit per address is raised so that every request is answered in full.
  const env = { DATABASE_URL: cluster.url, VISITOR_RATE_LIMIT_PER_MINUTE: '1000000000' };
  let instances: ServiceProcess[] = [];
  try {
    // Started at once: one migrates and seeds, the others wait for it.
    const started = await Promise.allSettled(
      Array.from({ length: 3 }, () => startServiceProcess(dataDir, env)),
    );
    instances = started.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
    for (const start of started) if (start.status === 'rejected') throw start.reason;
    const alone = instances.slice(0, 1);
    for (const some of [alone, instances]) {
      await reads(some, WARM_UP_MS);
      await writes(some, WARM_UP_MS, WRITER_ADDRESSES);
    }
    const rounds: { one: Figures[]; three: Figures[] } = { one: [], three: [] };
    for (let i = 0; i < ROUNDS; i++) {
      rounds.one.push(await round(alone, partiesOf(alone, postgres)));
      rounds.three.push(await round(instances, partiesOf(instances, postgres)));
    }
    const one = medians(rounds.one);
    const three = medians(rounds.three);
    // The writers all on one address: what a busy proxy or a carrier's shared address sends.
    const oneAddress = await writesWithReads(instances, ['127.0.0.1']);

    const readRatio = three.reads.perSecond / one.reads.perSecond;
    const writeRatio = three.writes.perSecond / one.writes.perSecond;
    const p99Met = (f: LoadResult) => f.p99 <= GOAL_READ_P99_MS;
    const rows: [string, string, string, string][] = [
      ['', 'one instance', 'three instances', 'three / one'],
      [
        `reads/s (${READ_CONNECTIONS_PER_INSTANCE} connections an instance)`,
        count(one.reads.perSecond),
        count(three.reads.perSecond),
        `${readRatio.toFixed(2)} (goal >= ${GOAL_RATIO}: ${verdict(readRatio >= GOAL_RATIO)})`,
      ],
      ['  their p99', `${one.reads.p99.toFixed(1)} ms`, `${three.reads.p99.toFixed(1)} ms`, ''],
      [
        `passes/s (${WRITERS} writers)`,
        count(one.writes.perSecond),
        count(three.writes.perSecond),
        `${writeRatio.toFixed(2)} (goal >= ${GOAL_RATIO}: ${verdict(writeRatio >= GOAL_RATIO)})`,
      ],
      ['  their p99', `${one.writes.p99.toFixed(1)} ms`, `${three.writes.p99.toFixed(1)} ms`, ''],
      [
        `read p99 beside the writers (${PACED_READS_PER_SECOND}/s)`,
        `${one.readsBesideWriters.p99.toFixed(1)} ms (${verdict(p99Met(one.readsBesideWriters))})`,
        `${three.readsBesideWriters.p99.toFixed(1)} ms (${verdict(p99Met(three.readsBesideWriters))})`,
        `goal <= ${GOAL_READ_P99_MS} ms`,
      ],
      [
        'passes/s, writers on one address',
        '',
        `${count(oneAddress.writes.perSecond)}, read p99 ${oneAddress.reads.p99.toFixed(1)} ms`,
        `${(oneAddress.writes.perSecond / three.writes.perSecond).toFixed(2)} of many addresses`,
      ],
    ];
    console.log(
      `Instances on one PostgreSQL: GET ${READ_PATH} and PUT /v1/visitors/add, clients on ` +
        `${READERS.length + WRITERS + PACED_READERS} loopback addresses (one per connection); ` +
        `medians of ${ROUNDS} rounds of ${DURATION_MS / 1000} s`,
    );
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((row) => row[c].length)));
    for (const row of rows) {
      console.log(
        row
          .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
          .join('  '),
      );
    }
    console.log('CPU while the writers ran (medians, in cores):');
    console.log(`  one instance:    ${cpuLine(one.writeCpu, one.writes)}`);
    console.log(`  three instances: ${cpuLine(three.writeCpu, three.writes)}`);
  } finally {
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
    await cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
