import { tk } from '../../../i18n/keys';
import type { Pair } from '../../../models/dto/Pair';
import type { VisitorDocModel } from '../../../models/dto/VisitorDocModel';
import { VisitorModel } from '../../../models/dto/VisitorModel';

/** What the registration form holds, by control name. */
export type VisitorFormValues = {
  name: string;
  id: Pair<number, string> | null;
  idValue: string;
  mobileNumber: string;
  address: string;
};

export const EMPTY_VISITOR_FORM: VisitorFormValues = {
  name: '',
  id: null,
  idValue: '',
  mobileNumber: '',
  address: '',
};

/** The message under a field: a translation key and what fills its placeholders. */
export type FieldProblem = { key: string; params?: Record<string, string | number> };

type Rule<V> = { test: (value: V) => boolean; problem: FieldProblem };

/** A rule without a message of its own shows its name. */
const named = (key: string): FieldProblem => ({ key });

const present = (value: unknown) => value != null && value !== '';
const required = <V>(problem: FieldProblem = named('required')): Rule<V> => ({
  test: present,
  problem,
});

// One space (U+0020) at most between the words: a tab or a line break would pass into the
// pass's QR text as a line of its own.
const NAME = /^[a-zA-Z]+( )?([a-zA-Z])+$/;
const NUMBER = /^-?[0-9]+$/;
const TEN_DIGITS = tk('Need 10 digit number');

/** The first failing rule's message, in the rules' order; undefined when all pass. */
function firstProblem<V>(value: V, rules: readonly Rule<V>[]): FieldProblem | undefined {
  return rules.find((rule) => !rule.test(value))?.problem;
}

/** The service's own limits, in characters: a longer text is refused there. */
export const NAME_MAX_LENGTH = 100;
export const ADDRESS_MAX_LENGTH = 300;

/** At most `max` characters, counted as the service counts them (by code point). */
const atMost = (max: number, key: string): Rule<string> => ({
  test: (v) => Array.from(v).length <= max,
  problem: { key, params: { count: max } },
});

export function nameProblem(value: string): FieldProblem | undefined {
  return firstProblem(value, [
    required<string>(),
    { test: (v) => NAME.test(v), problem: named(tk('Incorrect Name')) },
    atMost(NAME_MAX_LENGTH, tk('The name may hold at most {{count}} characters')),
  ]);
}

export function documentTypeProblem(value: Pair<number, string> | null): FieldProblem | undefined {
  return firstProblem(value, [required<Pair<number, string> | null>()]);
}

/** A length rule counts characters; a missing value passes it. */
const length = (fits: (n: number) => boolean) => (v: string | null | undefined) =>
  v == null || fits(v.length);

export function mobileProblem(value: string): FieldProblem | undefined {
  return firstProblem(value, [
    required<string>(named(TEN_DIGITS)),
    { test: (v) => NUMBER.test(v), problem: named('number') },
    { test: length((n) => n >= 10), problem: named(TEN_DIGITS) },
    { test: length((n) => n <= 10), problem: named(TEN_DIGITS) },
  ]);
}

export function addressProblem(value: string): FieldProblem | undefined {
  return firstProblem(value, [
    required<string>(named(tk('Address is required'))),
    atMost(ADDRESS_MAX_LENGTH, tk('The address may hold at most {{count}} characters')),
  ]);
}

/** Every number needs at least this many letters or digits, whatever its type allows. */
const SHORTEST_DOCUMENT_NUMBER = 2;

/**
 * The identity-document number: required, and, once a type is chosen, written as that type's
 * numbers are: digits only for a numeric type, else letters and digits, in groups that one blank,
 * "/" or "-" may part, with the type's number of letters or digits (separators not counted). The
 * service refuses any other number with the same words.
 */
export function documentNumberProblem(
  value: string,
  type: VisitorDocModel | undefined,
): FieldProblem | undefined {
  const missing = firstProblem(value, [required<string>(named(tk('Need govt id number')))]);
  if (missing || !type) return missing;
  const numeric = type.docNumberDataType === 'numeric';
  const group = numeric ? '[0-9]+' : '[A-Za-z0-9]+';
  const name = type.name;
  if (!new RegExp(`^${group}(?:[ /-]${group})*$`).test(value)) {
    return numeric
      ? {
          key: tk(
            'The {{name}} number may hold only digits, with a blank, "/" or "-" between groups',
          ),
          params: { name },
        }
      : {
          key: tk(
            'The {{name}} number may hold only letters and digits, with a blank, "/" or "-" between groups',
          ),
          params: { name },
        };
  }
  const min = Math.max(SHORTEST_DOCUMENT_NUMBER, type.minDocNumber);
  const max = type.maxDocNumber;
  const count = value.replace(/[ /-]/g, '').length;
  if (count >= min && count <= max) return undefined;
  if (min >= max) {
    return numeric
      ? { key: tk('The {{name}} number must have {{count}} digits'), params: { name, count: max } }
      : {
          key: tk('The {{name}} number must have {{count}} letters and digits'),
          params: { name, count: max },
        };
  }
  return numeric
    ? {
        key: tk('The {{name}} number must have {{min}} to {{max}} digits'),
        params: { name, min, max },
      }
    : {
        key: tk('The {{name}} number must have {{min}} to {{max}} letters and digits'),
        params: { name, min, max },
      };
}

/** The registration as sent: texts as typed, the mobile number without its "+91 " prefix. */
export function visitorFromForm(values: VisitorFormValues): VisitorModel {
  return new VisitorModel(
    values.name,
    values.address,
    values.mobileNumber,
    values.idValue,
    values.id?.first ?? -1,
  );
}
