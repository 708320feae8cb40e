import { useEffect } from 'react';

/** An open modal (a sheet, dialog or menu) takes Escape itself and closes first. */
function modalOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/**
 * While `active`, Escape calls `onEscape`: what the keyboard closes that is not a modal of its own
 * (the side menu, the picture viewer). A modal above it closes first, alone.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || modalOpen()) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}
