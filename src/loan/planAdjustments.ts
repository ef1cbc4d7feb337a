// The prepayments and rate changes saved with a plan of the comparison list. They are stored
// under one extra key of the plan, "adjustments", written only when a plan has them: readers
// that predate them skip keys they do not know, so they still read the plan (as the plain plan).
import { asObject, type JsonObject, LoanJsonError, readDouble, readInt } from './jsonRead';
import { LOAN_PARTS } from './loanParts';
import { LAST_PAYMENT_DAY } from './paymentDates';
import type { PlanEvent, PrepayChoice } from './planEvents';
import { decodeConvention, encodeConvention, type RowConvention } from './rowConvention';
import {
  doubleText as double,
  type DropReporter,
  intText as int,
  jsonTextOf,
  reasonOf,
} from './storedFields';

export type { DroppedPart, DropReporter } from './storedFields';

/** What a saved plan carries beyond its loans: the loan's days, how its bank prints it, its events. */
export interface PlanAdjustments {
  /** The day the loan was paid out, when the user gave one. */
  readonly startDate?: Date;
  /** The day of the month it is repaid on, 1 to 28, when the user gave one. */
  readonly paymentDay?: number;
  /** How its bank prints the schedule, when the user matched it. */
  readonly convention?: RowConvention;
  readonly events: readonly PlanEvent[];
}

/** The parts of the adjustments beside the events and the start day. */
export type PlanDays = Pick<PlanAdjustments, 'paymentDay' | 'convention'>;

/** A frozen copy, so a saved plan cannot change behind the stored text. */
export function planAdjustments(
  events: readonly PlanEvent[],
  startDate?: Date,
  days: PlanDays = {},
): PlanAdjustments {
  const copy = events.map((event) => Object.freeze({ ...event }));
  return Object.freeze({
    ...(startDate && { startDate: new Date(startDate.getTime()) }),
    ...(days.paymentDay !== undefined && { paymentDay: days.paymentDay }),
    ...(days.convention && { convention: Object.freeze({ ...days.convention }) }),
    events: Object.freeze(copy),
  });
}

function encodeEvent(e: PlanEvent): string {
  const head = `{"kind":"${e.kind}","loan":"${e.loan}","month":${int(e.month, 'month')}`;
  if (e.kind === 'rate') return `${head},"rate":${double(e.rate, 'rate')}}`;
  return (
    `${head},"amount":${double(e.amount, 'amount')}` +
    `,"everyMonths":${int(e.everyMonths, 'everyMonths')}` +
    `,"choice":"${e.choice}"` +
    `,"penaltyPercent":${double(e.penaltyPercent, 'penaltyPercent')}}`
  );
}

/** JSON text of the adjustments: {"startDate":1718000000000,"events":[…]}. */
export function encodePlanAdjustments(a: PlanAdjustments): string {
  const start = a.startDate ? `"startDate":${int(a.startDate.getTime(), 'startDate')},` : '';
  const day = a.paymentDay !== undefined ? `"paymentDay":${int(a.paymentDay, 'paymentDay')},` : '';
  const convention = a.convention ? `"convention":${encodeConvention(a.convention)},` : '';
  return `{${start}${day}${convention}"events":[${a.events.map(encodeEvent).join(',')}]}`;
}

function readChoice<T extends string>(obj: JsonObject, key: string, allowed: readonly T[]): T {
  const value = obj[key];
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw new LoanJsonError(`PlanEvent: "${key}" must be one of ${allowed.join(', ')}`);
}

const CHOICES: readonly PrepayChoice[] = ['shorten', 'lower'];

function decodeEvent(json: unknown): PlanEvent {
  const name = 'PlanEvent';
  const obj = asObject(json, name);
  const kind = readChoice(obj, 'kind', ['prepay', 'rate'] as const);
  const loan = readChoice(obj, 'loan', LOAN_PARTS);
  const month = readInt(obj, 'month', name);
  if (kind === 'rate') return { kind, loan, month, rate: readDouble(obj, 'rate', name) };
  return {
    kind,
    loan,
    month,
    amount: readDouble(obj, 'amount', name),
    everyMonths: readInt(obj, 'everyMonths', name),
    choice: readChoice(obj, 'choice', CHOICES),
    penaltyPercent: readDouble(obj, 'penaltyPercent', name),
  };
}

/**
 * The most events a plan holds: far more than anyone enters by hand, so that a corrupted list
 * of millions of them cannot stall the start.
 */
export const MAX_PLAN_EVENTS = 1000;

/** The largest distance from the epoch a `Date` can hold, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

function readStartDate(obj: JsonObject, name: string): Date | undefined {
  if (!Object.hasOwn(obj, 'startDate') || obj.startDate === null) return undefined;
  const ms = readInt(obj, 'startDate', name);
  // A whole number beyond a Date's range reads as an invalid date, which could not be written.
  if (Math.abs(ms) > MAX_DATE_MS) {
    throw new LoanJsonError(`${name}: "startDate" ${ms} is not a date`);
  }
  return new Date(ms);
}

/**
 * Reads the adjustments. What cannot be read is left out and reported to `dropped`, each part
 * alone: an unreadable event drops that event, an unreadable start day drops the day, events
 * beyond `MAX_PLAN_EVENTS` are dropped together, and adjustments that are not an object at all
 * read as none. Never throws.
 */
export function decodePlanAdjustments(
  json: unknown,
  dropped: DropReporter = () => {},
  path = 'adjustments',
): PlanAdjustments | undefined {
  const name = 'PlanAdjustments';
  let obj: JsonObject;
  let stored: unknown[];
  try {
    obj = asObject(json, name);
    if (!Array.isArray(obj.events)) {
      throw new LoanJsonError(`${name}: "events" must be an array`);
    }
    stored = obj.events;
  } catch (error) {
    dropped({ path, text: jsonTextOf(json), reason: reasonOf(error) });
    return undefined;
  }
  let start: Date | undefined;
  try {
    start = readStartDate(obj, name);
  } catch (error) {
    dropped({
      path: `${path}.startDate`,
      text: jsonTextOf(obj.startDate),
      reason: reasonOf(error),
    });
  }
  if (stored.length > MAX_PLAN_EVENTS) {
    const rest = stored.slice(MAX_PLAN_EVENTS);
    stored = stored.slice(0, MAX_PLAN_EVENTS);
    dropped({
      path: `${path}.events[${MAX_PLAN_EVENTS}…]`,
      // The first of them only: printing half a million events would cost more than reading
      // the plan, and the stored list is kept aside whole.
      text: jsonTextOf(rest[0]),
      reason: `a plan holds at most ${MAX_PLAN_EVENTS} events; ${rest.length} more are left out`,
    });
  }
  const days: { -readonly [K in keyof PlanDays]: PlanDays[K] } = {};
  const optional = <K extends keyof PlanDays>(key: K, read: (value: unknown) => PlanDays[K]) => {
    if (!Object.hasOwn(obj, key) || obj[key] === null) return;
    try {
      days[key] = read(obj[key]);
    } catch (error) {
      dropped({ path: `${path}.${key}`, text: jsonTextOf(obj[key]), reason: reasonOf(error) });
    }
  };
  optional('paymentDay', () => {
    const day = readInt(obj, 'paymentDay', name);
    if (day < 1 || day > LAST_PAYMENT_DAY) {
      throw new LoanJsonError(`${name}: "paymentDay" ${day} is not a day from 1 to 28`);
    }
    return day;
  });
  optional('convention', decodeConvention);
  const events: PlanEvent[] = [];
  stored.forEach((event, index) => {
    try {
      events.push(decodeEvent(event));
    } catch (error) {
      dropped({
        path: `${path}.events[${index}]`,
        text: jsonTextOf(event),
        reason: reasonOf(error),
      });
    }
  });
  return planAdjustments(events, start, days);
}

/** JSON form of the adjustments. */
export interface PlanAdjustmentsJson {
  startDate?: number;
  paymentDay?: number;
  convention?: RowConvention;
  events: Record<string, string | number>[];
}

/** The adjustments as a plain JSON map (date as milliseconds). */
export function planAdjustmentsToJson(a: PlanAdjustments): PlanAdjustmentsJson {
  return {
    ...(a.startDate && { startDate: a.startDate.getTime() }),
    ...(a.paymentDay !== undefined && { paymentDay: a.paymentDay }),
    ...(a.convention && { convention: { ...a.convention } }),
    events: a.events.map((event) => ({ ...event })),
  };
}
