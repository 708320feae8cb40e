import type { Statement } from 'better-sqlite3';
import type { Db } from './db/database';

/*
 * Read side of the town's content: each function answers one record's JSON form as the app reads
 * it. Content is written only by the seed, so the statements are prepared once per database.
 */

export interface NameColumns {
  en_name: string;
  hi_name: string;
  ta_name: string;
  te_name: string;
}
export interface DescriptionColumns {
  en_description: string;
  hi_description: string;
  ta_description: string;
  te_description: string;
}

export interface UploadRow {
  id: number;
  module_name: string;
  module_id: number;
  file_type: string;
  file_path: string;
  thumb_path: string | null;
  remark: string;
}

interface AttractionRow extends NameColumns, DescriptionColumns {
  id: number;
  type_id: number;
  type_name: string;
  latitude: number;
  longitude: number;
  url: string;
}

interface YatraRow extends NameColumns, DescriptionColumns {
  id: number;
  parent_id: number | null;
  latitude: number;
  longitude: number;
}

const names = (row: NameColumns) => ({
  enName: row.en_name,
  hiName: row.hi_name,
  taName: row.ta_name,
  teName: row.te_name,
});

const descriptions = (row: DescriptionColumns) => ({
  enDescription: row.en_description,
  hiDescription: row.hi_description,
  taDescription: row.ta_description,
  teDescription: row.te_description,
});

/**
 * One attachment. The master-data readers take the kind from "fileType" and the gallery readers
 * from "imageType", so both carry it. "thumbPath" is the small preview where there is one (a
 * path under the media root like "filePath"), else null and the readers fall back to the file.
 */
export function uploadJson(row: UploadRow) {
  return {
    id: row.id,
    filePath: row.file_path,
    thumbPath: row.thumb_path,
    moduleId: row.module_id,
    moduleName: row.module_name,
    remark: row.remark,
    fileType: row.file_type,
    imageType: row.file_type,
  };
}

/** Latitude and longitude travel as decimal texts. */
const coordinate = (value: number) => String(value);

const ATTRACTION_COLUMNS = `a.id, a.type_id, t.en_name AS type_name, a.en_name, a.hi_name, a.ta_name, a.te_name,
  a.en_description, a.hi_description, a.ta_description, a.te_description, a.latitude, a.longitude, a.url`;

export class Catalogue {
  private readonly uploadsOf: Statement<[string, string], UploadRow>;
  private readonly typesPage: Statement<[number, number], NameColumns & { id: number }>;
  private readonly typeCount: Statement<[], { n: number }>;
  private readonly typeById: Statement<[number], { id: number }>;
  private readonly attractionsOfType: Statement<[number], AttractionRow>;
  private readonly searchCount: Statement<{ pattern: string }, { n: number }>;
  private readonly searchPage: Statement<
    { pattern: string; limit: number; offset: number },
    AttractionRow
  >;
  private readonly attractionsInBox: Statement<[number, number, number, number], AttractionRow>;
  private readonly allYatras: Statement<[], YatraRow>;
  private readonly yatraById: Statement<[number], { id: number }>;
  private readonly stopsOfYatra: Statement<
    [number],
    AttractionRow & { stop_id: number; yatra_id: number; stop_order: number }
  >;
  private readonly allNews: Statement<
    [],
    NameColumns & DescriptionColumns & { id: number; event_date: string; url: string }
  >;
  private readonly allAlbums: Statement<[], NameColumns & { id: number }>;
  private readonly albumById: Statement<[number], { id: number }>;
  private readonly photosOfAlbum: Statement<[number], NameColumns & { id: number }>;
  private readonly allAudios: Statement<[], NameColumns & DescriptionColumns & { id: number }>;
  private readonly videosByKind: Statement<
    [number],
    NameColumns & DescriptionColumns & { id: number; video_url: string }
  >;
  private readonly uploadsPage: Statement<
    { fileType: string; moduleName: string | null; limit: number; offset: number },
    UploadRow & NameColumns
  >;

  constructor(db: Db) {
    // The owner ids arrive as one JSON array parameter, so a list of any length stays one statement.
    this.uploadsOf =
      db.prepare(`SELECT id, module_name, module_id, file_type, file_path, thumb_path, remark
      FROM uploads WHERE module_name = ? AND module_id IN (SELECT value FROM json_each(?))
      ORDER BY module_id, sort_order, id`);
    this.typesPage = db.prepare(`SELECT id, en_name, hi_name, ta_name, te_name FROM attraction_types
      ORDER BY sort_order, id LIMIT ? OFFSET ?`);
    this.typeCount = db.prepare('SELECT count(*) AS n FROM attraction_types');
    this.typeById = db.prepare('SELECT id FROM attraction_types WHERE id = ?');
    this.attractionsOfType = db.prepare(`SELECT ${ATTRACTION_COLUMNS}
      FROM attractions a JOIN attraction_types t ON t.id = a.type_id WHERE a.type_id = ? ORDER BY a.id`);
    const matches = `(a.en_name LIKE :pattern ESCAPE '\\' OR a.hi_name LIKE :pattern ESCAPE '\\'
      OR a.ta_name LIKE :pattern ESCAPE '\\' OR a.te_name LIKE :pattern ESCAPE '\\'
      OR a.en_description LIKE :pattern ESCAPE '\\' OR a.hi_description LIKE :pattern ESCAPE '\\'
      OR a.ta_description LIKE :pattern ESCAPE '\\' OR a.te_description LIKE :pattern ESCAPE '\\'
      OR t.en_name LIKE :pattern ESCAPE '\\')`;
    this.searchCount = db.prepare(`SELECT count(*) AS n
      FROM attractions a JOIN attraction_types t ON t.id = a.type_id WHERE ${matches}`);
    this.searchPage = db.prepare(`SELECT ${ATTRACTION_COLUMNS}
      FROM attractions a JOIN attraction_types t ON t.id = a.type_id WHERE ${matches}
      ORDER BY a.id LIMIT :limit OFFSET :offset`);
    this.attractionsInBox = db.prepare(`SELECT ${ATTRACTION_COLUMNS}
      FROM attractions a JOIN attraction_types t ON t.id = a.type_id
      WHERE a.latitude BETWEEN ? AND ? AND a.longitude BETWEEN ? AND ?`);
    this.allYatras = db.prepare(`SELECT id, parent_id, en_name, hi_name, ta_name, te_name,
      en_description, hi_description, ta_description, te_description, latitude, longitude
      FROM yatras ORDER BY sort_order, id`);
    this.yatraById = db.prepare('SELECT id FROM yatras WHERE id = ?');
    this.stopsOfYatra =
      db.prepare(`SELECT s.id AS stop_id, s.yatra_id, s.stop_order, ${ATTRACTION_COLUMNS}
      FROM yatra_stops s JOIN attractions a ON a.id = s.attraction_id JOIN attraction_types t ON t.id = a.type_id
      WHERE s.yatra_id = ? ORDER BY s.stop_order, s.id`);
    this.allNews = db.prepare(`SELECT id, en_name, hi_name, ta_name, te_name,
      en_description, hi_description, ta_description, te_description, event_date, url
      FROM news ORDER BY event_date DESC, id`);
    this.allAlbums = db.prepare(
      'SELECT id, en_name, hi_name, ta_name, te_name FROM albums ORDER BY sort_order, id',
    );
    this.albumById = db.prepare('SELECT id FROM albums WHERE id = ?');
    this.photosOfAlbum = db.prepare(`SELECT id, en_name, hi_name, ta_name, te_name FROM album_photos
      WHERE album_id = ? ORDER BY sort_order, id`);
    this.allAudios = db.prepare(`SELECT id, en_name, hi_name, ta_name, te_name,
      en_description, hi_description, ta_description, te_description FROM audios ORDER BY id`);
    this.videosByKind = db.prepare(`SELECT id, en_name, hi_name, ta_name, te_name,
      en_description, hi_description, ta_description, te_description, video_url
      FROM videos WHERE is_360 = ? ORDER BY id`);
    this.uploadsPage =
      db.prepare(`SELECT u.id, u.module_name, u.module_id, u.file_type, u.file_path, u.thumb_path,
      u.remark, n.en_name, n.hi_name, n.ta_name, n.te_name
      FROM uploads u JOIN module_names n ON n.module_name = u.module_name AND n.module_id = u.module_id
      WHERE u.file_type = :fileType AND (:moduleName IS NULL OR u.module_name = :moduleName)
      ORDER BY u.id LIMIT :limit OFFSET :offset`);
  }

  /** Uploads of many records of one module, grouped by owner id, each group in display order. */
  private uploadsByOwner(moduleName: string, ids: readonly number[]): Map<number, UploadRow[]> {
    const byOwner = new Map<number, UploadRow[]>();
    if (ids.length === 0) return byOwner;
    for (const row of this.uploadsOf.all(moduleName, JSON.stringify(ids))) {
      const list = byOwner.get(row.module_id);
      if (list) list.push(row);
      else byOwner.set(row.module_id, [row]);
    }
    return byOwner;
  }

  private withUploads<R extends { id: number }, J>(
    moduleName: string,
    rows: readonly R[],
    toJson: (row: R, uploads: ReturnType<typeof uploadJson>[]) => J,
    ownerId: (row: R) => number = (row) => row.id,
  ): J[] {
    const byOwner = this.uploadsByOwner(moduleName, rows.map(ownerId));
    return rows.map((row) => toJson(row, (byOwner.get(ownerId(row)) ?? []).map(uploadJson)));
  }

  private attractionsJson(rows: readonly AttractionRow[]) {
    return this.withUploads('Attraction', rows, attractionJson);
  }

  categoriesPage(pageNo: number, pageSize: number) {
    const rows = this.typesPage.all(pageSize, (pageNo - 1) * pageSize);
    const data = this.withUploads('AttractionType', rows, (row, images) => ({
      id: row.id,
      name: row.en_name,
      hiName: row.hi_name,
      taName: row.ta_name,
      teName: row.te_name,
      images,
    }));
    return { data, pageNo, pageSize, totalCount: this.typeCount.get()!.n };
  }

  /** Attractions of one type, or null when there is no such type. */
  attractionsOfTypeId(typeId: number) {
    if (!this.typeById.get(typeId)) return null;
    return this.attractionsJson(this.attractionsOfType.all(typeId));
  }

  search(term: string, pageNo: number, pageSize: number) {
    const pattern = `%${escapeLike(term)}%`;
    const totalCount = this.searchCount.get({ pattern })!.n;
    const rows = this.searchPage.all({ pattern, limit: pageSize, offset: (pageNo - 1) * pageSize });
    return { totalCount, data: this.attractionsJson(rows), pageNo, pageSize };
  }

  /** Attractions within `rangeKm` of the point along the earth's surface, nearest first. */
  nearby(latitude: number, longitude: number, rangeKm: number) {
    // A box around the circle lets the index discard most rows; the exact distance decides.
    const dLat = (rangeKm / EARTH_RADIUS_KM) * (180 / Math.PI);
    const cosLat = Math.cos((latitude * Math.PI) / 180);
    const dLng = cosLat < 1e-6 ? 180 : dLat / cosLat;
    // Near a pole or the 180th meridian the box would wrap around; take every longitude then.
    const wraps = longitude - dLng < -180 || longitude + dLng > 180;
    const inBox = this.attractionsInBox.all(
      latitude - dLat,
      latitude + dLat,
      wraps ? -180 : longitude - dLng,
      wraps ? 180 : longitude + dLng,
    );
    const near = inBox
      .map((row) => ({ row, km: distanceKm(latitude, longitude, row.latitude, row.longitude) }))
      .filter((entry) => entry.km <= rangeKm)
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .map((entry) => entry.row);
    return this.attractionsJson(near);
  }

  yatras() {
    return this.withUploads('Yatra', this.allYatras.all(), (row, images) => ({
      id: row.id,
      parentYatraId: row.parent_id,
      ...names(row),
      ...descriptions(row),
      latitude: coordinate(row.latitude),
      longitude: coordinate(row.longitude),
      images,
    }));
  }

  /** The stops of one circuit, or null when there is no such circuit. */
  attractionsOfYatra(yatraId: number) {
    if (!this.yatraById.get(yatraId)) return null;
    const stops = this.stopsOfYatra.all(yatraId);
    const attractions = this.attractionsJson(stops);
    return stops.map((stop, i) => ({
      id: stop.stop_id,
      yatraId: stop.yatra_id,
      attractionId: stop.id,
      stopOrder: stop.stop_order,
      masterAttractionResponse: attractions[i],
    }));
  }

  news() {
    return this.withUploads('News', this.allNews.all(), (row, images) => ({
      id: row.id,
      enTitle: row.en_name,
      hiTitle: row.hi_name,
      taTitle: row.ta_name,
      teTitle: row.te_name,
      ...descriptions(row),
      eventDate: row.event_date,
      attractionURL: row.url,
      images,
    }));
  }

  albums() {
    return this.withUploads('Album', this.allAlbums.all(), (row, images) => ({
      id: row.id,
      ...names(row),
      images,
    }));
  }

  /** The photos of one album, or null when there is no such album. */
  photosOfAlbumId(albumId: number) {
    if (!this.albumById.get(albumId)) return null;
    return this.withUploads('AlbumPhoto', this.photosOfAlbum.all(albumId), (row, images) => ({
      id: row.id,
      ...names(row),
      images,
    }));
  }

  audios() {
    return this.withUploads('Audio', this.allAudios.all(), (row, images) => ({
      id: row.id,
      ...names(row),
      ...descriptions(row),
      images,
    }));
  }

  videos(is360: boolean) {
    return this.withUploads('Video', this.videosByKind.all(is360 ? 1 : 0), (row, images) => ({
      id: row.id,
      ...names(row),
      ...descriptions(row),
      videoUrl: row.video_url,
      images,
    }));
  }

  /**
   * One page of uploads of one kind with the names of their owners; `moduleName` null takes every
   * module. Unlike the other forms this one carries the thumbnail, which its reader completes.
   */
  uploadsOfType(
    fileType: string,
    moduleName: string | null,
    pageNo: number,
    pageSize: number | null,
  ) {
    const limit = pageSize ?? -1;
    const offset = pageSize === null ? 0 : (pageNo - 1) * pageSize;
    return this.uploadsPage.all({ fileType, moduleName, limit, offset }).map((row) => ({
      ...uploadJson(row),
      ...names(row),
      thumbPath: row.thumb_path ?? row.file_path,
    }));
  }
}

function attractionJson(row: AttractionRow, images: ReturnType<typeof uploadJson>[]) {
  return {
    id: row.id,
    ...names(row),
    ...descriptions(row),
    latitude: coordinate(row.latitude),
    longitude: coordinate(row.longitude),
    attractionTypeId: row.type_id,
    attractionType: row.type_name,
    attractionURL: row.url,
    images,
  };
}

/** A search term is matched literally: LIKE's own wildcards in it are escaped. */
function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance by the haversine formula. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
