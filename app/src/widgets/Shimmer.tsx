/*
 * Draws a loading block with a pale band that sweeps across it without end. Layout puts the
 * block's width into React state, while a shared value runs from 0 to 1; the animated style turns
 * the two into a horizontal offset, and the block clips the band wherever it lies outside.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '../theme/useAppTheme';

/** One sweep of the band across the block. */
export const SHIMMER_PERIOD_MS = 1000;
/** Material's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** A placeholder block in the theme's loading grey with a translucent white band sweeping over it. */
export function Shimmer({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = 0;
    // -1 repeats without end, and false makes each sweep start again at the left instead of
    // running back.
    progress.value = withRepeat(
      withTiming(1, { duration: SHIMMER_PERIOD_MS, easing: FAST_OUT_SLOW_IN }),
      -1,
      false,
    );
    // The endless repeat has to be stopped by hand when the block goes away.
    return () => cancelAnimation(progress);
  }, [progress]);

  // The band is as wide as the block and travels two widths: at width 200, progress 0 gives -200
  // (just off the left), 0.5 gives 0 (covering it) and 1 gives 200 (just off the right). Before
  // the first layout the width is 0, so no band shows.
  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: -width + progress.value * 2 * width }],
  }));

  return (
    <View
      testID="shimmer"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.block, { backgroundColor: colors.loading }, style]}
    >
      <Animated.View style={[styles.band, { width }, band]} />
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
