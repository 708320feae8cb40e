/*
 * Fills a tab with its translated title, centred on the theme's background. The title is a
 * translation key rather than finished text, so the wrappers below pass plain English words.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../theme/useAppTheme';

/** Stands in for a tab whose page is not built yet: it shows the tab's name. */
export function TabPlaceholder({ title }: { title: string }) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: sp(24) }}>
        {t(title)}
      </Text>
    </View>
  );
}

/**
 * These wrappers take no props, so each can be used directly where a component is expected.
 */
export const SearchTabPlaceholder = () => <TabPlaceholder title="Search" />;
export const MapTabPlaceholder = () => <TabPlaceholder title="Map" />;
export const VisitorTabPlaceholder = () => <TabPlaceholder title="Visitor" />;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
