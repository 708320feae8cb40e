import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { TEST_ENGINE, newBucket, newDatabase, storedFiles, type TestDatabase } from '../testServer';
import { drawMissingMedia, type MediaPlace } from './drawApart';
import { openMediaStore } from './openStore';

describe('media drawn in a child process', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vemara-draw-apart-'));
  let database: TestDatabase;
  const mediaDir = path.join(dir, 'media');
  let db: Db;
  let place: MediaPlace;
  before(async () => {
    const s3 = await newBucket();
    place = { media: openMediaStore(mediaDir, s3), mediaDir, s3 };
    database = await newDatabase(path.join(dir, 'town.sqlite'));
    db = await openDatabase(database.target);
    await seedDatabase(db, testContent);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws every missing file from the database file, then finds nothing left to draw', async () => {
    const first = await drawMissingMedia(db, database.target, place);
    assert.ok(first.written > 0);
    assert.equal(first.kept, 0);
    const files = await storedFiles(mediaDir, place.s3);
    assert.equal(files.length, first.written);
    assert.equal(files.filter((file) => file.endsWith('.part')).length, 0);
    assert.deepEqual(await drawMissingMedia(db, database.target, place), {
      written: 0,
      kept: first.written,
    });
  });

  it('draws again only what went missing', async () => {
    const picture = 'App/Uploads/Attraction/1/photo-1.jpg';
    await place.media.remove(picture);
    const again = await drawMissingMedia(db, database.target, place);
    assert.equal(again.written, 1);
    assert.ok(((await place.media.read(picture))?.length ?? 0) > 0);
  });

  it('a database the child cannot read fails the drawing with a reason', async () => {
    const missingDatabase = () => {
      const url = new URL(database.target);
      url.pathname = '/no_such_database';
      return url.toString();
    };
    const cases: [string, string][] = [['a missing SQLite file', path.join(dir, 'no-such.sqlite')]];
    if (TEST_ENGINE === 'postgres')
      cases.push(['a PostgreSQL database that does not exist', missingDatabase()]);
    // An empty store: there is something to draw.
    const otherDir = path.join(dir, 'other-media');
    const otherS3 = await newBucket();
    const other = { media: openMediaStore(otherDir, otherS3), mediaDir: otherDir, s3: otherS3 };
    for (const [what, target] of cases) {
      await assert.rejects(
        drawMissingMedia(db, target, other),
        /drawing the media files failed/,
        what,
      );
    }
  });
});
