/**
 * Everyone who wants to know that the service answered, whatever the status: an answer proves the
 * network is back, which the device does not always announce (a browser reloaded while offline may
 * keep saying it is online and never fire its `online` event).
 */
const listeners = new Set<() => void>();

/** Calls `listener` after every answer of the service; gives the function that stops it. */
export function onServiceAnswer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that an answer arrived. */
export function serviceAnswered(): void {
  for (const listener of [...listeners]) listener();
}
