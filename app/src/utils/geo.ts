/** A point on the earth in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The mean radius of the earth (IUGG), in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Degrees brought into [0, 360). */
export function normalizeDegrees(degrees: number): number {
  const turned = degrees % 360;
  return turned < 0 ? turned + 360 : turned;
}

/** The great-circle distance between two points, in metres (haversine). */
export function distanceMeters(from: LatLng, to: LatLng): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The initial bearing from one point to another, clockwise from true north in [0, 360). From
 * the north pole every way is south and from the south pole north, whatever the longitudes say;
 * a point to itself has no bearing and gives 0.
 */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  if (from.latitude >= 90) return to.latitude >= 90 ? 0 : 180;
  if (from.latitude <= -90) return 0;
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  if (Math.abs(x) < 1e-15 && Math.abs(y) < 1e-15) return 0;
  const bearing = normalizeDegrees(toDegrees(Math.atan2(y, x)));
  // Rounding leaves due north a hair below 360.
  return bearing > 360 - 1e-9 ? 0 : bearing;
}

/** How far to turn from `heading` to face `bearing`: (-180, 180], right positive. */
export function turnDegrees(bearing: number, heading: number): number {
  const turn = normalizeDegrees(bearing - heading);
  return turn > 180 ? turn - 360 : turn;
}

/** The way to a point as a person facing `heading` says it, in eight sectors of 45°. */
export type RelativeDirection =
  'ahead' | 'aheadRight' | 'right' | 'behindRight' | 'behind' | 'behindLeft' | 'left' | 'aheadLeft';

const RELATIVE: RelativeDirection[] = [
  'ahead',
  'aheadRight',
  'right',
  'behindRight',
  'behind',
  'behindLeft',
  'left',
  'aheadLeft',
];

export function relativeDirection(turn: number): RelativeDirection {
  return RELATIVE[Math.round(normalizeDegrees(turn) / 45) % 8];
}

/** The way to a point on the compass, where no heading is known. */
export type CompassPoint =
  'north' | 'northEast' | 'east' | 'southEast' | 'south' | 'southWest' | 'west' | 'northWest';

const COMPASS: CompassPoint[] = [
  'north',
  'northEast',
  'east',
  'southEast',
  'south',
  'southWest',
  'west',
  'northWest',
];

export function compassPoint(bearing: number): CompassPoint {
  return COMPASS[Math.round(normalizeDegrees(bearing) / 45) % 8];
}

/**
 * A record's position from its latitude and longitude texts; none when either is empty, not a
 * number, out of range, or both are 0 (a position never entered).
 */
export function positionFromTexts(latitude: string, longitude: string): LatLng | undefined {
  if (latitude.trim() === '' || longitude.trim() === '') return undefined;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { latitude: lat, longitude: lng };
}

/** A fix of the device: a point, its accuracy in metres (when the platform says) and its time. */
export interface Fix extends LatLng {
  accuracy?: number;
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** The arrival radius the walk starts with, in metres. */
export const DEFAULT_ARRIVAL_RADIUS_M = 40;

/**
 * A fix less accurate than this says too little to mark a stop reached: a position from the
 * mobile network alone can be off by a kilometre.
 */
export const COARSEST_ARRIVAL_FIX_M = 150;

/**
 * The radius within which a fix counts as being at a stop: the setting, widened to the fix's
 * accuracy when that is coarser; none when the fix is too coarse to tell.
 */
export function arrivalRadius(settingMeters: number, accuracy: number | undefined): number | null {
  if (accuracy === undefined || !Number.isFinite(accuracy) || accuracy < 0) return settingMeters;
  if (accuracy > COARSEST_ARRIVAL_FIX_M) return null;
  return Math.max(settingMeters, accuracy);
}

/** Whether a fix places the device at a stop. */
export function isAtStop(fix: Fix, stop: LatLng, settingMeters: number): boolean {
  const radius = arrivalRadius(settingMeters, fix.accuracy);
  return radius !== null && distanceMeters(fix, stop) <= radius;
}

/** Moves shorter than this are taken as they come, however fast they seem. */
export const JUMP_DISTANCE_M = 500;
/** Faster than any pilgrim travels in town (108 km/h). */
export const JUMP_SPEED_MPS = 30;

/**
 * Whether a fix is a jump from the last one taken: farther than JUMP_DISTANCE_M and faster than
 * JUMP_SPEED_MPS, the mark of a bad fix far away rather than of a walk.
 */
export function isJump(last: Fix, next: Fix): boolean {
  const meters = distanceMeters(last, next);
  if (meters <= JUMP_DISTANCE_M) return false;
  const seconds = Math.max(1, (next.timestamp - last.timestamp) / 1000);
  return meters / seconds > JUMP_SPEED_MPS;
}

/**
 * The distance as it is shown and spoken: whole metres to the nearest 5 below 100 m, to the
 * nearest 10 below 1 km, then kilometres with one decimal (whole ones from 10 km).
 */
export function roundedDistance(meters: number): { value: number; unit: 'm' | 'km' } {
  if (meters < 97.5) return { value: Math.round(meters / 5) * 5, unit: 'm' };
  if (meters < 995) return { value: Math.round(meters / 10) * 10, unit: 'm' };
  if (meters < 9950) return { value: Math.round(meters / 100) / 10, unit: 'km' };
  return { value: Math.round(meters / 1000), unit: 'km' };
}

/**
 * The step by which a changed distance is worth saying again: 10 m when close, 50 m within
 * half a kilometre, 100 m within 2 km, 500 m farther.
 */
export function announcedDistance(meters: number): number {
  const step = meters < 100 ? 10 : meters < 500 ? 50 : meters < 2000 ? 100 : 500;
  return Math.round(meters / step) * step;
}
