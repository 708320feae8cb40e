/*
 * Shows one read-only account detail, taking its colours and fonts from the theme. `label` is a
 * translation key and is translated here, whereas `value` is shown exactly as it comes and can be
 * selected for copying.
 */
import { useTranslation } from '../../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { Config } from '../../../config/Config';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppText } from '../../../widgets/AppText';

/** One detail of the account: its translated label above the value in a soft box. */
export function UserDetails({ label, value }: { label: string; value: string }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.wrap}>
      <AppText style={{ color: colors.secondaryHeader, fontFamily: fonts.medium, fontSize: 15 }}>
        {t(label)}
      </AppText>
      <View style={[styles.box, { backgroundColor: colors.schemeBackground }]}>
        <AppText selectable style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `elevation` is Android's own shadow setting, while `boxShadow` describes the shadow explicitly
 * with its offset, blur and colour.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: {
    borderRadius: Config.BORDER_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0,0,0,0.15)',
  },
});
