import type { LinkAdapter } from './LinkAdapter';
import { OUTSIDE_SCHEMES, WEB_SCHEMES, allowedLink } from './linksAllowed';

/**
 * A new browser tab; a blocked pop-up is a failure the caller can report. window.open runs a
 * "javascript:" address in the app's own page, so the scheme is checked here as well as in
 * AppService: nothing reaches window.open that is not one of `schemes`.
 */
function openTab(url: string, schemes: readonly string[]): void {
  const link = allowedLink(url, schemes);
  if (link === null) throw new Error(`The address ${JSON.stringify(url)} is not a link to open`);
  const opened = window.open(link, '_blank');
  if (!opened) throw new Error(`The browser did not open ${link}`);
  opened.opener = null;
}

export const links: LinkAdapter = {
  async canOpen(url) {
    return allowedLink(url, OUTSIDE_SCHEMES) !== null;
  },
  async open(url) {
    openTab(url, OUTSIDE_SCHEMES);
  },
  // A browser has no in-app tab: a new tab of the same browser serves.
  async openInAppTab(url) {
    openTab(url, WEB_SCHEMES);
  },
};
