import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { AppText } from './AppText';

/** The title bar a detail page pins at its top while it scrolls (a sticky header of its list). */
export function CommonStickyToolBar({ title }: { title: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.pinnedBar }]} testID="pinned-title-bar">
      {/* The page's subject: its first heading after the app bar, where the focus lands. */}
      <AppText
        accessibilityRole="header"
        aria-level={1}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.title, { color: colors.onOverlay, fontFamily: fonts.thin, fontSize: 18 }]}
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // 56 high at the usual text size; a two-line title at a larger size makes the bar grow rather
  // than spill over the page under it.
  bar: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  title: { textAlign: 'center' },
});
