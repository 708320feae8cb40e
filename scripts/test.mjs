// npm test: everything a change has to pass, cheapest first, stopping at the first failure.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, NoBrowser } from './browser.mjs';
import { checkNativeConfig } from './checkNativeConfig.mjs';
import {
  appDir,
  CommandFailed,
  installStep,
  isColdRun,
  lintSteps,
  nativeBundleStep,
  npx,
  repoRoot,
  run,
  runSteps,
  typecheckSteps,
  webBuildStep,
} from './workspace.mjs';

// Found (or installed) first, so that a machine without one learns it before the long steps.
let chromium;
const browser = {
  name: 'browser for the journeys',
  async run() {
    try {
      chromium = await ensureChromium();
    } catch (error) {
      // A run without a browser must fail loudly, never pass by skipping the journeys.
      if (error instanceof NoBrowser) throw new CommandFailed(error.message);
      throw error;
    }
    console.log(`The journeys use ${chromium}.`);
  },
};

// Found (or installed) before the long steps too: the service's tests run on PostgreSQL as well.
const postgres = {
  name: 'PostgreSQL for the service tests',
  run: () => run('npm', ['--workspace', 'server', 'run', 'find-postgres']),
};

const scriptTests = {
  name: 'script tests',
  run: () =>
    run('node', [
      '--test',
      ...readdirSync(path.join(repoRoot, 'scripts'))
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => path.join(repoRoot, 'scripts', name)),
    ]),
};

const journeys = {
  name: 'journeys',
  run: () => run('npm', ['--workspace', 'e2e', 'test'], { env: { CHROMIUM_PATH: chromium } }),
};

// Read before the steps: the web build step leaves a build behind.
const timesOf = isColdRun() ? 'cold' : 'warm';

await runSteps(
  'npm test',
  [
    installStep,
    browser,
    postgres,
    ...typecheckSteps,
    ...lintSteps,
    {
      name: 'app unit tests',
      // Three projects: iOS, Android and web module resolution (app/jest.config.js).
      // With a cold transform cache (a fresh clone, CI) the first test of a file also pays for
      // compiling what it imports; jest's 5 s default then fails tests that take milliseconds warm.
      run: () => npx(['jest', '--ci', '--testTimeout=30000'], { cwd: appDir }),
    },
    { name: 'server tests', run: () => run('npm', ['--workspace', 'server', 'test']) },
    scriptTests,
    { name: 'native config', run: checkNativeConfig },
    nativeBundleStep,
    webBuildStep,
    journeys,
  ],
  { timesOf },
);
