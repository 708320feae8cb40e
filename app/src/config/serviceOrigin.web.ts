/** On the web the reference service also serves the app, so its origin is the page's own. */
export function defaultServiceOrigin(): string {
  return window.location.origin;
}
