// Strict readers for the stored JSON forms: every value is checked before a record is built,
// so a bad element fails as a whole instead of producing a half-filled record.

/** Raised when a stored JSON value cannot be read as the record it should hold. */
export class LoanJsonError extends Error {
  override name = 'LoanJsonError';
}

/** A JSON object as read from storage. */
export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

/** Checks that `value` is a plain JSON object (not null, not an array). */
export function asObject(value: unknown, record: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LoanJsonError(`${record}: expected an object, got ${kindOf(value)}`);
  }
  return value as JsonObject;
}

function present(obj: JsonObject, key: string): boolean {
  return Object.hasOwn(obj, key);
}

function required(obj: JsonObject, key: string, record: string): unknown {
  if (!present(obj, key)) throw new LoanJsonError(`${record}: "${key}" is missing`);
  return obj[key];
}

function wrongKind(record: string, key: string, expected: string, value: unknown): LoanJsonError {
  return new LoanJsonError(`${record}: "${key}" must be ${expected}, got ${kindOf(value)}`);
}

function isInt(value: unknown): value is number {
  // Integers beyond 2^53 cannot be held exactly, so they are not accepted as integers.
  return Number.isSafeInteger(value);
}

function isDouble(value: unknown): value is number {
  // JSON has no NaN or infinity, so a record holding one could never be written back.
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads a required floating-point field; a whole number is accepted, JSON cannot mark it. */
export function readDouble(obj: JsonObject, key: string, record: string): number {
  const value = required(obj, key, record);
  if (!isDouble(value)) throw wrongKind(record, key, 'a number', value);
  return value;
}

/** Reads a required integer field. */
export function readInt(obj: JsonObject, key: string, record: string): number {
  const value = required(obj, key, record);
  if (!isInt(value)) throw wrongKind(record, key, 'an integer', value);
  return value;
}

/** Reads an optional integer field: a missing key or null gives `undefined`. */
export function readOptionalInt(obj: JsonObject, key: string, record: string): number | undefined {
  const value = obj[key];
  if (!present(obj, key) || value === null) return undefined;
  if (!isInt(value)) throw wrongKind(record, key, 'an integer or null', value);
  return value;
}

/** Reads an optional text field: a missing key or null gives `undefined`. */
export function readOptionalString(
  obj: JsonObject,
  key: string,
  record: string,
): string | undefined {
  const value = obj[key];
  if (!present(obj, key) || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(record, key, 'a text or null', value);
  return value;
}

/** Reads an optional true/false field: a missing key or null gives `undefined`. */
export function readOptionalBoolean(
  obj: JsonObject,
  key: string,
  record: string,
): boolean | undefined {
  const value = obj[key];
  if (!present(obj, key) || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(record, key, 'true, false or null', value);
  return value;
}

/** Reads an optional array field: a missing key or null gives `undefined`. */
export function readOptionalArray(
  obj: JsonObject,
  key: string,
  record: string,
): readonly unknown[] | undefined {
  const value = obj[key];
  if (!present(obj, key) || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(record, key, 'an array or null', value);
  return value;
}

/** Decodes a nested record only when its key is present; the value must then be an object. */
export function readOptionalRecord<T>(
  obj: JsonObject,
  key: string,
  record: string,
  decode: (value: unknown) => T,
): T | undefined {
  if (!present(obj, key)) return undefined;
  const value = obj[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw wrongKind(record, key, 'an object', value);
  }
  try {
    return decode(value);
  } catch (error) {
    if (!(error instanceof LoanJsonError)) throw error;
    throw new LoanJsonError(`${record}."${key}" > ${error.message}`, { cause: error });
  }
}
