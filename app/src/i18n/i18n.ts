import i18next from 'i18next';

import en from '../../assets/translations/en.json';
import { LogMe } from '../config/LogMe';
import { isSupportedLanguage, SUPPORTED_LANGUAGES, type LanguageCode } from './languages';

type Table = Record<string, string>;

/** The other tables are separate chunks, fetched only when their language is chosen. */
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Table } | Table>> = {
  hi: () => import('../../assets/translations/hi.json'),
  ta: () => import('../../assets/translations/ta.json'),
  te: () => import('../../assets/translations/te.json'),
};

export const i18n = i18next.createInstance();

void i18n.init({
  resources: { en: { translation: en as Table } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...SUPPORTED_LANGUAGES],
  load: 'languageOnly',
  // Keys are whole sentences that may hold ':' or '.', so neither separates anything.
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

// On the web the page's language also steers the browser's choice of fallback fonts and speech.
i18n.on('languageChanged', (language: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
});

/** Work that a language needs done before the screens switch to it, beside loading its table. */
type LanguageStep = (language: LanguageCode) => Promise<void>;
const languageSteps: LanguageStep[] = [];

/** theme/fonts.ts loads a language's fonts this way, so that no text is drawn before them. */
export function beforeLanguageSwitch(step: LanguageStep): void {
  languageSteps.push(step);
}

async function loadTable(code: LanguageCode): Promise<void> {
  if (code === 'en' || i18n.hasResourceBundle(code, 'translation')) return;
  const module = await loaders[code]();
  const table = ('default' in module ? module.default : module) as Table;
  i18n.addResourceBundle(code, 'translation', table, true, true);
}

/**
 * Loads the language's table and runs its steps (its fonts), then switches every screen to it. An unknown code means
 * "en"; a table that cannot be loaded leaves the English texts in place.
 */
export async function changeLanguage(code: string): Promise<LanguageCode> {
  const language: LanguageCode = isSupportedLanguage(code) ? code : 'en';
  await Promise.all([
    loadTable(language).catch((e: unknown) =>
      LogMe.e(`translations for ${language}: ${String(e)}`),
    ),
    ...languageSteps.map((step) => step(language)),
  ]);
  await i18n.changeLanguage(language);
  return language;
}
