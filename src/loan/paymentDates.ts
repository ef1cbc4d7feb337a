// The calendar of a loan's payments: paid out on the 放款日, repaid on the same day of every
// month (the 还款日) from the month after. The day is at most the 28th, so it exists in every
// month.

/** A calendar day; `month` 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** When a loan was paid out, and the day of the month it is repaid on (1 to 28). */
export interface PaymentCalendar {
  start: Date;
  paymentDay: number;
}

/** The latest 还款日 of a month. */
export const LAST_PAYMENT_DAY = 28;

/** How far ahead of today a 放款日 can be, in years. */
export const MAX_START_YEARS_AHEAD = 1;

/** The 放款日's own day of the month, or the 28th for a later one. */
export function defaultPaymentDay(start: Date): number {
  return Math.min(start.getDate(), LAST_PAYMENT_DAY);
}

/** The day of payment `month` (1-based): the 还款日 of the month `month` months after the start's. */
export function paymentDate(calendar: PaymentCalendar, month: number): CalendarDay {
  const index = calendar.start.getFullYear() * 12 + calendar.start.getMonth() + month;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: calendar.paymentDay };
}

/** Days from the 放款日 to the first 还款日: the first period's length. */
export function firstPeriodDays(calendar: PaymentCalendar): number {
  const first = paymentDate(calendar, 1);
  const start = calendar.start;
  // Counted on UTC days, so a change of the clock in between does not count.
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  return Math.round((Date.UTC(first.year, first.month - 1, first.day) - from) / 86_400_000);
}

/** "2026-05-20". */
export function dayText(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

/** Why a typed 还款日 cannot be used; `undefined` for a whole day from 1 to 28. */
export function paymentDayProblem(text: string): string | undefined {
  const day = Number(text.trim());
  if (text.trim() === '' || !Number.isInteger(day) || day < 1 || day > LAST_PAYMENT_DAY) {
    return `还款日须为1到${LAST_PAYMENT_DAY}之间的整数`;
  }
  return undefined;
}

/** Why a 放款日 cannot be used: one more than a year after `today`. */
export function startDateProblem(start: Date, today: Date): string | undefined {
  if (Number.isNaN(start.getTime())) return '放款日期无效';
  const latest = new Date(today.getTime());
  latest.setFullYear(latest.getFullYear() + MAX_START_YEARS_AHEAD);
  if (start.getTime() > latest.getTime()) return `放款日期不能晚于${MAX_START_YEARS_AHEAD}年之后`;
  return undefined;
}
