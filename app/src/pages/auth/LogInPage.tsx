/*
 * Collects an e-mail and a password, checks them against the form rules and asks the
 * authentication view-model to sign in. A successful sign-in refreshes the account state, then the
 * side menu, and last leaves the page: back to the pop-up that opened it, or on to DonePage. A
 * failure keeps the page and the typed values. The same e-mail field also feeds the request for a
 * new password, which runs through a confirmation and a loader, apart from the form's own submit.
 */
import { FormProvider, useForm } from 'react-hook-form';
import { useTranslation } from '../../i18n/useTranslation';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../blocs/DrawerViewModel';
import { registry } from '../../blocs/registry';
import { tk } from '../../i18n/keys';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { useAppTheme } from '../../theme/useAppTheme';
import { openDialog, openLoaderDialog } from '../../utils/dialog';
import { goBack, nextScreenReplace } from '../../utils/next_screen';
import { closeFailureSnacbar, showFailureSnacbar, showSnacbar } from '../../utils/snacbar';
import { openToast } from '../../utils/toast';
import { CommonButton } from '../../widgets/CommonButton';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';
import { EmailField, SubmittingPasswordField } from './AccountFields';
import { LinkLine, TextButton } from './AccountLinks';
import { emailRule, passwordRules } from './formRules';
import { failureMessage } from './failureMessage';
import { useBusy } from './useBusy';

type LogInValues = { email: string; password: string };

/** The e-mail is not required: an empty one is sent as it is and simply finds nobody. */
export const logInRules = {
  email: [emailRule(tk('Incorrect Email'))],
  password: passwordRules(tk('Password is required')),
};

/** Asks the service to mail a new password to the address typed, once the user confirms. */
function requestNewPassword(
  navigation: AppNavigation,
  typed: unknown,
  t: (key: string) => string,
): void {
  // Blanks around the address are dropped, so three spaces count as no address and end in the
  // toast below, without a dialog.
  const email = typeof typed === 'string' ? typed.trim() : '';
  if (email === '') {
    openToast(t('Please enter email to request new password'));
    return;
  }
  const request = async () => {
    openLoaderDialog();
    try {
      await registry.get(AuthenticationViewModel).resetPassword(email);
      // Closes the loader, not the page. The failure branch does the same; without it the loader
      // would stay over the form.
      goBack(navigation);
      openToast(t('Please check your email'));
    } catch (e) {
      goBack(navigation);
      openToast(failureMessage(e));
    }
  };
  openDialog(t('Forgot Password'), t('Click ok to request'), () => void request(), true);
}

/** Signs in with e-mail and password; after it the side menu is rebuilt for the user. */
export function LogInPage({ navigation, route }: ScreenProps<'LogInPage'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const fromPopup = route.params?.fromPopup === true;
  const form = useForm<LogInValues>({ mode: 'all', defaultValues: { email: '', password: '' } });
  const { busy, isBusy, set: setBusy } = useBusy();

  const afterSignIn = async () => {
    const auth = registry.get(AuthenticationViewModel);
    // Must finish before the menu is built, because the two flags passed on are read from the
    // view-model afterwards.
    await auth.isUserLoggedIn();
    registry
      .get(DrawerViewModel)
      .getMenu({ isLoggedIn: !auth.isNotLoggedIn, isAdmin: auth.isAdmin });
    // One step back is enough for the pop-up: it listens for this page leaving the stack and then
    // closes itself.
    if (fromPopup) goBack(navigation);
    else nextScreenReplace(navigation, 'DonePage');
  };

  const signIn = async ({ email, password }: LogInValues) => {
    Keyboard.dismiss();
    // Only an explicit true counts as online; null, for example, stops here. The check comes
    // before the busy state is set, so an offline attempt has nothing to undo.
    if ((await AppService.checkInternet()) !== true) {
      showSnacbar(t('no internet'));
      return;
    }
    setBusy(true);
    // A failure message from the previous attempt stays until it is closed, so it is removed
    // before the new one starts.
    closeFailureSnacbar();
    try {
      const record = await registry
        .get(AuthenticationViewModel)
        .loginUser(email ?? '', password ?? '');
      // Failure arrives in two ways: an empty result gets the general message, a thrown error its
      // own. Both release the button. After success it stays busy, as the page is about to leave.
      if (record) {
        await afterSignIn();
      } else {
        setBusy(false);
        showSnacbar(t('Please check credentials or internet'));
      }
    } catch (e) {
      setBusy(false);
      showFailureSnacbar(failureMessage(e));
    }
  };

  const submit = () => {
    // Asks for the current state at the moment of the press, because the keyboard's submit key
    // reaches this function as well as the button.
    if (isBusy()) return;
    // `signIn` runs only if the rules pass; otherwise the second callback shows the hint and
    // nothing is sent.
    void form.handleSubmit(signIn, () => showSnacbar(t('Please check the entries')))();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView>
        <FormTopHeader title={t('Login')} subtitle={t('Please enter your credentials')} showBack />
        <FormProvider {...form}>
          <View style={styles.form}>
            <EmailField
              formControlName="email"
              label={t('Email')}
              rules={logInRules.email}
              onSubmitEditing={() => form.setFocus('password')}
            />
            <SubmittingPasswordField
              formControlName="password"
              label={t('Password')}
              purpose="current"
              rules={logInRules.password}
              onSubmit={submit}
            />
            <View style={styles.forgot}>
              <TextButton
                label={t('forgot password?')}
                onPress={() => requestNewPassword(navigation, form.getValues('email'), t)}
              />
            </View>
            <CommonButton text={t('login')} onPressed={submit} spacing={12} isLoading={busy} />
            <LinkLine
              text={t('No Account?')}
              link={t('Register')}
              onPress={() => nextScreenReplace(navigation, 'RegisterPage', { fromPopup })}
            />
          </View>
        </FormProvider>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, gap: 8 },
  forgot: { alignItems: 'flex-end' },
});
