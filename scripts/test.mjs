// npm test: everything a change has to pass, cheapest first, stopping at the first failure.
import {
  appDir,
  CommandFailed,
  findChromium,
  installStep,
  lintSteps,
  npx,
  run,
  runSteps,
  typecheckSteps,
  webBuildStep,
} from './workspace.mjs';

const journeys = {
  name: 'journeys',
  async run() {
    // The journeys need a browser; a run without one must fail loudly, never pass by skipping them.
    if (!findChromium()) {
      const configured = process.env.CHROMIUM_PATH;
      throw new CommandFailed(
        (configured
          ? `CHROMIUM_PATH=${configured} is not an executable. `
          : 'no chromium on PATH for the browser journeys. ') +
          'Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to a chromium ' +
          'executable, then run `npm test` again.',
      );
    }
    await run('npm', ['--workspace', 'e2e', 'test']);
  },
};

await runSteps('npm test', [
  installStep,
  ...typecheckSteps,
  ...lintSteps,
  {
    name: 'app unit tests',
    // With a cold transform cache (a fresh clone, CI) the first test of a file also pays for
    // compiling what it imports; jest's 5 s default then fails tests that take milliseconds warm.
    run: () => npx(['jest', '--ci', '--testTimeout=30000'], { cwd: appDir }),
  },
  { name: 'server tests', run: () => run('npm', ['--workspace', 'server', 'test']) },
  webBuildStep,
  journeys,
]);
