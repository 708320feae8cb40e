// Lighthouse's performance figures for the app's web build beside the blank Expo template, both
// built by the same toolchain in the same run and served by the reference service as `npm start`
// serves the app (precompressed, with its cache headers). Lighthouse runs with its mobile preset
// as it defines it: simulated throttling (its "mobileSlow4G": 150 ms round trip, 1.6 Mbit/s down,
// the CPU 4× slower) on a mobile screen, each run on an emptied cache and storage, so a first
// visit. It measures
//   - the template's page;
//   - the app's address `/` as Lighthouse alone loads it: the splash, then the sign-in screen;
//   - the app's home for a guest: `/`, with Skip pressed the moment it is drawn, until the home's
//     attraction types are drawn. The press is the page's own click() on the button, which Chrome
//     does not take for user input, so the home's paints still count for the largest paint;
//   - an attraction's shared address, which opens without the sign-in screen.
// Lighthouse's simulation leaves out waits on timers: the splash's two seconds are not in its
// figures, only what the page loads and runs. Prints the median of the runs (each figure on its
// own), the goals, and what Lighthouse's audits of the app's median run say costs the most.
// Decides nothing.
//   node --import tsx bench/lighthouse.bench.ts
//   BENCH_APP_WEB_ROOT=/tmp/build node --import tsx bench/lighthouse.bench.ts   (the app's build
//     as given, finished by the build step already, instead of a new export)
//   BENCH_BASELINE_WEB_ROOT=/tmp/before (a finished build measured beside it, its sign-in and its
//     home taking turns with the app's, so that a change is measured before and after in one run)
//   BENCH_LIGHTHOUSE_RUNS=3 (default 5)
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config, Result } from 'lighthouse';
import { findChromium, LAUNCH_ARGS, MISSING_CHROMIUM } from '../e2e/support/chromium.ts';
import { firstNearby, TOWN } from '../e2e/support/seedRecords.ts';
import { median } from './support.ts';
import {
  appProjectDir,
  benchWorkDir,
  buildServiceWorker,
  exportWeb,
  precompress,
  serveBuild,
  templateProjectDir,
  type ServedBuild,
} from './webBuilds.ts';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const reportsDir = path.join(benchWorkDir, 'lighthouse');

/** The runner's exit code when Lighthouse reports that it could not record the run. */
const LIGHTHOUSE_RUN_FAILED = 3;
const ATTEMPTS = 3;

const GOALS = { score: 95, lcpRatio: 1.5, tbtMs: 100 };

const config: Config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance'] },
};

interface Target {
  name: string;
  /** The name of its reports' files. */
  report: string;
  build: 'app' | 'template' | 'baseline';
  /** The address to load, from the build's origin. */
  address: (origin: string) => Promise<string>;
  /** Goes on from the loaded page as a visitor would, before Lighthouse's load ends. */
  skipToHome?: boolean;
  /** Whether the goals apply. */
  goals: boolean;
}

/** The first attraction around the town, as the Near By tab lists it, by its shared address. */
async function attractionAddress(origin: string): Promise<string> {
  const first = await firstNearby(origin);
  return new URL(`attraction?item=${first.id}&type=${first.attractionTypeId}`, origin).href;
}

const baselineRoot = process.env.BENCH_BASELINE_WEB_ROOT;

const targets: Target[] = [
  {
    name: 'blank template',
    report: 'template',
    build: 'template',
    address: async (o) => o,
    goals: false,
  },
  ...(baselineRoot
    ? ([
        {
          name: 'baseline: sign-in',
          report: 'baseline-sign-in',
          build: 'baseline',
          address: async (o) => o,
          goals: false,
        },
        {
          name: 'baseline: home',
          report: 'baseline-home',
          build: 'baseline',
          address: async (o) => o,
          skipToHome: true,
          goals: false,
        },
      ] satisfies Target[])
    : []),
  {
    name: 'app: / (sign-in)',
    report: 'sign-in',
    build: 'app',
    address: async (o) => o,
    goals: false,
  },
  {
    name: 'app: home, guest',
    report: 'home',
    build: 'app',
    address: async (o) => o,
    skipToHome: true,
    goals: true,
  },
  {
    name: 'app: attraction',
    report: 'attraction',
    build: 'app',
    address: attractionAddress,
    goals: true,
  },
];

/**
 * One Lighthouse navigation of `url`, in a node process and a chromium of their own
 * (`lighthouseRun.mjs`); with `skipToHome`, Skip is pressed and the home awaited inside it.
 */
async function lighthouseRun(
  chromium: string,
  url: string,
  skipToHome: boolean,
  out: string,
): Promise<Run> {
  const observedOut = out.replace(/\.json$/, '.page.json');
  // Chromium refuses to start as root with its sandbox on; the visitors' browsers keep theirs.
  const args = [...LAUNCH_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const request = { url, skipToHome, chromium, args, position: TOWN, config, out, observedOut };
  for (let attempt = 1; ; attempt++) {
    const exit = await new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        [path.join(benchDir, 'lighthouseRun.mjs'), JSON.stringify(request)],
        { env: { ...process.env, NODE_OPTIONS: '' }, maxBuffer: 16 * 1024 * 1024 },
        (error, _stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
      );
    });
    if (exit.code === 0) break;
    // Lighthouse now and then fails to record a run on a busy machine; another run is as good.
    if (exit.code !== LIGHTHOUSE_RUN_FAILED || attempt === ATTEMPTS) {
      throw new Error(`Lighthouse on ${url} failed (attempt ${attempt}):\n${exit.stderr}`);
    }
    console.log(`    (run again: ${exit.stderr.trim().split('\n').at(-1)})`);
  }
  return {
    lhr: JSON.parse(readFileSync(out, 'utf8')) as Result,
    observed: JSON.parse(readFileSync(observedOut, 'utf8')) as Observed | null,
  };
}

/** What the page's own observers saw, unthrottled: largest-paint candidates and layout shifts. */
interface Observed {
  paints: Array<{ at: number; size: number; element: string; url: string }>;
  shifts: Array<{ at: number; value: number; sources: string[] }>;
}

interface Run {
  lhr: Result;
  observed: Observed | null;
}

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
}

function figuresOf(lhr: Result): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
  };
}

function medianFigures(runs: Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    fcpMs: of('fcpMs'),
  };
}

// --- what the audits say ---------------------------------------------------------------------

type Details = { type?: string; items?: Array<Record<string, unknown>> };

/** A table row's subject: its address, else the element's label, else its first text. */
function subjectOf(item: Record<string, unknown>): string {
  const node = item.node as { nodeLabel?: string; snippet?: string } | undefined;
  const source = item.source as { url?: string } | undefined;
  const text =
    (typeof item.url === 'string' && item.url) ||
    source?.url ||
    (node && `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim()) ||
    (typeof item.phase === 'string' && item.phase) ||
    (typeof item.label === 'string' && item.label) ||
    (typeof item.groupLabel === 'string' && item.groupLabel) ||
    '';
  return text
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/\s+/g, ' ')
    .slice(0, 90);
}

/** A table row's cost: the first of the figures Lighthouse puts in its tables. */
function costOf(item: Record<string, unknown>): string {
  const time = ['wastedMs', 'duration', 'total', 'timing', 'blockingTime'].find(
    (key) => typeof item[key] === 'number',
  );
  const bytes = ['wastedBytes', 'totalBytes', 'transferSize'].find(
    (key) => typeof item[key] === 'number',
  );
  const parts: string[] = [];
  if (time) parts.push(`${time} ${Math.round(item[time] as number)} ms`);
  if (bytes) parts.push(`${bytes} ${((item[bytes] as number) / 1000).toFixed(1)} kB`);
  if (typeof item.cacheLifetimeMs === 'number') {
    parts.push(`cached ${Math.round(item.cacheLifetimeMs / 1000)} s`);
  }
  return parts.join(', ');
}

function printTable(details: Details | undefined, rows: number): void {
  for (const item of (details?.items ?? []).slice(0, rows)) {
    console.log(`        ${subjectOf(item).padEnd(92)} ${costOf(item)}`);
  }
}

/**
 * The largest paint's candidates and the layout shifts as the page saw them, then each
 * performance audit Lighthouse fails, costliest first, and those it could not run.
 */
function printAudits({ lhr, observed }: Run): void {
  console.log("      the page's largest-paint candidates (unthrottled time, size in px²):");
  for (const paint of observed?.paints ?? []) {
    console.log(
      `        ${ms(paint.at).padStart(8)} ${String(paint.size).padStart(7)}  ${paint.element.slice(0, 100)}`,
    );
  }
  const shifts = [...(observed?.shifts ?? [])].sort((a, b) => b.value - a.value).slice(0, 4);
  if (shifts.length) console.log('      its largest layout shifts:');
  for (const shift of shifts) {
    console.log(
      `        ${ms(shift.at).padStart(8)} ${shift.value.toFixed(3)}  ${shift.sources.join(' | ').slice(0, 110)}`,
    );
  }
  const failing = Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        audit.scoreDisplayMode !== 'notApplicable' &&
        audit.scoreDisplayMode !== 'manual',
    )
    .map((audit) => {
      const savings = audit.metricSavings ?? {};
      const savedMs = (savings.LCP ?? 0) + (savings.TBT ?? 0) + (savings.FCP ?? 0);
      return { audit, savings, savedMs };
    })
    .sort((a, b) => b.savedMs - a.savedMs);
  for (const { audit, savings } of failing) {
    const saved = Object.entries(savings)
      .filter(([, ms]) => typeof ms === 'number' && ms > 0)
      .map(([metric, ms]) => `${metric} −${metric === 'CLS' ? ms : Math.round(ms as number)}`)
      .join(' ');
    console.log(
      `      ${audit.id}: ${audit.displayValue ?? ''}${saved ? `  (saves ${saved})` : ''}`,
    );
    printTable(audit.details as Details | undefined, 4);
  }
  const broken = Object.values(lhr.audits).filter((audit) => audit.scoreDisplayMode === 'error');
  if (broken.length) {
    console.log(
      `      audits Lighthouse could not run: ${broken.map((audit) => audit.id).join(', ')} ` +
        `(${broken[0].errorMessage?.slice(0, 120)})`,
    );
  }
}

// --- report ------------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  console.log("Lighthouse: the app's web build against the blank Expo template, mobile preset");
  const given = process.env.BENCH_APP_WEB_ROOT;
  const roots = {
    app: given ? path.resolve(given) : path.join(benchWorkDir, 'app-web'),
    template: path.join(benchWorkDir, 'blank-web'),
  };
  if (!given) {
    await exportWeb(appProjectDir, roots.app);
    buildServiceWorker(roots.app);
    precompress(roots.app);
  }
  await exportWeb(templateProjectDir, roots.template);
  precompress(roots.template);

  const servers: Partial<Record<Target['build'], ServedBuild>> = {};
  const chromium = findChromium();
  if (!chromium) throw new Error(MISSING_CHROMIUM);
  rmSync(reportsDir, { recursive: true, force: true });
  mkdirSync(reportsDir, { recursive: true });
  try {
    servers.app = await serveBuild(roots.app);
    servers.template = await serveBuild(roots.template);
    if (baselineRoot) servers.baseline = await serveBuild(path.resolve(baselineRoot));
    const urls = await Promise.all(
      targets.map((target) => target.address(servers[target.build]!.service.url)),
    );
    const runs: Run[][] = targets.map(() => []);
    // Taking turns, so that a slow spell of the machine hits every page alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [i, target] of targets.entries()) {
        const report = path.join(reportsDir, `${target.report}-${round + 1}.json`);
        runs[i].push(await lighthouseRun(chromium, urls[i], target.skipToHome ?? false, report));
      }
    }

    const settings = runs[0][0].lhr.configSettings;
    const { rttMs, throughputKbps, cpuSlowdownMultiplier } = settings.throttling;
    const screen = settings.screenEmulation;
    console.log(
      `  Lighthouse ${runs[0][0].lhr.lighthouseVersion}, ${settings.formFactor} preset: ` +
        `${settings.throttlingMethod}d throttling (mobileSlow4G: ${rttMs} ms RTT, ` +
        `${throughputKbps} kbit/s down, CPU ${cpuSlowdownMultiplier}× slower), ` +
        `${screen.width} × ${screen.height} at ${screen.deviceScaleFactor}×; median of ${RUNS} runs`,
    );
    targets.forEach((target, i) =>
      console.log(
        `    ${target.name.padEnd(18)} ${urls[i]}${target.skipToHome ? ', then Skip' : ''}`,
      ),
    );

    const figures = runs.map((each) => medianFigures(each.map((run) => figuresOf(run.lhr))));
    const template = figures[0];
    console.log(
      '\n  page                score      FCP       LCP   LCP/template       TBT     CLS',
    );
    targets.forEach((target, i) => {
      const f = figures[i];
      console.log(
        `    ${target.name.padEnd(18)} ${String(f.score).padStart(4)} ${ms(f.fcpMs).padStart(9)} ` +
          `${ms(f.lcpMs).padStart(9)} ${`${(f.lcpMs / template.lcpMs).toFixed(2)}×`.padStart(12)} ` +
          `${ms(f.tbtMs).padStart(9)} ${f.cls.toFixed(3).padStart(7)}`,
      );
    });

    console.log(
      `\n  Goals (score ≥ ${GOALS.score}, LCP ≤ ${GOALS.lcpRatio}× the template's, TBT ≤ ${GOALS.tbtMs} ms)`,
    );
    targets.forEach((target, i) => {
      if (!target.goals) return;
      const f = figures[i];
      const lcpRatio = f.lcpMs / template.lcpMs;
      console.log(
        `    ${target.name.padEnd(18)} score ${f.score}: ${verdict(f.score >= GOALS.score)};  ` +
          `LCP ${lcpRatio.toFixed(2)}×: ${verdict(lcpRatio <= GOALS.lcpRatio)};  ` +
          `TBT ${ms(f.tbtMs)}: ${verdict(f.tbtMs <= GOALS.tbtMs)};  CLS ${f.cls.toFixed(3)} ` +
          `(template ${template.cls.toFixed(3)})`,
      );
    });

    console.log(
      "\n  What Lighthouse's audits say costs the most (each app page's median-score run)",
    );
    targets.forEach((target, i) => {
      if (target.build !== 'app') return;
      const byScore = [...runs[i]].sort(
        (a, b) =>
          (a.lhr.categories.performance?.score ?? 0) - (b.lhr.categories.performance?.score ?? 0),
      );
      console.log(`    ${target.name}`);
      printAudits(byScore[Math.floor(byScore.length / 2)]);
    });
  } finally {
    for (const server of Object.values(servers)) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
