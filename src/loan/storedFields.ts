// One declaration of each stored record: its fields in stored order, each with the kind of JSON
// value it is. The record's type, its reader, its `toJson`, its JSON text and the encoder's change
// check are all derived from that one declaration, so a field added there is read and written
// everywhere and a field left out of it is read and written nowhere.
import {
  asObject,
  type JsonObject,
  LoanJsonError,
  readDouble,
  readInt,
  readOptionalArray,
  readOptionalBoolean,
  readOptionalInt,
  readOptionalRecord,
  readOptionalString,
} from './jsonRead';
import { doubleToString } from './numberFormat';

/** One field of a stored record, in the three forms the store needs. */
export interface StoredField<R> {
  readonly key: string;
  /** The JSON map's value, or `undefined` to leave the key out. */
  json(record: R): unknown;
  /** The JSON text of the value, or `undefined` to leave the key out. */
  text(record: R, owner: string): string | undefined;
  /** Appends every value the text depends on, for telling an unchanged record. */
  values(record: R, into: unknown[]): void;
}

export type StoredFields<R> = readonly StoredField<R>[];

/** The JSON text of a floating-point value; throws `RangeError` on NaN or infinity. */
export function doubleText(value: number, field: string): string {
  // JSON has no NaN or infinity; writing null instead would lose the plan on the next read.
  if (!Number.isFinite(value)) throw new RangeError(`${field} is not a finite number: ${value}`);
  // Written with a decimal point even when whole: readers tell doubles from integers by it.
  return doubleToString(value);
}

/** The JSON text of an integer; throws `RangeError` on anything else. */
export function intText(value: number, field: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${field} is not an integer: ${value}`);
  return String(value);
}

/** A part of a stored record that could not be read and was left out of it. */
export interface DroppedPart {
  /** Where it was, e.g. `adjustments.events[2]`. */
  readonly path: string;
  /** Its stored JSON text, so that it can be kept aside (of events beyond the cap, the first). */
  readonly text: string;
  readonly reason: string;
}

/** Told of each part left out while a record is read; by default nobody is. */
export type DropReporter = (part: DroppedPart) => void;

/** How one kind of value is stored: its JSON map value, its JSON text and how it is read back. */
export interface StoredKind<V, J> {
  /** The JSON map's value, or `undefined` to leave the key out. */
  json(value: V): J;
  /** The JSON text of the value (`path` names it in errors), or `undefined` to leave the key out. */
  text(value: V, path: string): string | undefined;
  /** Appends every value the text depends on, for telling an unchanged record. */
  values(value: V, into: unknown[]): void;
  /** Reads the value of `key`; throws `LoanJsonError` when it is of the wrong kind. */
  read(obj: JsonObject, key: string, owner: string, dropped: DropReporter): V;
}

// Method members keep kinds of different value types assignable to one shape.
type Shape = Record<string, StoredKind<unknown, unknown>>;
type ValueOf<K> = K extends StoredKind<infer V, unknown> ? V : never;
type JsonOf<K> = K extends StoredKind<unknown, infer J> ? J : never;
type Flat<T> = { [P in keyof T]: T[P] };

/** The fields a declaration reads and writes, by name. */
export type StoredValues<S extends Shape> = { [P in keyof S]: ValueOf<S[P]> };

/** The JSON map a declaration writes: keys whose value can be left out are optional. */
export type StoredJson<S extends Shape> = Flat<
  { [P in keyof S as undefined extends JsonOf<S[P]> ? never : P]: JsonOf<S[P]> } & {
    [P in keyof S as undefined extends JsonOf<S[P]> ? P : never]?: Exclude<JsonOf<S[P]>, undefined>;
  }
>;

const pushValue = (value: unknown, into: unknown[]) => void into.push(value);

/** A floating-point value that is always present; a whole number is read too. */
export const double: StoredKind<number, number> = {
  json: (value) => value,
  text: doubleText,
  values: pushValue,
  read: (obj, key, owner) => readDouble(obj, key, owner),
};

/** An integer that is always present. */
export const int: StoredKind<number, number> = {
  json: (value) => value,
  text: intText,
  values: pushValue,
  read: (obj, key, owner) => readInt(obj, key, owner),
};

/** An integer that is stored as null when absent; a missing key reads as absent. */
export const nullableInt: StoredKind<number | undefined, number | null> = {
  json: (value) => value ?? null,
  text: (value, path) => (value === undefined ? 'null' : intText(value, path)),
  values: pushValue,
  read: (obj, key, owner) => readOptionalInt(obj, key, owner),
};

/** A text that is stored as null when absent; a missing key reads as absent. */
export const nullableString: StoredKind<string | undefined, string | null> = {
  json: (value) => value ?? null,
  text: (value) => (value === undefined ? 'null' : JSON.stringify(value)),
  values: pushValue,
  read: (obj, key, owner) => readOptionalString(obj, key, owner),
};

/** A text that must be present; null counts as missing. */
export const string: StoredKind<string, string> = {
  json: (value) => value,
  text: (value) => JSON.stringify(value),
  values: pushValue,
  read: (obj, key, owner) => {
    const value = readOptionalString(obj, key, owner);
    if (value === undefined) throw new LoanJsonError(`${owner}: "${key}" is missing`);
    return value;
  },
};

/** A text that a missing key or null reads as `fallback`. */
export function stringOr(fallback: string): StoredKind<string, string> {
  return { ...string, read: (obj, key, owner) => readOptionalString(obj, key, owner) ?? fallback };
}

/** A text that is left out when absent or empty; a missing key or null reads as absent. */
export const optionalString: StoredKind<string | undefined, string | undefined> = {
  json: (value) => value || undefined,
  text: (value) => (value ? JSON.stringify(value) : undefined),
  values: pushValue,
  read: (obj, key, owner) => readOptionalString(obj, key, owner),
};

/** True or false; a missing key or null reads as `fallback`. */
export function booleanOr(fallback: boolean): StoredKind<boolean, boolean> {
  return {
    json: (value) => value,
    text: (value) => String(value),
    values: pushValue,
    read: (obj, key, owner) => readOptionalBoolean(obj, key, owner) ?? fallback,
  };
}

/** A 32-bit ARGB colour; a missing key or null reads as `fallback`, only the lower 32 bits count. */
export function argbOr(fallback: number): StoredKind<number, number> {
  return {
    json: (value) => value >>> 0,
    text: (value) => String(value >>> 0),
    values: (value, into) => void into.push(value >>> 0),
    read: (obj, key, owner) => (readOptionalInt(obj, key, owner) ?? fallback) >>> 0,
  };
}

// The largest distance from the epoch a JS Date can hold.
const MAX_DATE_MS = 8.64e15;

function readDate(obj: JsonObject, key: string, owner: string): Date | undefined {
  const ms = readOptionalInt(obj, key, owner);
  if (ms === undefined) return undefined;
  if (Math.abs(ms) > MAX_DATE_MS) {
    throw new LoanJsonError(`${owner}: "${key}" is beyond the dates JavaScript can hold: ${ms}`);
  }
  return new Date(ms);
}

/** A date-time stored as whole milliseconds since the epoch; left out when absent. */
export const optionalDate: StoredKind<Date | undefined, number | undefined> = {
  json: (value) => value?.getTime(),
  text: (value, path) => (value === undefined ? undefined : intText(value.getTime(), path)),
  values: (value, into) => void into.push(value?.getTime()),
  read: readDate,
};

/** A date-time stored as whole milliseconds; a missing key or null reads as `fallback()`. */
export function dateOr(fallback: () => Date): StoredKind<Date, number> {
  return {
    json: (value) => value.getTime(),
    text: (value, path) => intText(value.getTime(), path),
    values: (value, into) => void into.push(value.getTime()),
    read: (obj, key, owner) => readDate(obj, key, owner) ?? fallback(),
  };
}

/**
 * A list of nested records, each made by `build` from its read fields; a missing key or null
 * reads as an empty list. One element that cannot be read makes the whole list unreadable.
 */
export function recordList<S extends Shape, T extends StoredValues<S>>(
  record: StoredRecord<S>,
  build: (fields: StoredValues<S>) => T,
): StoredKind<T[], StoredJson<S>[]> {
  return {
    json: (value) => value.map((element) => record.json(element)),
    text: (value) => `[${value.map((element) => record.text(element)).join(',')}]`,
    values: (value, into) => {
      into.push(value.length);
      for (const element of value) for (const field of record.fields) field.values(element, into);
    },
    read: (obj, key, owner, dropped) =>
      (readOptionalArray(obj, key, owner) ?? []).map((element) =>
        build(record.read(element, dropped)),
      ),
  };
}

/** A nested record that is left out when absent; `build` makes it from its read fields. */
export function optionalRecord<S extends Shape, T extends StoredValues<S>>(
  record: StoredRecord<S>,
  build: (fields: StoredValues<S>) => T,
): StoredKind<T | undefined, StoredJson<S> | undefined> {
  return {
    json: (value) => (value === undefined ? undefined : record.json(value)),
    text: (value) => (value === undefined ? undefined : record.text(value)),
    values: (value, into) => {
      into.push(value !== undefined);
      if (value !== undefined) for (const field of record.fields) field.values(value, into);
    },
    read: (obj, key, owner, dropped) =>
      readOptionalRecord(obj, key, owner, (json) => build(record.read(json, dropped))),
  };
}

/**
 * A value with its own JSON forms and reader that is left out when absent. The value is held
 * frozen (a change is a new value), so the value itself tells an unchanged record. `read` is
 * given the stored value and never throws: what of it cannot be read it reports to `dropped`.
 */
export function optionalValue<V, J>(
  json: (value: V) => J,
  text: (value: V) => string,
  read: (stored: unknown, dropped: DropReporter) => V | undefined,
): StoredKind<V | undefined, J | undefined> {
  return {
    json: (value) => (value === undefined ? undefined : json(value)),
    text: (value) => (value === undefined ? undefined : text(value)),
    values: pushValue,
    read: (obj, key, _owner, dropped) =>
      Object.hasOwn(obj, key) ? read(obj[key], dropped) : undefined,
  };
}

/** A stored record's declaration: its fields in stored order and their kinds. */
export interface StoredRecord<S extends Shape> {
  readonly name: string;
  readonly fields: StoredFields<StoredValues<S>>;
  /**
   * Reads the stored JSON map; throws the record's error on a missing key or a value of the wrong
   * kind. Keys it does not know are ignored; parts a field reads leniently go to `dropped`.
   */
  read(json: unknown, dropped?: DropReporter): StoredValues<S>;
  /** The JSON map, keys in stored order. */
  json(record: StoredValues<S>): StoredJson<S>;
  /** The JSON text, keys in stored order; throws `RangeError` on a value JSON lacks. */
  text(record: StoredValues<S>): string;
}

/** The class of the error a record's reader raises, e.g. `LoanJsonError`. */
export type StoredJsonErrorClass = new (message: string, options?: ErrorOptions) => Error;

/**
 * Declares the stored record `name` with the fields of `shape`, in the order given. Its reader
 * raises `error` (by default `LoanJsonError`, which the field readers raise) on a value it
 * cannot read.
 */
export function storedRecord<S extends Shape>(
  name: string,
  shape: S,
  error: StoredJsonErrorClass = LoanJsonError,
): StoredRecord<S> {
  type R = StoredValues<S>;
  const kinds = Object.entries(shape) as [keyof R & string, StoredKind<unknown, unknown>][];
  const fields: StoredFields<R> = kinds.map(([key, kind]) => ({
    key,
    json: (record) => kind.json(record[key]),
    text: (record, owner) => kind.text(record[key], `${owner}.${key}`),
    values: (record, into) => kind.values(record[key], into),
  }));
  return {
    name,
    fields,
    read(json, dropped = () => {}) {
      try {
        const obj = asObject(json, name);
        const values: Record<string, unknown> = {};
        for (const [key, kind] of kinds) values[key] = kind.read(obj, key, name, dropped);
        return values as R;
      } catch (failure) {
        // The field readers raise LoanJsonError; a record that names its own error raises that
        // instead. Any other error (a nested record's own, say) passes as it is.
        if (error === LoanJsonError || !(failure instanceof LoanJsonError)) throw failure;
        throw new error(failure.message, { cause: failure });
      }
    },
    json: (record) => storedJson(fields, record) as StoredJson<S>,
    text: (record) => storedText(fields, record, name),
  };
}

/** The JSON map of `record`, keys in stored order. */
export function storedJson<R>(fields: StoredFields<R>, record: R): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const field of fields) {
    const value = field.json(record);
    if (value !== undefined) json[field.key] = value;
  }
  return json;
}

/** The JSON text of `record`, keys in stored order; throws `RangeError` on a value JSON lacks. */
export function storedText<R>(fields: StoredFields<R>, record: R, name: string): string {
  let text = '{';
  let first = true;
  for (const field of fields) {
    const value = field.text(record, name);
    if (value === undefined) continue;
    text += (first ? '"' : ',"') + field.key + '":' + value;
    first = false;
  }
  return text + '}';
}

/** Every value the JSON text of `record` depends on, in field order. */
export function storedValues<R>(fields: StoredFields<R>, record: R): unknown[] {
  const values: unknown[] = [];
  for (const field of fields) field.values(record, values);
  return values;
}

/** The fields of a declared record, by name. */
export type RecordValues<D> = D extends { read(json: unknown): infer V } ? V : never;

/** The JSON map of a declared record. */
export type RecordJson<D> = D extends { json(record: never): infer J } ? J : never;

/** A stored value as text for a report of what was dropped, however deeply it nests. */
export function jsonTextOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Nested too deep to be printed (String() would overflow the stack the same way); the
    // stored text of the whole record is kept aside anyway.
    return '(not printable)';
  }
}

/** The message of what a reader threw. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
