import { useMemo, useSyncExternalStore } from 'react';

import { i18n } from './i18n';

function onLanguageChanged(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

const currentLanguage = () => i18n.language;

/**
 * The app's texts in the current language, for a component: `t` looks a key up, and the
 * component draws again when the language changes (with a new `t`, so memoised texts follow).
 * The app has one translation instance, so no provider is needed; a language's table is loaded
 * before the switch to it (`changeLanguage`), so nothing waits here. It stands in for
 * react-i18next's hook, whose package (its Trans components and their HTML parser) cost the first
 * screen's script about 10 kB gzip.
 */
export function useTranslation(): { t: typeof i18n.t; i18n: typeof i18n } {
  const language = useSyncExternalStore(onLanguageChanged, currentLanguage, currentLanguage);
  const t = useMemo(() => i18n.getFixedT(language), [language]);
  return { t, i18n };
}
