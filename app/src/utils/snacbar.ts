import { overlays } from './overlay';

const SNACKBAR_MS = 1000;

/** The action of a failure's snackbar; shown as it is, in every language. */
export const OK_ACTION = 'Ok';

/** A floating snackbar with `message`, shown for one second. */
export function showSnacbar(message: string): void {
  overlays.show('snackbar', message, SNACKBAR_MS);
}

/**
 * A floating snackbar telling of a failure, with the action "Ok" that only closes it: it stays
 * until then, so that nobody has to read it within a second.
 */
export function showFailureSnacbar(message: string): void {
  overlays.show('snackbar', message, null, OK_ACTION);
}

/** Closes a failure's snackbar still on screen: the form sends again, and its answer will tell. */
export function closeFailureSnacbar(): void {
  overlays.dismissAction();
}
