// npm run bench: every bench/<name>.bench.ts, one after another, each printing its own figures.
// Benchmarks inform; they never decide whether a change passes.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { installStep, repoRoot, run, runSteps } from './workspace.mjs';

const benchDir = path.join(repoRoot, 'bench');
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

await runSteps(
  'npm run bench',
  [
    installStep,
    ...benches.map((name) => ({
      name,
      run: () => run(process.execPath, ['--import', 'tsx', path.join('bench', name)]),
    })),
  ],
  // One broken benchmark should not hide the figures of the others.
  { keepGoing: true },
);
