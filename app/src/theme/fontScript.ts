/**
 * Mukta carries Latin and Devanagari (English and Hindi); Tamil and Telugu need Noto Sans of their
 * script. Each script is a set of files loaded on first need, so the first screen loads none of
 * the Indian-script files it does not show.
 */
export type Script = 'base' | 'ta' | 'te';

export function scriptOf(language: string): Script {
  return language === 'ta' || language === 'te' ? language : 'base';
}
