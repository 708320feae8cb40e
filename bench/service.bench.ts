// Answers per second of the reference service, in its own process as `npm start` runs it, under
// a load client of worker threads in this process. Cached catalogue answers are measured beside
// a bare Fastify server (also in a process of its own) that answers the very same bytes as
// constants; the two take turns going first, and each side is measured several times, the median
// reported. Beside them, answers the cache cannot hold: a new search term every request.
// The client asks as a browser does (Accept-Encoding: gzip, deflate, br), so the service
// compresses; bytes are those received, encoded. Goal: cached reads at least 0.6 of the bare rate.
//   node --import tsx bench/service.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServiceProcess } from '../server/src/serviceProcess';
import { content } from '../server/src/seed/content';
import { load, type LoadResult } from './loadClient';
import { median } from './support';

const CONNECTIONS = 10;
const THREADS = 2;
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
const WARM_UP_MS = 500;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';
const GOAL = 0.6;
const benchDir = fileURLToPath(new URL('.', import.meta.url));

/**
 * Search terms that each find something: pieces of the attractions' English names, taken from
 * each attraction type in turn, every one with every page size, so that no two requests share
 * an answer (the answer cache holds 2,000 and lets the oldest go first).
 */
function freshSearches(): string[] {
  const pieces: string[][] = content.attractionTypes.map(() => []);
  content.attractions.forEach((attraction) => {
    const type = content.attractionTypes.findIndex((t) => t.key === attraction.typeKey);
    for (const word of attraction.name.en.toLowerCase().split(/[^a-z]+/)) {
      for (let length = 3; length <= Math.min(6, word.length); length++) {
        for (let at = 0; at + length <= word.length; at++) {
          pieces[Math.max(type, 0)].push(word.slice(at, at + length));
        }
      }
    }
  });
  const distinct = pieces.map((list) => [...new Set(list)]);
  const terms = new Set<string>();
  for (let i = 0; distinct.some((list) => i < list.length); i++) {
    for (const list of distinct) if (i < list.length) terms.add(list[i]);
  }
  const paths: string[] = [];
  for (let pageSize = 1; pageSize <= 50; pageSize++) {
    for (const term of terms) {
      paths.push(`/v1/master/search?PageNo=1&pageSize=${pageSize}&SearchTerm=${term}`);
    }
  }
  return paths;
}

function startBare(
  serviceUrl: string,
  paths: string[],
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, 'bareServer.ts')], {
    env: {
      ...process.env,
      SERVICE_URL: serviceUrl,
      PATHS: JSON.stringify(paths),
      ACCEPT_ENCODING,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /bare route at (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`the bare server stopped (${code})`)));
  });
}

interface Operation {
  name: string;
  paths: string[];
  /** Measured beside the bare server answering the same bytes. */
  bare: boolean;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bench-'));
  const service = await startServiceProcess(dataDir);
  const serviceOrigin = service.url.replace(/\/$/, '');
  const typeIds = content.attractionTypes.map((_, i) => i + 1);
  const operations: Operation[] = [
    {
      name: 'one type, cached',
      paths: ['/v1/master/attraction/get/type/1'],
      bare: true,
    },
    {
      name: 'one search, cached',
      paths: ['/v1/master/search?PageNo=1&SearchTerm=ghat'],
      bare: true,
    },
    {
      name: 'every type in turn, cached',
      paths: typeIds.map((id) => `/v1/master/attraction/get/type/${id}`),
      bare: true,
    },
    { name: 'a new search term each time', paths: freshSearches(), bare: false },
  ];
  const barePaths = operations.filter((op) => op.bare).flatMap((op) => op.paths);
  // Every cached answer is built before anything is measured.
  for (const address of barePaths) await fetch(`${serviceOrigin}${address}`);
  const bare = await startBare(serviceOrigin, barePaths);

  const headers = { 'accept-encoding': ACCEPT_ENCODING };
  const runs = new Map<string, { service: LoadResult[]; bare: LoadResult[] }>(
    operations.map((op) => [op.name, { service: [], bare: [] }]),
  );
  // Uncached searches go on where the previous run stopped, so no term is asked twice.
  let nextSearch = 0;
  const measure = async (origin: string, op: Operation): Promise<LoadResult> => {
    const run = (durationMs: number) =>
      load({
        origin,
        paths: op.paths,
        start: op.bare ? 0 : nextSearch,
        connections: CONNECTIONS,
        threads: THREADS,
        durationMs,
        headers,
      });
    nextSearch += (await run(WARM_UP_MS)).used;
    const result = await run(DURATION_MS);
    nextSearch += result.used;
    return result;
  };
  try {
    for (let repeat = 0; repeat < REPEATS; repeat++) {
      for (const op of operations) {
        const sides = op.bare ? ['service', 'bare'] : ['service'];
        if (repeat % 2 === 1) sides.reverse();
        for (const side of sides) {
          const origin = side === 'service' ? serviceOrigin : bare.url;
          runs.get(op.name)![side as 'service' | 'bare'].push(await measure(origin, op));
        }
      }
    }
  } finally {
    bare.child.kill('SIGTERM');
    await service.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }

  const figure = (results: LoadResult[]) => ({
    perSecond: median(results.map((r) => r.perSecond)),
    p99: median(results.map((r) => r.p99)),
    bytes: median(results.map((r) => r.bytesPerAnswer)),
  });
  console.log(
    `Reference service in its own process, ${CONNECTIONS} connections from ${THREADS} client threads, ` +
      `${DURATION_MS / 1000} s per run, median of ${REPEATS} runs per side (Accept-Encoding: ${ACCEPT_ENCODING || 'none'})`,
  );
  for (const op of operations) {
    const { service: serviceRuns, bare: bareRuns } = runs.get(op.name)!;
    const s = figure(serviceRuns);
    let row =
      `  ${op.name.padEnd(28)} ${(s.bytes / 1000).toFixed(1).padStart(6)} kB/answer  ` +
      `service ${s.perSecond.toFixed(0).padStart(6)}/s p99 ${s.p99.toFixed(1).padStart(5)} ms`;
    if (op.bare) {
      const b = figure(bareRuns);
      const ratio = s.perSecond / b.perSecond;
      row +=
        `  bare ${b.perSecond.toFixed(0).padStart(6)}/s p99 ${b.p99.toFixed(1).padStart(5)} ms` +
        `  ratio ${ratio.toFixed(2)} (goal >= ${GOAL.toFixed(2)}: ${ratio >= GOAL ? 'met' : 'NOT met'})`;
    }
    console.log(row);
  }
  const cached = figure(runs.get(operations[0].name)!.service).perSecond;
  const fresh = figure(runs.get(operations[3].name)!.service).perSecond;
  console.log(`  new search terms / one cached type: ${(fresh / cached).toFixed(2)}×`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
