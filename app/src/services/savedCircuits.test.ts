/*
 * Runs SavedCircuits over a real KeptAnswers with a fake record store, fake picture storage with
 * set sizes, and a fetch that answers the same two stops for any path. Each test plans, then
 * saves, and afterwards looks into the fakes for what was left behind. The downloads that are cut
 * short are disturbed only after planning, so the plan succeeds and the cleanup in `save` is what
 * gets tested.
 */
import { Yatra } from '../models/yatra_related/Yatra';
import { KeptAnswers, READ_GROUP, keptKey } from './keptAnswers';
import { StorageFullError } from './platform/KeptStoreAdapter';
import { DownloadCancelled } from './platform/SavedPicturesAdapter';
import { FakeKeptStore } from './platform/keptStoreFake';
import { FakeSavedPictures } from './platform/savedPicturesFake';
import { RestApi } from './RestApi';
import { NotEnoughRoom, SavedCircuits } from './savedCircuits';

const picture = (id: number) => ({ id, filePath: `App/Uploads/${id}.jpg`, fileType: 'image' });
const stop = (id: number, pictures: number[]) => ({
  id,
  masterAttractionResponse: {
    id: 100 + id,
    enName: `Stop ${id}`,
    attractionType: 'Temple',
    images: pictures.map(picture),
  },
});
/** Two stops sharing one picture: three pictures to download. */
const BODY = [stop(1, [11, 12]), stop(2, [12, 13])];
const CIRCUIT = Yatra.fromMap({ id: 7, enName: 'Five Temples', hiName: 'पाँच मंदिर', images: [] });
const KEY = keptKey('GET', RestApi.templesOfYatraPath(7)) as string;
/**
 * Addresses as the model reads them, because the plan collects them the same way. There is one per
 * stop and picture, so picture 12 comes twice: 11, 12, 12, 13.
 */
const URLS = [...RestApi.readTemplesOfYatra(BODY).values()]
  .flat()
  .flatMap((item) => item.images.map((image) => image.filePath));
const PICTURE_BYTES = 1000;

let store: FakeKeptStore;
let kept: KeptAnswers;
let pictures: FakeSavedPictures;
let circuits: SavedCircuits;

beforeEach(() => {
  store = new FakeKeptStore();
  kept = new KeptAnswers({ store, limitBytes: 1_000_000 });
  pictures = new FakeSavedPictures();
  for (const url of URLS) pictures.sizes.set(url, PICTURE_BYTES);
  // Each fetch gives a fresh copy, as a parsed network answer would be, so no test can change BODY
  // for the next one.
  circuits = new SavedCircuits(kept, pictures, async () => JSON.parse(JSON.stringify(BODY)));
});

async function saveAll(signal = new AbortController().signal) {
  const plan = await circuits.plan(CIRCUIT, signal);
  const progress: number[] = [];
  const saved = await circuits.save(CIRCUIT, plan, signal, (done) => progress.push(done));
  return { plan, saved, progress };
}

it('measures, downloads with progress and marks the circuit saved with its size', async () => {
  const { plan, saved, progress } = await saveAll();
  expect(plan.pictures).toHaveLength(3);
  // What remains after three pictures of 1000 bytes is the size of the answer's JSON.
  const answerBytes = plan.totalBytes - 3 * PICTURE_BYTES;
  expect(answerBytes).toBeGreaterThan(0);
  expect(progress[progress.length - 1]).toBe(plan.totalBytes);
  // Progress starts at the answer's bytes, grows by 1000 with each picture and repeats the total
  // at the end, so equal neighbours are fine but a drop is not.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(saved.bytes).toBe(plan.totalBytes);
  expect([...pictures.saved].sort()).toEqual([...new Set(URLS)].sort());
  expect((await circuits.list()).map((c) => [c.id, c.names.hi, c.bytes])).toEqual([
    [7, 'पाँच मंदिर', plan.totalBytes],
  ]);
  // The answer leaves with the saved circuits, after every answer kept as read.
  expect(store.records.get(KEY)?.group).toBe('circuit:7');
  // The marker is kept with the pictures' bytes as its size, so answer and marker together make up
  // the planned total.
  expect(await kept.usage('circuit:7')).toBe(plan.totalBytes);
});

describe('a download that does not finish leaves the circuit not saved and nothing else lost', () => {
  it.each([
    {
      name: 'cancelled half-way',
      cut: (controller: AbortController) => {
        // Picture 12 is the second of three, so picture 11 is already saved when the signal aborts
        // and has to be removed again.
        pictures.onSave = (url) => url === URLS[1] && controller.abort();
      },
      failure: DownloadCancelled,
    },
    {
      name: 'cut by a picture the service no longer has',
      // Picture 13 is the last to download. Its size goes only after the plan has measured it, so
      // the failure comes from the download.
      cut: () => pictures.sizes.delete(URLS[3]),
      failure: Error,
    },
    {
      name: 'stopped by a full disk',
      // 1500 bytes hold the first picture but not the second.
      cut: () => (pictures.roomLeft = PICTURE_BYTES * 1.5),
      failure: StorageFullError,
    },
  ])('$name', async ({ cut, failure }) => {
    // An unrelated answer, there to show that a failed save leaves earlier ones alone.
    await kept.keep('GET get/yatras', [{ id: 7 }]);
    const before = await kept.list();
    const controller = new AbortController();
    const plan = await circuits.plan(CIRCUIT, controller.signal);
    cut(controller);
    await expect(circuits.save(CIRCUIT, plan, controller.signal, () => undefined)).rejects.toThrow(
      failure,
    );
    expect(await circuits.list()).toEqual([]);
    // The pictures downloaded before the failure are dropped, since no other saved circuit shows
    // them.
    expect(pictures.saved.size).toBe(0);
    expect((await kept.list()).map((e) => [e.key, e.group])).toEqual(
      before.map((e) => [e.key, e.group]),
    );

    // The next try starts over and saves it whole.
    pictures.onSave = () => undefined;
    pictures.roomLeft = Infinity;
    for (const url of URLS) pictures.sizes.set(url, PICTURE_BYTES);
    await saveAll();
    expect((await circuits.list()).map((c) => c.id)).toEqual([7]);
  });

  it('a full disk when the answer is kept keeps the answer kept before', async () => {
    await kept.keep(KEY, BODY);
    const plan = await circuits.plan(CIRCUIT, new AbortController().signal);
    // Only the record store is short of room; the pictures have their own limit, so they all
    // download and the failure comes when the answer is kept.
    store.roomLeft = 10;
    await expect(
      circuits.save(CIRCUIT, plan, new AbortController().signal, () => undefined),
    ).rejects.toThrow(StorageFullError);
    expect(store.records.get(KEY)?.group).toBe(READ_GROUP);
    expect(await circuits.list()).toEqual([]);
  });
});

it('refuses before downloading a circuit larger than the limit leaves', async () => {
  // 2000 bytes cannot hold three pictures of 1000 and the answer, even with nothing else saved.
  kept.limitBytes = 2 * PICTURE_BYTES;
  const plan = await circuits.plan(CIRCUIT, new AbortController().signal);
  await expect(
    circuits.save(CIRCUIT, plan, new AbortController().signal, () => undefined),
  ).rejects.toThrow(NotEnoughRoom);
  expect(pictures.saved.size).toBe(0);
});

it('removing a circuit lets go of its answer and of the pictures no other saved circuit shows', async () => {
  await saveAll();
  // The fetch answers BODY for this circuit too, so its plan includes every picture of circuit 7,
  // and removing 7 must leave them in place.
  const other = Yatra.fromMap({ id: 8, enName: 'River walk', images: [picture(12)] });
  const plan = await circuits.plan(other, new AbortController().signal);
  await circuits.save(other, plan, new AbortController().signal, () => undefined);
  await circuits.remove(7);
  expect((await circuits.list()).map((c) => c.id)).toEqual([8]);
  expect(store.records.has(KEY)).toBe(false);
  expect([...pictures.saved].every((url) => plan.pictures.includes(url))).toBe(true);
  // With circuit 8 gone as well, no marker names the pictures any longer and they all go.
  await circuits.removeAll();
  expect(await circuits.list()).toEqual([]);
  expect(pictures.saved.size).toBe(0);
});
