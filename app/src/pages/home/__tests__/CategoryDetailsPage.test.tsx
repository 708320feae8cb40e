/*
 * Drives the category page through the rendered screen, with a spy in place of
 * `RestApi.getMasterData`. Each case gives the spy its answer first and then opens the page,
 * because the page's first load uses whatever is set at that moment. From there the cases follow
 * the answer into tiles, an empty message or a retry panel, and follow a tap into the params of
 * the next page. The view models live in a shared registry and the language in storage, so both
 * are emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LanguageViewModel } from '../../../blocs/LanguageViewModel';
import { registry } from '../../../blocs/registry';
import { APIException } from '../../../exception/APIException';
import { ErrorInApi } from '../../../exception/ErrorInApi';
import { CategoryModel } from '../../../models/dto/CategoryModel';
import { MasterDataResponse } from '../../../models/dto/MasterDataResponse';
import { RestApi } from '../../../services/RestApi';
import { renderWithProviders } from '../../../test-utils/render';
import { CategoryDetailsPage } from '../CategoryDetailsPage';

/**
 * Carries an English and a Tamil name, so that one fixture serves both languages.
 */
const TEMPLES = CategoryModel.fromMap({
  id: 3,
  name: 'Temples',
  taName: 'கோயில்கள்',
  images: [{ id: 1, filePath: 'https://media.example/types/temples.png' }],
});

/**
 * Without a second argument the attraction gets one picture whose URL contains its id, so that
 * tags differ between tiles. Passing an empty list gives an attraction with no picture at all.
 */
function attraction(id: number, images: string[] = [`https://media.example/a${id}.png`]) {
  return MasterDataResponse.fromJson({
    id,
    enName: `Ghat ${id}`,
    taName: `படித்துறை ${id}`,
    images: images.map((filePath, n) => ({ id: n + 1, filePath, fileType: 'image' })),
  });
}

/**
 * The default tag is the path of the type's picture followed directly by the type's id, 3.
 */
function openPage(heroTag = 'https://media.example/types/temples.png3') {
  const opened: unknown[] = [];
  // Stands in for the details page and notes its params at each render. The same array is returned
  // to the caller, so it fills up after `openPage` has returned.
  const MainDetailsPage = ({ route }: { route: { params: unknown } }) => {
    opened.push(route.params);
    return null;
  };
  const result = renderWithProviders(CategoryDetailsPage, {
    name: 'CategoryDetailsPage',
    params: { category: TEMPLES, heroTag },
    screens: { MainDetailsPage },
  });
  return { ...result, opened };
}

describe('CategoryDetailsPage', () => {
  let getMasterData: jest.SpyInstance;
  beforeEach(async () => {
    // The language chosen by one test must not carry over to the next.
    await AsyncStorage.clear();
    registry.reset();
    // No answer is set here, and a bare spy calls through to the real method, so each case has to
    // set one before it opens the page.
    getMasterData = jest.spyOn(RestApi, 'getMasterData');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows six placeholders while the first answer is awaited, then the tiles', async () => {
    let answer: (records: MasterDataResponse[]) => void = () => {};
    // A promise runs its executor at once, so `answer` already holds the real resolver before the
    // page opens and the load stays pending until it is called.
    getMasterData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openPage();
    expect(await screen.findAllByTestId('grid-placeholder')).toHaveLength(6);
    await act(async () => answer([attraction(1), attraction(2), attraction(3)]));
    expect(await screen.findAllByTestId('type-of-item')).toHaveLength(3);
    expect(screen.queryByTestId('grid-placeholder')).toBeNull();
  });

  it('says "Nothing Found" for a type without attractions', async () => {
    getMasterData.mockResolvedValue([]);
    openPage();
    expect(await screen.findByText('Nothing Found')).toBeTruthy();
    expect(screen.getAllByText('Temples').length).toBeGreaterThan(0);
  });

  it('shows the service error with a Retry that loads again from an empty list', async () => {
    // Fails for one call. The answer set further down then serves the second call, the one made by
    // Retry.
    getMasterData.mockRejectedValueOnce(new APIException(new ErrorInApi('Type not found', 404)));
    openPage();
    expect(await screen.findByText('Error loading data, Type not found')).toBeTruthy();
    getMasterData.mockResolvedValue([attraction(9)]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId('type-of-item')).toHaveLength(1);
    expect(screen.queryByText(/Error loading data/)).toBeNull();
    // One call for the failed load and one for Retry, so the page does not ask again by itself.
    expect(getMasterData).toHaveBeenCalledTimes(2);
  });

  it('shows the retry panel, never "Nothing Found", after an unreadable answer', async () => {
    // The record is built inside the async function, so an error thrown while parsing it would
    // reach the page as a rejected call instead of ending the case here.
    getMasterData.mockImplementationOnce(async () => [
      MasterDataResponse.fromJson({ id: 'seven' }),
    ]);
    openPage();
    expect(await screen.findByText('Error loading data, Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Nothing Found')).toBeNull();
    getMasterData.mockResolvedValue([attraction(4)]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId('type-of-item')).toHaveLength(1);
  });

  it.each([
    { name: 'Ghat 1', tag: 'https://media.example/a1.png' },
    // An attraction without pictures is tagged by its id.
    { name: 'Ghat 2', tag: '2' },
  ])('$name hands its page the transition tag $tag', async ({ name, tag }) => {
    // The second attraction has an empty picture list, which is what leads to the tag "2" in the
    // table.
    getMasterData.mockResolvedValue([attraction(1), attraction(2, [])]);
    const { opened } = openPage('tag-of-type');
    await screen.findAllByTestId('type-of-item');
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ heroTag: tag });
  });

  it('shows the Tamil names of the type and of its attractions', async () => {
    const language = registry.get(LanguageViewModel);
    // The language is set after the view model reports ready and before the page opens, so the
    // page is drawn in Tamil from the start.
    await language.ready;
    await language.setLanguage('ta');
    getMasterData.mockResolvedValue([attraction(1)]);
    openPage();
    expect(await screen.findByRole('button', { name: 'படித்துறை 1' })).toBeTruthy();
    expect(screen.getAllByText('கோயில்கள்').length).toBeGreaterThan(0);
  });

  it('first draws the tile rows that start on the screen and no row below it', async () => {
    let answer: (records: MasterDataResponse[]) => void = () => {};
    getMasterData.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openPage();
    await screen.findAllByTestId('grid-placeholder');
    await act(async () => answer(Array.from({ length: 5000 }, (_, i) => attraction(i + 1))));
    // Counted in the commit of the answer, before the list's later batches.
    const rows = screen.getAllByTestId('type-of-item').length / 2;
    const { width, height } = Dimensions.get('window');
    // Mirrors the page's layout: two square tiles share the width left after 30 points, with 10
    // between rows. For a window 750 wide and 1334 high, a row takes 360 + 10 = 370 and the first
    // one starts at 421.875 + 56 = 477.875.
    const rowHeight = Math.floor((width - 30) / 2) + 10;
    const firstRowTop = (width * 9) / 16 + 56;
    // The two bounds together allow a single row count: the last drawn row starts above the bottom
    // edge, and the next would start on or below it. In the 750 by 1334 window that is 3 rows, as
    // 477.875 + 2 × 370 = 1217.875 and 477.875 + 3 × 370 = 1587.875.
    expect(firstRowTop + (rows - 1) * rowHeight).toBeLessThan(height);
    expect(firstRowTop + rows * rowHeight).toBeGreaterThanOrEqual(height);
  });

  it('mounts only the rows near the screen for a type with thousands of attractions', async () => {
    getMasterData.mockResolvedValue(Array.from({ length: 5000 }, (_, i) => attraction(i + 1)));
    openPage();
    const tiles = await screen.findAllByTestId('type-of-item');
    // A loose ceiling of under fifty rows of two, which still fails at once if the list mounts all
    // 5000 tiles.
    expect(tiles.length).toBeLessThan(100);
  });
});
