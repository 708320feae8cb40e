/*
 * Exercises the strip that tells the user a screen is showing saved answers. The tests report
 * answers to the `OfflineViewModel` through `settled`, giving a key, the time the answer was saved
 * or null for a fresh one, a reload function and the view-model that owns it. The banner is then
 * looked for beside a real navigation stack, since whether it is drawn depends on which screen is
 * in front. The view-model has to be in the registry before `show` renders anything.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../../blocs/ChangeNotifier';
import { OfflineViewModel } from '../../blocs/OfflineViewModel';
import { registry, useViewModel } from '../../blocs/registry';
import { changeLanguage } from '../../i18n/i18n';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { OfflineBanner } from '../OfflineBanner';

const HOUR = 3_600_000;

let offline: OfflineViewModel;
beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
  // Put into the registry by hand, so that the instance the tests call `settled` on is the one the
  // registry hands out.
  offline = new OfflineViewModel(() => () => undefined, jest.fn());
  registry.set(OfflineViewModel, offline);
});

afterEach(async () => {
  registry.reset();
  await act(() => changeLanguage('en'));
});

/** The home's view-model, whose answers are kept; the gallery's, whose load failed. */
class HomeData extends ChangeNotifier {}
class GalleryData extends ChangeNotifier {}

function Home() {
  // The result is not used. The call ties this screen to `HomeData`, the owner under which the
  // tests report kept answers.
  useViewModel(HomeData);
  return <Text>home</Text>;
}
function Gallery() {
  useViewModel(GalleryData);
  return <Text>Unable to connect to server</Text>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Kept outside the tree so that a test can change screens without pressing anything; each `show`
 * attaches it to a new container.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

/** The app's layout: a stack of screens, and the banner beside it in the navigation container. */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Gallery" component={Gallery} />
        </Stack.Navigator>
        <OfflineBanner />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets promises and state updates left over from mounting finish before the first assertion.
  await act(async () => {});
}

/**
 * A function and not a constant: the registry is reset before each test, and a stored instance
 * would belong to an earlier one.
 */
const home = () => registry.get(HomeData);
const BANNER = /^Offline — saved on this phone/;

it('is not drawn while every screen shows fresh answers', async () => {
  await show();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

it.each([
  ['en', 'Offline — saved on this phone, updated 2 hours ago'],
  ['hi', 'ऑफ़लाइन — इस फ़ोन पर सहेजा गया, 2 घंटे पहले अपडेट हुआ'],
])(
  'tells the age of the oldest kept answer shown (%s), and Retry loads them again',
  async (language, text) => {
    await act(() => changeLanguage(language));
    const refresh = jest.fn(async () => undefined);
    act(() => {
      // Two hours and one minute ago, so the few milliseconds the test takes cannot change the "2
      // hours" in the text. The other answer is ten minutes old, which shows that the older of the
      // two sets the wording.
      offline.settled('1:types', Date.now() - 2 * HOUR - 60_000, refresh, home());
      offline.settled('1:list', Date.now() - 10 * 60_000, refresh, home());
    });
    await show();
    expect(screen.getByText(text)).toBeTruthy();
    // Found by role alone because the button's name differs by language. This also requires the
    // strip to be the only button on the page.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // Both kept answers were given the same mock, so two calls stand for one reload each.
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => {
      // Null in place of a time reports a fresh answer. Both keys have to be reported before the
      // strip can go.
      offline.settled('1:types', null, refresh, home());
      offline.settled('1:list', null, refresh, home());
    });
    expect(screen.queryByRole('button')).toBeNull();
  },
);

it('shows only over a screen that draws a kept answer, not over one that shows its failure above it', async () => {
  await show();
  act(() => offline.settled('1:types', Date.now() - 60_000, async () => undefined, home()));
  expect(screen.getByText(BANNER)).toBeTruthy();
  // The home's kept answer is still on record while the gallery is in front, and the gallery has
  // none, so the strip must be hidden.
  await act(async () => navigationRef.navigate('Gallery'));
  expect(screen.getByText('Unable to connect to server')).toBeTruthy();
  expect(screen.queryByText(BANNER)).toBeNull();
  // The gallery's own answer kept: the strip is back over it.
  act(() =>
    offline.settled(
      '2:videos',
      Date.now() - 60_000,
      async () => undefined,
      registry.get(GalleryData),
    ),
  );
  expect(screen.getByText(BANNER)).toBeTruthy();
  act(() => offline.settled('2:videos', null, async () => undefined, registry.get(GalleryData)));
  expect(screen.queryByText(BANNER)).toBeNull();
  await act(async () => navigationRef.goBack());
  // Nothing has reported `1:types` fresh in the meantime, so the strip returns with the home
  // screen.
  expect(screen.getByText(BANNER)).toBeTruthy();
});
