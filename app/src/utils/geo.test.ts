/*
 * Checks the geometry helpers on a fixed town point and on points placed a known number of metres
 * from it, then the rules built on them: direction words, arrival at a stop, jumps between fixes
 * and rounded distances. The offsets use the same earth radius as distanceMeters, so the tables
 * can state expected distances as plain metres. Many cases sit close to a threshold, so changing a
 * limit in geo.ts is likely to need new rows here.
 */
import {
  DEFAULT_ARRIVAL_RADIUS_M,
  announcedDistance,
  arrivalRadius,
  bearingDegrees,
  compassPoint,
  distanceMeters,
  isAtStop,
  isJump,
  positionFromTexts,
  relativeDirection,
  roundedDistance,
  turnDegrees,
  type Fix,
  type LatLng,
} from './geo';

// A point of the town (25.3° N) and points at known offsets from it.
const TOWN: LatLng = { latitude: 25.3176, longitude: 82.9739 };
/** One metre of latitude in degrees (the mean radius's arc). */
const METRE = 180 / (Math.PI * 6_371_008.8);
const north = (m: number): LatLng => ({ ...TOWN, latitude: TOWN.latitude + m * METRE });
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the offset is divided by it.
 * Here the cosine is about 0.904, and 200 m east takes as many degrees as some 221 m of latitude.
 */
const east = (m: number): LatLng => ({
  ...TOWN,
  longitude: TOWN.longitude + (m * METRE) / Math.cos((TOWN.latitude * Math.PI) / 180),
});

describe('distance and bearing', () => {
  it.each<[string, LatLng, LatLng, number, number]>([
    ['exactly on the stop', TOWN, TOWN, 0, 0],
    ['350 m due north', TOWN, north(350), 350, 0],
    ['350 m due south', north(350), TOWN, 350, 180],
    ['200 m due east', TOWN, east(200), 200, 90],
    ['200 m due west', east(200), TOWN, 200, 270],
    [
      'north-east across the town',
      TOWN,
      { latitude: 25.3276, longitude: 82.9839 },
      // 0.01° of latitude is 1,112 m; of longitude here, 1,005 m.
      1499,
      42.1,
    ],
    ['from the north pole every way is south', { latitude: 90, longitude: 10 }, TOWN, 7192e3, 180],
    ['from the south pole every way is north', { latitude: -90, longitude: -40 }, TOWN, 12823e3, 0],
    ['to the north pole is due north', TOWN, { latitude: 90, longitude: -120 }, 7192e3, 0],
  ])('%s', (_, from, to, meters, bearing) => {
    // Within half a metre in town; within 0.1 % over thousands of kilometres.
    expect(Math.abs(distanceMeters(from, to) - meters)).toBeLessThanOrEqual(
      Math.max(0.5, meters * 1e-3),
    );
    // One decimal allows an error of 0.05°. An exact match would fail for the eastern point: it
    // lies on the same parallel, and the great circle to it starts a hair north of 90°.
    expect(bearingDegrees(from, to)).toBeCloseTo(bearing, 1);
  });

  it('gives the same distance both ways', () => {
    const a = { latitude: 25.31, longitude: 82.97 };
    const b = { latitude: 25.33, longitude: 82.99 };
    // Swapping the points only flips the signs of both differences, which squaring the sines
    // removes; the six decimals leave room for rounding.
    expect(distanceMeters(a, b)).toBeCloseTo(distanceMeters(b, a), 6);
  });
});

describe('direction words', () => {
  it.each<[number, number, string, string]>([
    [0, 0, 'ahead', 'north'],
    [22, 0, 'ahead', 'north'],
    [23, 0, 'aheadRight', 'northEast'],
    [90, 0, 'right', 'east'],
    [270, 0, 'left', 'west'],
    [180, 0, 'behind', 'south'],
    // Facing west, a stop to the north is on the right; facing east, on the left.
    [0, 270, 'right', 'north'],
    [0, 90, 'left', 'north'],
    // Across north: 350° seen facing 10° is a small turn left, not most of a circle.
    [350, 10, 'ahead', 'north'],
    [315, 45, 'left', 'northWest'],
  ])('bearing %d° facing %d° is %s (%s)', (bearing, heading, relative, compass) => {
    // Sectors are centred on their direction, so the first edge lies at 22.5°: 22 / 45 rounds to 0
    // (ahead) and 23 / 45 to 1 (aheadRight). The heading changes only the relative word; the
    // compass point comes from the bearing alone.
    expect(relativeDirection(turnDegrees(bearing, heading))).toBe(relative);
    expect(compassPoint(bearing)).toBe(compass);
  });

  it('turns the short way round', () => {
    expect(turnDegrees(350, 10)).toBe(-20);
    expect(turnDegrees(10, 350)).toBe(20);
    // A half turn stays positive, because the range leaves out -180 and includes 180.
    expect(turnDegrees(180, 0)).toBe(180);
  });
});

describe('a stop position from its texts', () => {
  // The blank longitude needs its own check in the parser: Number(' ') is 0, so 25.3 with a blank
  // would otherwise pass as a point on the prime meridian.
  it.each<[string, string, string, LatLng | undefined]>([
    ['numbers', '25.3176', '82.9739', TOWN],
    ['empty', '', '', undefined],
    ['one side empty', '25.3', ' ', undefined],
    ['not a number', 'north', '82.9', undefined],
    ['out of range', '95', '82.9', undefined],
    ['never entered', '0', '0', undefined],
  ])('%s', (_, lat, lng, expected) => {
    expect(positionFromTexts(lat, lng)).toEqual(expected);
  });
});

describe('arrival', () => {
  // The time is fixed at 0 because arrival depends only on the distance and the accuracy.
  const fix = (at: LatLng, accuracy?: number): Fix => ({ ...at, accuracy, timestamp: 0 });

  it.each<[string, Fix, boolean]>([
    ['on the stop', fix(TOWN, 5), true],
    ['35 m away with a good fix', fix(north(35), 8), true],
    ['45 m away with a good fix', fix(north(45), 8), false],
    ['45 m away with no accuracy given', fix(north(45)), false],
    // A coarse fix widens the radius to its accuracy...
    ['70 m away with an 80 m fix', fix(north(70), 80), true],
    ['90 m away with an 80 m fix', fix(north(90), 80), false],
    // ... but one coarser than a street tells nothing, even on the stop.
    ['on the stop with a 1 km fix', fix(TOWN, 1000), false],
  ])('%s', (_, at, reached) => {
    expect(isAtStop(at, TOWN, DEFAULT_ARRIVAL_RADIUS_M)).toBe(reached);
  });

  it('follows the setting for a good fix', () => {
    expect(arrivalRadius(80, 10)).toBe(80);
    expect(arrivalRadius(20, 30)).toBe(30);
    // 151 is just past COARSEST_ARRIVAL_FIX_M (150), so there is no radius at all, not one widened
    // to 151.
    expect(arrivalRadius(40, 151)).toBeNull();
  });
});

describe('jumps', () => {
  const at = (point: LatLng, seconds: number): Fix => ({ ...point, timestamp: seconds * 1000 });

  // The 400 m move passes on distance alone, before its speed is looked at. Over 500 m the speed
  // decides: 3000 m in 5 s is 600 m/s, above the limit of 30, while in 600 s it is 5 m/s. The
  // older fix has a time difference of -5 s, which is raised to 1 s, so its 2000 m count as 2000
  // m/s.
  it.each<[string, Fix, Fix, boolean]>([
    ['a walk of 50 m in a minute', at(TOWN, 0), at(north(50), 60), false],
    ['400 m at once, within a street of fix error', at(TOWN, 0), at(north(400), 1), false],
    ['3 km in five seconds', at(TOWN, 0), at(north(3000), 5), true],
    ['3 km in ten minutes (a rickshaw)', at(TOWN, 0), at(north(3000), 600), false],
    ['a fix older than the last one, far away', at(TOWN, 10), at(north(2000), 5), true],
  ])('%s', (_, last, next, jump) => {
    expect(isJump(last, next)).toBe(jump);
  });
});

describe('distances shown and spoken', () => {
  // Shown and spoken values round by different steps, so they can differ: 3 m shows as 5 m but is
  // spoken as 0, its step being 10. From 995 m the unit turns to km, which makes 999 m show as 1
  // km. At 12,345 m the spoken step is 500, and 24.69 steps round to 25, or 12,500 m.
  it.each<[number, string, number]>([
    [0, '0 m', 0],
    [3, '5 m', 0],
    [42, '40 m', 40],
    [348, '350 m', 350],
    [999, '1 km', 1000],
    [1234, '1.2 km', 1200],
    [12_345, '12 km', 12_500],
  ])('%d m shows as %s and is spoken again past %d m', (meters, shown, spoken) => {
    const { value, unit } = roundedDistance(meters);
    expect(`${value} ${unit}`).toBe(shown);
    expect(announcedDistance(meters)).toBe(spoken);
  });
});
