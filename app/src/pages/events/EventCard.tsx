import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from '../../widgets/AppIcon';
import { CustomCacheImage } from '../../widgets/CustomCacheImage';
import { AppText } from '../../widgets/AppText';

const APP_LOGO = require('../../../assets/images/app_logo_for_light.png');

/** Width to height of a card at text scale 1; the card grows taller with the text. */
const CARD_WIDTH_PARTS = 16;
/**
 * The height is multiplied by the text scale: a card 320 wide is 100 high at scale 1 (16 / 5) and
 * 200 high at scale 2 (16 / 10).
 */
const CARD_HEIGHT_PARTS = 5;

/**
 * One news item or event: its first picture (the app logo when it has none), its name, its web
 * address and its date, and a coloured strip. The whole card is one button, named by the lines it
 * shows (name first), so that a screen reader says what the eye reads and a voice-control user
 * can say what they see.
 */
export function EventCard({ data, onTap }: { data: MasterDataResponse; onTap: () => void }) {
  const { colors, fonts, scale, language } = useAppTheme();
  const item = useMemo(() => data.toDataItem(), [data]);
  const name = item.nameFor(language);
  const picture = data.images[0];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      testID="event-card"
      style={({ pressed }) => [
        styles.card,
        {
          aspectRatio: CARD_WIDTH_PARTS / (CARD_HEIGHT_PARTS * scale),
          backgroundColor: colors.appBarBackground,
          shadowColor: colors.border,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.picture}>
        {picture ? (
          <CustomCacheImage imageUrl={picture.thumbPath} />
        ) : (
          <Image
            testID="event-logo"
            source={APP_LOGO}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessible={false}
            accessibilityLabel=""
          />
        )}
      </View>
      <View style={styles.texts}>
        <AppText
          numberOfLines={1}
          style={{ color: colors.text, fontFamily: fonts.bold, fontSize: 16 }}
        >
          {name}
        </AppText>
        <AppText
          numberOfLines={2}
          style={{ color: colors.secondaryHeader, fontFamily: fonts.regular, fontSize: 13 }}
        >
          {data.attractionURL}
        </AppText>
        {data.eventDate !== '' && (
          <AppText
            numberOfLines={2}
            style={[styles.date, { color: colors.text, fontFamily: fonts.medium, fontSize: 12 }]}
          >
            {data.eventDate}
          </AppText>
        )}
      </View>
      <View style={[styles.strip, { backgroundColor: colors.primary }]}>
        <AppIcon name="notifications" color={colors.onPrimary} size={16} />
      </View>
    </Pressable>
  );
}

/**
 * The flex values 5, 12 and 1 share the width: a card 360 wide gives 100 to the picture, 240 to
 * the texts and 20 to the strip.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { flex: 5 },
  texts: { flex: 12, paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'space-between' },
  date: { textAlign: 'right' },
  strip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
