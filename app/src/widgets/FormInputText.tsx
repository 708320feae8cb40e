import { useState } from 'react';
import { useController, useFormContext, useFormState, type RegisterOptions } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';

const BORDER_GREY = '#9E9E9E';
const ERROR_RED = '#D32F2F';

/**
 * The message under a field: its first failing rule's message once the field has been touched
 * (or the form sent); a rule without a message shows its own name, such as "required".
 */
export function useFieldError(name: string): string | undefined {
  const { t } = useTranslation();
  const { getFieldState } = useFormContext();
  const formState = useFormState({ name });
  const fieldState = getFieldState(name, formState);
  const error = fieldState.error;
  if (!error || !(fieldState.isTouched || formState.isSubmitted)) return undefined;
  return t(typeof error.message === 'string' && error.message !== '' ? error.message : error.type);
}

export function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return <Text style={styles.error}>{message}</Text>;
}

/** A text field bound to the form control `formControlName` of the enclosing FormProvider. */
export function FormInputText({
  formControlName,
  label,
  keyboardType = 'default',
  secureTextEntry = false,
  rules,
}: {
  formControlName: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** The control's rules, when the form does not validate with a resolver. */
  rules?: RegisterOptions;
}) {
  const { colors, fonts } = useAppTheme();
  const { field } = useController({ name: formControlName, rules });
  const error = useFieldError(formControlName);
  const [focused, setFocused] = useState(false);
  const value = field.value == null ? '' : String(field.value);
  const floating = focused || value !== '';
  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.outline,
          { borderColor: error ? ERROR_RED : focused ? colors.primary : BORDER_GREY },
        ]}
      >
        <Text
          style={[
            floating ? styles.floatingLabel : styles.restingLabel,
            {
              color: error ? ERROR_RED : colors.secondaryHeader,
              backgroundColor: colors.background,
              fontFamily: fonts.regular,
            },
          ]}
          pointerEvents="none"
        >
          {label}
        </Text>
        <TextInput
          ref={field.ref}
          accessibilityLabel={label}
          value={value}
          onChangeText={field.onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            field.onBlur();
          }}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          style={[styles.input, { color: colors.text, fontFamily: fonts.regular }]}
        />
      </View>
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginVertical: 6 },
  outline: {
    borderWidth: 1,
    borderRadius: Config.BORDER_RADIUS,
    paddingHorizontal: 20,
    minHeight: 56,
    justifyContent: 'center',
  },
  restingLabel: { position: 'absolute', left: 20, fontSize: 16 },
  floatingLabel: { position: 'absolute', left: 16, top: -10, fontSize: 12, paddingHorizontal: 4 },
  input: { fontSize: 16, paddingVertical: 12 },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 4, marginLeft: 20 },
});
