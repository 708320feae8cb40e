/*
 * Defines the values, rules and starting contents of the two profile forms, and names gender codes
 * for display. The keys of each rule set match the fields of its values type, so a renamed field
 * has to change in both.
 */
import { tk } from '../../../i18n/keys';
import type { UserModel } from '../../../models/auth/UserModel';
import type { Pair } from '../../../models/dto/Pair';
import {
  emailRule,
  mobileRules,
  mustMatch,
  nameRules,
  passwordRules,
  required,
} from '../../auth/formRules';

export type EditProfileValues = {
  firstName: string;
  lastName: string;
  emailId: string;
  /**
   * Null when nothing is selected; the request then keeps the account's own code.
   */
  gender: Pair<number, string> | null;
  mobileNumber: string;
  password: string;
};

export type PasswordValues = {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
};

export const editProfileRules = {
  firstName: nameRules,
  lastName: nameRules,
  emailId: [required(), emailRule(tk('Wrong Email'))],
  mobileNumber: mobileRules,
  password: passwordRules(tk('Password is required')),
};

/**
 * The confirmation is compared with the field named here, so that name must stay equal to the key
 * above.
 */
export const passwordFormRules = {
  oldPassword: passwordRules(tk('Old Password is required')),
  newPassword: passwordRules(tk('New Password is required')),
  confirmNewPassword: [required(), mustMatch('newPassword')],
};

/** The edit form filled from the account; a gender code that no entry has selects none. */
export function editProfileDefaults(
  user: UserModel,
  genders: readonly Pair<number, string>[],
): EditProfileValues {
  // The password starts empty because the user has to type it to confirm an update.
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    emailId: user.email,
    gender: genders.find((g) => g.first === user.gender) ?? null,
    mobileNumber: user.mobile,
    password: '',
  };
}

/** How the profile names a gender code: any code but 0 and 1 is "Others". */
export function genderName(code: number): string {
  return code === 0 ? tk('Male') : code === 1 ? tk('Female') : tk('Others');
}
