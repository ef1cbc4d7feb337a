// The most home a household's money buys: the highest price whose down payment and costs the
// cash covers, with a loan no larger than the least down payment leaves and whose first payment
// stays within the share of the income banks allow, also after the rate rose by a point.
import { DEBT_LIMIT_PERCENT, firstPaymentPerYuan, householdProblem } from './affordability';
import { LOAN_PARTS, type LoanPartKey } from './loanParts';
import type { PlanLoansInput } from './prepayPlan';
import {
  downPaymentFloor,
  MAX_YUAN,
  type PurchaseSheet,
  purchaseSheet,
  type PurchaseTerms,
} from './purchaseCosts';
import type { CalendarDay } from './rateHistory';

/** The rise of the rate the payment must also bear, in percentage points. */
export const RAISED_POINTS = 1;

export interface AffordableInput {
  /** Cash on hand, monthly income and other monthly debt payments, in yuan. */
  cash: number;
  income: number;
  debts: number;
  /** The loans' rates, terms, methods and shares of the plan; their amounts are replaced. */
  loans: PlanLoansInput;
  terms: PurchaseTerms;
  day: CalendarDay;
}

export interface AffordablePrice {
  /** In whole yuan. */
  price: number;
  /** The loan in whole yuan, and each part of it. */
  loan: number;
  parts: Partial<Record<LoanPartKey, number>>;
  sheet: PurchaseSheet;
  /** The first month's payment of the loan, at the plan's rates and a point higher. */
  payment: number;
  raisedPayment: number;
  /** The share of the income less the other debts; may be ≤ 0. */
  allowedPayment: number;
  floorPercent: number;
  /** What stops a higher price: the cash, or the income that caps the loan. */
  binding: 'cash' | 'income';
}

export type AffordableOutcome =
  { ok: true; result: AffordablePrice } | { ok: false; message: string };

interface Share {
  key: LoanPartKey;
  share: number;
  perYuan: number;
  raisedPerYuan: number;
}

function sharesOf(loans: PlanLoansInput): Share[] {
  const present = LOAN_PARTS.flatMap((key) => (loans[key] ? [{ key, p: loans[key] }] : []));
  const total = present.reduce((sum, { p }) => sum + p.amount, 0);
  return present.map(({ key, p }) => ({
    key,
    share: p.amount / total,
    perYuan: firstPaymentPerYuan(p.rate, p.months, p.type),
    raisedPerYuan: firstPaymentPerYuan(p.rate + RAISED_POINTS, p.months, p.type),
  }));
}

/** A loan of `loan` yuan split by the plan's shares, each part a whole number of `step`s. */
function split(shares: Share[], loan: number, step: number): Partial<Record<LoanPartKey, number>> {
  const parts: Partial<Record<LoanPartKey, number>> = {};
  let left = loan;
  shares.forEach((s, i) => {
    const part = i === shares.length - 1 ? left : Math.floor((loan * s.share) / step) * step;
    parts[s.key] = part;
    left -= part;
  });
  return parts;
}

function paymentOf(
  shares: Share[],
  parts: Partial<Record<LoanPartKey, number>>,
  raised: boolean,
): number {
  return shares.reduce(
    (sum, s) => sum + (parts[s.key] ?? 0) * (raised ? s.raisedPerYuan : s.perYuan),
    0,
  );
}

/**
 * The largest loan, a whole number of `step` yuan, whose first payment now and a point higher is
 * within `allowed`.
 */
function largestLoanWithin(shares: Share[], allowed: number, step: number): number {
  if (!(allowed > 0)) return 0;
  const perYuan = shares.reduce(
    (sum, s) => sum + s.share * Math.max(s.perYuan, s.raisedPerYuan),
    0,
  );
  let loan = Math.min(Math.floor(allowed / perYuan / step), Math.floor(MAX_YUAN / step)) * step;
  // The rounded parts may lift the payment a little above the share; step down until within.
  const within = (l: number) => {
    const parts = split(shares, l, step);
    return paymentOf(shares, parts, false) <= allowed && paymentOf(shares, parts, true) <= allowed;
  };
  while (loan > 0 && !within(loan)) loan -= step;
  return loan;
}

/** The largest whole number in [low, high) for which `ok` holds, given it holds at `low`. */
function lastWhere(low: number, high: number, ok: (n: number) => boolean): number {
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (ok(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * The highest whole-yuan price the household can buy with this plan's kind of loan on `day`;
 * never throws. One yuan more and no loan the rules allow leaves the cash enough for the down
 * payment and the costs. The loan is a whole number of `loanStep` yuan (the form takes whole
 * 万); with a step of one yuan, an income that caps the loan meets the limit to the fen.
 */
export function affordablePrice(input: AffordableInput, loanStep = 1): AffordableOutcome {
  const { cash, income, debts, loans, terms, day } = input;
  if (!Number.isFinite(cash) || cash < 0 || cash > MAX_YUAN) {
    return { ok: false, message: '现金须在0到1万亿元之间' };
  }
  const household = householdProblem(income, debts);
  if (household) return { ok: false, message: household };
  const shares = sharesOf(loans);
  if (shares.length === 0) return { ok: false, message: '没有可计算的贷款' };
  const commercial = loans.business !== undefined;
  const floor =
    commercial || terms.rates.downPaymentPercent !== undefined
      ? downPaymentFloor(day, terms.secondHome, terms.rates.downPaymentPercent)
      : undefined;
  if (!floor) return { ok: false, message: '请填写最低首付比例' };
  if (!(floor.percent > 0) || floor.percent > 100) {
    return { ok: false, message: '最低首付比例须大于0且不超过100%' };
  }
  const checked = purchaseSheet(terms, 1, 0, day, commercial);
  if (!checked.ok) return checked;

  const allowedPayment = (income * DEBT_LIMIT_PERCENT) / 100 - debts;
  const step = loanStep;
  const incomeLoan = largestLoanWithin(shares, allowedPayment, step);
  // The largest loan in whole yuan the least down payment leaves at `price`.
  const floorLoan = (price: number) => Math.floor(price - (price * floor.percent) / 100 + 1e-7);
  const totalAt = (price: number, loan: number) => {
    const outcome = purchaseSheet(terms, price, loan, day, commercial);
    return outcome.ok ? outcome.sheet.total : Number.POSITIVE_INFINITY;
  };
  // With a loan of `loan`, the cash needed grows with the price, so the highest price the cash
  // covers is found by halving; it is below the cash plus the loan. None when even a price of
  // the loan itself (no down payment) costs more than the cash.
  const highestPrice = (loan: number): number | undefined => {
    const lowest = Math.max(1, loan);
    if (!(totalAt(lowest, loan) <= cash)) return undefined;
    const high = Math.min(MAX_YUAN, Math.floor(cash + loan)) + 1;
    return lastWhere(lowest, high, (price) => totalAt(price, loan) <= cash);
  };
  // A loan is possible when the highest price its cash reaches leaves at least the least down
  // payment. A larger loan reaches a higher price but needs it higher still, faster, so the
  // possible loans are all those up to one largest.
  const possible = (loan: number) => {
    const price = highestPrice(loan);
    return price !== undefined && floorLoan(price) >= loan;
  };
  if (!possible(0)) return { ok: false, message: '现金不足以支付固定费用' };
  const incomeBinds = possible(incomeLoan);
  const loan = incomeBinds
    ? incomeLoan
    : lastWhere(0, incomeLoan / step + 1, (k) => possible(k * step)) * step;
  const price = highestPrice(loan)!;
  const outcome = purchaseSheet(terms, price, loan, day, commercial);
  if (!outcome.ok) return outcome;
  const parts = split(shares, loan, step);
  return {
    ok: true,
    result: {
      price,
      loan,
      parts,
      sheet: outcome.sheet,
      payment: paymentOf(shares, parts, false),
      raisedPayment: paymentOf(shares, parts, true),
      allowedPayment,
      floorPercent: floor.percent,
      binding: incomeBinds ? 'income' : 'cash',
    },
  };
}
