import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import { Platform } from 'react-native';

import { i18n } from '../i18n/i18n';
import { fetchFaces } from '../theme/fonts';
import { nextScreenCloseOthers } from '../utils/next_screen';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { ScreenMain } from '../widgets/ScreenMain';
import { TestFault } from '../widgets/TestFault';

import { linkGate } from './heldLink';
import type { Presentation, RootStackParamList } from './routes';
import type { ChunkName } from './screenChunkTypes';
import { fetchChunk, fetchChunksWhenIdle, loadedChunk } from './screenChunks';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The platform transition, or the one the screen was opened with (nextScreeniOS, nextScreenPopup). */
export function screenOptions({
  route,
}: {
  route: RouteProp<RootStackParamList>;
}): NativeStackNavigationOptions {
  const presentation = (route.params as { presentation?: Presentation } | undefined)?.presentation;
  if (presentation === 'popup') {
    return { headerShown: false, presentation: 'fullScreenModal', animation: 'slide_from_bottom' };
  }
  if (presentation === 'ios' || Platform.OS === 'ios') {
    return {
      headerShown: false,
      animation: Platform.OS === 'ios' ? 'default' : 'ios_from_right',
      gestureEnabled: true,
    };
  }
  return { headerShown: false, animation: 'default' };
}

/** Fetched ahead once the home is drawn, in the order a visitor is likely to open them. */
const AFTER_HOME: ChunkName[] = ['gallery', 'passes', 'signIn', 'addTemple'];

/**
 * Once the dashboard is drawn (its chunk there, and a frame later its focus effects run), `then`
 * runs; the other screens' code is fetched ahead in idle time, and the rest of the language's
 * faces (which the service worker keeps for use without a network).
 */
function dashboardShown(then: () => void): void {
  const shown = () => {
    then();
    fetchChunksWhenIdle(AFTER_HOME);
    void fetchFaces(i18n.language);
  };
  if (loadedChunk('home')) shown();
  else void fetchChunk('home').then(() => requestAnimationFrame(shown));
}

/**
 * Every screen of the app on one native stack; the splash comes first. A deep link waits until
 * start-up has reached the dashboard (see heldLink.ts).
 */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashPage"
      screenOptions={screenOptions}
      // Each screen is the page's main landmark on the web, for screen readers to jump to; the
      // focus moves to its heading as it opens. A screen that fails while drawing shows the error
      // page in its place, whose way back opens a fresh dashboard.
      screenLayout={({ children, navigation, route }) => (
        <ScreenMain navigation={navigation}>
          <ErrorBoundary onBack={() => nextScreenCloseOthers(navigation, 'Dashboard')}>
            <TestFault params={route.params} />
            {children}
          </ErrorBoundary>
        </ScreenMain>
      )}
      screenListeners={({ navigation, route }) =>
        route.name === 'Dashboard'
          ? { focus: () => dashboardShown(() => linkGate.release(navigation)) }
          : {}
      }
    >
      {(Object.entries(screens) as [keyof RootStackParamList, () => React.ComponentType][]).map(
        ([name, getComponent]) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ),
      )}
    </Stack.Navigator>
  );
}
