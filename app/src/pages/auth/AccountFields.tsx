import { useFormContext } from 'react-hook-form';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CommonButton } from '../../widgets/CommonButton';
import { FormInputText, type FieldInputProps } from '../../widgets/FormInputText';
import { useAppTheme } from '../../theme/useAppTheme';
import { PasswordInput } from '../../widgets/PasswordInput';
import { asValidation, type Rule } from './formRules';

/** The narrowest a name field sits beside the other, at the smallest text size. */
const HALF_WIDTH = 140;

/** A field in a focus chain: what its keyboard's return key says and does. */
type ChainedField = {
  rules: readonly Rule[];
  onSubmitEditing: () => void;
  returnKeyType?: FieldInputProps['returnKeyType'];
};

/**
 * First and last name side by side (stacked on narrow screens and at large text sizes, where half
 * a phone's width cuts the labels and wraps every message word by word); the first name's return
 * key moves to the last name, the last name's does what the form asks.
 */
export function NameFields({
  firstNameRules,
  lastNameRules,
  onSubmitEditing,
  style,
}: {
  firstNameRules: readonly Rule[];
  lastNameRules: readonly Rule[];
  onSubmitEditing: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const { setFocus } = useFormContext();
  const { sp } = useAppTheme();
  // The width a half needs grows with the text, so a larger text size stacks the two fields.
  const half = [styles.half, { flexBasis: sp(HALF_WIDTH) }];
  return (
    <View style={[styles.pair, style]}>
      <View style={half}>
        <FormInputText
          formControlName="firstName"
          label={t('First Name')}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          onSubmitEditing={() => setFocus('lastName')}
          rules={asValidation(firstNameRules)}
        />
      </View>
      <View style={half}>
        <FormInputText
          formControlName="lastName"
          label={t('Last Name')}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          onSubmitEditing={onSubmitEditing}
          rules={asValidation(lastNameRules)}
        />
      </View>
    </View>
  );
}

/** The e-mail address, which password managers also take as the account's user name. */
export function EmailField({
  formControlName = 'emailId',
  label,
  rules,
  onSubmitEditing,
  returnKeyType = 'next',
}: ChainedField & { formControlName?: string; label?: string }) {
  const { t } = useTranslation();
  return (
    <FormInputText
      formControlName={formControlName}
      label={label ?? t('Email Id')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="username"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      rules={asValidation(rules)}
    />
  );
}

/** The ten-digit mobile number, shown after the country's dialling code. */
export function MobileField({ rules, onSubmitEditing, returnKeyType = 'next' }: ChainedField) {
  const { t } = useTranslation();
  return (
    <FormInputText
      formControlName="mobileNumber"
      label={t('Mobile Number')}
      prefix="+91 "
      keyboardType="number-pad"
      autoComplete="tel-national"
      textContentType="telephoneNumber"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      rules={asValidation(rules)}
    />
  );
}

/** The password field that ends a form: its return key sends the form. */
export function SubmittingPasswordField({
  formControlName,
  label,
  purpose,
  rules,
  onSubmit,
}: {
  formControlName: string;
  label: string;
  purpose: 'current' | 'new';
  rules: readonly Rule[];
  onSubmit: () => void;
}) {
  return (
    <PasswordInput
      formControlName={formControlName}
      label={label}
      purpose={purpose}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      rules={asValidation(rules)}
    />
  );
}

/** The button that sends an account sheet. */
export function UpdateButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.button}>
      <CommonButton text={t('Update')} onPressed={onPress} spacing={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1 },
  button: { marginTop: 12 },
});
