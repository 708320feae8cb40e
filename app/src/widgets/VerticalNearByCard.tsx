import { useNavigation } from '@react-navigation/native';
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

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
  const { fonts, sp, language } = useAppTheme();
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
          style={{ color: '#FFFFFF', fontSize: 18, fontFamily: fonts.regular }}
        />
      </View>
    </Pressable>
  );
}

/** The overlay of Config.COLORS_OF_OVERLAY, shaded top to bottom, under texts on pictures. */
export function OverlayShade() {
  const [top, bottom] = Config.COLORS_OF_OVERLAY;
  // On the web every drawing shares one document, so each needs a gradient id of its own.
  const id = `shade${useId().replace(/[^\w-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={top} />
          <Stop offset="1" stopColor={bottom} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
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
