import { overlays } from './overlay';

const SNACKBAR_MS = 1000;

/** A floating snackbar with `message`, shown for one second. */
export function showSnacbar(message: string): void {
  overlays.show('snackbar', message, SNACKBAR_MS);
}
