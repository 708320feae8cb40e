import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { RouteProp } from '@react-navigation/native';
import { Platform } from 'react-native';

import { nextScreenCloseOthers } from '../utils/next_screen';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { ScreenMain } from '../widgets/ScreenMain';
import { TestFault } from '../widgets/TestFault';

import { linkGate } from './heldLink';
import type { Presentation, RootStackParamList } from './routes';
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
        route.name === 'Dashboard' ? { focus: () => linkGate.release(navigation) } : {}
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
