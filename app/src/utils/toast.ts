import { overlays } from './overlay';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/** A short toast. */
export function openToast(message: string): void {
  overlays.show('toast', message, SHORT_MS);
}

/** A long toast. */
export function openToast1(message: string): void {
  overlays.show('toast', message, LONG_MS);
}
