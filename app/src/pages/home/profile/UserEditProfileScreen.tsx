/*
 * Draws the form for changing the account details and passes it to the caller when the user
 * submits. The fields find the form through `FormProvider`, start from the user's present data and
 * take their rules from `editProfileRules`. Nothing is validated or sent on submit here; that is
 * left to `onUpdate`.
 */
import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from '../../../i18n/useTranslation';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { UserModel } from '../../../models/auth/UserModel';
import { DropDownWithLabel } from '../../../widgets/DropDownWithLabel';
import { FormScrollView } from '../../../widgets/FormScrollView';
import {
  EmailField,
  MobileField,
  NameFields,
  SubmittingPasswordField,
  UpdateButton,
} from '../../auth/AccountFields';
import { useGenderItems } from '../../auth/genders';
import { editProfileDefaults, editProfileRules, type EditProfileValues } from './profileForms';
import { SheetHeader } from './SheetHeader';

/** The sheet that edits the account; the current password confirms every change. */
export function UserEditProfileScreen({
  onUpdate,
  user,
  onBack,
}: {
  /**
   * Receives the whole form and not just its values, so the caller can validate it, read it and
   * set errors on its fields.
   */
  onUpdate: (form: UseFormReturn<EditProfileValues>) => void;
  user: UserModel;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const genders = useGenderItems();
  // Mode "all" validates on both change and blur. The default values are taken on the first
  // render, so a `user` that changes later does not refill the fields.
  const form = useForm<EditProfileValues>({
    mode: 'all',
    defaultValues: editProfileDefaults(user, genders),
  });
  // Returns a handler that moves the focus when it is called. The keyboard's path runs from the
  // names to email, mobile number and password; the gender dropdown is left out of it.
  const next = (name: keyof EditProfileValues) => () => form.setFocus(name);
  // Shared by the password field and the button, so both ways of submitting behave alike, with the
  // keyboard put away first.
  const submit = () => {
    Keyboard.dismiss();
    onUpdate(form);
  };
  return (
    <FormScrollView contentStyle={styles.sheet}>
      <SheetHeader title={t('Update Details')} onBack={onBack} />
      <FormProvider {...form}>
        <NameFields
          firstNameRules={editProfileRules.firstName}
          lastNameRules={editProfileRules.lastName}
          onSubmitEditing={next('emailId')}
          style={styles.pair}
        />
        <EmailField rules={editProfileRules.emailId} onSubmitEditing={next('mobileNumber')} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <DropDownWithLabel formControlName="gender" label="Select Gender" items={genders} />
          </View>
          <View style={styles.half}>
            <MobileField rules={editProfileRules.mobileNumber} onSubmitEditing={next('password')} />
          </View>
        </View>
        <SubmittingPasswordField
          formControlName="password"
          label={t('Password')}
          purpose="current"
          rules={editProfileRules.password}
          onSubmit={submit}
        />
        <UpdateButton onPress={submit} />
      </FormProvider>
    </FormScrollView>
  );
}

/**
 * Two halves need 140 + 12 + 140 = 292 of width. In a narrower row the second wraps onto its own
 * line, and `flexGrow` lets each fill the line it is on.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, alignItems: 'flex-end' },
  half: { flexGrow: 1, flexBasis: 140 },
});
