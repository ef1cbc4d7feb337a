// The rows of a plan as a bank prints them, in whole fen. Every screen and file that shows a
// month of a plan reads it from here, so a month reads the same wherever it is shown.
//
// Each month's interest is its real interest rounded to the fen. A plan of equal installments
// keeps its payment (the real one rounded, constant between changes) and shows as principal
// what the payment leaves; a plan of equal principal keeps its principal (the real one rounded)
// and shows the payment as their sum. The balance is the loan less every principal and
// prepayment shown, so the columns always add up; the roundings this leaves in the balance are
// settled by the last month, which repays what is still owed and brings the interest column to
// the real total interest rounded to the fen. A bank's own conventions (rowConvention.ts)
// change how the figures are brought to the fen and which balance the interest is charged on.
import { DEFAULT_CONVENTION, interestFen, paymentFen, type RowConvention } from './rowConvention';

/** Which rounded figure a month keeps: the payment (equal installments) or the principal. */
export type RoundedFigure = 'payment' | 'principal';

/** One month as shown, in fen. Shared between callers: read only. */
export interface DisplayRow {
  month: number;
  payment: number;
  principal: number;
  interest: number;
  prepaid: number;
  balance: number;
  rates: Partial<Record<'business' | 'gjj', number>>;
}

/** A month's real figures, in yuan. */
export interface RealMonth {
  payment: number;
  principal: number;
  interest: number;
}

/** Yuan to whole fen, halves away from zero. */
export function fen(yuan: number): number {
  const cents = Math.abs(yuan) * 100;
  const whole = Math.floor(cents);
  const rounded = cents - whole >= 0.5 ? whole + 1 : whole;
  return yuan < 0 ? -rounded : rounded;
}

/**
 * What the schedule shows is owed, month after month, for one loan or a plan: the loan in fen
 * less the principals and prepayments shown so far.
 */
export class ShownLedger {
  /** Owed before the next month, in fen. */
  owed: number;

  constructor(
    loanYuan: number,
    private readonly keeps: RoundedFigure,
    private readonly convention: RowConvention = DEFAULT_CONVENTION,
  ) {
    this.owed = fen(loanYuan);
  }

  /**
   * A regular month's interest and principal as shown, from its real figures and the real
   * balance before it: the principal never below 0, never more than is owed.
   */
  month(real: RealMonth, realOwed: number): { principal: number; interest: number } {
    const c = this.convention;
    // The bank's own ledger charges the month's rate on what it printed as owed.
    const charged =
      c.interestOn === 'shown' && realOwed > 0
        ? (real.interest * this.owed) / 100 / realOwed
        : real.interest;
    const interest = interestFen(charged, c);
    const principal =
      this.keeps === 'payment' ? paymentFen(real.payment, c) - interest : fen(real.principal);
    return { interest, principal: Math.min(this.owed, Math.max(0, principal)) };
  }

  /** Books a month's shown principal and prepayment; the prepayment gives way to what is owed. */
  book(principal: number, prepaid: number): { principal: number; prepaid: number } {
    const paid = Math.min(Math.max(0, prepaid), this.owed - principal);
    this.owed -= principal + paid;
    return { principal, prepaid: paid };
  }
}

/** A month of a plan: its real figures and the prepayment shown, in fen. */
export interface PlanMonth extends RealMonth {
  month: number;
  /** The real balance after the month, in yuan. */
  balance: number;
  /** The real prepayment, in yuan. */
  prepaid: number;
  /** The prepayment made after the month's payment, as shown (in fen). */
  shownPrepaid: number;
  rates: DisplayRow['rates'];
}

/**
 * The rows of a plan of `loanYuan` as shown, from its real months; `totalInterest` is the real
 * interest of the whole plan in yuan.
 */
export function shownRows(
  months: readonly PlanMonth[],
  loanYuan: number,
  keeps: RoundedFigure,
  totalInterest: number,
  convention: RowConvention = DEFAULT_CONVENTION,
): DisplayRow[] {
  const ledger = new ShownLedger(loanYuan, keeps, convention);
  const interestTotal = fen(totalInterest);
  let interestShown = 0;
  let realOwed = loanYuan;
  return months.map((row, index) => {
    const last = index === months.length - 1;
    let { principal, interest } = ledger.month(row, realOwed);
    let prepaid = row.shownPrepaid;
    if (last) {
      // All that is still owed is repaid now: by the prepayment made this month, else by the
      // payment. On the exact balance, the last interest brings the column to the real total;
      // where earlier roundings come to more than this month's interest (a long, tiny tail of
      // a loan), it shows none rather than a negative figure. A bank's own ledger charges the
      // last month like every other.
      if (prepaid > 0) prepaid = ledger.owed - principal;
      else principal = ledger.owed;
      if (convention.interestOn === 'exact') interest = Math.max(0, interestTotal - interestShown);
    }
    ({ principal, prepaid } = ledger.book(principal, prepaid));
    interestShown += interest;
    realOwed = row.balance;
    return {
      month: row.month,
      payment: principal + interest,
      principal,
      interest,
      prepaid,
      balance: ledger.owed,
      rates: row.rates,
    };
  });
}
