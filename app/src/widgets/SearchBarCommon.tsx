import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** Looks like a search field; a tap opens the search screen. */
export function SearchBarCommon() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="search"
      accessibilityLabel={t('Search Your Favorite Place')}
      onPress={() => void nextScreen(navigation, 'SearchPage')}
      style={[styles.bar, { backgroundColor: colors.shadow }]}
    >
      <AppIcon name="search" color={colors.secondaryHeader} size={sp(22)} />
      {/* One line beside the icon: a long hint at a large size would otherwise wrap into a tall
          box and squeeze the icon. */}
      <AppText
        numberOfLines={1}
        style={[
          styles.hint,
          { color: colors.secondaryHeader, fontFamily: fonts.regular, fontSize: 18 },
        ]}
      >
        {t('Search Your Favorite Place')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 18,
    marginVertical: 8,
    borderRadius: Config.BORDER_RADIUS,
  },
  hint: { flex: 1 },
});
