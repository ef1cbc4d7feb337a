import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import {
  computePlan,
  displayRows,
  interestSaved,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type PrepayChoice,
} from './prepayPlan';
import { BenJinResult, BenXiResult, CalculateParams } from './records';
import { benJinScheduleRow, benXiScheduleRow } from './schedule';

const util = new CalculateUtil();
const params = (amount: number, rate: number, months: number, type: number) =>
  new CalculateParams({ amount, rate, months, type });

function plan(loans: PlanLoansInput, events: PlanEvent[] = []): LoanPlan {
  const outcome = computePlan(loans, events);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.plan;
}

const prepay = (
  month: number,
  amount: number,
  choice: PrepayChoice,
  extra: Partial<{ everyMonths: number; penaltyPercent: number; loan: 'business' | 'gjj' }> = {},
): PlanEvent => ({
  kind: 'prepay',
  loan: extra.loan ?? 'business',
  month,
  amount,
  choice,
  everyMonths: extra.everyMonths ?? 0,
  penaltyPercent: extra.penaltyPercent ?? 0,
});

const loanArb = fc.record({
  amount: fc.integer({ min: 1, max: 2000 }),
  rate: fc.double({ min: 1, max: 12, noNaN: true }),
  months: fc.integer({ min: 12, max: 480 }),
  type: fc.constantFrom(1, 2),
});

describe('without events', () => {
  it('gives the plain schedule bit for bit, for both methods', () => {
    fc.assert(
      fc.property(loanArb, ({ amount, rate, months, type }) => {
        const p = params(amount, rate, months, type);
        const rows = plan({ business: p }).rows;
        expect(rows).toHaveLength(months);
        const benXi = BenXiResult.sum(util.calculateBenXi(amount, rate, months));
        const benJin = BenJinResult.sum(util.calculateBenJin(amount, rate, months));
        for (const row of rows) {
          const expected =
            type === 1
              ? benXiScheduleRow(benXi, { business: p }, row.month)
              : benJinScheduleRow(benJin, row.month);
          expect(row.interest).toBe(expected.interest);
          if (row.month < months) {
            expect([row.payment, row.principal]).toEqual([expected.payment, expected.principal]);
          } else {
            // The last month repays the formulas' rounding residual too.
            expect(Math.abs(row.principal - expected.principal)).toBeLessThan(1e-4);
            expect(row.balance).toBe(0);
          }
        }
      }),
      { numRuns: 60 },
    );
  });

  it('has the totals of calculateBenXi and calculateBenJin for 100万 over 30 years at 4.9 %', () => {
    const benXi = plan({ business: params(100, 4.9, 360, 1) });
    expect(benXi.rows[0].payment).toBeCloseTo(5307.267206, 5);
    expect(benXi.totals.interest).toBeCloseTo(910616.194, 2);
    const benJin = plan({ business: params(100, 4.9, 360, 2) });
    expect(benJin.rows[0].payment).toBeCloseTo(6861.111111, 5);
    expect(benJin.totals.interest).toBeCloseTo(737041.666, 2);
    expect(benJin.paymentSteps).toEqual([{ month: 1, payment: benJin.rows[0].payment }]);
  });

  it('adds a combined plan month by month, as the plain schedule does', () => {
    const business = params(70, 4.9, 360, 1);
    const gjj = params(30, 3.25, 360, 1);
    const rows = plan({ business, gjj }).rows;
    const sum = BenXiResult.sum(
      util.calculateBenXi(70, 4.9, 360),
      util.calculateBenXi(30, 3.25, 360),
    );
    for (const k of [1, 180, 359]) {
      const expected = benXiScheduleRow(sum, { business, gjj }, k);
      expect(rows[k - 1].payment).toBe(expected.payment);
      expect(rows[k - 1].principal).toBe(expected.principal);
      expect(rows[k - 1].interest).toBe(expected.interest);
      expect(rows[k - 1].rates).toEqual({ business: 4.9, gjj: 3.25 });
    }
  });
});

// An independent reference: a loan rolled month by month with the textbook bank rules, the
// interest on what is owed and, after a prepayment, a new annuity (or principal part) found by
// searching the term rather than by a formula.
function reference(
  amountYuan: number,
  rate: number,
  months: number,
  type: number,
  prepayAfter: number,
  prepayYuan: number,
  choice: PrepayChoice,
) {
  const r = rate / 1200;
  const annuity = (b: number, n: number) => (b * r) / (1 - Math.pow(1 + r, -n));
  let balance = amountYuan;
  let left = months;
  let payment = annuity(balance, left);
  let part = balance / left;
  let interest = 0;
  let month = 0;
  const payments: number[] = [];
  while (balance > 1e-6) {
    month += 1;
    const owedInterest = balance * r;
    const principal = type === 1 ? payment - owedInterest : part;
    interest += owedInterest;
    balance -= principal;
    left -= 1;
    payments.push(principal + owedInterest);
    if (month === prepayAfter) {
      balance -= prepayYuan;
      if (choice === 'lower') {
        payment = annuity(balance, left);
        part = balance / left;
      } else if (type === 1) {
        let n = 1;
        while (annuity(balance, n) > payment + 1e-9) n += 1;
        left = n;
        payment = annuity(balance, n);
      } else {
        left = Math.ceil(balance / part - 1e-9);
        part = balance / left;
      }
    }
  }
  return { interest, lastMonth: month, payments };
}

describe('worked cases against the reference', () => {
  const cases = [
    { type: 1, choice: 'shorten' },
    { type: 1, choice: 'lower' },
    { type: 2, choice: 'shorten' },
    { type: 2, choice: 'lower' },
  ] as const;
  it.each(cases)('100万, 30 years, 4.9 %, 20万 after 36 months: method $type, $choice', (c) => {
    const base = plan({ business: params(100, 4.9, 360, c.type) });
    const withPrepay = plan({ business: params(100, 4.9, 360, c.type) }, [
      prepay(36, 20, c.choice),
    ]);
    const ref = reference(1_000_000, 4.9, 360, c.type, 36, 200_000, c.choice);
    expect(withPrepay.lastMonth).toBe(ref.lastMonth);
    expect(Math.abs(withPrepay.totals.interest - ref.interest)).toBeLessThan(1e-4);
    for (const k of [1, 36, 37, 100, ref.lastMonth]) {
      expect(withPrepay.rows[k - 1].payment).toBeCloseTo(ref.payments[k - 1], 6);
    }
    expect(interestSaved(base, withPrepay)).toBeGreaterThan(0);
    expect(withPrepay.rows[35].prepaid).toBe(200_000);
    expect(withPrepay.paymentSteps.map((s) => s.month)).toEqual([1, 37]);
    if (c.choice === 'lower') expect(withPrepay.lastMonth).toBe(360);
    else expect(withPrepay.lastMonth).toBeLessThan(360);
  });

  it('a rate change at month 1 is the plan at the new rate', () => {
    for (const type of [1, 2]) {
      const changed = plan({ business: params(100, 4.9, 360, type) }, [
        { kind: 'rate', loan: 'business', month: 1, rate: 3.5 },
      ]);
      const direct = plan({ business: params(100, 3.5, 360, type) });
      expect(changed.rows).toEqual(direct.rows);
    }
  });

  it('a rate change later keeps the term and charges the new rate on what is owed', () => {
    const p = plan({ business: params(100, 4.9, 360, 1) }, [
      { kind: 'rate', loan: 'business', month: 13, rate: 3.5 },
    ]);
    expect(p.lastMonth).toBe(360);
    const owed = p.rows[11].balance;
    expect(p.rows[12].interest).toBeCloseTo((owed * 3.5) / 1200, 8);
    expect(p.rows[12].rates.business).toBe(3.5);
    expect(Math.abs(p.rows[359].balance)).toBeLessThan(1e-6);
    expect(p.paymentSteps.map((s) => s.month)).toEqual([1, 13]);
  });
});

const eventArb = (months: number) =>
  fc.oneof(
    fc.record({
      kind: fc.constant('prepay' as const),
      loan: fc.constant('business' as const),
      month: fc.integer({ min: 1, max: months - 1 }),
      amount: fc.double({ min: 0.01, max: 30, noNaN: true }),
      everyMonths: fc.constantFrom(0, 0, 6, 12),
      choice: fc.constantFrom<PrepayChoice>('shorten', 'lower'),
      penaltyPercent: fc.constantFrom(0, 1, 2.5),
    }),
    fc.record({
      kind: fc.constant('rate' as const),
      loan: fc.constant('business' as const),
      month: fc.integer({ min: 1, max: months }),
      rate: fc.oneof(fc.constant(0), fc.double({ min: 1, max: 10, noNaN: true })),
    }),
  );

const planWithEvents = loanArb.chain((loan) =>
  fc.record({ loan: fc.constant(loan), events: fc.array(eventArb(loan.months), { maxLength: 4 }) }),
);

describe('any loan under any events', () => {
  it('pays the balance off, and principal parts plus prepayments are the loan', () => {
    fc.assert(
      fc.property(planWithEvents, ({ loan, events }) => {
        const outcome = computePlan(
          { business: params(loan.amount, loan.rate, loan.months, loan.type) },
          events,
        );
        // A one-off prepayment beyond what is owed is refused; everything else is computed.
        fc.pre(outcome.ok);
        if (!outcome.ok) return;
        const { rows, principal } = outcome.plan;
        const tolerance = 1e-6;
        expect(Math.abs(rows[rows.length - 1].balance)).toBeLessThan(tolerance);
        const repaid = rows.reduce((sum, row) => sum + row.principal + row.prepaid, 0);
        expect(Math.abs(repaid - principal)).toBeLessThan(tolerance);
        for (const row of rows) expect(row.interest).toBeGreaterThanOrEqual(-1e-9);

        const shown = displayRows(outcome.plan);
        const shownRepaid = shown.reduce((sum, row) => sum + row.principal + row.prepaid, 0);
        expect(shownRepaid).toBe(Math.round(principal * 100));
        expect(shown[shown.length - 1].balance).toBe(0);
        for (const row of shown) expect(row.payment).toBe(row.principal + row.interest);
      }),
      { numRuns: 300 },
    );
  }, 30_000);

  it('a prepayment saves interest; 缩短年限 never ends later, 减少月供 never pays more a month', () => {
    const prepayArb = loanArb.chain((loan) =>
      fc.record({
        loan: fc.constant(loan),
        month: fc.integer({ min: 1, max: loan.months - 1 }),
        share: fc.double({ min: 0.001, max: 0.9, noNaN: true }),
        choice: fc.constantFrom<PrepayChoice>('shorten', 'lower'),
      }),
    );
    fc.assert(
      fc.property(prepayArb, ({ loan, month, share, choice }) => {
        const p = params(loan.amount, loan.rate, loan.months, loan.type);
        const base = plan({ business: p });
        // A share of what is owed at that month, so the prepayment is always possible.
        const amount = (base.rows[month - 1].balance * share) / 10000;
        const after = plan({ business: p }, [prepay(month, amount, choice)]);
        expect(interestSaved(base, after)).toBeGreaterThanOrEqual(0);
        if (choice === 'shorten') expect(after.lastMonth).toBeLessThanOrEqual(base.lastMonth);
        else expect(after.lastMonth).toBe(base.lastMonth);
        for (const row of after.rows) {
          expect(row.payment).toBeLessThanOrEqual(base.rows[row.month - 1].payment + 1e-9);
        }
      }),
      { numRuns: 300 },
    );
  }, 30_000);
});

// What the schedule shows owed after month 12, in yuan.
const owedAfter12 = displayRows(plan({ business: params(100, 4.9, 360, 1) }))[11].balance / 100;

describe('more events', () => {
  it('repeats a prepayment every N months and lets the last one pay the rest', () => {
    const p = plan({ business: params(100, 4.9, 360, 1) }, [
      prepay(12, 10, 'lower', { everyMonths: 12, penaltyPercent: 1 }),
    ]);
    const prepaidMonths = p.rows.filter((row) => row.prepaid > 0).map((row) => row.month);
    expect(prepaidMonths.slice(0, 3)).toEqual([12, 24, 36]);
    expect(p.lastMonth).toBe(prepaidMonths[prepaidMonths.length - 1]);
    expect(Math.abs(p.rows[p.rows.length - 1].balance)).toBeLessThan(1e-6);
    expect(p.totals.penalty).toBeCloseTo(p.totals.prepaid / 100, 6);
  });

  it('sends a prepayment of a combined plan to the chosen loan only', () => {
    const business = params(70, 4.9, 360, 1);
    const gjj = params(30, 3.25, 360, 2);
    const owed = plan({ gjj }).rows[23].balance / 10000;
    const p = plan({ business, gjj }, [prepay(24, owed, 'shorten', { loan: 'gjj' })]);
    const gjjAlone = plan({ gjj }, [prepay(24, owed, 'shorten', { loan: 'gjj' })]);
    expect(gjjAlone.lastMonth).toBe(24);
    expect(p.lastMonth).toBe(360);
    expect(p.rows[24].rates).toEqual({ business: 4.9 });
    expect(p.rows[24].payment).toBeCloseTo(plan({ business }).rows[24].payment, 9);
  });

  it.each([
    [
      'a prepayment larger than the balance',
      [prepay(36, 96, 'lower')],
      '大于商业贷款当时的剩余本金',
    ],
    ['a month beyond the term', [prepay(361, 1, 'lower')], '超出商业贷款的期限'],
    ['a negative amount', [prepay(12, -5, 'lower')], '金额须大于0'],
    // 0.004 yuan is 0 fen: no prepayment at all.
    ['an amount below half a fen', [prepay(12, 0.004 / 10000, 'lower')], '提前还款金额须大于0'],
    ['a month of 0', [prepay(0, 5, 'lower')], '从1开始'],
    ['a negative rate', [{ kind: 'rate', loan: 'business', month: 3, rate: -1 }], '利率不能为负数'],
    ['a penalty above 100 %', [prepay(3, 1, 'lower', { penaltyPercent: 120 })], '不能超过100%'],
    ['a loan the plan lacks', [prepay(3, 1, 'lower', { loan: 'gjj' })], '没有公积金贷款'],
    [
      'a prepayment after the loan was paid off',
      [prepay(12, owedAfter12 / 10000, 'lower'), prepay(24, 1, 'lower')],
      '已经还清',
    ],
  ] as [string, PlanEvent[], string][])('refuses %s with a message', (_name, events, text) => {
    const outcome = computePlan({ business: params(100, 4.9, 360, 1) }, events);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message).toContain(text);
  });
});
