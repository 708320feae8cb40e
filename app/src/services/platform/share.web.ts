import type { ShareAdapter } from './ShareAdapter';

/** The copy command of a text field, for pages without the clipboard API (plain http). */
function copyThroughSelection(text: string): boolean {
  // The field takes the focus for the copy; it goes back to the button that asked.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
    focused?.focus();
  }
}

async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Refused (no permission, page not focused): the copy command may still work.
  }
  if (!copyThroughSelection(text)) throw new Error('the browser copies nothing');
}

/**
 * The browser's share sheet where it has one (phones' browsers), else the clipboard. A sheet the
 * visitor closes is given up; a sheet the browser refuses (NotAllowedError) falls back to a copy.
 */
export const share: ShareAdapter = {
  async sharePage({ title, url }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await copyText(url);
    return 'copied';
  },
};
