import type { View } from 'react-native';

import type { ScreenHeadings } from './screenHeadings';

/** How long a screen that is still loading may take to draw its heading. */
const HEADING_WAIT_MS = 5000;
/**
 * How often it looks again meanwhile: a dialog that opened the screen (a menu's entry) gives the
 * focus back to its button once it has closed, outside the screen, so the heading is looked for
 * after that.
 */
const LOOK_AGAIN_MS = 50;

function shown(element: Element): boolean {
  return (
    element.closest('[aria-hidden="true"], [inert]') === null && element.getClientRects().length > 0
  );
}

/**
 * The screen's heading: its subject (a level-1 heading below the app bar: the attraction, the
 * circuit, the news item), else the app bar's title, else its first heading.
 */
function headingOf(screen: HTMLElement): HTMLElement | undefined {
  const headings = [...screen.querySelectorAll<HTMLElement>('[role="heading"]')].filter(shown);
  const top = headings.filter((heading) => heading.getAttribute('aria-level') === '1');
  return (
    top.find((heading) => heading.closest('[data-testid="app-bar"]') === null) ??
    top[0] ??
    headings[0]
  );
}

function modalOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/**
 * Moves the keyboard's focus into a screen that has just been shown: back onto `returnTo` (what
 * had it when the visitor left the screen) when it is still there, else onto the screen's
 * heading once it is drawn, so that the keyboard and the screen reader start at what the screen
 * is about instead of the page's top. A focus already inside the screen (a field that takes it)
 * is left alone, and an open dialog is waited for. Returns the cancel of a wait for the heading.
 */
export function focusScreen(
  screen: View | null,
  returnTo: unknown,
  _headings: ScreenHeadings,
): () => void {
  const node = screen as unknown as HTMLElement | null;
  if (!node || typeof document === 'undefined') return () => {};
  const place = (): boolean => {
    if (node.contains(document.activeElement) && document.activeElement !== node) return true;
    if (modalOpen()) return false;
    if (returnTo instanceof HTMLElement && returnTo.isConnected && shown(returnTo)) {
      returnTo.focus({ preventScroll: true });
      return true;
    }
    const heading = headingOf(node);
    if (!heading) return false;
    // A heading is no Tab stop, but it may hold the focus.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (!modalOpen() && place()) return () => {};
  const started = Date.now();
  const poll = setInterval(() => {
    if (Date.now() - started > HEADING_WAIT_MS || place()) clearInterval(poll);
  }, LOOK_AGAIN_MS);
  return () => clearInterval(poll);
}

/** What has the focus inside the screen now, to give it back when the visitor returns. */
export function focusedInside(screen: View | null): unknown {
  const node = screen as unknown as HTMLElement | null;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return node && active && active !== node && node.contains(active) ? active : undefined;
}
