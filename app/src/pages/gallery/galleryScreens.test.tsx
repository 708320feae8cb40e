/*
 * Renders the gallery screens against a faked RestApi and checks what they show, fetch and open.
 * The RestApi methods a test relies on are spied on, so the canned answers pass through the real
 * view models held in `registry` into the grids, and a tap is followed until a stub screen records
 * its params. A table of cases checks `gridShape` on its own, without rendering. The registry,
 * AsyncStorage and the global `localStorage` are shared by the tests, so hooks around each screen
 * test put them back. Where pictures matter, `layOut` has to run before `imageUris` is read,
 * because the grids fetch no picture until they know their height.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { GalleryViewModel } from '../../blocs/GalleryViewModel';
import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { registry } from '../../blocs/registry';
import { DataState } from '../../models/DataState';
import { AudioModel } from '../../models/gallery/AudioModel';
import { Image360Model } from '../../models/gallery/Image360Model';
import { ImageModel } from '../../models/gallery/ImageModel';
import { VideoModel } from '../../models/gallery/VideoModel';
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { KeptUse } from '../../services/keptAnswers';
import { RestApi } from '../../services/RestApi';
import { renderWithProviders } from '../../test-utils/render';
import { gridShape, type GridCell } from './gridCells';
import {
  AlbumPhotoGallery,
  AudioGallery,
  PhotoGallery,
  PhotoGallery360,
  VideoGallery,
} from './galleryScreens';

/**
 * A null `upload` gives an album with an empty image list, which is how the tests get a tile
 * without a picture. Only id 1 has a `hiName`; the others have an empty one, which the language
 * test depends on.
 */
const album = (id: number, upload: { filePath: string; thumbPath?: string } | null) =>
  ImageModel.fromMap({
    id,
    enName: `Album ${id}`,
    hiName: id === 1 ? 'एल्बम 1' : '',
    images: upload ? [{ id: 1, imageType: 'image', ...upload }] : [],
  });
/**
 * Ids run on from `from`, so pages can be joined without duplicates: `photos360(1, 10)` gives 1 to
 * 10 and `photos360(11, 2)` gives 11 and 12.
 */
const photos360 = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    Image360Model.fromMap({
      id: from + i,
      enName: `View ${from + i}`,
      filePath: `https://media.example/p${from + i}.jpg`,
      thumbPath: `https://media.example/t${from + i}.jpg`,
    }),
  );

/** Records the params of each screen opened from the page under test. */
function openedScreens(...names: string[]) {
  // The stubs push into this same array after it has been returned, so a test can destructure it
  // before rendering and still see later entries.
  const opened: { name: string; params: unknown }[] = [];
  const screens = Object.fromEntries(
    names.map((name) => [
      name,
      ({ route }: { route: { params: unknown } }) => {
        // This runs on each render of the stub, not once per navigation, so a test that compares
        // the whole array also relies on the stub having rendered once.
        opened.push({ name, params: route.params });
        return null;
      },
    ]),
  );
  return { opened, screens };
}

/**
 * Handles a `source` given as one object or as a list, whose first entry is then used. With no
 * picture mounted the result is an empty array, so "nothing fetched" can be compared directly.
 */
const imageUris = () =>
  screen
    .queryAllByTestId('cached-image')
    .map((image) => image.props.source?.uri ?? image.props.source?.[0]?.uri);

/** The browser's storage asking for the plain grid, as the grid benchmark sets it. */
const storageBefore = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
function askForPlainGrid() {
  // Other keys answer null, as real storage does for a key that was not set.
  const storage = { getItem: (key: string) => (key === 'categoryGrid' ? 'plain' : null) };
  // Without `configurable`, `forgetPlainGrid` could neither redefine nor delete the property, and
  // the plain grid would leak into later tests.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}
function forgetPlainGrid() {
  // Puts back the saved descriptor rather than a value, so a getter stays a getter. Where the
  // global did not exist before, it is deleted, so that code testing for its presence sees none.
  // Harmless when the plain grid was not asked for.
  if (storageBefore) Object.defineProperty(globalThis, 'localStorage', storageBefore);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
}

/** The grid learns its height as it would on a phone, and so which rows are on screen. */
const layOut = (grid: string, height = 800) =>
  fireEvent(screen.getByTestId(grid), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
/**
 * The content height is far greater than any offset used here plus the 800 of the viewport, so
 * these events describe a position well away from the end of the list.
 */
const scrollTo = (grid: string, y: number) =>
  fireEvent.scroll(screen.getByTestId(grid), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 100_000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('grid cells', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => i);
  const row = (cell: GridCell, n: number) => Array<GridCell>(n).fill(cell);
  // Each case gives the state, whether the list is paged, and the expected columns and cells.
  // Cases holding items expect two columns, even while loading or failed; cases without items
  // expect one, so a placeholder or panel has the row to itself.
  it.each([
    ['loading a list: one placeholder in one column', DataState.loading([]), false, 1, ['loading']],
    ['three items: three tiles in two columns', new DataState(items(3)), false, 2, row('tile', 3)],
    ['an empty list: one empty cell, no error', new DataState([]), false, 1, ['empty']],
    ['a failed list: the retry panel', new DataState([], { error: 'Down' }), false, 1, ['error']],
    [
      'first page loading: placeholders only',
      DataState.loading([]),
      true,
      1,
      ['loading', 'loading'],
    ],
    [
      'next page loading: the tiles and one progress cell',
      DataState.loading(items(10)),
      true,
      2,
      [...row('tile', 10), 'progress'],
    ],
    [
      'a failed next page: every cell is a retry panel',
      new DataState(items(10), { error: 'Busy' }),
      true,
      2,
      row('error', 11),
    ],
    [
      'a loaded page with more to come: no extra cell',
      new DataState(items(10), { hasMore: true }),
      true,
      2,
      row('tile', 10),
    ],
  ])('%s', (_name, state, paged, columns, cells) => {
    // `cellAt` is passed to `map` detached from `shape`, so it must work without `this`.
    // `items(count)` supplies the positions: for ten items and a failed next page the count is 11,
    // and positions 0 to 10 must all answer "error".
    const shape = gridShape(state, paged);
    expect(shape.columns).toBe(columns);
    expect(items(shape.count).map(shape.cellAt)).toEqual(cells);
  });
});

describe('gallery screens', () => {
  // A fresh registry means new view models, so lists loaded or a language chosen in one test do
  // not reach the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    forgetPlainGrid();
  });

  it('shows the albums by their thumbnails; a tap loads the album and opens it', async () => {
    jest.spyOn(RestApi, 'getImageAlbums').mockResolvedValue([
      album(1, {
        filePath: 'https://media.example/a1.jpg',
        thumbPath: 'https://media.example/a1-t.jpg',
      }),
      album(2, { filePath: 'https://media.example/a2.jpg' }),
      album(3, null),
    ]);
    // The album's own pictures play no part here; the spy only shows that the tap asks for album
    // 2.
    const getImagesOfAlbum = jest.spyOn(RestApi, 'getImagesOfAlbum').mockResolvedValue([]);
    const { opened, screens } = openedScreens('PhotoGallery');
    renderWithProviders(AlbumPhotoGallery, { screens });
    expect(await screen.findAllByTestId('album-tile')).toHaveLength(3);
    layOut('album-grid');
    // The album without a picture shows its placeholder.
    expect(screen.getAllByTestId('image-error')).toHaveLength(1);
    // The thumbnail is preferred: album 1 has both paths and shows `a1-t.jpg`, album 2 has only
    // the full picture and shows that. Album 3 adds no address.
    expect(imageUris()).toEqual(['https://media.example/a1-t.jpg', 'https://media.example/a2.jpg']);
    fireEvent.press(screen.getByRole('button', { name: 'Album 2' }));
    await waitFor(() => expect(opened).toEqual([{ name: 'PhotoGallery', params: { albumId: 2 } }]));
    expect(getImagesOfAlbum).toHaveBeenCalledWith(2, expect.any(KeptUse));
  });

  it.each([
    ['the grid', false],
    ["the benchmark's plain grid, which mounts every tile", true],
  ])(
    '%s fetches the pictures of the rows on screen only, and those of rows scrolled to',
    async (_grid, plain) => {
      // Set before the render, so that the setting is already there when the grid first mounts.
      if (plain) askForPlainGrid();
      // The window of the tests is 750 points wide: tiles of about 360 points, rows of about 370.
      jest
        .spyOn(RestApi, 'getImageAlbums')
        .mockResolvedValue(
          Array.from({ length: 40 }, (_, i) =>
            album(i + 1, { filePath: `https://media.example/a${i + 1}.jpg` }),
          ),
        );
      renderWithProviders(AlbumPhotoGallery);
      const tiles = await screen.findAllByTestId('album-tile');
      // The usual grid mounts only part of the 40 tiles, the plain one all of them. The picture
      // counts below must be the same for both, so fetching cannot depend on which tiles are
      // mounted.
      expect(tiles.length < 40).toBe(!plain);
      // Tiles are already mounted, but without a known height no row counts as on screen.
      expect(imageUris()).toEqual([]);
      layOut('album-grid', 500);
      // With rows of about 370 points, a height of 500 shows the first row (0 to 370) and part of
      // the second (370 to 740). Two tiles a row make albums 1 to 4.
      expect(imageUris()).toEqual([1, 2, 3, 4].map((n) => `https://media.example/a${n}.jpg`));
      // With the laid-out height of 500 the view now covers about 400 to 900, which is rows two
      // and three. Row three adds two pictures to the four already there, hence 6.
      scrollTo('album-grid', 400);
      expect(imageUris()).toHaveLength(6);
      // Scrolling back fetches nothing new and keeps what was fetched.
      scrollTo('album-grid', 0);
      expect(imageUris()).toHaveLength(6);
    },
  );

  it('shows each album name in the chosen language, empty where it has none', async () => {
    const language = registry.get(LanguageViewModel);
    await language.ready;
    await language.setLanguage('hi');
    jest.spyOn(RestApi, 'getImageAlbums').mockResolvedValue([album(1, null), album(2, null)]);
    renderWithProviders(AlbumPhotoGallery);
    const tiles = await screen.findAllByTestId('album-tile');
    // Album 2 has an English name, yet its label is empty: there is no fallback to another
    // language.
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['एल्बम 1', '']);
  });

  it('a failed album list shows the retry panel, whose Retry loads it again', async () => {
    // The two answers are used up in order, the failure first. A third call would go through to
    // the real method, so the count of two at the end also guards against an extra request.
    const getImageAlbums = jest
      .spyOn(RestApi, 'getImageAlbums')
      .mockRejectedValueOnce(new APIException(new ErrorInApi('Down', 503)))
      .mockResolvedValueOnce([album(1, null)]);
    renderWithProviders(AlbumPhotoGallery);
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findAllByTestId('album-tile')).toHaveLength(1);
    expect(getImageAlbums).toHaveBeenCalledTimes(2);
  });

  it('an album entry opens the viewer over its own pictures; one without pictures cannot be opened', async () => {
    const entry = ImageModel.fromMap({
      id: 7,
      enName: 'Aarti',
      images: [
        { id: 1, filePath: 'https://media.example/1.jpg' },
        { id: 2, filePath: 'https://media.example/2.jpg' },
      ],
    });
    jest.spyOn(RestApi, 'getImagesOfAlbum').mockResolvedValue([entry, album(8, null)]);
    const { opened, screens } = openedScreens('ImageGalleryViewer');
    renderWithProviders(PhotoGallery, { name: 'PhotoGallery', params: { albumId: 4 }, screens });
    // Album 8 is pressed first. The exact comparison below, with a single opened screen, then
    // proves that this press led nowhere.
    fireEvent.press(await screen.findByRole('button', { name: 'Album 8' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aarti' }));
    await waitFor(() =>
      expect(opened).toEqual([
        {
          name: 'ImageGalleryViewer',
          params: expect.objectContaining({
            images: ['https://media.example/1.jpg', 'https://media.example/2.jpg'],
            initialIndex: 0,
          }),
        },
      ]),
    );
  });

  it.each([
    ['from the list of albums, by its name', true, 'Album 4'],
    ['by a link, before the albums are listed, by the gallery', false, 'Photo Gallery'],
  ])('an album opened %s carries a band with Share', async (_name, listed, title) => {
    jest.spyOn(RestApi, 'getImageAlbums').mockResolvedValue([album(3, null), album(4, null)]);
    jest.spyOn(RestApi, 'getImagesOfAlbum').mockResolvedValue([album(8, null)]);
    // The screen receives only the album's id, so its name can come only from the list already
    // held by the view model. Unless that list is loaded before the render, the title falls back
    // to "Photo Gallery".
    if (listed) await registry.get(GalleryViewModel).fetchImageAlbumList();
    renderWithProviders(PhotoGallery, { name: 'PhotoGallery', params: { albumId: 4 } });
    await screen.findAllByTestId('album-tile');
    expect(within(screen.getByTestId('pinned-title-bar')).getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  it('mounts only the tiles near the screen for an album of thousands of pictures', async () => {
    const entries = Array.from({ length: 5000 }, (_, i) =>
      album(i + 1, { filePath: `https://media.example/${i}.jpg` }),
    );
    jest.spyOn(RestApi, 'getImagesOfAlbum').mockResolvedValue(entries);
    renderWithProviders(PhotoGallery, { name: 'PhotoGallery', params: { albumId: 4 } });
    // The exact number is left open, since it depends on how the list batches its rows; what
    // matters is that it stays far below 5000.
    const tiles = await screen.findAllByTestId('album-tile');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(100);
  });

  it('an audio tile shows the audio icon and plays its first file', async () => {
    jest
      .spyOn(RestApi, 'getAudios')
      .mockResolvedValue([
        AudioModel.fromMap({ id: 1, enName: 'Bhajan', images: [{ filePath: 'App\\a.mp3' }] }),
      ]);
    const { opened, screens } = openedScreens('VideoPlayerScreen');
    renderWithProviders(AudioGallery, { screens });
    const tile = await screen.findByRole('button', { name: 'Bhajan' });
    expect(within(tile).getByTestId('icon-audioFile')).toBeTruthy();
    expect(within(tile).queryByTestId('icon-play')).toBeNull();
    fireEvent.press(tile);
    await waitFor(() => expect(opened).toHaveLength(1));
    // The stored path has a backslash, `App\a.mp3`, and must arrive with a forward slash. The
    // pattern is tied to the end only, so the base address in front of it may vary.
    expect(opened[0].params).toMatchObject({
      video: { type: 2, url: expect.stringMatching(/App\/a\.mp3$/) },
      title: 'Bhajan',
    });
  });

  it('a video tile shows the play badge and no picture', async () => {
    jest
      .spyOn(RestApi, 'getVideos')
      .mockResolvedValue([
        VideoModel.fromJson({ id: 1, enName: 'Ganga Aarti', videoUrl: 'abcdefghijk' }),
      ]);
    renderWithProviders(VideoGallery);
    const tile = await screen.findByRole('button', { name: 'Ganga Aarti' });
    expect(within(tile).getByTestId('icon-play')).toBeTruthy();
    expect(within(tile).queryByTestId('cached-image')).toBeNull();
  });

  describe('360-degree photos', () => {
    it('asks for the next page at the end of the grid only while more pages are left', async () => {
      // A second page of 2 after a first of 10 counts as the last one, so reaching the end again
      // must not ask for page 3.
      const getImages360 = jest
        .spyOn(RestApi, 'getImages360')
        .mockImplementation(async (page) => (page === 1 ? photos360(1, 10) : photos360(11, 2)));
      renderWithProviders(PhotoGallery360);
      expect(await screen.findAllByTestId('album-tile')).not.toHaveLength(0);
      const grid = screen.getByTestId('photo360-grid');
      await act(async () => fireEvent(grid, 'onEndReached'));
      // The second page has to be in (10 + 2 = 12) before the end is reached again; otherwise a
      // missing third request might only mean that a load was still running.
      await waitFor(() => expect(registry.get(GalleryViewModel).images360.data).toHaveLength(12));
      await act(async () => fireEvent(grid, 'onEndReached'));
      expect(getImages360.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    });

    it('a failed next page turns the cells into retry panels; Retry asks for that page again', async () => {
      const getImages360 = jest
        .spyOn(RestApi, 'getImages360')
        .mockResolvedValueOnce(photos360(1, 10))
        .mockRejectedValueOnce(new APIException(new ErrorInApi('Busy', 503)))
        .mockResolvedValueOnce(photos360(11, 1));
      renderWithProviders(PhotoGallery360);
      await screen.findAllByTestId('album-tile');
      await act(async () => fireEvent(screen.getByTestId('photo360-grid'), 'onEndReached'));
      const retries = await screen.findAllByText('Retry');
      // The tiles give way to the panels, but the ten loaded photos are kept: after the retry the
      // list holds 10 + 1 = 11.
      expect(screen.queryAllByTestId('album-tile')).toHaveLength(0);
      fireEvent.press(retries[0]);
      await waitFor(() => expect(registry.get(GalleryViewModel).images360.data).toHaveLength(11));
      // The failed request does not move the page on, so Retry repeats page 2 instead of skipping
      // to 3 or starting over at 1.
      expect(getImages360.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    });

    it('a photo opens the 360-degree viewer with the full picture', async () => {
      jest.spyOn(RestApi, 'getImages360').mockResolvedValue(photos360(1, 1));
      const { opened, screens } = openedScreens('GalleryImage360');
      renderWithProviders(PhotoGallery360, { screens });
      const tile = await screen.findByRole('button', { name: 'View 1' });
      layOut('photo360-grid');
      // The tile uses the thumbnail `t1.jpg`, while the viewer opened below must get the full
      // picture `p1.jpg`.
      expect(imageUris()).toEqual(['https://media.example/t1.jpg']);
      fireEvent.press(tile);
      // Until the stub has rendered, `opened[0]` is undefined; the optional access lets the
      // comparison fail and be tried again.
      await waitFor(() =>
        expect(opened[0]?.params).toMatchObject({
          imageUrl: 'https://media.example/p1.jpg',
          title: 'View 1',
        }),
      );
    });
  });
});
