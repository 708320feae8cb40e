import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AuthenticationViewModel, signInScreenAtStart } from '../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../blocs/DrawerViewModel';
import { useViewModel } from '../../blocs/registry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import type { DrawerMenuModel } from '../../models/DrawerMenuModel';
import { useAppTheme } from '../../theme/useAppTheme';
import { FeatureIcon } from '../../widgets/FeatureIcons';
import { AppDrawerTop } from './AppDrawerTop';
import { GuestUserUI } from './GuestUserUI';
import { useSideMenu } from './SideMenu';

// react-native-web colours the thumb of a switched-on switch separately (teal by default).
const WEB_ON_THUMB = { activeThumbColor: '#FFFFFF' };

function MenuEntry({ entry }: { entry: DrawerMenuModel }) {
  const { t } = useTranslation();
  const { colors, fonts, sp, dark } = useAppTheme();
  const navigation = useNavigation();
  const { close } = useSideMenu();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        close();
        entry.onTap(navigation);
      }}
      style={[
        styles.card,
        { backgroundColor: dark ? '#424242' : '#FFFFFF', shadowColor: colors.shadow },
      ]}
    >
      <FeatureIcon name={entry.icon} color={entry.color} />
      <Text
        style={[styles.title, { color: colors.text, fontFamily: fonts.regular, fontSize: sp(18) }]}
      >
        {t(entry.title)}
      </Text>
    </Pressable>
  );
}

/**
 * The side menu: the user's header (where the app asks for a sign-in at start), the dark-mode
 * switch and the menu entries.
 */
export function DrawerMenu() {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const insets = useSafeAreaInsets();
  const drawer = useViewModel(DrawerViewModel);
  const auth = useViewModel(AuthenticationViewModel);
  const theme = useViewModel(ThemeBloc);
  const isLoggedIn = !auth.isNotLoggedIn;
  const isAdmin = auth.isAdmin;
  // A sign-in that ends while the app runs (refused by the service) takes its entries along.
  const menu = useMemo(() => {
    drawer.getMenu({ isLoggedIn, isAdmin });
    return drawer.menu;
  }, [drawer, isLoggedIn, isAdmin]);
  return (
    <ScrollView
      testID="side-menu"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }}
    >
      {signInScreenAtStart() && (isLoggedIn ? <AppDrawerTop /> : <GuestUserUI />)}
      <View style={styles.darkRow}>
        <FeatureIcon name="moon" color={colors.primary} />
        <Text
          style={[
            styles.title,
            { color: colors.text, fontFamily: fonts.regular, fontSize: sp(18) },
          ]}
        >
          {t('dark mode')}
        </Text>
        <Switch
          accessibilityLabel={t('dark mode')}
          value={theme.isDark}
          onValueChange={() => theme.toggleTheme()}
          trackColor={{ true: colors.primary, false: '#9E9E9E' }}
          thumbColor="#FFFFFF"
          {...WEB_ON_THUMB}
        />
      </View>
      {menu.map((entry) => (
        <MenuEntry key={entry.title} entry={entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  darkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 8,
    elevation: 1,
    shadowOpacity: 1,
    shadowRadius: 2,
  },
  title: { flex: 1 },
});
