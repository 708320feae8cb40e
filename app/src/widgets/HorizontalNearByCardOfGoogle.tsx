import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { LocationViewModel } from '../blocs/LocationViewModel';
import { useViewModel } from '../blocs/registry';
import { Config } from '../config/Config';
import { decimalText } from '../models/places/decimalText';
import type { GoogleMapPlaces } from '../models/places/GoogleMapPlaces';
import { AppService } from '../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { CustomCacheImage } from './CustomCacheImage';

/**
 * One place around the device: picture, name, kind and address, and a strip that shows a
 * progress circle while the position is sought. A tap asks for directions from the device, so
 * without a position the card does not react.
 */
export function HorizontalNearByCardOfGoogle({ place }: { place: GoogleMapPlaces }) {
  const { t } = useTranslation();
  const { colors, fonts, sp, scale, dark } = useAppTheme();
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
  const line = { color: colors.text, fontSize: sp(14), fontFamily: fonts.regular };
  return (
    <Pressable
      onPress={onPress}
      disabled={!position}
      accessibilityRole="button"
      accessibilityLabel={`${place.name}, ${t('Directions')}`}
      accessibilityHint={place.address}
      accessibilityState={{ disabled: !position, busy: seeking }}
      style={[
        styles.card,
        { aspectRatio: 4 / scale, backgroundColor: colors.background },
        Config.getBoxShadow(dark),
      ]}
      testID="google-place-card"
    >
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={place.imgUrl} fit="cover" />
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[line, styles.name, { fontFamily: fonts.semiBold }]}
        >
          {place.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={line}>
          {place.type}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={line}>
          {place.address}
        </Text>
      </View>
      <View style={[styles.strip, { backgroundColor: colors.primary }]}>
        {seeking ? (
          <ActivityIndicator color="#FFFFFF" testID="place-position-progress" />
        ) : (
          <Svg width={20} height={20} viewBox="0 0 24 24" testID="place-navigation-icon">
            <Path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" fill="#FFFFFF" />
          </Svg>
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
  texts: { flex: 8, justifyContent: 'center', paddingHorizontal: 12 },
  name: { wordSpacing: 2 } as object,
  strip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
