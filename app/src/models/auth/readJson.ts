/** Raised when an account record from the service or the device is not in its expected form. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(`${what} is not an object`);
  }
  return value as JsonObject;
}

/** Optional text: absent or null gives `fallback`; another type fails the record. */
export function optionalText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  // Loose equality matches undefined and null but nothing else, so an empty text is returned as it
  // is and not replaced by the fallback.
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * A stored false is kept even when the fallback is true; the number 0 or the text "false" fails
 * the record.
 */
export function optionalBool(json: JsonObject, key: string, fallback = false): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is not a bool`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  // An absent key reads as undefined and fails here like a wrong type. An empty text passes.
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is missing or not a text`);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is missing or not a bool`);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  // Number.isInteger also turns away NaN and the infinities: 12 passes, 1.5 and "12" fail.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" is missing or not an integer`);
  }
  return value;
}
