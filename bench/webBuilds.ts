// The web builds the browser benchmarks compare: the app and the blank Expo template, each
// exported by the same toolchain, the app finished as its build step finishes it, both
// precompressed and served by the reference service in a process of its own, as `npm start`
// serves the app.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from '../e2e/support/paths.ts';
import { startServiceProcess, type ServiceProcess } from '../server/src/serviceProcess.ts';

export const benchWorkDir = path.join(repoRoot, 'bench', '.work');
export const appProjectDir = path.join(repoRoot, 'app');
export const templateProjectDir = path.join(repoRoot, 'bench', 'blank-template');

/**
 * `expo export <args> --output-dir outputDir` of the project in `projectDir`, offline, into a
 * fresh folder; resolves with its time, or fails with what it printed.
 */
export function expoExport(
  projectDir: string,
  outputDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<number> {
  rmSync(outputDir, { recursive: true, force: true });
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['--no', '--', 'expo', 'export', ...args, '--output-dir', outputDir],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
}

/** `expo export --platform web --source-maps` of a project into `outputDir`; resolves with its time. */
export function exportWeb(projectDir: string, outputDir: string): Promise<number> {
  return expoExport(projectDir, outputDir, ['--platform', 'web', '--source-maps']);
}

/** The app's index page and service worker as the build step writes them. */
export function buildServiceWorker(outputDir: string): void {
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'serviceWorker.mjs'), outputDir], {
    stdio: 'ignore',
  });
}

/** The brotli and gzip copies beside each compressible file, as the build step writes them. */
export function precompress(outputDir: string): void {
  execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), outputDir], {
    stdio: 'ignore',
  });
}

export interface ServedBuild {
  service: ServiceProcess;
  /** Stops the service and removes its data folder. */
  close: () => Promise<void>;
}

/** The reference service over a data folder of its own, serving `webRoot`. */
export async function serveBuild(webRoot: string): Promise<ServedBuild> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-web-bench-'));
  const service = await startServiceProcess(dataDir, { WEB_ROOT: webRoot });
  return {
    service,
    close: async () => {
      await service.stop('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
