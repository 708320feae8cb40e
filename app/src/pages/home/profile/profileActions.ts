import { AuthenticationViewModel } from '../../../blocs/AuthenticationViewModel';
import { registry } from '../../../blocs/registry';
import { Config } from '../../../config/Config';
import { i18n } from '../../../i18n/i18n';
import { PasswordCrypto } from '../../../models/auth/PasswordCrypto';
import { UpdatePasswordRequest } from '../../../models/auth/UpdatePasswordRequest';
import { UpdateProfileRequest } from '../../../models/auth/UpdateProfileRequest';
import type { UserModel } from '../../../models/auth/UserModel';
import type { AppNavigation } from '../../../navigation/routes';
import { AppService } from '../../../services/AppService';
import { openLoaderDialog } from '../../../utils/dialog';
import { goBack, nextScreenCloseOthers } from '../../../utils/next_screen';
import { overlays } from '../../../utils/overlay';
import { showSnacbar } from '../../../utils/snacbar';
import { openToast } from '../../../utils/toast';
import { failureMessage } from '../../auth/failureMessage';
import type { EditProfileValues, PasswordValues } from './profileForms';

const auth = () => registry.get(AuthenticationViewModel);

const OTHERS = Config.GENDERS.find((g) => g.second === 'Others')!.first;

/** Back to the sign-in screen as the only screen, with every sheet and dialog closed. */
function toSignIn(navigation: AppNavigation): void {
  while (overlays.closeTop());
  nextScreenCloseOthers(navigation, 'AuthenticationPage', { form: 'startup' });
}

/**
 * Runs an account call under the loader. A failure shows its message; when it also ended the
 * sign-in (the service no longer accepts the session), the user is taken to sign in again.
 */
async function underLoader(navigation: AppNavigation, call: () => Promise<void>): Promise<void> {
  openLoaderDialog();
  try {
    await call();
    goBack(navigation);
  } catch (e) {
    goBack(navigation);
    openToast(failureMessage(e));
    if (auth().isNotLoggedIn) toSignIn(navigation);
  }
}

/**
 * The profile update. The current password confirms it and travels encoded twice, the Base64 of
 * its Base64, as the service reads it for this call.
 */
export function updateProfileRequest(user: UserModel, values: EditProfileValues) {
  return new UpdateProfileRequest({
    id: user.id,
    email: values.emailId,
    userName: values.emailId,
    password: PasswordCrypto.encode(PasswordCrypto.encode(values.password)),
    firstName: values.firstName,
    lastName: values.lastName,
    // The service knows only the codes of the list: one it sent outside it (the form then
    // chose none) is not sent back, and a gender left unchosen is "Others".
    gender: values.gender?.first ?? OTHERS,
    mobile: values.mobileNumber,
    isTcAccepted: true,
  });
}

/** The password change is made for the account's e-mail address. */
export function updatePasswordRequest(user: UserModel, values: PasswordValues) {
  return new UpdatePasswordRequest(
    PasswordCrypto.encode(values.oldPassword),
    PasswordCrypto.encode(values.newPassword),
    PasswordCrypto.encode(values.confirmNewPassword),
    user.email,
  );
}

export async function updateProfile(
  navigation: AppNavigation,
  user: UserModel,
  values: EditProfileValues,
): Promise<void> {
  if ((await AppService.checkInternet()) !== true) {
    showSnacbar(i18n.t('no internet'));
    return;
  }
  await underLoader(navigation, () => auth().updateProfile(updateProfileRequest(user, values)));
}

export async function updatePassword(
  navigation: AppNavigation,
  user: UserModel,
  values: PasswordValues,
): Promise<void> {
  await underLoader(navigation, () => auth().updatePassword(updatePasswordRequest(user, values)));
}

/** Deletes the account; whatever the answer, the user is signed out and back at sign-in. */
export async function deleteAccount(navigation: AppNavigation, user: UserModel): Promise<void> {
  openLoaderDialog();
  let failure: unknown;
  try {
    await auth().deleteAccount(user.userName);
  } catch (e) {
    failure = e;
  }
  await auth().logout();
  toSignIn(navigation);
  if (failure !== undefined) openToast(failureMessage(failure));
}
