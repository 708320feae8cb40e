/*
 * Covers the tabbed shell around the home page: its labels, the menu it builds, the back button on
 * Android and the motion between tabs. The first group renders the whole shell with empty service
 * answers and a fake location, then watches tab properties, overlays and spies. The second calls
 * the tab transition directly with fixed progress values and needs no rendering. The language is
 * global to the app, so it is put back to English after each case of the first group.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated, BackHandler, Platform } from 'react-native';

import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../../blocs/DrawerViewModel';
import { registry } from '../../../blocs/registry';
import { changeLanguage, i18n } from '../../../i18n/i18n';
import { RestApi } from '../../../services/RestApi';
import { setLocationService } from '../../../services/platform/location';
import { FakeLocationService } from '../../../test-utils/location.fake';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { Dashboard, shiftWhileChanging } from '../Dashboard';

/**
 * Pairs of tab name and label, in the order drawn. The label is both the English text and the
 * translation key, so expected Hindi labels can be derived from it.
 */
const TABS = [
  ['HomeTab', 'Home'],
  ['SearchTab', 'Search'],
  ['MapTab', 'Map'],
  ['NearByTab', 'Near By'],
  ['VisitorTab', 'Visitor'],
];

function tabLabels(): string[] {
  return TABS.map(([name]) => screen.getByTestId(`tab-${name}`).props.accessibilityLabel);
}

describe('Dashboard', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    overlays.clear();
    setLocationService(new FakeLocationService());
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
    jest.spyOn(RestApi, 'getYatras').mockResolvedValue([]);
    jest.spyOn(RestApi, 'getNearByData').mockResolvedValue([]);
  });
  afterEach(async () => {
    // Also puts back `Platform.OS`, which the back button case replaces.
    jest.restoreAllMocks();
    await changeLanguage('en');
  });

  it('labels its five tabs in the current language and follows a change of language', async () => {
    renderWithProviders(Dashboard, { name: 'Dashboard' });
    await screen.findByTestId('tab-HomeTab');
    expect(tabLabels()).toEqual(TABS.map(([, label]) => label));
    await act(async () => {
      await changeLanguage('hi');
    });
    // Naming the language in the call makes the expected labels independent of whichever language
    // is current.
    const hindi = TABS.map(([, label]) => i18n.t(label, { lng: 'hi' }));
    // Guards the next check: if the translations equalled the English labels, it would pass
    // without any change of language.
    expect(hindi).not.toEqual(TABS.map(([, label]) => label));
    await waitFor(() => expect(tabLabels()).toEqual(hindi));
  });

  it('builds the side menu for the restored sign-in, with the role compared exactly', async () => {
    const auth = registry.get(AuthenticationViewModel);
    // Both spies sit on the registry's own instance and are set before rendering, so the shell
    // meets a signed-in administrator from its first look.
    jest.spyOn(auth, 'isUserLoggedIn').mockResolvedValue(true);
    jest.spyOn(auth, 'isAdmin', 'get').mockReturnValue(true);
    // Spied on the prototype, so the call is caught whichever instance the shell uses.
    const getMenu = jest.spyOn(DrawerViewModel.prototype, 'getMenu');
    renderWithProviders(Dashboard, { name: 'Dashboard' });
    await waitFor(() => expect(getMenu).toHaveBeenCalledWith({ isLoggedIn: true, isAdmin: true }));
  });

  it('on Android: back returns to the home tab first, then arms the exit, then leaves', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the listeners in order of registration and lets them be removed again, so
    // `handlers` holds those active at the time of a press.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // As the platform does: the latest listener first, until one handles the press.
    const pressBack = () =>
      act(() => {
        // Works on a copy, because `reverse` changes an array in place and a handler may remove
        // itself while running. `some` stops at the first handler that returns true.
        [...handlers].reverse().some((handler) => handler() === true);
      });
    renderWithProviders(Dashboard, { name: 'Dashboard' });
    fireEvent.press(await screen.findByTestId('tab-SearchTab'));
    await waitFor(() =>
      expect(screen.getByTestId('tab-SearchTab').props.accessibilityState?.selected).toBe(true),
    );

    // First press, from the search tab: it goes back to the home tab and must not show the exit
    // message yet.
    pressBack();
    expect(overlays.message).toBeUndefined();
    await waitFor(() =>
      expect(screen.getByTestId('tab-HomeTab').props.accessibilityState?.selected).toBe(true),
    );

    // From the home tab, the second press shows the message without leaving, and the third one
    // leaves.
    pressBack();
    expect(overlays.message?.text).toBe(i18n.t('Press Back Again To Exit'));
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the tab change', () => {
  /** A page's opacity and sideways move at one point of its progress (0 shown, ±1 beside). */
  function sceneAt(progress: number): { opacity: number; moved: number } {
    // A fixed animated value takes the place of the navigator's progress, so a single point of the
    // transition can be read without running it.
    const { sceneStyle } = shiftWhileChanging!({
      current: { progress: new Animated.Value(progress) },
    });
    const style = sceneStyle as unknown as {
      opacity: Animated.AnimatedInterpolation<number>;
      transform: { translateX: Animated.AnimatedInterpolation<number> }[];
    };
    // Reads the number an interpolation currently yields. The method is missing from the public
    // types, hence the cast.
    const value = (node: Animated.AnimatedInterpolation<number>) =>
      (node as unknown as { __getValue(): number }).__getValue();
    return { opacity: value(style.opacity), moved: value(style.transform[0]!.translateX) };
  }

  // While moving, opacity is 1 minus the distance from 0 and the shift is 50 px times the
  // progress: 0.98 gives 0.02 and 49 px. At exactly 1 or -1 the shift is 0, not 50, so a page at
  // rest is not left displaced.
  it.each([
    ['shown', 0, 1, 0],
    ['half-way in from the right', 0.5, 0.5, 25],
    ['half-way in from the left', -0.5, 0.5, -25],
    ['nearly out, to the right', 0.98, 0.02, 49],
    ['at rest beside it, right', 1, 0, 0],
    ['at rest beside it, left', -1, 0, 0],
  ])('a page %s (progress %d): opacity %d, moved %d px', (_, progress, opacity, moved) => {
    const scene = sceneAt(progress);
    expect(scene.opacity).toBeCloseTo(opacity);
    expect(scene.moved).toBeCloseTo(moved);
  });
});
