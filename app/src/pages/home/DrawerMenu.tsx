import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/useTranslation';

import { AuthenticationViewModel, signInScreenAtStart } from '../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../blocs/DrawerViewModel';
import { useViewModel } from '../../blocs/registry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import type { DrawerMenuModel } from '../../models/DrawerMenuModel';
import { useAppTheme } from '../../theme/useAppTheme';
import { FeatureIcon, type FeatureIconName } from '../../widgets/FeatureIcons';
import { AppDrawerTop } from './AppDrawerTop';
import { GuestUserUI } from './GuestUserUI';
import { useSideMenu } from './sideMenuControl';
import { AppText } from '../../widgets/AppText';
import { SameSize } from '../../widgets/SameSize';

// react-native-web colours the thumb of a switched-on switch separately (teal by default).
const WEB_ON_THUMB = { activeThumbColor: '#FFFFFF' };

function MenuEntry({ entry }: { entry: DrawerMenuModel }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const navigation = useNavigation();
  const { close } = useSideMenu();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        close();
        entry.onTap(navigation);
      }}
      style={[styles.card, { backgroundColor: colors.card, shadowColor: colors.shadow }]}
    >
      <View style={styles.icon}>
        <FeatureIcon name={entry.icon} color={entry.color} />
      </View>
      <AppText
        wholeWords
        style={[styles.title, { color: colors.text, fontFamily: fonts.regular, fontSize: 18 }]}
      >
        {t(entry.title)}
      </AppText>
    </Pressable>
  );
}

/** A row of the menu's settings: its icon, its label and a switch named by the label. */
function SettingRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: FeatureIconName;
  label: string;
  value: boolean;
  onChange: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.settingRow}>
      <View style={styles.icon}>
        <FeatureIcon name={icon} color={colors.primary} />
      </View>
      <AppText
        wholeWords
        style={[styles.title, { color: colors.text, fontFamily: fonts.regular, fontSize: 18 }]}
      >
        {label}
      </AppText>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: colors.control }}
        thumbColor="#FFFFFF"
        {...WEB_ON_THUMB}
      />
    </View>
  );
}

/**
 * The side menu: the user's header (where the app asks for a sign-in at start), the dark-mode
 * and high-contrast switches and the menu entries.
 */
export function DrawerMenu() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const drawer = useViewModel(DrawerViewModel);
  const auth = useViewModel(AuthenticationViewModel);
  const theme = useViewModel(ThemeBloc);
  const isLoggedIn = !auth.isNotLoggedIn;
  // Built by the splash, the dashboard and a sign-in, and again when the sign-in ends.
  const menu = drawer.menu;
  return (
    <ScrollView
      testID="side-menu"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 }}
    >
      {signInScreenAtStart() && (isLoggedIn ? <AppDrawerTop /> : <GuestUserUI />)}
      {/* Every title at one size: a word too long for its line makes them all smaller alike. */}
      <SameSize>
        <SettingRow
          icon="moon"
          label={t('dark mode')}
          value={theme.isDark}
          onChange={() => theme.toggleTheme()}
        />
        <SettingRow
          icon="contrast"
          label={t('High contrast')}
          value={theme.highContrast}
          onChange={() => theme.toggleHighContrast()}
        />
        {menu.map((entry) => (
          <MenuEntry key={entry.title} entry={entry} />
        ))}
      </SameSize>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The same inset as the entries' cards (8 + 12), so that every icon and label lines up.
  settingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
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
  // Icons keep their size however long the label; a label's word too long for the line is
  // drawn smaller, never split.
  icon: { width: 24, height: 24, flexShrink: 0 },
  title: { flex: 1, minWidth: 0 },
});
