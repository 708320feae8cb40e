import { settings } from '../../config/settings';

/** Schemes a link may open with outside the app: web pages, a phone number, a mail address. */
export const OUTSIDE_SCHEMES: readonly string[] = ['https', 'http', 'tel', 'mailto'];
/** An in-app browser tab (and the in-app web viewer) shows web pages only. */
export const WEB_SCHEMES: readonly string[] = ['https', 'http'];

// Browsers drop leading C0 controls and every tab and newline of an address before they read its
// scheme, so "\u0001java\tscript:" runs as "javascript:". No real link holds such a character, so
// a link with one anywhere is refused rather than cleaned up.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const WEB_LINK = /^https?:\/\/[^/?#\\\s]/i;

/**
 * The link to open when its scheme is one of `schemes` (compared without case), else null.
 * Surrounding blanks are dropped; a web link must name a host. Percent-encoded or entity-encoded
 * schemes ("%6Aavascript:", "&#106;avascript:") have no scheme here and are refused too.
 */
export function allowedLink(url: unknown, schemes: readonly string[]): string | null {
  if (typeof url !== 'string') return null;
  const link = url.trim();
  if (CONTROL.test(link)) return null;
  const scheme = SCHEME.exec(link)?.[1].toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !WEB_LINK.test(link)) return null;
  return link;
}

// Only plain host names and bracketed IPv6 addresses: a user part ("media.example@elsewhere") or
// a backslash ends the match before the host does, so such an address has no origin here.
const WEB_ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;

/** "scheme://host[:port]" of a web address in lower case, without the scheme's default port. */
export function webOrigin(url: string): string | undefined {
  const match = CONTROL.test(url) ? null : WEB_ORIGIN.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const port = match[3] === undefined ? undefined : Number(match[3]);
  const defaultPort = scheme === 'https' ? 443 : 80;
  return `${scheme}://${match[2].toLowerCase()}${port === undefined || port === defaultPort ? '' : `:${port}`}`;
}

/** True for an address on the service's media origin: the only pictures a link may name. */
export function isMediaAddress(url: unknown): url is string {
  const media = webOrigin(settings.mediaRoot);
  return typeof url === 'string' && media !== undefined && webOrigin(url) === media;
}
