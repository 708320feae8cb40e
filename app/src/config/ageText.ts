import { tk } from '../i18n/keys';

type Translate = (key: string, options: { count: number }) => string;

/** The phrasings of an age, one key for 1 and one for other counts, from the largest unit down. */
const UNITS = [
  { ms: 86_400_000, one: tk('{{count}} day ago'), other: tk('{{count}} days ago') },
  { ms: 3_600_000, one: tk('{{count}} hour ago'), other: tk('{{count}} hours ago') },
  { ms: 60_000, one: tk('{{count}} minute ago'), other: tk('{{count}} minutes ago') },
] as const;

export const JUST_NOW = tk('just now');

/**
 * How long ago `then` was, in words of the current language: "just now" under a minute, else
 * whole minutes, hours or days ("2 hours ago"). A time in the future (a clock set back) reads as
 * "just now". The tables hold their own words: Intl.RelativeTimeFormat is missing from Hermes.
 */
export function ageText(then: number, now: number, t: Translate): string {
  const age = now - then;
  for (const unit of UNITS) {
    const count = Math.floor(age / unit.ms);
    if (count >= 1) return t(count === 1 ? unit.one : unit.other, { count });
  }
  return t(JUST_NOW, { count: 0 });
}
