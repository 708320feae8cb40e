import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [role="switch"], [tabindex]:not([tabindex="-1"])';

/**
 * While `active`, Tab and Shift+Tab go round the controls of the panel: past its last control the
 * focus comes back to its first, before its first to its last, and never leaves it.
 */
export function useFocusRound(panel: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const node = panel.current as unknown as HTMLElement | null;
      if (event.key !== 'Tab' || !node) return;
      const controls = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (control) => control.tabIndex >= 0 && control.getClientRects().length > 0,
      );
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const at = document.activeElement;
      const inside = at instanceof HTMLElement && node.contains(at);
      let next: HTMLElement | undefined;
      if (!inside) next = event.shiftKey ? last : first;
      else if (event.shiftKey && at === first) next = last;
      else if (!event.shiftKey && at === last) next = first;
      if (!next) return;
      event.preventDefault();
      next.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [panel, active]);
}
