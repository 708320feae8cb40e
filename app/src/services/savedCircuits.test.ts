/*
 * Tests saving circuits for offline use with the real KeptAnswers over a fake store, fake pictures
 * and a fake service. The fixtures describe a circuit of two stops, and the expected keys and
 * picture addresses are worked out from them once, at the top. A test plans a circuit, which
 * fetches its answers and measures its pictures, then saves that plan and looks at what the fakes
 * hold. Failures are set up between the plan and the save, so they strike during the save and not
 * while measuring.
 */
import { getWebUrl } from '../models/dto/getWebUrl';
import { NearbyDto } from '../models/dto/NearbyDto';
import { Yatra } from '../models/yatra_related/Yatra';
import { KeptAnswers, READ_GROUP, keptKey } from './keptAnswers';
import { StorageFullError } from './platform/KeptStoreAdapter';
import { DownloadCancelled } from './platform/SavedPicturesAdapter';
import { FakeKeptStore } from '../test-utils/keptStore.fake';
import { FakeSavedPictures } from '../test-utils/savedPictures.fake';
import { RestApi, type ServiceRead } from './RestApi';
import { NotEnoughRoom, SavedCircuits } from './savedCircuits';

const picture = (id: number) => ({ id, filePath: `App/Uploads/${id}.jpg`, fileType: 'image' });
const attraction = (id: number, pictures: number[], typeId = 9) => ({
  id,
  enName: `Place ${id}`,
  attractionType: 'Temple',
  attractionTypeId: typeId,
  latitude: `25.${id}`,
  longitude: `82.${id}`,
  images: pictures.map(picture),
});
/**
 * The attraction's id is 100 more than the stop's, and its type id equals the stop's: stop 1 holds
 * attraction 101 at latitude 25.101 with type 1. Each stop so leads to its own nearby read and its
 * own type list.
 */
const stop = (id: number, pictures: number[]) => ({
  id,
  masterAttractionResponse: attraction(100 + id, pictures, id),
});
/** Two stops sharing one picture. */
const BODY = [stop(1, [11, 12]), stop(2, [12, 13])];
/** Near each stop: a place whose tile shows its first picture only, and the other stop. */
const NEARBY: Record<string, unknown[]> = {
  '25.101': [attraction(201, [21, 22]), attraction(102, [12, 13])],
  '25.102': [attraction(101, [11, 12])],
};
const CIRCUIT = Yatra.fromMap({ id: 7, enName: 'Five Temples', hiName: 'पाँच मंदिर', images: [] });
const KEY = keptKey('GET', RestApi.templesOfYatraPath(7)) as string;
const OTHER_KEY = keptKey('GET', RestApi.templesOfYatraPath(8)) as string;
const SUB_KEY = keptKey('GET', RestApi.templesOfYatraPath(9)) as string;
/** The key of the load a detail page makes, from the attraction as the circuit's page has it. */
const nearbyKey = (latitude: string, longitude: string) =>
  keptKey(
    'POST',
    'master/nearby/data',
    undefined,
    new NearbyDto(latitude, longitude).toJson(),
  ) as string;
/**
 * Read with the app's own reader, so the coordinates in the nearby keys have the form the plan
 * gives them.
 */
const STOPS = [...RestApi.readTemplesOfYatra(BODY).values()].flat();
const typeKey = (typeId: number) => `GET ${RestApi.masterDataPath(typeId)}`;
/**
 * In the order of the plan: the circuit, the circuits' list, the nearby answers, then the type
 * lists. The plan finds the nearby answers by their position, and the test compares without
 * sorting.
 */
const ANSWER_KEYS = [
  KEY,
  'GET get/yatras',
  ...STOPS.map((item) => nearbyKey(item.latitude, item.longitude)),
  typeKey(1),
  typeKey(2),
];
/**
 * Pictures 11, 12 and 13 belong to the stops and 21 is the first picture of the nearby place 201.
 * Picture 22 is missing because a tile shows only the first; 12 is listed once though it turns up
 * several times.
 */
const URLS = [11, 12, 13, 21].map((id) => getWebUrl(picture(id).filePath));
const PICTURE_BYTES = 1000;

/** The service as saving reads it; `answered` lists the reads in order. */
function service(answered: string[]) {
  return async (read: ServiceRead) => {
    const key = keptKey(read.method, read.path, undefined, read.body) as string;
    answered.push(key);
    let body: unknown;
    if (key === KEY) body = BODY;
    else if (key === OTHER_KEY) body = [BODY[1]];
    else if (key === SUB_KEY) body = [stop(3, [31, 32])];
    else if (key === 'GET get/yatras') body = [{ id: 7, enName: 'Five Temples' }];
    else if (key === typeKey(1)) body = [BODY[0].masterAttractionResponse];
    else if (key === typeKey(2)) body = [BODY[1].masterAttractionResponse];
    else body = NEARBY[(read.body as { latitude: string }).latitude];
    // An unexpected read must fail the test instead of passing as an empty answer.
    if (body === undefined) throw new Error(`no answer for ${key}`);
    // Spaced as a service may send it: the text is kept as it came.
    const text = JSON.stringify(body, null, 1);
    return { key, body: JSON.parse(text) as unknown, text };
  };
}

let store: FakeKeptStore;
let kept: KeptAnswers;
let pictures: FakeSavedPictures;
let circuits: SavedCircuits;
let reads: string[];

beforeEach(() => {
  store = new FakeKeptStore();
  // Far more than the fixtures need, so the limit counts only in the test that lowers it.
  kept = new KeptAnswers({ store, limitBytes: 1_000_000 });
  pictures = new FakeSavedPictures();
  for (const url of URLS) pictures.sizes.set(url, PICTURE_BYTES);
  reads = [];
  circuits = new SavedCircuits(kept, pictures, service(reads));
});

async function saveAll(signal = new AbortController().signal) {
  const plan = await circuits.plan(CIRCUIT, signal);
  const progress: number[] = [];
  const saved = await circuits.save(CIRCUIT, plan, signal, (done) => progress.push(done));
  return { plan, saved, progress };
}

it('measures, downloads with progress and marks the circuit saved with its size', async () => {
  const { plan, saved, progress } = await saveAll();
  // Every answer the circuit's page and its attractions' pages load, under their loads' keys.
  expect(plan.answers.map((answer) => answer.key)).toEqual(ANSWER_KEYS);
  expect([...plan.pictures].sort()).toEqual(URLS);
  // Four pictures of 1000 bytes each make 4000; whatever remains of the total must be the answers'
  // text in UTF-8 bytes.
  const answerBytes = plan.totalBytes - URLS.length * PICTURE_BYTES;
  expect(answerBytes).toBe(
    plan.answers.reduce((total, answer) => total + new TextEncoder().encode(answer.text).length, 0),
  );
  // The answers were fetched with the plan, so progress starts at their size and not at zero.
  expect(progress[0]).toBe(answerBytes);
  expect(progress[progress.length - 1]).toBe(plan.totalBytes);
  // Progress never goes backwards. It may repeat: the total is reported after the last picture and
  // again once the answers are kept.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(saved.bytes).toBe(plan.totalBytes);
  expect([...pictures.saved].sort()).toEqual(URLS);
  expect((await circuits.list()).map((c) => [c.id, c.names.hi, c.bytes])).toEqual([
    [7, 'पाँच मंदिर', plan.totalBytes],
  ]);
  // The answers, as they came, leave with the saved circuits, after every answer kept as read.
  for (const answer of plan.answers) {
    expect(store.records.get(answer.key)).toMatchObject({ group: 'circuit:7', body: answer.text });
  }
  // The marker is entered with the pictures' bytes as its size, so the group's usage covers
  // answers and pictures together.
  expect(await kept.usage('circuit:7')).toBe(plan.totalBytes);
  // The answers and the marker went in one write.
  expect(store.writes).toBe(1);
});

it("keeps the stops of the circuit's sub-circuits with their first pictures, for its walk", async () => {
  const withSub = CIRCUIT.copyWith([
    Yatra.fromMap({ id: 9, enName: 'Two more', parentYatraId: 7 }),
  ]);
  // Stop 3 of the sub-circuit has pictures 31 and 32, and only 31 is expected. Its nearby places
  // and type list are not planned either, as the keys below show.
  const first = getWebUrl(picture(31).filePath);
  pictures.sizes.set(first, PICTURE_BYTES);
  const plan = await circuits.plan(withSub, new AbortController().signal);
  await circuits.save(withSub, plan, new AbortController().signal, () => undefined);
  expect(plan.answers.map((answer) => answer.key)).toEqual([...ANSWER_KEYS, SUB_KEY]);
  expect([...pictures.saved].sort()).toEqual([...URLS, first].sort());
  expect(store.records.get(SUB_KEY)).toMatchObject({ group: 'circuit:7' });
});

describe('a download that does not finish leaves the circuit not saved and nothing else lost', () => {
  it.each([
    {
      name: 'cancelled half-way',
      cut: (controller: AbortController) => {
        // The plan's pictures run 11, 12, 13, 21, so the abort comes at the second, when picture
        // 11 is already saved and has to be removed again.
        pictures.onSave = (url) => url === URLS[1] && controller.abort();
      },
      failure: DownloadCancelled,
    },
    {
      name: 'cut by a picture the service no longer has',
      cut: () => pictures.sizes.delete(URLS[2]),
      failure: Error,
    },
    {
      name: 'stopped by a full disk',
      // Room for one and a half pictures: the first fits and the second does not.
      cut: () => (pictures.roomLeft = PICTURE_BYTES * 1.5),
      failure: StorageFullError,
    },
  ])('$name', async ({ cut, failure }) => {
    // An ordinary read whose key the circuit needs too. A failed save must leave it in its own
    // group.
    await kept.keep('GET get/yatras', '[{"id":7}]');
    const before = await kept.list();
    const controller = new AbortController();
    const plan = await circuits.plan(CIRCUIT, controller.signal);
    cut(controller);
    await expect(circuits.save(CIRCUIT, plan, controller.signal, () => undefined)).rejects.toThrow(
      failure,
    );
    expect(await circuits.list()).toEqual([]);
    expect(pictures.saved.size).toBe(0);
    expect((await kept.list()).map((e) => [e.key, e.group])).toEqual(
      before.map((e) => [e.key, e.group]),
    );

    // The next try starts over and saves it whole.
    pictures.onSave = () => undefined;
    // Undoes what any of the three cases changed, so the retry runs under the same conditions for
    // each.
    pictures.roomLeft = Infinity;
    for (const url of URLS) pictures.sizes.set(url, PICTURE_BYTES);
    await saveAll();
    expect((await circuits.list()).map((c) => c.id)).toEqual([7]);
  });

  it('a full disk when the answers are kept keeps the answers kept before', async () => {
    await kept.keep(KEY, JSON.stringify(BODY));
    const before = store.records.get(KEY);
    const plan = await circuits.plan(CIRCUIT, new AbortController().signal);
    // Set after the plan, and on the answers' store only: the pictures all download, and the
    // failure comes when the answers are written. They must then be removed too.
    store.roomLeft = 10;
    await expect(
      circuits.save(CIRCUIT, plan, new AbortController().signal, () => undefined),
    ).rejects.toThrow(StorageFullError);
    // The circuit's answers include this same key, so a partly applied write would show here as a
    // changed group or body.
    expect(store.records.get(KEY)).toEqual(before);
    expect(before?.group).toBe(READ_GROUP);
    expect([...store.records.keys()]).toEqual([KEY]);
    expect(pictures.saved.size).toBe(0);
    expect(await circuits.list()).toEqual([]);
  });
});

it('refuses before downloading a circuit larger than the limit leaves', async () => {
  // 2000 bytes, while the four pictures alone take 4000.
  kept.limitBytes = 2 * PICTURE_BYTES;
  const plan = await circuits.plan(CIRCUIT, new AbortController().signal);
  await expect(
    circuits.save(CIRCUIT, plan, new AbortController().signal, () => undefined),
  ).rejects.toThrow(NotEnoughRoom);
  // The limit is checked before the first picture is fetched.
  expect(pictures.saved.size).toBe(0);
});

it('removing a circuit lets go of what no other saved circuit needs, answers and pictures', async () => {
  await saveAll();
  // Another circuit through the second stop: the circuits' list, that stop's nearby answer and
  // some pictures are the first circuit's too.
  const other = Yatra.fromMap({ id: 8, enName: 'River walk', images: [picture(12)] });
  // Circuit 8 needs pictures 12 and 13 from its stop and 11 from the tile near it, but not 21,
  // which appears only near stop 1.
  const plan = await circuits.plan(other, new AbortController().signal);
  await circuits.save(other, plan, new AbortController().signal, () => undefined);
  const shared = ['GET get/yatras', nearbyKey(STOPS[1].latitude, STOPS[1].longitude), typeKey(2)];
  expect(plan.answers.map((answer) => answer.key)).toEqual([OTHER_KEY, ...shared]);

  await circuits.remove(7);
  expect((await circuits.list()).map((c) => c.id)).toEqual([8]);
  // What goes is the first circuit's own answer, the nearby answer of stop 1, the list of type 1
  // and the marker of circuit 7.
  expect([...store.records.keys()].sort()).toEqual(
    [OTHER_KEY, ...shared, 'saved:circuit:8'].sort(),
  );
  // Shared answers must end up in the remaining circuit's group, or they would not be counted and
  // let go with it.
  for (const key of shared) expect(store.records.get(key)?.group).toBe('circuit:8');
  expect([...pictures.saved].sort()).toEqual([...plan.pictures].sort());

  // With no other circuit left to share anything, the store and the pictures must both end up
  // empty.
  await circuits.removeAll();
  expect(await circuits.list()).toEqual([]);
  expect(store.records.size).toBe(0);
  expect(pictures.saved.size).toBe(0);
});
