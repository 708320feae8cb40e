import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Config } from '../config/Config';
import { settings } from '../config/settings';
import { bookingModel } from '../models/BookingModel';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { HeaderToTheList } from './HeaderToTheList';

/** "Online Booking": the seven providers' cards; a card opens the provider's site in the app. */
export function BookingIcons() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { colors, fonts, sp } = useAppTheme();
  const { width } = useWindowDimensions();
  const title = t('Online Booking');
  const model = useMemo(() => bookingModel(title, settings.bookingProviders), [title]);
  const height = width / 2;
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
            style={[
              styles.card,
              {
                height: height - 16,
                width: ((height - 16) * 3) / 4,
                backgroundColor: colors.shadow,
              },
            ]}
          >
            <View style={styles.logo}>
              <CustomCacheImage imageUrl={provider.imageUrl} fit="cover" />
            </View>
            <Text
              numberOfLines={2}
              style={[
                styles.name,
                { color: colors.text, fontFamily: fonts.medium, fontSize: sp(14) },
              ]}
            >
              {provider.serviceProviderTitle}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 12, paddingVertical: 8, paddingBottom: 8 + 8 },
  card: { borderRadius: Config.BORDER_RADIUS, overflow: 'hidden' },
  logo: { flex: 2 },
  name: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingHorizontal: 6,
    paddingTop: 6,
  },
});
