import { asObject, listText, objectList, optionalText } from '../json';
import { GoogleMapPlaces } from './GoogleMapPlaces';
import type { GoogleNearBy } from './GoogleNearBy';

/**
 * A nearby-search answer: its places in the order received and the service's error message.
 * The status is not read: a refused request comes without results and so lists no places.
 */
export class GoogleNearByResponse {
  constructor(
    readonly places: readonly GoogleMapPlaces[],
    readonly errorMessage: string,
  ) {}

  static fromMap(value: unknown, nearBy?: GoogleNearBy): GoogleNearByResponse {
    const map = asObject(value, 'The places answer');
    const places = objectList(map, 'results', (place) => GoogleMapPlaces.fromMap(place, nearBy));
    return new GoogleNearByResponse(places, optionalText(map, 'error_message'));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GoogleNearByResponse &&
      other.places === this.places &&
      other.errorMessage === this.errorMessage
    );
  }

  toString(): string {
    return `GoogleNearByResponse{places: ${listText(this.places)}, errorMessage: ${this.errorMessage}}`;
  }
}
