import type { ReactNode } from 'react';

import { overlays } from './overlay';

/**
 * Shows `content` in a sheet rising from the bottom, named `label` (a translation key) for screen
 * readers; dragging it down, a tap outside, the back key or Escape closes it, and so does goBack
 * from its content.
 */
export function openModalBottomSheet(content: ReactNode, label: string): void {
  overlays.open({ kind: 'sheet', content, label, closeOnOutsideTap: true, closeOnBack: true });
}
