import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** How long a load may go unanswered before the visitor is offered Retry beside the placeholders. */
export const SLOW_LOAD_MS = 15000;

/** The part of a load state the notice watches. Each load makes a new state object. */
export type LoadingState = { readonly isLoading: boolean };

/**
 * When each loading state was first seen. Kept by the state rather than by the notice, because
 * lists remount their footers and placeholder cells while they redraw: the wait counts from the
 * start of the load, not from the last time a notice was drawn.
 */
const loadingSince = new WeakMap<LoadingState, number>();

/** Whether `state` is loading and was first seen loading SLOW_LOAD_MS ago or longer. */
function waitedTooLong(state: LoadingState): boolean {
  const since = loadingSince.get(state);
  return state.isLoading && since !== undefined && Date.now() - since >= SLOW_LOAD_MS;
}

/**
 * Whether `state` has been loading for SLOW_LOAD_MS without a break. A new state (the load
 * ended, or a new load started) starts the wait again.
 */
export function useLoadingTooLong(state: LoadingState): boolean {
  // A notice drawn again late in a load shows at once rather than after one more timer.
  const [tooLong, setTooLong] = useState(() => (waitedTooLong(state) ? state : null));
  useEffect(() => {
    if (!state.isLoading) return;
    let since = loadingSince.get(state);
    if (since === undefined) {
      since = Date.now();
      loadingSince.set(state, since);
    }
    const timer = setTimeout(
      () => setTooLong(state),
      Math.max(0, since + SLOW_LOAD_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [state]);
  return state.isLoading && tooLong === state;
}

/**
 * Shown beside a list's loading placeholders: nothing at first, then, once the load has gone
 * unanswered for SLOW_LOAD_MS, the retry panel's text with a Retry that runs `onRetry` (the
 * placeholders keep running, and the request keeps its own time-out). The live region is there
 * from the start, so screen readers announce the text when it appears.
 */
export function SlowLoadNotice({ state, onRetry }: { state: LoadingState; onRetry: () => void }) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const tooLong = useLoadingTooLong(state);
  const text = `${t('Error loading data')}, ${t('Please check your internet')}`;

  useEffect(() => {
    // iOS has no live regions; VoiceOver hears the text through an announcement instead.
    if (tooLong && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [tooLong, text]);

  return (
    <View accessibilityLiveRegion="polite" testID="slow-load-region">
      {tooLong && (
        <View style={styles.notice} testID="slow-load-notice">
          <AppText
            style={[styles.text, { color: colors.text, fontFamily: fonts.regular, fontSize: 14 }]}
          >
            {text}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <AppIcon name="refresh" color={colors.onPrimary} size={sp(18)} />
            <AppText style={{ color: colors.onPrimary, fontFamily: fonts.medium, fontSize: 14 }}>
              {t('Retry')}
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flexShrink: 1, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 6,
  },
});
