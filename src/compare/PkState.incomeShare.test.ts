import { describe, expect, it } from 'vitest';
import { CalculateParams, CompareBean, planAdjustments } from '../loan';
import { incomeShareLine } from './PkState';

const plan = (type?: number) =>
  new CompareBean({
    business: new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 }),
    type,
  });

describe('incomeShareLine', () => {
  it('shows the first payment with the debts against the income, marked over the limit', () => {
    const inputs = { income: '20000', debts: '2000', fixedRate: false };
    // (6407.75 + 2000) ÷ 20000.
    expect(incomeShareLine(plan(1), inputs)).toBe(
      '月供收入比（含其他负债）42.04%（月收入20000元）',
    );
    // Equal principal (also for a plan without a method) starts at 8041.67.
    expect(incomeShareLine(plan(undefined), { ...inputs, income: '15000' })).toBe(
      '月供收入比（含其他负债）66.94% · 超过50%（月收入15000元）',
    );
  });

  it("reads the payment under the plan's events", () => {
    const risen = new CompareBean({
      business: plan(1).business,
      type: 1,
      adjustments: planAdjustments([{ kind: 'rate', loan: 'business', month: 1, rate: 5.65 }]),
    });
    expect(incomeShareLine(risen, { income: '20000', debts: '', fixedRate: false })).toBe(
      '月供收入比（含其他负债）34.82%（月收入20000元）',
    );
  });

  it.each([
    undefined,
    { income: '', debts: '', fixedRate: false },
    { income: 'x', debts: '', fixedRate: false },
    { income: '0', debts: '', fixedRate: false },
    { income: '5e-323', debts: '', fixedRate: false },
    { income: '20000', debts: '1e308', fixedRate: false },
  ])('shows nothing for %j', (inputs) => {
    expect(incomeShareLine(plan(1), inputs)).toBeUndefined();
  });
});
