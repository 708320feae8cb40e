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

function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * While `active`, Escape goes back as the Back button would: `onBack` goes back where it may
 * and tells whether it did (every screen on the stack listens; the one on top goes back).
 * It listens last, on the window, so that whatever Escape closes first (a modal, the side menu,
 * the picture viewer) takes it alone; and never while a field is typed in, whose text it would
 * leave behind.
 */
export function useEscapeBack(active: boolean, onBack: () => boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || modalOpen()) return;
      if (typingIn(event.target)) return;
      if (onBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, onBack]);
}
