import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert`, the view is drawn but out of reach: its controls take no focus, Tab skips them,
 * clicks pass them by and screen readers leave them out. A focus on something drawn off to the
 * side would also scroll its clipping container sideways.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    (view.current as unknown as HTMLElement | null)?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
