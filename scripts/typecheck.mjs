// npm run typecheck: tsc --noEmit in every TypeScript package.
import { installStep, runSteps, typecheckSteps } from './workspace.mjs';

await runSteps('typecheck', [installStep, ...typecheckSteps]);
