import { Image, type ImageProps, type ImageSource } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppIcon } from '../../widgets/AppIcon';
import { GestureRoot } from '../../widgets/GestureRoot';

export interface Size {
  width: number;
  height: number;
}

export interface ScaleBounds {
  min: number;
  max: number;
  /** The scale a double tap zooms in to. */
  doubleTap: number;
}

/** Scales are relative to the image fitted inside the page (scale 1 = the whole image visible). */
export function coverScale(page: Size, image: Size | undefined): number {
  if (!image || image.width <= 0 || image.height <= 0 || page.width <= 0 || page.height <= 0) {
    return 1;
  }
  const fit = Math.min(page.width / image.width, page.height / image.height);
  const cover = Math.max(page.width / image.width, page.height / image.height);
  return cover / fit;
}

/** Gallery pages: 0.8 times the fitted size down to 2 times the covering size up. */
export function galleryBounds(page: Size, image: Size | undefined): ScaleBounds {
  const cover = coverScale(page, image);
  const max = 2 * cover;
  return { min: 0.8, max, doubleTap: cover > 1.05 ? cover : Math.min(2, max) };
}

/** A single image the user may zoom much further into. */
export const FREE_BOUNDS: ScaleBounds = { min: 1, max: 8, doubleTap: 2.5 };

/** How far the zoomed image may move before its edge comes inside the page. */
export function panLimit(page: number, shown: number, scale: number): number {
  'worklet';
  return Math.max(0, (shown * scale - page) / 2);
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

type Props = {
  source: ImageSource | number | string;
  bounds: (page: Size, image: Size | undefined) => ScaleBounds;
  /** Tells the surrounding pager to stop swiping while the image is zoomed in. */
  onZoomedChange?: (zoomed: boolean) => void;
  sharedTag?: string;
  accessibilityLabel: string;
} & Pick<ImageProps, 'onProgress' | 'onLoadStart' | 'onError' | 'onLoad'>;

const ERROR_ICON = '#9E9E9E';

/** The address an image is loaded from; "" when there is none to load. */
export function sourceAddress(source: ImageSource | number | string): string {
  if (typeof source === 'number') return String(source);
  if (typeof source === 'string') return source;
  return source.uri ?? '';
}

/** An image fitted in its box that can be pinched, double-tapped and panned within bounds. */
export function ZoomableImage({
  source,
  bounds,
  onZoomedChange,
  sharedTag,
  accessibilityLabel,
  onLoad,
  ...imageEvents
}: Props) {
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  // An image that cannot be loaded, or has no address, shows the error icon in its place instead
  // of the browser's broken-picture sign or an empty page.
  const address = sourceAddress(source);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [address]);
  const [natural, setNatural] = useState<Size | undefined>();
  const limits = useMemo(() => bounds(page, natural), [bounds, page, natural]);

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // The size of the image once fitted into the page, which the pan limits are measured on.
  const fitted = useMemo(() => {
    if (!natural || natural.width <= 0 || natural.height <= 0) return page;
    const fit = Math.min(page.width / natural.width, page.height / natural.height);
    return { width: natural.width * fit, height: natural.height * fit };
  }, [page, natural]);

  // Panning is only switched on while zoomed in, so that a swipe at normal size reaches the pager.
  const [zoomed, setZoomed] = useState(false);
  const reportZoom = useCallback(
    (now: boolean) => {
      setZoomed(now);
      onZoomedChange?.(now);
    },
    [onZoomedChange],
  );

  const gesture = useMemo(() => {
    const { min, max, doubleTap } = limits;
    const settle = (target: number) => {
      'worklet';
      const s = clamp(target, min, max);
      const nx = clamp(
        x.value,
        -panLimit(page.width, fitted.width, s),
        panLimit(page.width, fitted.width, s),
      );
      const ny = clamp(
        y.value,
        -panLimit(page.height, fitted.height, s),
        panLimit(page.height, fitted.height, s),
      );
      scale.value = withTiming(s);
      x.value = withTiming(s <= 1 ? 0 : nx);
      y.value = withTiming(s <= 1 ? 0 : ny);
      savedScale.value = s;
      savedX.value = s <= 1 ? 0 : nx;
      savedY.value = s <= 1 ? 0 : ny;
      runOnJS(reportZoom)(s > 1.01);
    };
    const pinch = Gesture.Pinch()
      .onUpdate((e) => {
        scale.value = clamp(savedScale.value * e.scale, min * 0.9, max * 1.1);
      })
      .onEnd(() => settle(scale.value));
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .minPointers(1)
      .averageTouches(true)
      .onUpdate((e) => {
        if (savedScale.value <= 1.01) return;
        x.value = savedX.value + e.translationX;
        y.value = savedY.value + e.translationY;
      })
      .onEnd(() => settle(scale.value));
    const double = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => settle(savedScale.value > 1.01 ? 1 : doubleTap));
    return Gesture.Simultaneous(pinch, pan, double);
  }, [limits, page, fitted, zoomed, reportZoom, scale, savedScale, x, y, savedX, savedY]);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (e: LayoutChangeEvent) =>
    setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <GestureRoot style={styles.page}>
      <GestureDetector gesture={gesture}>
        <View style={styles.page} onLayout={onLayout} collapsable={false}>
          <Animated.View style={[styles.fill, animated]} sharedTransitionTag={sharedTag}>
            {failed || address === '' ? (
              <View style={styles.failed} testID="image-error">
                <AppIcon name="error" color={ERROR_ICON} size={32} />
              </View>
            ) : (
              <Image
                source={source}
                style={styles.fill}
                contentFit="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel={accessibilityLabel}
                // The web draws the role on the picture's frame, which needs the name as well.
                aria-label={accessibilityLabel}
                onLoad={(e) => {
                  setNatural({ width: e.source.width, height: e.source.height });
                  onLoad?.(e);
                }}
                {...imageEvents}
                onError={(e) => {
                  setFailed(true);
                  imageEvents.onError?.(e);
                }}
              />
            )}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
