/*
 * Renders the drawer by itself and checks its header, switches, entries and sign-out. The drawer
 * draws what it finds in the registry, so a case first prepares the sign-in state and a built menu
 * there, and renders afterwards. Taps are then followed into the theme, the overlays or the
 * navigation stack. Registry, storage and overlays are shared, so they are cleared before each
 * case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../../blocs/DrawerViewModel';
import { registry } from '../../../blocs/registry';
import { ThemeBloc } from '../../../blocs/ThemeBloc';
import { i18n } from '../../../i18n/i18n';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { DrawerMenu } from '../DrawerMenu';

/**
 * Sets the flag on the registry's own instance, the one the drawer reads, and returns it for
 * further spying. It must run after the reset in the set-up, which would otherwise discard it.
 */
function signedOut(isNotLoggedIn: boolean) {
  const auth = registry.get(AuthenticationViewModel);
  auth.isNotLoggedIn = isNotLoggedIn;
  return auth;
}

describe('DrawerMenu', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    overlays.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true, 'drawer-guest-header'],
    ['android', false, 'drawer-user-header'],
    ['web', true, 'drawer-guest-header'],
    ['web', false, 'drawer-user-header'],
    ['ios', true, 'none'],
    ['ios', false, 'none'],
  ] as const)('on %s (signed out: %s) shows the header %s', (os, isNotLoggedIn, header) => {
    jest.replaceProperty(Platform, 'OS', os);
    signedOut(isNotLoggedIn);
    renderWithProviders(DrawerMenu);
    for (const id of ['drawer-guest-header', 'drawer-user-header']) {
      // Both headers are checked each time. The id "none" matches neither, so on iOS both have to
      // be absent.
      expect(screen.queryByTestId(id) !== null).toBe(id === header);
    }
  });

  it('draws the entries of the menu in order and runs one on tap', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    signedOut(false);
    const drawer = new DrawerViewModel('android');
    drawer.getMenu({ isLoggedIn: true });
    // The drawer takes its menu from the registry, so the prepared model has to be there before
    // rendering.
    registry.set(DrawerViewModel, drawer);
    renderWithProviders(DrawerMenu);
    const entries = drawer.menu.map((entry) => i18n.t(entry.title));
    // The anchored pattern matches whole titles, and the matches come back in drawing order, so
    // the comparison below covers the order as well as the presence of the entries.
    const drawn = screen
      .getAllByText(new RegExp(`^(${entries.join('|')})$`))
      .map((node) => node.props.children);
    expect(drawn).toEqual(entries);
    fireEvent.press(screen.getByText(i18n.t('Logout')));
    expect(await screen.findByText(i18n.t('logout title'))).toBeTruthy();
    // The tap opens one dialog, with nothing stacked above or below it.
    expect(overlays.entries).toHaveLength(1);
  });

  it('draws the entries as they were built, building none itself', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    signedOut(true);
    const drawer = new DrawerViewModel('android');
    // Built for the administrator a link's page opened the app for, while the stored sign-in
    // says guest: the side menu shows what was built.
    drawer.getMenu({ isLoggedIn: true, isAdmin: true });
    registry.set(DrawerViewModel, drawer);
    // Set after the menu was built, so the call above is not counted and any call seen would come
    // from the drawer.
    const getMenu = jest.spyOn(drawer, 'getMenu');
    renderWithProviders(DrawerMenu);
    expect(getMenu).not.toHaveBeenCalled();
    expect(screen.getByText(i18n.t('Add Temple'))).toBeTruthy();
  });

  it('drops the account entries and shows the guest header once the sign-in ends', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const auth = signedOut(false);
    const drawer = new DrawerViewModel('web');
    drawer.getMenu({ isLoggedIn: true });
    registry.set(DrawerViewModel, drawer);
    // Keeps the sign-out away from the real repository, while the view model's own clean-up below
    // still runs.
    jest.spyOn(auth.authRepository, 'logout').mockResolvedValue();
    renderWithProviders(DrawerMenu);
    expect(screen.getByText(i18n.t('Logout'))).toBeTruthy();
    // Called on the view model, not through a tap, so the drawer has to react to the changed state
    // by itself.
    await act(() => auth.afterUserSignOut());
    expect(screen.queryByText(i18n.t('Logout'))).toBeNull();
    expect(screen.queryByText(i18n.t('Profile'))).toBeNull();
    expect(screen.getByTestId('drawer-guest-header')).toBeTruthy();
  });

  // Each row names the setting a switch owns and the one it must leave alone, which catches
  // switches wired to the wrong setting.
  it.each([
    ['dark mode', 'isDark', 'highContrast'],
    ['High contrast', 'highContrast', 'isDark'],
  ] as const)('the "%s" switch turns its own setting on and off', async (label, own, other) => {
    const theme = registry.get(ThemeBloc);
    await theme.ready;
    renderWithProviders(DrawerMenu);
    // Looked up afresh at each use, so `isOn` reads the props of the latest render.
    const toggle = () => screen.getByLabelText(i18n.t(label));
    // The drawn switch: iOS's takes `value`, Android's `on`.
    const isOn = () => toggle().props.value ?? toggle().props.on;
    expect(isOn()).toBe(false);
    fireEvent(toggle(), 'valueChange', true);
    // Compared as a pair: the switch's own setting is on and the other is still off.
    expect([theme[own], theme[other]]).toEqual([true, false]);
    expect(isOn()).toBe(true);
    fireEvent(toggle(), 'valueChange', false);
    expect(theme[own]).toBe(false);
  });

  it('lists its settings, dark mode then high contrast, above the entries', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    registry.get(DrawerViewModel).getMenu();
    renderWithProviders(DrawerMenu);
    // Two switch labels followed by one entry of the menu, so a match in this order shows that the
    // settings come above the entries.
    const labels = [i18n.t('dark mode'), i18n.t('High contrast'), i18n.t('Temple Gallery')];
    const drawn = screen
      .getAllByText(new RegExp(`^(${labels.join('|')})$`))
      .map((node) => node.props.children);
    expect(drawn).toEqual(labels);
  });

  it('"yes" in the sign-out dialog signs out and leaves the sign-in screen alone on the stack', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const auth = signedOut(false);
    // With both steps stubbed, this case covers that they are called and where the user ends up,
    // not what they do to the session.
    const logout = jest.spyOn(auth, 'logout').mockResolvedValue();
    const after = jest.spyOn(auth, 'afterUserSignOut').mockResolvedValue();
    const drawer = new DrawerViewModel('android');
    drawer.getMenu({ isLoggedIn: true });
    registry.set(DrawerViewModel, drawer);
    const AuthenticationPage = () => null;
    const { navigationRef } = renderWithProviders(DrawerMenu, { screens: { AuthenticationPage } });
    fireEvent.press(screen.getByText(i18n.t('Logout')));
    // The dialog may appear a moment after the tap, so its button is awaited before it is pressed.
    await act(async () => fireEvent.press(await screen.findByText(i18n.t('yes'))));
    // The stack must hold this one route. If the sign-in screen were merely pushed, the old screen
    // would remain beneath it and back would return there.
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
        'AuthenticationPage',
      ]),
    );
    expect(logout).toHaveBeenCalled();
    expect(after).toHaveBeenCalled();
    // The dialog has closed too and does not linger over the sign-in screen.
    expect(overlays.entries).toHaveLength(0);
  });
});
