import type { RegisterOptions } from 'react-hook-form';

import { tk } from '../../i18n/keys';

/** One rule of a form control: its error key, the test, and the message shown when it fails. */
export type Rule = {
  key: string;
  /** `values` holds the whole form, for the rules that compare two controls. */
  test: (value: unknown, values?: Record<string, unknown>) => boolean;
  message?: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const STRONG_PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[!@#$&*~]).{8,}$/;
export const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
export const NAME = /^[a-zA-Z]+(?:-[a-zA-Z]+)*$/;
export const TEN_DIGITS = /^[0-9]{10}$/;

export const STRONG_PASSWORD_MESSAGE = tk(
  'One capital letter, one small letter, one number, one special character with minimum 8 character',
);

/** A missing value, or a text that is blank once trimmed, fails. */
export function required(message?: string): Rule {
  return {
    key: 'required',
    test: (v) => v !== null && v !== undefined && (typeof v !== 'string' || v.trim() !== ''),
    message,
  };
}

/** A pattern accepts the empty text: whether a value is needed is the required rule's business. */
export function pattern(regex: RegExp, message?: string): Rule {
  return { key: 'pattern', test: (v) => text(v) === '' || regex.test(text(v)), message };
}

export const requiredTrue: Rule = { key: 'requiredTrue', test: (v) => v === true };

/** The message (or, without one, the key) of the first rule that `value` fails. */
export function firstFailure(
  rules: readonly Rule[],
  value: unknown,
  values?: Record<string, unknown>,
): string | undefined {
  const failed = rules.find((rule) => !rule.test(value, values));
  return failed && (failed.message ?? failed.key);
}

/**
 * The rules as react-hook-form checks them, in order, so that the first failing rule decides the
 * message; a rule without a message leaves its key as the error's type for the field to show.
 */
export function asValidation(rules: readonly Rule[], deps?: string): RegisterOptions {
  const validate = Object.fromEntries(
    rules.map((rule) => [
      rule.key,
      (v: unknown, values: Record<string, unknown>) =>
        rule.test(v, values) || rule.message || false,
    ]),
  );
  return deps ? { validate, deps } : { validate };
}

export const emailRule = (message: string) => pattern(EMAIL, message);
export const nameRules = [required(), pattern(NAME, tk('Incorrect Name'))];
export const mobileRules = [
  required(tk('Need 10 digit number')),
  pattern(TEN_DIGITS, tk('Need 10 digit number')),
];
export const passwordRules = (requiredMessage: string) => [
  required(requiredMessage),
  pattern(STRONG_PASSWORD, STRONG_PASSWORD_MESSAGE),
];

/** The group rule of two controls: "Password Not Match" while this one differs from `other`. */
export function mustMatch(other: string): Rule {
  return {
    key: 'mustMatch',
    test: (v, values) => v === values?.[other],
    message: tk('Password Not Match'),
  };
}
