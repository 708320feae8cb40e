import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones: a view counts as on screen while it is drawn. Their animations run off React (the
 * native driver or direct updates), so one out of sight costs little.
 */
export function useOnScreen(_view: RefObject<View | null>): boolean {
  return true;
}
