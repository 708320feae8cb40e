/*
 * Tells the visitor that stored answers are on show and offers to load them again. The view model
 * supplies both the age of the oldest answer and the refreshing flag, and this component keeps no
 * state of its own. Pressing Retry calls the view model's refresh, and while that flag is set a
 * spinner stands in the button's place, so a second press cannot start from here.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineViewModel } from '../blocs/OfflineViewModel';
import { useViewModel } from '../blocs/registry';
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

/**
 * The strip at the foot of every screen while one of them shows answers kept on the device: how
 * old the oldest is, and Retry, which loads them all again.
 */
export function OfflineBanner() {
  const { t } = useTranslation();
  const offline = useViewModel(OfflineViewModel);
  const insets = useSafeAreaInsets();
  const fetchedAt = offline.oldestFetchedAt;
  // Tested against null, so a time of 0 would still show the strip. The return stays below the
  // hooks, which React needs called in the same order on every render.
  if (fetchedAt === null) return null;
  // The clock is read during rendering, so the age moves on only when the component renders again.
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
