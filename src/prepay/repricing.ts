import type { LoanPartKey, PlanLoansInput, RateChange } from '../loan/prepayPlan';
import { LPR_5Y, proposeRateChanges, rateOn, type RepricingRule } from '../loan/rateHistory';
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
  for (const key of ['business', 'gjj'] as const) {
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
