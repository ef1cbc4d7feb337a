import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import { planAdjustments } from './planAdjustments';
import { computePlan, type PlanEvent } from './prepayPlan';
import { CalculateParams, CompareBean } from './records';
import { DEFAULT_CONVENTION, type RowConvention } from './rowConvention';
import { adjustedFigures, adjustmentsLine } from './savedPlanFigures';

const business = new CalculateParams({ amount: 100, rate: 4.65, months: 240, type: 1 });
const prepayment: PlanEvent = {
  kind: 'prepay',
  loan: 'business',
  month: 12,
  amount: 10,
  everyMonths: 0,
  choice: 'shorten',
  penaltyPercent: 0,
};

describe('the figures of a saved plan under its events', () => {
  it('are the totals of its shown rows, and say which events and the new last month', () => {
    const plan = new CompareBean({
      business,
      type: 1,
      adjustments: planAdjustments([prepayment], new Date(2026, 11, 21)),
    });
    const outcome = adjustedFigures(plan)!;
    const computed = computePlan({ business }, [prepayment]);
    if (!outcome.ok || !computed.ok) throw new Error('not computed');
    const shown = computed.plan.shownTotals;
    expect(outcome.figures.totalInterest).toBe(shown.interest / 100);
    // The real total interest, 412512.468…, to the fen.
    expect(outcome.figures.totalInterest).toBeCloseTo(412512.47, 2);
    expect(outcome.figures.totalPayment).toBeCloseTo(1_000_000 + 412512.47, 2);
    const last = computed.plan.lastMonth;
    expect(adjustmentsLine(outcome)).toMatch(
      new RegExp(`^已计入1项提前还款，第${last}期还清（\\d{4}年\\d{1,2}月）$`),
    );
    // Not the plan without its events.
    const plain = new CalculateUtil().calculateBenXi(100, 4.65, 240)!;
    expect(outcome.figures.totalInterest).toBeLessThan(plain.totalInterest - 100_000);
  });

  it('leave a plan without events to its Parts, and name what keeps the events from counting', () => {
    expect(adjustedFigures(new CompareBean({ business, type: 1 }))).toBeUndefined();
    expect(
      adjustedFigures(new CompareBean({ business, type: 1, adjustments: planAdjustments([]) })),
    ).toBeUndefined();
    const tooMuch = new CompareBean({
      business,
      type: 1,
      adjustments: planAdjustments([{ ...prepayment, amount: 500 }]),
    });
    const outcome = adjustedFigures(tooMuch)!;
    expect(outcome.ok).toBe(false);
    expect(adjustmentsLine(outcome)).toContain('提前还款 / 利率调整无法计算：第12期的提前还款');
  });
});

describe('the figures of a saved plan matched to its bank', () => {
  const ledger = { ...DEFAULT_CONVENTION, interestOn: 'shown' } as const;
  const saved = (convention: RowConvention) =>
    new CompareBean({
      business,
      type: 1,
      adjustments: planAdjustments([], undefined, { convention }),
    });

  it('are printed its bank’s way even without events, and say so', () => {
    const outcome = adjustedFigures(saved(ledger))!;
    if (!outcome.ok) throw new Error(outcome.message);
    // Interest charged on the balance as printed: the bank's own ledger.
    expect(outcome.figures.totalInterest).toBeCloseTo(537859.59, 2);
    expect(adjustmentsLine(outcome)).toBe('与银行一致：利息按账面余额计，第240期还清');
  });

  it('are the calculator’s for Morvane’s own way', () => {
    expect(adjustedFigures(saved(DEFAULT_CONVENTION))).toBeUndefined();
  });
});
