/*
 * Draws a centred placeholder for a page with nothing to list, coloured from the theme, from an
 * icon and two texts the caller supplies.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { renderIcon, type IconSource } from './AppIcon';
import { AppText } from './AppText';

/** The panel of an empty list: a large icon, a title and a subtitle, all centred. */
export function EmptyPage({
  icon,
  title,
  subtitle,
}: {
  /**
   * Drawn by renderIcon at size 100 in the secondary header colour, so the caller chooses the
   * shape but not the size or colour.
   */
  icon: IconSource;
  /**
   * Title and subtitle are shown as passed, so the caller translates them.
   */
  title: string;
  subtitle: string;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.panel}>
      {renderIcon(icon, 100, colors.secondaryHeader)}
      <AppText style={[styles.title, { color: colors.text, fontFamily: fonts.semiBold }]}>
        {title}
      </AppText>
      <AppText
        style={[styles.subtitle, { color: colors.secondaryHeader, fontFamily: fonts.regular }]}
      >
        {subtitle}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', margin: 15 },
  title: { fontSize: 18, textAlign: 'center', marginTop: 8 },
  subtitle: { fontSize: 15, textAlign: 'center', marginTop: 4 },
});
