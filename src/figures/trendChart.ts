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

/** From this many months on the horizontal axis counts years. */
const MONTHS_IN_YEARS = 24;
/** Steps of the horizontal labels, in years and (for shorter loans) in months. */
const YEAR_STEPS = [1, 2, 5, 10];
const MONTH_STEPS = [1, 2, 3, 6];
/** At most this many steps fit along the axis. */
const MAX_STEPS = 6;

/** The step between horizontal labels, in months: whole years, or months for short loans. */
function xStep(months: number): number {
  const inYears = months >= MONTHS_IN_YEARS;
  const unit = inYears ? 12 : 1;
  const span = months / unit;
  const steps = inYears ? YEAR_STEPS : MONTH_STEPS;
  const step = steps.find((each) => Math.floor(span / each) <= MAX_STEPS) ?? steps.at(-1)!;
  return step * unit;
}

/** Horizontal tick values: from 0, every few years (every few months under two years). */
export function xTickValues(months: number): number[] {
  if (!(months > 0)) return [0];
  const step = xStep(months);
  return Array.from({ length: Math.floor(months / step) + 1 }, (_, i) => i * step);
}

/** Vertical tick values: six from 0 to the top of the range. */
export function yTickValues(maxY: number): number[] {
  return evenTicks(maxY, 5);
}

/** "0", "5年", "10年", …; "3个月", "6个月", … along a loan shorter than two years. */
export function xTickLabel(value: number, months: number): string {
  if (value === 0) return '0';
  return months >= MONTHS_IN_YEARS ? `${value / 12}年` : `${value}个月`;
}

/**
 * A vertical label in the one unit of its axis: 万 along an axis whose top reaches 10,000 yuan
 * ("0.2万", "1.1万"), below it thousands from 1,000 on ("7.7k") and whole yuan under that.
 */
export function yTickLabel(value: number, top: number): string {
  if (value === 0) return '0';
  if (Math.round(top) >= 10000) return `${toStringAsFixedWithoutZero(value / 10000, 1)}万`;
  if (value >= 1000) return `${toStringAsFixedWithoutZero(value / 1000, 1)}k`;
  return toStringAsFixedWithoutZero(value, 0);
}
