import type { ReactNode } from 'react';

import { overlays } from './overlay';

/**
 * Shows `content` in a sheet rising from the bottom; dragging it down, a tap outside or the back
 * key closes it, and so does goBack from its content.
 */
export function openModalBottomSheet(content: ReactNode): void {
  overlays.open({ kind: 'sheet', content, closeOnOutsideTap: true, closeOnBack: true });
}
