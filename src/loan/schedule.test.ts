import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import { BenJinResult, BenXiResult, CalculateParams } from './records';
import { benJinScheduleRow, benXiScheduleRow, scheduleLength } from './schedule';

const util = new CalculateUtil();
const business = new CalculateParams({ amount: 70, rate: 4.9, months: 360, type: 1 });
const gjj = new CalculateParams({ amount: 30, rate: 3.25, months: 240, type: 1 });

describe('scheduleLength', () => {
  it.each([
    ['both loans', { gjj, business }, 240],
    ['a commercial loan', { business }, 360],
    ['a provident fund loan', { gjj }, 240],
    ['no loan', {}, 0],
  ])('of %s is %s months', (_name, loans, months) => {
    expect(scheduleLength(loans)).toBe(months);
  });
});

describe('equal-principal rows', () => {
  const sum = BenJinResult.sum(util.calculateBenJin(100, 4.9, 360));

  it('start at the first payment, fall by the same amount and keep the principal', () => {
    const first = benJinScheduleRow(sum, 1);
    expect(first).toEqual({
      month: 1,
      payment: sum.firstMonthPayment,
      principal: sum.monthlyPrincipal,
      interest: sum.firstMonthPayment - sum.monthlyPrincipal,
    });
    const last = benJinScheduleRow(sum, 360);
    expect(last.payment).toBeCloseTo(sum.firstMonthPayment - 359 * sum.monthlyDecrease, 9);
    for (const k of [2, 100, 360]) {
      const drop = benJinScheduleRow(sum, k - 1).payment - benJinScheduleRow(sum, k).payment;
      expect(drop).toBeCloseTo(sum.monthlyDecrease, 9);
      expect(benJinScheduleRow(sum, k).principal).toBe(sum.monthlyPrincipal);
    }
  });

  it('of the last month is the last principal plus its interest', () => {
    // 2777.78 principal + interest on the last 2777.78 at 4.9 % / 12.
    expect(benJinScheduleRow(sum, 360).payment).toBeCloseTo(2777.777778 * (1 + 4.9 / 1200), 5);
  });
});

describe('equal-installment rows', () => {
  it('keep the payment and shift it from interest to principal', () => {
    const sum = BenXiResult.sum(util.calculateBenXi(100, 4.9, 360));
    const loans = {
      business: new CalculateParams({ amount: 100, rate: 4.9, months: 360, type: 1 }),
    };
    const first = benXiScheduleRow(sum, loans, 1);
    expect(first.month).toBe(1);
    expect(first.payment).toBe(sum.monthlyPayment);
    expect(first.principal).toBeCloseTo(1223.93387, 5);
    expect(first.interest).toBeCloseTo(4083.3333, 4);
    let previous = first;
    for (const k of [2, 180, 360]) {
      const row = benXiScheduleRow(sum, loans, k);
      expect(row.payment).toBe(sum.monthlyPayment);
      expect(row.principal).toBeGreaterThan(previous.principal);
      expect(row.interest).toBeLessThan(previous.interest);
      expect(row.principal + row.interest).toBeCloseTo(row.payment, 9);
      previous = row;
    }
  });

  it('of a combined loan add both loans month by month', () => {
    const loans = { gjj, business };
    const sum = BenXiResult.sum(
      util.calculateBenXi(70, 4.9, 360),
      util.calculateBenXi(30, 3.25, 240),
    );
    const row = benXiScheduleRow(sum, loans, 12);
    expect(row.payment).toBe(sum.monthlyPayment);
    expect(row.principal).toBe(
      util.calculateBenXiMonthBenjin(gjj, 12) + util.calculateBenXiMonthBenjin(business, 12),
    );
    expect(row.interest).toBe(row.payment - row.principal);
  });
});
