import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../../blocs/DrawerViewModel';
import { registry } from '../../../blocs/registry';
import { changeLanguage, i18n } from '../../../i18n/i18n';
import { RestApi } from '../../../services/RestApi';
import { setLocationService } from '../../../services/platform/location';
import { FakeLocationService } from '../../../services/platform/locationFake';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { Dashboard } from '../Dashboard';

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
    const hindi = TABS.map(([, label]) => i18n.t(label, { lng: 'hi' }));
    expect(hindi).not.toEqual(TABS.map(([, label]) => label));
    await waitFor(() => expect(tabLabels()).toEqual(hindi));
  });

  it('builds the side menu for the restored sign-in, with the role compared exactly', async () => {
    const auth = registry.get(AuthenticationViewModel);
    jest.spyOn(auth, 'isUserLoggedIn').mockResolvedValue(true);
    jest.spyOn(auth, 'isAdmin', 'get').mockReturnValue(true);
    const getMenu = jest.spyOn(DrawerViewModel.prototype, 'getMenu');
    renderWithProviders(Dashboard, { name: 'Dashboard' });
    await waitFor(() => expect(getMenu).toHaveBeenCalledWith({ isLoggedIn: true, isAdmin: true }));
  });

  it('on Android: back returns to the home tab first, then arms the exit, then leaves', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // As the platform does: the latest listener first, until one handles the press.
    const pressBack = () =>
      act(() => {
        [...handlers].reverse().some((handler) => handler() === true);
      });
    renderWithProviders(Dashboard, { name: 'Dashboard' });
    fireEvent.press(await screen.findByTestId('tab-SearchTab'));
    await waitFor(() =>
      expect(screen.getByTestId('tab-SearchTab').props.accessibilityState?.selected).toBe(true),
    );

    pressBack();
    expect(overlays.message).toBeUndefined();
    await waitFor(() =>
      expect(screen.getByTestId('tab-HomeTab').props.accessibilityState?.selected).toBe(true),
    );

    pressBack();
    expect(overlays.message?.text).toBe(i18n.t('Press Back Again To Exit'));
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
