/*
 * Draws the password form and hands the whole form object to its owner, which decides whether the
 * values may be sent. One form instance is shared with the fields through the provider, and the
 * keyboard's next key moves the focus from the old password to the new one and on to its
 * repetition. The last field and the button end in the same submit function, so both ways of
 * confirming behave alike.
 */
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../../../i18n/useTranslation';
import { Keyboard, StyleSheet } from 'react-native';

import { FormScrollView } from '../../../widgets/FormScrollView';
import { PasswordInput } from '../../../widgets/PasswordInput';
import { SubmittingPasswordField, UpdateButton } from '../../auth/AccountFields';
import { asValidation } from '../../auth/formRules';
import { passwordFormRules, type PasswordValues } from './profileForms';
import { SheetHeader } from './SheetHeader';

/** The sheet that changes the password: the old one, the new one and the new one again. */
export function UserPasswordUpdate({
  onUpdate,
  onBack,
}: {
  /**
   * Passes the form and not its values, because the owner runs handleSubmit on it and needs it to
   * make the messages show.
   */
  onUpdate: (form: UseFormReturn<PasswordValues>) => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  // Mode 'all' checks a field on change as well as on blur, so messages can appear before the
  // first submit.
  const form = useForm<PasswordValues>({
    mode: 'all',
    defaultValues: { oldPassword: '', newPassword: '', confirmNewPassword: '' },
  });
  const submit = () => {
    // Comes first, since the keyboard could cover the messages or the toast that follow.
    Keyboard.dismiss();
    onUpdate(form);
  };
  return (
    <FormScrollView contentStyle={styles.sheet}>
      <SheetHeader title={t('Update Password')} onBack={onBack} />
      <FormProvider {...form}>
        <PasswordInput
          formControlName="oldPassword"
          label={t('Old Password')}
          purpose="current"
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('newPassword')}
          rules={asValidation(passwordFormRules.oldPassword)}
        />
        <PasswordInput
          formControlName="newPassword"
          label={t('New Password')}
          purpose="new"
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('confirmNewPassword')}
          rules={asValidation(passwordFormRules.newPassword, 'confirmNewPassword')}
        />
        <SubmittingPasswordField
          formControlName="confirmNewPassword"
          label={t('Confirm Password')}
          purpose="new"
          rules={passwordFormRules.confirmNewPassword}
          onSubmit={submit}
        />
        <UpdateButton onPress={submit} />
      </FormProvider>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20 },
});
