import { Config } from '../../config/Config';
import { LogMe } from '../../config/LogMe';
import { LatLong } from '../dto/LatLong';
import { asObject, optionalText, type JsonObject } from '../json';
import { GoogleNearBy } from './GoogleNearBy';

/**
 * The picture of a place: its first photo through the photo address, else its icon. A photo list
 * that cannot be read costs the place its photo, never the place itself.
 */
export function getImage(map: JsonObject, nearBy: GoogleNearBy = new GoogleNearBy()): string {
  try {
    const photos = map.photos;
    if (Array.isArray(photos) && photos.length > 0 && photos[0] != null) {
      const reference = asObject(photos[0], 'photo').photo_reference;
      if (reference == null) return '';
      if (typeof reference !== 'string') throw new TypeError('"photo_reference" is not a text');
      return nearBy.photoUrl(reference);
    }
  } catch (error) {
    LogMe.e(`Error getting photos ${String(error)}`);
  }
  return typeof map.icon === 'string' ? map.icon : '';
}

/** "lodging", "point_of_interest" → "Lodging, Point Of Interest"; "" when unreadable. */
export function getType(map: JsonObject): string {
  try {
    const types = map.types ?? [];
    if (!Array.isArray(types)) throw new TypeError('"types" is not a list');
    return Config.toPascalCase(types.map((type) => String(type).replace(/_/g, ' ')).join(', '));
  } catch (error) {
    LogMe.e(`Error in type ${String(error)}`);
    return '';
  }
}

function coordinate(value: unknown, key: string): number {
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return value;
}

/** The place's position; 0, 0 when it has none or it cannot be read. */
export function getAddress(map: JsonObject): LatLong {
  try {
    const geometry = map.geometry;
    if (geometry == null) return new LatLong(0, 0);
    const location = asObject(geometry, 'geometry').location;
    if (location == null) return new LatLong(0, 0);
    const { lat, lng } = asObject(location, 'location');
    return new LatLong(coordinate(lat, 'lat'), coordinate(lng, 'lng'));
  } catch (error) {
    LogMe.e(`error getting lat lon ${String(error)}`);
    return new LatLong(0, 0);
  }
}

/** One place around the device, as the outside places service describes it. */
export class GoogleMapPlaces {
  constructor(
    readonly name: string,
    readonly address: string,
    readonly imgUrl: string,
    readonly placeId: string,
    readonly latLong: LatLong,
    readonly type: string,
  ) {}

  /** Name, vicinity and id must be texts when present; picture, type and position never fail. */
  static fromMap(value: unknown, nearBy?: GoogleNearBy): GoogleMapPlaces {
    const map = asObject(value, 'A place');
    return new GoogleMapPlaces(
      optionalText(map, 'name'),
      optionalText(map, 'vicinity'),
      getImage(map, nearBy),
      optionalText(map, 'place_id'),
      getAddress(map),
      getType(map),
    );
  }

  /** The type takes no part; the position is compared as the same record. */
  equals(other: unknown): boolean {
    return (
      other instanceof GoogleMapPlaces &&
      other.name === this.name &&
      other.address === this.address &&
      other.imgUrl === this.imgUrl &&
      other.placeId === this.placeId &&
      other.latLong === this.latLong
    );
  }

  toString(): string {
    return (
      `GoogleMapPlaces{name: ${this.name}, address: ${this.address}, imgUrl: ${this.imgUrl}, ` +
      `placeId: ${this.placeId}, latLong: ${this.latLong.toString()}}`
    );
  }
}
