import { isUtf8 } from 'node:buffer';
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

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

/**
 * A number in a query, path or header is plain decimal digits. Read from text, Ajv would take
 * "Infinity", "1e309", "0x10" or " 5" as numbers too, and lets an infinite one pass its minimum
 * and maximum; such texts are refused before it sees them.
 */
const NUMBER_TEXT = {
  integer: /^-?[0-9]{1,15}$/,
  number: /^-?[0-9]{1,15}(\.[0-9]{1,15})?$/,
} as const;

type JsonSchema = { type?: unknown; properties?: Record<string, JsonSchema> };

/**
 * A validator of text values (a query, path, header or form fields): numbers are read from plain
 * digits only, then the schema decides, converting the numbers in place.
 */
export function compileText(schema: JsonSchema) {
  const validate = textAjv.compile(schema);
  const numbers = Object.entries(schema.properties ?? {}).flatMap(([name, property]) =>
    property.type === 'integer' || property.type === 'number'
      ? [{ name, type: property.type, form: NUMBER_TEXT[property.type] }]
      : [],
  );
  if (numbers.length === 0) return validate;
  const checked = (data: unknown): boolean => {
    const fields = (data ?? {}) as Record<string, unknown>;
    const loose = numbers.find(
      ({ name, form }) => typeof fields[name] === 'string' && !form.test(fields[name]),
    );
    if (loose) {
      checked.errors = [
        {
          keyword: 'type',
          instancePath: `/${loose.name}`,
          schemaPath: `#/properties/${loose.name}/type`,
          params: { type: loose.type },
          message: `must be ${loose.type}`,
        },
      ];
      return false;
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  };
  checked.errors = null as ErrorObject[] | null | undefined;
  return checked;
}

/** Runs of percent-encoded bytes in an address; each must decode as UTF-8. */
const ENCODED_BYTES = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * Whether the percent-encoded bytes of a query or form text are UTF-8. A lone "%" stays a
 * literal character, as the query parser reads it.
 */
export function percentEncodingIsUtf8(text: string): boolean {
  for (const [run] of text.matchAll(ENCODED_BYTES)) {
    try {
      decodeURIComponent(run);
    } catch {
      return false;
    }
  }
  return true;
}

/** Half of a surrogate pair, or NUL, which PostgreSQL cannot store in a text. */
// eslint-disable-next-line no-control-regex -- NUL is the very character looked for
const NOT_STORABLE = /[\p{Surrogate}\u0000]/u;

/** Whether any text of a parsed JSON value, or any of its keys, holds a character not storable. */
function holdsUnstorableText(value: unknown): boolean {
  // Walked without recursion: a deeply nested body must not overflow the stack.
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (NOT_STORABLE.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, item] of Object.entries(next)) {
        if (NOT_STORABLE.test(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * Every request's input is checked before a handler sees it: the schemas of each route, numbers
 * in text as plain digits, and texts as valid Unicode, so that a malformed value is a 400 and
 * never reaches the database, a picture or a PDF.
 */
export function installValidators(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyAjv.compile(schema) : compileText(schema as JsonSchema),
  );

  // The query parser keeps undecodable bytes as literal text; they are refused instead.
  app.addHook('preValidation', async (request) => {
    const query = request.url.indexOf('?');
    if (query >= 0 && !percentEncodingIsUtf8(request.url.slice(query + 1)))
      throw new HttpError(400, 'The address holds a value that is not valid UTF-8 text');
  });

  // The body is read as bytes, so that invalid UTF-8 is refused rather than silently replaced.
  const parseJson = app.getDefaultJsonParser(
    app.initialConfig.onProtoPoisoning ?? 'error',
    app.initialConfig.onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new HttpError(400, 'The request body is not valid UTF-8 text'));
    parseJson(request, bytes.toString('utf8'), (error, value) => {
      if (error) return done(error);
      if (holdsUnstorableText(value))
        return done(new HttpError(400, 'The request holds a text that is not valid Unicode'));
      done(null, value);
    });
  });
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

/*
 * Free texts typed by a person. A one-line text (a name, an address, a search term) holds no
 * control character at all: a line feed, carriage return or tab in a name would start a line of
 * its own where it is written out, as in a pass's QR text. The Unicode line and paragraph
 * separators break lines too. A multi-line text keeps its line breaks and tabs.
 */
const ONE_LINE = '^[^\\u0000-\\u001F\\u007F-\\u009F\\u2028\\u2029]*$';
const MULTI_LINE = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$';

/** A one-line free text: any characters but control characters and line separators. */
export function freeText(minLength: number, maxLength: number) {
  return { type: 'string', minLength, maxLength, pattern: ONE_LINE } as const;
}

/** A free text of several lines: line breaks and tabs allowed, other control characters not. */
export function multiLineText(minLength: number, maxLength: number) {
  return { type: 'string', minLength, maxLength, pattern: MULTI_LINE } as const;
}

/** Characters a one-line text may not hold, to be kept out where such a text is written. */
// eslint-disable-next-line no-control-regex -- control characters are the very ones looked for
export const LINE_BREAKING = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;
