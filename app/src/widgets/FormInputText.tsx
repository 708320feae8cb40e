import { useState, type ReactNode } from 'react';
import { useController, useFormContext, useFormState, type RegisterOptions } from 'react-hook-form';
import { useTranslation } from '../i18n/useTranslation';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { AppText, AppTextInput } from './AppText';

/** Line height of the label, as a share of its size. */
const LABEL_LINE = 1.4;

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
  // The app's font for the language (the platform's default may have no Indic letters), at the
  // reader's text size.
  const { colors, fonts } = useAppTheme();
  if (!message) return null;
  return (
    <AppText
      style={[styles.error, { color: colors.error, fontFamily: fonts.regular, fontSize: 12 }]}
    >
      {message}
    </AppText>
  );
}

/** What the platform's keyboard and password managers need to know about a field. */
export type FieldInputProps = Pick<
  TextInputProps,
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'multiline'
>;

/** A text field bound to the form control `formControlName` of the enclosing FormProvider. */
export function FormInputText({
  formControlName,
  label,
  keyboardType = 'default',
  secureTextEntry = false,
  rules,
  prefix,
  trailing,
  ...inputProps
}: {
  formControlName: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** The control's rules, when the form does not validate with a resolver. */
  rules?: RegisterOptions;
  /** Fixed text shown before the input, such as a dialling code; it is not part of the value. */
  prefix?: string;
  /** A control at the end of the field, such as a show-password button. */
  trailing?: ReactNode;
} & FieldInputProps) {
  const { colors, fonts, sp } = useAppTheme();
  const { field } = useController({ name: formControlName, rules });
  const error = useFieldError(formControlName);
  const [focused, setFocused] = useState(false);
  const value = field.value == null ? '' : String(field.value);
  const floating = focused || value !== '';
  // A long label wraps (between words) instead of being cut: at rest the field grows to hold it,
  // raised it stands on the outline by its last line and the field moves down to make room.
  const [labelHeight, setLabelHeight] = useState(0);
  const raisedLine = sp(12) * LABEL_LINE;
  const raisedExtra = floating ? Math.max(0, labelHeight - raisedLine) : 0;
  return (
    <View style={[styles.wrap, { marginTop: styles.wrap.marginVertical + raisedExtra }]}>
      <View
        style={[
          styles.outline,
          { borderColor: error ? colors.error : focused ? colors.primary : colors.control },
          !floating && { minHeight: Math.max(styles.outline.minHeight, labelHeight + 24) },
        ]}
      >
        <AppText
          style={[
            floating ? styles.floatingLabel : styles.restingLabel,
            {
              color: error ? colors.error : colors.secondaryHeader,
              // Only the raised label masks the outline; at rest it lies inside the field.
              backgroundColor: floating ? colors.background : 'transparent',
              fontFamily: fonts.regular,
              fontSize: floating ? 12 : 16,
              lineHeight: (floating ? 12 : 16) * LABEL_LINE,
            },
            floating
              ? { top: -Math.round(raisedExtra + raisedLine * 0.6) }
              : trailing
                ? styles.besideTrailing
                : null,
          ]}
          wholeWords
          onLayout={(e) => setLabelHeight(e.nativeEvent.layout.height)}
          pointerEvents="none"
        >
          {label}
        </AppText>
        <View style={styles.row}>
          {prefix !== undefined && floating && (
            <AppText
              style={[
                styles.input,
                { color: colors.text, fontFamily: fonts.regular, fontSize: 16 },
              ]}
            >
              {prefix}
            </AppText>
          )}
          <AppTextInput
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
            submitBehavior={
              inputProps.multiline
                ? 'newline'
                : inputProps.returnKeyType === 'next'
                  ? 'submit'
                  : 'blurAndSubmit'
            }
            {...inputProps}
            style={[
              styles.input,
              styles.grow,
              { color: colors.text, fontFamily: fonts.regular, fontSize: 16 },
            ]}
          />
          {trailing}
        </View>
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
  restingLabel: { position: 'absolute', left: 20, right: 20, fontSize: 16 },
  besideTrailing: { right: 56 },
  floatingLabel: {
    position: 'absolute',
    left: 16,
    maxWidth: '90%',
    top: -10,
    fontSize: 12,
    paddingHorizontal: 4,
    // Above the input, whose focus ring would cover it otherwise.
    zIndex: 1,
  },
  input: { fontSize: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  error: { fontSize: 12, marginTop: 4, marginLeft: 20 },
});
