import { preferences } from '../services/platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

const INTRO_KEY = 'INTRO_STATUS';
const APP_OPEN_KEY = 'app_open';

/** Two first-launch flags in the preferences store. */
export class TokenBloc extends ChangeNotifier {
  introComplete = false;

  async checkIntroComplete(): Promise<boolean> {
    this.introComplete = (await preferences().getBool(INTRO_KEY)) ?? false;
    this.notifyListeners();
    return this.introComplete;
  }

  /** Recorded when a guest skips sign-in; routing does not depend on it. */
  async appOpenFirstTimeComplete(): Promise<void> {
    await preferences().set(APP_OPEN_KEY, false);
  }
}
