/*
 * Tests the functions that move between screens, using a real navigator and reading the stack of
 * route names after each step. Every screen hands its navigation object to a shared holder, so a
 * test can call these functions from wherever it currently is. The cases cover the value a closed
 * screen returns, replacing and clearing the stack, routes that are not registered, and an open
 * dialog taking precedence over going back. The later groups check how the platform and route
 * parameters choose the transition.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { LogMe } from '../../config/LogMe';
import type { AppNavigation } from '../../navigation/routes';
import { screenOptions } from '../../navigation/RootNavigator';
import { renderWithProviders, stackNames } from '../../test-utils/render';
import {
  goBack,
  nextScreen,
  nextScreenCloseOthers,
  nextScreenPopup,
  nextScreenReplace,
} from '../next_screen';
import { openLoaderDialog } from '../dialog';
import { overlays } from '../overlay';

type Nav = { navigation: AppNavigation };

/** A screen that shows its route name and hands its navigation to the test. */
function named(name: string, sink: { current?: AppNavigation }) {
  return function Screen({ navigation }: Nav) {
    // Without a dependency list the effect runs after every render, so the holder has the
    // navigation of the screen whose effect ran last.
    useEffect(() => {
      sink.current = navigation;
    });
    return <Text>{name}</Text>;
  };
}

function setUp() {
  const nav: { current?: AppNavigation } = {};
  const rendered = renderWithProviders(named('Test', nav), {
    screens: {
      Dashboard: named('Dashboard', nav),
      SearchPage: named('SearchPage', nav),
      EventsPage: named('EventsPage', nav),
      AuthenticationPage: named('AuthenticationPage', nav),
    },
  });
  // Given as a function so that it is read at the moment of each call; a plain value would stay
  // fixed at what the holder had during set-up.
  return { ...rendered, nav: () => nav.current as AppNavigation };
}

beforeEach(() => overlays.clear());

describe('navigation operations', () => {
  it('nextScreen completes with the value the screen is closed with', async () => {
    const { nav, navigationRef } = setUp();
    // A starting value that no screen returns, so a promise that has not completed can be told
    // from one that completed with undefined.
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise completes only when the opened screen closes; waiting
      // here would hang the test.
      void nextScreen(nav(), 'SearchPage').then((value) => (result = value));
    });
    expect(stackNames(navigationRef)).toEqual(['Test', 'SearchPage']);
    await act(async () => goBack(nav(), { picked: 3 }));
    expect(stackNames(navigationRef)).toEqual(['Test']);
    expect(result).toEqual({ picked: 3 });
  });

  it('nextScreen completes with undefined when closed without a value', async () => {
    const { nav } = setUp();
    let result: unknown = 'pending';
    await act(async () => {
      void nextScreen(nav(), 'SearchPage').then((value) => (result = value));
    });
    await act(async () => goBack(nav()));
    expect(result).toBeUndefined();
  });

  it('nextScreenReplace leaves no way back to the replaced screen', async () => {
    const { nav, navigationRef } = setUp();
    // Test is swapped for Dashboard, so the stack keeps its length of one and there is nothing to
    // return to.
    await act(async () => nextScreenReplace(nav(), 'Dashboard'));
    expect(stackNames(navigationRef)).toEqual(['Dashboard']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('nextScreenCloseOthers from three levels deep leaves the one screen', async () => {
    const { nav, navigationRef } = setUp();
    await act(async () => void nextScreen(nav(), 'SearchPage'));
    await act(async () => void nextScreen(nav(), 'EventsPage'));
    // Makes sure the stack really is three deep first, as clearing a single screen would prove
    // little.
    expect(stackNames(navigationRef)).toHaveLength(3);
    await act(async () => nextScreenCloseOthers(nav(), 'AuthenticationPage', { form: 'startup' }));
    expect(stackNames(navigationRef)).toEqual(['AuthenticationPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ form: 'startup' });
    // Going back must change nothing now, which shows that the earlier screens were removed and
    // not just covered.
    await act(async () => goBack(nav()));
    expect(stackNames(navigationRef)).toEqual(['AuthenticationPage']);
  });

  it('goBack on the only screen does nothing', async () => {
    const { nav, navigationRef } = setUp();
    await act(async () => goBack(nav()));
    expect(stackNames(navigationRef)).toEqual(['Test']);
    expect(screen.getByText('Test')).toBeTruthy();
  });

  it('nextScreenPopup opens the screen as a full-screen dialog', async () => {
    const { nav, navigationRef } = setUp();
    await act(async () => void nextScreenPopup(nav(), 'AuthenticationPage', { form: 'popup' }));
    const route = navigationRef.getCurrentRoute();
    // The popup call adds a presentation parameter beside the caller's own. The screen options
    // read it from the route, so the same screen can open as a normal page or as a dialog.
    expect(route?.params).toEqual({ form: 'popup', presentation: 'popup' });
    expect(screenOptions({ route: route as never }).presentation).toBe('fullScreenModal');
  });

  it('a route without a registered screen is not opened', async () => {
    const log = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    const { nav, navigationRef } = setUp();
    let result: unknown = 'pending';
    await act(async () => {
      // Can be awaited here: no screen opens, so the promise completes at once with undefined and
      // the caller is not left waiting.
      result = await nextScreen(nav(), 'GalleryView');
    });
    expect(stackNames(navigationRef)).toEqual(['Test']);
    expect(result).toBeUndefined();
    expect(log).toHaveBeenCalledWith('no screen registered for GalleryView');
    log.mockRestore();
  });

  it('goBack closes an open dialog before any screen', async () => {
    const { nav, navigationRef } = setUp();
    await act(async () => void nextScreen(nav(), 'SearchPage'));
    // The dialog lies over SearchPage without being a route. The first goBack takes only the
    // dialog, and the stack still has both screens.
    act(() => openLoaderDialog());
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => goBack(nav()));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(stackNames(navigationRef)).toEqual(['Test', 'SearchPage']);
  });
});

describe('transition by platform', () => {
  // Holds just the fields of a route that the options need; the cast lets this partial object pass
  // the type check.
  const route = (params?: object) => ({ key: 'k', name: 'SearchPage', params }) as never;

  // With no parameters, each platform keeps its default animation. The last two rows show that a
  // presentation parameter decides instead, so an Android screen can slide in the iOS way.
  it.each([
    ['android', undefined, 'default'],
    ['web', undefined, 'default'],
    ['ios', undefined, 'default'],
    ['android', { presentation: 'ios' }, 'ios_from_right'],
    ['android', { presentation: 'popup' }, 'slide_from_bottom'],
  ] as const)('%s with %j animates %s', (os, params, animation) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(screenOptions({ route: route(params) }).animation).toBe(animation);
  });

  it('iOS screens can be swiped back from the left edge', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(screenOptions({ route: route() }).gestureEnabled).toBe(true);
  });
});

describe('a screen button that navigates', () => {
  it('pushes on press', async () => {
    function Home({ navigation }: Nav) {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => void nextScreen(navigation, 'SearchPage')}
        >
          <Text>open</Text>
        </Pressable>
      );
    }
    // Uses the navigation object the screen receives as a prop, the way a real screen does, and
    // not one taken from the shared holder.
    const { navigationRef } = renderWithProviders(Home, {
      screens: { SearchPage: () => <Text>SearchPage</Text> },
    });
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(stackNames(navigationRef)).toEqual(['Test', 'SearchPage']);
  });
});
