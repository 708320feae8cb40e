import { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, type View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { AppText } from './AppText';

/** The control of `target` that the skip link leads to: its selected one, else its first. */
function focusInside(target: RefObject<View | null>): void {
  const node = target.current as unknown as HTMLElement | null;
  const control =
    node?.querySelector<HTMLElement>('[aria-selected="true"], [aria-current="page"]') ??
    node?.querySelector<HTMLElement>('a[href], button, [role="tab"]');
  control?.focus();
}

/**
 * A keyboard's shortcut past a long page on the web: the first Tab stop of the page, out of
 * sight until it has the focus; Enter moves the focus into `target`. Phones' screen readers reach
 * every part of a screen by its landmarks and have no need of it.
 */
export function SkipLink({ label, target }: { label: string; target: RefObject<View | null> }) {
  const { colors, fonts } = useAppTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => focusInside(target)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? { backgroundColor: colors.primary } : styles.hidden]}
    >
      <AppText style={{ color: colors.onPrimary, fontFamily: fonts.medium, fontSize: 16 }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { position: 'absolute', top: 0, left: 0, zIndex: 10, padding: 12 },
  // Out of sight yet focusable: a one-point box that clips its label.
  hidden: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
});
