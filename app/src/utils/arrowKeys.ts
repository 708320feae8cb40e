import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones move between choices with their screen reader's swipes. */
export function useArrowKeys(_list: RefObject<View | null>, _active: boolean): void {}
