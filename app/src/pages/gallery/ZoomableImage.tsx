import { Image, type ImageProps, type ImageSource } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useDragsStayOurs } from '../../utils/pictureDrag';
import { AppIcon } from '../../widgets/AppIcon';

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
  return Math.max(0, (shown * scale - page) / 2);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** While pinching, the scale may go a little past its bounds; it springs back when let go. */
export function pinchScale(
  saved: number,
  startDistance: number,
  distance: number,
  limits: ScaleBounds,
): number {
  const scale = startDistance > 0 ? (saved * distance) / startDistance : saved;
  return clamp(scale, limits.min * 0.9, limits.max * 1.1);
}

/**
 * Where the image comes to rest: the scale within its bounds, and the image moved no further
 * than keeps its edges outside the page; at the fitted size or below, centred.
 */
export function settledView(
  wanted: Placement,
  page: Size,
  fitted: Size,
  limits: ScaleBounds,
): Placement {
  const scale = clamp(wanted.scale, limits.min, limits.max);
  if (scale <= 1) return { scale, x: 0, y: 0 };
  const xLimit = panLimit(page.width, fitted.width, scale);
  const yLimit = panLimit(page.height, fitted.height, scale);
  return { scale, x: clamp(wanted.x, -xLimit, xLimit), y: clamp(wanted.y, -yLimit, yLimit) };
}

/** Two taps this close in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const SETTLE_MS = 200;
const NATIVE_DRIVER = Platform.OS !== 'web';

function touchDistance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

type Props = {
  source: ImageSource | number | string;
  bounds: (page: Size, image: Size | undefined) => ScaleBounds;
  /** Tells the surrounding pager to stop swiping while the image is zoomed in. */
  onZoomedChange?: (zoomed: boolean) => void;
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

  // What is drawn (animated) and where the last gesture left it (`rest`).
  const scale = useRef(new Animated.Value(1)).current;
  const x = useRef(new Animated.Value(0)).current;
  const y = useRef(new Animated.Value(0)).current;
  const rest = useRef<Placement>({ scale: 1, x: 0, y: 0 });

  // The size of the image once fitted into the page, which the pan limits are measured on.
  const fitted = useMemo(() => {
    if (!natural || natural.width <= 0 || natural.height <= 0) return page;
    const fit = Math.min(page.width / natural.width, page.height / natural.height);
    return { width: natural.width * fit, height: natural.height * fit };
  }, [page, natural]);

  const reportZoom = useRef(onZoomedChange);
  useEffect(() => {
    reportZoom.current = onZoomedChange;
  }, [onZoomedChange]);

  const gesture = useMemo(() => {
    const settle = (wanted: Placement) => {
      const to = settledView(wanted, page, fitted, limits);
      rest.current = to;
      Animated.parallel(
        (
          [
            [scale, to.scale],
            [x, to.x],
            [y, to.y],
          ] as const
        ).map(([value, toValue]) =>
          Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: NATIVE_DRIVER }),
        ),
      ).start();
      reportZoom.current?.(to.scale > 1.01);
    };
    // One gesture from the first finger down to the last one up: a pinch while two fingers are
    // on the image, a pan while zoomed in, a tap otherwise.
    let pinchFrom: { distance: number; scale: number } | undefined;
    let pinched = rest.current.scale;
    let panFrom: Placement = rest.current;
    let lastTap: { at: number; x: number; y: number } | undefined;
    const zoomedIn = () => rest.current.scale > 1.01;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // A sideways swipe at normal size belongs to the gallery's pager.
      onPanResponderTerminationRequest: () => !zoomedIn() && pinchFrom === undefined,
      onPanResponderGrant: () => {
        pinchFrom = undefined;
        panFrom = rest.current;
      },
      onPanResponderMove: (event, { dx, dy }) => {
        if (event.nativeEvent.touches.length >= 2) {
          const distance = touchDistance(event);
          pinchFrom ??= { distance, scale: rest.current.scale };
          pinched = pinchScale(pinchFrom.scale, pinchFrom.distance, distance, limits);
          scale.setValue(pinched);
          return;
        }
        if (pinchFrom === undefined && zoomedIn()) {
          x.setValue(panFrom.x + dx);
          y.setValue(panFrom.y + dy);
        }
      },
      onPanResponderRelease: (_, { dx, dy, x0, y0 }) => {
        const now = Date.now();
        if (pinchFrom !== undefined) {
          settle({ ...rest.current, scale: pinched });
          return;
        }
        const tapped = Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;
        if (tapped) {
          const second =
            lastTap !== undefined &&
            now - lastTap.at < DOUBLE_TAP_MS &&
            Math.hypot(x0 - lastTap.x, y0 - lastTap.y) < 4 * TAP_SLOP;
          lastTap = second ? undefined : { at: now, x: x0, y: y0 };
          if (second) settle({ scale: zoomedIn() ? 1 : limits.doubleTap, x: 0, y: 0 });
          return;
        }
        if (zoomedIn()) settle({ ...rest.current, x: panFrom.x + dx, y: panFrom.y + dy });
      },
      onPanResponderTerminate: () => settle(rest.current),
    });
  }, [limits, page, fitted, scale, x, y]);

  const frame = useRef<View>(null);
  useDragsStayOurs(frame);

  const onLayout = (e: LayoutChangeEvent) =>
    setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View ref={frame} style={styles.page} onLayout={onLayout} {...gesture.panHandlers}>
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
      >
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
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
