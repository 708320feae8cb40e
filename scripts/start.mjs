// npm start: install what is missing, build the web app when its sources changed, then run the
// reference service, which serves that build and prints its address.
import { ensureInstalled, ensureWebBuild, run } from './workspace.mjs';

try {
  await ensureInstalled();
  await ensureWebBuild();
  await run('npm', ['--silent', '--workspace', 'server', 'start']);
} catch (error) {
  console.error(`npm start failed: ${error.message}`);
  process.exitCode = 1;
}
