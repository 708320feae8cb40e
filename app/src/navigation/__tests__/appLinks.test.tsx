/*
 * Starts a bare navigation container from a launch address and checks whether linkGate ends up
 * holding a shared page. The address passes through the real linking prefixes, parameter checks
 * and gate; admit returns no state, so the container shows SplashPage, the one screen this stack
 * needs. The cases share the app's single gate, and none releases it, so each link replaces the
 * one held before.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../config/settings';
import { linkGate } from '../heldLink';
import { linking } from '../linking';

// The app's URL scheme comes from the native manifest, which tests do not have.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vemaradham://${path}` }));

const Stack = createNativeStackNavigator();
const Splash = () => <Text>splash</Text>;

/** The app's stack started by `url`, as the phone hands it over at launch. */
function launchWith(url: string) {
  render(
    <NavigationContainer
      linking={{ ...linking, getInitialURL: () => url, subscribe: () => () => undefined } as never}
    >
      <Stack.Navigator initialRouteName="SplashPage">
        <Stack.Screen name="SplashPage" component={Splash} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a web address opened in the installed app', () => {
  it.each([
    ['the web address of an attraction', `${settings.webOrigin}/attraction?item=12&type=3`, true],
    ['the app scheme', 'vemaradham://yatra?yatra=2', true],
    ['the web address of the albums list', `${settings.webOrigin}/gallery/albums`, false],
  ])('%s waits for start-up as a link: shared page %s', async (_name, url, sharedPage) => {
    launchWith(url);
    // For the albums list, the circuit held by the previous case keeps holdsPage true until the
    // new link is admitted, hence the wait.
    await waitFor(() => expect(linkGate.holdsPage()).toBe(sharedPage));
  });
});
