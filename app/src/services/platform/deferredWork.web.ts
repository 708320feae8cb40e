import { InteractionManager } from 'react-native';

/** The longest run of deferred tasks in one turn of the event loop: under one frame at 60 Hz. */
const DEFERRED_WORK_SLICE_MS = 10;

/**
 * The web's InteractionManager runs the work put off until interactions end from the browser's
 * idle callbacks, which a busy page that is drawing an animation may not get for many seconds.
 * The lists draw the cells scrolled into view through it: waiting, the end of a list stays blank,
 * its last results and retry panel missing, until the visitor scrolls again. With a deadline it
 * runs that work in timers, a slice at a time, as on the phones.
 */
export function runDeferredWorkInTimers(): void {
  InteractionManager.setDeadline(DEFERRED_WORK_SLICE_MS);
}
