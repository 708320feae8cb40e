import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ThemeModel } from '../theme/ThemeModel';

export const THEME_FADE_MS = 200;

/**
 * Animates a change of theme: the page colour of the theme being left covers the screen and
 * fades out over 200 ms, so the new theme appears gradually instead of in one flash. React
 * Native's own Animated, since the root draws it before the animation library has loaded.
 */
export function ThemeFade({ isDark }: { isDark: boolean }) {
  const previous = useRef(isDark);
  const [leaving, setLeaving] = useState<string | undefined>();
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (previous.current === isDark) return;
    const left = previous.current ? ThemeModel.darkTheme : ThemeModel.lightTheme;
    previous.current = isDark;
    setLeaving(left.colors.background);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [isDark, opacity]);

  if (leaving === undefined) return null;
  return (
    <Animated.View
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, styles.passThrough, { backgroundColor: leaving, opacity }]}
    />
  );
}

// Touches go to the screen beneath while the cover fades.
const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
