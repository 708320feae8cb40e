// npm start: install what is missing, build the web app when its sources changed, then run the
// reference service, which serves that build and prints its address.
import { ensureInstalled, ensureWebBuild, run } from './workspace.mjs';

// Ctrl-C stops the service too (same process group); that is the ordinary way to end, not a failure.
let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});

try {
  await ensureInstalled();
  await ensureWebBuild();
  await run('npm', ['--silent', '--workspace', 'server', 'start']);
} catch (error) {
  if (!interrupted) console.error(`npm start failed: ${error.message}`);
  process.exitCode = interrupted ? 130 : 1;
}
