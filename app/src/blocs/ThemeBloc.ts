import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const THEME_KEY = 'theme';
const HIGH_CONTRAST_KEY = 'high_contrast';

/**
 * Light or dark theme, kept in the preferences store under "theme", and the visitor's own choice
 * of the high-contrast palette, kept under "high_contrast" (the device's contrast setting turns
 * that palette on as well, without changing this choice).
 */
export class ThemeBloc extends ChangeNotifier {
  isDark = false;
  highContrast = false;
  /** Resolves once the stored flags have been read; lets start-up and tests wait for it. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._loadFromPrefs();
  }

  private async _loadFromPrefs(): Promise<void> {
    const [isDark, highContrast] = await Promise.all([
      preferences().getBool(THEME_KEY),
      preferences().getBool(HIGH_CONTRAST_KEY),
    ]);
    this.isDark = isDark ?? false;
    this.highContrast = highContrast ?? false;
    this.notifyListeners();
  }

  private _saveToPrefs(): Promise<boolean> {
    return preferences().set(THEME_KEY, this.isDark);
  }

  /** Redraws at once; the write finishes in the background. */
  toggleTheme(): void {
    this.isDark = !this.isDark;
    void this._saveToPrefs();
    this.notifyListeners();
  }

  /** Redraws at once; the write finishes in the background. */
  toggleHighContrast(): void {
    this.highContrast = !this.highContrast;
    void preferences().set(HIGH_CONTRAST_KEY, this.highContrast);
    this.notifyListeners();
  }
}
