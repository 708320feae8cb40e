// npm run lint: eslint and prettier over the whole workspace.
import { installStep, lintSteps, runSteps } from './workspace.mjs';

await runSteps('lint', [installStep, ...lintSteps]);
