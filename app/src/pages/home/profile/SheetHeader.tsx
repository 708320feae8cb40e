/*
 * Draws the top row of a profile sheet, leaving the closing itself to the caller's `onBack`. Only
 * the arrow's spoken label is translated here; the title is drawn as given, so callers pass it
 * already translated.
 */
import { useTranslation } from '../../../i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../theme/useAppTheme';
import { AppIcon } from '../../../widgets/AppIcon';
import { AppText } from '../../../widgets/AppText';

/** The head of a profile sheet: a back arrow that closes it and the sheet's title. */
export function SheetHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        onPress={onBack}
        style={styles.back}
      >
        <AppIcon name="back" color={colors.text} />
      </Pressable>
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24 }]}
      >
        {title}
      </AppText>
    </View>
  );
}

/**
 * The negative margin cancels the arrow's padding: the press area stays larger than the icon, yet
 * the icon lines up with the sheet's left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  back: { padding: 8, marginLeft: -8 },
  title: { flex: 1 },
});
