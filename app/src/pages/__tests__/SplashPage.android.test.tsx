import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { registry } from '../../blocs/registry';
import { i18n } from '../../i18n/i18n';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { SplashPage } from '../SplashPage';

// The build's own update service, not a fake: as in Expo Go, this test environment has none of
// the in-app update library's native modules.
it('without the native update modules (Expo Go) the splash routes on to the first screen', async () => {
  jest.useFakeTimers();
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
  const auth = registry.get(AuthenticationViewModel);
  jest.spyOn(auth, 'isUserLoggedIn').mockImplementation(async () => {
    auth.isNotLoggedIn = true;
    return false;
  });
  await i18n.changeLanguage('en');
  renderWithProviders(SplashPage, {
    name: 'SplashPage',
    screens: { AuthenticationPage: () => <Text>sign-in screen</Text> },
  });
  await act(async () => jest.advanceTimersByTimeAsync(2500));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  jest.useRealTimers();
});
