import { forwardRef, type ComponentRef } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText, AppTextInput, type AppTextInputProps } from './AppText';

export type WrappingHintInputProps = Omit<AppTextInputProps, 'style' | 'placeholder'> & {
  /** The hint shown while the field is empty. */
  placeholder: string;
  placeholderTextColor: ColorValue;
  /** Where the field stands in its row (flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** The typed text's and the hint's font, size, colour and padding. */
  textStyle?: StyleProp<TextStyle>;
};

/**
 * A one-line field whose hint wraps instead of being cut: at a large text size a field's own
 * placeholder, one line wide, stops mid-letter. The hint is drawn as a text behind the field and
 * gives it its height; while the field holds text the hint stays in place unseen, so typing moves
 * nothing. The field keeps its placeholder, drawn transparent, for screen readers and the phones'
 * hint announcements; the drawn hint is hidden from them so it is not read twice.
 */
export const WrappingHintInput = forwardRef<
  ComponentRef<typeof AppTextInput>,
  WrappingHintInputProps
>(function WrappingHintInput(
  { placeholder, placeholderTextColor, style, textStyle, value, weight, ...rest },
  ref,
) {
  return (
    <View style={[styles.box, style]}>
      <AppText
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        wholeWords
        weight={weight}
        style={[
          textStyle,
          styles.sameInset,
          { color: placeholderTextColor, opacity: value ? 0 : 1 },
        ]}
        testID={rest.testID === undefined ? undefined : `${rest.testID}-hint`}
      >
        {placeholder}
      </AppText>
      <AppTextInput
        ref={ref}
        {...rest}
        value={value}
        weight={weight}
        placeholder={placeholder}
        placeholderTextColor="transparent"
        style={[textStyle, styles.sameInset, StyleSheet.absoluteFill]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  // Android's fields have an inset of their own; the hint must start where typed text does.
  sameInset: { paddingHorizontal: 0 },
});
