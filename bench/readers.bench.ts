/*
 * Reading a 10,000-record list of attractions and events (every record with an event date in the
 * service's form): JSON.parse plus the record readers, against JSON.parse alone and against
 * JSON.parse plus a plain copy of the fields, on the same body in the same run. Each round reads
 * a body of its own, built before it is timed, so no round reads text an earlier one has seen.
 * Goals: at most 1.3 × JSON.parse, at most 1.15 × the plain copy.
 *
 *   node --import tsx bench/readers.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { MasterDataResponse } from '../app/src/models/dto/MasterDataResponse';
import { readArray } from '../app/src/models/json';
import { median } from './support.ts';

const RECORDS = 10_000;
const WARM_UP = 5;
const ROUNDS = 31;
const GOAL = 1.3;
const COPY_GOAL = 1.15;

const hindi = 'यह प्राचीन मंदिर नदी के तट पर स्थित है और हर वर्ष हज़ारों तीर्थयात्री यहाँ दर्शन के लिए आते हैं। ';
const tamil =
  'இந்த பழமையான கோயில் ஆற்றங்கரையில் அமைந்துள்ளது, ஒவ்வொரு ஆண்டும் ஆயிரக்கணக்கான யாத்ரீகர்கள் வருகின்றனர். ';
const telugu = 'ఈ పురాతన ఆలయం నది ఒడ్డున ఉంది, ప్రతి సంవత్సరం వేలాది మంది యాత్రికులు దర్శనానికి వస్తారు. ';
const english =
  'This ancient temple stands on the river bank and thousands of pilgrims visit it every year. ';

function attachment(id: number, fileType: string, file: string) {
  return {
    id,
    moduleId: 1,
    moduleName: 'MasterAttraction',
    remark: '',
    fileType,
    filePath: `App\\Uploads\\MasterAttraction\\${file}`,
    thumbPath: fileType === 'image' ? `App\\Uploads\\MasterAttraction\\thumb\\${file}` : null,
  };
}

function attraction(id: number, round: number) {
  const day = 1 + ((id + round) % 28);
  return {
    id,
    enName: `Temple of the Ghat ${id}`,
    hiName: `घाट मंदिर ${id}`,
    taName: `படித்துறை கோயில் ${id}`,
    teName: `ఘాట్ ఆలయం ${id}`,
    enDescription: english.repeat(4),
    hiDescription: hindi.repeat(4),
    taDescription: tamil.repeat(4),
    teDescription: telugu.repeat(4),
    latitude: (25.3 + (id % 1000) / 10000).toFixed(6),
    longitude: (82.97 + (id % 700) / 10000).toFixed(6),
    attractionTypeId: 1 + (id % 6),
    attractionType: ['Temple', 'Ghat', 'Kund', 'Museum', 'Ashram', 'Market'][id % 6],
    attractionURL: `https://vemara.example/attraction/${id}`,
    video360URL: null,
    eventDate: `2025-${String(1 + (id % 12)).padStart(2, '0')}-${String(day).padStart(2, '0')}T${String(id % 24).padStart(2, '0')}:${String((id + round) % 60).padStart(2, '0')}:00`,
    images: [
      attachment(id * 10 + 1, 'image', `${id}-${round}-1.jpg`),
      attachment(id * 10 + 2, 'image', `${id}-${round}-2.jpg`),
      attachment(id * 10 + 3, 'image', `${id}-${round}-3.jpg`),
      attachment(id * 10 + 4, 'barcode', `qr-${id}-${round}.png`),
      attachment(id * 10 + 5, 'audio', `${id}-${round}.mp3`),
      attachment(id * 10 + 6, '360degreeimage', `${id}-${round}-pano.jpg`),
    ],
  };
}

/** A body of its own for each round: the same records with other dates and attachment names. */
function bodyOf(round: number): string {
  return JSON.stringify(Array.from({ length: RECORDS }, (_, i) => attraction(i + 1, round)));
}

let body = bodyOf(0);

function parseOnly(): number {
  return (JSON.parse(body) as unknown[]).length;
}

function parseAndRead(): number {
  return readArray(JSON.parse(body), 'The answer', MasterDataResponse.fromJson).length;
}

/**
 * Reference floor: the same fields copied into new objects with no checks and no address rules.
 * Any reader that builds records costs at least this much on top of JSON.parse.
 */
function parseAndCopy(): number {
  const list = JSON.parse(body) as ReturnType<typeof attraction>[];
  return list.map((r) => ({
    ...r,
    images: r.images.map((a) => ({ ...a })),
  })).length;
}

function time(run: () => number): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const paths = [parseOnly, parseAndRead, parseAndCopy];
for (let i = 0; i < WARM_UP; i++) {
  body = bodyOf(ROUNDS + i);
  for (const run of paths) run();
}

// Each round times the three paths back to back, in an order that turns from round to round, so
// that drift of this shared machine and the collector's debt from one path land on each path alike.
// The ratio is taken within each round, then the median over the rounds.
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
  `attraction list: ${RECORDS} records with event dates, ${(Buffer.byteLength(body) / 1e6).toFixed(1)} MB, a new body each round`,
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
