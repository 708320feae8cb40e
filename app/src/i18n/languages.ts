/** The interface languages, by code: English, Hindi, Tamil and Telugu. */
export const SUPPORTED_LANGUAGES = ['en', 'hi', 'ta', 'te'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}
