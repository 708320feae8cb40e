import type { LocationPermission, LocationService, Position } from '../services/platform/location';

/**
 * In-memory geolocation for tests: a location switch, a permission with the answer the user
 * would give when asked, and the fix to hand out (or a failure to raise instead).
 */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission becomes when the user is asked. */
  answerWhenAsked: LocationPermission = 'granted';
  position: Position = { latitude: 25.3176, longitude: 82.9739 };
  positionFailure: Error | undefined;
  requests = 0;

  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answerWhenAsked;
    return this.permission;
  }
  async getCurrentPosition() {
    if (this.positionFailure) throw this.positionFailure;
    return { ...this.position };
  }
}
