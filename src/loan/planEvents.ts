import type { LoanPartKey } from './loanParts';
// The events a saved plan may carry: prepayments and rate changes.

/** 缩短年限: keep the payment, the term ends earlier. 减少月供: keep the term, the payment drops. */
export type PrepayChoice = 'shorten' | 'lower';

/** An extra repayment after the regular payment of `month` (1-based). */
export interface Prepayment {
  readonly kind: 'prepay';
  readonly loan: LoanPartKey;
  readonly month: number;
  /** In 10,000 yuan, like the loan amounts. */
  readonly amount: number;
  /** Repeat every this many months until the loan is paid off; 0 for a one-off payment. */
  readonly everyMonths: number;
  readonly choice: PrepayChoice;
  /** Penalty in percent of the prepaid amount; 0 for none. */
  readonly penaltyPercent: number;
}

/** From `month` (1-based, that month's interest included) the annual rate is `rate` percent. */
export interface RateChange {
  readonly kind: 'rate';
  readonly loan: LoanPartKey;
  readonly month: number;
  readonly rate: number;
}

export type PlanEvent = Prepayment | RateChange;
