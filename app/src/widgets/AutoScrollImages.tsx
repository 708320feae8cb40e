import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { ImageItem } from '../models/dto/ImageItem';
import { useReducedMotion } from '../theme/accessibilitySettings';
import { useInert } from '../utils/inert';
import { CustomCacheImage } from './CustomCacheImage';
import { GestureRoot } from './GestureRoot';
import { FeatureIcon } from './FeatureIcons';

/** The pace of the app's carousels: a page every 3 s, each move 800 ms with an ease-in curve. */
export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_MOVE = {
  type: 'timing',
  duration: 800,
  easing: Easing.in(Easing.ease),
} as const;
/** The centre page is drawn 0.3 larger than its neighbours. */
export const CAROUSEL_LAYOUT = {
  type: 'parallax',
  scale: 1,
  adjacentScale: 1 / 1.3,
  offset: 0,
} as const;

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
 * Full-width 16 : 9 pages that advance by themselves, with a button that stops and restarts
 * them; they also wait while touched or focused, and stand still under reduced motion.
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
  const start = memoryKey ? rememberedPage(memoryKey, data.length) : 0;
  const [shown, setShown] = useState(start);
  const pages = playsOnItsOwn(data.length);
  const advances = advancesOnItsOwn(data.length, {
    stopped,
    held: touched || focused,
    reduceMotion,
  });
  const height = (width * 9) / 16;
  if (data.length === 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <GestureRoot style={{ width, height }}>
      <View
        style={styles.fill}
        onTouchStart={() => setTouched(true)}
        onTouchEnd={() => setTouched(false)}
        onTouchCancel={() => setTouched(false)}
        // Focus events of the pages' buttons pass through here on the web.
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <Carousel
          style={{ width, height }}
          data={data}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <OffScreenPage hidden={index !== shown}>{renderPage(item, index)}</OffScreenPage>
          )}
          loop={pages}
          autoplay={advances}
          autoplayInterval={CAROUSEL_INTERVAL_MS}
          animation={CAROUSEL_MOVE}
          layout={CAROUSEL_LAYOUT}
          scrollEnabled={pages}
          defaultIndex={start}
          onSnapToItem={(index) => {
            setShown(index);
            if (memoryKey) rememberPage(memoryKey, index);
          }}
          testID={testID}
        />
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
    </GestureRoot>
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
  fill: { flex: 1 },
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
