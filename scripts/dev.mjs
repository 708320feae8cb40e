// npm run dev: the reference service on every interface of this machine, and Expo's dev server
// (phones with the dev client or Expo Go, simulators, the web with hot reload) pointed at it.
import { networkInterfaces } from 'node:os';
import { appDir, ensureInstalled, start } from './workspace.mjs';

/** The first non-internal IPv4 address: what a phone on the same network can reach. */
function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

await ensureInstalled();

const port = process.env.PORT ?? '8080';
const host = lanAddress() ?? 'localhost';
const serviceEnv = {
  HOST: process.env.HOST ?? '0.0.0.0',
  PORT: port,
  // The web page of the dev server lives on another origin (port 8081) than the service.
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://localhost:8081,http://${host}:8081`,
};
// One address that phones on the network and the dev server's web page can both reach.
const appEnv = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${host}:${port}/v1/`,
};
console.log(`The app talks to ${appEnv.EXPO_PUBLIC_API_BASE_URL}`);

const service = start('npm', ['--silent', '--workspace', 'server', 'start'], { env: serviceEnv });
const bundler = start('npx', ['--no', '--', 'expo', 'start'], { cwd: appDir, env: appEnv });

// When one of the two stops, stop the other, so that nothing is left listening.
const outcome = await Promise.race([
  service.exited.then(
    () => 'the service stopped',
    (error) => error.message,
  ),
  bundler.exited.then(
    () => 'the dev server stopped',
    (error) => error.message,
  ),
]);
console.log(`npm run dev: ${outcome}`);
for (const { child } of [service, bundler]) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
await Promise.allSettled([service.exited, bundler.exited]);
