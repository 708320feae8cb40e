import { settings } from '../../config/settings';
import { decimalText } from './decimalText';

/** The kinds of place looked for when the caller names none, written as the service expects them. */
export const DEFAULT_PLACE_TYPES: readonly string[] = [
  'atm',
  'hotel',
  'hospital',
  'tourist_attaraction',
];

/** Builds the addresses of the outside places service: nearby search and place photos. */
export class GoogleNearBy {
  constructor(
    readonly apiKey: string = settings.placesApiKey,
    private readonly _baseUrl: string = settings.placesBaseUrl,
  ) {}

  /** A nearby search around the point, nearest first, of `place` types (the defaults without). */
  searchUrl(latitude: number, longitude: number, place: readonly string[] = DEFAULT_PLACE_TYPES) {
    const types = place.length > 0 ? `&type=${place.map(encodeURIComponent).join(',')}` : '';
    return (
      `${this._baseUrl}place/nearbysearch/json?location=${decimalText(latitude)},${decimalText(longitude)}` +
      `&rankby=distance${types}&key=${encodeURIComponent(this.apiKey)}`
    );
  }

  /** The address of a place's photo, 400 wide; loaded by the picture cache, not fetched here. */
  photoUrl(photoReference: string): string {
    return (
      `${this._baseUrl}place/photo?maxwidth=400&key=${encodeURIComponent(this.apiKey)}` +
      `&photo_reference=${encodeURIComponent(photoReference)}`
    );
  }
}
