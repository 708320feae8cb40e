// npm -w e2e test: the journey files side by side. Each file starts its own service (its own port
// and data folder) and its own browser, so nothing one file does is seen by another; the tests of
// one file run one after another. E2E_JOBS sets how many files run at once.
//   node runJourneys.mjs [journeys/x.test.ts ...]
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * A file keeps a browser and its service busy, under two cores between them on average (four files
 * loaded a 15-core machine to about 7); four at once passed beside a busy loop on every core.
 */
function journeyJobs(env = process.env, cores = os.availableParallelism()) {
  if (env.E2E_JOBS !== undefined) {
    const jobs = Number(env.E2E_JOBS);
    if (!Number.isInteger(jobs) || jobs < 1) {
      throw new Error(`E2E_JOBS must be a whole number of 1 or more, not "${env.E2E_JOBS}"`);
    }
    return jobs;
  }
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(path.join(e2eDir, 'journeys'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join('journeys', name))
      // Longest first, as their size tells, so that no long file starts last and runs alone.
      .sort((a, b) => statSync(path.join(e2eDir, b)).size - statSync(path.join(e2eDir, a)).size);
const jobs = journeyJobs();
console.log(`Journeys: ${files.length} files, ${jobs} at a time (E2E_JOBS changes it).`);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${jobs}`, ...files],
  { cwd: e2eDir, stdio: 'inherit' },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
