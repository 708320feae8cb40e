/*
 * Wraps the form's text field for passwords: the name, label and rules pass straight through,
 * while one local flag drives the masking, the lock icon and the button's spoken label together.
 * The typed text is not held here.
 */
import { useState } from 'react';
import type { RegisterOptions } from 'react-hook-form';
import { useTranslation } from '../i18n/useTranslation';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { FormInputText, type FieldInputProps } from './FormInputText';
import { SvgPath } from './SvgPath';

const LOCKED =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';
const UNLOCKED =
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z';

/**
 * A password field, hidden at first, with a lock button that shows or hides what was typed (a
 * closed lock while hidden). `purpose` tells the platform's password managers whether to fill in
 * the saved password or offer a new one.
 */
export function PasswordInput({
  formControlName,
  label,
  rules,
  purpose,
  ...inputProps
}: {
  formControlName: string;
  label: string;
  rules?: RegisterOptions;
  /**
   * Sets two autofill hints that have to agree: "new" gives new-password and newPassword,
   * "current" gives current-password and password.
   */
  purpose: 'current' | 'new';
} & Pick<FieldInputProps, 'returnKeyType' | 'onSubmitEditing'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Belongs to this mounted field, so a password left showing is hidden again when the field is
  // next mounted.
  const [obscure, setObscure] = useState(true);
  return (
    <FormInputText
      formControlName={formControlName}
      label={label}
      rules={rules}
      secureTextEntry={obscure}
      autoCapitalize="none"
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      {...inputProps}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(obscure ? 'Show password' : 'Hide password')}
          onPress={() => setObscure((hidden) => !hidden)}
          hitSlop={8}
          style={styles.toggle}
        >
          <SvgPath d={obscure ? LOCKED : UNLOCKED} fill={colors.secondaryHeader} size={24} />
        </Pressable>
      }
    />
  );
}

/**
 * The negative margin cancels the right padding, so the icon ends where it would without any
 * padding. The icon's 24 and the padding of 8 a side make 40, and hitSlop widens the pressable
 * area to 56.
 */
const styles = StyleSheet.create({ toggle: { padding: 8, marginRight: -8 } });
