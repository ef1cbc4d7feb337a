import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { CalculateParams } from '../loan';
import { prepayOrInvest } from '../loan/prepayOrInvest';
import { computePlan, type PlanEvent } from '../loan/prepayPlan';
import type { ParsedDrafts } from './eventDrafts';
import { InvestCompareState } from './InvestCompareState';

vi.mock('../loan/prepayOrInvest', async (original) => {
  const module = await original<typeof import('../loan/prepayOrInvest')>();
  return { ...module, prepayOrInvest: vi.fn(module.prepayOrInvest) };
});

const loans = { business: new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 }) };
const prepay: PlanEvent = {
  kind: 'prepay',
  loan: 'business',
  month: 12,
  amount: 20,
  everyMonths: 0,
  choice: 'shorten',
  penaltyPercent: 0,
};

function state(parsed: ParsedDrafts = { events: [prepay] }) {
  const outcome = 'events' in parsed ? computePlan(loans, parsed.events) : undefined;
  return new InvestCompareState({
    loans,
    planOptions: {},
    parsed,
    adjusted: outcome?.ok ? outcome.plan : undefined,
  });
}

describe('InvestCompareState', () => {
  it('flips its verdict at the break-even yield, 2 % by default', () => {
    const s = state();
    expect(s.yieldText).toBe('2');
    expect(s.figures!().verdict).toMatch(/^按2%的收益率，提前还款更划算：到第240期多\d+\.\d\d元$/);
    expect(s.figures!().breakEven).toMatch(/^盈亏平衡收益率 4\.65%/);
    s.setYield('5');
    expect(s.figures!().verdict).toMatch(/^按5%的收益率，理财更划算/);
  });

  it.each([
    ['', '请填写理财年化收益率'],
    ['abc', '理财年化收益率须为数字'],
    ['-1', '理财年化收益率不能为负数'],
    ['101', '理财年化收益率不能超过100%'],
  ])('yield %j: %s, no figures', (text, message) => {
    const s = state();
    s.setYield(text);
    const figures = s.figures!();
    expect(figures.message).toBe(message);
    expect(figures.comparison).toBeUndefined();
    expect(figures.verdict).toBe('');
  });

  it('is hidden without prepayments or while the events cannot be read', () => {
    expect(state({ events: [] }).shown).toBe(false);
    expect(state({ message: '提前还款1：请填写月份' }).shown).toBe(false);
    // More than is owed: the page says so once, above.
    expect(state({ events: [{ ...prepay, amount: 500 }] }).shown).toBe(false);
    expect(state().shown).toBe(true);
  });

  it('works the comparison out when its figures are called for, not when what they read changes', () => {
    const s = state();
    // As the card watches it: MobX brings what a reaction reads up to date after each change.
    const stop = reaction(
      () => s.figures,
      () => {},
    );
    vi.mocked(prepayOrInvest).mockClear();
    s.setYield('3');
    expect(prepayOrInvest).not.toHaveBeenCalled();
    const figures = s.figures!;
    expect(figures().verdict).toMatch(/^按3%的收益率/);
    expect(figures().comparison?.yieldPercent).toBe(3);
    expect(prepayOrInvest).toHaveBeenCalledTimes(1);
    stop();
  });
});
