import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../../blocs/DrawerViewModel';
import { registry } from '../../../blocs/registry';
import { TokenBloc } from '../../../blocs/TokenBloc';
import { APIException } from '../../../exception/APIException';
import { ErrorInApi } from '../../../exception/ErrorInApi';
import { i18n } from '../../../i18n/i18n';
import { AuthInterfaceImp } from '../../../interfaces/auth/AuthInterfaceImp';
import { AuthResponse } from '../../../models/auth/AuthResponse';
import { UserModel } from '../../../models/auth/UserModel';
import type { AppNavigation } from '../../../navigation/routes';
import { AuthRepository } from '../../../repository/AuthRepository';
import { AppService } from '../../../services/AppService';
import { MemoryKeyValueStore, Preferences } from '../../../services/platform/preferences';
import { MemorySecretStore } from '../../../services/platform/secureStore';
import { renderWithProviders, stackNames } from '../../../test-utils/render';
import { nextScreenPopup } from '../../../utils/next_screen';
import { overlays } from '../../../utils/overlay';
import { AuthenticationPage } from '../AuthenticationPage';
import { LogInPage } from '../LogInPage';
import { popupStep } from '../popupFlow';
import { RegisterPage } from '../RegisterPage';

const user = new UserModel(
  'asha@example.org',
  'asha@example.org',
  false,
  false,
  'Asha',
  'Verma',
  1,
  '9876543210',
  'User',
  true,
  true,
  7,
);
/**
 * The sign-in shared by the tests, used both as the answer of the service and as a sign-in already
 * stored on the device.
 */
const record = new AuthResponse('ACCESS', 'REFRESH', user);

/**
 * Stands in for a target screen and makes its route visible as text: LogInPage opened with
 * `fromPopup` false reads "LogInPage false", and a route without the flag shows its name alone.
 */
function Named({ route }: { route: { name: string; params?: { fromPopup?: boolean } } }) {
  const flag = route.params?.fromPopup;
  return <Text>{flag === undefined ? route.name : `${route.name} ${flag}`}</Text>;
}

/** The dashboard under the pop-up: a button that opens it, as the side menu's guest header does. */
function DashboardStub({ navigation }: { navigation: AppNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void nextScreenPopup(navigation, 'AuthenticationPage', { form: 'popup' })}
    >
      <Text>Dashboard</Text>
    </Pressable>
  );
}

/**
 * Looked up on each call, because the reset before each test and `accountOver` both change what
 * the registry holds.
 */
const auth = () => registry.get(AuthenticationViewModel);

/** The account view-model over memory stores, `preferences` holding the plain flags. */
function accountOver(preferences = new MemoryKeyValueStore()) {
  // The view-model, repository and interface are real and only the storage is in memory, so
  // reading and writing a sign-in runs the actual code.
  const vm = new AuthenticationViewModel(
    new AuthRepository(new AuthInterfaceImp(new MemorySecretStore(), new Preferences(preferences))),
  );
  // Has to happen before the page renders, since the pages fetch the view-model from the registry.
  registry.set(AuthenticationViewModel, vm);
  return vm;
}

// Storage, registry and overlays outlive a single test, so each is emptied first. The device
// counts as online unless a test overrides it.
beforeEach(async () => {
  await AsyncStorage.clear();
  registry.reset();
  overlays.clear();
  jest.spyOn(AppService, 'checkInternet').mockResolvedValue(true);
});
// Puts the real methods back, so a replaced answer cannot leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the closing rule of the pop-up sign-in', () => {
  // Each row gives the pages above the pop-up, whether one was seen there before, and the expected
  // step. The first and fourth rows have the same empty list and differ only in that mark.
  it.each([
    ['the page not pushed yet', [], false, 'wait'],
    ['sign-in shown', ['LogInPage'], true, 'wait'],
    ['registration that replaced sign-in', ['RegisterPage'], true, 'wait'],
    ['the page gone (back, or signed in)', [], true, 'closePopup'],
    [
      'a completed registration replaced by the sign-in screen',
      ['AuthenticationPage'],
      true,
      'closeTop',
    ],
  ] as const)('%s: %s', (_name, above, seen, step) => {
    expect(popupStep(above, seen)).toBe(step);
  });
});

describe('the start-up form', () => {
  function setUp() {
    return renderWithProviders(AuthenticationPage, {
      name: 'AuthenticationPage',
      params: { form: 'startup' },
      screens: { LogInPage: Named, RegisterPage: Named, Dashboard: Named },
    });
  }

  it.each([
    ['login', 'LogInPage false'],
    ['Register', 'RegisterPage false'],
  ])('"%s" pushes %s', async (button, shown) => {
    const { navigationRef } = setUp();
    fireEvent.press(screen.getByRole('button', { name: i18n.t(button) }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // Two entries mean the page was pushed on top and the start-up form is still there to go back
    // to.
    expect(stackNames(navigationRef)).toHaveLength(2);
  });

  it('Skip completes the first run, remembers the guest and leaves the dashboard alone', async () => {
    // Both spies are set before rendering and let the real methods run, so the test covers the
    // whole path to the dashboard.
    const intro = jest.spyOn(registry.get(TokenBloc), 'appOpenFirstTimeComplete');
    const guest = jest.spyOn(auth(), 'setGuestLoggedIn');
    const { navigationRef } = setUp();
    expect(screen.queryByRole('button', { name: i18n.t('Close') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: i18n.t('Skip') }));
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // Comparing the whole stack shows that the start-up form was removed and not merely covered.
    expect(stackNames(navigationRef)).toEqual(['Dashboard']);
    expect(intro).toHaveBeenCalled();
    expect(guest).toHaveBeenCalled();
  });

  // The two rows reach the dashboard on different paths: with the sign-in in memory the first
  // render already knows the user, without it the effect has to read the store first.
  it.each([
    ['signed in during this run', true],
    ['signed in on an earlier run (the sign-in is only stored)', false],
  ])('a user %s is sent on to the dashboard, never offered Skip', async (_case, restored) => {
    // A sign-in stored on the device, read into memory already or not yet.
    await accountOver().authRepository.setUserLoggedIn(record);
    // Reads the stored sign-in into the view-model ahead of the first render.
    if (restored) await auth().isUserLoggedIn();
    const guest = jest.spyOn(auth(), 'setGuestLoggedIn');
    const { navigationRef } = setUp();
    // Checked in the first row only, because in the second the form may show until the store has
    // been read.
    if (restored) expect(screen.queryByRole('button', { name: i18n.t('Skip') })).toBeNull();
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(stackNames(navigationRef)).toEqual(['Dashboard']);
    expect(guest).not.toHaveBeenCalled();
  });

  it('Skip pressed before the stored sign-in is read stores no guest mark beside it', async () => {
    const preferences = new MemoryKeyValueStore();
    const vm = accountOver(preferences);
    const guest = jest.spyOn(vm, 'setGuestLoggedIn');
    setUp();
    // Stored only after the page has rendered, so "Skip" is on screen and the view-model does not
    // hold the user yet.
    await vm.authRepository.setUserLoggedIn(record);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('Skip') }));
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    expect(guest).not.toHaveBeenCalled();
    // Looks into the store itself, so a guest mark written by some other route than the spied
    // method would be noticed too.
    expect(await preferences.getItem('USER_GUEST_SP')).toBeNull();
  });
});

describe('the pop-up form', () => {
  // Starts on the dashboard and opens the pop-up by a press, so the stack has the same shape as in
  // the app: the dashboard below, the pop-up above.
  function setUp() {
    const rendered = renderWithProviders(DashboardStub, {
      name: 'Dashboard',
      screens: { AuthenticationPage, LogInPage, RegisterPage, DonePage: Named },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    return rendered;
  }

  it('has a close button and no Skip; closing returns to the dashboard', async () => {
    const { navigationRef } = setUp();
    const close = await screen.findByRole('button', { name: i18n.t('Close') });
    expect(screen.queryByRole('button', { name: i18n.t('Skip') })).toBeNull();
    fireEvent.press(close);
    // Waits for the stack itself, as navigation may settle after the press has returned.
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['Dashboard']));
  });

  it('back from the sign-in it opened closes the pop-up too', async () => {
    const { navigationRef } = setUp();
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('login') }));
    // A single press on "back" has to remove two entries: the sign-in page goes first, and the
    // pop-up closes when it sees the page missing.
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('back') }));
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['Dashboard']));
  });

  // The stack grows to three entries and stays there while sign-in and registration swap places.
  // After the sign-in the top page steps back, the pop-up finds nothing above it and steps back
  // too, which leaves the dashboard.
  it('follows sign-in into registration and back; a guest who signs in lands on the dashboard without DonePage', async () => {
    jest.spyOn(auth(), 'loginUser').mockImplementation(async () => {
      auth().authResponse = record;
      return record;
    });
    // Sets the fields the real check would leave behind, because the sign-in page reads them
    // straight afterwards to build the menu.
    jest.spyOn(auth(), 'isUserLoggedIn').mockImplementation(async () => {
      auth().isNotLoggedIn = false;
      auth().user = user;
      return true;
    });
    const menu = jest.spyOn(registry.get(DrawerViewModel), 'getMenu');
    const { navigationRef } = setUp();
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('login') }));
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('Register') }));
    // Registration took the place of the sign-in page, so the pop-up must wait here although the
    // page it opened has gone.
    await waitFor(() =>
      expect(stackNames(navigationRef)).toEqual([
        'Dashboard',
        'AuthenticationPage',
        'RegisterPage',
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('Login') }));
    await waitFor(() =>
      expect(stackNames(navigationRef)).toEqual(['Dashboard', 'AuthenticationPage', 'LogInPage']),
    );
    fireEvent.changeText(screen.getByLabelText(i18n.t('Email')), 'asha@example.org');
    fireEvent.changeText(screen.getByLabelText(i18n.t('Password')), 'Abcdef1!');
    fireEvent.press(screen.getByRole('button', { name: i18n.t('login') }));
    // DonePage is among the known screens, so reaching it by mistake would show in this
    // comparison.
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['Dashboard']));
    // Only the last call matters; earlier menu builds do not disturb the check.
    expect(menu).toHaveBeenLastCalledWith({ isLoggedIn: true, isAdmin: false });
  });
});

describe('signing in', () => {
  // The default is the path from the start-up form.
  function setUp(fromPopup = false) {
    return renderWithProviders(LogInPage, {
      name: 'LogInPage',
      params: { fromPopup },
      screens: { DonePage: Named, RegisterPage: Named },
    });
  }
  // Finds a field by its translated label, the same text a screen reader uses.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(i18n.t(label)), text);
  // Takes the last match in the tree, so another button with the same name further up does not
  // break the lookup.
  const pressLogin = () =>
    fireEvent.press(screen.getAllByRole('button', { name: i18n.t('login') }).at(-1)!);

  it('an invalid form sends nothing and says so', async () => {
    const login = jest.spyOn(auth(), 'loginUser');
    setUp();
    type('Password', 'short');
    pressLogin();
    // The hint is awaited first, since validation is asynchronous; checking the spy earlier would
    // pass before anything could have been sent.
    expect(await screen.findByText(i18n.t('Please check the entries'))).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('an empty e-mail with a valid password is sent as it is', async () => {
    // The rejection ends the attempt right after the call, as only the arguments are of interest
    // here.
    const login = jest.spyOn(auth(), 'loginUser').mockRejectedValue(new Error('stop'));
    setUp();
    type('Password', 'Abcdef1!');
    pressLogin();
    await waitFor(() => expect(login).toHaveBeenCalledWith('', 'Abcdef1!'));
  });

  it('offline: "no internet" and nothing sent', async () => {
    // Null instead of false shows that anything other than true counts as offline.
    jest.spyOn(AppService, 'checkInternet').mockResolvedValue(null);
    const login = jest.spyOn(auth(), 'loginUser');
    setUp();
    type('Password', 'Abcdef1!');
    pressLogin();
    expect(await screen.findByText(i18n.t('no internet'))).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('a second tap while busy sends nothing; the service message shows and the typed text stays', async () => {
    // Will hold the reject function of the pending request; the empty function only gives it a
    // value until then.
    let refuse: (e: unknown) => void = () => {};
    const login = jest
      .spyOn(auth(), 'loginUser')
      .mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    setUp();
    type('Email', 'asha@example.org');
    type('Password', 'Abcdef1!');
    pressLogin();
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    // The spinner sits inside the button, so pressing it stands for a second tap on the same
    // place.
    fireEvent.press(screen.getByTestId('button-spinner'));
    expect(login).toHaveBeenCalledTimes(1);
    // Inside `act`, so that the state changes caused by the refusal are applied before the next
    // lines look at the screen.
    await act(async () =>
      refuse(new APIException(new ErrorInApi('Invalid user name or password', 401))),
    );
    expect(await screen.findByText('Invalid user name or password')).toBeTruthy();
    // It stays until its "Ok" closes it.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Invalid user name or password')).toBeNull();
    expect(screen.getByLabelText(i18n.t('Email')).props.value).toBe('asha@example.org');
    expect(screen.getByLabelText(i18n.t('Password')).props.value).toBe('Abcdef1!');
    // The spinner is gone, so the button can be used for another attempt.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  // The field starts hidden, and the button's label names what the next press does, so each press
  // looks for a different label.
  it('the lock shows and hides the password without touching what was typed', () => {
    setUp();
    type('Email', 'asha@example.org');
    type('Password', 'Abcdef1!');
    expect(screen.getByLabelText(i18n.t('Password')).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('Show password') }));
    expect(screen.getByLabelText(i18n.t('Password')).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('Hide password') }));
    expect(screen.getByLabelText(i18n.t('Password')).props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText(i18n.t('Email')).props.value).toBe('asha@example.org');
  });

  it('from the start-up form a sign-in ends on DonePage, in place of the form', async () => {
    jest.spyOn(auth(), 'loginUser').mockResolvedValue(record);
    // The check after the sign-in is replaced as well, so no stored sign-in is needed.
    jest.spyOn(auth(), 'isUserLoggedIn').mockResolvedValue(true);
    const { navigationRef } = setUp();
    type('Password', 'Abcdef1!');
    pressLogin();
    expect(await screen.findByText('DonePage')).toBeTruthy();
    // A single entry shows that DonePage replaced the form, so "back" cannot return to it.
    expect(stackNames(navigationRef)).toEqual(['DonePage']);
  });

  // Three blanks are trimmed to nothing and get only the toast, while the address loses its outer
  // blanks and is asked for once, after the confirmation.
  it.each([
    ['blanks only', '   ', 'Please enter email to request new password', false],
    ['an address', ' asha@example.org ', 'Please check your email', true],
  ])('forgot password with %s', async (_name, typed, toast, asks) => {
    const reset = jest.spyOn(auth(), 'resetPassword').mockResolvedValue();
    setUp();
    type('Email', typed);
    fireEvent.press(screen.getByRole('button', { name: i18n.t('forgot password?') }));
    if (asks) {
      expect(await screen.findByText(i18n.t('Click ok to request'))).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    }
    expect(await screen.findByText(i18n.t(toast))).toBeTruthy();
    // Compares the complete list of calls, which covers both the trimmed argument and that nothing
    // was sent for blanks.
    expect(reset.mock.calls).toEqual(asks ? [['asha@example.org']] : []);
    // Neither the dialog nor the loader may remain once the toast is showing.
    expect(overlays.entries).toHaveLength(0);
  });

  it('a failed reset request shows the service message and closes the loader', async () => {
    jest
      .spyOn(auth(), 'resetPassword')
      .mockRejectedValue(new APIException(new ErrorInApi('Too many requests', 429)));
    setUp();
    type('Email', 'asha@example.org');
    fireEvent.press(screen.getByRole('button', { name: i18n.t('forgot password?') }));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Too many requests')).toBeTruthy();
    // The loader has to close on failure as well, or it would cover the form.
    expect(overlays.entries).toHaveLength(0);
  });
});

describe('registering', () => {
  function setUp() {
    return renderWithProviders(RegisterPage, {
      name: 'RegisterPage',
      params: { fromPopup: false },
      screens: { AuthenticationPage: Named, LogInPage: Named },
    });
  }
  // Labels differ between the pages: here the e-mail field is called "Email Id", at sign-in
  // "Email".
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(i18n.t(label)), text);
  const pressRegister = () =>
    fireEvent.press(screen.getAllByRole('button', { name: i18n.t('Register') }).at(-1)!);
  // Fills in everything except the gender, which has a default, and the terms, which each test
  // ticks itself.
  const fillIn = () => {
    type('First Name', 'Asha');
    type('Last Name', 'Verma');
    type('Email Id', 'asha@example.org');
    type('Password', 'Abcdef1!');
    type('Mobile Number', '9876543210');
  };

  it('the terms come first, even on an invalid form', async () => {
    const register = jest.spyOn(auth(), 'register');
    setUp();
    // The digit is meant to break the name rule while the terms are still open, so two problems
    // exist and only the message about the terms should win.
    type('First Name', 'Asha 2');
    pressRegister();
    expect(await screen.findByText(i18n.t('Please accept term and conditions'))).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // Both rows must end alike: an exception with the code 200 is treated as a completed
  // registration.
  it.each([
    ['a success', undefined],
    ['a failure the service marks with the code 200', new APIException(new ErrorInApi('ok', 200))],
  ])(
    '%s: encoded password, gender "Others" by default, then the sign-in screen',
    async (_n, failure) => {
      const register = jest.spyOn(auth(), 'register');
      if (failure) register.mockRejectedValue(failure);
      else register.mockResolvedValue();
      const { navigationRef } = setUp();
      fillIn();
      // The box tells a screen reader whether the terms are accepted.
      fireEvent.press(screen.getByRole('checkbox', { checked: false }));
      expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
      pressRegister();
      expect(await screen.findByText(i18n.t('Registration completed'))).toBeTruthy();
      // Compares the whole request, including values that were never typed: the id 0, the user
      // name copied from the e-mail and the default gender 2.
      expect(register.mock.calls[0][0].toJson()).toEqual({
        id: 0,
        email: 'asha@example.org',
        userName: 'asha@example.org',
        password: 'QWJjZGVmMSE=',
        firstName: 'Asha',
        lastName: 'Verma',
        gender: 2,
        mobile: '9876543210',
        isTcAccepted: true,
      });
      // The page changes only after the dialog is confirmed.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(await screen.findByText('AuthenticationPage')).toBeTruthy();
      // The form was replaced, so a finished registration cannot be reached again by going back.
      expect(stackNames(navigationRef)).toEqual(['AuthenticationPage']);
    },
  );

  it('any other failure shows its message and keeps the form', async () => {
    jest
      .spyOn(auth(), 'register')
      .mockRejectedValue(
        new APIException(new ErrorInApi('An account with this e-mail address already exists', 409)),
      );
    setUp();
    fillIn();
    fireEvent.press(screen.getByRole('checkbox'));
    pressRegister();
    expect(
      await screen.findByText('An account with this e-mail address already exists'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('An account with this e-mail address already exists')).toBeNull();
    // The typed values survive the failure, so the user can correct one entry and send again.
    expect(screen.getByLabelText(i18n.t('First Name')).props.value).toBe('Asha');
    // Without a spinner the button is free again, unlike after a completed registration.
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});
