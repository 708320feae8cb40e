import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no drag of a picture of their own: a drag is the view's gesture alone. */
export function useDragsStayOurs(_view: RefObject<View | null>): void {}
