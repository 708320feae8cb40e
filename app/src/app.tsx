import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageViewModel } from './blocs/LanguageViewModel';
import { registry, useViewModel } from './blocs/registry';
import { ThemeBloc } from './blocs/ThemeBloc';
import { AppService } from './services/AppService';
import { changeLanguage, i18n } from './i18n/i18n';
import { useTranslation } from './i18n/useTranslation';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { documentTitle } from './navigation/screenTitles';
import { installFocusOutline } from './theme/focusOutline';
import { loadedFonts } from './theme/fonts';
import { useThemeDefinition } from './theme/useAppTheme';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { OfflineBanner } from './widgets/OfflineBanner';
import { OverlayHost } from './widgets/OverlayHost';
import { ThemeFade } from './widgets/ThemeFade';

/**
 * The stored theme and language, applied before the first screen draws, so that a screen opened
 * by its web address (a reload) is in the user's theme and language like one reached from the
 * splash.
 */
function useStoredSettings(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const theme = registry.get(ThemeBloc).ready;
    const language = registry.get(LanguageViewModel).ready.then(changeLanguage);
    void Promise.all([theme, language]).finally(() => setReady(true));
  }, []);
  return ready;
}

/** Where the root's error page leads: a fresh dashboard, alone on the stack. */
const DASHBOARD_ONLY: InitialState = { index: 0, routes: [{ name: 'Dashboard' }] };

/**
 * The root. Shared view-models come from the registry, each made on its first lookup; ThemeBloc
 * is looked up first, here, and the navigation theme follows it.
 */
export function MyApp() {
  const { isDark } = useViewModel(ThemeBloc);
  // The in-app browser tab opens in the app's scheme.
  useEffect(() => AppService.setDarkTheme(isDark), [isDark]);
  // Redraws on a change of language, so that the browser tab's title follows it.
  const { t } = useTranslation();
  const ready = useStoredSettings();
  const theme = useThemeDefinition();
  // Each screen has an error boundary of its own; this one catches what fails outside them (the
  // navigator, the banner, the overlays). Its way back draws everything anew on the dashboard.
  const [restarts, setRestarts] = useState(0);
  useEffect(installFocusOutline, []);
  // The Latin and Devanagari faces come after the first screen has drawn (the splash has no
  // text), so they never hold it up; text redraws in them once they arrive.
  useEffect(() => {
    if (ready) void loadedFonts.load('base');
  }, [ready]);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ErrorBoundary key={restarts} onBack={() => setRestarts((count) => count + 1)}>
        <NavigationContainer
          theme={theme.navigation}
          linking={linking}
          initialState={restarts > 0 ? DASHBOARD_ONLY : undefined}
          documentTitle={{
            formatter: (_options, route) => documentTitle(route, t, i18n.language),
          }}
        >
          <StatusBar style="light" />
          <RootNavigator />
          <OfflineBanner />
          <OverlayHost />
        </NavigationContainer>
      </ErrorBoundary>
      <ThemeFade isDark={isDark} />
    </SafeAreaProvider>
  );
}
