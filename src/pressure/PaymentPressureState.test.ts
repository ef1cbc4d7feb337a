/*
 * Exercises the state behind the payment pressure page without rendering it: texts go in through
 * the setters, and messages, months and lines are read back from its getters. A fixed clock keeps
 * the month arithmetic repeatable, and an array stands in for the store.
 */
import { describe, expect, it } from 'vitest';
import { CalculateParams } from '../loan';
import { planAdjustments } from '../loan/planAdjustments';
import type { PressureInputs } from '../store/DataCenter';
import { PaymentPressureState, type PressureArgs } from './PaymentPressureState';

/**
 * 100万元 at 4.65 % over 240 months, about 6408 yuan a month; the loan sizes expected below scale
 * from it.
 */
const business = new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 });

/**
 * Passing `undefined` as the first argument selects the default plan while still giving remembered
 * figures.
 */
function state(
  args: PressureArgs = { type: 1, businessParams: business },
  remembered?: PressureInputs,
) {
  const written: PressureInputs[] = [];
  const s = new PaymentPressureState(args, {
    // Months count from 0 here, so this is 21 December 2026.
    today: () => new Date(2026, 11, 21),
    remembered,
    remember: (inputs) => written.push(inputs),
  });
  return { s, written };
}

describe('PaymentPressureState', () => {
  it('starts from the remembered figures and remembers every change', () => {
    const { s, written } = state(undefined, { income: '20000', debts: '2000', fixedRate: true });
    expect([s.income, s.debts, s.fixedRate]).toEqual(['20000', '2000', true]);
    s.setDebts('3000');
    s.setFixedRate(false);
    // Each write carries all three inputs, so the untouched income is still in the last one.
    expect(written.at(-1)).toEqual({ income: '20000', debts: '3000', fixedRate: false });
  });

  it('raises a floating rate from the month after the next 1 January, a fixed one now', () => {
    // Paid out today (21 December): month 2's interest runs from 21 January.
    const fresh = state().s;
    // Without a saved start day the loan starts today, so 1 January falls in month 1 and the rise
    // begins one month later.
    expect(fresh.stressMonth).toBe(2);
    fresh.setFixedRate(true);
    expect(fresh.stressMonth).toBe(1);
    // A saved plan paid out on 15 March 2024: now in its month 34; 1 January 2027 is in month 35.
    const saved = state({
      type: 1,
      businessParams: business,
      adjustments: planAdjustments([], new Date(2024, 2, 15)),
    }).s;
    // Today and 1 January 2027 both lie between 15 December and 15 January, the 34th month; the
    // floating case adds one.
    expect(saved.stressMonth).toBe(35);
    saved.setFixedRate(true);
    expect(saved.stressMonth).toBe(34);
  });

  // Income is checked in the first three rows; the last two give a valid one so that the debts are
  // reached.
  it.each([
    ['', '', '请填写家庭月收入'],
    ['两万', '', '家庭月收入须为数字'],
    ['0', '', '月收入须大于0'],
    ['20000', 'x', '其他负债月供须为数字'],
    ['20000', '-5', '其他负债月供不能为负数'],
  ])('income %j with debts %j: %s', (income, debts, message) => {
    const { s } = state();
    s.setIncome(income);
    s.setDebts(debts);
    expect(s.message).toBe(message);
    expect(s.pressure).toBeUndefined();
  });

  it('says the income allows no loan when the debts take the limit', () => {
    const { s } = state();
    s.setIncome('20000');
    s.setDebts('12000');
    expect(s.largestLoanText).toBe('其他负债月供已达到收入的50%，按此标准不能再贷款');
    s.setDebts('2000');
    // 20000 × 50 % − 2000 = 8000 a month; 8000 / 6408 × 100 is a little over 124.848, and rounding
    // down gives 124.84 where ordinary rounding would give 124.85.
    expect(s.largestLoanText).toBe('按本方案的利率、期限和还款方式，最多可贷124.84万元');
  });

  it("keeps a combined plan's split and shows its highest payment under equal principal", () => {
    const gjj = new CalculateParams({ amount: 30, rate: 3.1, months: 360, type: 2 });
    const { s } = state({ type: 2, businessParams: business, gjjParams: gjj });
    s.setIncome('30000');
    expect(s.firstLabel).toBe('首月月供');
    // Equal principal pays most in its first month.
    expect(s.laterHighest).toBeUndefined();
    // Checks the wording and the two decimals, not the amount. A match also proves that figures
    // exist with the debts left blank.
    expect(s.largestLoanText).toMatch(/商贷与公积金按原比例，最多可贷\d+\.\d\d万元$/);
  });
});
