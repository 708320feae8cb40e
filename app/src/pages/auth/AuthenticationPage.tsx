import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { registry } from '../../blocs/registry';
import { TokenBloc } from '../../blocs/TokenBloc';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { goBack, nextScreenReplace } from '../../utils/next_screen';

/**
 * Stand-in for the sign-in screen: its name and "Skip", so that a guest is never stuck here.
 * In its pop-up form Skip closes it; in its start-up form Skip goes on to the dashboard.
 */
export function AuthenticationPage({ navigation, route }: ScreenProps<'AuthenticationPage'>) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const popup = route.params?.form === 'popup';
  const skip = async () => {
    await registry.get(TokenBloc).appOpenFirstTimeComplete();
    if (popup) goBack(navigation);
    else nextScreenReplace(navigation, 'Dashboard');
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: sp(18) }}>
        AuthenticationPage
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void skip()}
        style={[styles.skip, { backgroundColor: colors.primary }]}
      >
        <Text style={{ color: '#FFFFFF', fontFamily: fonts.medium, fontSize: sp(18) }}>
          {t('Skip')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skip: { marginTop: 24, paddingHorizontal: 32, paddingVertical: 10, borderRadius: 30 },
});
