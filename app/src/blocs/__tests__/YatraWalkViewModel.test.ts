/*
 * Walks a pilgrim along a small circuit laid out in metres around a town centre and checks what
 * the view model makes of each position. A test opens the circuit, lets its stops and saved
 * progress load, then feeds fixes either directly through takeFix or through the fake location
 * service after startWatching. The fixes decide which stop is reached, which comes next, what is
 * read aloud and how the way is described. Progress goes into a shared in-memory store, so a
 * second view model over the same store acts as a restart of the app.
 */
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { Yatra } from '../../models/yatra_related/Yatra';
import { YatraAttraction } from '../../models/yatra_related/YatraAttraction';
import { setLocationService } from '../../services/platform/location';
import { MemoryKeyValueStore, Preferences } from '../../services/platform/preferences';
import { FakeLocationService } from '../../test-utils/location.fake';
import type { Fix, LatLng } from '../../utils/geo';
import { YatraWalkViewModel, type WalkApi } from '../YatraWalkViewModel';

const TOWN = { latitude: 25.3176, longitude: 82.9739 };
/**
 * Degrees of latitude in one metre: half a circle of 180 degrees divided by its length, pi times
 * the Earth's mean radius, or about 0.000009. Degrees of longitude shrink with the cosine of the
 * latitude, so the helper below divides the eastward part by it to keep e in true metres.
 */
const METRE = 180 / (Math.PI * 6_371_008.8);
/** A point `n` metres north and `e` metres east of the town's centre. */
const at = (n: number, e = 0): LatLng => ({
  latitude: TOWN.latitude + n * METRE,
  longitude: TOWN.longitude + (e * METRE) / Math.cos((TOWN.latitude * Math.PI) / 180),
});
/**
 * Positions travel as text in the record; a missing point becomes two empty texts, which toStop
 * turns into a stop without a position.
 */
const stop = (id: number, point: LatLng | undefined) =>
  YatraAttraction.fromMap({
    id,
    masterAttractionResponse: {
      id,
      enName: `Stop ${id}`,
      taName: `நிறுத்தம் ${id}`,
      enDescription: `Story of ${id}`,
      taDescription: `கதை ${id}`,
      latitude: point ? String(point.latitude) : '',
      longitude: point ? String(point.longitude) : '',
    },
  }).toStop();

// The circuit: 1 at the centre, 2 300 m north, 3 without a position, 4 300 m north-east of 2;
// its sub-circuit goes through 2 again, then 5, 600 m north.
const SUB = Yatra.fromMap({ id: 8, enName: 'Sub', parentYatraId: 7 });
const CIRCUIT = Yatra.fromMap({ id: 7, enName: 'Seven' }).copyWith([SUB]);
/**
 * Keyed by circuit id, as the fake api looks them up. Stop 4 at (300, 300) lies due east of stop 2
 * at (300, 0), which the direction tests rely on.
 */
const STOPS: Record<number, ReturnType<typeof stop>[]> = {
  7: [stop(1, at(0)), stop(2, at(300)), stop(3, undefined), stop(4, at(300, 300))],
  8: [stop(2, at(300)), stop(5, at(600))],
};

/**
 * Each fix is stamped 60 seconds after the one before, so 290 m between two fixes is under 5 m per
 * second and passes as a real movement. Tests of sudden jumps build their own timestamps instead.
 */
let seconds = 0;
const fix = (point: LatLng, accuracy = 5): Fix => ({
  ...point,
  accuracy,
  timestamp: (seconds += 60) * 1000,
});

let location: FakeLocationService;
let store: MemoryKeyValueStore;
let spoken: [string, string][];
let language: string;

/**
 * The preferences are built over whatever store is current at the call, so replacing store first
 * gives a fresh phone and keeping it gives a restart. Speech is recorded as text and language
 * code, and the language is read through a function so that a test can change it in mid-walk.
 */
function walkOver(api: WalkApi = { getStopsOfYatra: async (id) => STOPS[id] ?? [] }) {
  const prefs = new Preferences(store);
  return new YatraWalkViewModel(
    api,
    () => prefs,
    async (text, code) => void spoken.push([text, code]),
    () => language,
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * open is not awaited, so the turns of the event loop let the loading it starts come to rest
 * before the test looks at the walk.
 */
async function opened(walk = walkOver()) {
  walk.open(CIRCUIT);
  await settle();
  await settle();
  return walk;
}

beforeEach(() => {
  location = new FakeLocationService();
  setLocationService(location);
  store = new MemoryKeyValueStore();
  spoken = [];
  language = 'en';
  seconds = 0;
});

describe('the stops of a walk', () => {
  it('lists the circuit, then each sub-circuit, and walks each positioned attraction once', async () => {
    const walk = await opened();
    expect(walk.route.data.map((s) => [s.circuit.id, s.stops.map((x) => x.item.id)])).toEqual([
      [7, [1, 2, 3, 4]],
      [8, [2, 5]],
    ]);
    // Stop 2 already belongs to the main circuit; its second listing is marked as a repeat and is
    // left out of walkable.
    expect(walk.route.data[1].stops[0].repeat).toBe(true);
    expect(walk.stopOf(3)?.position).toBeUndefined();
    expect(walk.walkable.map((s) => s.item.id)).toEqual([1, 2, 4, 5]);
    expect(walk.nextId).toBe(1);
  });

  it('keeps a failed load as its error, and a retry loads the stops', async () => {
    let fail = true;
    const walk = await opened(
      walkOver({
        getStopsOfYatra: async (id) => {
          if (fail) throw new APIException(new ErrorInApi('Unable to connect', 500));
          return STOPS[id];
        },
      }),
    );
    expect(walk.route.error).toBe('Unable to connect');
    fail = false;
    // Uses the circuit given to open earlier. Four stops result: six listed, less the repeated
    // stop 2 and stop 3, which has no position.
    await walk.load();
    expect(walk.walkable).toHaveLength(4);
  });
});

describe('walking', () => {
  it('reaches each stop once, in turn, and reads it aloud only when that is turned on', async () => {
    const walk = await opened();
    // Negative metres are south of the centre, so this fix is 200 m short of stop 1.
    walk.takeFix(fix(at(-200)));
    expect(walk.distance).toBeCloseTo(200, 0);
    walk.takeFix(fix(at(-60)));
    expect(walk.distance).toBeCloseTo(60, 0);
    expect(walk.reached.size).toBe(0);

    walk.takeFix(fix(at(-20)));
    expect([...walk.reached]).toEqual([1]);
    expect(walk.arrivedId).toBe(1);
    expect(walk.nextId).toBe(2);
    // Off by default: nothing is read until the pilgrim asks.
    expect(spoken).toEqual([]);

    walk.setReadAloudOnArrival(true);
    // Changed after the walk was opened: the language is looked up on arrival, so stop 2 is read
    // in Tamil.
    language = 'ta';
    // Stop 1 was reached before reading aloud was turned on, and standing on it now does not make
    // up for that. The following fix is 10 m from stop 2 and brings the first spoken text.
    walk.takeFix(fix(at(0)));
    walk.takeFix(fix(at(290)));
    expect([...walk.reached]).toEqual([1, 2]);
    expect(spoken).toEqual([['கதை 2', 'ta']]);
    // Standing on the stop, fix after fix, says it once; the stop without a position is passed by.
    walk.takeFix(fix(at(300)));
    walk.takeFix(fix(at(301)));
    expect(spoken).toHaveLength(1);
    expect(walk.nextId).toBe(4);
  });

  it('marks no stop reached from a fix that jumps far away, until the next fix agrees', async () => {
    const walk = await opened();
    walk.takeFix(fix(at(0)));
    // Stop 1 is reached, so 2 is next; the first skip leads to 4, as 3 has no position, and the
    // second to 5.
    walk.skip();
    walk.skip();
    expect(walk.nextId).toBe(5);
    // Stop 5 is 600 m away; a fix there a second later is a jump.
    const jump = { ...at(600), accuracy: 5, timestamp: seconds * 1000 + 1000 };
    walk.takeFix(jump);
    expect(walk.reached.has(5)).toBe(false);
    // The doubtful fix is not taken over, so the walk still stands at the old place.
    expect(walk.fix?.latitude).toBe(at(0).latitude);
    // Two metres and two seconds from the jump, this fix confirms the new place, and stop 5 is
    // then reached.
    walk.takeFix({ ...at(602), accuracy: 5, timestamp: jump.timestamp + 2000 });
    expect(walk.reached.has(5)).toBe(true);
  });

  // Each row gives the distance south of stop 1 in metres, the accuracy of the fix and whether the
  // stop counts as reached. At 70 m an accuracy of 80 stretches the radius to 80 and reaches it;
  // 500 is beyond the limit of 150, so even 10 m proves nothing.
  it.each<[string, number, number, boolean]>([
    ['a good fix inside the radius', 30, 5, true],
    ['a good fix outside it', 60, 5, false],
    ['a coarse fix widens it to its accuracy', 70, 80, true],
    ['a fix too coarse to tell reaches nothing, even close by', 10, 500, false],
  ])('%s', async (_, metres, accuracy, reached) => {
    const walk = await opened();
    walk.takeFix(fix(at(-metres), accuracy));
    expect(walk.reached.has(1)).toBe(reached);
    expect(walk.isCoarse).toBe(accuracy > 150);
  });

  it('follows the chosen radius', async () => {
    const walk = await opened();
    walk.setRadius(80);
    // 70 m is inside the chosen 80 but would be too far by default, where a good fix at 60 m does
    // not reach the stop.
    walk.takeFix(fix(at(-70)));
    expect(walk.reached.has(1)).toBe(true);
  });

  it('skips a stop and goes back to one, which is then reached without a second announcement', async () => {
    const walk = await opened();
    walk.setReadAloudOnArrival(true);
    walk.takeFix(fix(at(0)));
    walk.skip();
    expect(walk.nextId).toBe(4);
    expect(walk.skipped.has(2)).toBe(true);
    // Going back makes stop 1 the next one again, but it has been announced already, so the two
    // fixes beside it add no second text.
    walk.walkTo(1);
    walk.takeFix(fix(at(1)));
    walk.takeFix(fix(at(2)));
    expect(spoken.map(([text]) => text)).toEqual(['Story of 1']);
    // Choosing a stop by hand also takes it out of the skipped ones.
    walk.walkTo(2);
    expect(walk.skipped.has(2)).toBe(false);
    // A stop without a position cannot be walked to.
    walk.walkTo(3);
    expect(walk.nextId).toBe(2);
  });
});

describe('the way to the next stop', () => {
  it('is on the compass until the pilgrim has walked, then turned from the way walked', async () => {
    const walk = await opened();
    walk.takeFix(fix(at(0)));
    // The 100 m walked north give a heading to compare the way to stop 2 with; a single fix gives
    // none.
    walk.takeFix(fix(at(100)));
    // Standing on stop 1 marked it; the next stop is 2, due north.
    expect(walk.direction).toMatchObject({ kind: 'relative', word: 'ahead' });
    walk.takeFix(fix(at(300)));
    // Stop 4 lies 300 m east of 2: walking north, it is on the right.
    expect(walk.nextId).toBe(4);
    expect(walk.direction).toMatchObject({ kind: 'relative', word: 'right' });

    // Another phone, with nothing walked yet.
    store = new MemoryKeyValueStore();
    // The new store carries no progress, so stop 1 is next again. After one fix there is no
    // heading, and the way is told as a compass point, with arrow 0 for north.
    const fresh = await opened(walkOver());
    fresh.takeFix(fix(at(-200)));
    expect(fresh.direction).toMatchObject({ kind: 'compass', word: 'north', arrow: 0 });
  });

  it("turns with the device's compass where it has one", async () => {
    location.hasCompass = true;
    const walk = await opened();
    await walk.startWatching();
    location.moveTo(fix(at(-200)));
    // The phone faces east while stop 1 lies due north: 0 - 90 = -90, a quarter turn to the left,
    // without any walking needed.
    location.turnTo(90);
    expect(walk.direction).toMatchObject({ kind: 'relative', word: 'left' });
    expect(walk.direction?.arrow).toBeCloseTo(-90, 0);
    walk.stopWatching();
  });

  it('is told again only when distance or direction change by a useful step', async () => {
    const walk = await opened();
    const told: number[] = [];
    // Listeners may run several times for one announcement, so a distance equal to the last one
    // noted is not added again.
    walk.addListener(() => {
      if (walk.announcement && told[told.length - 1] !== walk.announcement.meters)
        told.push(walk.announcement.meters);
    });
    // Six fixes give three announcements: 396, 392 and 380 still count as 400, 360 is told as 350,
    // and 300 as itself.
    for (const metres of [-400, -396, -392, -380, -360, -300]) walk.takeFix(fix(at(metres)));
    expect(told).toEqual([400, 350, 300]);
  });
});

describe('progress and watching', () => {
  it('survives a restart, and is let go when the walk ends', async () => {
    const first = await opened();
    first.takeFix(fix(at(0)));
    first.skip();
    // Saving is not awaited by takeFix or skip; without this pause the second walk could read the
    // store too early.
    await settle();

    const again = await opened(walkOver());
    expect([...again.reached]).toEqual([1]);
    expect([...again.skipped]).toEqual([2]);
    expect(again.nextId).toBe(4);

    again.restart();
    expect(again.reached.size).toBe(0);
    expect(again.nextId).toBe(1);
    // Marks stop 1 again so that there is progress for end to clear.
    again.takeFix(fix(at(0)));
    again.end();
    await settle();
    const after = await opened(walkOver());
    expect(after.reached.size).toBe(0);
    expect(after.nextId).toBe(1);
  });

  it('a stored progress that cannot be read starts the walk afresh', async () => {
    // The outer layer is a valid JSON text, but the progress inside it is cut off, so the failure
    // comes when that inner text is read. The key ends in the circuit's id.
    await store.setItem('walk_progress_7', JSON.stringify('{"reached": [1'));
    const walk = await opened();
    expect(walk.reached.size).toBe(0);
    expect(walk.nextId).toBe(1);
  });

  it('follows the position only between start and stop', async () => {
    const walk = await opened();
    await walk.startWatching();
    expect(walk.watchStatus).toBe('watching');
    location.moveTo(fix(at(0)));
    expect(walk.reached.has(1)).toBe(true);
    walk.stopWatching();
    // An empty set shows that the position subscription was given back and not merely ignored.
    expect(location.fixWatchers.size).toBe(0);
    // Nothing of the position outlives the screen.
    expect(walk.fix).toBeUndefined();
    expect(walk.distance).toBeUndefined();
  });

  it.each<[string, (f: FakeLocationService) => void, string]>([
    [
      'refused',
      (f) => {
        // Both are set because the first says what is granted now and the second what the pilgrim
        // answers when asked; the refusal must hold through the question.
        f.permission = 'denied';
        f.answerWhenAsked = 'denied';
      },
      'Location permissions are denied',
    ],
    [
      'refused for ever',
      (f) => (f.permission = 'deniedForever'),
      'Location permissions are permanently denied, please enable from settings',
    ],
    ['switched off', (f) => (f.enabled = false), 'Location services are disabled, please enable'],
  ])(
    'a location %s leaves the list to walk by hand, with the reason',
    async (_, setup, message) => {
      // Applied before watching starts, since that is when the refusal is found out and its reason
      // stored.
      setup(location);
      const walk = await opened();
      await walk.startWatching();
      expect(walk.watchStatus).toBe('refused');
      expect(walk.locationError).toBe(message);
      expect(location.fixWatchers.size).toBe(0);
      // Choosing a stop needs no fix, so the walk stays usable without a location.
      walk.walkTo(4);
      expect(walk.nextId).toBe(4);
    },
  );
});
