/**
 * Phones run the work put off until interactions end (the lists' drawing of the cells scrolled
 * into view among it) in timers already: nothing to change.
 */
export function runDeferredWorkInTimers(): void {}
