import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { ImageItem } from '../models/dto/ImageItem';
import { CustomCacheImage } from './CustomCacheImage';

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
  testID?: string;
};

/** Full-width 16 : 9 pages that advance by themselves. */
export function AutoCarousel<T>({ data, renderPage, keyOf, memoryKey, testID }: CarouselProps<T>) {
  const { width } = useWindowDimensions();
  const plays = playsOnItsOwn(data.length);
  const height = (width * 9) / 16;
  if (data.length === 0) return <View style={{ width, height }} testID={testID} />;
  return (
    <Carousel
      style={{ width, height }}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderPage(item, index)}
      loop={plays}
      autoplay={plays}
      autoplayInterval={CAROUSEL_INTERVAL_MS}
      animation={CAROUSEL_MOVE}
      layout={CAROUSEL_LAYOUT}
      scrollEnabled={plays}
      defaultIndex={memoryKey ? rememberedPage(memoryKey, data.length) : 0}
      onSnapToItem={memoryKey ? (index) => rememberPage(memoryKey, index) : undefined}
      testID={testID}
    />
  );
}

/** A carousel of pictures, one page each; it stands still with a single picture. */
export function AutoScrollImages({ images }: { images: ImageItem[] }) {
  return (
    <AutoCarousel
      data={images}
      keyOf={(image, index) => `${index}:${image.filePath}`}
      memoryKey={images.map((image) => image.filePath).join('\n')}
      renderPage={(image) => (
        <View style={styles.page}>
          <CustomCacheImage imageUrl={image.filePath} fit="cover" />
        </View>
      )}
      testID="auto-scroll-images"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});
