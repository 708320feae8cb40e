import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { nextScreenCloseOthers } from '../../utils/next_screen';
import { LinkGate, linkGate } from '../heldLink';
import { linking } from '../linking';
import { RootNavigator } from '../RootNavigator';
import type { RootStackParamList, ScreenProps } from '../routes';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));
jest.mock('../../theme/fonts', () => ({
  FIRST_SCREEN_WEIGHTS: [],
  fetchFaces: () => Promise.resolve(),
}));
// Start-up reaches the dashboard at once; a link to a shared page spares it the sign-in.
jest.mock('../../pages/SplashPage', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { nextScreenReplace } =
    jest.requireActual<typeof import('../../utils/next_screen')>('../../utils/next_screen');
  return {
    SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
      useEffect(() => {
        const routed = setTimeout(() => nextScreenReplace(navigation, 'Dashboard'), 0);
        return () => clearTimeout(routed);
      }, [navigation]);
      return null;
    },
  };
});
// The home's group of screens: a dashboard that says it is drawn, pages with a back control.
jest.mock('../laterScreens', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { goBack } =
    jest.requireActual<typeof import('../../utils/next_screen')>('../../utils/next_screen');
  const page = (name: string) =>
    function Page({ navigation }: { navigation: never }) {
      return (
        <Pressable accessibilityRole="button" onPress={() => goBack(navigation)}>
          <Text>{`${name} back`}</Text>
        </Pressable>
      );
    };
  return {
    Dashboard: () => <Text>home drawn</Text>,
    MainDetailsPage: page('attraction'),
    YatraDetailsPage: page('circuit'),
    SearchPage: page('search'),
  };
});

/** The app's navigation started by `url`, as a phone hands it over at launch. */
function launchWith(url: string) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer
      ref={navigationRef}
      linking={{ ...linking, getInitialURL: () => url, subscribe: () => () => undefined } as never}
    >
      <RootNavigator />
    </NavigationContainer>,
  );
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  return { navigationRef, stack };
}

const homeDrawn = () => screen.queryAllByText('home drawn', { includeHiddenElements: true });

// Each start is a fresh start of the app: the gate has seen no link yet.
beforeEach(() => Object.assign(linkGate, new LinkGate()));

describe('a start by the address of a shared page', () => {
  it.each([
    [
      'an attraction',
      'vemaradham://attraction?item=12&type=3',
      'MainDetailsPage',
      'attraction back',
    ],
    ['a circuit', 'vemaradham://yatra?yatra=2', 'YatraDetailsPage', 'circuit back'],
  ])(
    'opens %s above a dashboard that is drawn only once the visitor goes back to it',
    async (_name, url, page, back) => {
      const { stack } = launchWith(url);
      await screen.findByText(back);
      expect(stack()).toEqual(['Dashboard', page]);
      expect(homeDrawn()).toHaveLength(0);

      fireEvent.press(screen.getByText(back));
      await waitFor(() => expect(stack()).toEqual(['Dashboard']));
      expect(homeDrawn()).toHaveLength(1);
    },
  );

  it('draws a dashboard opened afresh from the page at once', async () => {
    const { navigationRef } = launchWith('vemaradham://attraction?item=12&type=3');
    await screen.findByText('attraction back');
    // The way home of a missing record: the dashboard alone, a new one.
    await act(async () => nextScreenCloseOthers(navigationRef as never, 'Dashboard'));
    expect(homeDrawn()).toHaveLength(1);
  });
});

describe('any other start', () => {
  it.each([
    ['the app', 'vemaradham://'],
    ['an address that is no shared page', 'vemaradham://search'],
  ])('draws the dashboard as soon as it is shown: %s', async (_name, url) => {
    const { stack } = launchWith(url);
    await waitFor(() => expect(stack()).toContain('Dashboard'));
    await waitFor(() => expect(homeDrawn()).toHaveLength(1));
  });
});
