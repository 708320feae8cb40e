import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Config } from '../config/Config';
import type { DataItem } from '../models/dto/DataItem';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { MarqueText } from './MarqueText';

/** The transition tag of a portrait tile: its first picture's path, else its id. */
export function portraitTag(item: DataItem): string {
  return item.images[0]?.filePath ?? String(item.id);
}

/** A portrait attraction tile (2 : 3) with its name scrolling across the bottom. */
export function VerticalNearByCard({ item }: { item: DataItem }) {
  const navigation = useNavigation();
  const { colors, fonts, sp, language } = useAppTheme();
  const tag = portraitTag(item);
  const name = item.nameFor(language);
  return (
    <Pressable
      onPress={() => void nextScreen(navigation, 'MainDetailsPage', { item, heroTag: tag })}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.tile}
      testID="vertical-nearby-card"
    >
      <CustomCacheImage imageUrl={item.images[0]?.filePath ?? ''} fit="cover" />
      <View style={[styles.bottom, { height: sp(50) }]}>
        <OverlayShade />
        <MarqueText
          text={name}
          style={{ color: colors.onOverlay, fontSize: 18, fontFamily: fonts.regular }}
        />
      </View>
    </Pressable>
  );
}

/**
 * The theme's overlay under texts on pictures: both colours of Config.COLORS_OF_OVERLAY are the
 * same, so one flat layer draws their shade; opaque in the high-contrast palettes.
 */
export function OverlayShade() {
  const { colors } = useAppTheme();
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]} />;
}

const styles = StyleSheet.create({
  tile: {
    aspectRatio: 2 / 3,
    height: '100%',
    borderRadius: Config.BORDER_RADIUS,
    overflow: 'hidden',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'center' },
});
