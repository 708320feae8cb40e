import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Config } from '../config/Config';
import type { DataItem } from '../models/dto/DataItem';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { MarqueText } from './MarqueText';
import { AppText } from './AppText';

/** The transition tag of a square tile: its first picture's path, else its decimal id. */
export function tileTag(item: DataItem): string {
  return item.images.length > 0 ? item.images[0].filePath : String(item.id);
}

/**
 * A square attraction tile: the first picture, the name scrolling along the bottom and, with
 * `showType`, the type across the top. A tap opens the attraction's detail page. The tile is
 * named by the lines it shows, the name first (it comes first in the tree, the strips are placed
 * absolutely), so that a screen reader says what the eye reads and a voice-control user can say
 * the name they see.
 */
function TypeOfItemTile({
  item,
  showType,
  size,
}: {
  item: DataItem;
  showType: boolean;
  size: number;
}) {
  const navigation = useNavigation();
  const { colors, fonts, sp, language } = useAppTheme();
  const { t } = useTranslation();
  const tag = tileTag(item);
  const name = item.nameFor(language);
  // Both overlay colours are the same translucent red, so the shade is one flat layer: cheaper
  // than a gradient in grids of thousands of tiles.
  const strip = { height: sp(45), backgroundColor: colors.overlay };
  return (
    <Pressable
      testID="type-of-item"
      accessibilityRole="button"
      onPress={() => void nextScreen(navigation, 'MainDetailsPage', { item, heroTag: tag })}
      style={[styles.tile, { width: size, height: size }]}
    >
      <View style={StyleSheet.absoluteFill}>
        <CustomCacheImage imageUrl={item.images[0]?.filePath ?? ''} fit="cover" />
      </View>
      <View style={[styles.bottom, strip]}>
        <MarqueText
          text={name}
          style={{ color: colors.onOverlay, fontSize: 18, fontFamily: fonts.regular }}
        />
      </View>
      {showType && (
        // A two-line type name is taller than the strip: the strip grows instead of letting the
        // second line spill over the picture.
        <View style={[styles.top, { minHeight: strip.height, backgroundColor: colors.overlay }]}>
          <AppText
            numberOfLines={2}
            style={{ color: colors.onOverlay, fontFamily: fonts.regular, fontSize: 18 }}
          >
            {t(item.type)}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

export const TypeOfItem = memo(TypeOfItemTile);

const styles = StyleSheet.create({
  tile: { borderRadius: Config.BORDER_RADIUS, overflow: 'hidden' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, justifyContent: 'center' },
});
