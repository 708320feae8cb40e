import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones keep views that are drawn but not shown out of reach with the accessibility props
 * (`accessibilityElementsHidden`, `importantForAccessibility`) and the screens library.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
