/*
 * Collects the data for a new account, validates it and sends it through the authentication
 * view-model. Submitting passes three gates in order: no request running, terms accepted, fields
 * valid; only then are the connection checked and the request built. A completed registration ends
 * in a dialog whose confirmation replaces this page with the start-up form. Other failures leave
 * the form filled in and free the button for another try. The fields and the terms checkbox share
 * one form state through `FormProvider`.
 */
import { useEffect } from 'react';
import { FormProvider, useController, useForm } from 'react-hook-form';
import { useTranslation } from '../../i18n/useTranslation';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { registry } from '../../blocs/registry';
import { APIException } from '../../exception/APIException';
import { tk } from '../../i18n/keys';
import { PasswordCrypto } from '../../models/auth/PasswordCrypto';
import { RegisterRequest } from '../../models/auth/RegisterRequest';
import type { Pair } from '../../models/dto/Pair';
import type { ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { useAppTheme } from '../../theme/useAppTheme';
import { openDialog } from '../../utils/dialog';
import { nextScreenReplace } from '../../utils/next_screen';
import { closeFailureSnacbar, showFailureSnacbar, showSnacbar } from '../../utils/snacbar';
import { CommonButton } from '../../widgets/CommonButton';
import { DropDownWithLabel } from '../../widgets/DropDownWithLabel';
import { FieldError, useFieldError } from '../../widgets/FormInputText';
import { FormScrollView } from '../../widgets/FormScrollView';
import { FormTopHeader } from '../../widgets/FormTopHeader';
import { PasswordInput } from '../../widgets/PasswordInput';
import { EmailField, MobileField, NameFields } from './AccountFields';
import { LinkLine } from './AccountLinks';
import {
  asValidation,
  emailRule,
  mobileRules,
  nameRules,
  passwordRules,
  required,
  requiredTrue,
} from './formRules';
import { failureMessage } from './failureMessage';
import { useGenderItems } from './genders';
import { useBusy } from './useBusy';
import { AppText } from '../../widgets/AppText';

export type RegisterValues = {
  firstName: string;
  lastName: string;
  emailId: string;
  password: string;
  /**
   * The first half of the pair is the number sent to the service.
   */
  gender: Pair<number, string> | null;
  mobileNumber: string;
  /**
   * Null means the box has not been touched by the user yet; it is treated like false when
   * submitting.
   */
  isTcAccepted: boolean | null;
};

/**
 * Unlike at sign-in, the e-mail is required here. The rules are plain lists: the shared account
 * fields take them as they are, while the other inputs get them through `asValidation`.
 */
export const registerRules = {
  firstName: nameRules,
  lastName: nameRules,
  emailId: [required(), emailRule(tk('Wrong Email'))],
  password: passwordRules(tk('Password is required')),
  gender: [required()],
  mobileNumber: mobileRules,
  isTcAccepted: [requiredTrue, required()],
};

/** The account a registration form describes; the password leaves the device encoded. */
export function registerRequest(values: RegisterValues): RegisterRequest {
  // The e-mail doubles as the user name, and a missing gender becomes 2. The terms are always sent
  // as accepted, which holds only because `submit` turns back any form where the box is not
  // ticked; another caller has to make sure of that itself.
  return new RegisterRequest({
    id: 0,
    email: values.emailId,
    userName: values.emailId,
    password: PasswordCrypto.encode(values.password),
    firstName: values.firstName,
    lastName: values.lastName,
    gender: values.gender?.first ?? 2,
    mobile: values.mobileNumber,
    isTcAccepted: true,
  });
}

/** The terms checkbox: a box and the sentence it stands for, both of which toggle it. */
function TermsCheckbox() {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  // No `control` is passed, so the hook takes the form from the surrounding `FormProvider`;
  // outside one, this component cannot work.
  const { field } = useController({
    name: 'isTcAccepted',
    rules: asValidation(registerRules.isTcAccepted),
  });
  const error = useFieldError('isTcAccepted');
  // Both null and false show as unticked, so the first press turns null into true and the next one
  // true into false.
  const checked = field.value === true;
  return (
    <View>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={checked}
        onPress={() => field.onChange(!checked)}
        style={styles.terms}
      >
        <View
          style={[
            styles.box,
            { borderColor: colors.primary, backgroundColor: checked ? colors.primary : undefined },
          ]}
        >
          {checked && <AppText style={[styles.tick, { color: colors.onPrimary }]}>✓</AppText>}
        </View>
        <AppText
          style={[
            styles.termsText,
            { color: colors.text, fontFamily: fonts.regular, fontSize: 15 },
          ]}
        >
          {t('I accept the terms and conditions')}
        </AppText>
      </Pressable>
      <FieldError message={error} />
    </View>
  );
}

/** Creates an account; it does not sign in: the new user confirms the e-mail and signs in. */
export function RegisterPage({ navigation, route }: ScreenProps<'RegisterPage'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const fromPopup = route.params?.fromPopup === true;
  const genders = useGenderItems();
  // Mode 'all' validates on change and on blur, so messages appear while typing and not just on
  // submit. The gender starts at the third item of the list, which therefore needs at least three
  // entries.
  const form = useForm<RegisterValues>({
    mode: 'all',
    defaultValues: {
      firstName: '',
      lastName: '',
      emailId: '',
      password: '',
      gender: genders[2],
      mobileNumber: '',
      isTcAccepted: null,
    },
  });
  const { busy, isBusy, set: setBusy } = useBusy();

  // The terms box counts as touched from the start, so its message shows until it is ticked.
  useEffect(() => {
    form.setValue('isTcAccepted', null, { shouldTouch: true, shouldValidate: true });
  }, [form]);

  // The page is left from the dialog's confirmation, so the user sees the request to confirm the
  // e-mail first. The start-up form is opened even when registration began in the pop-up, whose
  // listener recognises that and takes the extra form away again.
  const showRegisterComplete = () =>
    openDialog(t('Registration completed'), t('Please check your email and confirm email.'), () =>
      nextScreenReplace(navigation, 'AuthenticationPage', { form: 'startup' }),
    );

  const register = async (values: RegisterValues) => {
    Keyboard.dismiss();
    // Anything but true counts as offline. Nothing has been marked busy yet, so returning leaves
    // the form ready.
    if ((await AppService.checkInternet()) !== true) {
      showSnacbar(t('no internet'));
      return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt, which would otherwise stand beside the new
    // request.
    closeFailureSnacbar();
    try {
      await registry.get(AuthenticationViewModel).register(registerRequest(values));
      showRegisterComplete();
    } catch (e) {
      // The service may mark a completed registration as failed with the code 200.
      if (e instanceof APIException && e.error.code === 200) {
        // Handled exactly like a success, and the button stays busy in both cases because the
        // dialog leads away from the page.
        showRegisterComplete();
        return;
      }
      // Released only on a real failure, where the user stays and may correct the entries.
      setBusy(false);
      showFailureSnacbar(failureMessage(e));
    }
  };

  const submit = () => {
    if (isBusy()) return;
    // Asked before the validation so that the user gets the specific message about the terms, even
    // when other fields are wrong too. Left to the form rules, a missing tick would only give the
    // general hint.
    if (form.getValues('isTcAccepted') !== true) {
      showSnacbar(t('Please accept term and conditions'));
      return;
    }
    // The form hands its values to `register` only when each rule passes.
    void form.handleSubmit(register, () => showSnacbar(t('Please check the entries')))();
  };

  // Returns a handler rather than moving the focus at once, so it can be given directly to a
  // field: `next('password')` is what the e-mail field runs on its submit key.
  const next = (name: keyof RegisterValues) => () => form.setFocus(name);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <FormScrollView>
        <FormTopHeader title={t('Register')} subtitle={t("Let's get started")} showBack />
        <FormProvider {...form}>
          <View style={styles.form}>
            <NameFields
              firstNameRules={registerRules.firstName}
              lastNameRules={registerRules.lastName}
              onSubmitEditing={next('emailId')}
            />
            <EmailField rules={registerRules.emailId} onSubmitEditing={next('password')} />
            <PasswordInput
              formControlName="password"
              label={t('Password')}
              purpose="new"
              returnKeyType="next"
              onSubmitEditing={next('mobileNumber')}
              rules={asValidation(registerRules.password)}
            />
            <DropDownWithLabel
              formControlName="gender"
              label="Select Gender"
              items={genders}
              rules={asValidation(registerRules.gender)}
            />
            <MobileField
              rules={registerRules.mobileNumber}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
            />
            <TermsCheckbox />
            <CommonButton text={t('Register')} onPressed={submit} spacing={12} isLoading={busy} />
            <LinkLine
              text={t('Already Account?')}
              link={t('Login')}
              onPress={() => nextScreenReplace(navigation, 'LogInPage', { fromPopup })}
            />
          </View>
        </FormProvider>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, gap: 4 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 16, lineHeight: 18 },
  termsText: { flex: 1 },
});
