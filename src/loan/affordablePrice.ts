// The most home a household's money buys: the highest price whose down payment and costs the
// cash covers, with a loan no larger than the least down payment leaves and whose first payment
// stays within the share of the income banks allow, also after the rate rose by a point.
import { DEBT_LIMIT_PERCENT, firstPaymentPerYuan } from './affordability';
import type { LoanPartKey, PlanLoansInput } from './prepayPlan';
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

const PARTS: readonly LoanPartKey[] = ['business', 'gjj'];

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
  const present = PARTS.flatMap((key) => (loans[key] ? [{ key, p: loans[key] }] : []));
  const total = present.reduce((sum, { p }) => sum + p.amount, 0);
  return present.map(({ key, p }) => ({
    key,
    share: p.amount / total,
    perYuan: firstPaymentPerYuan(p.rate, p.months, p.type),
    raisedPerYuan: firstPaymentPerYuan(p.rate + RAISED_POINTS, p.months, p.type),
  }));
}

/** A loan of `loan` whole yuan split by the plan's shares, each part in whole yuan. */
function split(shares: Share[], loan: number): Partial<Record<LoanPartKey, number>> {
  const parts: Partial<Record<LoanPartKey, number>> = {};
  let left = loan;
  shares.forEach((s, i) => {
    const part = i === shares.length - 1 ? left : Math.floor(loan * s.share);
    parts[s.key] = part;
    left -= part;
  });
  return parts;
}

function paymentOf(shares: Share[], parts: Partial<Record<LoanPartKey, number>>, raised: boolean) {
  return shares.reduce(
    (sum, s) => sum + (parts[s.key] ?? 0) * (raised ? s.raisedPerYuan : s.perYuan),
    0,
  );
}

/** The largest loan in whole yuan whose first payment, now and a point higher, is within `allowed`. */
function largestLoanWithin(shares: Share[], allowed: number): number {
  if (!(allowed > 0)) return 0;
  const perYuan = shares.reduce(
    (sum, s) => sum + s.share * Math.max(s.perYuan, s.raisedPerYuan),
    0,
  );
  let loan = Math.floor(allowed / perYuan);
  // The whole-yuan parts may round the payment a little above the share; step down until within.
  const within = (l: number) => {
    const parts = split(shares, l);
    return paymentOf(shares, parts, false) <= allowed && paymentOf(shares, parts, true) <= allowed;
  };
  while (loan > 0 && !within(loan)) loan -= 1;
  return loan;
}

/**
 * The highest whole-yuan price the household can buy with this plan's kind of loan on `day`;
 * never throws. One yuan more and the cash no longer covers the down payment and the costs.
 */
export function affordablePrice(input: AffordableInput): AffordableOutcome {
  const { cash, income, debts, loans, terms, day } = input;
  if (!Number.isFinite(cash) || cash < 0 || cash > MAX_YUAN) {
    return { ok: false, message: '现金须在0到1万亿元之间' };
  }
  if (!Number.isFinite(income) || income <= 0 || income > MAX_YUAN) {
    return { ok: false, message: '月收入须大于0且不超过1万亿元' };
  }
  if (!Number.isFinite(debts) || debts < 0 || debts > MAX_YUAN) {
    return { ok: false, message: '其他负债月供须在0到1万亿元之间' };
  }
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

  const allowedPayment = (income * DEBT_LIMIT_PERCENT) / 100 - debts;
  const incomeLoan = largestLoanWithin(shares, allowedPayment);
  // The largest loan the least down payment leaves at `price`, in whole yuan.
  const floorLoan = (price: number) => Math.floor(price - (price * floor.percent) / 100 + 1e-7);
  const loanAt = (price: number) => Math.min(floorLoan(price), incomeLoan);
  const sheetAt = (price: number) => purchaseSheet(terms, price, loanAt(price), day, commercial);
  const fits = (price: number) => {
    const outcome = sheetAt(price);
    return outcome.ok && outcome.sheet.total <= cash;
  };

  // The cash needed grows with the price (the least down payment and every cost with it), so the
  // highest price that fits is found by halving; it is below the cash plus the largest loan.
  if (!fits(1)) {
    const first = sheetAt(1);
    return { ok: false, message: first.ok ? '现金不足以支付固定费用' : first.message };
  }
  let low = 1;
  let high = Math.min(MAX_YUAN + 1, Math.floor(cash + incomeLoan) + 1);
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid;
  }
  const price = low;
  const outcome = sheetAt(price);
  if (!outcome.ok) return outcome;
  const loan = loanAt(price);
  const parts = split(shares, loan);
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
      binding: incomeLoan < floorLoan(price) ? 'income' : 'cash',
    },
  };
}
