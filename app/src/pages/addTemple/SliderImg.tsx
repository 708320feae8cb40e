/*
 * Shows the picked pictures as a horizontal pager, half the window high, with a row of dots that
 * follows the scroll position. One width drives the whole pager: the pages, the offsets given to
 * the list and the division that turns a scroll offset back into a page index must all use it, or
 * the dots drift from the pictures. That width is measured on layout, so a rotation or a resize
 * reaches all three together. The files belong to the caller; only the measured width and the
 * current index are state here.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Config } from '../../config/Config';
import type { PickedFile } from '../../models/TempleDraft';
import { nextScreen } from '../../utils/next_screen';

const DOT_COLOR = 'rgba(255, 105, 0, 1)';
const ACTIVE_DOT_COLOR = '#C43E00';
const BORDER_GREY = '#9E9E9E';

/**
 * The picked pictures, one page each, with a dot per picture under them. A tap on a picture
 * opens it full screen.
 */
export function SliderImg({ files }: { files: readonly PickedFile[] }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const window = useWindowDimensions();
  // The box's own width once measured; until then the screen's less the box's margins.
  const [measured, setMeasured] = useState(0);
  // Zero counts as not measured, so on a 400-point window the first pages are 390 wide until
  // onLayout reports the real width.
  const width = measured || window.width - 10;
  const [currentIndex, setCurrentIndex] = useState(0);
  const pageHeight = Math.round(window.height / 2);
  // The list can shrink while currentIndex still holds the old page. With index 4 and two files
  // left this gives min(4, 1) = 1, so a dot stays active; with no files it gives 0 rather than -1.
  const shown = Math.min(currentIndex, Math.max(0, files.length - 1));

  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A width of zero would make the division below yield NaN or Infinity as the index.
    if (width <= 0) return;
    // Rounding moves the active dot once a page is half way in: with 390-point pages an offset of
    // 180 is still page 0, and 200 is page 1.
    setCurrentIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={styles.box} testID="slider-img">
      <View
        style={{ height: pageHeight }}
        onLayout={(event) => setMeasured(Math.round(event.nativeEvent.layout.width))}
      >
        <FlatList
          data={files}
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          keyExtractor={(file, index) => `${index}:${file.uri}`}
          onMomentumScrollEnd={onScrolled}
          onScroll={onScrolled}
          scrollEventThrottle={100}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Open picture {{number}} of {{count}}', {
                number: index + 1,
                count: files.length,
              })}
              onPress={() =>
                void nextScreen(navigation, 'FullScreenFile', { file: item.uri, heroTag: 'img' })
              }
              style={{ width, height: pageHeight }}
            >
              <Image source={{ uri: item.uri }} contentFit="contain" style={styles.fill} />
            </Pressable>
          )}
        />
      </View>
      <View
        style={styles.dots}
        accessible
        accessibilityLabel={t('Picture {{number}} of {{count}}', {
          number: shown + 1,
          count: files.length,
        })}
      >
        {files.map((file, index) => (
          <View
            key={`${index}:${file.uri}`}
            testID={index === shown ? 'dot-active' : 'dot'}
            style={index === shown ? styles.activeDot : styles.dot}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The active dot is wider than the others but shares their left margin, so the row keeps even gaps
 * as the mark moves.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_GREY,
    borderRadius: 8,
    marginHorizontal: 4,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 5,
    minHeight: 8,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginLeft: 6, backgroundColor: DOT_COLOR },
  activeDot: {
    width: 20,
    height: 4,
    borderRadius: Config.BORDER_RADIUS,
    marginLeft: 6,
    backgroundColor: ACTIVE_DOT_COLOR,
  },
});
