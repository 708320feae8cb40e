/*
 * Runs the profile page with its real sheets, actions and view-model, and checks what is sent,
 * what is shown and which screens and overlays remain. Most tests sign in over memory stores, open
 * the page, fill a sheet by its labels and press a button. Calls are stopped either by a spy on
 * RestApi, when the request matters, or by served answers, when the handling of an error matters.
 * The registry and the overlays are shared module state, so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthenticationViewModel, SIGN_IN_AGAIN } from '../../../../blocs/AuthenticationViewModel';
import { registry } from '../../../../blocs/registry';
import { LogMe } from '../../../../config/LogMe';
import { APIException } from '../../../../exception/APIException';
import { ErrorInApi } from '../../../../exception/ErrorInApi';
import { i18n } from '../../../../i18n/i18n';
import { AuthInterfaceImp } from '../../../../interfaces/auth/AuthInterfaceImp';
import { AuthResponse } from '../../../../models/auth/AuthResponse';
import { UserModel } from '../../../../models/auth/UserModel';
import { AuthRepository } from '../../../../repository/AuthRepository';
import { AppService } from '../../../../services/AppService';
import { RestApi } from '../../../../services/RestApi';
import { MemoryKeyValueStore, Preferences } from '../../../../services/platform/preferences';
import { MemorySecretStore } from '../../../../services/platform/secureStore';
import { json, serveAnswers } from '../../../../test-utils/serviceAnswers';
import { renderWithProviders, stackNames } from '../../../../test-utils/render';
import { overlays } from '../../../../utils/overlay';
import { UserProfile } from '../UserProfile';

/**
 * Written apart from the app's own encoding, so a change there makes the tests fail. 'Abcdef1!'
 * becomes 'QWJjZGVmMSE=', 12 characters, and encoding that again gives 16.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The e-mail address and the user name differ on purpose for the assertions: they reveal which of
 * the two a request carries. The unknown type lets a test pass a gender code that the list doesn't
 * have.
 */
function account(changes: Partial<Record<'gender' | 'userName', unknown>> = {}) {
  return new UserModel(
    'asha@example.org',
    (changes.userName as string) ?? 'asha-7',
    false,
    false,
    'Asha',
    'Verma',
    (changes.gender as number) ?? 1,
    '9876543210',
    'User',
    true,
    true,
    7,
  );
}

/** A view-model over memory stores, signed in as `user`. */
async function signedIn(user = account()) {
  // New memory stores for each call, so no sign-in survives into the next test.
  const vm = new AuthenticationViewModel(
    new AuthRepository(
      new AuthInterfaceImp(new MemorySecretStore(), new Preferences(new MemoryKeyValueStore())),
    ),
  );
  // Has to come before isUserLoggedIn, which finds the stored sign-in and gives the view-model its
  // user.
  await vm.authRepository.setUserLoggedIn(new AuthResponse('ACCESS-SECRET', 'REFRESH', user));
  await vm.isUserLoggedIn();
  // The page and profileActions both look the view-model up in the registry, so it must be there
  // before the page is drawn.
  registry.set(AuthenticationViewModel, vm);
  return vm;
}

/**
 * Draws just the route's name, enough for screens that matter only as places in the stack.
 */
function Named({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * AuthenticationPage is registered because a refused session and a deletion both navigate to it.
 */
function open() {
  return renderWithProviders(UserProfile, {
    name: 'UserProfile',
    screens: { AuthenticationPage: Named },
  });
}

/**
 * A string name has to match as a whole, so 'Update' finds the sheet's button and not the 'Update
 * Password' row behind it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: i18n.t(name) }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(i18n.t(label)), text);

// The device counts as online unless a test says otherwise, and the error log is silenced because
// several tests provoke failures.
beforeEach(async () => {
  await AsyncStorage.clear();
  registry.reset();
  overlays.clear();
  jest.spyOn(AppService, 'checkInternet').mockResolvedValue(true);
  jest.spyOn(LogMe, 'e').mockImplementation(() => {});
});
// Restoring the spies doesn't touch settings held inside RestApi, so those are configured again
// separately.
afterEach(() => {
  jest.restoreAllMocks();
  RestApi.configure({});
});

describe('the profile page', () => {
  it('without a user: the toast "Not LoggedIn" and the page closes', async () => {
    // Starts on another screen so that the profile page has somewhere to go back to. Nobody is
    // signed in, since the registry was just reset.
    const { navigationRef } = renderWithProviders(Named, {
      name: 'Dashboard',
      screens: { UserProfile },
    });
    navigationRef.navigate('UserProfile');
    expect(await screen.findByText(i18n.t('Not LoggedIn'))).toBeTruthy();
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['Dashboard']));
  });

  it('a gender code outside the list shows "Others"; the edit form starts with none and sends "Others"', async () => {
    // 5 is not among the list's codes, so genderName falls back to "Others" and the form has no
    // entry to preselect.
    await signedIn(account({ gender: 5 }));
    const sent = jest.spyOn(RestApi, 'updateProfile').mockResolvedValue();
    open();
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText(i18n.t('Others'))).toBeTruthy();
    press('Edit Profile');
    const gender = await screen.findByRole('combobox', { name: i18n.t('Select Gender') });
    for (const name of ['Male', 'Female', 'Others'])
      expect(within(gender).queryByText(i18n.t(name))).toBeNull();
    // The service accepts only the list's codes: 5 is never sent back.
    type('Password', 'Abcdef1!');
    // The password is the one field typed: the others start with the account's values, and a
    // missing gender doesn't block the form.
    press('Update');
    await waitFor(() => expect(sent).toHaveBeenCalled());
    // With no gender chosen, updateProfileRequest takes the code of "Others", which is 2.
    expect(sent.mock.calls[0][0].toJson().gender).toBe(2);
  });
});

describe('editing the profile', () => {
  it('is not sent without the current password, even when only the name changed', async () => {
    const vm = await signedIn();
    // Watches the view-model and not RestApi, which shows that the form stopped the update before
    // any action reached it.
    const update = jest.spyOn(vm, 'updateProfile');
    open();
    press('Edit Profile');
    type('First Name', 'Meera');
    press('Update');
    expect(await screen.findByText(i18n.t('Invalid entries'))).toBeTruthy();
    expect(screen.getByText(i18n.t('Password is required'))).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('sends the password encoded twice; the sheet stays open and the page shows the new name', async () => {
    const vm = await signedIn();
    const sent = jest.spyOn(RestApi, 'updateProfile').mockResolvedValue();
    open();
    press('Edit Profile');
    type('First Name', 'Meera');
    type('Password', 'Abcdef1!');
    press('Update');
    await waitFor(() => expect(sent).toHaveBeenCalled());
    const [request, token] = sent.mock.calls[0];
    expect(token).toBe('ACCESS-SECRET');
    // userName carries the e-mail address, not the account's 'asha-7', because
    // updateProfileRequest fills both fields from the form's e-mail. The last name, gender and
    // mobile number were not typed and go out as they were.
    expect(request.toJson()).toEqual({
      id: 7,
      email: 'asha@example.org',
      userName: 'asha@example.org',
      password: base64(base64('Abcdef1!')),
      firstName: 'Meera',
      lastName: 'Verma',
      gender: 1,
      mobile: '9876543210',
      isTcAccepted: true,
    });
    // The mocked call answers with nothing, so the new name on the page can only come from the
    // values that were sent.
    expect(await screen.findByText('Meera Verma')).toBeTruthy();
    // The loader is gone and the sheet is left: the goBack after the call closed one overlay, not
    // two.
    expect(overlays.entries.map((e) => e.kind)).toEqual(['sheet']);
    expect(vm.user?.firstName).toBe('Meera');
  });

  it('offline: "no internet" and nothing sent', async () => {
    await signedIn();
    // Overrides the online answer from beforeEach. The password is still needed below, because the
    // connection is checked only after the form has passed its rules.
    jest.spyOn(AppService, 'checkInternet').mockResolvedValue(false);
    const sent = jest.spyOn(RestApi, 'updateProfile');
    open();
    press('Edit Profile');
    type('Password', 'Abcdef1!');
    press('Update');
    expect(await screen.findByText(i18n.t('no internet'))).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  it('a refused session (401) signs out and leads to the sign-in screen alone', async () => {
    const vm = await signedIn();
    // Answers beneath RestApi instead of replacing its method, so the real path from a 401 to the
    // ended sign-in is run.
    serveAnswers(() =>
      json({ Message: 'Please sign in again to change this account', code: 401 }, 401),
    );
    const { navigationRef } = open();
    press('Edit Profile');
    type('Password', 'Abcdef1!');
    press('Update');
    expect(await screen.findByText(i18n.t(SIGN_IN_AGAIN))).toBeTruthy();
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['AuthenticationPage']));
    expect(vm.isNotLoggedIn).toBe(true);
    // The stored user must be gone as well, not just the one in memory, or the next start would
    // find it again.
    expect(await vm.authRepository.getUser()).toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
  });

  it('another failure shows its message and keeps what was typed', async () => {
    await signedIn();
    // Unlike the 401 above, this failure leaves the sign-in standing, so underLoader shows the
    // message and doesn't go to the sign-in screen.
    serveAnswers(() => json({ Message: 'The password is not correct', code: 400 }, 400));
    open();
    press('Edit Profile');
    type('First Name', 'Meera');
    type('Password', 'Abcdef1!');
    press('Update');
    expect(await screen.findByText('The password is not correct')).toBeTruthy();
    expect(screen.getByLabelText(i18n.t('First Name')).props.value).toBe('Meera');
    expect(overlays.entries.map((e) => e.kind)).toEqual(['sheet']);
  });
});

describe('changing the password', () => {
  it('differing passwords show "Password Not Match" and nothing is sent', async () => {
    await signedIn();
    const sent = jest.spyOn(RestApi, 'updatePass');
    open();
    press('Update Password');
    type('Old Password', 'Abcdef1!');
    type('New Password', 'Ghijkl2@');
    // Differs from the new password in its last character alone, '#' against '@'.
    type('Confirm Password', 'Ghijkl2#');
    press('Update');
    expect(await screen.findByText(i18n.t('Password Not Match'))).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends the three passwords encoded once, for the account's e-mail address", async () => {
    await signedIn(account({ userName: 'asha-7' }));
    const sent = jest.spyOn(RestApi, 'updatePass').mockResolvedValue();
    open();
    press('Update Password');
    type('Old Password', 'Abcdef1!');
    type('New Password', 'Ghijkl2@');
    type('Confirm Password', 'Ghijkl2@');
    press('Update');
    await waitFor(() => expect(sent).toHaveBeenCalled());
    // Encoded once here, where the profile update encodes twice. The user name is again the e-mail
    // address, although the account has 'asha-7'.
    expect(sent.mock.calls[0][0].toJson()).toEqual({
      oldPassword: base64('Abcdef1!'),
      newPassword: base64('Ghijkl2@'),
      confirmNewPassword: base64('Ghijkl2@'),
      userName: 'asha@example.org',
    });
    // Needs waitFor, because the request is recorded while the loader is still open; the loader
    // closes after the call has resolved.
    await waitFor(() => expect(overlays.entries.map((e) => e.kind)).toEqual(['sheet']));
  });
});

describe('deleting the account', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', 'Please sign in again with your new password to delete this account'],
  ])('%s: signed out and on the sign-in screen alone all the same', async (_name, failure) => {
    const vm = await signedIn(account({ userName: 'asha-7' }));
    const sent = jest.spyOn(RestApi, 'deleteUser');
    // Both outcomes share the steps below, since deleteAccount keeps the failure, signs out and
    // changes the screen before it shows the message.
    if (failure) sent.mockRejectedValue(new APIException(new ErrorInApi(failure, 400)));
    else sent.mockResolvedValue({});
    // Signing out calls the service too, so that call is answered here as well.
    jest.spyOn(RestApi, 'logout').mockResolvedValue();
    const { navigationRef } = open();
    press('Delete Profile');
    expect(await screen.findByText(i18n.t('Press ok to delete your account.'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(stackNames(navigationRef)).toEqual(['AuthenticationPage']));
    // Deletion identifies the account by its user name, unlike the two updates, which send the
    // e-mail address.
    expect(sent.mock.calls[0][0]).toBe('asha-7');
    expect(vm.isNotLoggedIn).toBe(true);
    expect(overlays.entries).toHaveLength(0);
    if (failure) expect(await screen.findByText(failure)).toBeTruthy();
  });

  it('Cancel only closes the dialog', async () => {
    await signedIn();
    const sent = jest.spyOn(RestApi, 'deleteUser');
    open();
    press('Delete Profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Checked without waiting: the dialog is closed within the press itself.
    expect(overlays.entries).toHaveLength(0);
    expect(sent).not.toHaveBeenCalled();
  });
});
