/**
 * Whether the attraction-type page draws every tile at once instead of only the rows near the
 * screen. Only the grid benchmark asks for it, in the web build, by storing "plain" under
 * "categoryGrid" in the browser's storage; phones always virtualise.
 */
export function plainGridRequested(): boolean {
  try {
    return globalThis.localStorage?.getItem('categoryGrid') === 'plain';
  } catch {
    return false;
  }
}
