import { LOAN_PARTS, type LoanPartKey } from '../loan/loanParts';
import type { LprPricing, PlanLoansInput, RateChange } from '../loan/prepayPlan';
import {
  LPR_5Y,
  proposeRateChanges,
  rateOn,
  type RateEntry,
  type RepricingRule,
} from '../loan/rateHistory';
import { dayOf } from './planFigures';

/**
 * The basis points over the LPR of the start day that the commercial rate stands for, exactly
 * (−48.5 for 4.165 % against 4.65 %): rounding them would invent a rate change.
 */
export function derivedBasisPoints(loans: PlanLoansInput, startDate: Date): number {
  const rate = loans.business?.rate;
  const lpr = rateOn(LPR_5Y, dayOf(startDate));
  if (rate === undefined || lpr === undefined) return 0;
  return Math.round((rate - lpr) * 100 * 1e4) / 1e4;
}

/** The rate changes the published rates imply for the plan's loans from the start day to today. */
export function historicRateChanges(input: {
  loans: PlanLoansInput;
  startDate: Date;
  rule: RepricingRule;
  basisPoints: number;
  today: Date;
}): RateChange[] {
  const loans: Partial<Record<LoanPartKey, { months: number; rate: number }>> = {};
  for (const key of LOAN_PARTS) {
    const loan = input.loans[key];
    if (loan) loans[key] = loan;
  }
  return proposeRateChanges({
    start: dayOf(input.startDate),
    rule: input.rule,
    loans,
    basisPoints: input.basisPoints,
    today: dayOf(input.today),
  });
}

function entryOn(day: Date): RateEntry | undefined {
  const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return LPR_5Y.filter((entry) => entry.from <= key).at(-1);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Which LPR the basis points count from, and where the table's values come in. A rate the form
 * priced as LPR plus basis points keeps them, from the form's LPR; any other rate is read
 * against the LPR of the start day.
 */
export function lprNote(lpr: LprPricing | undefined, startDate: Date): string {
  const latest = LPR_5Y[LPR_5Y.length - 1];
  const newer = `重定价日起按当日LPR加点，表中最新LPR ${latest.rate}%（${latest.from}起）`;
  if (lpr) return `起始利率为表单所选LPR ${lpr.rate}%加点；${newer}`;
  const start = entryOn(startDate);
  if (!start) return `放款日早于表中首个LPR；${newer}`;
  return `加点按放款日LPR ${start.rate}%（${start.from}起）折算；${newer}`;
}
