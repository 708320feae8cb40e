import type { View } from 'react-native';

/**
 * Phones move the screen reader's focus to a screen that opens themselves (the screens library
 * announces it); the keyboard's focus is the web's alone.
 */
export function focusScreen(_screen: View | null, _returnTo: unknown): () => void {
  return () => {};
}

/** What had the focus inside the screen as it was left: nothing to keep on the phones. */
export function focusedInside(_screen: View | null): unknown {
  return undefined;
}
