/*
 * Checks how GalleryViewModel loads its media lists and pages through the 360-degree photos. Most
 * tests serve wire answers beneath the real RestApi, so request paths and record parsing are
 * exercised too; the tests that need an answer held back mock a RestApi method and keep its
 * resolver. Results are read from the view-model's list states and, for paging, from image360Page,
 * the page to be asked for next. The log spy and the RestApi configuration are reset after each
 * test.
 */
import { LogMe } from '../config/LogMe';
import { Image360Model } from '../models/gallery/Image360Model';
import { RestApi } from '../services/RestApi';
import { json, serveAnswers, type WireAnswer } from '../test-utils/serviceAnswers';
import { GalleryViewModel } from './GalleryViewModel';
import { UNREADABLE_ANSWER } from './loadCycle';

/**
 * Ids run on from `from`, so photos(11, 3) gives 11, 12 and 13 and continues photos(1, 10) without
 * a gap.
 */
const photos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, enName: `Ghat ${from + i}` }));

/** The page number of a request for 360-degree photos, else undefined. */
const pageOf = (path: string) => {
  const match = /imageType=360degreeimage&pageNo=(\d+)/.exec(path);
  return match ? Number(match[1]) : undefined;
};

/** Serves the 360-degree photos from `pages` (by page number) and records the pages asked for. */
function servePages(pages: Record<number, WireAnswer>): number[] {
  // The same array is returned and keeps growing, so a test can compare it after its last load.
  const asked: number[] = [];
  serveAnswers((path) => {
    const page = pageOf(path)!;
    asked.push(page);
    // `pages` is read at request time, so a test may swap an answer between two loads. A page not
    // listed answers with an empty list.
    return pages[page] ?? json([]);
  });
  return asked;
}

const ids = (vm: GalleryViewModel) => vm.images360.data.map((photo) => photo.id);

describe('GalleryViewModel', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    RestApi.configure({});
  });

  // Pairs each loader with a reader of its state. The reader is a function so that the state is
  // fetched after the load, and both album entries must name the same album, here 4.
  const wholeLists = [
    ['audios', (vm: GalleryViewModel) => vm.fetchAudioList(), (vm: GalleryViewModel) => vm.audios],
    ['videos', (vm: GalleryViewModel) => vm.fetchVideoList(), (vm: GalleryViewModel) => vm.videos],
    [
      'albums',
      (vm: GalleryViewModel) => vm.fetchImageAlbumList(),
      (vm: GalleryViewModel) => vm.imageAlbums,
    ],
    [
      'pictures of an album',
      (vm: GalleryViewModel) => vm.fetchImageList(4),
      (vm: GalleryViewModel) => vm.albumImages(4),
    ],
    [
      '360-degree videos',
      (vm: GalleryViewModel) => vm.fetch360Videos(),
      (vm: GalleryViewModel) => vm.videos360,
    ],
    [
      '360-degree photos',
      (vm: GalleryViewModel) => vm.fetch360Images(),
      (vm: GalleryViewModel) => vm.images360,
    ],
  ] as const;

  // Runs the four answers below against each of the six lists, 24 tests in all, so the lists must
  // agree on null, unreadable records and failures.
  describe.each(wholeLists)('the %s', (_name, load, stateOf) => {
    it.each([
      ['null is an empty list, not an error', json(null), 0, ''],
      ['a list is stored', json([{ id: 1, enName: 'a' }, { id: 2 }]), 2, ''],
      ['a field of the wrong type fails the list', json([{ id: 'one' }]), 0, UNREADABLE_ANSWER],
      [
        'a failed request keeps the message',
        json({ Message: 'Down for upkeep' }, 503),
        0,
        'Down for upkeep',
      ],
    ])('%s', async (_case, answer, length, error) => {
      serveAnswers(() => answer);
      const vm = new GalleryViewModel();
      await load(vm);
      expect(stateOf(vm)).toMatchObject({ isLoading: false, error });
      expect(stateOf(vm).data).toHaveLength(length);
    });
  });

  it('logs a service failure with the prefix of its list', async () => {
    serveAnswers(() => json({ Message: 'Down' }, 503));
    await new GalleryViewModel().fetchAudioList();
    // Looks for one matching line among those logged; the prefix tells which list failed, and the
    // error's own text follows it.
    expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^error getting audio list ErrorInApi/),
    );
  });

  it('keeps the pictures of each album apart, so a late answer never shows in another album', async () => {
    // Holds one resolver per album, so the test decides the order of the answers. Calling
    // answer[2] directly requires that fetchImageList has already made its request when it
    // returns.
    const answer: Record<number, () => void> = {};
    jest
      .spyOn(RestApi, 'getImagesOfAlbum')
      .mockImplementation(
        (albumId) => new Promise((resolve) => (answer[albumId] = () => resolve([]))),
      );
    const vm = new GalleryViewModel();
    const first = vm.fetchImageList(1);
    const second = vm.fetchImageList(2);
    answer[2]();
    await second;
    // Album 2 was asked for last but answers first; album 1 must still read as loading, which a
    // single shared state could not show.
    expect([vm.albumImages(1).isLoading, vm.albumImages(2).isLoading]).toEqual([true, false]);
    answer[1]();
    await first;
    expect(vm.albumImages(1).isLoading).toBe(false);
  });

  describe('paging of the 360-degree photos', () => {
    it('appends pages until a short one, asking for each page once', async () => {
      const asked = servePages({ 1: json(photos(1, 10)), 2: json(photos(11, 3)) });
      const vm = new GalleryViewModel();
      await vm.fetch360Images();
      // Ten photos count as a full page, so more are expected and the next page is 2. The three
      // photos of page 2 then end the list at 13, with the page number moved on to 3.
      expect([ids(vm).length, vm.images360.hasMore, vm.image360Page]).toEqual([10, true, 2]);
      await vm.fetch360Images();
      expect(ids(vm)).toEqual(photos(1, 13).map((p) => p.id));
      expect([vm.images360.hasMore, vm.image360Page, asked]).toEqual([false, 3, [1, 2]]);
    });

    it('an empty first page leaves no more pages and moves on to page 2', async () => {
      servePages({ 1: json([]) });
      const vm = new GalleryViewModel();
      await vm.fetch360Images();
      // Even an empty answer is a success, so the page number advances; only a failure leaves it
      // where it was.
      expect([ids(vm), vm.images360.hasMore, vm.image360Page]).toEqual([[], false, 2]);
    });

    it('a failed page keeps the pages before it and is asked for again', async () => {
      const pages: Record<number, WireAnswer> = {
        1: json(photos(1, 10)),
        2: json({ Message: 'Busy' }, 503),
      };
      const asked = servePages(pages);
      const vm = new GalleryViewModel();
      await vm.fetch360Images();
      await vm.fetch360Images();
      // After the failure hasMore is false although page 2 was never received. The next fetch must
      // still go out, so fetch360Images cannot be made to depend on hasMore alone.
      expect(vm.images360).toMatchObject({ error: 'Busy', hasMore: false, isLoading: false });
      expect([ids(vm).length, vm.image360Page]).toEqual([10, 2]);
      pages[2] = json(photos(11, 10));
      await vm.fetch360Images();
      expect(ids(vm)).toEqual(photos(1, 20).map((p) => p.id));
      // Page 2 appears twice in the record: once for the failure and once for the repeat, which
      // brings the list from 10 to 20 and clears the error.
      expect([vm.images360.error, vm.images360.hasMore, asked]).toEqual(['', true, [1, 2, 2]]);
    });

    it('starting over asks for page 1 again and shows only its items', async () => {
      const asked = servePages({ 1: json(photos(1, 10)), 2: json(photos(11, 10)) });
      const vm = new GalleryViewModel();
      await vm.fetch360Images();
      await vm.fetch360Images();
      vm.refresh360Img();
      // Checked before any answer can arrive: the 20 photos held must vanish at once, not when
      // page 1 comes back.
      expect(vm.images360).toMatchObject({ data: [], isLoading: true });
      await new Promise((r) => setTimeout(r, 0));
      expect([ids(vm).length, vm.image360Page, asked]).toEqual([10, 2, [1, 2, 1]]);
    });

    it('a page still under way when the list starts over is dropped, not appended', async () => {
      // The mock sits above the parsing step, so it has to supply finished Image360Model objects
      // instead of raw records.
      const records = (from: number) => photos(from, 10).map(Image360Model.fromMap);
      let answerPage2 = () => {};
      jest
        .spyOn(RestApi, 'getImages360')
        .mockImplementation((page) =>
          page === 2
            ? new Promise((resolve) => (answerPage2 = () => resolve(records(11))))
            : Promise.resolve(records(1)),
        );
      const vm = new GalleryViewModel();
      await vm.fetch360Images();
      // Left unawaited on purpose, so that page 2 is still pending when the list starts over.
      const late = vm.fetch360Images();
      vm.refresh360Img();
      await new Promise((r) => setTimeout(r, 0));
      answerPage2();
      // The dropped load must still complete, or this await would hang. Had its page been
      // appended, the list would hold 20 photos instead of 10.
      await late;
      expect([ids(vm).length, vm.image360Page]).toEqual([10, 2]);
    });
  });
});
