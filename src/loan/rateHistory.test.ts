import { describe, expect, it } from 'vitest';
import { computePlan } from './prepayPlan';
import { displayRows } from './prepayPlan';
import { LPR_5Y, proposeRateChanges, rateOn } from './rateHistory';
import { CalculateParams } from './records';
import { fenText, paymentMonth, scheduleCsv, yearlySummary } from './scheduleExport';

const today = { year: 2026, month: 12, day: 20 };

describe('rate history', () => {
  it('finds the rate in force on a day, announcement days included', () => {
    expect(rateOn(LPR_5Y, { year: 2019, month: 8, day: 19 })).toBeUndefined();
    expect(rateOn(LPR_5Y, { year: 2019, month: 8, day: 20 })).toBe(4.85);
    expect(rateOn(LPR_5Y, { year: 2022, month: 1, day: 19 })).toBe(4.65);
    expect(rateOn(LPR_5Y, { year: 2026, month: 1, day: 1 })).toBe(3.5);
  });

  it('proposes the changes of each anniversary, LPR plus the basis points', () => {
    const changes = proposeRateChanges({
      start: { year: 2021, month: 3, day: 15 },
      rule: 'anniversary',
      loans: { business: { months: 360, rate: 4.65 } },
      basisPoints: 0,
      today,
    });
    expect(changes.map((c) => [c.month, c.rate])).toEqual([
      [13, 4.6],
      [25, 4.3],
      [37, 3.95],
      [49, 3.6],
      [61, 3.5],
    ]);
  });

  it('re-prices on 1 January from the first full month, the provident fund loan by its own table', () => {
    const changes = proposeRateChanges({
      start: { year: 2021, month: 3, day: 15 },
      rule: 'january',
      loans: { business: { months: 360, rate: 5.2 }, gjj: { months: 360, rate: 3.25 } },
      basisPoints: 55,
      today,
    });
    // 2022-01-01: LPR 4.65 + 0.55 = 5.2, no change. 2023-01-01 is in the 22nd month's period,
    // so the 23rd month is the first at the new rate.
    expect(changes).toEqual([
      { kind: 'rate', loan: 'business', month: 23, rate: 4.85 },
      { kind: 'rate', loan: 'gjj', month: 23, rate: 3.1 },
      { kind: 'rate', loan: 'business', month: 35, rate: 4.75 },
      { kind: 'rate', loan: 'business', month: 47, rate: 4.15 },
      { kind: 'rate', loan: 'gjj', month: 47, rate: 2.85 },
      { kind: 'rate', loan: 'business', month: 59, rate: 4.05 },
      { kind: 'rate', loan: 'gjj', month: 59, rate: 2.6 },
    ]);
  });

  it('proposes nothing beyond the term or after today', () => {
    const changes = proposeRateChanges({
      start: { year: 2021, month: 3, day: 15 },
      rule: 'anniversary',
      loans: { business: { months: 24, rate: 4.65 } },
      basisPoints: 0,
      today: { year: 2022, month: 12, day: 31 },
    });
    expect(changes.map((c) => c.month)).toEqual([13]);
  });
});

describe('yearly summary and CSV', () => {
  const loan = new CalculateParams({ amount: 10, rate: 4.9, months: 24, type: 1 });
  const outcome = computePlan({ business: loan }, [
    {
      kind: 'prepay',
      loan: 'business',
      month: 6,
      amount: 2,
      everyMonths: 0,
      choice: 'lower',
      penaltyPercent: 0,
    },
  ]);
  if (!outcome.ok) throw new Error(outcome.message);
  const rows = displayRows(outcome.plan);

  it('sums by calendar year from the first payment, or by loan year', () => {
    const first = { year: 2025, month: 11 };
    expect(paymentMonth(first, 3)).toEqual({ year: 2026, month: 1 });
    const years = yearlySummary(rows, first);
    expect(years.map((y) => y.label)).toEqual(['2025年', '2026年', '2027年']);
    expect(years[0].payment).toBe(rows[0].payment + rows[1].payment);
    const byLoanYear = yearlySummary(rows);
    expect(byLoanYear.map((y) => y.label)).toEqual(['第1年', '第2年']);
    const repaid = byLoanYear.reduce((sum, y) => sum + y.principal + y.prepaid, 0);
    expect(repaid).toBe(10_0000_00);
    expect(byLoanYear[1].balance).toBe(0);
  });

  it('writes a BOM, a Chinese header, one line a month and the totals', () => {
    const csv = scheduleCsv(rows, ['business'], { year: 2025, month: 11 });
    expect(
      csv.startsWith(
        '\uFEFF期数,还款月份,月供(元),本金(元),利息(元),提前还款(元),剩余本金(元),商贷利率(%)\r\n',
      ),
    ).toBe(true);
    const lines = csv.slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(1 + 24 + 1);
    expect(lines[1]).toBe(
      `第1期,2025-11,${fenText(rows[0].payment)},${fenText(rows[0].principal)},${fenText(rows[0].interest)},0.00,${fenText(rows[0].balance)},4.9`,
    );
    expect(lines[6].split(',')[5]).toBe('20000.00');
    const total = lines[25].split(',');
    expect(total[0]).toBe('合计');
    expect(Number(total[3]) + Number(total[5])).toBeCloseTo(100000, 6);
    expect(fenText(-5)).toBe('-0.05');
  });
});
