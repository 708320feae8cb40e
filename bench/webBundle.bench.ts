// What a phone's browser receives and how soon it can be used, for the app's web build beside the
// blank Expo template built in the same run with the same node_modules. The app is finished as
// its build step does (index page and service worker, then the compressed copies), the template
// precompressed; both are served by the reference service itself (in its own process), so the
// bytes are those the service sends: on the wire, compressed, headers included (Chromium's
// encodedDataLength). The loads run with the CPU slowed 4× and Chrome DevTools' "Slow 4G"
// network preset. The app is followed to its first usable screen (the sign-in screen, its Skip
// button drawn), then past Skip to the home, on a first visit and on a second one in the same
// browser (a guest returning: the sign-in screen comes first again). The service worker is left out
// (it installs after the first screen, outside the throttled page), so a repeat visit is
// answered by the browser's cache. Prints figures; decides nothing.
//   node --import tsx bench/webBundle.bench.ts
//   BENCH_APP_WEB_ROOT=/tmp/build node --import tsx bench/webBundle.bench.ts   (the app's build
//     as given, finished by the build step already, instead of a new export: to compare builds)
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { bytesBySource, packageOf } from './sourceMaps.ts';
import { median, SLOW_4G } from './support.ts';
import {
  appProjectDir,
  benchWorkDir,
  buildServiceWorker,
  exportWeb,
  precompress,
  serveBuild,
  templateProjectDir,
} from './webBuilds.ts';

const GOAL_GZIP_BYTES = 650_000;
const TIMING_RUNS = 5;
/** The splash's logo animation, which the app holds before the next screen (SplashPage). */
const SPLASH_MS = 2000;

const CPU_SLOWDOWN = 4;

/** Runs in the page: the time (performance.now) once what it waits for is drawn, else 0. */
type Drawn = () => number;

interface Target {
  name: string;
  projectDir: string;
  outputDir: string;
  /** The first paint of note: the splash's logo for the app (the page's own frame of it). */
  painted: Drawn;
  /** The app only: its own splash drawn, where the splash's 2 s start. */
  splashStarts?: Drawn;
  /** The first screen a visitor can use: the sign-in screen for the app. */
  usable: Drawn;
  /** The app only: the home, drawn after Skip. */
  home?: Drawn;
}

const targets: Target[] = [
  {
    name: 'app',
    projectDir: appProjectDir,
    outputDir: path.join(benchWorkDir, 'app-web'),
    // The splash counts as drawn when its logo picture has loaded and has a size on the screen.
    painted: () =>
      Array.from(document.querySelectorAll('img')).some((img) => {
        const box = img.getBoundingClientRect();
        return (
          img.src.includes('app_logo_for_light') &&
          img.complete &&
          img.naturalWidth > 0 &&
          box.width > 0
        );
      })
        ? performance.now()
        : 0,
    // The page draws the splash's first frame before its scripts run; the app's own splash, whose
    // 2 s start as it is drawn, has its logo in the app's root.
    splashStarts: () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).some(
        (img) =>
          img.src.includes('app_logo_for_light') &&
          img.complete &&
          img.naturalWidth > 0 &&
          img.getBoundingClientRect().width > 0,
      )
        ? performance.now()
        : 0,
    // The sign-in screen can be used once its Skip button is drawn.
    usable: () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (button) =>
          (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === 'Skip' &&
          button.getBoundingClientRect().width > 0,
      )
        ? performance.now()
        : 0,
    // The home, once its attraction types are drawn.
    home: () =>
      Array.from(document.querySelectorAll('[data-testid="category-tile"]')).some(
        (tile) => tile.getBoundingClientRect().width > 0,
      )
        ? performance.now()
        : 0,
  },
  {
    name: 'blank template',
    projectDir: templateProjectDir,
    outputDir: path.join(benchWorkDir, 'blank-web'),
    painted: () =>
      document.body.innerText.includes('Open up App.tsx to start working on your app!')
        ? performance.now()
        : 0,
    usable: () =>
      document.body.innerText.includes('Open up App.tsx to start working on your app!')
        ? performance.now()
        : 0,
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
 * statSync throws for a path that doesn't exist, which here simply means false.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** What had come over the wire by a moment of the load. */
interface Wire {
  all: number;
  scripts: number;
  requests: number;
}

interface Load {
  /** The scripts received before the first usable screen, with their bodies. */
  scripts: Array<{ url: string; body: Buffer }>;
  /** Bytes received for everything finished by each moment. */
  wire: { painted: Wire; splashStarts?: Wire; usable: Wire; home?: Wire };
  firstContentfulPaintMs: number;
  paintedMs: number;
  usableMs: number;
  /** The app's home, drawn after Skip. */
  homeMs?: number;
}

/** Counts what the network delivers to `page`, as Chromium measures it; `take()` copies it. */
async function wireCounter(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G.conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, string>();
  const wire: Wire = { all: 0, scripts: 0, requests: 0 };
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    wire.all += event.encodedDataLength;
    wire.requests += 1;
    if (types.get(event.requestId) === 'Script') wire.scripts += event.encodedDataLength;
  });
  return { take: (): Wire => ({ ...wire }) };
}

/** The time `drawn` answers in the page, checked at every frame. */
async function when(page: Page, drawn: Drawn): Promise<number> {
  const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

/** Loads `url` in `page` until its first usable screen is drawn; for the app, on past Skip to the home. */
async function load(
  context: BrowserContext,
  page: Page,
  url: string,
  target: Target,
): Promise<Load> {
  const counter = await wireCounter(context, page);
  const bodies: Array<Promise<{ url: string; body: Buffer }>> = [];
  let usable = false;
  const onResponse = (response: import('playwright-core').Response) => {
    if (usable) return;
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() === 'script' || type.includes('javascript')) {
      bodies.push(response.body().then((body) => ({ url: response.url(), body })));
    }
  };
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'commit' });
  const paintedMs = await when(page, target.painted);
  const painted = counter.take();
  let splashStarts: Wire | undefined;
  if (target.splashStarts) {
    await when(page, target.splashStarts);
    splashStarts = counter.take();
  }
  const usableMs = await when(page, target.usable);
  usable = true;
  const wire: Load['wire'] = { painted, splashStarts, usable: counter.take() };
  let homeMs: number | undefined;
  if (target.home) {
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    homeMs = await when(page, target.home);
    wire.home = counter.take();
  }
  page.off('response', onResponse);
  // The paint entry is queued a moment after the paint itself, so wait for it briefly.
  const firstContentfulPaintMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 5000);
      }),
  );
  return {
    scripts: await Promise.all(bodies),
    wire,
    paintedMs,
    usableMs,
    homeMs,
    firstContentfulPaintMs,
  };
}

/** A first visit on an empty cache, then a second visit to the same address in the same browser. */
async function visits(browser: Browser, url: string, target: Target): Promise<[Load, Load]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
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
    'Web bundle: what the service sends until the first usable screen, app against the blank Expo template',
  );
  const given = process.env.BENCH_APP_WEB_ROOT;
  if (given) targets[0].outputDir = path.resolve(given);
  const buildMs: number[] = [];
  for (const target of targets) {
    if (given && target === targets[0]) {
      buildMs.push(0);
      continue;
    }
    buildMs.push(await exportWeb(target.projectDir, target.outputDir));
    // The app as its build step finishes it: the index page the service worker's step writes.
    if (target.name === 'app') buildServiceWorker(target.outputDir);
    precompress(target.outputDir);
  }
  targets.forEach((target, i) => console.log(`  expo export ${target.name}: ${ms(buildMs[i])}`));

  const servers = await Promise.all(targets.map((target) => serveBuild(target.outputDir)));
  const browser = await launchChromium();
  try {
    const loads: Array<Array<[Load, Load]>> = targets.map(() => []);
    // Alternate the two so that a slow spell of the machine hits both alike.
    for (let run = 0; run < TIMING_RUNS; run++) {
      for (let i = 0; i < targets.length; i++)
        loads[i].push(await visits(browser, servers[i].service.url, targets[i]));
    }

    const figures = targets.map((target, i) => {
      const [first, repeat] = loads[i][0];
      const cold = loads[i].map(([load]) => load);
      const warm = loads[i].map(([, again]) => again);
      const bytes = first.scripts.reduce((sum, script) => sum + script.body.length, 0);
      const gzip = first.scripts.reduce((sum, script) => sum + gzipSync(script.body).length, 0);
      return {
        target,
        first,
        repeat,
        bytes,
        gzip,
        fcp: median(cold.map((l) => l.firstContentfulPaintMs)),
        painted: median(cold.map((l) => l.paintedMs)),
        usable: median(cold.map((l) => l.usableMs)),
        home: target.home ? median(cold.map((l) => l.homeMs!)) : undefined,
        repeatUsable: median(warm.map((l) => l.usableMs)),
        repeatHome: target.home ? median(warm.map((l) => l.homeMs!)) : undefined,
      };
    });
    const [app, blank] = figures;

    console.log(
      '\n  JavaScript loaded before the first usable screen (gzip: zlib default level; the app: the sign-in)',
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} ${String(f.first.scripts.length).padStart(2)} files  ` +
          `${kB(f.bytes).padStart(10)}  gzip ${kB(f.gzip).padStart(9)}  ` +
          `sent ${kB(f.first.wire.usable.scripts).padStart(9)}`,
      );
    }
    console.log(
      `    app / template: ${ratio(app.bytes, blank.bytes)} bytes, ${ratio(app.gzip, blank.gzip)} gzip, ` +
        `${ratio(app.first.wire.usable.scripts, blank.first.wire.usable.scripts)} sent ` +
        `(goal: at most 2.5× sent: ${app.first.wire.usable.scripts <= 2.5 * blank.first.wire.usable.scripts ? 'met' : 'NOT met'})`,
    );
    console.log(
      `    goal: at most ${kB(GOAL_GZIP_BYTES)} gzip for the app (1 kB = 1000 bytes): ` +
        `${kB(app.gzip)}, ${app.gzip} bytes (${app.gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met'})`,
    );

    console.log(
      '\n  Bytes the service sent until the first usable screen (encoded, headers included)',
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} first visit ${kB(f.first.wire.usable.all).padStart(10)} in ` +
          `${String(f.first.wire.usable.requests).padStart(3)} answers   repeat visit ` +
          `${kB(f.repeat.wire.usable.all).padStart(8)} in ${String(f.repeat.wire.usable.requests).padStart(3)} answers`,
      );
    }
    const homeWire = app.first.wire.home!;
    console.log(
      `    app, first visit until the home is drawn after Skip: ${kB(homeWire.all)} in ${homeWire.requests} answers ` +
        `(scripts ${kB(homeWire.scripts)})`,
    );

    console.log(
      `\n  Time from navigation start, median of ${TIMING_RUNS} loads (phone viewport, ` +
        `CPU ${CPU_SLOWDOWN}× slower, ${SLOW_4G.name}: ${SLOW_4G.conditions.downloadThroughput / 1000} kB/s down, ` +
        `${SLOW_4G.conditions.latency} ms latency)`,
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} first contentful paint ${ms(f.fcp).padStart(7)}   ` +
          `first paint of note ${ms(f.painted).padStart(7)}   first usable screen ${ms(f.usable).padStart(7)}   ` +
          `repeat visit ${ms(f.repeatUsable).padStart(7)}`,
      );
    }
    console.log(
      `    app / template: first contentful paint ${ratio(app.fcp, blank.fcp)}, ` +
        `first usable screen ${ratio(app.usable, blank.usable)} (the app's holds the splash's 2 s)`,
    );
    // The bytes until the home, at the emulated downlink alone: the least time they can take.
    const atDownlink = (bytes: number) => (bytes / SLOW_4G.conditions.downloadThroughput) * 1000;
    const limitMs = atDownlink(homeWire.all);
    console.log(
      `    app, home drawn after Skip ${ms(app.home!)}; its ${kB(homeWire.all)} at ${SLOW_4G.name}'s downlink ` +
        `take at least ${ms(limitMs)}: ${ratio(app.home!, limitMs)} the bandwidth limit ` +
        `(goal: at most 1.30×: ${app.home! <= 1.3 * limitMs ? 'met' : 'NOT met'}); ` +
        `on a repeat visit ${ms(app.repeatHome!)}`,
    );
    // The splash's 2 s start once the app's splash is drawn, and its bytes cannot come sooner than
    // the downlink brings them; everything after may arrive during those 2 s. The least time with
    // the splash kept: the bytes until then, then the longer of the 2 s and the rest's bytes.
    const paintedWire = app.first.wire.splashStarts ?? app.first.wire.painted;
    const withSplashMs =
      atDownlink(paintedWire.all) + Math.max(SPLASH_MS, atDownlink(homeWire.all - paintedWire.all));
    console.log(
      `    the same with the splash's ${SPLASH_MS / 1000} s kept: ${kB(paintedWire.all)} until the app's splash is drawn, ` +
        `then the longer of ${SPLASH_MS / 1000} s and the other ${kB(homeWire.all - paintedWire.all)}: ` +
        `at least ${ms(withSplashMs)}; the home took ${ratio(app.home!, withSplashMs)} that ` +
        `(goal: at most 1.30×: ${app.home! <= 1.3 * withSplashMs ? 'met' : 'NOT met'})`,
    );

    const modules = modulesOfFirstLoad(app.target.outputDir, app.first.scripts);
    console.log("\n  Left out of the scripts before the app's first usable screen");
    for (const [label, pathPart] of LATE_MODULES) {
      const bytes = [...modules]
        .filter(([source]) => source.includes(pathPart))
        .reduce((s, [, b]) => s + b, 0);
      console.log(
        `    ${label.padEnd(32)} ${bytes === 0 ? 'yes' : `NO, ${kB(bytes)} in the first load`}`,
      );
    }

    const byPackage = new Map<string, number>();
    for (const [source, bytes] of modules) {
      byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
    }
    console.log(
      "\n  Largest parts of the scripts before the app's first usable screen (minified bytes)",
    );
    for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
      console.log(`    ${name.padEnd(40)} ${kB(bytes).padStart(10)}`);
    }
    console.log("\n  Scripts before the app's first usable screen");
    for (const script of app.first.scripts) {
      console.log(
        `    ${path.basename(new URL(script.url).pathname).padEnd(60)} ${kB(script.body.length).padStart(10)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output is still written.
  process.exitCode = 1;
});
