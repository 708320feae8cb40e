/*
 * Draws one pressable row at the head of the side menu that takes a guest to the sign-in page. The
 * press handler uses the menu's shared control to close it, then navigates with a form parameter
 * of 'popup'.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { useAppTheme } from '../../theme/useAppTheme';
import { nextScreenPopup } from '../../utils/next_screen';
import { FeatureIcon } from '../../widgets/FeatureIcons';
import { useSideMenu } from './sideMenuControl';
import { AppText } from '../../widgets/AppText';

/** Header of the side menu for a guest: the way to sign in, as a full-screen dialog. */
export function GuestUserUI() {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const navigation = useNavigation();
  const { close } = useSideMenu();
  return (
    <Pressable
      accessibilityRole="button"
      testID="drawer-guest-header"
      style={styles.row}
      onPress={() => {
        // The menu is told to close before the popup is requested, so that it does not stay open
        // around the sign-in page.
        close();
        // The result is dropped with void: nothing in this row waits for the popup to open or
        // close.
        void nextScreenPopup(navigation, 'AuthenticationPage', { form: 'popup' });
      }}
    >
      <View style={styles.iconBox}>
        <FeatureIcon name="login" color="#FFFFFF" size={22} />
      </View>
      <AppText
        style={[styles.label, { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 }]}
      >
        {t('login')}
      </AppText>
      <FeatureIcon name="chevronRight" color={colors.secondaryHeader} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  iconBox: { backgroundColor: '#448AFF', borderRadius: 8, padding: 6 },
  label: { flex: 1 },
});
