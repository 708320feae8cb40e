import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Config } from '../config/Config';
import { settings } from '../config/settings';
import { bookingModel } from '../models/BookingModel';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { HeaderToTheList } from './HeaderToTheList';
import { AppText } from './AppText';

/** A provider's name line at scale 1, and the space above it. */
const NAME_LINE = 20;
const NAME_PADDING = 6;

/** "Online Booking": the seven providers' cards; a card opens the provider's site in the app. */
export function BookingIcons() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { colors, fonts, sp } = useAppTheme();
  const { width } = useWindowDimensions();
  const title = t('Online Booking');
  const model = useMemo(() => bookingModel(title, settings.bookingProviders), [title]);
  // At scale 1 a card is half the screen high, two thirds of it the logo. The logo band keeps its
  // height on every card and at every text size; the name's band below holds two lines of the
  // current size, so the cards grow with the text instead of squeezing some logos.
  const cardHeight = width / 2 - 16;
  const logoHeight = (cardHeight * 2) / 3;
  const nameHeight = Math.max(cardHeight / 3, sp(2 * NAME_LINE) + NAME_PADDING);
  const height = logoHeight + nameHeight + 16;
  return (
    <View>
      <HeaderToTheList title={model.title} insets={{ left: 0, right: 0 }} />
      <ScrollView
        horizontal
        testID="booking-strip"
        showsHorizontalScrollIndicator
        style={{ height }}
        contentContainerStyle={styles.strip}
      >
        {model.bookingItems.map((provider) => (
          <Pressable
            key={provider.serviceProviderTitle}
            testID="booking-card"
            accessibilityRole="button"
            accessibilityLabel={provider.serviceProviderTitle}
            onPress={() =>
              void nextScreen(navigation, 'WebviewOfUrl', {
                url: provider.linkUrl,
                title: model.title,
                showCloseButton: true,
              })
            }
            style={[styles.card, { width: (cardHeight * 3) / 4, backgroundColor: colors.shadow }]}
          >
            <View style={{ height: logoHeight }}>
              <CustomCacheImage imageUrl={provider.imageUrl} fit="cover" />
            </View>
            <AppText
              numberOfLines={2}
              wholeWords
              style={[
                styles.name,
                { height: nameHeight, color: colors.text, fontFamily: fonts.medium },
              ]}
            >
              {provider.serviceProviderTitle}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 12, paddingVertical: 8, paddingBottom: 8 + 8 },
  card: { borderRadius: Config.BORDER_RADIUS, overflow: 'hidden' },
  name: {
    fontSize: 14,
    lineHeight: NAME_LINE,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingHorizontal: 6,
    paddingTop: NAME_PADDING,
  },
});
