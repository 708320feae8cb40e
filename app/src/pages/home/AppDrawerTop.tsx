/*
 * Draws the side menu's header from the user held in AuthenticationViewModel, beside a picture
 * whose address comes from Config.getRandom. That address is asked for during rendering and not
 * kept, so a new render may show another picture.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { useViewModel } from '../../blocs/registry';
import { Config } from '../../config/Config';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';

/**
 * The picture is a square of twice this, 76 × 76, and the same number as its corner radius makes
 * it a circle.
 */
const RADIUS = 38;

/** Header of the side menu for a signed-in user: a picture of the town, the name and e-mail. */
export function AppDrawerTop() {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  // The user may be absent; the name and e-mail then become empty texts and the row still draws.
  const { user } = useViewModel(AuthenticationViewModel);
  return (
    <View style={styles.row} testID="drawer-user-header">
      <Image
        source={{ uri: Config.getRandom() }}
        style={styles.picture}
        contentFit="cover"
        accessibilityLabel={t('Profile picture')}
      />
      <View style={styles.texts}>
        <AppText
          numberOfLines={3}
          style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 }}
        >
          {user?.firstName ?? ''}
        </AppText>
        <AppText style={{ color: colors.secondaryHeader, fontFamily: fonts.regular, fontSize: 14 }}>
          {user?.email ?? ''}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  picture: {
    width: RADIUS * 2,
    height: RADIUS * 2,
    borderRadius: RADIUS,
    backgroundColor: '#E0E0E0',
  },
  texts: { flex: 1 },
});
