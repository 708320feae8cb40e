import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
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

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM seed_info WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Writes the town's content into a new database, with one upload row for every file that goes
 * with it; the files themselves are drawn later (see media/generate.ts), from those rows.
 * Nothing happens when the database was seeded before.
 */
export function seedDatabase(db: Db, content: SeedContent, now = new Date()): void {
  // The help points came after the first databases were seeded: those get them on this start.
  seedHelpPoints(db);
  if (isSeeded(db)) return;
  checkReferences(content);
  db.transaction(() => {
    const upload =
      db.prepare(`INSERT INTO uploads (module_name, module_id, file_type, file_path, thumb_path, remark, sort_order)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const addUpload = (
      module: string,
      id: number,
      type: string,
      file: string,
      order: number,
      remark = '',
      thumb: string | null = null,
    ) => upload.run(module, id, type, file, thumb, remark, order);

    const insertType =
      db.prepare(`INSERT INTO attraction_types (id, type_key, en_name, hi_name, ta_name, te_name, sort_order)
      VALUES (:id, :key, :en_name, :hi_name, :ta_name, :te_name, :sort_order)`);
    const typeIds = new Map<string, number>();
    content.attractionTypes.forEach((type, i) => {
      const id = i + 1;
      typeIds.set(type.key, id);
      insertType.run({ id, key: type.key, ...nameParams(type.name), sort_order: i });
      addUpload(
        'AttractionType',
        id,
        'image',
        `App/Uploads/AttractionType/${id}.jpg`,
        0,
        type.name.en,
      );
    });

    const insertAttraction =
      db.prepare(`INSERT INTO attractions (id, type_id, en_name, hi_name, ta_name, te_name,
        en_description, hi_description, ta_description, te_description, latitude, longitude, url)
      VALUES (:id, :type_id, :en_name, :hi_name, :ta_name, :te_name,
        :en_description, :hi_description, :ta_description, :te_description, :latitude, :longitude, :url)`);
    content.attractions.forEach((a, i) => {
      const id = i + 1;
      insertAttraction.run({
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

    seedCircuits(db, content, addUpload);

    const insertNews = db.prepare(`INSERT INTO news (id, en_name, hi_name, ta_name, te_name,
        en_description, hi_description, ta_description, te_description, event_date, url)
      VALUES (:id, :en_name, :hi_name, :ta_name, :te_name,
        :en_description, :hi_description, :ta_description, :te_description, :event_date, :url)`);
    content.news.forEach((n, i) => {
      const id = i + 1;
      insertNews.run({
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

    const insertAlbum =
      db.prepare(`INSERT INTO albums (id, en_name, hi_name, ta_name, te_name, sort_order)
      VALUES (:id, :en_name, :hi_name, :ta_name, :te_name, :sort_order)`);
    const insertPhoto =
      db.prepare(`INSERT INTO album_photos (id, album_id, en_name, hi_name, ta_name, te_name, sort_order)
      VALUES (:id, :album_id, :en_name, :hi_name, :ta_name, :te_name, :sort_order)`);
    let photoId = 0;
    content.albums.forEach((album, i) => {
      const id = i + 1;
      insertAlbum.run({ id, ...nameParams(album.name), sort_order: i });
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
        insertPhoto.run({ id: photoId, album_id: id, ...nameParams(title), sort_order: k });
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

    const insertAudio = db.prepare(`INSERT INTO audios (id, en_name, hi_name, ta_name, te_name,
        en_description, hi_description, ta_description, te_description)
      VALUES (:id, :en_name, :hi_name, :ta_name, :te_name, :en_description, :hi_description, :ta_description, :te_description)`);
    content.audios.forEach((audio, i) => {
      const id = i + 1;
      insertAudio.run({ id, ...nameParams(audio.title), ...descriptionParams(audio.description) });
      addUpload('Audio', id, 'audio', `App/Uploads/Audio/${id}.wav`, 0, audio.title.en);
    });

    const insertVideo =
      db.prepare(`INSERT INTO videos (id, is_360, en_name, hi_name, ta_name, te_name,
        en_description, hi_description, ta_description, te_description, video_url)
      VALUES (:id, :is_360, :en_name, :hi_name, :ta_name, :te_name,
        :en_description, :hi_description, :ta_description, :te_description, :video_url)`);
    let videoId = 0;
    for (const video of content.videos) {
      videoId += 1;
      insertVideo.run({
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
      insertVideo.run({
        id: videoId,
        is_360: 1,
        ...nameParams(video.title),
        ...descriptionParams(video.description),
        video_url: '',
      });
      addUpload(
        'Video',
        videoId,
        'video',
        `App/Uploads/Video360/${videoId}.mp4`,
        0,
        video.title.en,
      );
    }

    const insertPanorama =
      db.prepare(`INSERT INTO panoramas (id, en_name, hi_name, ta_name, te_name,
        en_description, hi_description, ta_description, te_description)
      VALUES (:id, :en_name, :hi_name, :ta_name, :te_name, :en_description, :hi_description, :ta_description, :te_description)`);
    content.images360.forEach((panorama, i) => {
      const id = i + 1;
      insertPanorama.run({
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

    const insertDocType =
      db.prepare(`INSERT INTO document_types (id, name, code, doc_number_data_type, min_doc_number, max_doc_number)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const codes = new Set<string>();
    content.documentTypes.forEach((type, i) => {
      const code = uniqueCode(type, codes);
      insertDocType.run(
        i + 1,
        type.en,
        code,
        type.numberKind ?? 'alphanumeric',
        type.minLength ?? 4,
        type.maxLength ?? 20,
      );
    });

    const insertPlace =
      db.prepare(`INSERT INTO places (id, place_id, name, vicinity, latitude, longitude, types, rating, photo_reference)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    content.places.forEach((place, i) => {
      const digest = createHash('sha256')
        .update(`${i}:${place.name}:${place.vicinity}`)
        .digest('base64url');
      insertPlace.run(
        i + 1,
        `VD${digest.slice(0, 25)}`,
        place.name,
        place.vicinity,
        place.latitude,
        place.longitude,
        JSON.stringify(place.types),
        place.rating,
        `VDphoto${digest.slice(25, 43)}`,
      );
    });

    const insertPage = db.prepare(
      'INSERT INTO pages (page_key, lang, title, body_html) VALUES (?, ?, ?, ?)',
    );
    for (const [key, page] of Object.entries(content.pages)) {
      for (const lang of LANGUAGES)
        insertPage.run(key, lang, page.title[lang], page.bodyHtml[lang]);
    }

    db.prepare("INSERT INTO seed_info (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  })();
}

type AddUpload = (
  module: string,
  id: number,
  type: string,
  file: string,
  order: number,
  remark?: string,
) => unknown;

function seedCircuits(db: Db, content: SeedContent, addUpload: AddUpload): void {
  const insertYatra =
    db.prepare(`INSERT INTO yatras (id, parent_id, en_name, hi_name, ta_name, te_name,
      en_description, hi_description, ta_description, te_description, latitude, longitude, sort_order)
    VALUES (:id, :parent_id, :en_name, :hi_name, :ta_name, :te_name,
      :en_description, :hi_description, :ta_description, :te_description, :latitude, :longitude, :sort_order)`);
  const insertStop = db.prepare(
    'INSERT INTO yatra_stops (yatra_id, attraction_id, stop_order) VALUES (?, ?, ?)',
  );
  const ids = new Map(content.circuits.map((c, i) => [c.key, i + 1]));
  // Parents first, so that the foreign key of a sub-circuit always finds its row.
  const byKey = new Map(content.circuits.map((c) => [c.key, c]));
  const depth = (c: CircuitSeed): number =>
    c.parentKey === undefined ? 0 : 1 + depth(byKey.get(c.parentKey)!);
  const ordered = [...content.circuits].sort((a, b) => depth(a) - depth(b));
  for (const circuit of ordered) {
    const id = ids.get(circuit.key)!;
    const centre = circuitCentre(circuit, content);
    insertYatra.run({
      id,
      parent_id: circuit.parentKey === undefined ? null : ids.get(circuit.parentKey)!,
      ...nameParams(circuit.name),
      ...descriptionParams(circuit.description),
      latitude: round(centre.latitude),
      longitude: round(centre.longitude),
      sort_order: content.circuits.indexOf(circuit),
    });
    circuit.stops.forEach((stop, order) => insertStop.run(id, stop + 1, order + 1));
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
