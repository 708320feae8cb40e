/*
 * Checks that an unusable data folder ends in one line of explanation, at three levels:
 * prepareDataDir run on real paths, dataDirFailure fed with hand-made errors, and the whole
 * service started on a bad folder. The tables of cases are built while the suite is being
 * declared, so the scratch folder and its plain file are made there too, ahead of the tests. Both
 * are removed together at the end.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { dataDirFailure, prepareDataDir } from './dataDir';
import { runServiceToExit } from './serviceProcess';

describe('the data folder', () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vemara-data-dir-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));
  const aFile = path.join(scratch, 'a-file');
  writeFileSync(aFile, 'not a folder');

  // Each of these fails for root too, where permissions alone would not.
  const unusable: [string, string, RegExp][] = [
    ['a regular file', aFile, /it is a file, not a folder/],
    ['a folder under a regular file', path.join(aFile, 'data'), /a part of its path is a file/],
    ['a folder that cannot be created', '/proc/1/vemara-data', /cannot be created|permission/],
    ['a folder nobody may write in', '/proc/1', /can be written|permission|read-only/],
  ];

  for (const [name, dir, cause] of unusable) {
    it(`${name}: one line that names the folder and the cause`, () => {
      // The folder under a file ends in ENOTDIR, which storageCause puts into words. The patterns
      // for /proc list several wordings, because the outcome there depends on the error code the
      // system returns.
      const line = prepareDataDir(dir);
      assert.ok(line, 'no problem reported');
      assert.equal(line.split('\n').length, 1);
      assert.ok(line.includes(dir), line);
      assert.match(line, /DATA_DIR/);
      assert.match(line, cause);
    });
  }

  it('creates a missing folder with its parents, and leaves nothing in it', () => {
    // Three levels are missing here; prepareDataDir climbs to the scratch folder, which exists,
    // then makes new, deeper and data in that order.
    const dir = path.join(scratch, 'new', 'deeper', 'data');
    assert.equal(prepareDataDir(dir), undefined);
    assert.ok(statSync(dir).isDirectory());
    // Empty because the small file written as a check is deleted again.
    assert.deepEqual(readdirSync(dir), []);
  });

  it('names the data folder for a disk that fills up or turns read-only during the start', () => {
    // This folder is never created: dataDirFailure only compares paths and does not touch the
    // disk.
    const dir = path.join(scratch, 'data');
    // SQLite codes count without a path, while file errors need path or dest inside the folder.
    // The sibling shares the folder's name as a prefix, but its relative path is ../data-old/a.jpg
    // and so lies outside.
    const cases: [string, unknown, RegExp | undefined][] = [
      ['a full database', { code: 'SQLITE_FULL', message: 'database or disk is full' }, /full/],
      ['a read-only database', { code: 'SQLITE_READONLY' }, /read-only/],
      [
        'a picture on a full disk',
        { code: 'ENOSPC', path: path.join(dir, 'media', 'a.jpg') },
        /full/,
      ],
      [
        'a copy into a full disk',
        { code: 'ENOSPC', path: '/srv/assets/video.mp4', dest: path.join(dir, 'media', 'v.mp4') },
        /full/,
      ],
      ['a file elsewhere', { code: 'EACCES', path: '/etc/shadow' }, undefined],
      ['a sibling folder', { code: 'ENOSPC', path: `${dir}-old/a.jpg` }, undefined],
      ['any other failure', new Error('The database is at schema version 9'), undefined],
    ];
    for (const [name, error, cause] of cases) {
      const line = dataDirFailure(dir, error);
      if (cause === undefined) assert.equal(line, undefined, name);
      else {
        assert.ok(line?.includes(dir), name);
        assert.match(line!, cause, name);
      }
    }
  });

  for (const [name, dir] of [
    ['a regular file', aFile],
    ['a folder under /proc', '/proc/1/vemara-data'],
  ]) {
    it(`the service started on ${name} stops at once with that one line and no stack`, async () => {
      const { code, output } = await runServiceToExit(dir);
      assert.notEqual(code, 0);
      // The trim drops the closing line break, which would otherwise count as a second line.
      assert.equal(output.trim().split('\n').length, 1, output);
      assert.match(output, new RegExp(`Cannot use the data folder ${dir} \\(DATA_DIR\\)`));
      // Either a line beginning with "at" or a source position such as .ts:12 would give away a
      // stack trace.
      assert.doesNotMatch(output, /\n\s+at |\.ts:\d+/);
      assert.equal(existsSync(path.join(dir, 'vemara-dham.sqlite')), false);
    });
  }
});
