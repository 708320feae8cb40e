import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../blocs/ChangeNotifier';
import { Font } from '../blocs/Font';
import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { registry } from '../blocs/registry';
import { ThemeBloc } from '../blocs/ThemeBloc';
import { screenOptions } from '../navigation/RootNavigator';
import { OverlayHost } from '../widgets/OverlayHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type AnyScreen = ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The display settings every screen draws with, each restoring its stored value once. */
const SETTINGS = [ThemeBloc, Font, LanguageViewModel];
const settling = new WeakSet<ChangeNotifier>();

/**
 * The display settings read their stored values after their first lookup and then redraw every
 * screen that shows them. Looked up here before the first draw, that one redraw runs inside
 * act(), as a test's own updates do: it is part of drawing the screen, not an update the test
 * should have waited for. While the testing library waits (findBy, waitFor) it has act() turned
 * off and draws updates as they come, so the redraw is left to it then. Any later notification
 * is the test's to wrap.
 */
function settleSettings(): void {
  for (const type of SETTINGS) {
    const viewModel = registry.get(type as new () => ChangeNotifier & { ready: Promise<unknown> });
    if (settling.has(viewModel)) continue;
    settling.add(viewModel);
    const notify = () => ChangeNotifier.prototype.notifyListeners.call(viewModel);
    viewModel.notifyListeners = () =>
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT
        ? act(notify)
        : notify();
    void viewModel.ready.finally(() => {
      delete (viewModel as Partial<ChangeNotifier>).notifyListeners;
    });
  }
}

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
  settleSettings();
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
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
    </SafeAreaProvider>,
    renderOptions,
  );
  return { ...result, navigationRef };
}

/** Names of the routes on the stack, bottom first. */
export function stackNames(navigationRef: ReturnType<typeof renderWithProviders>['navigationRef']) {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
