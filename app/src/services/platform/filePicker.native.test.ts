/*
 * Runs the phones' `readStart` on real files, with expo-file-system replaced by a shim that is
 * pointed at a new temporary folder before each test. The folder is deleted afterwards, so no file
 * carries over from one case to the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as files from '../../test-utils/expoFileSystemShim';
import { filePicker } from './filePicker';

// How the phones read the start of a picked file (to tell its kind by its first bytes), from a
// real file in a temporary folder.
jest.mock('expo-file-system', () => require('../../test-utils/expoFileSystemShim'));

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'picked-'));
  files.useDiskFolder(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function pickedFile(bytes: number[]) {
  const file = path.join(root, 'picked.bin');
  writeFileSync(file, Buffer.from(bytes));
  return { uri: `file://${file}`, name: 'picked.bin', mimeType: 'application/octet-stream' };
}

/**
 * Twelve bytes: asking for 8 cuts the list short, while its four-byte slice is shorter than what
 * is asked.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];

describe('the start of a picked file on a phone', () => {
  it.each([
    { name: 'a file longer than asked', bytes: PNG, length: 8, head: PNG.slice(0, 8) },
    { name: 'a file shorter than asked', bytes: PNG.slice(0, 4), length: 8, head: PNG.slice(0, 4) },
    { name: 'an empty file', bytes: [], length: 8, head: [] },
  ])('$name: its size and first bytes', async ({ bytes, length, head }) => {
    const start = await filePicker.readStart(pickedFile(bytes), length);
    // The size is the whole file's, not the head's: 12 in the first case, where the head holds 8.
    expect(start.size).toBe(bytes.length);
    expect([...start.head]).toEqual(head);
  });

  it('a file gone from the device is an error the wizard reports, not a crash', async () => {
    const gone = {
      uri: `file://${path.join(root, 'gone.jpg')}`,
      name: 'gone.jpg',
      mimeType: 'image/jpeg',
    };
    // `readStart` is async, so even an error thrown synchronously while opening the file arrives
    // as a rejection.
    await expect(filePicker.readStart(gone, 8)).rejects.toThrow();
  });
});
