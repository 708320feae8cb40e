import * as ExpoLocation from 'expo-location';
import { i18n } from '../../i18n/i18n';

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
};

let service: LocationService = expoLocationService;

/** Tests put an in-memory service in place (see locationFake.ts). */
export function setLocationService(next: LocationService): void {
  service = next;
}

/**
 * The current position, after checking the location switch and the permission (asked for once
 * when it is merely denied). Fails with a translated LocationException for each refusal.
 */
export async function determinePosition(): Promise<Position> {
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
  return service.getCurrentPosition();
}
