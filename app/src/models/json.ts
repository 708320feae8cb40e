/*
 * Readers of the service's JSON. A key that is missing or null counts as absent; a present value
 * of the wrong type fails the whole record with RecordFormatError (a malformed answer, which the
 * load cycle does not turn into a message).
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

export function optionalText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') fail(key, 'a text');
  return value;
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
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

function fail(key: string, expected: string): never {
  throw new RecordFormatError(`"${key}" is not ${expected}`);
}

export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

/** Integer or none: absent and null give null. */
export function nullableInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

export function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number') fail(key, 'a number');
  return value;
}

/** `key`, or `otherKey` when `key` is absent. */
export function textOr(json: JsonObject, key: string, otherKey: string): string {
  return json[key] != null ? optionalText(json, key) : optionalText(json, otherKey);
}

/** `key`, or `otherKey` when `key` is absent. */
export function intOr(json: JsonObject, key: string, otherKey: string, fallback: number): number {
  return json[key] != null
    ? optionalInt(json, key, fallback)
    : optionalInt(json, otherKey, fallback);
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
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    // The element's name is built only on failure: long lists are read often.
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new RecordFormatError(`${what}[${i}] is not an object`);
    }
    result[i] = read(element as JsonObject);
  }
  return result;
}

/** Dart-like text form of a list, for the records' text forms: "[a, b]". */
export function listText(values: readonly unknown[]): string {
  return `[${values.map(String).join(', ')}]`;
}
