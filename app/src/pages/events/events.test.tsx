/*
 * Draws the real events page over a view model whose service is a fake, and checks the list, the
 * cards and the details sheet as a user finds them. Each test hands `openPage` a function that
 * answers with records or throws, and the records are parsed from JSON as a service answer would
 * be. The page takes its view model from the shared registry, so the registry is emptied before
 * each test and filled again before the page is drawn. Tests of the details go through a press on
 * a card, then look inside the sheet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { NewsAndEventsViewModel } from '../../blocs/NewsAndEventsViewModel';
import { registry } from '../../blocs/registry';
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { AppService } from '../../services/AppService';
import { renderWithProviders } from '../../test-utils/render';
import { overlays } from '../../utils/overlay';
import { EventsPage } from './EventsPage';

type Body = Record<string, unknown>;

/**
 * `fields` is spread last, so a test can replace a default such as `teName`. Without it the record
 * carries neither pictures nor a date, which the tests for their absence rely on.
 */
const event = (id: number, fields: Body = {}) =>
  MasterDataResponse.fromJson({
    id,
    enName: `Event ${id}`,
    teName: `కార్యక్రమం ${id}`,
    enDescription: `About event ${id}.`,
    attractionURL: '',
    ...fields,
  });

/**
 * `getEvents` is wrapped in a mock so that tests can count the loads.
 */
function openPage(getEvents: () => Promise<MasterDataResponse[]>) {
  const api = { getEvents: jest.fn(getEvents) };
  // Must come before the drawing: the page looks up the view model and starts loading during its
  // first render.
  registry.set(NewsAndEventsViewModel, new NewsAndEventsViewModel(api));
  // An empty screen under the viewer's route name gives the navigation from the details sheet
  // somewhere to land.
  const ImageGalleryViewer = () => null;
  const result = renderWithProviders(EventsPage, {
    name: 'EventsPage',
    screens: { ImageGalleryViewer },
  });
  return { ...result, api };
}

/** The card whose name (its first line) is `name`: a card is named by all the lines it shows. */
function findCard(name: string) {
  // Only the start has to match, so `Event 1` would also match a card named `Event 10`; the query
  // fails when two cards match, so names within a test must not begin alike.
  return screen.findByRole('button', { name: new RegExp(`^${name}`) });
}

/** Opens the details sheet of the card with this name and returns the sheet. */
async function openDetails(name: string) {
  // The cards arrive after an asynchronous load, so the card is awaited before it is pressed.
  fireEvent.press(await findCard(name));
  return screen.findByTestId('bottom-sheet');
}

// Storage, view models and overlays outlive a single test; a sheet left open by one would
// otherwise be found by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  registry.reset();
  overlays.clear();
});
// Puts back the real link opener that a test below replaces with a spy.
afterEach(() => jest.restoreAllMocks());

describe('EventsPage', () => {
  it('shows one card per record in the service order, each a button named by the event', async () => {
    // The order 3, 1, 2 is neither rising nor falling, so sorting by id or name in either
    // direction would be noticed.
    const { api } = openPage(async () => [event(3), event(1), event(2)]);
    await findCard('Event 3');
    const cards = screen.getAllByTestId('event-card');
    expect(cards).toHaveLength(3);
    ['Event 3', 'Event 1', 'Event 2'].forEach((name, i) =>
      expect(cards[i]).toHaveAccessibleName(name),
    );
    // Redraws after the answer must not start another load.
    expect(api.getEvents).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'News and Events' })).toBeTruthy();
  });

  it('shows an empty list for an empty answer: no message and no retry', async () => {
    const { api } = openPage(async () => []);
    // An empty list draws nothing that could be awaited, so the test waits on the view model;
    // checked too early, the absences below would hold merely because loading had not ended.
    await waitFor(() => expect(registry.get(NewsAndEventsViewModel).events.isLoading).toBe(false));
    expect(api.getEvents).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('event-card')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
  });

  it("shows the service's message with Retry on failure, and Retry loads the list", async () => {
    // Read at every call, so changing it between the two loads turns the retry into a success.
    let fail = true;
    const { api } = openPage(async () => {
      if (fail) throw new APIException(new ErrorInApi('Please check your internet', 503));
      return [event(1)];
    });
    expect(await screen.findByText('Error loading data, Please check your internet')).toBeTruthy();
    expect(screen.queryByTestId('event-card')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Event 1' })).toBeTruthy();
    // One call from opening the page and one from Retry.
    expect(api.getEvents).toHaveBeenCalledTimes(2);
  });

  it('shows the generic text with Retry for an answer it cannot read', async () => {
    // The record is parsed inside the async function, so whatever `fromJson` throws reaches the
    // view model as a rejected load instead of failing the test here.
    openPage(async () => [MasterDataResponse.fromJson({ id: 'seven' })]);
    expect(await screen.findByText('Error loading data, Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the app logo on the card of an event without pictures, else its first thumbnail', async () => {
    openPage(async () => [
      event(1),
      event(2, {
        images: [
          {
            id: 1,
            filePath: 'https://m/a.jpg',
            thumbPath: 'https://m/a-thumb.jpg',
            fileType: 'image',
          },
          { id: 2, filePath: 'https://m/b.jpg', fileType: 'image' },
        ],
      }),
    ]);
    // The cards follow the order of the records, so the first has no pictures and the second has
    // two.
    const [plain, pictured] = await screen.findAllByTestId('event-card');
    expect(within(plain).getByTestId('event-logo')).toBeTruthy();
    expect(within(pictured).queryByTestId('event-logo')).toBeNull();
    // The small preview is expected, not the full picture `a.jpg`, and nothing from the second
    // picture.
    expect(within(pictured).getByTestId('cached-image').props.source).toEqual([
      { uri: 'https://m/a-thumb.jpg' },
    ]);
  });

  it('shows the name in the chosen language, empty when that field is empty', async () => {
    const language = registry.get(LanguageViewModel);
    await language.ready;
    // Chosen before the page opens, so the first cards drawn already use the Telugu names.
    await language.setLanguage('te');
    openPage(async () => [event(1), event(2, { teName: '' })]);
    await findCard('కార్యక్రమం 1');
    const [named, unnamed] = screen.getAllByTestId('event-card');
    expect(named).toHaveAccessibleName('కార్యక్రమం 1');
    // The record still has the English name `Event 2`, so an empty name here shows that there is
    // no fallback to another language.
    expect(unnamed).toHaveAccessibleName('');
  });

  it('names a card by everything it shows, its name first, as the eye reads it', async () => {
    openPage(async () => [
      event(1, { attractionURL: 'https://vemara.example/yoga', eventDate: '2024-01-26T10:05:00' }),
    ]);
    const card = await findCard('Event 1');
    expect(within(card).getByText('https://vemara.example/yoga')).toBeTruthy();
    expect(card).toHaveAccessibleName(
      /^Event 1\s*https:\/\/vemara\.example\/yoga\s*26\/Jan\/2024 10:05 AM$/,
    );
  });
});

describe('the date of an event', () => {
  // Each row gives a label, the text sent and the text shown. Hours become twelve-hour: 18:30 is
  // 06:30 PM and 00:15 is 12:15 AM. 29 February 2024 exists and is formatted; 30 February does
  // not, and stays as sent instead of rolling over into March.
  it.each([
    ['a service date-time', '2024-01-26T10:05:00', '26/Jan/2024 10:05 AM'],
    ['an afternoon', '2025-11-03T18:30:00', '03/Nov/2025 06:30 PM'],
    ['just after midnight', '2024-02-29T00:15:00', '29/Feb/2024 12:15 AM'],
    ['a date in another form, shown as sent', '26-01-2024', '26-01-2024'],
    ['an impossible date, shown as sent', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
  ])(
    '%s: %s is shown as %s on the card and after "At " in the details',
    async (_case, sent, shown) => {
      openPage(async () => [event(1, { eventDate: sent })]);
      const card = await findCard('Event 1');
      expect(within(card).getByText(shown)).toBeTruthy();
      const sheet = await openDetails('Event 1');
      expect(within(sheet).getByText(`At ${shown}`)).toBeTruthy();
    },
  );

  it('leaves the date out of the card and the details when the record has none', async () => {
    openPage(async () => [event(1)]);
    const card = await findCard('Event 1');
    // Neither the name `Event 1` nor the empty web address holds four digits in a row, so a match
    // could only be the year of a date.
    expect(within(card).queryByText(/\d{4}/)).toBeNull();
    const sheet = await openDetails('Event 1');
    expect(within(sheet).queryByText(/^At /)).toBeNull();
  });
});

describe('EventDetails', () => {
  it('has the name as its heading, the description with its links, and closes on request', async () => {
    // The spy resolves without opening a browser and records the address it was given.
    const open = jest.spyOn(AppService, 'openLinkWithCustomTab').mockResolvedValue(undefined);
    openPage(async () => [
      event(1, {
        enDescription: 'Boats leave from the main ghat.',
        attractionURL: 'https://vemara.example/fair',
      }),
    ]);
    const sheet = await openDetails('Event 1');
    expect(within(sheet).getByRole('header', { name: 'Event 1' })).toBeTruthy();
    // The description and the web address are joined by one space into a single text, in which the
    // address is a link.
    expect(within(sheet).getByTestId('linkified-text')).toHaveTextContent(
      'Boats leave from the main ghat. https://vemara.example/fair',
    );
    // No pictures, no carousel.
    expect(within(sheet).queryByTestId('event-pictures')).toBeNull();
    fireEvent.press(within(sheet).getByRole('link', { name: 'https://vemara.example/fair' }));
    expect(open).toHaveBeenCalledWith('https://vemara.example/fair');

    fireEvent.press(screen.getByLabelText('close sheet'));
    // Polled, because the sheet may still be on screen when the press returns.
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  });

  it('opens the pictures full screen from the first, closing the sheet', async () => {
    const { navigationRef } = openPage(async () => [
      event(1, {
        images: [
          { id: 1, filePath: 'https://m/a.jpg', fileType: 'image' },
          { id: 2, filePath: 'https://m/b.jpg', fileType: 'image' },
        ],
      }),
    ]);
    const sheet = await openDetails('Event 1');
    // The press both closes the sheet and navigates; the async `act` lets the resulting updates
    // settle before the route is read.
    await act(async () => {
      fireEvent.press(within(sheet).getByRole('button', { name: 'Open pictures' }));
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ImageGalleryViewer'));
    // A partial match: the details also pass the event's name as `title`, which is not checked
    // here.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      images: ['https://m/a.jpg', 'https://m/b.jpg'],
      initialIndex: 0,
    });
    // Sheets are drawn above the screens, so one left open would cover the viewer.
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
