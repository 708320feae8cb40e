/*
 * Runs the splash on a fake clock and checks which screen replaces it, when the next screen is
 * fetched and what an update does to the start. A case first sets the platform, the sign-in and
 * the update, then calls `startSplash`, which lets the restore finish at time zero, and then
 * `waitForRouting`, which moves the clock towards the two-second mark. That order matters, because
 * `signIn` swaps the view model in the registry and the splash has to find the new one. Mocks,
 * stores and language are set up again before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../blocs/DrawerViewModel';
import { registry } from '../../blocs/registry';
import { i18n } from '../../i18n/i18n';
import { AuthInterfaceImp } from '../../interfaces/auth/AuthInterfaceImp';
import type { UserModel } from '../../models/auth/UserModel';
import { AuthRepository } from '../../repository/AuthRepository';
import { AppService } from '../../services/AppService';
import { RestApi } from '../../services/RestApi';
import { setAppUpdate } from '../../services/platform/appUpdate';
import { FakeInAppUpdate } from '../../test-utils/inAppUpdate.fake';
import { FakeStore } from '../../test-utils/store.fake';
import {
  MemoryKeyValueStore,
  Preferences,
  setPreferencesStore,
} from '../../services/platform/preferences';
import { MemorySecretStore } from '../../services/platform/secureStore';
import { renderWithProviders, stackNames } from '../../test-utils/render';
import { overlays } from '../../utils/overlay';
import { SplashPage } from '../SplashPage';

let update: FakeInAppUpdate;
let prefs: MemoryKeyValueStore;
/**
 * Spied without a replacement, so the real `getMenu` still runs and its arguments can be checked.
 */
let getMenu: jest.SpyInstance;
/** The home's first answers: the circuits and the attraction types. */
let homeAnswers: jest.SpyInstance[];

/** The stored sign-in the splash restores: none, or a user of the given role. */
function signIn(role: string | null) {
  // Built on a key-value store of its own, not on `prefs`, so nothing the sign-in writes can show
  // up where the link cases check which keys were stored.
  const auth = new AuthenticationViewModel(
    new AuthRepository(
      new AuthInterfaceImp(new MemorySecretStore(), new Preferences(new MemoryKeyValueStore())),
    ),
  );
  // The fields change when the splash asks, not when `signIn` is called, just as a restore fills
  // them in late.
  jest.spyOn(auth, 'isUserLoggedIn').mockImplementation(async () => {
    auth.isNotLoggedIn = role === null;
    // The comparison is case-sensitive: `Admin` gives an administrator, `admin` an ordinary
    // signed-in user.
    auth.user = role === null ? undefined : ({ role, isAdmin: role === 'Admin' } as UserModel);
    return role !== null;
  });
  registry.set(AuthenticationViewModel, auth);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The routing differs by platform; the cases below that name none are Android's.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Kept in a variable so that a case can plant a stored value before the start or read the keys
  // left after it.
  prefs = new MemoryKeyValueStore();
  setPreferencesStore(prefs);
  registry.reset();
  overlays.clear();
  update = new FakeInAppUpdate();
  setAppUpdate(update);
  // Must follow `registry.reset()`, so that the spy sits on the instance held for this case and
  // not on a discarded one.
  getMenu = jest.spyOn(registry.get(DrawerViewModel), 'getMenu');
  // Empty lists keep the home's requests off the network, and the spies let the cases count how
  // often they were asked.
  homeAnswers = [
    jest.spyOn(RestApi, 'getYatras').mockResolvedValue([]),
    jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]),
  ];
  // The language is global to the test file. The stored-language case switches it to Tamil, and
  // the cases that look up English texts depend on this reset.
  await i18n.changeLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back `Platform.OS`, since `replaceProperty` counts as a mock to restore.
  jest.restoreAllMocks();
});

/**
 * The splash as the navigation shows it, told whether a link to a page waits, and handed what
 * fetches the next screen.
 */
async function startSplash(linkWaits = false, preloadScreens?: (first: string) => void) {
  // Created once, outside the component, so redraws of the splash receive the same function.
  const linkOpensPage = () => linkWaits;
  const Splash = (props: ComponentProps<typeof SplashPage>) => (
    <SplashPage {...props} linkOpensPage={linkOpensPage} preloadScreens={preloadScreens} />
  );
  const rendered = renderWithProviders(Splash, {
    name: 'SplashPage',
    screens: {
      Dashboard: () => <Text>Dashboard</Text>,
      // The `form` parameter is written into the text, so finding "AuthenticationPage startup"
      // proves both the screen and the parameter it was given.
      AuthenticationPage: ({ route }: { route: { params?: { form?: string } } }) => (
        <Text>{`AuthenticationPage ${route.params?.form}`}</Text>
      ),
    },
  });
  // Restores the language and the sign-in.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  // The clock still stands at zero here, so waits in the cases count from the finished restore.
  return rendered;
}

/**
 * The async form also lets pending promises run between timers, which the splash needs because its
 * checks are asynchronous.
 */
async function waitForRouting(ms = 2000) {
  await act(async () => jest.advanceTimersByTimeAsync(ms));
}

describe('splash routing', () => {
  // On iOS the dashboard opens whatever the role, and the menu is asked for as a guest even with
  // `Admin` stored. On Android and the web a guest goes to the sign-in screen and no menu is
  // fetched, which `menu: undefined` stands for.
  it.each([
    { os: 'android', role: null, screen: 'AuthenticationPage startup', menu: undefined },
    { os: 'web', role: null, screen: 'AuthenticationPage startup', menu: undefined },
    {
      os: 'android',
      role: 'Admin',
      screen: 'Dashboard',
      menu: { isLoggedIn: true, isAdmin: true },
    },
    {
      os: 'android',
      role: 'admin',
      screen: 'Dashboard',
      menu: { isLoggedIn: true, isAdmin: false },
    },
    { os: 'ios', role: 'Admin', screen: 'Dashboard', menu: { isLoggedIn: false, isAdmin: false } },
    { os: 'ios', role: null, screen: 'Dashboard', menu: { isLoggedIn: false, isAdmin: false } },
  ] as const)(
    '$os with role $role: $screen, 2 s after the restore',
    async ({ os, role, screen: shown, menu }) => {
      jest.replaceProperty(Platform, 'OS', os);
      signIn(role);
      const { navigationRef } = await startSplash();
      // One millisecond short of the delay the splash must still be there, and the next step of 1
      // ms completes the 2000. Together they catch a route that is too early or too late.
      await waitForRouting(1999);
      expect(stackNames(navigationRef)).toEqual(['SplashPage']);
      await waitForRouting(1);
      expect(screen.getByText(shown)).toBeTruthy();
      // Replaced: the back key cannot return to the splash.
      expect(stackNames(navigationRef)).toHaveLength(1);
      if (menu) expect(getMenu).toHaveBeenCalledWith(menu);
      else expect(getMenu).not.toHaveBeenCalled();
    },
  );

  it('a stored language is switched on before the first screen after the splash', async () => {
    // Preferences hold the value as JSON, so the inner quotes belong to the stored text.
    prefs.data.set('language', '"ta"');
    signIn(null);
    await startSplash();
    // Checked before the clock has moved past zero, so the switch comes with the restore and well
    // ahead of the routing.
    expect(i18n.language).toBe('ta');
  });

  it('taps on the splash do not delay routing', async () => {
    signIn(null);
    await startSplash();
    // Five taps 300 ms apart take 1500 ms, and the 500 ms below make 2000. The last tap falls at
    // 1200 ms, so a wait restarted by it would end at 3200 ms and the sign-in screen would not be
    // found.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('splash'));
      await act(async () => jest.advanceTimersByTimeAsync(300));
    }
    await waitForRouting(500);
    expect(screen.getByText('AuthenticationPage startup')).toBeTruthy();
  });
});

describe('the next screen fetched during the splash', () => {
  // The expected screen follows the same choice as the routing. A waiting link turns a web guest's
  // first screen from the sign-in into the dashboard.
  it.each([
    { os: 'android', role: null, link: false, first: 'AuthenticationPage' },
    { os: 'web', role: null, link: false, first: 'AuthenticationPage' },
    { os: 'web', role: null, link: true, first: 'Dashboard' },
    { os: 'web', role: 'Admin', link: false, first: 'Dashboard' },
    { os: 'ios', role: null, link: false, first: 'Dashboard' },
  ] as const)(
    '$os, role $role, link $link: $first, once the logo is up, long before the splash ends',
    async ({ os, role, link, first }) => {
      jest.replaceProperty(Platform, 'OS', os);
      signIn(role);
      const preload = jest.fn();
      // The sign-in is already restored when this returns, so the logo is the one thing the fetch
      // still waits for.
      await startSplash(link, preload);
      // Nothing competes with the logo while it loads.
      expect(preload).not.toHaveBeenCalled();
      homeAnswers.forEach((answer) => expect(answer).not.toHaveBeenCalled());
      fireEvent(screen.getByTestId('splash-logo'), 'load', { nativeEvent: {} });
      // Comparing the whole call list checks the argument and the number of calls together.
      expect(preload.mock.calls).toEqual([[first]]);
      // The home's answers are asked with its code, whichever screen comes first.
      homeAnswers.forEach((answer) => expect(answer).toHaveBeenCalledTimes(1));
      // Once: a tap restarts the animation, not the fetch.
      fireEvent.press(screen.getByTestId('splash'));
      // Carries the case past the routing itself, so a second fetch made on leaving the splash
      // would be counted too.
      await waitForRouting(2000);
      expect(preload).toHaveBeenCalledTimes(1);
      homeAnswers.forEach((answer) => expect(answer).toHaveBeenCalledTimes(1));
    },
  );

  it('a logo that fails to load still lets the next screen be fetched', async () => {
    signIn(null);
    const preload = jest.fn();
    await startSplash(false, preload);
    // An error has to release the fetch just as a load does, or a broken image would cost the
    // whole head start.
    fireEvent(screen.getByTestId('splash-logo'), 'error', { nativeEvent: {} });
    expect(preload.mock.calls).toEqual([['AuthenticationPage']]);
  });

  it('a logo up before the sign-in is restored waits for it', async () => {
    // Filled when the splash asks for the sign-in, because a promise runs its executor at once.
    // The case then decides when the restore ends.
    let restore: (() => void) | undefined;
    signIn(null);
    const auth = registry.get(AuthenticationViewModel);
    // The method is already a spy from `signIn`; this replaces its behaviour on the same view
    // model.
    jest.spyOn(auth, 'isUserLoggedIn').mockImplementation(
      () =>
        new Promise((resolve) => {
          restore = () => {
            // Both fields are set before the promise resolves, so whoever waits for it sees the
            // finished sign-in.
            auth.isNotLoggedIn = false;
            auth.user = { role: 'admin', isAdmin: false } as UserModel;
            resolve(true);
          };
        }),
    );
    const preload = jest.fn();
    await startSplash(false, preload);
    fireEvent(screen.getByTestId('splash-logo'), 'load', { nativeEvent: {} });
    expect(preload).not.toHaveBeenCalled();
    await act(async () => restore?.());
    // `Dashboard` shows that the restored user was taken into account, since a guest on Android
    // would have given `AuthenticationPage`.
    expect(preload.mock.calls).toEqual([['Dashboard']]);
  });
});

describe('a start by a link to a page', () => {
  // Unlike an ordinary start, guests on Android and the web reach the dashboard here, and the menu
  // is fetched for them with both flags false. A signed-in administrator keeps the full menu.
  it.each([
    { os: 'android', role: null, menu: { isLoggedIn: false, isAdmin: false } },
    { os: 'web', role: null, menu: { isLoggedIn: false, isAdmin: false } },
    { os: 'web', role: 'Admin', menu: { isLoggedIn: true, isAdmin: true } },
    { os: 'ios', role: null, menu: { isLoggedIn: false, isAdmin: false } },
  ] as const)(
    '$os with role $role: the dashboard after the same checks, for the page above it',
    async ({ os, role, menu }) => {
      jest.replaceProperty(Platform, 'OS', os);
      signIn(role);
      const { navigationRef } = await startSplash(true);
      await waitForRouting(1999);
      expect(stackNames(navigationRef)).toEqual(['SplashPage']);
      await waitForRouting(1);
      expect(screen.getByText('Dashboard')).toBeTruthy();
      // The splash is replaced, not covered, so the dashboard is the only entry left in the stack.
      expect(stackNames(navigationRef)).toEqual(['Dashboard']);
      expect(getMenu).toHaveBeenCalledWith(menu);
      // Neither a guest's nor a sign-in's mark: the next start without a link is an ordinary one.
      expect([...prefs.data.keys()].filter((key) => key !== 'language')).toEqual([]);
    },
  );

  it('waits behind an available update like any start', async () => {
    update.available = true;
    signIn(null);
    const { navigationRef } = await startSplash(true);
    // Five times the normal delay, which tells a start that is held back from one that is merely
    // slow.
    await waitForRouting(10000);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(stackNames(navigationRef)).toEqual(['SplashPage']);
  });
});

describe('update check', () => {
  it('an available update blocks the app with its dialog; the dashboard never shows', async () => {
    update.available = true;
    signIn('Admin');
    const { navigationRef } = await startSplash();
    await waitForRouting(10000);
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(stackNames(navigationRef)).toEqual(['SplashPage']);
  });

  it('"Update now" starts the immediate update; when it cannot start the store page opens', async () => {
    const store = new FakeStore();
    AppService.useDevices({ store });
    update.available = true;
    // Makes the immediate update fail, so the store page is the remaining way to update.
    update.startFails = true;
    signIn(null);
    await startSplash();
    await waitForRouting();
    await act(async () => fireEvent.press(screen.getByText('Update now')));
    // One attempt at the update and one opening of the store page: the fallback follows the
    // attempt and neither is repeated.
    expect([update.starts, store.opened]).toEqual([1, 1]);
    expect(screen.queryByText('Update required')).toBeNull();
    AppService.useDevices();
  });

  it('a failing check (as always on iOS and the web) routes on', async () => {
    update.checkFails = true;
    signIn(null);
    await startSplash();
    await waitForRouting();
    expect(screen.getByText('AuthenticationPage startup')).toBeTruthy();
  });

  it('a check that throws when started routes on', async () => {
    setAppUpdate({
      // Not an async function, so the error is thrown in the call itself, before there is a
      // promise to reject. Handling only a rejected promise would miss it and the splash would
      // never route on.
      checkForUpdate: () => {
        throw new Error('no store');
      },
      startImmediateUpdate: async () => {},
    });
    signIn(null);
    await startSplash();
    await waitForRouting();
    expect(screen.getByText('AuthenticationPage startup')).toBeTruthy();
  });
});
