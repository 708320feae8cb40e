import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import * as files from '../../test-utils/expoFileSystemShim';
import type { PassStorage } from './PassStorageAdapter';

// The phones' kept passes: their files, written by the real adapter into a temporary folder.
jest.mock('expo-file-system', () => require('../../test-utils/expoFileSystemShim'));

let root: string;
const passesFolder = () => path.join(root, 'document', 'kept-passes');

/**
 * Loads the adapter in its own module registry, so nothing held in a module's memory passes from
 * one start to the next.
 */
function startApp(): PassStorage {
  let storage: PassStorage | undefined;
  jest.isolateModules(() => {
    storage = jest.requireActual<typeof import('./passStorage')>('./passStorage').passStorage;
  });
  return storage!;
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'kept-passes-'));
  files.useDiskFolder(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const pass = (id: number, name: string) => ({ id, name, date: '2027-01-03' });

describe('the kept passes on a phone', () => {
  it.each<{ name: string; run: (storage: PassStorage) => Promise<unknown>; kept: object[] }>([
    {
      name: 'a written pass is read back',
      run: (storage) => storage.write(7, pass(7, 'Asha')),
      kept: [pass(7, 'Asha')],
    },
    {
      name: 'a second write of a pass replaces it',
      run: async (storage) => {
        await storage.write(7, pass(7, 'Asha'));
        await storage.write(7, pass(7, 'Asha Rao'));
      },
      kept: [pass(7, 'Asha Rao')],
    },
    {
      name: 'a removed pass is gone, the others stay',
      run: async (storage) => {
        await storage.write(7, pass(7, 'Asha'));
        await storage.write(8, pass(8, 'Ravi'));
        await storage.remove(7);
        // No pass 99 was written: removing it must neither reject nor disturb pass 8.
        await storage.remove(99);
      },
      kept: [pass(8, 'Ravi')],
    },
    {
      name: 'a file cut short by a crash is passed over; the others still read',
      run: async (storage) => {
        await storage.write(8, pass(8, 'Ravi'));
        // Written past the adapter, as its own write would give complete JSON. The text stops
        // inside a property name, so it cannot be parsed, and readAll must still return pass 8.
        writeFileSync(path.join(passesFolder(), '9.json'), '{"id":9,"na');
      },
      kept: [pass(8, 'Ravi')],
    },
    {
      name: 'a write the full disk cuts short leaves the pass written before',
      run: async (storage) => {
        await storage.write(7, pass(7, 'Asha'));
        files.setDiskFull(true);
        // The rejection has to reach the caller, while the earlier "Asha" record must survive the
        // failed replacement.
        await expect(storage.write(7, pass(7, 'Asha Rao'))).rejects.toThrow(/ENOSPC/);
        files.setDiskFull(false);
      },
      kept: [pass(7, 'Asha')],
    },
  ])('$name', async ({ run, kept }) => {
    await run(startApp());
    // The comparison includes order and length, so a leftover or doubled pass fails the case as
    // well as a missing one.
    expect(await startApp().readAll()).toEqual(kept);
  });

  it('an id that is not a whole number names no file', async () => {
    const storage = startApp();
    await expect(storage.write(1.5, pass(1, 'x'))).rejects.toThrow(RangeError);
    await expect(storage.write(NaN, pass(1, 'x'))).rejects.toThrow(RangeError);
    // Reading the folder throws if it does not exist, so this expects the folder to be there and
    // empty after both refused writes.
    expect(readdirSync(passesFolder())).toEqual([]);
  });
});

describe("a pass's picture kept on a phone", () => {
  let server: http.Server;
  let origin: string;
  beforeAll(async () => {
    server = http.createServer((request, answer) => {
      if (request.url === '/qr/7.png') answer.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 7]));
      else answer.writeHead(404).end('not found');
    });
    // Port 0 lets the system pick a free port, so the origin can only be built once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('is downloaded beside the pass, shown from its file, and removed with it', async () => {
    const storage = startApp();
    await storage.write(7, pass(7, 'Asha'));
    const uri = await storage.savePicture(7, `${origin}/qr/7.png`);
    const file = path.join(passesFolder(), '7.png');
    expect(uri).toBe(`file://${file}`);
    expect([...readFileSync(file)]).toEqual([0x89, 0x50, 0x4e, 0x47, 7]);
    // Saved again (the pass shown once more): the copy is replaced, not refused.
    await storage.savePicture(7, `${origin}/qr/7.png`);
    await storage.remove(7);
    // An empty folder shows that removing pass 7 deleted both its record and its picture.
    expect(readdirSync(passesFolder())).toEqual([]);
  });

  it('a picture the service does not have is not kept', async () => {
    // The server answers 404 for every path but the picture of pass 7; that error page must not
    // end up saved as a picture.
    await expect(startApp().savePicture(8, `${origin}/qr/8.png`)).rejects.toThrow(/404/);
    expect(existsSync(path.join(passesFolder(), '8.png'))).toBe(false);
  });
});
