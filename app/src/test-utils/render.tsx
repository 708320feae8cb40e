import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n/i18n';
import { screenOptions } from '../navigation/RootNavigator';
import { OverlayHost } from '../widgets/OverlayHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export type ProviderOptions = RenderOptions & {
  /** Further screens the component under test may open, by route name. */
  screens?: Record<string, AnyScreen>;
  /** Route name and params of the screen that shows `ui` (default "Test"). */
  name?: string;
  params?: object;
};

/**
 * Renders `ui` as a screen of a native stack inside the app's providers: translations, safe
 * area, navigation (with the app's transitions) and the overlay host of dialogs and sheets. The
 * shared view-models come from `registry`; reset or set them in the test. A component is rendered
 * with the screen's `navigation` and `route` props.
 */
export function renderWithProviders(ui: ReactElement | AnyScreen, options: ProviderOptions = {}) {
  const { screens = {}, name = 'Test', params, ...renderOptions } = options;
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();
  const Main: AnyScreen = typeof ui === 'function' ? ui : () => ui;
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={name}
            screenOptions={screenOptions as (props: { route: { params?: object } }) => object}
          >
            <Stack.Screen name={name} component={Main} initialParams={params} />
            {Object.entries(screens).map(([screen, component]) => (
              <Stack.Screen key={screen} name={screen} component={component} />
            ))}
          </Stack.Navigator>
          <OverlayHost />
        </NavigationContainer>
      </I18nextProvider>
    </SafeAreaProvider>,
    renderOptions,
  );
  return { ...result, navigationRef };
}

/** Names of the routes on the stack, bottom first. */
export function stackNames(navigationRef: ReturnType<typeof renderWithProviders>['navigationRef']) {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
