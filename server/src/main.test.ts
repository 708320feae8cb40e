import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

interface Run {
  url: string;
  output: () => string;
  stop: (signal: NodeJS.Signals) => Promise<number | null>;
}

/** Starts the service as `npm start` does, on a free port, and waits for its address line. */
function start(dataDir: string): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address within 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Vemara Dham is running at (http:\/\/localhost:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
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
    void exited.then((code) =>
      reject(new Error(`stopped with ${code} before listening:\n${output}`)),
    );
  });
}

describe('npm start', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-start-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('creates and seeds the data folder, prints one line, and stops cleanly', async () => {
    const run = await start(dataDir);
    assert.deepEqual(run.output().trim().split('\n'), [`Vemara Dham is running at ${run.url}`]);
    const yatras = await fetch(`${run.url}v1/get/yatras`);
    assert.equal(yatras.status, 200);
    const [first] = (await yatras.json()) as { images: { filePath: string }[] }[];
    const picture = await fetch(`${run.url}${first.images[0].filePath}`);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // The picture is left unread: stopping must not wait for a download still in progress.
    assert.equal(await run.stop('SIGTERM'), 0);
    // Closed cleanly: the write-ahead log was folded into the database file.
    assert.equal(existsSync(path.join(dataDir, 'vemara-dham.sqlite-wal')), false);
  });

  it('starts again on the same data, which it keeps', async () => {
    const run = await start(dataDir);
    const types = (await (
      await fetch(`${run.url}v1/master/attraction/type?PageSize=50`)
    ).json()) as { totalCount: number };
    assert.ok(types.totalCount >= 8);
    assert.equal(await run.stop('SIGINT'), 0);
  });
});
