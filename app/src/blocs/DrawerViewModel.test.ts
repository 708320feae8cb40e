/*
 * Checks which entries DrawerViewModel puts in the side menu, when it rebuilds them and what a tap
 * on them does. The platform is passed to the constructor and the role to getMenu, so the
 * combinations run without a device or a real sign-in. Taps get a fake navigation whose dispatch
 * records the resulting action, while the sign-in tests change an AuthenticationViewModel by hand
 * and notify its listeners. Open dialogs live in the shared `overlays`, which the entry tests
 * clear after themselves.
 */
import { BackHandler } from 'react-native';

import { settings } from '../config/settings';
import type { AppNavigation } from '../navigation/routes';
import { overlays } from '../utils/overlay';
import { AuthenticationViewModel, signInScreenAtStart } from './AuthenticationViewModel';
import { DrawerViewModel } from './DrawerViewModel';

const ROUTES = [
  'UserProfile',
  'AddTempleDescriptionForm',
  'PassCheckPage',
  'HelpPage',
  'OfflineSavedPage',
  'GalleryView',
  'VisitorPassList',
  'WebviewOfUrl',
];
/**
 * These seven entries appear for each platform and role in the table below, in this order; the
 * other entries are added around them. On iOS they are the whole menu, even for an administrator.
 */
const GUEST = [
  'Help',
  'Saved for offline',
  'Temple Gallery',
  'Find Visitor Pass',
  'About Us',
  'Contact Us',
  'Privacy Policy',
];

/**
 * Stands in for a stack navigator with no parent. Its state lists ROUTES as the known route names,
 * so a route that a tap should push belongs in that list too.
 */
function fakeNavigation() {
  const dispatch = jest.fn();
  const navigation = {
    dispatch,
    getState: () => ({ type: 'stack', routes: [], index: 0, routeNames: ROUTES }),
    getParent: () => undefined,
    addListener: () => () => {},
  } as unknown as AppNavigation;
  return { navigation, dispatch };
}

/**
 * The menu depends on the arguments given to getMenu, not on the account that the constructor
 * takes from the registry by default.
 */
function titles(platform: string, isLoggedIn: boolean, isAdmin: boolean): string[] {
  const vm = new DrawerViewModel(platform);
  vm.getMenu({ isLoggedIn, isAdmin });
  return vm.menu.map((entry) => entry.title);
}

describe('DrawerViewModel.getMenu', () => {
  it.each([
    [
      'android',
      'an administrator',
      true,
      true,
      ['Profile', 'Add Temple', 'Check a Pass', ...GUEST, 'Logout', 'Exit'],
    ],
    ['android', 'a signed-in user', true, false, ['Profile', ...GUEST, 'Logout', 'Exit']],
    ['android', 'a guest', false, false, [...GUEST, 'Exit']],
    [
      'web',
      'an administrator',
      true,
      true,
      ['Profile', 'Add Temple', 'Check a Pass', ...GUEST, 'Logout'],
    ],
    ['web', 'a signed-in user', true, false, ['Profile', ...GUEST, 'Logout']],
    ['web', 'a guest', false, false, GUEST],
    ['ios', 'an administrator', true, true, GUEST],
    ['ios', 'a signed-in user', true, false, GUEST],
    ['ios', 'a guest', false, false, GUEST],
  ])('on %s, %s sees the entries in order', (platform, _who, isLoggedIn, isAdmin, expected) => {
    expect(titles(platform, isLoggedIn, isAdmin)).toEqual(expected);
  });

  it.each(['android', 'web', 'ios'])(
    'on %s, a signed-in user can sign out exactly where sign-in is asked for at start',
    (platform) => {
      const canSignOut = titles(platform, true, false).includes('Logout');
      // Ties the menu to the start rule itself rather than to a list of platforms: if
      // signInScreenAtStart changes its answer for one, Logout and Profile must follow.
      expect(canSignOut).toBe(signInScreenAtStart(platform));
      expect(titles(platform, true, false).includes('Profile')).toBe(canSignOut);
    },
  );

  it('defaults to a guest and replaces the previous menu', () => {
    const vm = new DrawerViewModel('android');
    vm.getMenu({ isLoggedIn: true, isAdmin: true });
    // Without arguments both flags fall back to false. The administrator's entries must be gone,
    // which shows that the menu is built anew and not appended to.
    vm.getMenu();
    expect(vm.menu.map((e) => e.title)).toEqual([...GUEST, 'Exit']);
  });

  it('does not notify its listeners', () => {
    const vm = new DrawerViewModel('android');
    const listener = jest.fn();
    vm.addListener(listener);
    vm.getMenu({ isLoggedIn: true });
    // The side menu reads `menu` whenever it is drawn, so a notification here would only cause
    // needless redraws.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('DrawerViewModel following the sign-in', () => {
  it('rebuilds when the sign-in ends or the role changes, and for nothing else', () => {
    const auth = new AuthenticationViewModel();
    const vm = new DrawerViewModel('android', auth);
    vm.getMenu({ isLoggedIn: true });
    // Spying after the first build starts the count at zero. The spy still runs the real method,
    // and the sign-in listener reaches it because it looks up getMenu on the instance at call
    // time.
    const getMenu = jest.spyOn(vm, 'getMenu');
    auth.notifyListeners();
    expect(getMenu).not.toHaveBeenCalled();

    auth.isNotLoggedIn = true;
    auth.notifyListeners();
    expect(vm.menu.map((e) => e.title)).toEqual([...GUEST, 'Exit']);
    // The state is still "guest", equal to the one remembered, so this second notification must
    // not rebuild and the count stays at 1.
    auth.notifyListeners();
    expect(getMenu).toHaveBeenCalledTimes(1);

    vm.dispose();
    // This turns the guest back into a user, a change that would raise the count to 2 if dispose
    // had left the listener in place.
    auth.isNotLoggedIn = false;
    auth.notifyListeners();
    expect(getMenu).toHaveBeenCalledTimes(1);
  });
});

describe('DrawerViewModel entries', () => {
  afterEach(() => overlays.clear());

  // Builds the menu for an Android administrator, the one combination that holds every entry, Exit
  // included. A missing title throws with its name instead of failing later on undefined.
  function entry(title: string) {
    const vm = new DrawerViewModel('android');
    vm.getMenu({ isLoggedIn: true, isAdmin: true });
    const found = vm.menu.find((e) => e.title === title);
    if (!found) throw new Error(`no entry ${title}`);
    return found;
  }

  it.each([
    ['Profile', 'UserProfile', undefined],
    ['Add Temple', 'AddTempleDescriptionForm', undefined],
    ['Check a Pass', 'PassCheckPage', undefined],
    ['Temple Gallery', 'GalleryView', undefined],
    ['Find Visitor Pass', 'VisitorPassList', undefined],
    [
      'About Us',
      'WebviewOfUrl',
      { url: settings.sitePages.aboutUs, title: 'About Us', showCloseButton: true },
    ],
    [
      'Contact Us',
      'WebviewOfUrl',
      { url: settings.sitePages.contactUs, title: 'Contact Us', showCloseButton: true },
    ],
    [
      'Privacy Policy',
      'WebviewOfUrl',
      { url: settings.sitePages.privacyPolicy, title: 'Privacy Policy', showCloseButton: true },
    ],
  ])('"%s" pushes %s', (title, route, params) => {
    const { navigation, dispatch } = fakeNavigation();
    entry(title).onTap(navigation);
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: route, params } }),
    );
  });

  it('"Logout" asks first and changes nothing until answered', () => {
    const { navigation, dispatch } = fakeNavigation();
    entry('Logout').onTap(navigation);
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0]).toMatchObject({ kind: 'dialog', closeOnOutsideTap: true });
    // Signing out and changing the screen happen only in the handler of "yes", so opening the
    // dialog must not dispatch anything.
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('"Exit" closes the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    entry('Exit').onTap(fakeNavigation().navigation);
    expect(exit).toHaveBeenCalled();
    // Restored by hand, because this group's afterEach clears the overlays but not the spies.
    exit.mockRestore();
  });
});
