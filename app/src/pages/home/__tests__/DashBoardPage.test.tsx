/*
 * Checks how the home page behaves as its separate loads succeed, come back empty, fail or are
 * refused the position. Nearby places and circuits answer with empty lists by default, while each
 * case supplies the types itself before opening the page. Results are read from the screen, from
 * the shared overlays that hold toasts and dialogs, and from the params given to a stub of the
 * next page. Registry, storage, overlays and location service outlive a render, so they are
 * renewed before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DashboardViewModel } from '../../../blocs/DashboardViewModel';
import { LanguageViewModel } from '../../../blocs/LanguageViewModel';
import { registry } from '../../../blocs/registry';
import { APIException } from '../../../exception/APIException';
import { ErrorInApi } from '../../../exception/ErrorInApi';
import { CategoryModel } from '../../../models/dto/CategoryModel';
import { Yatra } from '../../../models/yatra_related/Yatra';
import { RestApi } from '../../../services/RestApi';
import { setLocationService } from '../../../services/platform/location';
import { FakeLocationService } from '../../../test-utils/location.fake';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { DashBoardPage } from '../DashBoardPage';

/**
 * The given fields are spread last, so a case that passes `images` replaces the empty default.
 */
const type = (fields: Record<string, unknown>) => CategoryModel.fromMap({ images: [], ...fields });

/**
 * Returns the array before anything has been opened. The stub page pushes its params into that
 * same array later, so callers wait for its length to change.
 */
function openHome() {
  const opened: unknown[] = [];
  const CategoryDetailsPage = ({ route }: { route: { params: unknown } }) => {
    opened.push(route.params);
    return null;
  };
  renderWithProviders(DashBoardPage, { name: 'Home', screens: { CategoryDetailsPage } });
  return opened;
}

describe('DashBoardPage', () => {
  let location: FakeLocationService;
  beforeEach(async () => {
    // The language chosen by one test must not carry over to the next.
    await AsyncStorage.clear();
    registry.reset();
    overlays.clear();
    location = new FakeLocationService();
    // Has to be in place before the page is rendered, as the refused cases switch off this same
    // instance.
    setLocationService(location);
    jest.spyOn(RestApi, 'getNearByData').mockResolvedValue([]);
    jest.spyOn(RestApi, 'getYatras').mockResolvedValue([]);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the types with their tag and opens a type with it', async () => {
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([
      type({
        id: 7,
        name: 'Ghats',
        images: [{ id: 1, filePath: 'https://media.example/ghats.png' }],
      }),
    ]);
    const opened = openHome();
    expect(await screen.findByText('Looking for attraction')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ghats' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The tag joins the picture's path and the type's id: "ghats.png" and 7 end in "ghats.png7".
    expect(opened[0]).toMatchObject({ heroTag: 'https://media.example/ghats.png7' });
  });

  it('leaves the types section out when the service has no types', async () => {
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
    openHome();
    // Absence proves something only after the load has ended, since the heading could also be
    // missing while the answer is still on its way.
    await waitFor(() =>
      expect(registry.get(DashboardViewModel).categoriesState.isLoading).toBe(false),
    );
    expect(screen.queryByText('Looking for attraction')).toBeNull();
    expect(screen.queryByText(/Error loading data/)).toBeNull();
  });

  it('with the position refused and a linked page on top, asks only once the dashboard is shown', async () => {
    location.enabled = false;
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
    const HelpPage = () => null;
    const { navigationRef } = renderWithProviders(DashBoardPage, {
      name: 'Home',
      screens: { HelpPage },
    });
    // As start-up opens a held link: on top of the dashboard, as it is first drawn.
    act(() => navigationRef.navigate('HelpPage'));
    // Gives a dialog 50 ms of real time to turn up. Without the pause the two checks below could
    // pass just because nothing had had time to run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Location Permission Required')).toBeNull();
    expect(overlays.message).toBeUndefined();
    // Going back uncovers the dashboard, and this is what brings up the question held back until
    // now.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Location Permission Required')).toBeTruthy();
  });

  // The answers are functions, not ready promises, so a rejection is created when the service is
  // called. A promise rejected while the table is built would have nobody handling it yet.
  it.each([
    [
      'a failure',
      () => Promise.reject(new APIException(new ErrorInApi('down', 503))),
      'Error loading data, down',
    ],
    [
      'an unreadable answer',
      async () => [type({ id: 'seven' })],
      'Error loading data, Something went wrong',
    ],
  ])(
    'after %s shows the types retry panel, whose Retry loads them',
    async (_name, answer, text) => {
      const getCategories = jest.spyOn(RestApi, 'getCategories').mockImplementationOnce(answer);
      openHome();
      expect(await screen.findByText(text)).toBeTruthy();
      // The heading stays above the retry panel, whereas an empty answer removes the whole
      // section.
      expect(screen.getByText('Looking for attraction')).toBeTruthy();
      // The failing answer was set for one call, so this one is what Retry receives.
      getCategories.mockResolvedValue([type({ id: 1, name: 'Temples' })]);
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByRole('button', { name: 'Temples' })).toBeTruthy();
      expect(screen.queryByText(/Error loading data/)).toBeNull();
    },
  );

  it('draws a type whose picture is an app asset from the assets, and an empty Hindi name empty', async () => {
    const language = registry.get(LanguageViewModel);
    await language.ready;
    await language.setLanguage('hi');
    // The first type has no picture and an empty Hindi name; the second has both, with a path that
    // starts with "Assets/" instead of a web address.
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([
      type({ id: 1, name: 'Ashrams', hiName: '' }),
      type({
        id: 2,
        name: 'Ponds',
        hiName: 'कुंड',
        images: [{ id: 1, filePath: 'Assets/images/app_logo.png' }],
      }),
    ]);
    openHome();
    expect(await screen.findByText('कुंड')).toBeTruthy();
    // Two, because the type without pictures is drawn from the assets as well, not just the one
    // with the asset path.
    expect(screen.getAllByTestId('category-asset-image')).toHaveLength(2);
    // An empty Hindi name must not fall back to the English one.
    expect(screen.queryByText('Ashrams')).toBeNull();
  });

  it('with the position refused shows the long toast and the settings dialog, and still loads the rest', async () => {
    location.enabled = false;
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([type({ id: 1, name: 'Temples' })]);
    openHome();
    await waitFor(() =>
      expect(overlays.message?.text).toBe('Location services are disabled, please enable'),
    );
    expect(await screen.findByText('Location Permission Required')).toBeTruthy();
    expect(await screen.findByText('Temples')).toBeTruthy();
    // The refused position does not stop the nearby request, which is still sent.
    expect(RestApi.getNearByData).toHaveBeenCalled();
  });

  it.each([
    [
      'a failure',
      () => Promise.reject(new APIException(new ErrorInApi('No circuits', 500))),
      'Error loading data, No circuits',
    ],
    [
      'an unreadable answer',
      async () => [Yatra.fromMap({ id: 'seven' })],
      'Error loading data, Something went wrong',
    ],
  ])(
    'after %s shows the circuits retry panel, whose Retry loads them',
    async (_name, answer, text) => {
      // With no types there is no types panel, so the screen holds a single Retry and `getByText`
      // finds exactly one match.
      jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
      // The spy already exists from the set-up. The one-time answer comes before its default empty
      // list, which the second call then gets.
      (RestApi.getYatras as jest.Mock).mockImplementationOnce(answer);
      openHome();
      expect(await screen.findByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(RestApi.getYatras).toHaveBeenCalledTimes(2));
      // Retry receives the empty list, and with that the error text has to go.
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    },
  );
});
