/*
 * Carries a latitude and longitude pair between untyped JSON and typed code, with absent
 * coordinates read as 0.
 */
import { asObject, optionalNumber } from '../json';

/** A position read from the outside places service; 0 where the source gives none. */
export class LatLong {
  constructor(
    readonly lat = 0,
    readonly lng = 0,
  ) {}

  static fromJson(value: unknown): LatLong {
    const json = asObject(value, 'position');
    return new LatLong(optionalNumber(json, 'lat', 0), optionalNumber(json, 'lng', 0));
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }

  equals(other: unknown): boolean {
    // Compares exactly, without a tolerance: 25.3 and 25.30001 are different positions.
    return other instanceof LatLong && other.lat === this.lat && other.lng === this.lng;
  }

  toString(): string {
    return `LatLong{lat: ${this.lat}, lng: ${this.lng}}`;
  }
}
