import { settings } from '../config/settings';
import { WEB_SCHEMES, allowedLink } from './platform/linksAllowed';

/**
 * What the in-app web viewer does with a navigation:
 * - "outside": a social network or the video site, handed to the device's own app or browser;
 * - "inside": a web page, loaded in the viewer;
 * - "opener": any other scheme, never loaded inside; the one link opener decides (it takes a
 *   phone number or a mail address and refuses the rest, script and file addresses among them).
 */
export type WebNavigation = 'outside' | 'inside' | 'opener';

/** The decision for `url`; the prefixes are compared with the start of the address, with case. */
export function webNavigation(
  url: string,
  outsidePrefixes: readonly string[] = settings.webViewerOutsidePrefixes,
): WebNavigation {
  if (outsidePrefixes.some((prefix) => url.startsWith(prefix))) return 'outside';
  return allowedLink(url, WEB_SCHEMES) === url ? 'inside' : 'opener';
}
