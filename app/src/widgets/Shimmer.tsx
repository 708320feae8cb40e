import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/** One sweep of the band across the block. */
export const SHIMMER_PERIOD_MS = 1000;
/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * A placeholder block in the theme's loading grey with a translucent white band sweeping over it.
 * React Native's own Animated, like every animation of the app.
 */
export function Shimmer({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: Platform.OS !== 'web',
        // A placeholder's endless sweep must not hold back the work put off until interactions
        // end (the lists draw their cells through it).
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID="shimmer"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.block, { backgroundColor: colors.loading }, style]}
    >
      <Animated.View style={[styles.band, { width, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: {
    ...StyleSheet.absoluteFill,
    right: undefined,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
});
