import { Platform, Pressable, StyleSheet } from 'react-native';

/**
 * On the web a modal's focus trap hands the focus to the first (or, going backwards, the last)
 * element of the modal that takes it when called, which a button out of the Tab order still
 * does. The backdrop hands it straight back, so the trap goes on to the controls beyond it and
 * Tab and Shift+Tab go round those alone.
 */
const refuseFocusOnWeb =
  Platform.OS === 'web'
    ? {
        onFocus: (event: { currentTarget: unknown }) => (event.currentTarget as HTMLElement).blur(),
      }
    : {};

/**
 * The dimmed area around a sheet, dialog or menu: a tap on it closes what it surrounds. It stays a
 * named button for touch screen readers, but on the web Escape closes instead, so the keyboard
 * passes it by: no Tab stop, and no place for the focus at all.
 */
export function Backdrop({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      onPress={onPress}
      {...refuseFocusOnWeb}
    />
  );
}
