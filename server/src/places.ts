import type { Selectable } from 'kysely';
import type { Db } from './db/database';
import type { Tables } from './db/tables';
import { distanceKm } from './catalogue';

export type PlaceRow = Selectable<Tables['places']>;

/** Sizes of the stored place photos, announced in the answers. */
export const PLACE_PHOTO = { width: 800, height: 600 };

/** The icon of a place, under the media root: one per kind, named after the place's first type. */
export function placeIconPath(types: readonly string[]): string {
  const kind = (types[0] ?? 'place').replace(/[^a-z_]/g, '') || 'place';
  return `App/Uploads/PlaceIcons/${kind}.png`;
}

/** Where the photo of a place is kept; outside the public media folders, served by the photo route. */
export function placePhotoFile(photoReference: string): string {
  return `places/${photoReference}.jpg`;
}

/** The stand-in's search never looks further than the outside service does for rank by distance. */
const MAX_RADIUS_KM = 50;

export class Places {
  constructor(private readonly db: Db) {}

  all(): Promise<PlaceRow[]> {
    return this.db.selectFrom('places').selectAll().orderBy('id').execute();
  }

  photo(reference: string): Promise<PlaceRow | undefined> {
    return this.db
      .selectFrom('places')
      .selectAll()
      .where('photo_reference', '=', reference)
      .executeTakeFirst();
  }

  /**
   * Places around a point, of any of `types` (every kind when empty), nearest first or, when
   * `byDistance` is false, best rated first within `radiusKm`.
   */
  async search(
    latitude: number,
    longitude: number,
    types: readonly string[],
    byDistance: boolean,
    radiusKm: number,
  ) {
    const limit = Math.min(radiusKm, MAX_RADIUS_KM);
    return (await this.all())
      .map((row) => ({
        row,
        types: JSON.parse(row.types) as string[],
        km: distanceKm(latitude, longitude, row.latitude, row.longitude),
      }))
      .filter(
        (p) => p.km <= limit && (types.length === 0 || p.types.some((t) => types.includes(t))),
      )
      .sort((a, b) => (byDistance ? a.km - b.km : b.row.rating - a.row.rating || a.km - b.km))
      .slice(0, 20);
  }
}
