/*
 * Readers of the service's JSON. A key that is missing or null counts as absent; a present value
 * of the wrong type fails the whole record with RecordFormatError (a malformed answer, which the
 * load cycle shows as its generic error text).
 */

/** Raised when a record from the service or the device is not in its expected form. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(`${what} is not an object`);
  }
  return value as JsonObject;
}

/*
 * The checks work on a value already taken from its record, so that a reader on a long list can
 * take its fields by name: a shared helper indexing `json[key]` sees every key of every record and
 * its look-up goes slow. `key` only names the value in the error.
 */

/*
 * `text` and `int` test the usual case alone and leave the rest to a function of its own: small
 * enough, the engine compiles each check into the reader that calls it instead of calling it for
 * every field of every record.
 */

/** A text; absent gives ''. */
export function text(value: unknown, key: string): string {
  return typeof value === 'string' ? value : absentText(value, key);
}

function absentText(value: unknown, key: string): string {
  if (value != null) fail(key, 'a text');
  return '';
}

/** An integer; absent gives `fallback`. */
export function int(value: unknown, key: string, fallback: number): number {
  return Number.isInteger(value) ? (value as number) : absentInt(value, key, fallback);
}

function absentInt(value: unknown, key: string, fallback: number): number {
  if (value != null) fail(key, 'an integer');
  return fallback;
}

/** An integer that must be there. */
export function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

/** `value`, or `otherValue` when `value` is absent. */
export function textOr(value: unknown, key: string, otherValue: unknown, otherKey: string): string {
  return typeof value === 'string' ? value : otherText(value, key, otherValue, otherKey);
}

function otherText(value: unknown, key: string, otherValue: unknown, otherKey: string): string {
  if (value != null) fail(key, 'a text');
  return text(otherValue, otherKey);
}

/** `value`, or `otherValue` when `value` is absent. */
export function intOr(
  value: unknown,
  key: string,
  otherValue: unknown,
  otherKey: string,
  fallback: number,
): number {
  return value != null ? int(value, key, fallback) : int(otherValue, otherKey, fallback);
}

function fail(key: string, expected: string): never {
  throw new RecordFormatError(`"${key}" is not ${expected}`);
}

export function optionalText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return value == null ? fallback : text(value, key);
}

export function optionalBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'a bool');
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a bool');
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a text');
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  return integer(json[key], key);
}

export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  return int(json[key], key, fallback);
}

/** Integer or none: absent and null give null. */
export function nullableInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  return integer(value, key);
}

export function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number') fail(key, 'a number');
  return value;
}

const NO_ELEMENTS: readonly unknown[] = [];

/** A list; absent gives an empty list. Its elements are checked by `objectAt` as they are read. */
export function list(value: unknown, what: string): readonly unknown[] {
  if (value == null) return NO_ELEMENTS;
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} is not a list`);
  return value;
}

/** Element `index` of `elements`, which must be an object. */
export function objectAt(elements: readonly unknown[], index: number, what: string): JsonObject {
  const element = elements[index];
  // The element's name is built only on failure: long lists are read often.
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new RecordFormatError(`${what}[${index}] is not an object`);
  }
  return element as JsonObject;
}

/** A list of objects, each read by `read`; absent gives an empty list. */
export function objectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  const value = json[key];
  if (value == null) return [];
  return readArray(value, key, read);
}

/** A list of objects, each read by `read`, in the order given. */
export function readArray<T>(value: unknown, what: string, read: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} is not a list`);
  const result = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) result[i] = read(objectAt(value, i, what));
  return result;
}

/** Dart-like text form of a list, for the records' text forms: "[a, b]". */
export function listText(values: readonly unknown[]): string {
  return `[${values.map(String).join(', ')}]`;
}
