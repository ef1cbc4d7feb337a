import { describe, expect, it } from 'vitest';
import { computePlan } from './prepayPlan';
import { displayRows } from './prepayPlan';
import { CalculateParams } from './records';
import { fenText, paymentMonth, scheduleCsv, yearlySummary } from './scheduleExport';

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
