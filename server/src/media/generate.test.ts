/*
 * Checks media generation end to end against a real database and media store, and the bell sound
 * by its raw bytes. One setup seeds a database, opens a store and runs generateMedia once; the
 * tests after it only look at that shared result, so they read through the store and not from the
 * folder directly. The last of them runs the generator again, and its count holds only while no
 * earlier test removes or adds a file. The bell test needs none of this setup.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { openDatabase, type Db } from '../db/database';
import { seedDatabase } from '../seed/seed';
import { testContent } from '../seed/testContent';
import { newBucket, newDatabase, storedFiles, type TestDatabase } from '../testServer';
import { openMediaStore } from './openStore';
import type { S3Settings } from './s3Store';
import type { MediaStore } from './store';
import { bellWav } from './audio';
import { settings } from '../../../app/src/config/settings';
import { generateMedia } from './generate';

describe('media drawn for the seed', () => {
  let database: TestDatabase;
  let db: Db;
  let dir: string;
  let s3: S3Settings | undefined;
  let media: MediaStore;
  // The counts of the first run, kept for the test of the second run.
  let first: { written: number; kept: number };
  /** A stored file's bytes; fails when there is none. */
  const read = async (key: string) => {
    const data = await media.read(key);
    assert.ok(data && data.length > 0, key);
    return data;
  };
  before(async () => {
    database = await newDatabase();
    db = await openDatabase(database.target);
    await seedDatabase(db, testContent);
    dir = mkdtempSync(path.join(tmpdir(), 'vemara-media-'));
    // With bucket settings the store is the bucket, and without them it is the temporary folder;
    // the tests hold for both.
    s3 = await newBucket();
    media = openMediaStore(dir, s3);
    first = await generateMedia(db, media);
  });
  // The connection is closed before its database is dropped.
  after(async () => {
    await db.destroy();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('makes every file an upload row names, and nothing half-written', async () => {
    const uploads = await db.selectFrom('uploads').select(['file_path', 'thumb_path']).execute();
    for (const u of uploads) {
      for (const file of [u.file_path, u.thumb_path].filter((f): f is string => f !== null)) {
        await read(file);
      }
    }
    // Lists what is stored rather than what the rows name, since no row would name a leftover
    // ".part" file.
    const all = await storedFiles(dir, s3);
    assert.equal(all.filter((f) => f.endsWith('.part')).length, 0);
  });

  it('draws panoramas twice as wide as high and pictures as JPEG', async () => {
    const panorama = await sharp(await read('App/Uploads/Panorama/1.jpg')).metadata();
    assert.equal(panorama.format, 'jpeg');
    assert.equal(panorama.width, 2 * panorama.height!);
    const thumb = await sharp(await read('App/Uploads/Panorama/1-thumb.jpg')).metadata();
    assert.equal(thumb.width, 512);
    const photo = await sharp(await read('App/Uploads/Attraction/1/photo-1.jpg')).metadata();
    assert.deepEqual([photo.format, photo.width, photo.height], ['jpeg', 960, 640]);
    // The preview has 360 × 240 = 86,400 pixels against 960 × 640 = 614,400, about a seventh, so a
    // limit of a third in bytes leaves room for the different JPEG quality.
    const preview = await read('App/Uploads/Album/1/photo-1-thumb.jpg');
    const full = await read('App/Uploads/Album/1/photo-1.jpg');
    const small = await sharp(preview).metadata();
    assert.deepEqual([small.format, small.width, small.height], ['jpeg', 360, 240]);
    assert.ok(preview.length < full.length / 3, 'a preview is a fraction of its picture');
  });

  it('makes a QR picture for every attraction at the address the app computes', async () => {
    // Counts on the seed giving attractions the ids 1, 2, 3 and so on without gaps.
    for (let id = 1; id <= testContent.attractions.length; id++) {
      const qr = await sharp(await read(`attractionQRCodes/attractionid-${id}.png`)).metadata();
      assert.equal(qr.format, 'png');
    }
  });

  it("draws the side-menu and booking pictures that the app's default settings name", async () => {
    const named = [
      ...settings.menuHeaderImages,
      ...settings.bookingProviders.map((provider) => provider.logoUrl),
    ];
    // Ten menu headers and seven booking badges, as generate.ts draws them; a picture added to the
    // settings alone fails here.
    assert.equal(named.length, 17);
    for (const url of named) {
      assert.ok(url.startsWith(settings.mediaRoot), url);
      // What follows the media root in the URL is the file's key in the store.
      await read(url.slice(settings.mediaRoot.length));
    }
  });

  it('copies the committed video samples for uploaded videos', async () => {
    const video = await read('App/Uploads/Video/2.mp4');
    // An MP4 file opens with a four-byte box size, then the box type "ftyp".
    assert.equal(video.subarray(4, 8).toString('ascii'), 'ftyp');
  });

  it('a second run keeps what is there', async () => {
    assert.ok(first.written > 0);
    // Kept is the number of jobs less those written, so the first run's two counts add up to the
    // total that the second must keep.
    assert.deepEqual(await generateMedia(db, media), {
      written: 0,
      kept: first.written + first.kept,
    });
  });
});

describe('bell sound', () => {
  it('is a valid 16-bit mono PCM WAV of the asked length that fades out', () => {
    const wav = bellWav(3, 2, 8000);
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    // The RIFF size leaves out the eight bytes of the tag and of the size itself.
    assert.equal(wav.readUInt32LE(4), wav.length - 8);
    assert.equal(wav.readUInt16LE(20), 1);
    assert.equal(wav.readUInt16LE(22), 1);
    assert.equal(wav.readUInt32LE(24), 8000);
    // Two seconds of 8000 samples at two bytes each: 32,000 bytes of sound.
    assert.equal(wav.readUInt32LE(40), 2 * 8000 * 2);
    // The loudest sample from `from` up to but not including `to`, counted in samples: sample 6000
    // lies at byte 44 + 12,000, after the header.
    const peak = (from: number, to: number) => {
      let max = 0;
      for (let i = 44 + from * 2; i < 44 + to * 2; i += 2)
        max = Math.max(max, Math.abs(wav.readInt16LE(i)));
      return max;
    };
    assert.ok(peak(0, 2000) > 4 * peak(6000, 7000), 'the second strike fades too');
    assert.ok(peak(0, 2000) < 32767, 'no clipping');
  });
});
