/*
 * Runs the view model over real `SavedCircuits` and `KeptAnswers`, with fakes only for storage,
 * pictures and the service's answers. A circuit is first measured and then started, because a
 * start does nothing until a plan is ready. The tests follow one circuit through a full save, a
 * cancelled one and several failures. Each test gets new fakes and changes them midway to choose
 * the step that goes wrong.
 */
import { Yatra } from '../models/yatra_related/Yatra';
import { KeptAnswers, keptKey } from '../services/keptAnswers';
import { FakeKeptStore } from '../test-utils/keptStore.fake';
import { FakeSavedPictures } from '../test-utils/savedPictures.fake';
import { SavedCircuits } from '../services/savedCircuits';
import {
  DISK_FULL,
  DOWNLOAD_FAILED,
  NOT_ENOUGH_ROOM,
  SavedCircuitsViewModel,
} from './SavedCircuitsViewModel';

const CIRCUIT = Yatra.fromMap({
  id: 3,
  enName: 'Ghat walk',
  images: [{ filePath: 'App/Uploads/a.jpg' }, { filePath: 'App/Uploads/b.jpg' }],
});
const URLS = CIRCUIT.images.map((image) => image.filePath);

let pictures: FakeSavedPictures;
let kept: KeptAnswers;
let answer: () => Promise<unknown>;

function viewModel() {
  const circuits = new SavedCircuits(kept, pictures, async (read) => {
    // `answer` is looked up at each read, so a test can replace it after the view model exists.
    const body = await answer();
    const key = keptKey(read.method, read.path, undefined, read.body) as string;
    return { key, body, text: JSON.stringify(body) };
  });
  return new SavedCircuitsViewModel(circuits, kept);
}

beforeEach(() => {
  pictures = new FakeSavedPictures();
  for (const url of URLS) pictures.sizes.set(url, 2048);
  kept = new KeptAnswers({ store: new FakeKeptStore() });
  answer = async () => [];
});

it('shows the size, then the progress, then the circuit as saved', async () => {
  const vm = viewModel();
  const seen: string[] = [];
  // The download's state hides the saved one, so "saved" appears only once the download entry is
  // gone.
  vm.addListener(() => seen.push(vm.downloadOf(3)?.status ?? (vm.isSaved(3) ? 'saved' : 'none')));
  await vm.measure(CIRCUIT);
  const ready = vm.downloadOf(3);
  // Two answers of "[]" (the circuit's attractions and the circuits' list) and two pictures.
  expect(ready?.status === 'ready' && ready.plan.totalBytes).toBe(2 + 2 + 2 * 2048);
  await vm.start(CIRCUIT);
  expect(vm.downloadOf(3)).toBeNull();
  expect(vm.isSaved(3)?.bytes).toBe(2 + 2 + 2 * 2048);
  // Progress reports repeat "saving"; only the changes of step count.
  const steps = seen.filter((step, i) => step !== seen[i - 1]);
  expect(steps).toEqual(['measuring', 'ready', 'saving', 'saved']);
});

it('cancel during the download leaves the circuit not saved and the next try starts clean', async () => {
  const vm = viewModel();
  await vm.measure(CIRCUIT);
  // Cancelling forgets the running controller, so the aborted save's late error finds no match and
  // records no failure.
  pictures.onSave = (url) => url === URLS[1] && vm.cancel(3);
  await vm.start(CIRCUIT);
  expect(vm.downloadOf(3)).toBeNull();
  expect(vm.isSaved(3)).toBeNull();
  pictures.onSave = () => undefined;
  // The cancel dropped the plan, so without measuring again the start would return at once.
  await vm.measure(CIRCUIT);
  await vm.start(CIRCUIT);
  expect(vm.isSaved(3)).not.toBeNull();
});

it.each([
  {
    name: 'the service cannot be reached',
    breakIt: () => (answer = () => Promise.reject(new Error('offline'))),
    before: 'measure',
    message: DOWNLOAD_FAILED,
  },
  {
    name: 'a picture is missing',
    breakIt: () => pictures.sizes.delete(URLS[0]),
    before: 'download',
    message: DOWNLOAD_FAILED,
  },
  {
    name: 'the disk is full',
    breakIt: () => (pictures.roomLeft = 100),
    before: 'download',
    message: DISK_FULL,
  },
  {
    name: 'the circuit is larger than the limit',
    // The circuit needs 4100 bytes (2 + 2 + 2 * 2048), over this limit.
    breakIt: () => (kept.limitBytes = 1000),
    before: 'download',
    message: NOT_ENOUGH_ROOM,
  },
])('says so when $name', async ({ breakIt, before, message }) => {
  const vm = viewModel();
  // Broken before measuring, the failure comes from `measure` and the start leaves it in place;
  // broken after, a ready plan fails while saving.
  if (before === 'measure') breakIt();
  await vm.measure(CIRCUIT);
  if (before === 'download') breakIt();
  await vm.start(CIRCUIT);
  const download = vm.downloadOf(3);
  expect(download?.status === 'failed' && download.error).toBe(message);
  expect(vm.isSaved(3)).toBeNull();
});
