import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const THEME_KEY = 'theme';

/** Light or dark theme, kept in the preferences store under "theme". */
export class ThemeBloc extends ChangeNotifier {
  isDark = false;
  /** Resolves once the stored flag has been read; lets start-up and tests wait for it. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._loadFromPrefs();
  }

  private async _loadFromPrefs(): Promise<void> {
    this.isDark = (await preferences().getBool(THEME_KEY)) ?? false;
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
}
