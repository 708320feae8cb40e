import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LocationViewModel } from '../blocs/LocationViewModel';
import { useViewModel } from '../blocs/registry';
import { Config } from '../config/Config';
import { decimalText } from '../models/places/decimalText';
import type { GoogleMapPlaces } from '../models/places/GoogleMapPlaces';
import { AppService } from '../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { CustomCacheImage } from './CustomCacheImage';
import { AppText } from './AppText';
import { SvgPath } from './SvgPath';

/** The card's height at scale 1 (a quarter of a phone's width); its placeholder's too. */
export const PLACE_CARD_HEIGHT = 90;

/**
 * One place around the device: picture, name, kind and address, and a strip that shows a
 * progress circle while the position is sought. A tap asks for directions from the device, so
 * without a position the card does not react.
 */
export function HorizontalNearByCardOfGoogle({ place }: { place: GoogleMapPlaces }) {
  const { t } = useTranslation();
  const { colors, fonts, sp, dark } = useAppTheme();
  const { positionState } = useViewModel(LocationViewModel);
  const position = positionState.data;
  const seeking = positionState.isLoading;
  const onPress = () => {
    if (!position) return;
    void AppService.openGoogleMapsApp(
      decimalText(position.latitude),
      decimalText(position.longitude),
      decimalText(place.latLong.lat),
      decimalText(place.latLong.lng),
    );
  };
  const line = { color: colors.text, fontSize: 14, fontFamily: fonts.regular };
  return (
    <Pressable
      onPress={onPress}
      disabled={!position}
      accessibilityRole="button"
      // Named by the lines it shows, which is what a voice-control user reads off the card.
      accessibilityHint={t('Directions')}
      accessibilityState={{ disabled: !position, busy: seeking }}
      style={[
        styles.card,
        // At least a picture's height; long names and addresses wrap and make it taller.
        { minHeight: sp(PLACE_CARD_HEIGHT), backgroundColor: colors.background },
        Config.getBoxShadow(dark),
      ]}
      testID="google-place-card"
    >
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={place.imgUrl} fit="cover" />
      </View>
      <View style={styles.texts}>
        <AppText style={[line, styles.name, { fontFamily: fonts.semiBold }]}>{place.name}</AppText>
        <AppText style={line}>{place.type}</AppText>
        <AppText style={line}>{place.address}</AppText>
      </View>
      <View style={[styles.strip, { backgroundColor: colors.primary }]}>
        {seeking ? (
          <ActivityIndicator color={colors.onPrimary} testID="place-position-progress" />
        ) : (
          <SvgPath
            d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z"
            fill={colors.onPrimary}
            size={20}
            testID="place-navigation-icon"
          />
        )}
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
