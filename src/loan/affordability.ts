// What a plan's payment asks of a household's income: the share of the monthly income that the
// payment and the other debts take, against the share banks commonly allow; the largest loan
// that share allows; and the payment after a rise of the rate.
import { LOAN_PARTS } from './loanParts';
import {
  computePlan,
  displayRows,
  NEGLIGIBLE_RATE,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type RateChange,
} from './prepayPlan';
import { BENXI } from './records';

/** The share of the monthly income that all debt payments may take, in percent. */
export const DEBT_LIMIT_PERCENT = 50;

/** The rises of the rate the stress lines show, in percentage points. */
export const STRESS_POINTS = [1, 2] as const;

/**
 * The first month's payment of a loan of one yuan: for equal installments the installment, for
 * equal principal the first (largest) payment; the formulas of the engine.
 */
export function firstPaymentPerYuan(rate: number, months: number, type: number): number {
  const r = rate / 1200;
  if (type !== BENXI) return 1 / months + r;
  // Where the engine computes the loan as interest-free, and (1 + r)^n − 1 is rounding error.
  if (rate < NEGLIGIBLE_RATE) return 1 / months;
  const g = Math.pow(1 + r, months);
  return (r * g) / (g - 1);
}

/**
 * The largest loan in yuan whose first month's payment is `payment`, each loan part keeping its
 * rate, term, method and share of the plan; 0 for no payment.
 */
export function largestLoan(loans: PlanLoansInput, payment: number): number {
  const parts = LOAN_PARTS.flatMap((key) => (loans[key] ? [loans[key]] : []));
  const total = parts.reduce((sum, p) => sum + p.amount, 0);
  if (!(payment > 0) || !(total > 0)) return 0;
  const perYuan = parts.reduce(
    (sum, p) => sum + (p.amount / total) * firstPaymentPerYuan(p.rate, p.months, p.type),
    0,
  );
  return payment / perYuan;
}

/** A month's payment and the share of the income it takes with the other debts. */
export interface PaymentShare {
  month: number;
  payment: number;
  /** (payment + other debts) ÷ income, in percent. */
  percent: number;
  /** Above `DEBT_LIMIT_PERCENT`. */
  over: boolean;
}

/** The plan after the rate rose by `points` from `month` on. */
export interface StressLine {
  points: number;
  month: number;
  /** The payment of `month`, the first at the higher rate. */
  first: PaymentShare;
  /** The highest payment from `month` on. */
  highest: PaymentShare;
}

export interface PaymentPressure {
  first: PaymentShare;
  /** The highest payment over the plan's life. */
  highest: PaymentShare;
  /** What the income allows for this loan: the limit's share less the other debts; may be ≤ 0. */
  allowedPayment: number;
  /** The largest loan in yuan at this plan's rates and terms whose payment is the allowed one. */
  largestLoan: number;
  /** Empty when the plan ends before the rise. */
  stress: StressLine[];
}

export interface PressureInput {
  loans: PlanLoansInput;
  events?: readonly PlanEvent[];
  /** Monthly income and other monthly debt payments of the household, in yuan. */
  income: number;
  debts: number;
  /** The month from which the stress lines raise the rate; none without it. */
  stressMonth?: number;
}

export type PressureOutcome =
  { ok: true; pressure: PaymentPressure } | { ok: false; message: string };

/**
 * The largest monthly income and other debts taken, in yuan (1亿元): beyond any household, and
 * low enough that every share, payment and loan derived from them stays a finite number.
 */
export const MAX_HOUSEHOLD_YUAN = 1e8;
/** The smallest income taken, one fen: below it a share of the income is out of range. */
export const MIN_INCOME_YUAN = 0.01;

/**
 * Why household figures lie outside what the page computes, or `undefined` when they do not;
 * a stored set of figures this refuses is set aside on reading.
 */
export function householdRangeProblem(income: number, debts: number): string | undefined {
  if (income > 0 && income < MIN_INCOME_YUAN) return `月收入须不少于${MIN_INCOME_YUAN}元`;
  if (income > MAX_HOUSEHOLD_YUAN) return '月收入不能超过1亿元';
  if (debts > MAX_HOUSEHOLD_YUAN) return '其他负债月供不能超过1亿元';
  return undefined;
}

/** The household's monthly figures as typed: the income is required, blank debts are none. */
export function readHousehold(
  income: string,
  debts: string,
): { income: number; debts: number } | { message: string } {
  if (income.trim() === '') return { message: '请填写家庭月收入' };
  const incomeValue = Number(income.trim());
  if (Number.isNaN(incomeValue)) return { message: '家庭月收入须为数字' };
  const debtsValue = debts.trim() === '' ? 0 : Number(debts.trim());
  if (Number.isNaN(debtsValue)) return { message: '其他负债月供须为数字' };
  return { income: incomeValue, debts: debtsValue };
}

/** Everything a rate change at or after `month` says, `points` higher, and a change to that at `month`. */
function raisedEvents(
  plan: LoanPlan,
  events: readonly PlanEvent[],
  month: number,
  points: number,
): PlanEvent[] {
  const row = plan.rows[month - 1];
  const rises: RateChange[] = LOAN_PARTS.flatMap((loan) => {
    const rate = row.rates[loan];
    return rate === undefined ? [] : [{ kind: 'rate' as const, loan, month, rate: rate + points }];
  });
  // The plan's own changes from that month on keep their steps, each higher by the same points;
  // they come after the rise, so a change of the very month wins with the same rate.
  const shifted = events.map((event) =>
    event.kind === 'rate' && event.month >= month ? { ...event, rate: event.rate + points } : event,
  );
  return [...rises, ...shifted];
}

/** The payment of `month` as the schedule shows it, in yuan. */
function paymentOf(plan: LoanPlan, month: number): { month: number; payment: number } {
  return { month, payment: displayRows(plan)[month - 1].payment / 100 };
}

function highestFrom(plan: LoanPlan, month: number): { month: number; payment: number } {
  const rows = displayRows(plan);
  let best = rows[month - 1];
  // A last month that settles the roundings is not a payment the household plans for; the first
  // month of the highest payment is named.
  for (const row of rows.slice(month, -1)) {
    if (row.payment > best.payment) best = row;
  }
  return { month: best.month, payment: best.payment / 100 };
}

/**
 * The share of `income` the plan's payments take with the other debts, the largest loan the
 * limit allows and the payments after a rise of the rate; never throws.
 */
export function paymentPressure(input: PressureInput): PressureOutcome {
  const { loans, income, debts, stressMonth } = input;
  const events = input.events ?? [];
  if (!Number.isFinite(income) || income <= 0) return { ok: false, message: '月收入须大于0' };
  if (!Number.isFinite(debts) || debts < 0) return { ok: false, message: '其他负债月供不能为负数' };
  const range = householdRangeProblem(income, debts);
  if (range) return { ok: false, message: range };
  const outcome = computePlan(loans, events);
  if (!outcome.ok) return outcome;
  const plan = outcome.plan;

  const share = (at: { month: number; payment: number }): PaymentShare => {
    const percent = ((at.payment + debts) / income) * 100;
    return { ...at, percent, over: percent > DEBT_LIMIT_PERCENT };
  };
  const allowedPayment = (income * DEBT_LIMIT_PERCENT) / 100 - debts;

  const stress: StressLine[] = [];
  if (
    stressMonth !== undefined &&
    Number.isInteger(stressMonth) &&
    stressMonth >= 1 &&
    stressMonth <= plan.lastMonth
  ) {
    for (const points of STRESS_POINTS) {
      const raised = computePlan(loans, raisedEvents(plan, events, stressMonth, points));
      if (!raised.ok) return raised;
      stress.push({
        points,
        month: stressMonth,
        first: share(paymentOf(raised.plan, stressMonth)),
        highest: share(highestFrom(raised.plan, stressMonth)),
      });
    }
  }

  return {
    ok: true,
    pressure: {
      first: share(paymentOf(plan, 1)),
      highest: share(highestFrom(plan, 1)),
      allowedPayment,
      largestLoan: largestLoan(loans, allowedPayment),
      stress,
    },
  };
}
