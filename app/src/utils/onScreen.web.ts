import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether any of the view lies within the page's viewport, as the browser reports it. An
 * animation of React Native's Animated draws by drawing its component again at every frame on
 * the web, so one out of sight is worth holding until it comes into view. Without the browser's
 * report (an older browser), the view counts as on screen.
 */
export function useOnScreen(view: RefObject<View | null>): boolean {
  const [onScreen, setOnScreen] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const node = view.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver !== 'function') return;
    const watcher = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest) setOnScreen(latest.isIntersecting);
    });
    watcher.observe(node);
    return () => watcher.disconnect();
  }, [view]);
  return onScreen;
}
