import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useReducedMotion } from '../theme/accessibilitySettings';
import { useOnScreen } from '../utils/onScreen';
import { AppText } from './AppText';

/** Points per second at full speed. */
export const MARQUEE_SPEED = 20;
export const MARQUEE_GAP = 100;
export const MARQUEE_START_OFFSET = 10;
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

type Phase = 'running' | 'paused' | 'done';

/**
 * One line of text that, when wider than its place, scrolls sideways once and stops where it
 * began. Holding it (a touch, or the pointer over it) pauses it; letting go goes on. When the
 * device asks for reduced motion it stays still, cut off with an ellipsis; the whole text is
 * always its accessible name, once, and what a control around it takes into its own name.
 * Out of sight it waits where it stands, and goes on once it is seen again.
 * React Native's own Animated, driven from JS so that a pause knows at once where it stopped.
 */
export function MarqueText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const reduceMotion = useReducedMotion();
  const box = useRef<View>(null);
  const onScreen = useOnScreen(box);
  const offset = useRef(new Animated.Value(0)).current;
  // Where the text stands, as the last stop left it (0 before any pass).
  const position = useRef(0);
  const pass = `${text}|${textWidth}`;
  const [state, setState] = useState<{ pass: string; phase: Phase }>({ pass, phase: 'running' });
  const phase = state.pass === pass ? state.phase : 'running';
  const scrolls = boxWidth > 0 && textWidth > boxWidth && !reduceMotion && phase !== 'done';

  useEffect(() => {
    if (!scrolls || phase !== 'running' || !onScreen) return;
    const distance = textWidth + MARQUEE_GAP;
    const start = MARQUEE_START_OFFSET;
    const end = start - distance;
    let ms: number;
    let run: Animated.CompositeAnimation;
    const timing = (toValue: number, duration: number, easing: (t: number) => number) =>
      // Not an interaction: a passing name must not hold back the lists' deferred drawing.
      Animated.timing(offset, {
        toValue,
        duration,
        easing,
        useNativeDriver: false,
        isInteraction: false,
      });
    if (position.current === 0 || position.current === start) {
      const legs = marqueeLegs(distance);
      offset.setValue(start);
      run = Animated.sequence([
        timing(start - legs.accelerate, MARQUEE_ACCELERATION_MS, Easing.in(Easing.quad)),
        timing(start - legs.accelerate - legs.steady, legs.steadyMs, Easing.linear),
        timing(end, MARQUEE_DECELERATION_MS, Easing.out(Easing.quad)),
      ]);
      ms = MARQUEE_ACCELERATION_MS + legs.steadyMs + MARQUEE_DECELERATION_MS;
    } else {
      // Going on after a pause: the rest of the way at full speed.
      ms = ((position.current - end) / MARQUEE_SPEED) * 1000;
      run = timing(end, ms, Easing.linear);
    }
    run.start();
    // The second copy then stands where the first began: the still text takes its place.
    const finish = setTimeout(() => setState({ pass, phase: 'done' }), ms);
    return () => {
      clearTimeout(finish);
      offset.stopAnimation((value) => (position.current = value));
    };
  }, [scrolls, phase, onScreen, pass, textWidth, offset]);

  useEffect(() => {
    if (scrolls) return;
    offset.setValue(0);
    position.current = 0;
  }, [scrolls, offset]);

  const hold = (held: boolean) => {
    if (!scrolls) return;
    setState({ pass, phase: held ? 'paused' : 'running' });
  };

  return (
    <View
      ref={box}
      accessibilityLabel={text}
      style={styles.box}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      onTouchStart={() => hold(true)}
      onTouchEnd={() => hold(false)}
      onTouchCancel={() => hold(false)}
      onPointerEnter={(e) => e.nativeEvent.pointerType === 'mouse' && hold(true)}
      onPointerLeave={(e) => e.nativeEvent.pointerType === 'mouse' && hold(false)}
      testID="marquee"
    >
      {/* Measured off-screen at its natural width, never wrapped. */}
      <View style={styles.measure} pointerEvents="none">
        <AppText
          style={style}
          numberOfLines={1}
          onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
          importantForAccessibility="no"
          aria-hidden
        >
          {text}
        </AppText>
      </View>
      {scrolls ? (
        <Animated.View
          style={[styles.row, { transform: [{ translateX: offset }] }]}
          testID="marquee-moving"
        >
          <AppText style={style} numberOfLines={1}>
            {text}
          </AppText>
          <View style={{ width: MARQUEE_GAP }} />
          {/* The copy that follows on is only seen: the text is read once. */}
          <AppText style={style} numberOfLines={1} importantForAccessibility="no" aria-hidden>
            {text}
          </AppText>
        </Animated.View>
      ) : (
        <AppText style={style} numberOfLines={1}>
          {text}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%' },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', width: 10000 },
  row: { flexDirection: 'row', width: 10000 },
});
