/*
 * Draws an icon button that opens the side menu through the shared menu control; the icon has no
 * text, so the translated label names it for screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { useAppTheme } from '../../theme/useAppTheme';
import { FeatureIcon } from '../../widgets/FeatureIcons';
import { useSideMenu } from './sideMenuControl';

/** The app bar's leading button that opens the side menu. */
export function MenuButton() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { open } = useSideMenu();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Open menu')}
      onPress={open}
      style={styles.button}
    >
      <FeatureIcon name="menu" color={colors.appBarForeground} />
    </Pressable>
  );
}

/**
 * The padding belongs to the pressable, so it widens the touch area around the icon.
 */
const styles = StyleSheet.create({
  button: { padding: 12 },
});
