/*
 * Reading a type list of 10,000 attractions as the service sends them: JSON.parse plus the record
 * readers, against JSON.parse alone and against JSON.parse plus a plain copy of the fields, on the
 * same body in the same run. The records are the seed's own attractions (every type's list, as
 * the reference service answers it), repeated with ids and file names of their own, so that they
 * have the real data's lengths: names, four descriptions and about three attachments each. Each
 * round reads a body of its own, built before it is timed, so no round reads text an earlier one
 * has seen. The readers run as the app's build runs them: their modules bundled into one, so that
 * a call from one module into another is a plain call, with classes compiled as the app's build
 * compiles them. (Loaded through tsx, every such call would
 * go through an export getter of tsx's module format, which no app build has and which costs
 * about as much as the readers' own work.) Goals: at most 1.3 × JSON.parse, at most 1.15 × the
 * plain copy.
 *
 *   node --import tsx bench/readers.bench.ts
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import { startServiceProcess } from '../server/src/serviceProcess';
import type { MasterDataResponse as Reader } from '../app/src/models/dto/MasterDataResponse';
import type { readArray as ReadArray } from '../app/src/models/json';
import { json, median } from './support.ts';

const benchDir = import.meta.dirname;

/** The readers' modules as one bundle (packages stay outside), written under bench/.work. */
async function bundledReaders(): Promise<{
  MasterDataResponse: typeof Reader;
  readArray: typeof ReadArray;
}> {
  const outfile = path.join(benchDir, '.work', 'readers.mjs');
  await mkdir(path.dirname(outfile), { recursive: true });
  await build({
    stdin: {
      contents:
        "export { MasterDataResponse } from '../app/src/models/dto/MasterDataResponse';\n" +
        "export { readArray } from '../app/src/models/json';\n",
      resolveDir: benchDir,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    // As the app's build (Babel) compiles classes: a field declared without a value is left out
    // and the constructor's assignments make the object, instead of defining every field first.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    outfile,
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}

const RECORDS = 10_000;
const WARM_UP = 5;
const ROUNDS = 31;
const GOAL = 1.3;
const COPY_GOAL = 1.15;

type Attachment = {
  id: number;
  filePath: string;
  thumbPath: string | null;
  [key: string]: unknown;
};
type Attraction = { id: number; images: Attachment[]; [key: string]: unknown };

/** Every attraction of the seed, as the reference service answers each type's list. */
async function seedAttractions(): Promise<Attraction[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-readers-bench-'));
  const service = await startServiceProcess(dataDir);
  try {
    const types = await json<{ data: { id: number }[] }>(
      new URL('v1/master/attraction/type?PageSize=50', service.url),
    );
    const lists = await Promise.all(
      types.data.map((type) =>
        json<Attraction[]>(new URL(`v1/master/attraction/get/type/${type.id}`, service.url)),
      ),
    );
    return lists.flat();
  } finally {
    await service.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

let seed: Attraction[] = [];

/**
 * A seed file's path for record `id` in `round`: in the record's own folder, as every attraction
 * keeps its files ("App/Uploads/Attraction/7/photo-2.jpg"), with the round in the file's name.
 */
function renamed(file: string | null, id: number, round: number): string | null {
  return file?.replace(/\/\d+\/([^/]+?)(\.\w+)?$/, `/${id}/$1-${round}$2`) ?? null;
}

/** A body of its own for each round: the seed's records in turn, with new ids and file names. */
function bodyOf(round: number): string {
  return JSON.stringify(
    Array.from({ length: RECORDS }, (_, i) => {
      const record = seed[i % seed.length];
      return {
        ...record,
        id: i + 1,
        images: record.images.map((attachment, k) => ({
          ...attachment,
          id: i * 10 + k + 1,
          filePath: renamed(attachment.filePath, i + 1, round),
          thumbPath: renamed(attachment.thumbPath, i + 1, round),
        })),
      };
    }),
  );
}

let body = '';
let readers: Awaited<ReturnType<typeof bundledReaders>>;

function parseOnly(): number {
  return (JSON.parse(body) as unknown[]).length;
}

function parseAndRead(): number {
  return readers.readArray(JSON.parse(body), 'The answer', readers.MasterDataResponse.fromJson)
    .length;
}

/**
 * Reference floor: the same fields copied into new objects with no checks and no address rules.
 * Any reader that builds records costs at least this much on top of JSON.parse.
 */
function parseAndCopy(): number {
  const list = JSON.parse(body) as Attraction[];
  return list.map((r) => ({
    ...r,
    images: r.images.map((a) => ({ ...a })),
  })).length;
}

// The collector, run before each timed path: otherwise the garbage one path leaves is collected
// during the next, and each is timed with another's debt.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function time(run: () => number): number {
  collectGarbage();
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  readers = await bundledReaders();
  seed = await seedAttractions();
  if (seed.length === 0) throw new Error('the seed has no attractions');
  const paths = [parseOnly, parseAndRead, parseAndCopy];
  for (let i = 0; i < WARM_UP; i++) {
    body = bodyOf(ROUNDS + i);
    for (const run of paths) run();
  }

  // Each round times the three paths back to back, in an order that turns from round to round,
  // so that drift of this shared machine and the collector's debt from one path land on each
  // path alike. The ratio is taken within each round, then the median over the rounds.
  const parse: number[] = [];
  const read: number[] = [];
  const copy: number[] = [];
  const readRatios: number[] = [];
  const copyRatios: number[] = [];
  const readToCopy: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    body = bodyOf(round);
    const times = [0, 0, 0];
    for (let k = 0; k < paths.length; k++) {
      const which = (round + k) % paths.length;
      times[which] = time(paths[which]);
    }
    parse.push(times[0]);
    read.push(times[1]);
    copy.push(times[2]);
    readRatios.push(times[1] / times[0]);
    copyRatios.push(times[2] / times[0]);
    readToCopy.push(times[1] / times[2]);
  }

  const ratio = median(readRatios);
  console.log(
    `type list: ${RECORDS} records grown from the seed's ${seed.length} attractions, ` +
      `${(Buffer.byteLength(body) / 1e6).toFixed(1)} MB (${(Buffer.byteLength(body) / RECORDS / 1000).toFixed(1)} kB a record), a new body each round`,
  );
  console.log(`JSON.parse alone:         ${median(parse).toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`JSON.parse + readers:     ${median(read).toFixed(1)} ms`);
  console.log(
    `JSON.parse + plain copy:  ${median(copy).toFixed(1)} ms (floor, ratio ${median(copyRatios).toFixed(2)})`,
  );
  console.log(
    `ratio: ${ratio.toFixed(2)} (median of the rounds' ratios; goal at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`,
  );
  const toCopy = median(readToCopy);
  console.log(
    `readers against the plain copy: ${toCopy.toFixed(2)} (goal at most ${COPY_GOAL}) ${toCopy <= COPY_GOAL ? 'met' : 'NOT met'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
