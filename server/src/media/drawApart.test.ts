import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { drawMissingMedia } from './drawApart';

describe('media drawn in a child process', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemara-draw-apart-'));
  const databasePath = path.join(dir, 'town.sqlite');
  const mediaDir = path.join(dir, 'media');
  let db: Db;
  before(() => {
    db = openDatabase(databasePath);
    seedDatabase(db, testContent);
  });
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const files = () =>
    (readdirSync(mediaDir, { recursive: true }) as string[]).filter((file) =>
      statSync(path.join(mediaDir, file)).isFile(),
    );

  it('draws every missing file from the database file, then finds nothing left to draw', async () => {
    const first = await drawMissingMedia(db, databasePath, mediaDir);
    assert.ok(first.written > 0);
    assert.equal(first.kept, 0);
    assert.equal(files().length, first.written);
    assert.equal(files().filter((file) => file.endsWith('.part')).length, 0);
    assert.deepEqual(await drawMissingMedia(db, databasePath, mediaDir), {
      written: 0,
      kept: first.written,
    });
  });

  it('draws again only what went missing', async () => {
    const picture = path.join(mediaDir, 'App/Uploads/Attraction/1/photo-1.jpg');
    rmSync(picture);
    const again = await drawMissingMedia(db, databasePath, mediaDir);
    assert.equal(again.written, 1);
    assert.ok(statSync(picture).size > 0);
  });

  it('a database file it cannot read fails the drawing with a reason', async () => {
    await assert.rejects(
      drawMissingMedia(db, path.join(dir, 'no-such.sqlite'), path.join(dir, 'other-media')),
      /drawing the media files failed/,
    );
  });
});
