import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import { i18n } from '../../i18n/i18n';
import type { Fix } from '../../utils/geo';

/** The part of the platform's position record that the app uses (degrees). */
export interface Position {
  latitude: number;
  longitude: number;
}

/** "deniedForever" is a refusal the platform will not ask about again; only the settings can lift it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's geolocation facility: the location switch, the permission and the current fix. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  /**
   * Follows the position while the app is in the foreground (never in the background), with
   * no new fix while the device stands still; the answer stops following.
   */
  watchPosition(onFix: (fix: Fix) => void, onError: (reason: string) => void): Promise<() => void>;
  /**
   * Follows the compass (degrees from true north, else magnetic) where the device has one;
   * none where it has not (browsers).
   */
  watchHeading(onHeading: (degrees: number) => void): Promise<(() => void) | undefined>;
}

/** A position failure; its message is already in the interface language. */
export class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }
}

function toPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // "undetermined" has never been asked; a refusal that may be asked again is still "denied".
  return response.status === ExpoLocation.PermissionStatus.DENIED && !response.canAskAgain
    ? 'deniedForever'
    : 'denied';
}

/** expo-location on phones; on the web it works over the browser's geolocation. */
export const expoLocationService: LocationService = {
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    toPermission(await ExpoLocation.requestForegroundPermissionsAsync()),
  getCurrentPosition: async () => {
    const fix = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.Highest,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  watchPosition: async (onFix, onError) => {
    const subscription = await ExpoLocation.watchPositionAsync(
      // A new fix only after 5 m or 5 s, whichever comes later: standing still costs no fixes.
      { accuracy: ExpoLocation.Accuracy.High, distanceInterval: 5, timeInterval: 5000 },
      (location) =>
        onFix({
          latitude: location.coords.latitude,
          longitude: location.coords.longitude,
          accuracy: location.coords.accuracy ?? undefined,
          timestamp: location.timestamp,
        }),
      onError,
    );
    return () => subscription.remove();
  },
  watchHeading: async (onHeading) => {
    // Browsers have no compass in expo-location (it only warns).
    if (Platform.OS === 'web') return undefined;
    const subscription = await ExpoLocation.watchHeadingAsync((heading) => {
      const degrees = heading.trueHeading >= 0 ? heading.trueHeading : heading.magHeading;
      if (Number.isFinite(degrees) && degrees >= 0) onHeading(degrees);
    });
    return () => subscription.remove();
  },
};

let service: LocationService = expoLocationService;

/** Tests put an in-memory service in place (see locationFake.ts). */
export function setLocationService(next: LocationService): void {
  service = next;
}

/**
 * Checks the location switch and the permission (asked for once when it is merely denied).
 * Fails with a translated LocationException for each refusal.
 */
export async function ensureLocationAllowed(): Promise<void> {
  if (!(await service.isLocationServiceEnabled())) {
    throw new LocationException(i18n.t('Location services are disabled, please enable'));
  }
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') {
      throw new LocationException(i18n.t('Location permissions are denied'));
    }
  }
  if (permission === 'deniedForever') {
    throw new LocationException(
      i18n.t('Location permissions are permanently denied, please enable from settings'),
    );
  }
}

/** The current position, once the location switch and the permission allow it. */
export async function determinePosition(): Promise<Position> {
  await ensureLocationAllowed();
  return service.getCurrentPosition();
}

/** Follows the device's position (see LocationService.watchPosition). */
export function watchPosition(
  onFix: (fix: Fix) => void,
  onError: (reason: string) => void,
): Promise<() => void> {
  return service.watchPosition(onFix, onError);
}

/** Follows the device's compass where it has one. */
export function watchHeading(
  onHeading: (degrees: number) => void,
): Promise<(() => void) | undefined> {
  return service.watchHeading(onHeading);
}
