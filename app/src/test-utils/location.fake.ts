import type { LocationPermission, LocationService, Position } from '../services/platform/location';
import type { Fix } from '../utils/geo';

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

  /** Who follows the position and the compass now; `moveTo` and `turnTo` tell them. */
  readonly fixWatchers = new Set<(fix: Fix) => void>();
  readonly headingWatchers = new Set<(degrees: number) => void>();
  /** Whether the device has a compass. */
  hasCompass = false;

  async watchPosition(onFix: (fix: Fix) => void) {
    this.fixWatchers.add(onFix);
    return () => void this.fixWatchers.delete(onFix);
  }
  async watchHeading(onHeading: (degrees: number) => void) {
    if (!this.hasCompass) return undefined;
    this.headingWatchers.add(onHeading);
    return () => void this.headingWatchers.delete(onHeading);
  }

  moveTo(fix: Fix): void {
    this.position = { latitude: fix.latitude, longitude: fix.longitude };
    for (const watcher of [...this.fixWatchers]) watcher(fix);
  }
  turnTo(degrees: number): void {
    for (const watcher of [...this.headingWatchers]) watcher(degrees);
  }
}
