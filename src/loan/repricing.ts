// How an existing loan's rate follows the published rates: on which days each part re-prices,
// what the nationwide spread resets offer it, and where the loan stands on a given day.
//
// A re-pricing day's rate applies from the first month whose interest period begins on or after
// that day (the period that straddles it keeps the old rate), as the plan engine counts months.
import type { LoanPartKey } from './loanParts';
import type { PlanEvent, RateChange } from './planEvents';
import { computePlan, displayRows, type LoanPlan, type PlanLoansInput } from './prepayPlan';
import {
  addMonths,
  type CalendarDay,
  CYCLES_ALLOWED_FROM,
  dayKey,
  FIRST_HOME_FLOOR,
  gjjTable,
  LPR_CONVERSION,
  lprTable,
  monthsUntil,
  parseDayKey,
  rateOn,
  type RepricingRule,
  SPREAD_RESETS,
  type SpreadResetRule,
} from './rateHistory';

/** The re-pricing cycles a borrower may agree with the bank, in months. */
export const CYCLE_MONTHS: readonly number[] = [1, 3, 6, 12];

/** A dated "改为每N个月重定价": from `from` on, the commercial loan re-prices every `months` months. */
export interface CycleChange {
  months: number;
  from: CalendarDay;
}

/** A spread the commercial loan carries from `from` on, in basis points (an accepted reset). */
export interface SpreadChange {
  from: CalendarDay;
  basisPoints: number;
}

/** The contract of an existing loan: what its rate changes are read from. */
export interface RepricingInput {
  /** The day the loan was paid out; the first payment is a month later. */
  start: CalendarDay;
  /** The commercial loan's rule before any cycle change. */
  rule: RepricingRule;
  cycle?: CycleChange;
  firstHome: boolean;
  /** The plan's loans: their term in months and the rate they started with. */
  loans: Partial<Record<LoanPartKey, { months: number; rate: number }>>;
  /** The commercial loan's spread over its LPR at the start. */
  basisPoints: number;
  spreadChanges?: readonly SpreadChange[];
  /** History is known up to this day; no change is proposed after it. */
  today: CalendarDay;
}

export type RepricingOutcome = { ok: true; changes: RateChange[] } | { ok: false; message: string };

/** Why the contract cannot be read against the tables, or `undefined` when it can. */
export function repricingProblem(input: RepricingInput): string | undefined {
  const { cycle, start } = input;
  if (cycle) {
    if (!CYCLE_MONTHS.includes(cycle.months)) return '重定价周期只能是1、3、6或12个月';
    if (dayKey(cycle.from) < CYCLES_ALLOWED_FROM) {
      return `自定重定价周期${CYCLES_ALLOWED_FROM}起才可约定`;
    }
    if (dayKey(cycle.from) < dayKey(start)) return '改为按周期重定价的日期不能早于放款日期';
  }
  if (!Number.isFinite(input.basisPoints)) return '请输入有效的基点数';
  return undefined;
}

/** The commercial loan's re-pricing days after the start, up to `until` and within its term. */
export function commercialRepricingDays(
  input: Pick<RepricingInput, 'start' | 'rule' | 'cycle'> & { months: number },
  until: CalendarDay,
): CalendarDay[] {
  const { start, rule, cycle, months } = input;
  const last = dayKey(until);
  const inTerm = (d: CalendarDay) => monthsUntil(start, d) < months;
  const ruleDay = (k: number): CalendarDay =>
    rule === 'january' ? { year: start.year + k, month: 1, day: 1 } : addMonths(start, 12 * k);
  // Loans of the old benchmark rate follow the LPR only once they were switched over.
  const preLpr = dayKey(start) < LPR_CONVERSION.before;
  const days: CalendarDay[] = [];
  const cutoff = cycle && dayKey(cycle.from);
  // A new cycle counts on from the last re-pricing day of the old rule (or the start).
  let anchor = { base: start, offset: 0 };
  for (let k = 1; ; k++) {
    const day = ruleDay(k);
    const key = dayKey(day);
    if ((cutoff !== undefined && key >= cutoff) || key > last || !inTerm(day)) break;
    days.push(day);
    anchor = rule === 'january' ? { base: day, offset: 0 } : { base: start, offset: 12 * k };
  }
  if (cycle && cutoff !== undefined) {
    for (let j = 1; ; j++) {
      const day = addMonths(anchor.base, anchor.offset + cycle.months * j);
      const key = dayKey(day);
      if (key < cutoff) continue;
      if (key > last || !inTerm(day)) break;
      days.push(day);
    }
  }
  return preLpr ? days.filter((d) => dayKey(d) > LPR_CONVERSION.doneBy) : days;
}

/**
 * The provident fund loan's re-pricing days: every 1 January after the start, up to `until` and
 * within its term; a loan of a year or less keeps its rate.
 */
export function gjjRepricingDays(
  start: CalendarDay,
  months: number,
  until: CalendarDay,
): CalendarDay[] {
  if (months <= 12) return [];
  const days: CalendarDay[] = [];
  for (let year = start.year + 1; ; year++) {
    const day = { year, month: 1, day: 1 };
    if (dayKey(day) > dayKey(until) || monthsUntil(start, day) >= months) return days;
    days.push(day);
  }
}

/** The spread of the commercial loan on `day`: the last accepted change on or before it. */
function spreadOn(input: RepricingInput, day: CalendarDay): number {
  let spread = input.basisPoints;
  for (const change of input.spreadChanges ?? []) {
    if (dayKey(change.from) <= dayKey(day)) spread = change.basisPoints;
  }
  return spread;
}

interface Moment {
  day: CalendarDay;
  /** The LPR the rate is priced on from this day. */
  base: number;
  spread: number;
}

function commercialMoments(
  input: RepricingInput,
  loan: { months: number; rate: number },
  until: CalendarDay,
): Moment[] {
  const table = lprTable(loan.months);
  const repricing: Moment[] = [];
  for (const day of commercialRepricingDays({ ...input, months: loan.months }, until)) {
    const base = rateOn(table, day);
    if (base !== undefined) repricing.push({ day, base, spread: spreadOn(input, day) });
  }
  // A reset changes the spread only: the LPR stays the one of the last re-pricing day.
  const startBase = loan.rate - input.basisPoints / 100;
  const resets: Moment[] = [];
  for (const change of input.spreadChanges ?? []) {
    const key = dayKey(change.from);
    if (key <= dayKey(input.start) || key > dayKey(until)) continue;
    const before = repricing.filter((m) => dayKey(m.day) <= key).at(-1);
    resets.push({ day: change.from, base: before?.base ?? startBase, spread: change.basisPoints });
  }
  return [...repricing, ...resets].sort((a, b) => (dayKey(a.day) < dayKey(b.day) ? -1 : 1));
}

/**
 * The rate changes history implies for the loan from its start to `today`: the commercial loan
 * on its re-pricing days moves to its LPR (one-year for five years or less) plus its spread, and
 * on each accepted reset to its new spread; the provident fund loan on every 1 January to the
 * provident fund rate of that day. A change is proposed only where the rate differs.
 */
export function proposeRateChanges(input: RepricingInput): RepricingOutcome {
  const problem = repricingProblem(input);
  if (problem) return { ok: false, message: problem };
  const changes: RateChange[] = [];
  const business = input.loans.business;
  if (business) {
    let current = roundRate(business.rate);
    for (const moment of commercialMoments(input, business, input.today)) {
      const month = monthsUntil(input.start, moment.day) + 1;
      if (month > business.months) break;
      const rate = roundRate(moment.base + moment.spread / 100);
      if (rate < 0) {
        return {
          ok: false,
          message: `${dayKey(moment.day)}按LPR ${moment.base}%${spreadText(moment.spread)}，利率低于0，请核对加点`,
        };
      }
      if (rate !== current) {
        changes.push({ kind: 'rate', loan: 'business', month, rate });
        current = rate;
      }
    }
  }
  const gjj = input.loans.gjj;
  if (gjj) {
    let current = roundRate(gjj.rate);
    const table = gjjTable(gjj.months, input.firstHome);
    for (const day of gjjRepricingDays(input.start, gjj.months, input.today)) {
      const published = rateOn(table, day);
      if (published === undefined || published === current) continue;
      changes.push({
        kind: 'rate',
        loan: 'gjj',
        month: monthsUntil(input.start, day) + 1,
        rate: published,
      });
      current = published;
    }
  }
  return { ok: true, changes: changes.sort((a, b) => a.month - b.month) };
}

// Rounded to a millionth of a percent, so 3.5 + 0.55 is 4.05 and not 4.050000000000001, and a
// rate that stays what it was (4.65 − 48.5 基点 against 4.165) is no change.
function roundRate(rate: number): number {
  return Math.round(rate * 1e6) / 1e6;
}

/** "LPR+50基点", "LPR-30基点". */
export function spreadText(basisPoints: number): string {
  const points = Math.round(basisPoints * 1e4) / 1e4;
  return `LPR${points < 0 ? '' : '+'}${points}基点`;
}

/** The spread a loan of the old benchmark rate got when it was switched to the LPR. */
export interface LprConversion {
  basisPoints: number;
  line: string;
}

/** For a loan paid out before the first LPR: its 2020 spread; `undefined` for a later loan. */
export function lprConversion(
  start: CalendarDay,
  loan: { months: number; rate: number },
): LprConversion | undefined {
  if (dayKey(start) >= LPR_CONVERSION.before) return undefined;
  const term = lprTable(loan.months);
  const december = rateOn(term, parseDayKey(LPR_CONVERSION.decemberFixing))!;
  const basisPoints = Math.round((loan.rate - december) * 100 * 1e4) / 1e4;
  const name = loan.months > 60 ? '5年期以上' : '1年期';
  return {
    basisPoints,
    line: `2020年转为LPR定价：加点 = 原执行利率${loan.rate}% − 2019年12月${name}LPR ${december}% = ${basisPoints}基点，${LPR_CONVERSION.doneBy}后起按LPR重定价`,
  };
}

/** A reset the loan qualifies for, as the page offers it. */
export interface ResetOffer {
  rule: SpreadResetRule;
  day: CalendarDay;
  /** The floor the field starts with: the national one of the time; `null` for none, `undefined` where unknown. */
  defaultFloor: number | null | undefined;
  /** The rule and its date in one line. */
  line: string;
  /** The spread it brings; `undefined` where `message` says why there is none. */
  basisPoints?: number;
  message?: string;
}

/** Floors typed by the user, by reset; `NaN` for a text that is not a number. */
export type TypedFloors = Partial<Record<SpreadResetRule['id'], number>>;

function nationalFloor(day: string): number | null | undefined {
  let floor: number | null | undefined;
  for (const entry of FIRST_HOME_FLOOR) if (entry.from <= day) floor = entry.basisPoints;
  return floor;
}

/**
 * The resets the loan qualifies for, in date order: the 2023 one for a first home paid out
 * before 2023-08-31 whose spread is above the floor of its start, the 2024 one for a loan
 * paid out before 2024-10-25 whose spread (after an accepted 2023 reset) is above LPR − 30 基点.
 */
export function spreadResetOffers(input: {
  start: CalendarDay;
  firstHome: boolean;
  basisPoints: number;
  floors: TypedFloors;
  accepted: ReadonlySet<SpreadResetRule['id']>;
}): ResetOffer[] {
  const offers: ResetOffer[] = [];
  let spread = input.basisPoints;
  const start = dayKey(input.start);
  for (const rule of SPREAD_RESETS) {
    if (start >= rule.paidOutBefore || (rule.firstHomeOnly && !input.firstHome)) continue;
    const defaultFloor = nationalFloor(rule.floorAt === 'start' ? start : rule.from);
    const lowest = rule.target ?? defaultFloor;
    if (lowest !== undefined && lowest !== null && spread <= lowest) continue;
    const line =
      rule.id === '2023'
        ? `${rule.from}起 存量首套房贷：加点可降至放款时当地首套房利率下限`
        : `${rule.from}起 存量房贷批量调整：加点高于LPR-30基点的降至LPR-30基点，不低于当地下限`;
    const offer: ResetOffer = { rule, day: parseDayKey(rule.from), defaultFloor, line };
    const typed = input.floors[rule.id];
    const floor = typed ?? defaultFloor;
    if (typed !== undefined && !Number.isFinite(typed)) {
      offer.message = '请输入有效的城市下限（基点）';
    } else if (floor === undefined) {
      offer.message = '请填写放款时当地首套房利率下限（LPR加点，基点）';
    } else if (typed !== undefined && typed > spread) {
      offer.message = `城市下限${spreadText(typed)}高于现行利率${spreadText(spread)}，请核对`;
    } else {
      const target = rule.target === undefined ? floor : Math.max(rule.target, floor ?? -Infinity);
      if (target === null || target >= spread) {
        offer.message = '已在城市下限，无需调整';
      } else {
        offer.basisPoints = target;
        if (input.accepted.has(rule.id)) spread = target;
      }
    }
    offers.push(offer);
  }
  return offers;
}

/** The spread changes of the accepted offers that bring one. */
export function acceptedSpreadChanges(
  offers: readonly ResetOffer[],
  accepted: ReadonlySet<SpreadResetRule['id']>,
): SpreadChange[] {
  return offers
    .filter((o) => accepted.has(o.rule.id) && o.basisPoints !== undefined)
    .map((o) => ({ from: o.day, basisPoints: o.basisPoints! }));
}

/** Where a loan stands on a day, in fen as the rows show it. */
export interface LoanStanding {
  /** Payments due on or before the day. */
  monthsPaid: number;
  /** Owed after them. */
  balance: number;
  /** The payment due in the day's calendar month: its month, the day it is due and what it pays. */
  current?: {
    month: number;
    due: CalendarDay;
    payment: number;
    rates: Partial<Record<LoanPartKey, number>>;
  };
  interestPaid: number;
  interestToPay: number;
}

/** The day payment `month` is due: as many months after the start. */
export function dueDay(start: CalendarDay, month: number): CalendarDay {
  return addMonths(start, month);
}

/** Payments of `plan` due on or before `today`. */
export function monthsPaid(plan: LoanPlan, start: CalendarDay, today: CalendarDay): number {
  let paid = 0;
  while (paid < plan.lastMonth && dayKey(dueDay(start, paid + 1)) <= dayKey(today)) paid++;
  return paid;
}

/** The months paid by `today`, the balance, this month's payment and the interest either side. */
export function loanStanding(plan: LoanPlan, start: CalendarDay, today: CalendarDay): LoanStanding {
  const rows = displayRows(plan);
  const paid = monthsPaid(plan, start, today);
  let interestPaid = 0;
  let interestToPay = 0;
  for (const row of rows) {
    if (row.month <= paid) interestPaid += row.interest;
    else interestToPay += row.interest;
  }
  const thisMonth = (today.year - start.year) * 12 + (today.month - start.month);
  const row = thisMonth >= 1 ? rows[thisMonth - 1] : undefined;
  return {
    monthsPaid: paid,
    balance: paid === 0 ? Math.round(plan.principal * 100) : rows[paid - 1].balance,
    current: row && {
      month: row.month,
      due: dueDay(start, row.month),
      payment: row.payment,
      rates: row.rates,
    },
    interestPaid,
    interestToPay,
  };
}

/** The next re-pricing after `today` and the rate changes it brings at today's published rates. */
export interface NextRepricing {
  day: CalendarDay;
  month: number;
  changes: RateChange[];
}

/**
 * The next re-pricing day after `today` of either part, with the commercial loan at today's LPR
 * plus today's spread and the provident fund loan at today's rate. `current` is what each part
 * pays now. `undefined` once no re-pricing is left in the term.
 */
export function nextRepricing(
  input: RepricingInput,
  current: Partial<Record<LoanPartKey, number>>,
): NextRepricing | undefined {
  const { today, start } = input;
  const candidates: { day: CalendarDay; change: RateChange }[] = [];
  const far = addMonths(today, 13);
  const business = input.loans.business;
  if (business && current.business !== undefined) {
    const day = commercialRepricingDays({ ...input, months: business.months }, far).find(
      (d) => dayKey(d) > dayKey(today),
    );
    const lpr = rateOn(lprTable(business.months), today);
    if (day && lpr !== undefined) {
      const rate = roundRate(lpr + spreadOn(input, today) / 100);
      const month = monthsUntil(start, day) + 1;
      candidates.push({ day, change: { kind: 'rate', loan: 'business', month, rate } });
    }
  }
  const gjj = input.loans.gjj;
  if (gjj && current.gjj !== undefined) {
    const day = gjjRepricingDays(start, gjj.months, far).find((d) => dayKey(d) > dayKey(today));
    const rate = rateOn(gjjTable(gjj.months, input.firstHome), today);
    if (day && rate !== undefined && rate !== roundRate(current.gjj)) {
      const month = monthsUntil(start, day) + 1;
      candidates.push({ day, change: { kind: 'rate', loan: 'gjj', month, rate } });
    }
  }
  if (candidates.length === 0) return undefined;
  candidates.sort((a, b) => (dayKey(a.day) < dayKey(b.day) ? -1 : 1));
  const first = candidates[0];
  return { day: first.day, month: first.change.month, changes: candidates.map((c) => c.change) };
}

/** The agreed rule against a 3-month cycle over the LPR path so far: interest paid by today, in fen. */
export interface CycleComparison {
  /** The 3-month cycle's first day. */
  from: CalendarDay;
  agreed: number;
  quarterly: number;
}

/**
 * Interest paid by `today` under the agreed rule and under a 3-month cycle from the first day one
 * could be agreed (2024-11-01, or the start of a later loan), both with `otherEvents`
 * (prepayments) and the same resets; `undefined` for a loan without a commercial part, one whose
 * cycle already is 3 months, or a contract that cannot be read.
 */
export function compareWithQuarterly(
  input: RepricingInput,
  loans: PlanLoansInput,
  otherEvents: readonly PlanEvent[],
): CycleComparison | undefined {
  if (!input.loans.business || input.cycle?.months === 3) return undefined;
  const allowed = parseDayKey(CYCLES_ALLOWED_FROM);
  const from = dayKey(input.start) > CYCLES_ALLOWED_FROM ? input.start : allowed;
  if (dayKey(from) > dayKey(input.today)) return undefined;
  const paidInterest = (contract: RepricingInput): number | undefined => {
    const proposed = proposeRateChanges(contract);
    if (!proposed.ok) return undefined;
    const outcome = computePlan(loans, [...otherEvents, ...proposed.changes]);
    if (!outcome.ok) return undefined;
    const paid = monthsPaid(outcome.plan, input.start, input.today);
    return displayRows(outcome.plan)
      .slice(0, paid)
      .reduce((sum, row) => sum + row.interest, 0);
  };
  const agreed = paidInterest(input);
  const quarterly = paidInterest({ ...input, cycle: { months: 3, from } });
  if (agreed === undefined || quarterly === undefined) return undefined;
  return { from, agreed, quarterly };
}
