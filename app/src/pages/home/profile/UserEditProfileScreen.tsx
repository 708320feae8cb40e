import { FormProvider, useForm, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { UserModel } from '../../../models/auth/UserModel';
import { CommonButton } from '../../../widgets/CommonButton';
import { DropDownWithLabel } from '../../../widgets/DropDownWithLabel';
import { FormInputText } from '../../../widgets/FormInputText';
import { FormScrollView } from '../../../widgets/FormScrollView';
import { PasswordInput } from '../../../widgets/PasswordInput';
import { asValidation } from '../../auth/formRules';
import { useGenderItems } from '../../auth/genders';
import { editProfileDefaults, editProfileRules, type EditProfileValues } from './profileForms';
import { SheetHeader } from './SheetHeader';

/** The sheet that edits the account; the current password confirms every change. */
export function UserEditProfileScreen({
  onUpdate,
  user,
  onBack,
}: {
  onUpdate: (form: UseFormReturn<EditProfileValues>) => void;
  user: UserModel;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const genders = useGenderItems();
  const form = useForm<EditProfileValues>({
    mode: 'all',
    defaultValues: editProfileDefaults(user, genders),
  });
  const next = (name: keyof EditProfileValues) => () => form.setFocus(name);
  const submit = () => {
    Keyboard.dismiss();
    onUpdate(form);
  };
  return (
    <FormScrollView contentStyle={styles.sheet}>
      <SheetHeader title={t('Update Details')} onBack={onBack} />
      <FormProvider {...form}>
        <View style={styles.pair}>
          <View style={styles.half}>
            <FormInputText
              formControlName="firstName"
              label={t('First Name')}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              returnKeyType="next"
              onSubmitEditing={next('lastName')}
              rules={asValidation(editProfileRules.firstName)}
            />
          </View>
          <View style={styles.half}>
            <FormInputText
              formControlName="lastName"
              label={t('Last Name')}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              returnKeyType="next"
              onSubmitEditing={next('emailId')}
              rules={asValidation(editProfileRules.lastName)}
            />
          </View>
        </View>
        <FormInputText
          formControlName="emailId"
          label={t('Email Id')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={next('mobileNumber')}
          rules={asValidation(editProfileRules.emailId)}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <DropDownWithLabel formControlName="gender" label="Select Gender" items={genders} />
          </View>
          <View style={styles.half}>
            <FormInputText
              formControlName="mobileNumber"
              label={t('Mobile Number')}
              prefix="+91 "
              keyboardType="number-pad"
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              returnKeyType="next"
              onSubmitEditing={next('password')}
              rules={asValidation(editProfileRules.mobileNumber)}
            />
          </View>
        </View>
        <PasswordInput
          formControlName="password"
          label={t('Password')}
          purpose="current"
          returnKeyType="done"
          onSubmitEditing={submit}
          rules={asValidation(editProfileRules.password)}
        />
        <View style={styles.button}>
          <CommonButton text={t('Update')} onPressed={submit} spacing={12} />
        </View>
      </FormProvider>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, alignItems: 'flex-end' },
  half: { flexGrow: 1, flexBasis: 140 },
  button: { marginTop: 12 },
});
