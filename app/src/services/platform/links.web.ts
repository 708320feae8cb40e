import type { LinkAdapter } from './LinkAdapter';

/** A new browser tab; a blocked pop-up is a failure the caller can report. */
function openTab(url: string): void {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(`The browser did not open ${url}`);
  opened.opener = null;
}

export const links: LinkAdapter = {
  async canOpen(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async open(url) {
    openTab(url);
  },
  // A browser has no in-app tab: a new tab of the same browser serves.
  async openInAppTab(url) {
    openTab(url);
  },
};
