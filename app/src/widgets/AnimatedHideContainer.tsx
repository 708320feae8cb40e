import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const HIDE_AFTER_MS = 500;
export const HIDE_ANIMATION_MS = 500;
const START_HEIGHT = 200;

/** An empty block 200 high that folds to nothing half a second after it appears. */
export function AnimatedHideContainer() {
  const height = useSharedValue(START_HEIGHT);
  useEffect(() => {
    // Cleared on removal, so a block gone within the wait never changes.
    const timer = setTimeout(() => {
      height.value = withTiming(0, { duration: HIDE_ANIMATION_MS });
    }, HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [height]);
  const style = useAnimatedStyle(() => ({ height: height.value }));
  return <Animated.View testID="animated-hide-container" style={style} />;
}
