// What a phone's browser receives and how soon it draws, for the app's web build beside the blank
// Expo template built in the same run with the same node_modules. Both are precompressed as the
// build step does and served by the reference service itself (in its own process), so the bytes
// are those the service sends: on the wire, compressed, headers included (Chromium's
// encodedDataLength). The loads run with the CPU slowed 4× and Chrome DevTools' "Slow 4G"
// network preset, and a repeat visit shows what the caches save. Prints figures; decides nothing.
//   node --import tsx bench/webBundle.bench.ts
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { repoRoot } from '../e2e/support/paths.ts';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess.ts';
import { bytesBySource, packageOf } from './sourceMaps.ts';
import { median } from './support.ts';

/**
 * The sum of the app's first-load scripts, each gzipped on its own, is held against this. Exactly
 * 650,000 bytes still counts as met, and a miss changes only the printed verdict, not the exit
 * code.
 */
const GOAL_GZIP_BYTES = 650_000;
/**
 * Each run is a first and a repeat visit to both targets. With 5 runs the median is the third
 * value in order, so two slow outliers can't move it. The byte figures use the first run alone.
 */
const TIMING_RUNS = 5;
/**
 * Both exports stay here after the run. The app's must remain in place until the report is done,
 * because the source maps are read from it then.
 */
const workDir = path.join(repoRoot, 'bench', '.work');

/**
 * Chrome DevTools' "Slow 4G" preset (its Slow4GConditions: 1.6 Mbit/s × 0.9 down, 750 kbit/s ×
 * 0.9 up, 150 ms × 3.75 latency), as DevTools sends it.
 */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
const CPU_SLOWDOWN = 4;

/**
 * One web build to compare. The drawn function is sent to the browser as text, so it can use only
 * page globals such as document, nothing from this module.
 */
interface Target {
  name: string;
  projectDir: string;
  outputDir: string;
  /** Runs in the page: true once the first screen is drawn. */
  drawn: () => boolean;
}

const targets: Target[] = [
  {
    name: 'app',
    projectDir: path.join(repoRoot, 'app'),
    outputDir: path.join(workDir, 'app-web'),
    // The splash counts as drawn when its logo picture has loaded and has a size on the screen.
    drawn: () =>
      Array.from(document.querySelectorAll('img')).some((img) => {
        const box = img.getBoundingClientRect();
        // An image that failed to load also reports complete, so naturalWidth above 0 is what
        // proves the picture arrived, and the box width that layout gave it room.
        return (
          img.src.includes('app_logo_for_light') &&
          img.complete &&
          img.naturalWidth > 0 &&
          box.width > 0
        );
      }),
  },
  {
    name: 'blank template',
    projectDir: path.join(repoRoot, 'bench', 'blank-template'),
    outputDir: path.join(workDir, 'blank-web'),
    // Depends on the exact text of the template's start screen. If that text changes, the wait in
    // load runs into its 120 s timeout and the benchmark fails.
    drawn: () => document.body.innerText.includes('Open up App.tsx to start working on your app!'),
  },
];

// Packages and tables the first load should leave to later chunks.
const LATE_MODULES: Array<[label: string, pathPart: string]> = [
  ['three.js (360-degree viewer)', '/node_modules/three/'],
  ['pdf-lib (pass PDF)', '/node_modules/pdf-lib/'],
  ['expo-video (file player)', '/node_modules/expo-video/'],
  ['online-video player', '/node_modules/react-native-youtube-iframe/'],
  ['html2canvas-pro (view capture)', '/node_modules/html2canvas-pro/'],
  ['Hindi table', '/assets/translations/hi.json'],
  ['Tamil table', '/assets/translations/ta.json'],
  ['Telugu table', '/assets/translations/te.json'],
];

/**
 * Resolves to the wall-clock milliseconds of the export. The --source-maps flag matters beyond
 * debugging: without the .map files the report could not attribute bytes to packages.
 */
function exportWeb(target: Target): Promise<number> {
  // Clears an earlier export so that none of its files are served or matched to a map. With force,
  // a folder that doesn't exist yet is no error.
  rmSync(target.outputDir, { recursive: true, force: true });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        '--no',
        '--',
        'expo',
        'export',
        '--platform',
        'web',
        '--source-maps',
        '--output-dir',
        target.outputDir,
      ],
      {
        cwd: target.projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams are gathered in one text, shown only if the export fails. Reading them also
    // keeps the child from blocking on a full pipe.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // If npx can't be started at all, exit may never fire, so this is what settles the promise
    // then.
    child.once('error', reject);
    // The code is null when a signal ended the child, which also lands in the reject branch.
    child.once('exit', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`expo export of ${target.name} failed (exit ${code}):\n${output}`));
    });
  });
}

/**
 * Blocks until the script ends and throws if it exits with an error. It runs after exportWeb has
 * resolved, so its time is not part of the printed export time.
 */
function precompress(outputDir: string): void {
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), outputDir], {
    stdio: 'ignore',
  });
}

/** The reference service over a data folder of its own, serving `webRoot`. */
async function serve(webRoot: string): Promise<{ service: ServiceProcess; dataDir: string }> {
  // Each service gets its own folder, so the two running side by side share no data. The caller
  // owns the folder and removes it after stopping the service.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-bundle-bench-'));
  return { service: await startServiceProcess(dataDir, { WEB_ROOT: webRoot }), dataDir };
}

/**
 * statSync throws for a path that doesn't exist, which here simply means false.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * What one visit yields. The script bodies are decompressed, while the wire figures are the
 * encoded bytes, so the two sizes are not interchangeable.
 */
interface Load {
  scripts: Array<{ url: string; body: Buffer }>;
  /** Bytes received for everything finished before the first screen was drawn. */
  wire: { all: number; scripts: number; requests: number };
  /**
   * NaN if no paint entry turned up within 5 s.
   */
  firstContentfulPaintMs: number;
  drawnMs: number;
}

/** Counts what the network delivers to `page`, as Chromium measures it, until `stop()`. */
async function wireCounter(context: BrowserContext, page: Page) {
  // The session belongs to this one page, so throttling and counting must be set up again for each
  // visit, and before navigation, or the first requests would run at full speed.
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The resource type comes with the response event and the final size with the finished event, so
  // the request id joins them here.
  const types = new Map<string, string>();
  const wire = { all: 0, scripts: 0, requests: 0 };
  let counting = true;
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    // A request still in flight when stop is called adds nothing, not even the part already
    // received.
    if (!counting) return;
    wire.all += event.encodedDataLength;
    wire.requests += 1;
    if (types.get(event.requestId) === 'Script') wire.scripts += event.encodedDataLength;
  });
  return {
    wire,
    stop: () => {
      counting = false;
    },
  };
}

/** Loads `url` in `page` until the first screen is drawn. */
async function load(
  context: BrowserContext,
  page: Page,
  url: string,
  target: Target,
): Promise<Load> {
  const counter = await wireCounter(context, page);
  // Body reads start as the responses arrive and are awaited only at the end, so they don't hold
  // up the wait for the first screen.
  const bodies: Array<Promise<{ url: string; body: Buffer }>> = [];
  let drawn = false;
  const onResponse = (response: import('playwright-core').Response) => {
    if (drawn) return;
    const type = response.headers()['content-type'] ?? '';
    // The content type also catches JavaScript that the browser requested as something other than
    // a script.
    if (response.request().resourceType() === 'script' || type.includes('javascript')) {
      bodies.push(response.body().then((body) => ({ url: response.url(), body })));
    }
  };
  page.on('response', onResponse);
  // Returns once the navigation is committed, not at the load event, so polling can see a first
  // screen that appears before everything has loaded.
  await page.goto(url, { waitUntil: 'commit' });
  // Checks once per animation frame, which keeps the measured time within about a frame of the
  // real one.
  await page.waitForFunction(target.drawn, undefined, { polling: 'raf', timeout: 120_000 });
  // Collecting and counting stop before the next await, so chunks that arrive after the first
  // screen stay out of the figures.
  drawn = true;
  counter.stop();
  page.off('response', onResponse);
  // Counted from this page's own navigation start, so the repeat visit starts from zero too.
  const drawnMs = await page.evaluate(() => performance.now());
  // The paint entry is queued a moment after the paint itself, so wait for it briefly.
  const firstContentfulPaintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The buffered flag delivers entries recorded before the observer existed. A batch may
        // hold only first-paint, and then the observer keeps waiting.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        // Once the promise has resolved with a paint time, this later call has no effect.
        setTimeout(() => resolve(Number.NaN), 5000);
      }),
  );
  return {
    scripts: await Promise.all(bodies),
    wire: counter.wire,
    drawnMs,
    firstContentfulPaintMs,
  };
}

/** A first visit on an empty cache, then a second visit to the same address in the same browser. */
async function visits(browser: Browser, url: string, target: Target): Promise<[Load, Load]> {
  // A new context starts with an empty cache, which makes the first visit cold. Both pages share
  // the context, so the second finds what the first cached.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const first = await load(context, await context.newPage(), url, target);
    const repeat = await load(context, await context.newPage(), url, target);
    return [first, repeat];
  } finally {
    await context.close();
  }
}

/**
 * Sums uncompressed bytes per source over the loaded scripts. A script at /_expo/a.js is looked up
 * as _expo/a.js under outputDir, with its map in a.js.map beside it.
 */
function modulesOfFirstLoad(outputDir: string, scripts: Load['scripts']): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { url, body } of scripts) {
    const file = path.join(outputDir, new URL(url).pathname);
    // A script without a map is left out, so these totals can be smaller than the size of all the
    // scripts.
    if (!isFile(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bytesBySource(body.toString('utf8'), map)) {
      // A source that has code in two chunks gets the sum of both.
      totals.set(source, (totals.get(source) ?? 0) + bytes);
    }
  }
  return totals;
}

// --- report -------------------------------------------------------------------------------------

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  console.log(
    'Web bundle: what the service sends before the splash is drawn, app against the blank Expo template',
  );
  const buildMs: number[] = [];
  for (const target of targets) {
    // The exports run one after the other, so neither build slows the other's time.
    buildMs.push(await exportWeb(target));
    precompress(target.outputDir);
  }
  targets.forEach((target, i) => console.log(`  expo export ${target.name}: ${ms(buildMs[i])}`));

  const servers = await Promise.all(targets.map((target) => serve(target.outputDir)));
  const browser = await launchChromium();
  try {
    // Indexed by target, then by run; each entry is the pair of first and repeat visit.
    const loads: Array<Array<[Load, Load]>> = targets.map(() => []);
    // Alternate the two so that a slow spell of the machine hits both alike.
    for (let run = 0; run < TIMING_RUNS; run++) {
      for (let i = 0; i < targets.length; i++)
        loads[i].push(await visits(browser, servers[i].service.url, targets[i]));
    }

    const figures = targets.map((target, i) => {
      // Sizes and request counts come from run 0, while the times below are medians over the runs.
      const [first, repeat] = loads[i][0];
      const cold = loads[i].map(([load]) => load);
      const bytes = first.scripts.reduce((sum, script) => sum + script.body.length, 0);
      // Each file is compressed separately, as it would be sent, instead of all joined, which
      // would give a smaller sum.
      const gzip = first.scripts.reduce((sum, script) => sum + gzipSync(script.body).length, 0);
      return {
        target,
        first,
        repeat,
        bytes,
        gzip,
        fcp: median(cold.map((l) => l.firstContentfulPaintMs)),
        drawn: median(cold.map((l) => l.drawnMs)),
        repeatDrawn: median(loads[i].map(([, again]) => again.drawnMs)),
      };
    });
    // Relies on the order of targets: the app first, the template second.
    const [app, blank] = figures;

    console.log('\n  JavaScript loaded before the splash is drawn (gzip: zlib default level)');
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} ${String(f.first.scripts.length).padStart(2)} files  ` +
          `${kB(f.bytes).padStart(10)}  gzip ${kB(f.gzip).padStart(9)}  ` +
          `sent ${kB(f.first.wire.scripts).padStart(9)}`,
      );
    }
    console.log(
      `    app / template: ${ratio(app.bytes, blank.bytes)} bytes, ${ratio(app.gzip, blank.gzip)} gzip, ` +
        `${ratio(app.first.wire.scripts, blank.first.wire.scripts)} sent`,
    );
    console.log(
      `    goal: at most ${kB(GOAL_GZIP_BYTES)} gzip for the app (1 kB = 1000 bytes): ` +
        `${kB(app.gzip)}, ${app.gzip} bytes (${app.gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met'})`,
    );

    console.log(
      '\n  Bytes the service sent until the splash was drawn (encoded, headers included)',
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} first visit ${kB(f.first.wire.all).padStart(10)} in ` +
          `${String(f.first.wire.requests).padStart(2)} answers   repeat visit ` +
          `${kB(f.repeat.wire.all).padStart(8)} in ${String(f.repeat.wire.requests).padStart(2)} answers`,
      );
    }

    console.log(
      `\n  Time from navigation start, median of ${TIMING_RUNS} loads (phone viewport, ` +
        `CPU ${CPU_SLOWDOWN}× slower, Slow 4G: ${SLOW_4G.downloadThroughput / 1000} kB/s down, ` +
        `${SLOW_4G.latency} ms latency)`,
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} first contentful paint ${ms(f.fcp).padStart(7)}   ` +
          `splash in place ${ms(f.drawn).padStart(7)}   repeat visit ${ms(f.repeatDrawn).padStart(7)}`,
      );
    }
    console.log(
      `    app / template: first contentful paint ${ratio(app.fcp, blank.fcp)}, ` +
        `splash in place ${ratio(app.drawn, blank.drawn)}`,
    );

    const modules = modulesOfFirstLoad(app.target.outputDir, app.first.scripts);
    console.log("\n  Left out of the app's first load");
    for (const [label, pathPart] of LATE_MODULES) {
      // The slashes around a package name make the match exact: /node_modules/three/ does not
      // match a package whose name merely begins with three.
      const bytes = [...modules]
        .filter(([source]) => source.includes(pathPart))
        .reduce((s, [, b]) => s + b, 0);
      console.log(
        `    ${label.padEnd(32)} ${bytes === 0 ? 'yes' : `NO, ${kB(bytes)} in the first load`}`,
      );
    }

    const byPackage = new Map<string, number>();
    for (const [source, bytes] of modules) {
      // For example, 300 bytes from node_modules/react-dom/a.js and 200 from
      // node_modules/react-dom/b.js become 500 under react-dom.
      byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
    }
    console.log("\n  Largest parts of the app's first load (minified bytes)");
    for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`    ${name.padEnd(40)} ${kB(bytes).padStart(10)}`);
    }
    console.log("\n  Files of the app's first load");
    for (const script of app.first.scripts) {
      console.log(
        `    ${path.basename(new URL(script.url).pathname).padEnd(60)} ${kB(script.body.length).padStart(10)}`,
      );
    }
  } finally {
    // Runs on failure too. The browser goes first, then each service stops before its data folder
    // is deleted, so no running service loses its files.
    await browser.close();
    for (const { service, dataDir } of servers) {
      await service.stop('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = 1;
});
