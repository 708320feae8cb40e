import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { goBack } from '../utils/next_screen';
import { AppText } from './AppText';
import { InAppBarContext } from '../utils/screenHeadings';

type AppBarProps = {
  actions?: ReactNode;
  navigation: AppNavigation;
  isHome: boolean;
  leading?: ReactNode;
  title: string;
  /** Drawn black with white marks, whatever the theme: over full-screen pictures. */
  onDark?: boolean;
};

const ON_DARK = { background: '#000000', foreground: '#FFFFFF' };

function AppBar({ actions, navigation, isHome, leading, title, onDark }: AppBarProps) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const background = onDark ? ON_DARK.background : colors.background;
  const foreground = onDark ? ON_DARK.foreground : colors.appBarForeground;
  const insets = useSafeAreaInsets();
  const showBack = !isHome && navigation.canGoBack();
  return (
    <View
      style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}
      testID="app-bar"
    >
      <View style={styles.row}>
        {leading ??
          (showBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              onPress={() => goBack(navigation)}
              style={styles.icon}
            >
              <AppIcon name="back" color={foreground} />
            </Pressable>
          ))}
        {/* Only the title is the screen's top heading; around the whole bar the heading's name
            would also read out every button. A screen without a title has no heading here. */}
        <InAppBarContext.Provider value>
          <AppText
            {...(title !== '' && { accessibilityRole: 'header', 'aria-level': 1 })}
            numberOfLines={2}
            wholeWords
            style={[
              styles.title,
              {
                color: foreground,
                fontFamily: fonts.title,
                letterSpacing: fonts.titleLetterSpacing,
              },
            ]}
          >
            {t(title)}
          </AppText>
        </InAppBarContext.Provider>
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
  onDark = false,
): ReactElement {
  return (
    <AppBar
      actions={actions}
      navigation={navigation}
      isHome={isHome}
      leading={leading}
      title={title}
      onDark={onDark}
    />
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // The bar grows when a large title takes a second line.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  // A title's long word never widens it beyond its share of the row (the web's flex items keep
  // their longest word's width unless told otherwise): it shrinks to fit, and the actions keep
  // their place on the screen.
  title: { flex: 1, minWidth: 0, fontSize: 14, marginHorizontal: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
});
