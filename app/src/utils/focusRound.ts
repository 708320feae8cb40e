import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones keep a screen reader inside an open panel with its accessibility props. */
export function useFocusRound(_panel: RefObject<View | null>, _active: boolean): void {}
