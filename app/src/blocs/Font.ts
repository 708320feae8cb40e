import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const FONT_KEY = 'INITIAL_FONT_SP';
const STEP = 1.15;
const MAX_SCALE = 2;
const LEVELS = 6;

/** The scales the menu's steps reach from 1.0: 1.0 and 1.15 to the powers 1 to 5. */
const REACHABLE = Array.from({ length: LEVELS }, (_, power) => STEP ** power);

/** The menu's top step (1.15^5, about 2.01): the largest size the screens are laid out for. */
export const LARGEST_SCALE = REACHABLE[LEVELS - 1];

/**
 * A stored scale counts only when it is one of the reachable steps (give or take the rounding of
 * stepping down from the top); anything else, such as 0, a negative or a huge number, reads as
 * the default, so that no stored value can shrink the text away or blow it up.
 */
function reachableScale(stored: number | undefined): number {
  if (stored === undefined) return 1.0;
  return REACHABLE.some((level) => Math.abs(level - stored) < 1e-9) ? stored : 1.0;
}

export type FontAction = 'increase' | 'decrease' | 'reset';

/** The text-size scale every screen multiplies its base sizes by; kept under "INITIAL_FONT_SP". */
export class Font extends ChangeNotifier {
  scale = 1.0;
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.getInitialFontSize();
  }

  async getInitialFontSize(): Promise<void> {
    this.scale = reachableScale(await preferences().getNumber(FONT_KEY));
    this.notifyListeners();
  }

  setSizeInSp(): Promise<boolean> {
    return preferences().set(FONT_KEY, this.scale);
  }

  /** The bound is tested before multiplying, so the top step lands just above 2 (1.15^5). */
  increaseFontSize(): void {
    if (this.scale >= MAX_SCALE) return;
    this.scale = this.scale * STEP;
    void this.setSizeInSp();
    this.notifyListeners();
  }

  decreaseFontSize(): void {
    if (this.scale <= 0) return;
    const candidate = this.scale / STEP;
    if (candidate < 1) return;
    this.scale = candidate;
    void this.setSizeInSp();
    this.notifyListeners();
  }

  resetInitialFontSize(): void {
    this.scale = 1.0;
    this.notifyListeners();
    void this.setSizeInSp();
  }

  handleFontSetting(action: string): void {
    if (action === 'increase') this.increaseFontSize();
    else if (action === 'decrease') this.decreaseFontSize();
    else this.resetInitialFontSize();
  }
}
