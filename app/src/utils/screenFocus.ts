import { AccessibilityInfo, type View } from 'react-native';

import type { ScreenHeadings } from './screenHeadings';

/**
 * Moves the screen reader to the heading of a screen that has just been shown: its subject, else
 * its app bar's title. The phones' own focus would start at the top corner, on the back arrow.
 */
export function focusScreen(
  _screen: View | null,
  _returnTo: unknown,
  headings: ScreenHeadings,
): () => void {
  const heading = headings.first();
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading as never, 'focus');
  return () => {};
}

/** What had the focus inside the screen as it was left: the phones' screen readers keep it. */
export function focusedInside(_screen: View | null): unknown {
  return undefined;
}
