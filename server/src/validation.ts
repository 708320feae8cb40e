import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';

/*
 * Bodies are JSON and must carry the declared types as they are; a number sent for a text is an
 * error, not something to coerce. Query strings, paths and headers are text by nature, so their
 * numbers and booleans are read from text.
 */
const bodyAjv = new Ajv({
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
});
const textAjv = new Ajv({
  coerceTypes: true,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
});

export function installValidators(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : textAjv).compile(schema),
  );
}

/** An id in a path or query: a positive integer. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const pageNoSchema = { type: 'integer', minimum: 1, maximum: 100000 } as const;

/** A user name or e-mail address as the accounts use it: no blanks, slashes or quotes. */
export const userNameSchema = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)+$',
} as const;

/** A mobile number as the app's forms accept it: digits, optionally after one minus sign. */
export const mobileSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 15,
  pattern: '^-?[0-9]+$',
} as const;

/** A Base64 text (standard alphabet, padded), as passwords travel. */
export const base64Schema = {
  type: 'string',
  minLength: 4,
  maxLength: 1024,
  pattern: '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$',
} as const;

/** A free text typed by a person: any characters but control characters. */
export function freeText(minLength: number, maxLength: number) {
  return {
    type: 'string',
    minLength,
    maxLength,
    pattern: '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$',
  } as const;
}
