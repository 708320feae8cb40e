import { NavigationContainerRefContext, type NavigationState } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineViewModel } from '../blocs/OfflineViewModel';
import { useViewModel } from '../blocs/registry';
import {
  drawnBy,
  screenViewModelsVersion,
  subscribeScreenViewModels,
} from '../blocs/screenViewModels';
import { ageText } from '../config/ageText';
import { tk } from '../i18n/keys';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

export const OFFLINE_BANNER = tk('Offline — saved on this phone, updated {{age}}');

/**
 * Fixed colours, not the theme's: the white text and icon rely on this dark background in light
 * and dark mode alike.
 */
const BANNER_BACKGROUND = '#37474F';
const BANNER_TEXT = '#FFFFFF';

/** The keys of the routes in front, from the root navigator down to the innermost (a tab). */
function focusedKeys(state: NavigationState | undefined): string {
  const keys: string[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    keys.push(route.key);
    current = route.state as NavigationState | undefined;
  }
  return keys.join('\n');
}

/** The view-models that the screens in front draw, following navigation and their mounting. */
function useViewModelsInFront() {
  const root = useContext(NavigationContainerRefContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopNavigation = root?.addListener('state', onChange);
      const stopScreens = subscribeScreenViewModels(onChange);
      return () => {
        stopNavigation?.();
        stopScreens();
      };
    },
    [root],
  );
  const inFront = () =>
    `${screenViewModelsVersion()} ${focusedKeys(root?.isReady() ? root.getRootState() : undefined)}`;
  const snapshot = useSyncExternalStore(subscribe, inFront, inFront);
  return drawnBy(snapshot.slice(snapshot.indexOf(' ') + 1).split('\n'));
}

/**
 * The strip at the foot of the screen while the screen in front shows answers kept on the device
 * (those of the view-models it draws): how old the oldest is, and Retry, which loads every kept
 * answer again. A screen that shows only its own failure gets no strip, whatever lies below it.
 */
export function OfflineBanner() {
  const { t } = useTranslation();
  const offline = useViewModel(OfflineViewModel);
  const insets = useSafeAreaInsets();
  const fetchedAt = offline.oldestFetchedAtOf(useViewModelsInFront());
  if (fetchedAt === null) return null;
  const text = t(OFFLINE_BANNER, { age: ageText(fetchedAt, Date.now(), t) });
  return (
    <View
      style={[styles.banner, { paddingBottom: 8 + insets.bottom }]}
      accessibilityLiveRegion="polite"
    >
      <AppIcon name="cloudOff" color={BANNER_TEXT} size={20} />
      <AppText style={styles.text} accessibilityRole="text">
        {text}
      </AppText>
      {offline.isRefreshing ? (
        <ActivityIndicator color={BANNER_TEXT} accessibilityLabel={t('Refreshing')} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Retry')}
          onPress={() => void offline.refresh()}
          style={styles.retry}
        >
          <AppText style={styles.retryText} weight="medium">
            {t('Retry')}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: BANNER_BACKGROUND,
  },
  text: { flex: 1, color: BANNER_TEXT, fontSize: 14 },
  retry: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  retryText: { color: BANNER_TEXT, fontSize: 14, textDecorationLine: 'underline' },
});
