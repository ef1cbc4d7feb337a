import {
  computePlan,
  displayRows,
  type DisplayRow,
  interestSaved,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type PlanOptions,
  type PrepayChoice,
} from '../loan/prepayPlan';
import { DEFAULT_CONVENTION } from '../loan/rowConvention';
import { type FirstPayment, paymentMonth } from '../loan/scheduleExport';
import { fen } from '../loan/shownRows';

/** The figures of one plan the comparison shows. */
export interface PlanFigures {
  totalInterest: number;
  lastMonth: number;
  /** "2046年12月" when the start day is known. */
  lastMonthText: string;
  firstPayment: number;
  /** The payment of the month after the first prepayment; `undefined` without one. */
  afterPrepay: number | undefined;
  /** This month's payment, once payments have begun; `undefined` before and after the loan. */
  current: { month: number; payment: number } | undefined;
  /** The payment from each month where it changes, the first month included. */
  steps: { month: number; payment: number }[];
  penalty: number;
  saved: number;
}

/** Sums of rows in fen, as the "合计" line of the CSV has them. */
export interface RowTotals {
  payment: number;
  principal: number;
  interest: number;
  prepaid: number;
}

/** What the figures of a plan are read against: the plan without events, and the calendar. */
export interface FiguresContext {
  base: LoanPlan;
  firstPayment: FirstPayment;
  today: Date;
  /** The month of the earliest prepayment, if any. */
  firstPrepayMonth: number | undefined;
}

/** The plan of a loan no calculation accepts: nothing to show. */
export const EMPTY_PLAN: LoanPlan = {
  rows: [],
  principal: 0,
  totals: { payment: 0, principal: 0, interest: 0, prepaid: 0, penalty: 0 },
  shownTotals: { payment: 0, principal: 0, interest: 0, prepaid: 0, penalty: 0 },
  lastMonth: 0,
  keeps: 'payment',
  convention: DEFAULT_CONVENTION,
  paymentSteps: [],
};

export function dayOf(date: Date) {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "2046年12月": the calendar month of a payment. */
export function monthText(firstPayment: FirstPayment, month: number): string {
  const { year, month: m } = paymentMonth(firstPayment, month);
  return `${year}年${m}月`;
}

/** The payment due in the current calendar month, counted from the first payment. */
function currentMonth(
  rows: readonly DisplayRow[],
  first: FirstPayment,
  now: Date,
): PlanFigures['current'] {
  const month = (now.getFullYear() - first.year) * 12 + (now.getMonth() + 1 - first.month) + 1;
  const row = rows[month - 1];
  return row && { month, payment: row.payment / 100 };
}

/** The figures of a plan, each as its rows show it (to the fen). */
export function planFigures(plan: LoanPlan, context: FiguresContext): PlanFigures {
  const { firstPrepayMonth } = context;
  const rows = displayRows(plan);
  const paymentOf = (month: number) => {
    const row = rows[month - 1];
    return row && row.payment / 100;
  };
  return {
    // Totals are the sums of the rows as shown, so they agree with the schedule and the CSV.
    totalInterest: plan.shownTotals.interest / 100,
    lastMonth: plan.lastMonth,
    lastMonthText: monthText(context.firstPayment, plan.lastMonth),
    firstPayment: paymentOf(1) ?? 0,
    current: currentMonth(rows, context.firstPayment, context.today),
    afterPrepay: firstPrepayMonth && paymentOf(firstPrepayMonth + 1),
    steps: plan.paymentSteps.map((step) => ({
      month: step.month,
      payment: paymentOf(step.month) ?? step.payment,
    })),
    penalty: plan.shownTotals.penalty / 100,
    // A saving is the difference of the real totals, to the fen.
    saved: fen(interestSaved(context.base, plan)) / 100,
  };
}

export function rowTotals(rows: readonly DisplayRow[]): RowTotals {
  const totals = { payment: 0, principal: 0, interest: 0, prepaid: 0 };
  for (const row of rows) {
    totals.payment += row.payment;
    totals.principal += row.principal;
    totals.interest += row.interest;
    totals.prepaid += row.prepaid;
  }
  return totals;
}

/** The month of the earliest prepayment, or `undefined` without one. */
export function firstPrepayMonth(events: readonly PlanEvent[]): number | undefined {
  const months = events.filter((e) => e.kind === 'prepay').map((e) => e.month);
  return months.length > 0 ? Math.min(...months) : undefined;
}

/**
 * The plan with every prepayment as 缩短年限, and as 减少月供; `undefined` if either fails.
 * `planned`, the plan of `events` as they are, stands for the choice they all already make.
 */
export function choicePlans(
  loans: PlanLoansInput,
  events: readonly PlanEvent[],
  planned?: LoanPlan,
  options: PlanOptions = {},
): Record<PrepayChoice, LoanPlan> | undefined {
  const result: Partial<Record<PrepayChoice, LoanPlan>> = {};
  for (const choice of ['shorten', 'lower'] as const) {
    if (planned && events.every((e) => e.kind !== 'prepay' || e.choice === choice)) {
      result[choice] = planned;
      continue;
    }
    const outcome = computePlan(
      loans,
      events.map((e) => (e.kind === 'prepay' ? { ...e, choice } : e)),
      options,
    );
    if (!outcome.ok) return undefined;
    result[choice] = outcome.plan;
  }
  return result as Record<PrepayChoice, LoanPlan>;
}
