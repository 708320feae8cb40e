/*
 * Draws one pass as a pressable row for both the search results and the kept passes. It holds no
 * state: the texts come from the pass, and the caller decides what a press does.
 */
import { useTranslation } from '../../../i18n/useTranslation';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Config } from '../../../config/Config';
import type { VisitorPass } from '../../../models/dto/VisitorPass';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppIcon } from '../../../widgets/AppIcon';
import { CustomCacheImage } from '../../../widgets/CustomCacheImage';
import { AppText } from '../../../widgets/AppText';

/** One pass in a list: QR picture, name and dates, and an arrow to open it. */
export function VisitorPassListItem({ pass, onPress }: { pass: VisitorPass; onPress: () => void }) {
  const { t } = useTranslation();
  const { colors, dark, fonts, scale, sp } = useAppTheme();
  const { width } = useWindowDimensions();
  const line = { color: colors.text, fontFamily: fonts.regular, fontSize: 14 };
  // The three texts are built once and used twice, in the visible lines and in the row's spoken
  // label, so the two cannot drift apart.
  const name = `${t('Name')} : ${pass.name}`;
  const registered = `${t('Registration date')} : ${pass.registrationDate}`;
  const visit = `${t('Visit Date')} : ${pass.visitDate}`;
  // The minimum height follows the width and the text scale. On a screen 390 wide, (390 - 30) / 4
  // gives 90 at scale 1 and 135 at scale 1.5; the 30 matches the list's padding of 15 on both
  // sides. Being a minimum, it lets wrapped dates make the row higher. The arrow is the 'back'
  // icon mirrored by scaleX -1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[name, registered, visit].join(', ')}
      onPress={onPress}
      style={[
        styles.row,
        Config.getBoxShadow(dark),
        { minHeight: ((width - 30) / 4) * scale, backgroundColor: colors.schemeBackground },
      ]}
    >
      <View style={styles.picture}>
        <CustomCacheImage imageUrl={pass.qrImage} fit="contain" />
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={1} style={[line, { fontFamily: fonts.bold }]}>
          {name}
        </AppText>
        <AppText numberOfLines={3} style={line}>
          {registered}
        </AppText>
        <AppText numberOfLines={3} style={line}>
          {visit}
        </AppText>
      </View>
      <View style={styles.arrow}>
        <View style={{ transform: [{ scaleX: -1 }] }}>
          <AppIcon name="back" color={colors.primary} size={sp(20)} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Picture, texts and arrow share the row's width as 3 : 8 : 1.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Config.BORDER_RADIUS,
    overflow: 'hidden',
    padding: 6,
  },
  picture: { flex: 3, alignSelf: 'stretch', minHeight: 60 },
  texts: { flex: 8, paddingHorizontal: 8, gap: 2 },
  arrow: { flex: 1, alignItems: 'center' },
});
