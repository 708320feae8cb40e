import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a sheet, dialog or menu: a tap on it closes what it surrounds. It stays a
 * named button for touch screen readers, but on the web Escape closes instead, so the keyboard's
 * Tab order passes it by.
 */
export function Backdrop({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      onPress={onPress}
    />
  );
}
