/*
 * Draws three themed pressables: a raised button with a text label, a raised button with just an
 * icon, and a tile with an icon over its label. They keep no state of their own: callers pass in
 * the content and the tap handler, colours come from the theme on each render, and fixed shapes
 * come from the shared styles at the end.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { renderIcon, type IconSource } from './AppIcon';
import { AppText } from './AppText';

/** The standard raised button; while `isLoading` a spinner takes the label's place and taps do nothing. */
export function CommonButton({
  onPressed,
  text,
  fontSize,
  spacing,
  isLoading = false,
}: {
  onPressed: () => void;
  /**
   * Also the accessible name, so it must be meaningful even while the spinner hides it.
   */
  text: string;
  /**
   * Falls back to 24 when omitted.
   */
  fontSize?: number;
  /**
   * Padding on all four sides; `styles.raised` sets none, so this alone decides the room around
   * the label.
   */
  spacing: number;
  /**
   * Owned by the caller, who must set it back to false before the button accepts taps again.
   */
  isLoading?: boolean;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The spinner replaces the label, so the name stays on the button itself.
      accessibilityLabel={text}
      aria-busy={isLoading}
      onPress={isLoading ? undefined : onPressed}
      style={[styles.raised, { backgroundColor: colors.button, padding: spacing }]}
    >
      {isLoading ? (
        <View testID="button-spinner" style={styles.spinner}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : (
        <AppText
          style={[
            styles.label,
            { color: colors.onButton, fontSize: fontSize ?? 24, fontFamily: fonts.medium },
          ]}
        >
          {text}
        </AppText>
      )}
    </Pressable>
  );
}

/** The standard button with an icon only. */
export function CommonButtonWithOnlyIcon({
  onPressed,
  icon,
}: {
  onPressed: () => void;
  icon: IconSource;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPressed}
      style={[styles.raised, styles.iconOnly, { backgroundColor: colors.button }]}
    >
      {renderIcon(icon, 24, colors.onButton)}
    </Pressable>
  );
}

/** A tile in the primary colour: the icon above its label. */
export function ButtonWithTextAtBottom({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: IconSource;
  onTap: () => void;
}) {
  // `sp` sizes the icon here, whereas the icon-only button passes a plain 24.
  const { colors, fonts, sp } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.tile, { backgroundColor: colors.primary }]}
    >
      {renderIcon(icon, sp(24), colors.onPrimary)}
      <AppText
        style={{
          color: colors.onPrimary,
          fontSize: 14,
          fontFamily: fonts.regular,
          textAlign: 'center',
        }}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `raised` leaves padding to its two users. The spinner's radius of 16 exceeds half its box (a
 * default 20 indicator plus 2 × 4 is 28), so it draws as a full disc.
 */
const styles = StyleSheet.create({
  raised: {
    borderRadius: Config.BORDER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  iconOnly: { paddingHorizontal: 10, paddingVertical: 6 },
  label: { textAlign: 'center' },
  spinner: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 4 },
  tile: { borderRadius: Config.BORDER_RADIUS, padding: 8, alignItems: 'center', gap: 4 },
});
