// Prepay or invest: the money of a plan's prepayments either goes to the bank or is invested at
// a yearly yield, compounded monthly. Both households pay their own plan's payments; every
// month in which the prepaying one pays less (a lower payment, or none after its loan ends),
// it invests the difference at the same yield. They are compared by what each is ahead at a
// month H: the invested money's value less what it still owes the bank.
//
// Both plans come from the engine with the same rate changes, so re-pricing counts on both
// sides; the break-even yield is searched on those very cash flows.
import { roundHalfAwayFromZero } from './numberFormat';
import {
  computePlan,
  type DisplayRow,
  displayRows,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type PlanOptions,
} from './prepayPlan';

/** Where the two ways stand at one month, in yuan. */
export interface InvestHorizon {
  month: number;
  /** Interest the prepaying plan pays less up to this month. */
  interestSaved: number;
  /** Penalties paid for the prepayments up to this month. */
  penalty: number;
  /** What the payments freed by prepaying earn when invested, up to this month. */
  freedIncome: number;
  /** Prepaying's gain: interest saved, less penalties, plus the income of the freed payments. */
  prepayGain: number;
  /** What the money would have earned invested instead. */
  investIncome: number;
}

export interface InvestComparison {
  /** The yearly yield compared with, in percent. */
  yieldPercent: number;
  /** Month of the first prepayment. */
  firstMonth: number;
  /** The money put in: prepayments and their penalties. */
  outlay: number;
  /** Last month of the plan without its prepayments: the loan's whole life. */
  baseEnd: number;
  /** Last month with them. */
  newEnd: number;
  /** At the end of the loan's life. */
  atEnd: InvestHorizon;
  /** At the new last month, when prepaying ends the plan earlier. */
  atNewEnd: InvestHorizon | undefined;
  /** Prepaying's gain less investing's, for every month from `firstMonth` to `baseEnd`. */
  difference: number[];
  /**
   * The yield in percent at which both are equal at the end of the loan's life; `undefined`
   * when none from 0 % to `MAX_YIELD` % is (penalties above the interest saved, for one).
   */
  breakEven: number | undefined;
  /** Prepaying is ahead at the end of the loan's life at `yieldPercent`. */
  prepayWins: boolean;
}

export type InvestOutcome =
  { ok: true; comparison: InvestComparison } | { ok: false; message: string };

/** The highest yield the break-even search goes to, in percent a year. */
export const MAX_YIELD = 100;

/** Bisection steps: 100 % halved 50 times is far below a millionth of a percent. */
const BISECTION_STEPS = 50;

/**
 * The cash flows of the two ways, month by month (index 0 is month 1), in yuan. They are the
 * rows as shown, whole fen, as a bank charges them: so the figures add up with the rest of the
 * page's, and the lead at a month is the gains' difference to the fen.
 */
interface Flows {
  /** What the prepaying household pays less than the investing one (its freed payments). */
  freed: number[];
  /** What it pays to prepay (amount and penalty): the investing household invests this. */
  outlay: number[];
  penalty: number[];
  /** Real interest of the investing household's plan less the prepaying one's, unrounded. */
  interestSaved: number[];
  /** What the investing household owes less what the prepaying one owes, after the month. */
  balanceGap: number[];
  firstMonth: number;
  baseEnd: number;
  newEnd: number;
}

function flows(base: LoanPlan, prepaid: LoanPlan): Flows {
  const length = Math.max(base.rows.length, prepaid.rows.length);
  const shownBase = displayRows(base);
  const shownPrepaid = displayRows(prepaid);
  const f: Flows = {
    freed: [],
    outlay: [],
    penalty: [],
    interestSaved: [],
    balanceGap: [],
    firstMonth: 0,
    baseEnd: base.lastMonth,
    newEnd: prepaid.lastMonth,
  };
  for (let i = 0; i < length; i++) {
    // A plan that has ended pays nothing and owes nothing.
    const b: DisplayRow | undefined = shownBase[i];
    const p: DisplayRow | undefined = shownPrepaid[i];
    const penalty = roundHalfAwayFromZero((prepaid.rows[i]?.penalty ?? 0) * 100);
    const outlay = (p?.prepaid ?? 0) + penalty;
    f.freed.push(((b?.payment ?? 0) - (p?.payment ?? 0)) / 100);
    f.outlay.push(outlay / 100);
    f.penalty.push(penalty / 100);
    // A saving is a difference of real figures, rounded once where it is shown.
    f.interestSaved.push((base.rows[i]?.interest ?? 0) - (prepaid.rows[i]?.interest ?? 0));
    f.balanceGap.push(((b?.balance ?? 0) - (p?.balance ?? 0)) / 100);
    if (outlay > 0 && f.firstMonth === 0) f.firstMonth = i + 1;
  }
  return f;
}

/**
 * Prepaying's lead over investing after each month at the monthly rate `i`: the invested freed
 * payments plus what the investing household still owes more, less the invested outlay.
 */
function leads(f: Flows, i: number): number[] {
  let freedValue = 0;
  let outlayValue = 0;
  return f.freed.map((freed, index) => {
    freedValue = freedValue * (1 + i) + freed;
    outlayValue = outlayValue * (1 + i) + f.outlay[index];
    return freedValue + f.balanceGap[index] - outlayValue;
  });
}

function horizon(f: Flows, i: number, month: number): InvestHorizon {
  let freedValue = 0;
  let outlayValue = 0;
  let freedSum = 0;
  let outlaySum = 0;
  let interestSaved = 0;
  let penalty = 0;
  for (let index = 0; index < month; index++) {
    freedValue = freedValue * (1 + i) + f.freed[index];
    outlayValue = outlayValue * (1 + i) + f.outlay[index];
    freedSum += f.freed[index];
    outlaySum += f.outlay[index];
    interestSaved += f.interestSaved[index];
    penalty += f.penalty[index];
  }
  const freedIncome = freedValue - freedSum;
  interestSaved = roundHalfAwayFromZero(interestSaved * 100) / 100;
  return {
    month,
    interestSaved,
    penalty,
    freedIncome,
    prepayGain: interestSaved - penalty + freedIncome,
    investIncome: outlayValue - outlaySum,
  };
}

/** Both ways' lead at the end of the loan's life, at `yieldPercent`. */
function leadAtEnd(f: Flows, yieldPercent: number): number {
  return leads(f, yieldPercent / 1200)[f.baseEnd - 1];
}

/** The yield at which prepaying and investing end the loan's life level, by bisection. */
function breakEvenYield(f: Flows): number | undefined {
  let low = 0;
  let high = MAX_YIELD;
  // Prepaying must be ahead at no yield and behind at the highest for a level point between.
  if (!(leadAtEnd(f, low) > 0) || !(leadAtEnd(f, high) < 0)) return undefined;
  for (let step = 0; step < BISECTION_STEPS; step++) {
    const middle = (low + high) / 2;
    if (leadAtEnd(f, middle) > 0) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

/** The plan's events without its prepayments: what the investing household's plan keeps. */
export function withoutPrepayments(events: readonly PlanEvent[]): PlanEvent[] {
  return events.filter((event) => event.kind !== 'prepay');
}

/**
 * Compares the plan's prepayments with investing the same money at `yieldPercent` a year,
 * compounded monthly; never throws. The rate changes among `events` apply to both ways.
 */
export function prepayOrInvest(
  loans: PlanLoansInput,
  events: readonly PlanEvent[],
  yieldPercent: number,
  options: PlanOptions = {},
): InvestOutcome {
  if (!Number.isFinite(yieldPercent)) return { ok: false, message: '请填写理财年化收益率' };
  if (yieldPercent < 0) return { ok: false, message: '理财年化收益率不能为负数' };
  if (yieldPercent > MAX_YIELD) {
    return { ok: false, message: `理财年化收益率不能超过${MAX_YIELD}%` };
  }
  if (!events.some((event) => event.kind === 'prepay')) {
    return { ok: false, message: '还没有提前还款' };
  }
  const withPrepay = computePlan(loans, events, options);
  if (!withPrepay.ok) return withPrepay;
  const base = computePlan(loans, withoutPrepayments(events), options);
  if (!base.ok) return base;

  const f = flows(base.plan, withPrepay.plan);
  const i = yieldPercent / 1200;
  const all = leads(f, i);
  const atEnd = horizon(f, i, f.baseEnd);
  return {
    ok: true,
    comparison: {
      yieldPercent,
      firstMonth: f.firstMonth,
      outlay: f.outlay.reduce((sum, x) => sum + x, 0),
      baseEnd: f.baseEnd,
      newEnd: f.newEnd,
      atEnd,
      atNewEnd: f.newEnd < f.baseEnd ? horizon(f, i, f.newEnd) : undefined,
      difference: all.slice(f.firstMonth - 1, f.baseEnd),
      breakEven: breakEvenYield(f),
      prepayWins: atEnd.prepayGain > atEnd.investIncome,
    },
  };
}
