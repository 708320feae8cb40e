/*
 * Builds a screen's top bar with a leading slot, a one-line title and the screen's actions.
 * Screens call getAppBar, which only creates the element; AppBar reads translation, theme and
 * safe-area insets when React renders it, so a change of language or theme redraws the bar by
 * itself.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from '../widgets/AppIcon';
import { goBack } from './next_screen';

type AppBarProps = {
  actions?: ReactNode;
  navigation: AppNavigation;
  isHome: boolean;
  leading?: ReactNode;
  title: string;
};

function AppBar({ actions, navigation, isHome, leading, title }: AppBarProps) {
  const { t } = useTranslation();
  // The title's family can be undefined until fonts are loaded; the text is then drawn in the
  // system font.
  const { colors, fonts } = useAppTheme();
  // The top inset is added as padding above the 56-point row, so with an inset of 44 the bar is
  // 100 points high.
  const insets = useSafeAreaInsets();
  // Matters only when `leading` is null or undefined: any other value, even false, takes the
  // arrow's place.
  const showBack = !isHome && navigation.canGoBack();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading ??
          (showBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              onPress={() => goBack(navigation)}
              style={styles.icon}
            >
              <AppIcon name="back" color={colors.appBarForeground} />
            </Pressable>
          ))}
        {/* Only the title is the screen's heading; around the whole bar the heading's name
            would also read out every button. */}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            {
              color: colors.appBarForeground,
              fontFamily: fonts.title,
              letterSpacing: fonts.titleLetterSpacing,
            },
          ]}
        >
          {t(title)}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The top bar of a screen: a back arrow unless `isHome` or nothing lies below (or `leading` in
 * its place), the translated `title`, and `actions` at the right.
 */
export function getAppBar(
  actions: ReactNode,
  navigation: AppNavigation,
  isHome = false,
  leading?: ReactNode,
  title = 'Vemara Dham',
): ReactElement {
  // Hooks stay out of this function, so it can be called conditionally or outside a component's
  // render.
  return (
    <AppBar
      actions={actions}
      navigation={navigation}
      isHome={isHome}
      leading={leading}
      title={title}
    />
  );
}

/**
 * The title's flex of 1 takes the spare width, which pushes the actions to the right edge and cuts
 * a long title to one line.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  title: { flex: 1, fontSize: 14, marginHorizontal: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
