import { isSupportedLanguage, type LanguageCode } from '../i18n/languages';
import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const LANGUAGE_KEY = 'language';

/** The interface language, kept under "language"; anything but a known code reads as "en". */
export class LanguageViewModel extends ChangeNotifier {
  currentLanguage: LanguageCode = 'en';
  readonly ready: Promise<LanguageCode>;

  constructor() {
    super();
    // Until this settles, currentLanguage is "en" whatever is stored, so await `ready` before
    // relying on it.
    this.ready = this.getCurrentLanguage();
  }

  async getCurrentLanguage(): Promise<LanguageCode> {
    const stored = await preferences().getString(LANGUAGE_KEY);
    this.currentLanguage = isSupportedLanguage(stored) ? stored : 'en';
    this.notifyListeners();
    return this.currentLanguage;
  }

  async setLanguage(code: string): Promise<void> {
    const language: LanguageCode = isSupportedLanguage(code) ? code : 'en';
    // Stored before it is shown: if the write fails, the language in use stays and nobody is told.
    await preferences().set(LANGUAGE_KEY, language);
    this.currentLanguage = language;
    this.notifyListeners();
  }
}
