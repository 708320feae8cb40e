/** The pages that sign-in and registration move between; each can replace the other. */
const ACCOUNT_PAGES = new Set(['LogInPage', 'RegisterPage']);

/** What the pop-up sign-in does when the stack above it changes. */
export type PopupStep = 'wait' | 'closePopup' | 'closeTop';

/**
 * The closing rule of the pop-up sign-in, given the routes above it (bottom first) and whether
 * the page it opened has been seen on the stack yet. While sign-in or registration is shown, even
 * after one replaced the other, it waits. Once that page is gone (back, or a sign-in that closed
 * it), the pop-up closes too, so that the user is back where the pop-up was opened. Any other
 * page that replaced it (a completed registration's sign-in screen) is closed, which leaves the
 * pop-up itself for the new account to sign in from.
 */
export function popupStep(above: readonly string[], seenPage: boolean): PopupStep {
  const top = above[above.length - 1];
  if (top === undefined) return seenPage ? 'closePopup' : 'wait';
  return ACCOUNT_PAGES.has(top) ? 'wait' : 'closeTop';
}
