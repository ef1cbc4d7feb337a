import { describe, expect, it } from 'vitest';
import {
  dayText,
  defaultPaymentDay,
  firstPeriodDays,
  paymentDate,
  paymentDayProblem,
  startDateProblem,
} from './paymentDates';
import { decodePlanAdjustments, encodePlanAdjustments, planAdjustments } from './planAdjustments';
import { computePlan, displayRows, planOptions } from './prepayPlan';
import { CalculateParams } from './records';
import { DEFAULT_CONVENTION } from './rowConvention';

describe('the payment calendar', () => {
  it.each([
    // 放款日, 还款日, first payment, days of the first period, payment 12
    [new Date(2026, 0, 5), 20, '2026-02-20', 46, '2027-01-20'],
    [new Date(2026, 0, 31), 28, '2026-02-28', 28, '2027-01-28'],
    [new Date(2026, 11, 15), 15, '2027-01-15', 31, '2027-12-15'],
    [new Date(2024, 1, 10), 1, '2024-03-01', 20, '2025-02-01'],
  ])(
    'paid out %s, repaid on day %i: first on %s after %i days',
    (start, day, first, days, twelfth) => {
      const calendar = { start, paymentDay: day };
      expect(dayText(paymentDate(calendar, 1))).toBe(first);
      expect(firstPeriodDays(calendar)).toBe(days);
      expect(dayText(paymentDate(calendar, 12))).toBe(twelfth);
    },
  );

  it('repays on the 放款日 by default, on the 28th after it', () => {
    expect([5, 28, 29, 31].map((d) => defaultPaymentDay(new Date(2026, 0, d)))).toEqual([
      5, 28, 28, 28,
    ]);
  });

  it.each(['0', '29', '12.5', '', 'x', '-1'])('a 还款日 of "%s" is refused', (text) => {
    expect(paymentDayProblem(text)).toBe('还款日须为1到28之间的整数');
  });

  it('a 放款日 more than a year ahead is refused; one within it is taken', () => {
    const today = new Date(2027, 0, 3);
    expect(startDateProblem(new Date(2028, 0, 4), today)).toBe('放款日期不能晚于1年之后');
    expect(startDateProblem(new Date(2027, 11, 31), today)).toBeUndefined();
    expect(startDateProblem(new Date(NaN), today)).toBe('放款日期无效');
  });
});

describe('the first period by its actual days', () => {
  const loan = (type: number) => ({
    business: new CalculateParams({ amount: 100, rate: 4.65, months: 240, type }),
  });
  const calendar = { start: new Date(2026, 0, 5), paymentDay: 20 };

  it.each([1, 2])('method %i: charges 46 days at the rate ÷ 360, the rest as before', (type) => {
    const plain = computePlan(loan(type));
    const byDays = computePlan(
      loan(type),
      [],
      planOptions({ ...DEFAULT_CONVENTION, firstPeriod: 'days360' }, calendar),
    );
    if (!plain.ok || !byDays.ok) throw new Error('not computed');
    const [first, second] = displayRows(byDays.plan);
    // 100万 × 4.65 % × 46 ÷ 360 = 5941.666…
    expect(first.interest).toBe(594167);
    expect(first.principal).toBe(displayRows(plain.plan)[0].principal);
    expect(second).toEqual(displayRows(plain.plan)[1]);
  });
});

describe('a saved plan keeps its 还款日 and its bank’s convention', () => {
  it('writes both and reads them back; older plans lack them, unreadable ones are dropped', () => {
    const convention = { ...DEFAULT_CONVENTION, firstPeriod: 'days365' as const };
    const saved = planAdjustments([], new Date(2026, 0, 5), { paymentDay: 20, convention });
    const text = encodePlanAdjustments(saved);
    expect(text).toBe(
      `{"startDate":${new Date(2026, 0, 5).getTime()},"paymentDay":20,"convention":{"firstPeriod":"days365","interestOn":"exact","interestRounding":"round","paymentRounding":"round"},"events":[]}`,
    );
    expect(decodePlanAdjustments(JSON.parse(text))).toEqual(saved);
    expect(decodePlanAdjustments({ events: [] })).toEqual({ events: [] });
    const dropped: string[] = [];
    const read = decodePlanAdjustments(
      { paymentDay: 31, convention: { firstPeriod: 'weekly' }, events: [] },
      (part) => dropped.push(part.path),
    );
    expect(read).toEqual({ events: [] });
    expect(dropped).toEqual(['adjustments.paymentDay', 'adjustments.convention']);
  });
});
