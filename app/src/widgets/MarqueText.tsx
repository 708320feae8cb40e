import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** Points per second at full speed. */
export const MARQUEE_SPEED = 20;
export const MARQUEE_GAP = 100;
export const MARQUEE_START_OFFSET = 10;
export const MARQUEE_PAUSE_MS = 3000;
export const MARQUEE_ACCELERATION_MS = 1000;
export const MARQUEE_DECELERATION_MS = 500;

/**
 * The legs of one pass over `distance` points. Speed grows linearly from 0 over the acceleration
 * (a quadratic ease-in covers v·t/2) and falls with a quadratic ease-out over the deceleration
 * (again v·t/2), so the middle leg runs at exactly the full speed.
 */
export function marqueeLegs(distance: number) {
  const accelerate = (MARQUEE_SPEED * MARQUEE_ACCELERATION_MS) / 1000 / 2;
  const decelerate = (MARQUEE_SPEED * MARQUEE_DECELERATION_MS) / 1000 / 2;
  const steady = Math.max(0, distance - accelerate - decelerate);
  return { accelerate, steady, decelerate, steadyMs: (steady / MARQUEE_SPEED) * 1000 };
}

/** One line of text that scrolls sideways, in a loop, when it is wider than its place. */
export function MarqueText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const offset = useSharedValue(0);
  const scrolls = boxWidth > 0 && textWidth > boxWidth;

  useEffect(() => {
    if (!scrolls) {
      offset.value = 0;
      return;
    }
    const distance = textWidth + MARQUEE_GAP;
    const legs = marqueeLegs(distance);
    const start = MARQUEE_START_OFFSET;
    offset.value = start;
    offset.value = withRepeat(
      withSequence(
        withTiming(start, { duration: 0 }),
        withTiming(start - legs.accelerate, {
          duration: MARQUEE_ACCELERATION_MS,
          easing: Easing.in(Easing.quad),
        }),
        withTiming(start - legs.accelerate - legs.steady, {
          duration: legs.steadyMs,
          easing: Easing.linear,
        }),
        withTiming(start - distance, {
          duration: MARQUEE_DECELERATION_MS,
          easing: Easing.out(Easing.quad),
        }),
        // The second copy now stands where the first began: hold it, then start over.
        withDelay(MARQUEE_PAUSE_MS, withTiming(start - distance, { duration: 0 })),
      ),
      -1,
      false,
    );
    return () => cancelAnimation(offset);
  }, [scrolls, textWidth, offset]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View
      accessibilityLabel={text}
      style={styles.box}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {/* Measured off-screen at its natural width, never wrapped. */}
      <View style={styles.measure} pointerEvents="none">
        <Text
          style={style}
          numberOfLines={1}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          importantForAccessibility="no"
        >
          {text}
        </Text>
      </View>
      {scrolls ? (
        <Animated.View style={[styles.row, moving]}>
          <Text style={style} numberOfLines={1}>
            {text}
          </Text>
          <View style={{ width: MARQUEE_GAP }} />
          <Text style={style} numberOfLines={1}>
            {text}
          </Text>
        </Animated.View>
      ) : (
        <Text style={style} numberOfLines={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', width: 10000 },
  row: { flexDirection: 'row', width: 10000 },
});
