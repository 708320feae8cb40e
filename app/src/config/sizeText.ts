import { tk } from '../i18n/keys';

type Translate = (key: string, options: { count: string }) => string;

const KB = tk('{{count}} kB');
const MB = tk('{{count}} MB');

/** A size in words of the current language: whole kilobytes under a megabyte, else "12.3 MB". */
export function sizeText(bytes: number, t: Translate): string {
  if (bytes < 1024 * 1024) return t(KB, { count: String(Math.max(1, Math.ceil(bytes / 1024))) });
  return t(MB, { count: (bytes / (1024 * 1024)).toFixed(1) });
}
