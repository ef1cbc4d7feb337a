// The data and axis labels of the repayment trend chart, as pure functions of the result
// screen's rows, so that they can be checked without drawing anything.
import { type ScheduleRow, toStringAsFixedWithoutZero } from '../loan';

/** Anything that yields the month-by-month rows of a plan (the schedule and the trend chart). */
export interface ScheduleSource {
  readonly months: number;
  row(index: number): ScheduleRow;
}

export interface ChartPoint {
  x: number;
  y: number;
}

export interface TrendSeriesStyle {
  label: string;
  color: string;
}

/** Legend texts and colours of the three series, in drawing order. */
export const TREND_SERIES: readonly TrendSeriesStyle[] = [
  { label: '月供', color: '#FF9800' },
  { label: '本金', color: '#4CAF50' },
  { label: '利息', color: '#2196F3' },
];

export interface TrendData {
  /** Payment, principal and interest, in the order of `TREND_SERIES`. */
  series: [ChartPoint[], ChartPoint[], ChartPoint[]];
  /** Number of months; the horizontal range is 0…months. */
  months: number;
  /** Top of the vertical range: 20 % above the largest payment. */
  maxY: number;
}

/** The three series of a plan, one point per month at x = zero-based month index. */
export function trendData(source: ScheduleSource): TrendData {
  const n = source.months;
  const payment: ChartPoint[] = new Array<ChartPoint>(n);
  const principal: ChartPoint[] = new Array<ChartPoint>(n);
  const interest: ChartPoint[] = new Array<ChartPoint>(n);
  let largest = 0;
  for (let i = 0; i < n; i += 1) {
    const row = source.row(i);
    payment[i] = { x: i, y: row.payment };
    principal[i] = { x: i, y: row.principal };
    interest[i] = { x: i, y: row.interest };
    if (row.payment > largest) largest = row.payment;
  }
  return { series: [payment, principal, interest], months: n, maxY: largest * 1.2 };
}

/** Values of `count + 1` evenly spaced ticks from 0 to `max` (just 0 for an empty range). */
function evenTicks(max: number, count: number): number[] {
  if (!(max > 0)) return [0];
  // Each tick is computed from its index, so no rounding error builds up along the axis.
  return Array.from({ length: count + 1 }, (_, i) => (i * max) / count);
}

/** Horizontal tick values: every n ÷ 6 months, 0 to n. */
export function xTickValues(months: number): number[] {
  return evenTicks(months, 6);
}

/** Vertical tick values: six from 0 to the top of the range. */
export function yTickValues(maxY: number): number[] {
  return evenTicks(maxY, 5);
}

/** "0期", "60期", …: the month value rounded to a whole number. */
export function xTickLabel(value: number): string {
  return `${toStringAsFixedWithoutZero(value, 0)}期`;
}

/** "4.8k", "6k" from 1000 on; below it a whole number ("640"). */
export function yTickLabel(value: number): string {
  if (value >= 1000) return `${toStringAsFixedWithoutZero(value / 1000, 1)}k`;
  return toStringAsFixedWithoutZero(value, 0);
}
