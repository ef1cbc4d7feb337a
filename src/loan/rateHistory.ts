// Published rates for loans of more than five years, and the rate changes they imply for a loan
// that started on a given day. The tables are data: a new announcement is one more line.
import type { LoanPartKey } from './loanParts';
import type { RateChange } from './prepayPlan';

/** A rate in percent a year, in force from `from` ("yyyy-MM-dd") on. */
export interface RateEntry {
  readonly from: string;
  readonly rate: number;
}

/** The day the two tables below were last brought up to date. */
export const RATE_TABLES_UPDATED = '2026-12-20';

/** The five-year-and-above Loan Prime Rate. */
export const LPR_5Y: readonly RateEntry[] = [
  { from: '2019-08-20', rate: 4.85 },
  { from: '2019-11-20', rate: 4.8 },
  { from: '2020-02-20', rate: 4.75 },
  { from: '2020-04-20', rate: 4.65 },
  { from: '2022-01-20', rate: 4.6 },
  { from: '2022-05-20', rate: 4.45 },
  { from: '2022-08-22', rate: 4.3 },
  { from: '2023-06-20', rate: 4.2 },
  { from: '2024-02-20', rate: 3.95 },
  { from: '2024-07-22', rate: 3.85 },
  { from: '2024-10-21', rate: 3.6 },
  { from: '2025-05-20', rate: 3.5 },
];

/** The housing provident fund rate for loans of more than five years. */
export const GJJ_5Y: readonly RateEntry[] = [
  { from: '2015-08-26', rate: 3.25 },
  { from: '2022-10-01', rate: 3.1 },
  { from: '2024-05-18', rate: 2.85 },
  { from: '2025-05-08', rate: 2.6 },
];

/** When a floating rate follows the published one: every 1 January, or every anniversary of the loan. */
export type RepricingRule = 'january' | 'anniversary';

/** A calendar day; `month` 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function dayKey(d: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** The rate of `table` in force on `day`, or `undefined` before its first entry. */
export function rateOn(table: readonly RateEntry[], day: CalendarDay): number | undefined {
  const key = dayKey(day);
  let found: number | undefined;
  for (const entry of table) if (entry.from <= key) found = entry.rate;
  return found;
}

/** Whole months from `start` to `day`, rounded up (a day later in the month counts as a month). */
export function monthsUntil(start: CalendarDay, day: CalendarDay): number {
  const months = (day.year - start.year) * 12 + (day.month - start.month);
  return day.day > start.day ? months + 1 : months;
}

/** Options of `proposeRateChanges`. */
export interface RateProposalInput {
  /** The day the loan was paid out; the first payment is a month later. */
  start: CalendarDay;
  rule: RepricingRule;
  /** Loans of the plan: their term in months and the rate they started with. */
  loans: Partial<Record<LoanPartKey, { months: number; rate: number }>>;
  /** Basis points over the LPR of the commercial loan. */
  basisPoints: number;
  /** History is known up to this day; no change is proposed after it. */
  today: CalendarDay;
}

/**
 * The rate changes history implies for a loan: on each re-pricing day from the start to today,
 * the commercial loan moves to the LPR of that day plus its basis points and the provident fund
 * loan to the provident fund rate of that day, where that differs from the rate it pays. A change
 * applies from the first month whose interest period begins on or after the re-pricing day.
 */
export function proposeRateChanges(input: RateProposalInput): RateChange[] {
  const { start, rule, loans, basisPoints, today } = input;
  const changes: RateChange[] = [];
  const parts: [LoanPartKey, readonly RateEntry[], number][] = [
    ['business', LPR_5Y, basisPoints / 100],
    ['gjj', GJJ_5Y, 0],
  ];
  for (const [key, table, spread] of parts) {
    const loan = loans[key];
    if (!loan) continue;
    let current = loan.rate;
    for (let year = 1; ; year++) {
      const day: CalendarDay =
        rule === 'january'
          ? { year: start.year + year, month: 1, day: 1 }
          : { year: start.year + year, month: start.month, day: start.day };
      if (dayKey(day) > dayKey(today)) break;
      const month = monthsUntil(start, day) + 1;
      if (month > loan.months) break;
      const published = rateOn(table, day);
      if (published === undefined) continue;
      // Rounded to a millionth of a percent, so 3.5 + 0.55 is 4.05 and not 4.050000000000001,
      // and a rate that stays what it was (4.65 − 48.5 基点 against 4.165) is no change.
      const rate = roundRate(published + spread);
      if (rate !== roundRate(current) && rate >= 0) {
        changes.push({ kind: 'rate', loan: key, month, rate });
        current = rate;
      }
    }
  }
  return changes.sort((a, b) => a.month - b.month);
}

function roundRate(rate: number): number {
  return Math.round(rate * 1e6) / 1e6;
}
