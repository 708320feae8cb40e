/*
 * Presses the Share button in a page's title band and checks the name and web address handed to
 * the share sheet, and the notice shown afterwards. The band stands in a real navigation container
 * with the app's linking table, because the address is made from the current route and its params.
 * `share.sharePage` is replaced in the tests that press the button, so no sheet opens, and
 * `OverlayHost` is rendered beside the stack to draw the notices.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registry } from '../../blocs/registry';
import { LogMe } from '../../config/LogMe';
import { settings } from '../../config/settings';
import { changeLanguage, i18n } from '../../i18n/i18n';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { linking } from '../../navigation/linking';
import { share } from '../../services/platform/share';
import { overlays } from '../../utils/overlay';
import { OverlayHost } from '../OverlayHost';
import { TitleBandWithShare } from '../ShareButton';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));

/**
 * Its id 12 and type 3 come back in the expected address as `item=12&type=3`; the name does not.
 */
const attraction = MasterDataResponse.fromJson({
  id: 12,
  enName: 'Chandra Ghat',
  attractionTypeId: 3,
  images: [],
}).toDataItem();

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's linking table, started without a link of the device. */
const testLinking = {
  ...linking,
  // With no starting link the container opens on `initialRouteName` with the params the test
  // gives. A link here would choose the screen instead.
  getInitialURL: () => null,
  subscribe: () => () => undefined,
} as never;

/** The band on a screen of the app's own stack, with the app's linking table. */
function renderBand(name: string, params: object) {
  // Passes the title and nothing else, so the band has to find out by itself which route and
  // params it is standing on.
  const Page = () => <TitleBandWithShare title="Chandra Ghat" />;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer linking={testLinking}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Page} initialParams={params} />
        </Stack.Navigator>
        <OverlayHost />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(async () => {
  registry.reset();
  // The overlays live outside the React tree, so a notice left by one test would still be there
  // for the next `OverlayHost`.
  overlays.clear();
  await i18n.changeLanguage('en');
});
afterEach(() => jest.restoreAllMocks());

describe('the Share button of a page', () => {
  // The two attraction rows hold different params, a whole item object and a bare id with its
  // type, yet must give the same address. Params that only serve the drawing are left out: `{
  // yatra: 2, heroTag: 'y2' }` becomes `/yatra?yatra=2`.
  it.each([
    [
      'an attraction opened from its tile',
      'MainDetailsPage',
      { item: attraction, heroTag: 'App/Uploads/ghat.jpg' },
      '/attraction?item=12&type=3',
    ],
    [
      'an attraction opened by a link',
      'MainDetailsPage',
      { item: 12, type: 3 },
      '/attraction?item=12&type=3',
    ],
    ['a circuit', 'YatraDetailsPage', { yatra: 2, heroTag: 'y2' }, '/yatra?yatra=2'],
    ['an album', 'PhotoGallery', { albumId: 4 }, '/gallery/album?albumId=4'],
  ])('shares %s by its name and its web address, ids only', async (_name, route, params, path) => {
    const sheet = jest.spyOn(share, 'sharePage').mockResolvedValue('shared');
    renderBand(route, params);
    const button = await screen.findByRole('button', { name: 'Share' });
    await act(async () => fireEvent.press(button));
    expect(sheet).toHaveBeenCalledWith({ title: 'Chandra Ghat', url: settings.webOrigin + path });
    // The sheet answered "shared", which needs no word from the app; the notice belongs to the
    // "copied" outcome.
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it.each([
    ['a copy', async () => 'copied' as const, 'Link copied'],
    [
      'a failure',
      async () => Promise.reject(new Error('no clipboard')),
      'This page could not be shared',
    ],
  ])('says so after %s, in the language of the app', async (_name, outcome, notice) => {
    jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    // The outcome is a function, so the rejected promise is made only when the button is pressed
    // and the code under test is there to handle it. A promise rejected in the table would count
    // as unhandled.
    jest.spyOn(share, 'sharePage').mockImplementation(outcome);
    renderBand('MainDetailsPage', { item: 12, type: 3 });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Share' })));
    // The notice comes after the share promise settles, so the test waits for it to appear.
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it('is named in the language of the app for a screen reader', async () => {
    // Set before the render, so the button is drawn in Tamil from the start. The next `beforeEach`
    // goes back to English.
    await changeLanguage('ta');
    renderBand('MainDetailsPage', { item: 12, type: 3 });
    expect(await screen.findByRole('button', { name: 'பகிர்' })).toBeTruthy();
  });
});
