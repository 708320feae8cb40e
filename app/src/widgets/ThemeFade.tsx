import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { ThemeModel } from '../theme/ThemeModel';

export const THEME_FADE_MS = 200;

/**
 * Animates a change of theme: the page colour of the theme being left covers the screen and
 * fades out over 200 ms, so the new theme appears gradually instead of in one flash.
 */
export function ThemeFade({ isDark }: { isDark: boolean }) {
  const previous = useRef(isDark);
  const [leaving, setLeaving] = useState<string | undefined>();
  const opacity = useSharedValue(0);

  useEffect(() => {
    if (previous.current === isDark) return;
    const left = previous.current ? ThemeModel.darkTheme : ThemeModel.lightTheme;
    previous.current = isDark;
    setLeaving(left.colors.background);
    opacity.value = 1;
    opacity.value = withTiming(0, { duration: THEME_FADE_MS });
  }, [isDark, opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (leaving === undefined) return null;
  return (
    <Animated.View
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: leaving }, style]}
    />
  );
}

// Touches go to the screen beneath while the cover fades.
const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
