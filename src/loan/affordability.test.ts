import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { largestLoan, paymentPressure } from './affordability';
import { CalculateUtil } from './CalculateUtil';
import { computePlan, type PlanEvent, type PlanLoansInput } from './prepayPlan';
import { BENJIN, BENXI, CalculateParams } from './records';

const util = new CalculateUtil();
const params = (amount: number, rate: number, months: number, type: number) =>
  new CalculateParams({ amount, rate, months, type });

/** The first month's payment of the plan with every part scaled to `yuan` in all, by the engine. */
function firstPaymentScaled(loans: PlanLoansInput, yuan: number): number {
  const total = (loans.business?.amount ?? 0) + (loans.gjj?.amount ?? 0);
  let payment = 0;
  for (const p of [loans.business, loans.gjj]) {
    if (!p) continue;
    const amount = (p.amount / total) * (yuan / 10000);
    payment +=
      p.type === BENXI
        ? util.calculateBenXi(amount, p.rate, p.months)!.monthlyPayment
        : util.calculateBenJin(amount, p.rate, p.months)!.firstMonthPayment;
  }
  return payment;
}

function pressure(
  loans: PlanLoansInput,
  income: number,
  debts: number,
  stressMonth: number,
  events: PlanEvent[] = [],
) {
  const outcome = paymentPressure({ loans, events, income, debts, stressMonth });
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.pressure;
}

describe('largestLoan', () => {
  it('inverts the payment formulas to the fen, both methods, single and combined plans', () => {
    const arbLoan = (type: number) =>
      fc
        .record({
          amount: fc.integer({ min: 1, max: 500 }),
          rate: fc.double({ min: 1, max: 8, noNaN: true }),
          years: fc.integer({ min: 1, max: 30 }),
        })
        .map((p) => params(p.amount, p.rate, p.years * 12, type));
    fc.assert(
      fc.property(
        fc.constantFrom(BENXI, BENJIN).chain((type) =>
          fc.record({
            business: arbLoan(type),
            gjj: fc.option(arbLoan(type), { nil: undefined }),
          }),
        ),
        fc.double({ min: 500, max: 200_000, noNaN: true }),
        (loans, allowed) => {
          const yuan = largestLoan(loans, allowed);
          expect(Math.abs(firstPaymentScaled(loans, yuan) - allowed)).toBeLessThan(0.005);
        },
      ),
    );
  });

  it.each([
    // 100万 over 20 years at 4.65 % pays 6407.75; 8000 a month carries 1248488.35.
    ['等额本息 4.65 % 240', params(100, 4.65, 240, BENXI), 8000, 1248488.35],
    // Equal principal: 8000 = L ÷ 240 + L × 4.65 % ÷ 12, so L = 8000 ÷ (1/240 + 0.003875).
    ['等额本金 4.65 % 240', params(100, 4.65, 240, BENJIN), 8000, 994818.65],
    ['等额本息 3.1 % 360', params(60, 3.1, 360, BENXI), 4270.16, 999999.07],
  ])('worked case: %s, %f a month', (_name, loan, allowed, expected) => {
    expect(largestLoan({ business: loan }, allowed)).toBeCloseTo(expected, 2);
  });

  it.each([1e-14, 1e-12, 1e-8, 5e-7])(
    'at a rate of %f %% the engine charges the allowed payment for the loan found',
    (rate) => {
      for (const type of [BENXI, BENJIN]) {
        const yuan = largestLoan({ business: params(100, rate, 360, type) }, 5000);
        const plan = computePlan({ business: params(yuan / 10000, rate, 360, type) });
        if (!plan.ok) throw new Error(plan.message);
        expect(plan.plan.rows[0].payment).toBeCloseTo(5000, 2);
      }
    },
  );

  it('allows no loan when the other debts take the whole limit', () => {
    expect(largestLoan({ business: params(100, 4.65, 240, BENXI) }, 0)).toBe(0);
    expect(largestLoan({ business: params(100, 4.65, 240, BENXI) }, -500)).toBe(0);
  });
});

describe('paymentPressure', () => {
  const plan = { business: params(100, 4.65, 240, BENXI) };

  it('income 20000 with debts 2000: the ratios, the limit and the stress lines', () => {
    const p = pressure(plan, 20000, 2000, 2);
    expect(p.first.payment).toBe(6407.75);
    expect(p.first.percent).toBeCloseTo(((6407.75 + 2000) / 20000) * 100, 2);
    expect(p.first.over).toBe(false);
    expect(p.allowedPayment).toBe(8000);
    expect(p.largestLoan).toBeCloseTo(1248488.35, 2);
    expect(p.stress.map((s) => s.points)).toEqual([1, 2]);
    // From month 2 what is left is repaid over 239 months at 5.65 % and 6.65 %.
    const left = 1000000 - util.calculateBenXiMonthBenjin(plan.business, 1);
    for (const s of p.stress) {
      const raised = util.calculateBenXi(left / 10000, 4.65 + s.points, 239)!.monthlyPayment;
      expect(s.month).toBe(2);
      // The payment as the schedule shows it, to the fen.
      expect(s.first.payment).toBe(Math.round(raised * 100) / 100);
      expect(s.first.percent).toBeCloseTo(((raised + 2000) / 20000) * 100, 2);
    }
    expect(p.stress[1].first.payment).toBeGreaterThan(p.stress[0].first.payment);
  });

  it('finds the highest payment: the first under equal principal, after a saved rise otherwise', () => {
    const benjin = pressure({ business: params(100, 4.65, 240, BENJIN) }, 20000, 0, 1);
    expect(benjin.highest).toEqual(benjin.first);
    const rise: PlanEvent = { kind: 'rate', loan: 'business', month: 25, rate: 6 };
    const risen = pressure(plan, 10000, 0, 1, [rise]);
    expect(risen.highest.month).toBe(25);
    expect(risen.highest.payment).toBeGreaterThan(risen.first.payment);
    expect(risen.highest.over).toBe(true);
    // The stress raises the saved rise too: 6 % becomes 7 % from month 25.
    expect(risen.stress[0].highest.payment).toBeGreaterThan(risen.highest.payment + 400);
  });

  it('keeps every figure finite at the bounds, with a largest loan the engine computes', () => {
    for (const [rate, months] of [
      [0, 1200],
      [98, 1200],
      [4.65, 1],
    ]) {
      for (const [income, debts] of [
        [0.01, 1e8],
        [1e8, 0],
      ]) {
        const p = pressure({ business: params(100, rate, months, BENXI) }, income, debts, 1);
        const figures = [p.first.percent, p.highest.percent, p.allowedPayment, p.largestLoan];
        expect(figures.every(Number.isFinite)).toBe(true);
        if (p.largestLoan > 0) {
          const loan = params(p.largestLoan / 10000, rate, months, BENXI);
          expect(computePlan({ business: loan }).ok).toBe(true);
        }
      }
    }
  });

  it('shows no stress line when the plan ends before the rise', () => {
    expect(pressure({ business: params(10, 4.65, 12, BENXI) }, 20000, 0, 13).stress).toEqual([]);
  });

  it.each([
    [0, 0, '月收入须大于0'],
    [NaN, 0, '月收入须大于0'],
    [20000, -1, '其他负债月供不能为负数'],
    // Figures no household has, which would divide or multiply out of range.
    [5e-323, 0, '月收入须不少于0.01元'],
    [1e308, 0, '月收入不能超过1亿元'],
    [1e15, 0, '月收入不能超过1亿元'],
    [20000, 1e308, '其他负债月供不能超过1亿元'],
  ])('refuses income %f with debts %f', (income, debts, message) => {
    expect(paymentPressure({ loans: plan, income, debts, stressMonth: 1 })).toEqual({
      ok: false,
      message,
    });
  });
});
