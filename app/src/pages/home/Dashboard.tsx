import { StyleSheet, Text, View } from 'react-native';

import { Font } from '../../blocs/Font';
import { useViewModel } from '../../blocs/registry';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../utils/actions_for_app_bar';
import { getAppBar } from '../../utils/app_bar';
import { openLanguageSelector } from '../../widgets/LanguageSelector';

/** Stand-in for the dashboard until its tabs exist: the common app bar and the screen's name. */
export function Dashboard({ navigation }: ScreenProps<'Dashboard'>) {
  const { colors, fonts, sp } = useAppTheme();
  const { scale } = useViewModel(Font);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation, true)}
      <View style={styles.body}>
        <Text style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: sp(18) }}>
          Dashboard
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
