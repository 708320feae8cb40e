// The chromium the browser journeys drive: the one configured or on PATH, else one this script
// installs, saying what it does. Plain Node: it runs before anything else is known to work.
import { spawn } from 'node:child_process';
import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { aptInstall, reason } from './aptInstall.mjs';

export class NoBrowser extends Error {}

const MEND =
  'Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to a chromium ' +
  'executable, then run `npm test` again.';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Runs a command, its output shown and kept; resolves with its exit code and output's tail. */
function runCommand(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    const keep = (chunk) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-2000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => resolve({ code: -1, output: String(error.message) }));
    child.once('exit', (code, signal) => resolve({ code: code ?? -1, output: signal ?? tail }));
  });
}

/** What this machine has and can do, as the choice below asks for it; tests give a fake one. */
export function realMachine() {
  const require = createRequire(new URL('../e2e/package.json', import.meta.url));
  return {
    env: process.env,
    isExecutable,
    isRoot: () => process.getuid?.() === 0,
    debianLike() {
      try {
        const release = readFileSync('/etc/os-release', 'utf8');
        return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
      } catch {
        return false;
      }
    },
    // An empty package list makes `apt-get install` fail with "Unable to locate package".
    aptListsEmpty() {
      try {
        return !readdirSync('/var/lib/apt/lists').some((name) => name.includes('_Packages'));
      } catch {
        return true;
      }
    },
    run: runCommand,
    /** Where Playwright puts its own chromium; undefined without playwright-core installed. */
    playwrightChromium() {
      try {
        const { chromium } = require('playwright-core');
        return chromium.executablePath();
      } catch {
        return undefined;
      }
    },
    log: (line) => console.log(line),
  };
}

function onPath(machine) {
  for (const dir of (machine.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (machine.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** A browser that was installed counts only once it starts and says its version. */
async function starts(machine, executable) {
  if (!executable || !machine.isExecutable(executable)) return false;
  const { code } = await machine.run(executable, ['--version']);
  return code === 0;
}

/**
 * The chromium executable for the journeys. In this order: CHROMIUM_PATH; chromium or
 * chromium-browser on PATH; as root on Debian or Ubuntu, Debian's package through apt-get;
 * Playwright's own chromium download. Throws NoBrowser naming what failed and what mends it.
 */
export async function ensureChromium(machine = realMachine()) {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured) {
    if (machine.isExecutable(configured)) return configured;
    throw new NoBrowser(`CHROMIUM_PATH=${configured} is not an executable. ${MEND}`);
  }
  const found = onPath(machine);
  if (found) return found;

  const failures = [];
  const installed = await aptInstall(
    machine,
    {
      label: 'chromium',
      pkg: 'chromium',
      usable: async () => {
        const executable = onPath(machine);
        return (await starts(machine, executable)) ? executable : undefined;
      },
      unusable: 'no chromium on PATH starts',
    },
    failures,
  );
  if (installed) return installed;

  machine.log("Trying Playwright's own chromium (npx playwright-core install chromium) ...");
  const download = await machine.run('npx', [
    '--no',
    '--',
    'playwright-core',
    'install',
    'chromium',
  ]);
  const downloaded = machine.playwrightChromium();
  if (download.code === 0 && (await starts(machine, downloaded))) return downloaded;
  failures.push(
    download.code === 0
      ? "playwright-core install chromium: done, but its chromium doesn't start"
      : `playwright-core install chromium failed (exit ${download.code}): ${reason(download.output)}`,
  );

  throw new NoBrowser(
    `no chromium for the browser journeys, and none could be installed:\n` +
      failures.map((failure) => `  - ${failure}`).join('\n') +
      `\n${MEND}`,
  );
}
