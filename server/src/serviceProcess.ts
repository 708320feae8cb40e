import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** The service running in a process of its own, as `npm start` runs it. */
export interface ServiceProcess {
  /** Its address, such as http://localhost:40123/. */
  url: string;
  pid: number;
  /** Everything it wrote so far, standard output and error together. */
  output: () => string;
  /** Sends the signal and resolves with the exit code (null when a signal ended it). */
  stop: (signal: NodeJS.Signals) => Promise<number | null>;
}

/** The service's process as `npm start` runs it, on a free port over `dataDir`, without a web build. */
function spawnService(dataDir: string, env: Record<string, string>) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts the service and waits for its address line. For tests and benchmarks that need it
 * outside their own process: a load that must not share the service's thread, or a stop at any
 * moment.
 */
export function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawnService(dataDir, env);
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no address within 60 s:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Vemara Dham is running at (http:\/\/localhost:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          pid: child.pid!,
          output: () => output,
          stop: (signal) => {
            child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`stopped with ${code} before listening:\n${output}`));
    });
  });
}

/** What a service that stopped by itself wrote: each stream, and both in the order they came. */
export interface ServiceExit {
  code: number | null;
  out: string;
  err: string;
  output: string;
}

/** Runs the service for a start that must fail: it must stop by itself, else it is killed at 60 s. */
export function runServiceToExit(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceExit> {
  const child = spawnService(dataDir, env);
  const written = { out: '', err: '', output: '' };
  child.stdout.on('data', (chunk: Buffer) => {
    written.out += chunk.toString();
    written.output += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    written.err += chunk.toString();
    written.output += chunk.toString();
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, ...written });
    }),
  );
}
