// The rows of a plan as a bank prints them, in whole fen. Every screen and file that shows a
// month of a plan reads it from here, so a month reads the same wherever it is shown.
//
// Each month's interest is its real interest rounded to the fen. A plan of equal installments
// keeps its payment (the real one rounded, constant between changes) and shows as principal
// what the payment leaves; a plan of equal principal keeps its principal (the real one rounded)
// and shows the payment as their sum. The balance is the loan less every principal and
// prepayment shown, so the columns always add up; the roundings this leaves in the balance are
// settled by the last month, which repays what is still owed and brings the interest column to
// the real total interest rounded to the fen.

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
  ) {
    this.owed = fen(loanYuan);
  }

  /** The principal a regular month shows: never below 0, never more than is owed. */
  principalOf(real: RealMonth): number {
    const principal =
      this.keeps === 'payment'
        ? fen(real.payment) - fen(Math.max(0, real.interest))
        : fen(real.principal);
    return Math.min(this.owed, Math.max(0, principal));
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
): DisplayRow[] {
  const ledger = new ShownLedger(loanYuan, keeps);
  const interestTotal = fen(totalInterest);
  let interestShown = 0;
  return months.map((row, index) => {
    const last = index === months.length - 1;
    let principal = ledger.principalOf(row);
    let interest = fen(Math.max(0, row.interest));
    let prepaid = row.shownPrepaid;
    if (last) {
      // All that is still owed is repaid now: by the prepayment made this month, else by the
      // payment. Where earlier roundings come to more than this month's interest (a long, tiny
      // tail of a loan), it shows none rather than a negative figure.
      if (prepaid > 0) prepaid = ledger.owed - principal;
      else principal = ledger.owed;
      interest = Math.max(0, interestTotal - interestShown);
    }
    ({ principal, prepaid } = ledger.book(principal, prepaid));
    interestShown += interest;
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
