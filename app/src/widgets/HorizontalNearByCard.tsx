import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Config } from '../config/Config';
import type { DataItem } from '../models/dto/DataItem';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { AppText } from './AppText';
import { SvgPath } from './SvgPath';

/** The transition tag of an attraction tile: its first picture's path and its id. */
export function attractionTag(item: DataItem): string {
  return `${item.images[0]?.filePath ?? ''}${item.id}`;
}

/** The card's height at scale 1 (a quarter of a phone's width). */
const CARD_HEIGHT = 90;

/**
 * A wide attraction card: picture, name and type, and an arrow strip; opens the detail page.
 * Named by the lines it shows, name first, as a screen reader and a voice-control user meet it.
 */
export function HorizontalNearByCard({ item }: { item: DataItem }) {
  const navigation = useNavigation();
  const { colors, fonts, sp, language, dark } = useAppTheme();
  const { t } = useTranslation();
  const tag = attractionTag(item);
  const name = item.nameFor(language);
  return (
    <Pressable
      onPress={() => void nextScreen(navigation, 'MainDetailsPage', { item, heroTag: tag })}
      accessibilityRole="button"
      style={[
        styles.card,
        // At least a picture's height; a long name wraps and makes the card taller.
        { minHeight: sp(CARD_HEIGHT), backgroundColor: colors.background },
        Config.getBoxShadow(dark),
      ]}
      testID="horizontal-nearby-card"
    >
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={item.images[0]?.filePath ?? ''} fit="cover" />
      </View>
      <View style={styles.texts}>
        <AppText
          style={[styles.name, { color: colors.text, fontSize: 14, fontFamily: fonts.semiBold }]}
        >
          {name}
        </AppText>
        <AppText style={{ color: colors.text, fontSize: 14, fontFamily: fonts.regular }}>
          {t(item.type)}
        </AppText>
      </View>
      <View style={[styles.strip, { backgroundColor: colors.primary }]}>
        <SvgPath d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={colors.onPrimary} size={20} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    borderRadius: Config.BORDER_RADIUS,
    overflow: 'hidden',
  },
  picture: { flex: 3 },
  texts: { flex: 8, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  name: { wordSpacing: 2 } as object,
  strip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
