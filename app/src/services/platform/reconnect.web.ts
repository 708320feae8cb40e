/**
 * Calls `listener` each time the browser gets a connection back after having none; gives the
 * function that stops listening.
 */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
