import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The web's gestures need no root: the children are drawn as they are, with no box around them. */
export function GestureRoot({ children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <>{children}</>;
}
