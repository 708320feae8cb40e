import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { PLACE_PHOTO, placeIconPath, placePhotoFile } from '../places';
import { bellWav } from './audio';
import { badgeSvg, iconSvg, panoramaSvg, sceneSvg, seedOf } from './pictures';
import type { MediaStore } from './store';

/** The committed video samples (see assets/README.md). */
export const ASSETS_DIR = fileURLToPath(new URL('../../assets/', import.meta.url));

/** A file to draw, or a committed file to copy. */
type Job =
  { file: string; make: () => Promise<Buffer> | Buffer } | { file: string; copyFrom: string };

interface UploadForMedia {
  module_name: string;
  file_type: string;
  file_path: string;
  thumb_path: string | null;
}

const jpeg = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();

/** The names on the booking strip's badges, in the strip's order. */
const BOOKING_PROVIDERS = [
  'Make My Trip',
  'UPSTRC',
  'Red bus',
  'OYO Rooms',
  'Trivago',
  'Agoda',
  'Ease My Trip',
];
const MENU_HEADER_PICTURES = 10;

/** Pictures the app's default settings name: the side-menu header photos and booking badges. */
export function appPicturePaths(): { menuHeaders: string[]; bookingBadges: string[] } {
  return {
    menuHeaders: Array.from(
      { length: MENU_HEADER_PICTURES },
      (_, i) => `App/Uploads/menu/header-${i + 1}.jpg`,
    ),
    bookingBadges: BOOKING_PROVIDERS.map((_, i) => `App/Uploads/booking/provider-${i + 1}.png`),
  };
}

function appPictureJobs(): Job[] {
  const { menuHeaders, bookingBadges } = appPicturePaths();
  return [
    ...menuHeaders.map((file) => ({
      file,
      make: () => jpeg(sceneSvg(seedOf(file), 480, 480)),
    })),
    ...bookingBadges.map((file, i) => ({
      file,
      make: () =>
        sharp(Buffer.from(badgeSvg(seedOf(file), BOOKING_PROVIDERS[i])))
          .png()
          .toBuffer(),
    })),
  ];
}

export function attractionQrPath(id: number): string {
  return `attractionQRCodes/attractionid-${id}.png`;
}

/** Every file the database refers to, with the way to make it. */
async function jobsFor(db: Db): Promise<Job[]> {
  const jobs: Job[] = appPictureJobs();
  const uploads: UploadForMedia[] = await db
    .selectFrom('uploads')
    .select(['module_name', 'file_type', 'file_path', 'thumb_path'])
    .orderBy('id')
    .execute();
  for (const u of uploads) {
    const seed = seedOf(u.file_path);
    switch (u.file_type) {
      case 'image': {
        const square = u.module_name === 'AttractionType';
        const scene = sceneSvg(seed, square ? 600 : 960, square ? 600 : 640);
        jobs.push({ file: u.file_path, make: () => jpeg(scene) });
        // Grids show pictures at about a third of a phone's width: 360 pixels is enough at 2x.
        if (u.thumb_path) {
          const thumb = u.thumb_path;
          jobs.push({
            file: thumb,
            make: () => sharp(Buffer.from(scene)).resize(360, 240).jpeg({ quality: 78 }).toBuffer(),
          });
        }
        break;
      }
      case '360degreeimage': {
        const panorama = panoramaSvg(seed, 2048);
        jobs.push({ file: u.file_path, make: () => jpeg(panorama) });
        if (u.thumb_path) {
          jobs.push({
            file: u.thumb_path,
            make: () =>
              sharp(Buffer.from(panorama)).resize(512, 256).jpeg({ quality: 80 }).toBuffer(),
          });
        }
        break;
      }
      case 'audio':
        jobs.push({ file: u.file_path, make: () => bellWav(seed) });
        break;
      case 'video':
      case '360degreevideo': {
        const spherical =
          u.file_type === '360degreevideo' || u.file_path.startsWith('App/Uploads/Video360/');
        const sample = path.join(
          ASSETS_DIR,
          spherical ? 'sample-video-360.mp4' : 'sample-video.mp4',
        );
        jobs.push({ file: u.file_path, copyFrom: sample });
        break;
      }
      default:
        break;
    }
  }
  const attractions = await db
    .selectFrom('attractions')
    .select(['id', 'en_name'])
    .orderBy('id')
    .execute();
  for (const a of attractions) {
    const text = `Vemara Dham attraction ${a.id}: ${a.en_name}`;
    jobs.push({
      file: attractionQrPath(a.id),
      make: () =>
        QRCode.toBuffer(text, { type: 'png', width: 400, margin: 2, errorCorrectionLevel: 'M' }),
    });
  }
  const places = await db
    .selectFrom('places')
    .select(['name', 'types', 'photo_reference'])
    .orderBy('id')
    .execute();
  const icons = new Set<string>();
  for (const place of places) {
    jobs.push({
      file: placePhotoFile(place.photo_reference),
      make: () =>
        jpeg(sceneSvg(seedOf(place.photo_reference), PLACE_PHOTO.width, PLACE_PHOTO.height)),
    });
    const types = JSON.parse(place.types) as string[];
    const icon = placeIconPath(types);
    if (!icons.has(icon)) {
      icons.add(icon);
      jobs.push({
        file: icon,
        make: () =>
          sharp(Buffer.from(iconSvg(types[0] ?? 'place')))
            .png()
            .toBuffer(),
      });
    }
  }
  return jobs;
}

/** Looks at (or draws) this many files at once. */
const AT_ONCE = Math.min(8, availableParallelism());

/** Runs `each` over `jobs`, AT_ONCE at a time. */
async function forEachJob(jobs: Job[], each: (job: Job) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await each(jobs[next++]);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

/** How many of the media files the database names are in `media` already: a look, no drawing. */
export async function missingMedia(
  db: Db,
  media: MediaStore,
): Promise<{ total: number; kept: number }> {
  const jobs = await jobsFor(db);
  let kept = 0;
  await forEachJob(jobs, async (job) => {
    if (await media.exists(job.file)) kept += 1;
  });
  return { total: jobs.length, kept };
}

/**
 * Draws every missing media file into `media`. Files already there are kept, so a later start
 * costs only a look at each file; the store writes each file whole or not at all, so an
 * interrupted start never leaves half a picture behind.
 */
export async function generateMedia(
  db: Db,
  media: MediaStore,
): Promise<{ written: number; kept: number }> {
  const jobs = await jobsFor(db);
  let written = 0;
  await forEachJob(jobs, async (job) => {
    if (await media.exists(job.file)) return;
    await media.write(
      job.file,
      'copyFrom' in job ? await readFile(job.copyFrom) : await job.make(),
    );
    written += 1;
  });
  return { written, kept: jobs.length - written };
}
