import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';
import Svg, { Circle } from 'react-native-svg';

import type { ScreenProps } from '../../navigation/routes';
import { getAppBar } from '../../widgets/app_bar';
import { useEscapeKey } from '../../utils/escapeKey';
import { goBack } from '../../utils/next_screen';
import { AppText } from '../../widgets/AppText';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { galleryBounds, ZoomableImage } from './ZoomableImage';

/**
 * The part of an image received so far. An unreported total counts as 1 (so any bytes fill the
 * ring), and the value never leaves 0..1.
 */
export function loadProgress(loaded: number, total: number | undefined): number {
  const expected = total && total > 0 ? total : 1;
  return Math.min(1, Math.max(0, loaded / expected));
}

const RING = 28;
const STROKE = 3;

function ProgressRing({ value }: { value: number }) {
  const radius = (RING - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <View
      style={styles.progress}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <Svg width={RING} height={RING}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          stroke="#ffffff40"
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          stroke="#ffffff"
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${length * value} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
    </View>
  );
}

function GalleryPage({
  url,
  width,
  height,
  label,
  onZoomedChange,
}: {
  url: string;
  width: number;
  height: number;
  label: string;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  // No ring for a page without an address: nothing will load there.
  const [progress, setProgress] = useState<number | undefined>(url ? 0 : undefined);
  return (
    <View style={{ width, height }} testID="gallery-page">
      <ZoomableImage
        source={{ uri: url }}
        bounds={galleryBounds}
        onZoomedChange={onZoomedChange}
        accessibilityLabel={label}
        onLoadStart={() => setProgress(0)}
        onProgress={(e) => setProgress(loadProgress(e.loaded, e.total))}
        onLoad={() => setProgress(undefined)}
        onError={() => setProgress(undefined)}
      />
      {progress !== undefined && <ProgressRing value={progress} />}
    </View>
  );
}

type Props = { images: string[]; initialIndex: number; title?: string };

/** Where the visitor is among the pictures, "2 / 3", and the name of what they show. */
function GalleryCaption({ position, title }: { position: string; title: string }) {
  return (
    <View style={styles.caption} accessibilityLiveRegion="polite" aria-live="polite">
      <AppText weight="semiBold" style={styles.captionText} testID="gallery-position">
        {position}
      </AppText>
      {title !== '' && (
        <AppText style={[styles.captionText, styles.captionTitle]} testID="gallery-title">
          {title}
        </AppText>
      )}
    </View>
  );
}

/** Network images one per page, swiped sideways, each zoomable, under the caption. */
export function ImageGalleryViewer({ images, initialIndex, title = '' }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // A sideways list does not stretch its pages to its own height, so they are given it.
  const [height, setHeight] = useState(0);
  const start = Math.min(
    Math.max(0, Math.trunc(initialIndex) || 0),
    Math.max(0, images.length - 1),
  );
  const [shown, setShown] = useState(start);

  const renderItem = useCallback(
    ({ item, index }: { item: string; index: number }) => (
      <GalleryPage
        url={item}
        width={width}
        height={height}
        label={`${t('Image')} ${index + 1} / ${images.length}`}
        onZoomedChange={setZoomed}
      />
    ),
    [width, height, t, images.length],
  );

  return (
    <View style={styles.gallery}>
      <GalleryCaption position={`${shown + 1} / ${images.length}`} title={title} />
      <FlatList
        style={styles.gallery}
        data={images}
        // The same address may appear twice in one gallery.
        keyExtractor={(item, index) => `${index}:${item}`}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={images.length > 0 ? start : undefined}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={renderItem}
        testID="image-gallery"
        // On the web the keyboard reaches the row and its arrow keys turn the pages.
        focusable
        accessibilityLabel={t('Pictures')}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        // The page most of the screen shows, while swiping as well as after.
        onScroll={(e) => {
          const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
          setShown(Math.min(Math.max(0, page), images.length - 1));
        }}
        scrollEventThrottle={100}
        extraData={height}
      />
    </View>
  );
}

/** Params typed into the browser's address bar arrive as texts: one address, or a list. */
export function galleryParams(
  params: { images?: unknown; initialIndex?: unknown; title?: unknown } | undefined,
) {
  const raw = params?.images;
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return {
    images: list.filter((image): image is string => typeof image === 'string'),
    initialIndex: Number(params?.initialIndex) || 0,
    title: typeof params?.title === 'string' ? params.title : '',
  };
}

/** The popup route: an empty app bar over the gallery. */
export default function ImageGalleryViewerScreen({
  navigation,
  route,
}: ScreenProps<'ImageGalleryViewer'>) {
  const params = galleryParams(route.params);
  const close = useCallback(() => goBack(navigation), [navigation]);
  useEscapeKey(true, close);
  // A link whose images are not on the service's media origin arrives without them.
  if (params.images.length === 0) return <MissingRecordPage navigation={navigation} />;
  return (
    <View style={styles.gallery}>
      {getAppBar(null, navigation, false, undefined, '', true)}
      <ImageGalleryViewer {...params} />
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: '#000' },
  caption: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: '#000' },
  captionText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  captionTitle: { fontSize: 14 },
  progress: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
