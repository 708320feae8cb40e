import { sql, type Expression, type RawBuilder } from 'kysely';
import { engineOf, type Db, type Engine } from './db/database';

/*
 * Read side of the town's content: each function answers one record's JSON form as the app reads
 * it, from the same queries on either engine.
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

/** An attraction's names and descriptions in the four languages, from `attractions a`. */
const ATTRACTION_TEXTS = [
  'a.en_name',
  'a.hi_name',
  'a.ta_name',
  'a.te_name',
  'a.en_description',
  'a.hi_description',
  'a.ta_description',
  'a.te_description',
] as const;

/** An attraction's columns with its type's English name, from `attractions a` joined to `t`. */
const ATTRACTION_COLUMNS = [
  'a.id',
  'a.type_id',
  't.en_name as type_name',
  ...ATTRACTION_TEXTS,
  'a.latitude',
  'a.longitude',
  'a.url',
] as const;

const NAME_COLUMNS = ['id', 'en_name', 'hi_name', 'ta_name', 'te_name'] as const;
const DESCRIPTION_COLUMNS = [
  'en_description',
  'hi_description',
  'ta_description',
  'te_description',
] as const;

export class Catalogue {
  constructor(private readonly db: Db) {}

  private attractionsWithType() {
    return this.db
      .selectFrom('attractions as a')
      .innerJoin('attraction_types as t', 't.id', 'a.type_id');
  }

  /** Uploads of many records of one module, grouped by owner id, each group in display order. */
  private async uploadsByOwner(
    moduleName: string,
    ids: readonly number[],
  ): Promise<Map<number, UploadRow[]>> {
    const byOwner = new Map<number, UploadRow[]>();
    if (ids.length === 0) return byOwner;
    const rows = await this.db
      .selectFrom('uploads')
      .select(['id', 'module_name', 'module_id', 'file_type', 'file_path', 'thumb_path', 'remark'])
      .where('module_name', '=', moduleName)
      .where('module_id', 'in', [...new Set(ids)])
      .orderBy('module_id')
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = byOwner.get(row.module_id);
      if (list) list.push(row);
      else byOwner.set(row.module_id, [row]);
    }
    return byOwner;
  }

  private async withUploads<R extends { id: number }, J>(
    moduleName: string,
    rows: readonly R[],
    toJson: (row: R, uploads: ReturnType<typeof uploadJson>[]) => J,
    ownerId: (row: R) => number = (row) => row.id,
  ): Promise<J[]> {
    const byOwner = await this.uploadsByOwner(moduleName, rows.map(ownerId));
    return rows.map((row) => toJson(row, (byOwner.get(ownerId(row)) ?? []).map(uploadJson)));
  }

  private attractionsJson(rows: readonly AttractionRow[]) {
    return this.withUploads('Attraction', rows, attractionJson);
  }

  private async exists(table: 'attraction_types' | 'yatras' | 'albums', id: number) {
    const row = await this.db
      .selectFrom(table)
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  async categoriesPage(pageNo: number, pageSize: number) {
    const rows = await this.db
      .selectFrom('attraction_types')
      .select(NAME_COLUMNS)
      .orderBy('sort_order')
      .orderBy('id')
      .limit(pageSize)
      .offset((pageNo - 1) * pageSize)
      .execute();
    const data = await this.withUploads('AttractionType', rows, (row, images) => ({
      id: row.id,
      name: row.en_name,
      hiName: row.hi_name,
      taName: row.ta_name,
      teName: row.te_name,
      images,
    }));
    const { n } = await this.db
      .selectFrom('attraction_types')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { data, pageNo, pageSize, totalCount: Number(n) };
  }

  /** Attractions of one type, or null when there is no such type. */
  async attractionsOfTypeId(typeId: number) {
    if (!(await this.exists('attraction_types', typeId))) return null;
    const rows = await this.attractionsWithType()
      .select(ATTRACTION_COLUMNS)
      .where('a.type_id', '=', typeId)
      .orderBy('a.id')
      .execute();
    return this.attractionsJson(rows);
  }

  /**
   * Attractions whose names or descriptions in any language, or whose type's English name, hold
   * the term, in any case; by id, one page, with the count of all. The index only narrows the
   * rows down: each is checked by the same comparison as a scan would make, so the answer is the
   * scan's whatever the index folds or splits differently.
   */
  async search(term: string, pageNo: number, pageSize: number) {
    // lower() on both sides in SQL: SQLite's LIKE ignores case and PostgreSQL's does not, and
    // each engine's lower() folds the column and the term alike.
    const pattern = `%${escapeLike(term)}%`;
    const like = (column: Expression<string>) =>
      sql<boolean>`lower(${column}) LIKE lower(${pattern}) ESCAPE '\\'`;
    // The types are a handful of rows: those whose name holds the term are read first, so that
    // the attractions of each are found through their index.
    const typeIds = (
      await this.db
        .selectFrom('attraction_types')
        .select('id')
        .where((eb) => like(eb.ref('en_name')))
        .execute()
    ).map((row) => row.id);
    const candidates = indexedCandidates(engineOf(this.db), term, pattern);
    const matching = this.attractionsWithType().where((eb) => {
      const ofType = typeIds.length > 0 ? [eb('a.type_id', 'in', typeIds)] : [];
      const exact = eb.or([...ATTRACTION_TEXTS.map((column) => like(eb.ref(column))), ...ofType]);
      return candidates ? eb.and([eb.or([candidates, ...ofType]), exact]) : exact;
    });
    // The count rides along with the page; only a page past the end needs a query of its own.
    const rows = await matching
      .select(ATTRACTION_COLUMNS)
      .select(sql<number | string>`count(*) OVER ()`.as('total'))
      .orderBy('a.id')
      .limit(pageSize)
      .offset((pageNo - 1) * pageSize)
      .execute();
    let totalCount = rows.length > 0 ? Number(rows[0].total) : 0;
    if (rows.length === 0 && pageNo > 1) {
      const { n } = await matching
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      totalCount = Number(n);
    }
    return { totalCount, data: await this.attractionsJson(rows), pageNo, pageSize };
  }

  /** Attractions within `rangeKm` of the point along the earth's surface, nearest first. */
  async nearby(latitude: number, longitude: number, rangeKm: number) {
    // A box around the circle lets the index discard most rows; the exact distance decides.
    const dLat = (rangeKm / EARTH_RADIUS_KM) * (180 / Math.PI);
    const cosLat = Math.cos((latitude * Math.PI) / 180);
    const dLng = cosLat < 1e-6 ? 180 : dLat / cosLat;
    // Near a pole or the 180th meridian the box would wrap around; take every longitude then.
    const wraps = longitude - dLng < -180 || longitude + dLng > 180;
    const inBox = await this.attractionsWithType()
      .select(ATTRACTION_COLUMNS)
      .where('a.latitude', '>=', latitude - dLat)
      .where('a.latitude', '<=', latitude + dLat)
      .where('a.longitude', '>=', wraps ? -180 : longitude - dLng)
      .where('a.longitude', '<=', wraps ? 180 : longitude + dLng)
      .execute();
    const near = inBox
      .map((row) => ({ row, km: distanceKm(latitude, longitude, row.latitude, row.longitude) }))
      .filter((entry) => entry.km <= rangeKm)
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .map((entry) => entry.row);
    return this.attractionsJson(near);
  }

  async yatras() {
    const rows = await this.db
      .selectFrom('yatras')
      .select([...NAME_COLUMNS, ...DESCRIPTION_COLUMNS, 'parent_id', 'latitude', 'longitude'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return this.withUploads('Yatra', rows, (row, images) => ({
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
  async attractionsOfYatra(yatraId: number) {
    if (!(await this.exists('yatras', yatraId))) return null;
    const stops = await this.db
      .selectFrom('yatra_stops as s')
      .innerJoin('attractions as a', 'a.id', 's.attraction_id')
      .innerJoin('attraction_types as t', 't.id', 'a.type_id')
      .select(['s.id as stop_id', 's.yatra_id', 's.stop_order', ...ATTRACTION_COLUMNS])
      .where('s.yatra_id', '=', yatraId)
      .orderBy('s.stop_order')
      .orderBy('s.id')
      .execute();
    const attractions = await this.attractionsJson(stops);
    return stops.map((stop, i) => ({
      id: stop.stop_id,
      yatraId: stop.yatra_id,
      attractionId: stop.id,
      stopOrder: stop.stop_order,
      masterAttractionResponse: attractions[i],
    }));
  }

  async news() {
    const rows = await this.db
      .selectFrom('news')
      .select([...NAME_COLUMNS, ...DESCRIPTION_COLUMNS, 'event_date', 'url'])
      .orderBy('event_date', 'desc')
      .orderBy('id')
      .execute();
    return this.withUploads('News', rows, (row, images) => ({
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

  async albums() {
    const rows = await this.db
      .selectFrom('albums')
      .select(NAME_COLUMNS)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return this.withUploads('Album', rows, (row, images) => ({
      id: row.id,
      ...names(row),
      images,
    }));
  }

  /** The photos of one album, or null when there is no such album. */
  async photosOfAlbumId(albumId: number) {
    if (!(await this.exists('albums', albumId))) return null;
    const rows = await this.db
      .selectFrom('album_photos')
      .select(NAME_COLUMNS)
      .where('album_id', '=', albumId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return this.withUploads('AlbumPhoto', rows, (row, images) => ({
      id: row.id,
      ...names(row),
      images,
    }));
  }

  async audios() {
    const rows = await this.db
      .selectFrom('audios')
      .select([...NAME_COLUMNS, ...DESCRIPTION_COLUMNS])
      .orderBy('id')
      .execute();
    return this.withUploads('Audio', rows, (row, images) => ({
      id: row.id,
      ...names(row),
      ...descriptions(row),
      images,
    }));
  }

  async videos(is360: boolean) {
    const rows = await this.db
      .selectFrom('videos')
      .select([...NAME_COLUMNS, ...DESCRIPTION_COLUMNS, 'video_url'])
      .where('is_360', '=', is360 ? 1 : 0)
      .orderBy('id')
      .execute();
    return this.withUploads('Video', rows, (row, images) => ({
      id: row.id,
      ...names(row),
      ...descriptions(row),
      videoUrl: row.video_url,
      images,
    }));
  }

  /**
   * One page of uploads of one kind with the names of their owners; `moduleName` null takes every
   * module, `pageSize` null every match. Unlike the other forms this one carries the thumbnail,
   * which its reader completes.
   */
  async uploadsOfType(
    fileType: string,
    moduleName: string | null,
    pageNo: number,
    pageSize: number | null,
  ) {
    let query = this.db
      .selectFrom('uploads as u')
      .innerJoin('module_names as n', (join) =>
        join.onRef('n.module_name', '=', 'u.module_name').onRef('n.module_id', '=', 'u.module_id'),
      )
      .select([
        'u.id',
        'u.module_name',
        'u.module_id',
        'u.file_type',
        'u.file_path',
        'u.thumb_path',
        'u.remark',
        'n.en_name',
        'n.hi_name',
        'n.ta_name',
        'n.te_name',
      ])
      .where('u.file_type', '=', fileType)
      .orderBy('u.id');
    if (moduleName !== null) query = query.where('u.module_name', '=', moduleName);
    if (pageSize !== null) query = query.limit(pageSize).offset((pageNo - 1) * pageSize);
    return (await query.execute()).map((row) => ({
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

/**
 * The rows of `attractions a` that the engine's trigram index finds for the term: every row whose
 * texts hold it, and maybe a few more. Undefined when the index cannot narrow the search: SQLite's
 * trigrams need a term of three characters at least, shorter ones are looked for in every row.
 */
function indexedCandidates(
  engine: Engine,
  term: string,
  pattern: string,
): RawBuilder<boolean> | undefined {
  if (engine === 'postgres') {
    // The very expression of the index (the line breaks written into it, not sent as values), so
    // that the planner finds the index.
    return sql<boolean>`lower(${sql.raw(
      ATTRACTION_TEXTS.join(" || E'\\n' || "),
    )}) LIKE lower(${pattern}) ESCAPE '\\'`;
  }
  if ([...term].length < 3) return undefined;
  // One quoted phrase: the term's characters are taken literally, a quote written twice.
  const phrase = `"${term.replace(/"/g, '""')}"`;
  return sql<boolean>`a.id IN (SELECT rowid FROM attraction_search WHERE attraction_search MATCH ${phrase})`;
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
