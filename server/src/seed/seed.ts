import { createHash } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import { engineOf, exclusively, type Db } from '../db/database';
import type { Tables } from '../db/tables';
import { raiseContentVersion } from '../contentVersion';
import type {
  AttractionSeed,
  CircuitSeed,
  DocumentTypeSeed,
  SeedContent,
  Texts,
} from './contentTypes';
import { seedHelpPoints } from './helpPoints';

/** The town's reference point: the centre of the nearby lists and of the map. */
export const TOWN_CENTRE = { latitude: 25.3176, longitude: 82.9739 };

export const LANGUAGES = ['en', 'hi', 'ta', 'te'] as const;

const nameParams = (t: Texts) => ({ en_name: t.en, hi_name: t.hi, ta_name: t.ta, te_name: t.te });
const descriptionParams = (t: Texts) => ({
  en_description: t.en,
  hi_description: t.hi,
  ta_description: t.ta,
  te_description: t.te,
});

export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('seed_info')
    .select('key')
    .where('key', '=', 'seeded_at')
    .executeTakeFirst();
  return row !== undefined;
}

/** Rows waiting to be written, table by table, in the order their foreign keys need. */
class Rows {
  private readonly tables = new Map<keyof Tables, Record<string, unknown>[]>();

  add<T extends keyof Tables>(table: T, row: Insertable<Tables[T]>): void {
    const list = this.tables.get(table);
    if (list) list.push(row as Record<string, unknown>);
    else this.tables.set(table, [row as Record<string, unknown>]);
  }

  /** Writes every table in a few statements of many rows each, within both engines' limits. */
  async write(db: Db): Promise<void> {
    for (const [table, rows] of this.tables) {
      const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(rows[0]).length));
      for (let i = 0; i < rows.length; i += perStatement)
        await db
          .insertInto(table)
          .values(rows.slice(i, i + perStatement) as never)
          .execute();
    }
  }
}

/** Parameters per statement: below SQLite's 32,766 and PostgreSQL's 65,535. */
const MAX_PARAMETERS = 30_000;

/** The tables whose ids the seed sets itself; PostgreSQL's identity columns must go on after them. */
const SEEDED_IDS: (keyof Tables)[] = [
  'attraction_types',
  'attractions',
  'yatras',
  'yatra_stops',
  'news',
  'albums',
  'album_photos',
  'audios',
  'videos',
  'panoramas',
  'uploads',
  'document_types',
  'places',
];

/**
 * Writes the town's content into a new database, with one upload row for every file that goes
 * with it; the files themselves are drawn later (see media/generate.ts), from those rows.
 * Nothing happens when the database was seeded before (but for the help points, written whenever
 * their table is empty): of several instances starting at once on one database, the first seeds,
 * all or nothing, and the others wait for it and find it done. True when this call seeded it.
 */
export async function seedDatabase(
  db: Db,
  content: SeedContent,
  now = new Date(),
): Promise<boolean> {
  checkReferences(content);
  const rows = new Rows();
  const addUpload = (
    module: string,
    id: number,
    type: string,
    file: string,
    order: number,
    remark = '',
    thumb: string | null = null,
  ) =>
    rows.add('uploads', {
      module_name: module,
      module_id: id,
      file_type: type,
      file_path: file,
      thumb_path: thumb,
      remark,
      sort_order: order,
    });

  const typeIds = new Map<string, number>();
  content.attractionTypes.forEach((type, i) => {
    const id = i + 1;
    typeIds.set(type.key, id);
    rows.add('attraction_types', {
      id,
      type_key: type.key,
      ...nameParams(type.name),
      sort_order: i,
    });
    addUpload(
      'AttractionType',
      id,
      'image',
      `App/Uploads/AttractionType/${id}.jpg`,
      0,
      type.name.en,
    );
  });

  content.attractions.forEach((a, i) => {
    const id = i + 1;
    rows.add('attractions', {
      id,
      type_id: typeIds.get(a.typeKey)!,
      ...nameParams(a.name),
      ...descriptionParams(a.description),
      latitude: a.latitude,
      longitude: a.longitude,
      url: a.url,
    });
    const dir = `App/Uploads/Attraction/${id}`;
    // Every attraction has pictures; the other media are spread so that each kind is present.
    const photos = i % 3 === 0 ? 3 : 2;
    for (let k = 1; k <= photos; k++)
      addUpload('Attraction', id, 'image', `${dir}/photo-${k}.jpg`, k, `Photo ${k}`);
    if (i % 4 === 0) addUpload('Attraction', id, 'audio', `${dir}/audio.wav`, 10, 'Temple bell');
    if (i % 10 === 0) addUpload('Attraction', id, 'video', `${dir}/video.mp4`, 11, 'Video');
    if (i % 6 === 0) {
      addUpload(
        'Attraction',
        id,
        '360degreeimage',
        `${dir}/panorama.jpg`,
        12,
        '360 degree view',
        `${dir}/panorama-thumb.jpg`,
      );
    }
    if (i % 20 === 0)
      addUpload(
        'Attraction',
        id,
        '360degreevideo',
        `${dir}/panorama-video.mp4`,
        13,
        '360 degree video',
      );
  });

  seedCircuits(rows, content, addUpload);

  content.news.forEach((n, i) => {
    const id = i + 1;
    rows.add('news', {
      id,
      ...nameParams(n.title),
      ...descriptionParams(n.description),
      event_date: n.eventDate,
      url: '',
    });
    // A few items have no picture, as real notices often do.
    const photos = i % 4 === 3 ? 0 : i % 2 === 0 ? 2 : 1;
    for (let k = 1; k <= photos; k++)
      addUpload('News', id, 'image', `App/Uploads/News/${id}/photo-${k}.jpg`, k);
  });

  let photoId = 0;
  content.albums.forEach((album, i) => {
    const id = i + 1;
    rows.add('albums', { id, ...nameParams(album.name), sort_order: i });
    addUpload(
      'Album',
      id,
      'image',
      `App/Uploads/Album/${id}/cover.jpg`,
      0,
      album.name.en,
      `App/Uploads/Album/${id}/cover-thumb.jpg`,
    );
    album.photoCaptions.forEach((caption, k) => {
      photoId += 1;
      const title = album.photoTitles?.[k] ?? {
        en: caption,
        hi: caption,
        ta: caption,
        te: caption,
      };
      rows.add('album_photos', {
        id: photoId,
        album_id: id,
        ...nameParams(title),
        sort_order: k,
      });
      addUpload(
        'AlbumPhoto',
        photoId,
        'image',
        `App/Uploads/Album/${id}/photo-${photoId}.jpg`,
        0,
        caption,
        `App/Uploads/Album/${id}/photo-${photoId}-thumb.jpg`,
      );
    });
  });

  content.audios.forEach((audio, i) => {
    const id = i + 1;
    rows.add('audios', { id, ...nameParams(audio.title), ...descriptionParams(audio.description) });
    addUpload('Audio', id, 'audio', `App/Uploads/Audio/${id}.wav`, 0, audio.title.en);
  });

  let videoId = 0;
  for (const video of content.videos) {
    videoId += 1;
    rows.add('videos', {
      id: videoId,
      is_360: 0,
      ...nameParams(video.title),
      ...descriptionParams(video.description),
      video_url: video.onlineUrl,
    });
    if (video.onlineUrl === '')
      addUpload('Video', videoId, 'video', `App/Uploads/Video/${videoId}.mp4`, 0, video.title.en);
  }
  for (const video of content.videos360) {
    videoId += 1;
    rows.add('videos', {
      id: videoId,
      is_360: 1,
      ...nameParams(video.title),
      ...descriptionParams(video.description),
      video_url: '',
    });
    addUpload('Video', videoId, 'video', `App/Uploads/Video360/${videoId}.mp4`, 0, video.title.en);
  }

  content.images360.forEach((panorama, i) => {
    const id = i + 1;
    rows.add('panoramas', {
      id,
      ...nameParams(panorama.title),
      ...descriptionParams(panorama.description),
    });
    const file = `App/Uploads/Panorama/${id}`;
    addUpload(
      'Panorama',
      id,
      '360degreeimage',
      `${file}.jpg`,
      0,
      panorama.title.en,
      `${file}-thumb.jpg`,
    );
  });

  const codes = new Set<string>();
  content.documentTypes.forEach((type, i) => {
    rows.add('document_types', {
      id: i + 1,
      name: type.en,
      code: uniqueCode(type, codes),
      doc_number_data_type: type.numberKind ?? 'alphanumeric',
      min_doc_number: type.minLength ?? 4,
      max_doc_number: type.maxLength ?? 20,
    });
  });

  content.places.forEach((place, i) => {
    const digest = createHash('sha256')
      .update(`${i}:${place.name}:${place.vicinity}`)
      .digest('base64url');
    rows.add('places', {
      id: i + 1,
      place_id: `VD${digest.slice(0, 25)}`,
      name: place.name,
      vicinity: place.vicinity,
      latitude: place.latitude,
      longitude: place.longitude,
      types: JSON.stringify(place.types),
      rating: place.rating,
      photo_reference: `VDphoto${digest.slice(25, 43)}`,
    });
  });

  for (const [key, page] of Object.entries(content.pages)) {
    for (const lang of LANGUAGES)
      rows.add('pages', {
        page_key: key,
        lang,
        title: page.title[lang],
        body_html: page.bodyHtml[lang],
      });
  }

  rows.add('seed_info', { key: 'seeded_at', value: now.toISOString() });

  return exclusively(db, async (trx) => {
    // The help points came after the first databases were seeded: those get them on this start.
    await seedHelpPoints(trx);
    if (await isSeeded(trx)) return false;
    await rows.write(trx);
    if (engineOf(trx) === 'postgres') {
      // Rows added later (uploads, attractions) take ids after the seeded ones.
      for (const table of SEEDED_IDS)
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), max(id)) FROM ${sql.table(table)}`.execute(
          trx,
        );
    }
    await raiseContentVersion(trx);
    return true;
  });
}

type AddUpload = (
  module: string,
  id: number,
  type: string,
  file: string,
  order: number,
  remark?: string,
) => unknown;

function seedCircuits(rows: Rows, content: SeedContent, addUpload: AddUpload): void {
  const ids = new Map(content.circuits.map((c, i) => [c.key, i + 1]));
  // Parents first, so that the foreign key of a sub-circuit always finds its row.
  const byKey = new Map(content.circuits.map((c) => [c.key, c]));
  const depth = (c: CircuitSeed): number =>
    c.parentKey === undefined ? 0 : 1 + depth(byKey.get(c.parentKey)!);
  const ordered = [...content.circuits].sort((a, b) => depth(a) - depth(b));
  let stopId = 0;
  for (const circuit of ordered) {
    const id = ids.get(circuit.key)!;
    const centre = circuitCentre(circuit, content);
    rows.add('yatras', {
      id,
      parent_id: circuit.parentKey === undefined ? null : ids.get(circuit.parentKey)!,
      ...nameParams(circuit.name),
      ...descriptionParams(circuit.description),
      latitude: round(centre.latitude),
      longitude: round(centre.longitude),
      sort_order: content.circuits.indexOf(circuit),
    });
    circuit.stops.forEach((stop, order) => {
      stopId += 1;
      rows.add('yatra_stops', {
        id: stopId,
        yatra_id: id,
        attraction_id: stop + 1,
        stop_order: order + 1,
      });
    });
    for (let k = 1; k <= 2; k++)
      addUpload('Yatra', id, 'image', `App/Uploads/Yatra/${id}/photo-${k}.jpg`, k, `Photo ${k}`);
  }
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** The middle of a circuit's stops, or of its sub-circuits' stops, or the town centre. */
function circuitCentre(circuit: CircuitSeed, content: SeedContent) {
  let stops: AttractionSeed[] = circuit.stops.map((i) => content.attractions[i]);
  if (stops.length === 0) {
    stops = content.circuits
      .filter((c) => c.parentKey === circuit.key)
      .flatMap((c) => c.stops.map((i) => content.attractions[i]));
  }
  if (stops.length === 0) return TOWN_CENTRE;
  const sum = stops.reduce(
    (acc, a) => ({ latitude: acc.latitude + a.latitude, longitude: acc.longitude + a.longitude }),
    {
      latitude: 0,
      longitude: 0,
    },
  );
  return { latitude: sum.latitude / stops.length, longitude: sum.longitude / stops.length };
}

/** The document's short code: its own, or the initials of its English name, made unique. */
function uniqueCode(type: DocumentTypeSeed, taken: Set<string>): string {
  const initials = type.en
    .split(/[^A-Za-z]+/)
    .filter(Boolean)
    .map((word) => word[0].toUpperCase())
    .join('');
  const base = type.code ?? (initials || 'DOC');
  let code = base;
  for (let n = 2; taken.has(code); n++) code = `${base}${n}`;
  taken.add(code);
  return code;
}

/** A content mistake is a programming error: say which record is wrong before writing anything. */
function checkReferences(content: SeedContent): void {
  const typeKeys = new Set(content.attractionTypes.map((t) => t.key));
  content.attractions.forEach((a, i) => {
    if (!typeKeys.has(a.typeKey))
      throw new Error(`Seed attraction ${i} names the unknown type "${a.typeKey}"`);
  });
  content.news.forEach((n, i) => {
    // The app reads exactly this form; anything else would be shown to visitors as typed.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(n.eventDate)) {
      throw new Error(
        `Seed news ${i} has the event date "${n.eventDate}", not yyyy-MM-ddTHH:mm:ss`,
      );
    }
  });
  const circuitKeys = new Set(content.circuits.map((c) => c.key));
  for (const circuit of content.circuits) {
    if (circuit.parentKey !== undefined && !circuitKeys.has(circuit.parentKey)) {
      throw new Error(
        `Seed circuit "${circuit.key}" names the unknown parent "${circuit.parentKey}"`,
      );
    }
    const seen = new Set<string>();
    for (
      let c: CircuitSeed | undefined = circuit;
      c?.parentKey !== undefined;
      c = content.circuits.find((x) => x.key === c!.parentKey)
    ) {
      if (seen.has(c.key)) throw new Error(`Seed circuit "${circuit.key}" is its own ancestor`);
      seen.add(c.key);
    }
    for (const stop of circuit.stops) {
      if (!Number.isInteger(stop) || stop < 0 || stop >= content.attractions.length) {
        throw new Error(`Seed circuit "${circuit.key}" names the missing attraction ${stop}`);
      }
    }
  }
}
