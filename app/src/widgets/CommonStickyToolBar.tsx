import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';

/** The title bar a detail page pins at its top while it scrolls (a sticky header of its list). */
export function CommonStickyToolBar({ title }: { title: string }) {
  const { fonts, sp } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: Config.COLORS_OF_OVERLAY[0] }]}>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.title, { fontFamily: fonts.thin, fontSize: sp(18) }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#FFFFFF', textAlign: 'center' },
});
