import type { LprPricing, PlanLoansInput } from '../loan/prepayPlan';
import { lprTable, rateOn, type RateEntry } from '../loan/rateHistory';
import { lprConversion } from '../loan/repricing';
import { dayOf } from './planFigures';

/**
 * The basis points over the LPR of the start day that the commercial rate stands for, exactly
 * (−48.5 for 4.165 % against 4.65 %): rounding them would invent a rate change. A loan from before
 * the first LPR has the spread it was given when it was switched to the LPR.
 */
export function derivedBasisPoints(loans: PlanLoansInput, startDate: Date): number {
  const loan = loans.business;
  if (!loan) return 0;
  const conversion = lprConversion(dayOf(startDate), loan);
  if (conversion) return conversion.basisPoints;
  const lpr = rateOn(lprTable(loan.months), dayOf(startDate));
  if (lpr === undefined) return 0;
  return Math.round((loan.rate - lpr) * 100 * 1e4) / 1e4;
}

function entryOn(table: readonly RateEntry[], day: Date): RateEntry | undefined {
  const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return table.filter((entry) => entry.from <= key).at(-1);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Which LPR the basis points count from, and where the table's values come in. A rate the form
 * priced as LPR plus basis points keeps them, from the form's LPR; any other rate is read
 * against the LPR of its term on the start day, or for a loan from before the LPR against the
 * December 2019 one it was switched over on.
 */
export function lprNote(
  lpr: LprPricing | undefined,
  startDate: Date,
  loan: { months: number; rate: number },
): string {
  const table = lprTable(loan.months);
  const latest = table[table.length - 1];
  const name = loan.months > 60 ? '5年期以上' : '1年期';
  const newer = `重定价日起按当日${name}LPR加点，表中最新LPR ${latest.rate}%（${latest.from}起）`;
  if (lpr) return `起始利率为表单所选LPR ${lpr.rate}%加点；${newer}`;
  const conversion = lprConversion(dayOf(startDate), loan);
  if (conversion) return `${conversion.line}；${newer}`;
  const start = entryOn(table, startDate);
  if (!start) return `放款日早于表中首个LPR；${newer}`;
  return `加点按放款日${name}LPR ${start.rate}%（${start.from}起）折算；${newer}`;
}
