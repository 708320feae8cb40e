import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { useViewModel } from '../../blocs/registry';
import { tk } from '../../i18n/keys';
import type { AppNavigation } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { nextScreenPopup } from '../../utils/next_screen';
import { AppText } from '../../widgets/AppText';
import { CommonButton } from '../../widgets/CommonButton';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';

export const ADMINISTRATOR_ONLY = tk(
  "Only the administrator can add a temple. Please sign in with the administrator's account.",
);
export const CHECKING_IS_FOR_ADMINISTRATOR = tk(
  "Only the administrator can check passes. Please sign in with the administrator's account.",
);
export const SIGN_IN_AS_ADMINISTRATOR = tk('Sign in as administrator');

/**
 * In place of a wizard page for anyone who is not signed in as the administrator (a guest who
 * typed its address, a user signed in with another account, a session that has ended): the
 * service would refuse what they enter, so they are asked to sign in first. Once the
 * administrator has signed in, the page itself shows.
 */
function AdministratorSignIn({
  navigation,
  title,
  message,
}: {
  navigation: AppNavigation;
  title: string;
  message: string;
}) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView contentStyle={styles.content}>
        <FormTopHeader title={t(title)} subtitle="" showBack />
        <View style={styles.body}>
          <AppText style={[styles.text, { color: colors.text }]}>{t(message)}</AppText>
          <CommonButton
            text={t(SIGN_IN_AS_ADMINISTRATOR)}
            spacing={14}
            fontSize={18}
            onPressed={() =>
              void nextScreenPopup(navigation, 'AuthenticationPage', { form: 'popup' })
            }
          />
        </View>
      </FormScrollView>
    </View>
  );
}

/**
 * A wizard page that only the administrator sees. A page the administrator has had stays mounted,
 * hidden, while the sign-in page covers it (a session that ended on sending): signed in again,
 * the administrator finds everything entered as it was.
 */
export function administratorOnly<P extends { navigation: AppNavigation }>(
  Page: ComponentType<P>,
  title = 'Add Temple',
  message: string = ADMINISTRATOR_ONLY,
): ComponentType<P> {
  function AdministratorOnly(props: P) {
    const { isAdmin } = useViewModel(AuthenticationViewModel);
    const [hadIt, setHadIt] = useState(isAdmin);
    useEffect(() => {
      if (isAdmin) setHadIt(true);
    }, [isAdmin]);
    return (
      <>
        {(isAdmin || hadIt) && (
          <View style={isAdmin ? styles.page : styles.hidden}>
            <Page {...props} />
          </View>
        )}
        {!isAdmin && (
          <AdministratorSignIn navigation={props.navigation} title={title} message={message} />
        )}
      </>
    );
  }
  AdministratorOnly.displayName = `AdministratorOnly(${Page.displayName ?? Page.name})`;
  return AdministratorOnly;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  content: { paddingBottom: 24 },
  body: { padding: 20, gap: 24 },
  text: { fontSize: 17, lineHeight: 26 },
});
