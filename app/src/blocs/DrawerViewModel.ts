import { BackHandler, Platform } from 'react-native';

import { settings } from '../config/settings';
import { i18n } from '../i18n/i18n';
import { tk } from '../i18n/keys';
import { DrawerMenuModel } from '../models/DrawerMenuModel';
import type { AppNavigation } from '../navigation/routes';
import { openAlert } from '../utils/dialog';
import { nextScreen, nextScreenCloseOthers } from '../utils/next_screen';
import { AuthenticationViewModel, signInScreenAtStart } from './AuthenticationViewModel';
import { ChangeNotifier } from './ChangeNotifier';
import { registry } from './registry';

const MENU_COLORS = {
  blueAccent: '#448AFF',
  deepOrange: '#FF5722',
  blueGrey: '#607D8B',
  redAccent: '#FF5252',
  blue: '#2196F3',
  red: '#F44336',
  orangeAccent: '#FFAB40',
} as const;

/** A page of the operator's website in the in-app viewer, under the entry's translated title. */
function openSitePage(navigation: AppNavigation, url: string, title: string): void {
  void nextScreen(navigation, 'WebviewOfUrl', { url, title: i18n.t(title), showCloseButton: true });
}

/** Who is signed in, as far as the menu's entries go. */
function signInOf(auth: AuthenticationViewModel): string {
  if (auth.isNotLoggedIn) return 'guest';
  return auth.isAdmin ? 'admin' : 'user';
}

/** The side menu's entries for the sign-in state, the role and the platform. */
export class DrawerViewModel extends ChangeNotifier {
  menu: DrawerMenuModel[] = [];

  private _signIn: string;

  /** `platform` is the device's; tests pass "android", "ios" or "web". */
  constructor(
    private readonly _platform: string = Platform.OS,
    private readonly _auth: AuthenticationViewModel = registry.get(AuthenticationViewModel),
  ) {
    super();
    this._signIn = signInOf(_auth);
    _auth.addListener(this._followSignIn);
  }

  /**
   * A sign-in that ends while the app runs (the service refused it) takes its entries along; one
   * that begins brings them. Other news of the account leaves the menu as it was built.
   */
  private readonly _followSignIn = (): void => {
    const signIn = signInOf(this._auth);
    if (signIn === this._signIn) return;
    this._signIn = signIn;
    this.getMenu({ isLoggedIn: !this._auth.isNotLoggedIn, isAdmin: this._auth.isAdmin });
  };

  override dispose(): void {
    this._auth.removeListener(this._followSignIn);
  }

  /** Rebuilds `menu`; the side menu reads it whenever it is drawn, so nobody is notified. */
  getMenu({
    isLoggedIn = false,
    isAdmin = false,
  }: { isLoggedIn?: boolean; isAdmin?: boolean } = {}): void {
    const android = this._platform === 'android';
    // Wherever somebody is asked to sign in at start, the signed-in user can also sign out.
    const accountEntries = isLoggedIn && signInScreenAtStart(this._platform);
    const menu: DrawerMenuModel[] = [];
    if (accountEntries) {
      menu.push(
        new DrawerMenuModel(
          tk('Profile'),
          (nav) => void nextScreen(nav, 'UserProfile'),
          'person',
          MENU_COLORS.blueAccent,
        ),
      );
    }
    // iOS shows no administration; the web build and Android do.
    if (isAdmin && signInScreenAtStart(this._platform)) {
      menu.push(
        new DrawerMenuModel(
          tk('Add Temple'),
          (nav) => void nextScreen(nav, 'AddTempleDescriptionForm'),
          'addTemple',
          MENU_COLORS.deepOrange,
        ),
        new DrawerMenuModel(
          tk('Check a Pass'),
          (nav) => void nextScreen(nav, 'PassCheckPage'),
          'qrCode',
          MENU_COLORS.blueGrey,
        ),
      );
    }
    menu.push(
      new DrawerMenuModel(
        tk('Help'),
        (nav) => void nextScreen(nav, 'HelpPage'),
        'help',
        MENU_COLORS.red,
      ),
      new DrawerMenuModel(
        tk('Saved for offline'),
        (nav) => void nextScreen(nav, 'OfflineSavedPage'),
        'download',
        MENU_COLORS.blue,
      ),
      new DrawerMenuModel(
        tk('Temple Gallery'),
        (nav) => void nextScreen(nav, 'GalleryView'),
        'image',
        MENU_COLORS.blueGrey,
      ),
      new DrawerMenuModel(
        tk('Find Visitor Pass'),
        (nav) => void nextScreen(nav, 'VisitorPassList'),
        'document',
        MENU_COLORS.blueGrey,
      ),
      new DrawerMenuModel(
        tk('About Us'),
        (nav) => openSitePage(nav, settings.sitePages.aboutUs, 'About Us'),
        'info',
        MENU_COLORS.redAccent,
      ),
      new DrawerMenuModel(
        tk('Contact Us'),
        (nav) => openSitePage(nav, settings.sitePages.contactUs, 'Contact Us'),
        'phone',
        MENU_COLORS.blue,
      ),
      new DrawerMenuModel(
        tk('Privacy Policy'),
        (nav) => openSitePage(nav, settings.sitePages.privacyPolicy, 'Privacy Policy'),
        'shield',
        MENU_COLORS.red,
      ),
    );
    if (accountEntries) {
      menu.push(
        new DrawerMenuModel(
          tk('Logout'),
          (nav) => this._openLogoutDialog(nav),
          'logout',
          MENU_COLORS.orangeAccent,
        ),
      );
    }
    if (android) {
      menu.push(
        new DrawerMenuModel(tk('Exit'), () => BackHandler.exitApp(), 'exit', MENU_COLORS.redAccent),
      );
    }
    this.menu = menu;
  }

  /**
   * Asks before signing out. "yes" signs out, closes the dialog and leaves the sign-in screen
   * alone on the stack, so the back key then leaves the app. A tap outside closes it like "no".
   */
  _openLogoutDialog(navigation: AppNavigation): void {
    const signOut = async (close: () => void) => {
      const auth = registry.get(AuthenticationViewModel);
      await auth.logout();
      await auth.afterUserSignOut();
      close();
      nextScreenCloseOthers(navigation, 'AuthenticationPage', { form: 'startup' });
    };
    openAlert({
      label: 'logout title',
      title: i18n.t('logout title'),
      actions: [
        { label: i18n.t('no'), onPress: (close) => close() },
        { label: i18n.t('yes'), onPress: (close) => void signOut(close) },
      ],
      dismissible: true,
    });
  }
}
