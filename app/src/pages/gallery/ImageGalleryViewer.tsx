import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Circle } from 'react-native-svg';

import type { ScreenProps } from '../../navigation/routes';
import { getAppBar } from '../../utils/app_bar';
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

type Props = { images: string[]; initialIndex: number };

/** Network images one per page, swiped sideways, each zoomable. */
export function ImageGalleryViewer({ images, initialIndex }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  // A sideways list does not stretch its pages to its own height, so they are given it.
  const [height, setHeight] = useState(0);
  const start = Math.min(
    Math.max(0, Math.trunc(initialIndex) || 0),
    Math.max(0, images.length - 1),
  );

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
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      extraData={height}
    />
  );
}

/** Params typed into the browser's address bar arrive as texts: one address, or a list. */
export function galleryParams(params: { images?: unknown; initialIndex?: unknown } | undefined) {
  const raw = params?.images;
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return {
    images: list.filter((image): image is string => typeof image === 'string'),
    initialIndex: Number(params?.initialIndex) || 0,
  };
}

/** The popup route: an empty app bar over the gallery. */
export default function ImageGalleryViewerScreen({
  navigation,
  route,
}: ScreenProps<'ImageGalleryViewer'>) {
  const params = galleryParams(route.params);
  // A link whose images are not on the service's media origin arrives without them.
  if (params.images.length === 0) return <MissingRecordPage navigation={navigation} />;
  return (
    <View style={styles.gallery}>
      {getAppBar(null, navigation, false, undefined, '')}
      <ImageGalleryViewer {...params} />
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: '#000' },
  progress: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
