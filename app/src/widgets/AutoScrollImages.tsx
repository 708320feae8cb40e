import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import type { ImageItem } from '../models/dto/ImageItem';
import { useReducedMotion } from '../theme/accessibilitySettings';
import { useInert } from '../utils/inert';
import { useDragsStayOurs } from '../utils/pictureDrag';
import { CustomCacheImage } from './CustomCacheImage';
import { FeatureIcon } from './FeatureIcons';

/** The app's carousels are as wide as the screen and 9 : 16 as high. */
export const CAROUSEL_ASPECT_RATIO = 16 / 9;

/** The pace of the app's carousels: a page every 3 s, each move 800 ms with an ease-in curve. */
export const CAROUSEL_INTERVAL_MS = 3000;
const CAROUSEL_MOVE = { duration: 800, easing: Easing.in(Easing.ease) };
/** A page let go after a swipe settles quicker than one that turns by itself. */
const SWIPE_SETTLE = { duration: 250, easing: Easing.out(Easing.ease) };
/** The centre page is drawn 0.3 larger than its neighbours. */
const CENTRE_ENLARGEMENT = 1.3;
/** A swipe turns the page once it has dragged a quarter of the width, or was flicked. */
const SWIPE_DISTANCE = 0.25;
const FLICK_SPEED = 0.3;
// Phones move the pages on the UI thread, so a busy JavaScript thread never stutters them; the
// web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A carousel moves and wraps on its own only when there is somewhere to go. */
export function playsOnItsOwn(pageCount: number): boolean {
  return pageCount > 1;
}

// The page each list of pictures was left on, so that coming back shows the same picture.
const remembered = new Map<string, number>();

export function rememberedPage(key: string, pageCount: number): number {
  const page = remembered.get(key) ?? 0;
  return page < pageCount ? page : 0;
}

export function rememberPage(key: string, page: number): void {
  remembered.set(key, page);
}

type CarouselProps<T> = {
  data: T[];
  renderPage: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  memoryKey?: string;
  /** Whether it shows its own stop button (not where the whole carousel is itself a button). */
  pauseControl: boolean;
  testID?: string;
};

/** The page shown at a position of the endless strip of `count` pages (positions count on past the end). */
export function pageAt(position: number, count: number): number {
  return ((Math.round(position) % count) + count) % count;
}

/**
 * Where a page dragged from `from` by `dx` (points) and let go at speed `vx` (points per ms)
 * comes to rest: the next or the previous page once dragged far enough or flicked, else back.
 */
export function swipeTarget(from: number, dx: number, vx: number, width: number): number {
  const start = Math.round(from);
  if (dx <= -SWIPE_DISTANCE * width || vx <= -FLICK_SPEED) return start + 1;
  if (dx >= SWIPE_DISTANCE * width || vx >= FLICK_SPEED) return start - 1;
  return start;
}

/**
 * Whether a carousel advances by itself: with somewhere to go, unless the visitor stopped it,
 * holds or focuses it, or the device asks for reduced motion.
 */
export function advancesOnItsOwn(
  pageCount: number,
  { stopped, held, reduceMotion }: { stopped: boolean; held: boolean; reduceMotion: boolean },
): boolean {
  return playsOnItsOwn(pageCount) && !stopped && !held && !reduceMotion;
}

/**
 * A page that is not the one shown: hidden from screen readers and out of the Tab order (on the
 * web `inert`, which also keeps its buttons from taking focus).
 */
function OffScreenPage({ hidden, children }: { hidden: boolean; children: ReactElement }) {
  const ref = useRef<View>(null);
  useInert(ref, hidden);
  return (
    <View
      ref={ref}
      style={styles.page}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {children}
    </View>
  );
}

/**
 * One page of the strip, placed by where it stands from the page in the centre: `offset` is 0
 * there, -1 one page to the right, 1 one page to the left, and wraps so that the last page
 * comes before the first.
 */
function StripPage({
  offset,
  width,
  hidden,
  children,
}: {
  offset: Animated.AnimatedInterpolation<number>;
  width: number;
  hidden: boolean;
  children: ReactElement;
}) {
  const translateX = offset.interpolate({ inputRange: [-1, 1], outputRange: [width, -width] });
  const scale = offset.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: [1 / CENTRE_ENLARGEMENT, 1, 1 / CENTRE_ENLARGEMENT],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }, { scale }] }]}>
      <OffScreenPage hidden={hidden}>{children}</OffScreenPage>
    </Animated.View>
  );
}

/**
 * Full-width 16 : 9 pages that advance by themselves and wrap from the last to the first, with a
 * button that stops and restarts them; they also wait while touched or focused, and stand still
 * under reduced motion. A horizontal swipe turns them by hand.
 */
export function AutoCarousel<T>({
  data,
  renderPage,
  keyOf,
  memoryKey,
  pauseControl,
  testID,
}: CarouselProps<T>) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  const [stopped, setStopped] = useState(false);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const count = data.length;
  const [start] = useState(() => (memoryKey ? rememberedPage(memoryKey, count) : 0));
  const [shown, setShown] = useState(start);
  // The strip's position in pages, counting on past the last page; the page shown is
  // `pageAt(position)`. `target` is where it is moving to (or stands), `latest` where it is now.
  const position = useRef(new Animated.Value(start)).current;
  const target = useRef(start);
  const latest = useRef(start);
  useEffect(() => {
    const listener = position.addListener(({ value }) => (latest.current = value));
    return () => position.removeListener(listener);
  }, [position]);
  const pages = playsOnItsOwn(count);
  const advances = advancesOnItsOwn(count, {
    stopped,
    held: touched || focused,
    reduceMotion,
  });

  const moveTo = useCallback(
    (to: number, timing: typeof CAROUSEL_MOVE) => {
      target.current = to;
      const page = pageAt(to, count);
      setShown(page);
      if (memoryKey) rememberPage(memoryKey, page);
      Animated.timing(position, {
        toValue: to,
        ...timing,
        useNativeDriver: NATIVE_DRIVER,
        // An endless slideshow must not hold back the work put off until interactions end.
        isInteraction: false,
      }).start();
    },
    [count, memoryKey, position],
  );

  useEffect(() => {
    if (!advances) return;
    const timer = setInterval(
      () => moveTo(target.current + 1, CAROUSEL_MOVE),
      CAROUSEL_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [advances, moveTo]);

  const strip = useRef<View>(null);
  useDragsStayOurs(strip);
  const grabbed = useRef(start);
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // A mostly horizontal drag is a swipe; anything else is left to the page's button or the
        // list around the carousel.
        onMoveShouldSetPanResponder: (_, { dx, dy }) =>
          pages && Math.abs(dx) > 8 && Math.abs(dx) > 1.5 * Math.abs(dy),
        onPanResponderGrant: () => {
          position.stopAnimation();
          grabbed.current = latest.current;
        },
        onPanResponderMove: (_, { dx }) => position.setValue(grabbed.current - dx / width),
        onPanResponderRelease: (_, { dx, vx }) =>
          moveTo(swipeTarget(grabbed.current, dx, vx, width), SWIPE_SETTLE),
        onPanResponderTerminate: (_, { dx, vx }) =>
          moveTo(swipeTarget(grabbed.current, dx, vx, width), SWIPE_SETTLE),
      }),
    [moveTo, pages, position, width],
  );
  // -1 … count - 1 around the page in the centre, for each page.
  const offsets = useMemo(
    () =>
      Array.from({ length: count }, (_, index) =>
        Animated.add(Animated.modulo(Animated.add(position, 1 - index), count), -1),
      ),
    [count, position],
  );

  const height = width / CAROUSEL_ASPECT_RATIO;
  return (
    <View
      ref={strip}
      style={[styles.strip, { width, height }]}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
      // Focus events of the pages' buttons pass through here on the web.
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      {...swipe.panHandlers}
    >
      {data.map((item, index) => (
        <StripPage
          key={keyOf(item, index)}
          offset={offsets[index]}
          width={width}
          hidden={index !== shown}
        >
          {renderPage(item, index)}
        </StripPage>
      ))}
      {pauseControl && pages && !reduceMotion && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(stopped ? 'Play slideshow' : 'Pause slideshow')}
          onPress={() => setStopped((was) => !was)}
          hitSlop={8}
          style={styles.pause}
          testID="carousel-pause"
        >
          <FeatureIcon name={stopped ? 'play' : 'pause'} color="#FFFFFF" size={20} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * A carousel of pictures, one page each; it stands still with a single picture. It heads detail
 * pages inside the button that opens the pictures full screen, where a button of its own would
 * sit inside another: it waits while touched and under reduced motion instead.
 */
export function AutoScrollImages({ images }: { images: ImageItem[] }) {
  return (
    <AutoCarousel
      data={images}
      keyOf={(image, index) => `${index}:${image.filePath}`}
      memoryKey={images.map((image) => image.filePath).join('\n')}
      pauseControl={false}
      renderPage={(image) => <CustomCacheImage imageUrl={image.filePath} fit="cover" />}
      testID="auto-scroll-images"
    />
  );
}

const styles = StyleSheet.create({
  strip: { overflow: 'hidden' },
  page: { flex: 1, overflow: 'hidden' },
  // 44 × 44 to tap, on a dark disc that keeps the white icon visible on any picture.
  pause: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
