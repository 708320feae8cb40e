/*
 * Runs the service as a child process and gives the caller a handle to reach it and stop it.
 * Starting makes a temporary data folder, finds a port, spawns the service and gathers both its
 * output streams into one string. The start resolves when the address line shows up in that
 * string, and fails on a timeout or an early exit. The handle's output reads the same string
 * later, and stop ends the process before its folder is deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot, webRoot } from './paths.ts';

export interface RunningServer {
  /** The address the service printed, such as http://localhost:41234/ */
  url: string;
  dataDir: string;
  /** Everything the service printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

const ADDRESS_LINE = /Vemara Dham is running at (http:\/\/\S+)/;
// The first start creates and seeds the database, pictures included; give it room on a busy machine.
const START_TIMEOUT_MS = 120_000;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed on, so the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  // A process that has already ended emits no further exit event, so waiting for one would use up
  // the whole timeout.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Starts the reference service on a free port with an empty data folder, serving the web build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vemara-e2e-data-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Covers a test process that exits without calling stop, which would otherwise leave the service
  // running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the service printed no address within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    // Stays attached after the address is found, so output() keeps growing and the child's pipes
    // keep being drained.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ADDRESS_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // An exit after the address was found also lands here, but rejecting a settled promise does
    // nothing.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped before listening (${signal ?? code}):\n${output}`));
    });
  }).catch(async (error: unknown) => {
    // A failed start gives the caller no handle to stop, so the process and its folder are removed
    // here.
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  });

  return {
    url,
    dataDir,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      // Allows ten seconds for an orderly end before forcing one; the folder goes last, once the
      // service should have let go of its files.
      if (!(await waitForExit(child, 10_000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5_000);
      }
      process.removeListener('exit', killOnExit);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
