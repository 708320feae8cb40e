/*
 * Runs the validation rules of the sign-in, registration and profile forms without rendering a
 * page. Each table feeds values to firstFailure and compares the first message it returns, so the
 * cases fix both what a rule accepts and which rule speaks first. The messages are compared as raw
 * keys, before translation.
 */
import { passwordFormRules, editProfileRules } from '../../home/profile/profileForms';
import { firstFailure, type Rule } from '../formRules';
import { logInRules } from '../LogInPage';
import { registerRules } from '../RegisterPage';

/**
 * Shared by the password rules of all the forms tested here, so a change of wording must be made
 * in both places.
 */
const STRONG =
  'One capital letter, one small letter, one number, one special character with minimum 8 character';

/**
 * An undefined message means that the value passes.
 */
type Case = [name: string, value: unknown, message: string | undefined];

function table(rules: readonly Rule[], cases: Case[]) {
  it.each(cases)('%s', (_name, value, message) => {
    expect(firstFailure(rules, value)).toBe(message);
  });
}

describe('the e-mail rule of registration', () => {
  // Last parts of three and four letters pass, one and five fail. Blanks stop at required, before
  // the e-mail pattern is tried.
  table(registerRules.emailId, [
    ['a plain address', 'asha@example.org', undefined],
    [
      'dots and hyphens before the at sign, a four-letter end',
      'a.s-ha_1@mail.ex-ample.info',
      undefined,
    ],
    ['a last part of one letter', 'asha@example.o', 'Wrong Email'],
    ['a last part of five letters', 'asha@example.orgxx', 'Wrong Email'],
    ['no at sign', 'asha.example.org', 'Wrong Email'],
    ['a blank inside', 'asha @example.org', 'Wrong Email'],
    ['script-like text', '<script>alert(1)</script>@x.org', 'Wrong Email'],
    ['a non-Latin address', 'ஆஷா@example.org', 'Wrong Email'],
    ['empty: required has no message and shows its key', '', 'required'],
    ['only blanks count as empty', '   ', 'required'],
  ]);
});

describe('the e-mail of sign-in is not required', () => {
  // The same empty text that registration refuses passes here, because the list holds just the
  // pattern rule.
  table(logInRules.email, [
    ['empty', '', undefined],
    ['a valid address', 'asha@example.org', undefined],
    ['an invalid one', 'asha@', 'Incorrect Email'],
  ]);
});

describe('the strong-password rule', () => {
  // 'Abcde1!' has the needed kinds but seven characters. 'Gaṅgā#2024' passes since G, a, # and the
  // digits meet the demands; 'Ärger#2024' fails because Ä does not count as a capital.
  table(logInRules.password, [
    ['upper, lower, digit and "!" in eight', 'Abcdef1!', undefined],
    ['each allowed special character', 'Abcdef1~', undefined],
    ['a percent sign instead of "!"', 'Abcdef1%', STRONG],
    ['no upper-case letter', 'abcdef1!', STRONG],
    ['no digit', 'Abcdefg!', STRONG],
    ['seven characters', 'Abcde1!', STRONG],
    ['Unicode letters beside the needed kinds', 'Gaṅgā#2024', undefined],
    ['upper case outside A to Z only', 'Ärger#2024', STRONG],
    ['empty', '', 'Password is required'],
    ['missing', undefined, 'Password is required'],
  ]);
  it.each([
    ['the old password', passwordFormRules.oldPassword, 'Old Password is required'],
    ['the new password', passwordFormRules.newPassword, 'New Password is required'],
    ['the profile password', editProfileRules.password, 'Password is required'],
  ])('%s has its own required message', (_name, rules, message) => {
    // Empty text gets the form's own message, while 'abc' reaches the common strength rule.
    expect(firstFailure(rules, '')).toBe(message);
    expect(firstFailure(rules, 'abc')).toBe(STRONG);
  });
});

describe('the name pattern', () => {
  table(registerRules.firstName, [
    ['letters', 'Asha', undefined],
    ['two groups joined by one hyphen', 'Mary-Ann', undefined],
    ['a blank', 'Mary Ann', 'Incorrect Name'],
    ['a digit', 'Asha2', 'Incorrect Name'],
    ['a leading hyphen', '-Asha', 'Incorrect Name'],
    ['two hyphens in a row', 'Mary--Ann', 'Incorrect Name'],
    ['letters of another script', 'ஆஷா', 'Incorrect Name'],
    ['script-like text', '<b>Asha</b>', 'Incorrect Name'],
    ['empty', '', 'required'],
  ]);
});

describe('the mobile number', () => {
  // Unlike the names, an empty number reports the digit count and not 'required'.
  table(registerRules.mobileNumber, [
    ['ten digits', '9876543210', undefined],
    ['nine digits', '987654321', 'Need 10 digit number'],
    ['eleven digits', '98765432101', 'Need 10 digit number'],
    ['typed with +91', '+919876543210', 'Need 10 digit number'],
    ['Devanagari digits', '९८७६५४३२१०', 'Need 10 digit number'],
    ['empty', '', 'Need 10 digit number'],
  ]);
});

describe('the terms box and the gender', () => {
  // False and null stop at the first rule, so its key is shown and not 'required'.
  table(registerRules.isTcAccepted, [
    ['ticked', true, undefined],
    ['unticked', false, 'requiredTrue'],
    ['never touched', null, 'requiredTrue'],
  ]);
  table(registerRules.gender, [
    ['none chosen', null, 'required'],
    ['a pair chosen', { first: 2, second: 'Others' }, undefined],
  ]);
});

describe('the confirmation of the new password (mustMatch)', () => {
  const confirm = passwordFormRules.confirmNewPassword;
  it.each([
    ['equal', 'Abcdef1!', 'Abcdef1!', undefined],
    ['different', 'Abcdef1!', 'Abcdef1?', 'Password Not Match'],
    ['differing only in letter case', 'Abcdef1!', 'abcdef1!', 'Password Not Match'],
    ['left empty', 'Abcdef1!', '', 'required'],
  ])('%s', (_name, newPassword, confirmation, message) => {
    // The third argument supplies the other form values, which this rule needs for its comparison;
    // an empty confirmation fails as required before that.
    expect(firstFailure(confirm, confirmation, { newPassword })).toBe(message);
  });
});
