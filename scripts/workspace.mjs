// Shared by the root scripts. Plain Node with no dependencies: these run on a fresh clone before
// `npm ci` has put anything in node_modules.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { buildServiceWorker } from './serviceWorker.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(repoRoot, 'app');
const webBuildDir = path.join(appDir, 'dist');
const buildStampFile = path.join(webBuildDir, '.build-stamp');

export class CommandFailed extends Error {}

/**
 * Starts a command with the terminal as its output. `exited` resolves when it exits with 0 and
 * rejects otherwise.
 */
export function start(command, args, { cwd = repoRoot, env = {} } = {}) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  const exited = new Promise((resolve, reject) => {
    // Ctrl-C in a terminal reaches the child as well (same process group): let it shut down and
    // report its own exit. A SIGTERM sent to this script alone is passed on.
    const ignoreInterrupt = () => {};
    const passOnTerminate = () => child.kill('SIGTERM');
    process.on('SIGINT', ignoreInterrupt);
    process.on('SIGTERM', passOnTerminate);
    const release = () => {
      process.off('SIGINT', ignoreInterrupt);
      process.off('SIGTERM', passOnTerminate);
    };
    child.once('error', (error) => {
      release();
      reject(error);
    });
    child.once('exit', (code, signal) => {
      release();
      if (code === 0) resolve();
      else
        reject(
          new CommandFailed(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`),
        );
    });
  });
  return { child, exited };
}

/** Runs a command with the terminal as its output; rejects when it exits non-zero. */
export function run(command, args, options) {
  return start(command, args, options).exited;
}

/** A tool of the workspace's node_modules; `--no` keeps npx from offering to download one. */
export function npx(args, options) {
  return run('npx', ['--no', '--', ...args], options);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * True when node_modules holds what package-lock.json asks for. npm keeps a copy of the tree it
 * installed in node_modules/.package-lock.json; every package of the lock that is not optional
 * must be there in the same version, and nothing may be there that the lock no longer lists.
 */
export function installIsCurrent() {
  const wanted = readJson(path.join(repoRoot, 'package-lock.json'))?.packages;
  const installed = readJson(path.join(repoRoot, 'node_modules', '.package-lock.json'))?.packages;
  if (!wanted || !installed) return false;
  for (const [key, entry] of Object.entries(wanted)) {
    if (key === '' || entry.optional) continue;
    if (installed[key]?.version !== entry.version) return false;
  }
  return Object.keys(installed).every((key) => key in wanted);
}

export async function ensureInstalled() {
  if (installIsCurrent()) {
    console.log('Dependencies are up to date.');
    return;
  }
  console.log('Installing dependencies (npm ci)...');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

// What the web build is made from. Optional files are hashed when present.
const BUILD_INPUTS = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/package.json',
  'app/app.config.ts',
  'app/app.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'app/tsconfig.json',
  'package-lock.json',
  'scripts/precompress.mjs',
  'scripts/serviceWorker.mjs',
];

function hashTree(hash, relative) {
  const absolute = path.join(repoRoot, relative);
  const entries = readdirSync(absolute, { withFileTypes: true });
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const child = path.join(relative, entry.name);
    if (entry.isDirectory()) hashTree(hash, child);
    else if (entry.isFile()) hashFile(hash, child);
  }
}

function hashFile(hash, relative) {
  hash.update(`${relative}\0`);
  hash.update(readFileSync(path.join(repoRoot, relative)));
}

/**
 * A fingerprint of the build's sources, its dependencies and the EXPO_PUBLIC_* values it inlines
 * (the environment's, and `settings` over them).
 */
export function webBuildFingerprint(settings = {}) {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    const absolute = path.join(repoRoot, input);
    if (!existsSync(absolute)) continue;
    if (statSync(absolute).isDirectory()) hashTree(hash, input);
    else hashFile(hash, input);
  }
  const env = { ...process.env, ...settings };
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(inlined.join('\n'));
  return hash.digest('hex');
}

/**
 * Exports the web build into app/dist, with `settings` over the environment's EXPO_PUBLIC_*
 * values, unless the stamp there says it is built from these sources and values.
 */
export async function ensureWebBuild(settings = {}) {
  const fingerprint = webBuildFingerprint(settings);
  const stamp = existsSync(buildStampFile) ? readFileSync(buildStampFile, 'utf8').trim() : '';
  if (stamp === fingerprint && existsSync(path.join(webBuildDir, 'index.html'))) {
    console.log('The web build is up to date.');
    return;
  }
  console.log('Building the web app (expo export)...');
  await npx(['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env: { EXPO_OFFLINE: '1', ...settings },
  });
  await buildServiceWorker(webBuildDir);
  // Last of the steps that write into the build, so that every file gets its compressed copies.
  await precompress(webBuildDir);
  writeFileSync(buildStampFile, `${fingerprint}\n`);
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** Whether this clone has no web build yet: a fresh clone, whose first run pays for every cache. */
export function isColdRun() {
  return !existsSync(buildStampFile);
}

/** The step times of the last passing cold and warm runs, kept beside the installed packages. */
const timesFile = path.join(repoRoot, 'node_modules', '.cache', 'vemara-dham', 'test-times.json');

function readTimes() {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    return {};
  }
}

/** Keeps a passing run's step times as the latest of its kind ('cold' or 'warm'). */
function keepTimes(kind, results, total) {
  const times = readTimes();
  times[kind] = {
    at: new Date().toISOString(),
    total,
    steps: Object.fromEntries(results.map((result) => [result.name, result.ms])),
  };
  mkdirSync(path.dirname(timesFile), { recursive: true });
  writeFileSync(timesFile, `${JSON.stringify(times, null, 2)}\n`);
}

/**
 * Runs named steps one after another. Each prints its name first; the first failure stops the
 * rest unless `keepGoing`. A summary follows either way, and the process exit code tells the outcome.
 * With `timesOf` ('cold' or 'warm'), the summary sets the times beside the other kind's.
 */
export async function runSteps(title, steps, { keepGoing = false, timesOf } = {}) {
  const started = Date.now();
  const results = [];
  let failure;
  for (const step of steps) {
    console.log(`\n=== ${title}: ${step.name}`);
    const stepStarted = Date.now();
    try {
      await step.run();
      results.push({ name: step.name, outcome: 'ok', ms: Date.now() - stepStarted });
    } catch (error) {
      results.push({ name: step.name, outcome: 'FAILED', ms: Date.now() - stepStarted });
      failure ??= error;
      if (!keepGoing) break;
    }
  }
  const notRun = steps.slice(results.length).map((step) => step.name);

  // With `timesOf`, each step's time stands beside that of the last passing run of the other kind.
  const other = timesOf === 'cold' ? 'warm' : 'cold';
  const before = timesOf ? readTimes()[other] : undefined;
  const column = (ms) => (ms === undefined ? '-' : seconds(ms)).padStart(9);
  const total = Date.now() - started;
  console.log(`\n=== ${title}: summary`);
  if (timesOf)
    console.log(`  ${''.padEnd(6)} ${'step'.padEnd(32)}${timesOf.padStart(9)}${other.padStart(9)}`);
  for (const result of results) {
    const then = timesOf ? column(before?.steps[result.name]) : '';
    console.log(
      `  ${result.outcome.padEnd(6)} ${result.name.padEnd(32)}${column(result.ms)}${then}`,
    );
  }
  for (const name of notRun) console.log(`  ${'-'.padEnd(6)} ${name.padEnd(32)}  not run`);
  if (timesOf) {
    console.log(
      `  ${''.padEnd(6)} ${'all steps'.padEnd(32)}${column(total)}${column(before?.total)}`,
    );
    if (!before) console.log(`  (no passing ${other} run of this clone yet)`);
    if (!failure && notRun.length === 0) keepTimes(timesOf, results, total);
  }
  if (failure) {
    const failed = results.filter((result) => result.outcome === 'FAILED').map((r) => r.name);
    console.log(`\n${title} failed (${failed.join(', ')}): ${failure.message}`);
    process.exitCode = 1;
  } else {
    console.log(`\n${title}: all ${results.length} steps passed in ${seconds(total)}`);
  }
}

// The app is checked as a whole, then once per platform's module resolution (the moduleSuffixes
// of app/tsconfig.<platform>.json): each x.ios / x.android / x.native / x.web file against the
// callers that platform resolves to it (scripts/typecheckPlatform.mjs).
const TYPECHECKS = [
  ['app', ['tsc', '--noEmit', '-p', 'app']],
  ...['ios', 'android', 'web'].map((platform) => [
    `app (${platform})`,
    ['node', 'scripts/typecheckPlatform.mjs', `app/tsconfig.${platform}.json`],
  ]),
  ['server', ['tsc', '--noEmit', '-p', 'server']],
  ['e2e', ['tsc', '--noEmit', '-p', 'e2e']],
];

/** One step per check: `tsc --noEmit` against a package's tsconfig, or one platform's. */
export const typecheckSteps = TYPECHECKS.map(([name, command]) => ({
  name: `typecheck ${name}`,
  run: () => npx(command),
}));

/**
 * The app's layers and import circles (app/.dependency-cruiser.cjs), under the plain files' module
 * resolution and each platform's.
 */
async function checkAppLayers() {
  for (const platform of ['', 'ios', 'android', 'web']) {
    await npx(
      ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'],
      {
        cwd: appDir,
        env: { APP_PLATFORM: platform },
      },
    );
  }
}

/** eslint with the hooks and accessibility rules, the app's layers, then prettier's check. */
export const lintSteps = [
  { name: 'eslint', run: () => npx(['eslint', '--max-warnings=0', '.']) },
  { name: 'app layers', run: checkAppLayers },
  { name: 'prettier', run: () => npx(['prettier', '--check', '--log-level=warn', '.']) },
];

export const installStep = { name: 'install', run: ensureInstalled };
/**
 * The build the journeys test: the app as `npm start` serves it, plus the faults a journey may
 * ask for by address (the error page's journey). `npm start` builds again without them.
 */
export const JOURNEY_BUILD_SETTINGS = { EXPO_PUBLIC_TEST_FAULTS: '1' };
export const webBuildStep = {
  name: 'web build',
  run: () => ensureWebBuild(JOURNEY_BUILD_SETTINGS),
};

/**
 * The Android and iOS bundles as a store build makes them (Hermes bytecode), into a temporary
 * folder that is removed afterwards: an import that Metro cannot resolve for a phone fails here.
 */
export const nativeBundleStep = {
  name: 'android + ios bundles',
  async run() {
    const out = mkdtempSync(path.join(os.tmpdir(), 'vemara-native-bundles-'));
    try {
      await npx(
        ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
        {
          cwd: appDir,
          env: { EXPO_OFFLINE: '1' },
        },
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
};
