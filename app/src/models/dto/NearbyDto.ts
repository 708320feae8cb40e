/** Body of the nearby query; the search radius is always 2.5 km. */
export class NearbyDto {
  static readonly RANGE_IN_KM = 2.5;

  readonly latitude: string;
  readonly longitude: string;

  constructor(latitude: string | number, longitude: string | number) {
    // Numbers are turned into text, so 12.5 is sent as "12.5"; text passes through as given, and
    // neither is checked for being a coordinate.
    this.latitude = String(latitude);
    this.longitude = String(longitude);
  }

  /**
   * The range goes out as a number, unlike the two coordinates.
   */
  toJson(): { latitude: string; longitude: string; nearByRangeInKM: number } {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      nearByRangeInKM: NearbyDto.RANGE_IN_KM,
    };
  }

  toString(): string {
    return `NearbyDto{latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}
