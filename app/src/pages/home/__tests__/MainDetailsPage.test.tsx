/*
 * Opens the attraction detail page with hand-built items and checks its buttons, read-aloud,
 * nearby groups, booking cards and picture gallery. Items go through the real JSON parsing, while
 * the REST call for nearby attractions is mocked and speech goes to a fake engine placed in the
 * registry. Target screens are replaced by recorders, so a test presses a button and then reads
 * which route was opened with which parameters. Tests about leaving or stacking pages start from
 * an empty Home screen instead, because they need something to go back to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LanguageViewModel } from '../../../blocs/LanguageViewModel';
import { LocationViewModel } from '../../../blocs/LocationViewModel';
import { registry } from '../../../blocs/registry';
import { TTSPlayerViewModel } from '../../../blocs/TTSPlayerViewModel';
import type { DataItem } from '../../../models/dto/DataItem';
import { MasterDataResponse } from '../../../models/dto/MasterDataResponse';
import { BOOKING_PROVIDERS } from '../../../models/BookingModel';
import { AppService } from '../../../services/AppService';
import { RestApi } from '../../../services/RestApi';
import { FakeSpeechEngine } from '../../../test-utils/speech.fake';
import { renderWithProviders, stackNames } from '../../../test-utils/render';
import { MainDetailsPage } from '../MainDetailsPage';

type Attachment = { fileType: string; filePath: string };

/**
 * Builds an item the way the app does, from JSON to data item. `fields` is spread last, so it
 * overrides any default above it, `images` included; attachments get the ids 1, 2, 3 from their
 * position.
 */
function item(fields: Record<string, unknown>, attachments: Attachment[] = []) {
  return MasterDataResponse.fromJson({
    id: 12,
    enName: 'Sri Vemaranatha Temple',
    taName: 'ஸ்ரீ வேமரநாதர் கோயில்',
    enDescription: 'The principal shrine.',
    taDescription: 'முதன்மைக் கோயில்.',
    latitude: '25.31',
    longitude: '82.97',
    images: attachments.map((a, n) => ({ id: n + 1, ...a })),
    ...fields,
  }).toDataItem();
}

/**
 * Holds a plain picture, a 360-degree picture and a 360-degree video, but no plain video and no
 * audio file. The tests on the missing Video button and on the gallery's single picture depend on
 * that mix.
 */
const TEMPLE_360: Attachment[] = [
  { fileType: 'image', filePath: 'https://media.example/t.png' },
  { fileType: '360degreeimage', filePath: 'https://media.example/t360.png' },
  { fileType: '360degreevideo', filePath: 'https://media.example/t360.mp4' },
];

/**
 * Renders the page with recorder screens behind its buttons. `opened` fills while a recorder
 * renders, not when the button is pressed, so tests wait for its length before they read an entry.
 */
function open(dataItem = item({ attractionType: 'Temple' }, TEMPLE_360)) {
  const opened: { name: string; params: unknown }[] = [];
  const recorder = (name: string) =>
    function Recorder({ route }: { route: { params: unknown } }) {
      opened.push({ name, params: route.params });
      return null;
    };
  const result = renderWithProviders(MainDetailsPage, {
    name: 'MainDetailsPage',
    params: { item: dataItem, heroTag: 'the-tile-tag' },
    screens: {
      VideoPlayerScreen: recorder('VideoPlayerScreen'),
      AudioPlayerScreen: recorder('AudioPlayerScreen'),
      GalleryImage360: recorder('GalleryImage360'),
      ImageGalleryViewer: recorder('ImageGalleryViewer'),
    },
  });
  return { ...result, opened };
}

describe('MainDetailsPage', () => {
  let engine: FakeSpeechEngine;
  beforeEach(async () => {
    // The language chosen by one test must not carry over to the next.
    await AsyncStorage.clear();
    registry.reset();
    engine = new FakeSpeechEngine();
    // Registered before any page renders, so the page finds this view model and its speech calls
    // end up in `engine.calls`.
    registry.set(TTSPlayerViewModel, new TTSPlayerViewModel(engine));
    // Nothing is nearby by default; a test that needs groups replaces this answer before it opens
    // the page.
    jest.spyOn(RestApi, 'getNearByData').mockResolvedValue([]);
  });
  afterEach(() => jest.restoreAllMocks());

  // Both rows use the same attachments, so the attraction type alone decides whether the
  // 360-degree buttons appear.
  it.each([
    ['a temple with 360-degree media shows both 360 buttons', 'Temple', true],
    ['another type never does, even with 360-degree media', 'Ghat', false],
  ])('%s', async (_name, type, shown) => {
    open(item({ attractionType: type }, TEMPLE_360));
    // Waits for a button that both rows have. Without this wait the checks for absent buttons
    // could pass simply because the page had not been drawn yet.
    await screen.findByText('Barcode');
    expect(screen.queryByText('360 Degree Image') !== null).toBe(shown);
    expect(screen.queryByText('360 Degree Video') !== null).toBe(shown);
    for (const always of ['Audio', 'Barcode', 'Location', 'Yatra Circuit Map']) {
      expect(screen.getByText(always)).toBeTruthy();
    }
    // A string query matches the whole text, so "360 Degree Video" does not count as "Video" here.
    expect(screen.queryByText('Video')).toBeNull();
  });

  it('plays an audio file in the video player', async () => {
    const { opened } = open(
      item({}, [{ fileType: 'audio', filePath: 'https://media.example/a.mp3' }]),
    );
    fireEvent.press(await screen.findByText('Audio'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({
      name: 'VideoPlayerScreen',
      params: { title: 'Sri Vemaranatha Temple' },
    });
    // The address is checked apart from the title because `video` is an object that may carry more
    // than its `url`.
    expect((opened[0].params as { video: { url: string } }).video.url).toBe(
      'https://media.example/a.mp3',
    );
  });

  it('without an audio file reads the description in the current language aloud', async () => {
    const language = registry.get(LanguageViewModel);
    await language.ready;
    // Makes Tamil the current language, so the expected text and title are the item's
    // `taDescription` and `taName` and not the English ones.
    await language.setLanguage('ta');
    const { opened } = open(item({}));
    fireEvent.press(await screen.findByText('Audio'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({
      name: 'AudioPlayerScreen',
      params: { text: 'முதன்மைக் கோயில்.', title: 'ஸ்ரீ வேமரநாதர் கோயில்' },
    });
  });

  it('shows the stop sign while any reading runs', async () => {
    open(item({}));
    await screen.findByText('Audio');
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    // The start comes straight from the engine, without a press on Audio, so the icon must follow
    // the speech state and not the button.
    act(() => engine.fireStart());
    expect(screen.getByTestId('icon-stop')).toBeTruthy();
  });

  it('stops the reading when the page is left', async () => {
    // Home draws nothing; it only gives the detail page a screen beneath it to return to.
    const { navigationRef } = renderWithProviders(() => null, {
      name: 'Home',
      screens: { MainDetailsPage },
    });
    act(() => navigationRef.navigate('MainDetailsPage', { item: item({}), heroTag: '' }));
    await screen.findByText('Audio');
    // Forgets the calls made while the page opened, so that a "stop" found later can only come
    // from leaving it.
    engine.calls = [];
    act(() => navigationRef.goBack());
    await waitFor(() => expect(engine.calls).toContain('stop'));
    expect(stackNames(navigationRef)).toEqual(['Home']);
  });

  it('asks for the attractions within 2.5 km of this one', async () => {
    open(item({}));
    await waitFor(() => expect(RestApi.getNearByData).toHaveBeenCalled());
    // Takes the first argument of the first call. The coordinates stay the strings of the item,
    // while the range is a number.
    const [dto] = (RestApi.getNearByData as jest.Mock).mock.calls[0];
    expect(dto.toJson()).toEqual({ latitude: '25.31', longitude: '82.97', nearByRangeInKM: 2.5 });
  });

  it('going back from the page of B shows the groups near A again, not those near B', async () => {
    // Answers are looked up by the latitude string of the request. The first item keeps the
    // default "25.31" and gets a Ghat, the second passes "25.40" and gets a Pond, so each heading
    // shows whose answer is on screen.
    const near: Record<string, MasterDataResponse[]> = {
      '25.31': [
        MasterDataResponse.fromJson({ id: 21, enName: 'Rishi Ghat', attractionType: 'Ghat' }),
      ],
      '25.40': [
        MasterDataResponse.fromJson({ id: 22, enName: 'Lotus Pond', attractionType: 'Pond' }),
      ],
    };
    (RestApi.getNearByData as jest.Mock).mockImplementation(
      async (dto: { latitude: string }) => near[dto.latitude],
    );
    const { navigationRef } = renderWithProviders(() => null, {
      name: 'Home',
      screens: { MainDetailsPage },
    });
    // Pushes instead of navigating: navigating to the route already in front would reuse that page
    // with new parameters, and there would be no page of A left to go back to.
    const push = (dataItem: DataItem) =>
      act(() =>
        navigationRef.dispatch(
          StackActions.push('MainDetailsPage', { item: dataItem, heroTag: '' }),
        ),
      );
    push(item({ id: 1 }));
    expect(await screen.findByText('Nearby Ghat')).toBeTruthy();
    push(item({ id: 2, latitude: '25.40' }));
    expect(await screen.findByText('Nearby Pond')).toBeTruthy();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['Home', 'MainDetailsPage']));
    // Reads without waiting: once the stack is back to A, its groups must already be there.
    expect(screen.getByText('Nearby Ghat')).toBeTruthy();
    expect(screen.queryByText('Nearby Pond')).toBeNull();
  });

  it('the Location button does nothing without a device position', async () => {
    // The spy has no replacement, so a call would reach the real method; the test expects that
    // none is made.
    const maps = jest.spyOn(AppService, 'openGoogleMapsApp');
    open(item({}));
    fireEvent.press(await screen.findByText('Location'));
    // Confirms the precondition of the test, namely that no position is known, so the missing call
    // to the maps can be put down to that.
    expect(registry.get(LocationViewModel).positionState.data).toBeUndefined();
    expect(maps).not.toHaveBeenCalled();
  });

  it('always has the seven booking cards in order', async () => {
    open(item({ attractionType: 'Ghat' }));
    const cards = await screen.findAllByTestId('booking-card');
    // Compares the labels as a list, so a missing, extra or swapped card fails the test.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([...BOOKING_PROVIDERS]);
  });

  it('opens the pictures full screen from its header', async () => {
    // Opens the default temple. Of its three attachments only the plain picture reaches the
    // gallery, so the list has one entry and starts at index 0.
    const { opened } = open();
    await screen.findByText('Audio');
    fireEvent.press(screen.getByTestId('details-header'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({
      name: 'ImageGalleryViewer',
      params: {
        images: ['https://media.example/t.png'],
        initialIndex: 0,
        title: 'Sri Vemaranatha Temple',
        presentation: 'popup',
      },
    });
  });

  it('an attraction with no pictures, names or position still opens', async () => {
    // Goes around `item()`, whose defaults would otherwise supply the names, the position and an
    // image list.
    open(MasterDataResponse.fromJson({ id: 5 }).toDataItem());
    expect(await screen.findByText('Description')).toBeTruthy();
    expect(screen.getAllByTestId('booking-card')).toHaveLength(7);
  });
});
