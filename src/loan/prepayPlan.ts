// Month-by-month plan of one or two loans under prepayments and rate changes.
//
// Between two events a loan runs as a fresh loan of its remaining balance over its remaining
// months, with the very formulas of CalculateUtil evaluated in the same order, so a plan without
// events gives the figures of the plain schedule bit for bit (the last month also settles the
// formulas' own rounding residual, far below a fen). Nothing is rounded in the rows; the rows
// as shown, to the fen, are `displayRows` (shownRows.ts), and the totals every screen shows are
// the sums of those rows (`shownTotals`).
import { LOAN_PARTS, LOAN_PART_NAMES, type LoanPartKey } from './loanParts';
import type { LprPricing } from './lprPricing';
import { firstPeriodDays, type PaymentCalendar } from './paymentDates';
import type { PlanAdjustments } from './planAdjustments';
import { loanBoundsProblem, MAX_RATE } from './planBounds';
import type { PlanEvent, PrepayChoice, Prepayment, RateChange } from './planEvents';
import { BENXI, type CalculateParams, type CompareBean } from './records';
import { DEFAULT_CONVENTION, type RowConvention } from './rowConvention';
import { type DisplayRow, fen, type RoundedFigure, ShownLedger, shownRows } from './shownRows';

export { MAX_MONTHS, MAX_RATE } from './planBounds';
export type { PlanEvent, PrepayChoice, Prepayment, RateChange } from './planEvents';
export type { DisplayRow } from './shownRows';
export type { LprPricing } from './lprPricing';

/** One month of a plan, in yuan; `month` counts from 1. */
export interface PlanRow {
  month: number;
  payment: number;
  principal: number;
  interest: number;
  /** Extra repayment made after this month's payment. */
  prepaid: number;
  /** That repayment as the schedule shows it, in fen: a payoff repays what the schedule shows owed. */
  shownPrepaid: number;
  /** Penalty charged for this month's prepayment. */
  penalty: number;
  /** Owed after this month's payment and prepayment. */
  balance: number;
  /** Annual rate in percent of each loan still running this month. */
  rates: Partial<Record<LoanPartKey, number>>;
}

/** A change of the monthly payment: from `month` on, the plan pays `payment`. */
export interface PaymentStep {
  month: number;
  payment: number;
}

export interface PlanTotals {
  payment: number;
  principal: number;
  interest: number;
  prepaid: number;
  penalty: number;
}

/** The computed plan. */
export interface LoanPlan {
  rows: PlanRow[];
  /** The loan in yuan. */
  principal: number;
  /** Sums of the unrounded rows, in yuan. */
  totals: PlanTotals;
  /** Sums of the rows as shown (`displayRows`), in fen: the totals the screens and files show. */
  shownTotals: PlanTotals;
  /** The last month with a payment. */
  lastMonth: number;
  /** The figure a shown month keeps rounded: the payment for equal installments, else the principal. */
  keeps: RoundedFigure;
  /** How its rows are printed. */
  convention: RowConvention;
  /** The payment of month 1 and every change of it after that. */
  paymentSteps: PaymentStep[];
}

/**
 * A computed plan, or why there is none: `event` is the event the message is about, when it is
 * about one. A one-off prepayment above what is owed names the balance it could pay instead
 * (`payOff`, in 万元 like the amounts typed).
 */
export type PlanOutcome =
  | { ok: true; plan: LoanPlan }
  | {
      ok: false;
      message: string;
      event?: PlanEvent;
      payOff?: { event: Prepayment; amount: number };
    };

/** Below this a balance counts as paid off (a thousandth of a fen). */
const PAID_OFF = 1e-5;
/**
 * A prepayment within a fen of what the schedule shows is owed pays the loan off: typing that
 * sum must end the loan, not leave months of 0.00 or be refused.
 */
const ONE_FEN = 0.01 + 1e-9;

/** Slack when a term is found by rounding up, so 299.9999999998 months stays 300. */
const TERM_SLACK = 1e-9;

/** Annual rates in percent below this are computed as interest-free. */
export const NEGLIGIBLE_RATE = 1e-6;

interface PartRow {
  payment: number;
  principal: number;
  interest: number;
  prepaid: number;
  shownPrepaid: number;
  penalty: number;
  balance: number;
  rate: number;
}

type PartOutcome = { ok: true; rows: PartRow[] } | Extract<PlanOutcome, { ok: false }>;

/** The month's figures of a loan running as a fresh loan from `start` (1-based month j in it). */
interface Segment {
  month(j: number): { payment: number; principal: number };
  /** Months needed to repay `balance` at this segment's pace: the payment (or principal part) kept. */
  termFor(balance: number): number;
}

function benXiSegment(balance: number, rate: number, months: number): Segment {
  // At a rate this small (1 + r)^n − 1 is all rounding error: the interest is nil anyway.
  if (rate < NEGLIGIBLE_RATE) {
    const payment = balance / months;
    return {
      month: () => ({ payment, principal: payment }),
      termFor: (b) => ceilTerm(b / payment),
    };
  }
  // The payment as calculateBenXi computes it, the principal part as calculateBenXiMonthBenjin.
  const r = rate / 1200;
  const g = Math.pow(1 + r, months);
  const payment = (balance * r * g) / (g - 1);
  const r2 = rate / 12 / 100;
  const denominator = Math.pow(1 + r2, months) - 1;
  return {
    month: (j) => ({
      payment,
      principal: (balance * r2 * Math.pow(1 + r2, j - 1)) / denominator,
    }),
    termFor: (b) => {
      // Keep the payment: the months an annuity of `payment` needs for `b`, rounded up (the
      // next segment then pays slightly less, so the last month is not a stub).
      const left = payment - b * r;
      if (!(left > 0)) return Infinity;
      return ceilTerm(Math.log(payment / left) / Math.log(1 + r));
    },
  };
}

function benJinSegment(balance: number, rate: number, months: number): Segment {
  // The figures of calculateBenJin and of the plain schedule: first payment less the decrease.
  const r = rate / 1200;
  const principal = balance / months;
  const first = balance / months + balance * r;
  const decrease = (balance / months) * r;
  return {
    month: (j) => ({ payment: first - (j - 1) * decrease, principal }),
    // Keep the principal part of each month.
    termFor: (b) => ceilTerm(b / principal),
  };
}

function ceilTerm(months: number): number {
  return Math.max(1, Math.ceil(months - TERM_SLACK));
}

function checkEvent(event: PlanEvent, term: number): string | undefined {
  const name = LOAN_PART_NAMES[event.loan];
  if (!Number.isInteger(event.month) || event.month < 1) return '月份须为从1开始的整数';
  if (event.month > term) return `第${event.month}期超出${name}的期限（共${term}期）`;
  if (event.kind === 'rate') {
    if (!Number.isFinite(event.rate) || event.rate < 0) return '利率不能为负数';
    if (event.rate > MAX_RATE) return `年利率不能超过${MAX_RATE}%`;
    return undefined;
  }
  // An amount that rounds to 0 fen (the amount is in 万元) pays nothing: it is no prepayment.
  if (!Number.isFinite(event.amount) || !(Math.round(event.amount * 1_000_000) > 0)) {
    return '提前还款金额须大于0';
  }
  if (!Number.isInteger(event.everyMonths) || event.everyMonths < 0) {
    return '间隔月数须为不小于0的整数';
  }
  if (!Number.isFinite(event.penaltyPercent) || event.penaltyPercent < 0) {
    return '违约金比例不能为负数';
  }
  if (event.penaltyPercent > 100) return '违约金比例不能超过100%';
  return undefined;
}

function occursAt(event: Prepayment, month: number): boolean {
  if (month === event.month) return true;
  return (
    event.everyMonths > 0 && month > event.month && (month - event.month) % event.everyMonths === 0
  );
}

/** How a plan's first period is charged: by its actual days at the annual rate ÷ `yearDays`. */
export interface FirstPeriod {
  days: number;
  yearDays: number;
}

/** How the plan is charged beyond its loans and events. */
export interface PlanOptions {
  /** Without it the first period is a month like every other. */
  firstPeriod?: FirstPeriod;
  /** How the rows are printed; by default as Morvane prints them. */
  convention?: RowConvention;
}

/** What the engine needs of a plan's convention and calendar. */
export function planOptions(convention: RowConvention, calendar: PaymentCalendar): PlanOptions {
  if (convention.firstPeriod === 'month') return { convention };
  const yearDays = convention.firstPeriod === 'days360' ? 360 : 365;
  return { convention, firstPeriod: { days: firstPeriodDays(calendar), yearDays } };
}

function planPart(
  params: CalculateParams,
  events: readonly PlanEvent[],
  options: PlanOptions,
): PartOutcome {
  const principalYuan = params.amount * 10000;
  const method = params.type === BENXI ? benXiSegment : benJinSegment;
  const rateChanges = events.filter((e): e is RateChange => e.kind === 'rate');
  const prepayments = events.filter((e): e is Prepayment => e.kind === 'prepay');

  let balance = principalYuan;
  let rate = params.rate;
  let end = params.months;
  let segmentStart = 1;
  let segment = method(balance, rate, end);
  let recompute = false;
  // What the schedule of this loan shows owed: a prepayment is read against it.
  const ledger = new ShownLedger(
    principalYuan,
    params.type === BENXI ? 'payment' : 'principal',
    options.convention,
  );
  const rows: PartRow[] = [];

  for (let m = 1; m <= end; m++) {
    // The last change given for a month wins.
    for (const change of rateChanges) {
      if (change.month === m && change.rate !== rate) {
        rate = change.rate;
        recompute = true;
      }
    }
    if (recompute) {
      segmentStart = m;
      segment = method(balance, rate, end - m + 1);
      recompute = false;
    }
    const figures = segment.month(m - segmentStart + 1);
    let interest = figures.payment - figures.principal;
    if (m === 1 && options.firstPeriod) {
      // The first payment repays the month's principal and the interest of the actual days.
      const { days, yearDays } = options.firstPeriod;
      interest = (((balance * rate) / 100) * days) / yearDays;
      figures.payment = figures.principal + interest;
    }
    if (!Number.isFinite(figures.payment)) {
      return { ok: false, message: '金额过大，无法计算这个还款计划' };
    }
    // The closed formulas leave a few millionths of a yuan of rounding after the last month;
    // the last month repays what is really owed, so the loan ends at exactly 0.
    const principal = m === end ? balance : figures.principal;
    const payment = m === end ? principal + interest : figures.payment;
    const shownPrincipal =
      m === end ? ledger.owed : ledger.month({ payment, principal, interest }, balance).principal;
    balance -= principal;
    const owedAfter = ledger.owed - shownPrincipal;

    let prepaid = 0;
    let shownPrepaid = 0;
    let penalty = 0;
    let choice: PrepayChoice | undefined;
    for (const event of prepayments) {
      if (!occursAt(event, m)) continue;
      let amount = event.amount * 10000;
      const owed = (owedAfter - shownPrepaid) / 100;
      if (amount > owed + ONE_FEN && m === event.month) {
        return {
          ok: false,
          event,
          message: `第${m}期的提前还款${trimYuan(amount)}元大于${LOAN_PART_NAMES[event.loan]}当时的剩余本金${trimYuan(owed)}元`,
          payOff: { event, amount: owed / 10000 },
        };
      }
      // Within a fen of what is shown as owed is what is owed, and a repeated payment larger
      // than what is left pays the rest: the balance ends at 0, and the schedule shows the
      // payment as all it showed owed.
      if (amount >= owed - ONE_FEN || amount >= balance) {
        amount = Math.max(0, balance);
        shownPrepaid = owedAfter;
      } else {
        shownPrepaid += fen(amount);
      }
      prepaid += amount;
      penalty += (amount * event.penaltyPercent) / 100;
      balance -= amount;
      // A later event of the same month decides the choice.
      choice = event.choice;
    }
    ledger.book(shownPrincipal, shownPrepaid);

    rows.push({ payment, principal, interest, prepaid, shownPrepaid, penalty, balance, rate });
    if (prepaid > 0) {
      if (Math.abs(balance) <= PAID_OFF) {
        // Paid off: the loan ends this month.
        break;
      }
      if (choice === 'shorten') {
        const remaining = segment.termFor(balance);
        if (Number.isFinite(remaining)) end = Math.min(end, m + remaining);
      }
      recompute = true;
    }
  }
  const late = prepayments.find((event) => event.month > rows.length);
  if (late) {
    return {
      ok: false,
      event: late,
      message: `第${late.month}期时${LOAN_PART_NAMES[late.loan]}已经还清`,
    };
  }
  return { ok: true, rows };
}

function trimYuan(yuan: number): string {
  return (Math.round(yuan * 100) / 100).toFixed(2);
}

/** The loans of a plan. */
/** A plan as the prepayment page takes it: its loans, its method and what was saved with it. */
export interface AdjustablePlan {
  /** Repayment method of the plan: 1 equal installments (also when absent), 2 equal principal. */
  type?: number;
  businessParams?: CalculateParams;
  gjjParams?: CalculateParams;
  /** The events and start day of a saved plan. */
  adjustments?: PlanAdjustments;
  /** For a commercial rate the form priced as LPR plus basis points: that LPR and those points. */
  lpr?: LprPricing;
  /** The saved plan of the comparison list these come from, when they do. */
  saved?: CompareBean;
}

export interface PlanLoansInput {
  business?: CalculateParams;
  gjj?: CalculateParams;
}

/**
 * Computes the plan of one or two loans under `events`; never throws. Bad input (a prepayment
 * larger than the balance, a month beyond the term, a negative figure) gives a message instead.
 */
export function computePlan(
  loans: PlanLoansInput,
  events: readonly PlanEvent[] = [],
  options: PlanOptions = {},
): PlanOutcome {
  const parts = LOAN_PARTS.filter((key) => loans[key] !== undefined);
  if (parts.length === 0) return { ok: false, message: '没有可计算的贷款' };
  for (const key of parts) {
    const p = loans[key]!;
    const problem = loanBoundsProblem(p, LOAN_PART_NAMES[key]);
    if (problem) return { ok: false, message: problem };
  }
  for (const event of events) {
    const params = loans[event.loan];
    if (!params) return { ok: false, event, message: `这个方案没有${LOAN_PART_NAMES[event.loan]}` };
    const problem = checkEvent(event, params.months);
    if (problem) return { ok: false, event, message: problem };
  }

  const computed: Partial<Record<LoanPartKey, PartRow[]>> = {};
  for (const key of parts) {
    const outcome = planPart(
      loans[key]!,
      events.filter((e) => e.loan === key),
      options,
    );
    if (!outcome.ok) return outcome;
    computed[key] = outcome.rows;
  }

  const length = Math.max(...parts.map((key) => computed[key]!.length));
  const rows: PlanRow[] = [];
  const totals: PlanTotals = { payment: 0, principal: 0, interest: 0, prepaid: 0, penalty: 0 };
  for (let i = 0; i < length; i++) {
    let payment = 0;
    let principal = 0;
    let prepaid = 0;
    let shownPrepaid = 0;
    let penalty = 0;
    let balance = 0;
    let interest = 0;
    const rates: PlanRow['rates'] = {};
    for (const key of parts) {
      const partRows = computed[key]!;
      const row = partRows[i];
      if (row) {
        payment += row.payment;
        principal += row.principal;
        interest += row.interest;
        prepaid += row.prepaid;
        shownPrepaid += row.shownPrepaid;
        penalty += row.penalty;
        balance += row.balance;
        rates[key] = row.rate;
      } else {
        balance += partRows[partRows.length - 1].balance;
      }
    }
    // Like the plain schedule, a two-loan month's interest is its payment less its principal.
    if (parts.length > 1) interest = payment - principal;
    rows.push({
      month: i + 1,
      payment,
      principal,
      interest,
      prepaid,
      shownPrepaid,
      penalty,
      balance,
      rates,
    });
    totals.payment += payment;
    totals.principal += principal;
    totals.interest += interest;
    totals.prepaid += prepaid;
    totals.penalty += penalty;
  }

  // Equal principal falls every month; only the months after an event are steps.
  const paymentSteps: PaymentStep[] = rows
    .filter((row) => row.month === 1 || isStep(rows, row.month))
    .map((row) => ({ month: row.month, payment: row.payment }));

  const principalYuan = parts.reduce((sum, key) => sum + loans[key]!.amount * 10000, 0);
  // Figures a fen cannot be counted in exactly (or not at all) are not a plan anyone can show;
  // each shown row differs from its real one by less than a fen.
  const fenCount = (totals.payment + totals.prepaid + totals.penalty) * 100 + 3 * rows.length;
  if (!Object.values(totals).every(Number.isFinite) || !(fenCount <= MAX_FEN)) {
    return { ok: false, message: '金额过大，无法计算这个还款计划' };
  }
  let shownTotals: PlanTotals | undefined;
  const plan: LoanPlan = {
    rows,
    principal: principalYuan,
    totals,
    // Summed when first read: the shown rows are rounded only for a plan that is shown.
    get shownTotals() {
      shownTotals ??= sumShown(plan);
      return shownTotals;
    },
    lastMonth: length,
    keeps: parts.every((key) => loans[key]!.type === BENXI) ? 'payment' : 'principal',
    convention: options.convention ?? DEFAULT_CONVENTION,
    paymentSteps,
  };
  return { ok: true, plan };
}

function sumShown(plan: LoanPlan): PlanTotals {
  const shown = { payment: 0, principal: 0, interest: 0, prepaid: 0, penalty: 0 };
  for (const row of displayRows(plan)) {
    shown.payment += row.payment;
    shown.principal += row.principal;
    shown.interest += row.interest;
    shown.prepaid += row.prepaid;
  }
  for (const row of plan.rows) shown.penalty += fen(row.penalty);
  return shown;
}

/** The largest count of fen that adds up exactly. */
const MAX_FEN = Number.MAX_SAFE_INTEGER;

function isStep(rows: readonly PlanRow[], month: number): boolean {
  // A month that follows an event month, whose rates differ from the month before, or in which
  // one loan of two has ended.
  const previous = rows[month - 2];
  const row = rows[month - 1];
  if (!previous || !row) return false;
  if (previous.prepaid > 0) return true;
  const keys = Object.keys(row.rates) as LoanPartKey[];
  if (keys.length !== Object.keys(previous.rates).length) return true;
  for (const key of keys) {
    if (previous.rates[key] !== row.rates[key]) return true;
  }
  return false;
}

/** Interest of `base` (the plan without events) less that of `plan`; penalties not counted. */
export function interestSaved(base: LoanPlan, plan: LoanPlan): number {
  return base.totals.interest - plan.totals.interest;
}

/**
 * The rows of a plan as shown and exported, in fen, as a bank prints them (shownRows.ts). Made
 * once per plan: every screen of a plan reads them several times.
 */
export function displayRows(plan: LoanPlan): DisplayRow[] {
  let rows = shownRowsOf.get(plan);
  if (!rows || rows.source !== plan.rows) {
    rows = {
      source: plan.rows,
      rows: shownRows(plan.rows, plan.principal, plan.keeps, plan.totals.interest, plan.convention),
    };
    shownRowsOf.set(plan, rows);
  }
  return rows.rows;
}

const shownRowsOf = new WeakMap<LoanPlan, { source: PlanRow[]; rows: DisplayRow[] }>();
