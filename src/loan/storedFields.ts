// One description of each stored record: the list of its fields in stored order, with how each
// is read off the record and what kind of JSON value it is. The record's `toJson`, its JSON text
// and the encoder's change check are all derived from that one list, so a field added there is
// written everywhere and a field left out of it is written nowhere.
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

/** A floating-point field that is always present. */
export function doubleField<R>(key: string, get: (record: R) => number): StoredField<R> {
  return {
    key,
    json: get,
    text: (record, owner) => doubleText(get(record), `${owner}.${key}`),
    values: (record, into) => void into.push(get(record)),
  };
}

/** An integer field that is always present. */
export function intField<R>(key: string, get: (record: R) => number): StoredField<R> {
  return {
    key,
    json: get,
    text: (record, owner) => intText(get(record), `${owner}.${key}`),
    values: (record, into) => void into.push(get(record)),
  };
}

/** An integer field that is stored as null when absent. */
export function nullableIntField<R>(
  key: string,
  get: (record: R) => number | undefined,
): StoredField<R> {
  return {
    key,
    json: (record) => get(record) ?? null,
    text: (record, owner) => {
      const value = get(record);
      return value === undefined ? 'null' : intText(value, `${owner}.${key}`);
    },
    values: (record, into) => void into.push(get(record)),
  };
}

/** A text field that is stored as null when absent. */
export function nullableStringField<R>(
  key: string,
  get: (record: R) => string | undefined,
): StoredField<R> {
  return {
    key,
    json: (record) => get(record) ?? null,
    text: (record) => {
      const value = get(record);
      return value === undefined ? 'null' : JSON.stringify(value);
    },
    values: (record, into) => void into.push(get(record)),
  };
}

/** A nested record that is left out when absent. */
export function optionalRecordField<R, S>(
  key: string,
  get: (record: R) => S | undefined,
  name: string,
  fields: StoredFields<S>,
): StoredField<R> {
  return {
    key,
    json: (record) => {
      const value = get(record);
      return value === undefined ? undefined : storedJson(fields, value);
    },
    text: (record) => {
      const value = get(record);
      return value === undefined ? undefined : storedText(fields, value, name);
    },
    values: (record, into) => {
      const value = get(record);
      into.push(value !== undefined);
      if (value !== undefined) for (const field of fields) field.values(value, into);
    },
  };
}

/**
 * A value with its own JSON forms that is left out when absent. The value is held frozen (a
 * change is a new value), so the value itself tells an unchanged record.
 */
export function optionalValueField<R, V>(
  key: string,
  get: (record: R) => V | undefined,
  json: (value: V) => unknown,
  text: (value: V) => string,
): StoredField<R> {
  return {
    key,
    json: (record) => {
      const value = get(record);
      return value === undefined ? undefined : json(value);
    },
    text: (record) => {
      const value = get(record);
      return value === undefined ? undefined : text(value);
    },
    values: (record, into) => void into.push(get(record)),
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
