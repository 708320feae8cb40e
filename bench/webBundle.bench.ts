// The JavaScript a phone's browser loads before the splash is drawn, and how soon it is drawn,
// for the app's web build beside the blank Expo template built in the same run with the same
// node_modules. Prints figures; decides nothing.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { repoRoot } from '../e2e/support/paths.ts';

const GOAL_GZIP_BYTES = 650_000;
const TIMING_RUNS = 5;
const workDir = path.join(repoRoot, 'bench', '.work');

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

function exportWeb(target: Target): Promise<number> {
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
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`expo export of ${target.name} failed (exit ${code}):\n${output}`));
    });
  });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** A static server for one export; paths without a file fall back to index.html, as on the service. */
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !isFile(file)) file = path.join(root, 'index.html');
    response.setHeader(
      'content-type',
      CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    );
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

interface Load {
  scripts: Array<{ url: string; body: Buffer }>;
  firstContentfulPaintMs: number;
  drawnMs: number;
}

async function load(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page: Page = await context.newPage();
  const bodies: Array<Promise<{ url: string; body: Buffer }>> = [];
  let drawn = false;
  page.on('response', (response) => {
    if (drawn) return;
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() === 'script' || type.includes('javascript')) {
      bodies.push(response.body().then((body) => ({ url: response.url(), body })));
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(target.drawn, undefined, { polling: 'raf', timeout: 60_000 });
  drawn = true;
  const drawnMs = await page.evaluate(() => performance.now());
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
  const scripts = await Promise.all(bodies);
  await context.close();
  return { scripts, drawnMs, firstContentfulPaintMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// --- source maps: which modules make up the first load, and how many bytes each adds -----------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line's segments of a source map into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    }
  }
  return segments;
}

/** Bytes of the generated file attributed to each source, by the spans between mapped segments. */
function bytesBySource(
  js: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = js.split('\n');
  const state = { source: 0 };
  map.mappings.split(';').forEach((mappingLine, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(mappingLine, state);
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const name = map.sources[source];
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(line.slice(column, end)));
    });
  });
  return totals;
}

/** "react-native-web", "@react-navigation/native", or "app code" for the project's own files. */
function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : 'app code';
}

function modulesOfFirstLoad(outputDir: string, scripts: Load['scripts']): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { url, body } of scripts) {
    const file = path.join(outputDir, new URL(url).pathname);
    if (!isFile(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [source, bytes] of bytesBySource(body.toString('utf8'), map)) {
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
    'Web bundle: JavaScript before the splash is drawn, app against the blank Expo template',
  );
  const buildMs: number[] = [];
  for (const target of targets) buildMs.push(await exportWeb(target));
  targets.forEach((target, i) => console.log(`  expo export ${target.name}: ${ms(buildMs[i])}`));

  const servers = await Promise.all(targets.map((target) => serve(target.outputDir)));
  const urls = servers.map(
    (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  );
  const browser = await launchChromium();
  try {
    const loads: Load[][] = targets.map(() => []);
    // Alternate the two so that a slow spell of the machine hits both alike.
    for (let run = 0; run < TIMING_RUNS; run++) {
      for (let i = 0; i < targets.length; i++)
        loads[i].push(await load(browser, urls[i], targets[i]));
    }

    const figures = targets.map((target, i) => {
      const first = loads[i][0];
      const bytes = first.scripts.reduce((sum, script) => sum + script.body.length, 0);
      const gzip = first.scripts.reduce((sum, script) => sum + gzipSync(script.body).length, 0);
      return {
        target,
        first,
        bytes,
        gzip,
        fcp: median(loads[i].map((l) => l.firstContentfulPaintMs)),
        drawn: median(loads[i].map((l) => l.drawnMs)),
      };
    });
    const [app, blank] = figures;

    console.log('\n  JavaScript loaded before the splash is drawn (gzip: zlib default level)');
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} ${String(f.first.scripts.length).padStart(2)} files  ` +
          `${kB(f.bytes).padStart(10)}  gzip ${kB(f.gzip).padStart(9)}`,
      );
    }
    console.log(
      `    app / template: ${ratio(app.bytes, blank.bytes)} bytes, ${ratio(app.gzip, blank.gzip)} gzip`,
    );
    console.log(
      `    goal: at most ${kB(GOAL_GZIP_BYTES)} gzip for the app (1 kB = 1000 bytes): ` +
        `${kB(app.gzip)}, ${app.gzip} bytes (${app.gzip <= GOAL_GZIP_BYTES ? 'met' : 'NOT met'})`,
    );

    console.log(
      `\n  Time from navigation start, median of ${TIMING_RUNS} cold loads (phone viewport)`,
    );
    for (const f of figures) {
      console.log(
        `    ${f.target.name.padEnd(15)} first contentful paint ${ms(f.fcp).padStart(7)}   ` +
          `splash in place ${ms(f.drawn).padStart(7)}`,
      );
    }
    console.log(
      `    app / template: first contentful paint ${ratio(app.fcp, blank.fcp)}, ` +
        `splash in place ${ratio(app.drawn, blank.drawn)}`,
    );

    const modules = modulesOfFirstLoad(app.target.outputDir, app.first.scripts);
    console.log("\n  Left out of the app's first load");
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
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
