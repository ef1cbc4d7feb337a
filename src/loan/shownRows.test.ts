// The rows as shown are a statement a bank could print, for any plan a screen can be given.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import type { LoanPartKey } from './loanParts';
import {
  computePlan,
  displayRows,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type PrepayChoice,
} from './prepayPlan';
import { CalculateParams } from './records';

const params = (amount: number, rate: number, months: number, type: number) =>
  new CalculateParams({ amount, rate, months, type });

function plan(loans: PlanLoansInput, events: readonly PlanEvent[] = []): LoanPlan {
  const outcome = computePlan(loans, events);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.plan;
}

const prepay = (
  month: number,
  amount: number,
  choice: PrepayChoice,
  loan: LoanPartKey = 'business',
  everyMonths = 0,
): PlanEvent => ({ kind: 'prepay', loan, month, amount, choice, everyMonths, penaltyPercent: 0 });

const toFen = (yuan: number) => Math.round(Math.max(0, yuan) * 100);

// From 1万 up: a loan of a few hundred yuan over decades repays under a fen a month, less than
// the roundings of its schedule come to (the worked cases below keep one).
const partArb = fc.record({
  amount: fc.oneof(fc.integer({ min: 1, max: 2000 }), fc.double({ min: 1, max: 500, noNaN: true })),
  rate: fc.oneof(fc.constant(0), fc.double({ min: 0.5, max: 12, noNaN: true })),
  months: fc.integer({ min: 2, max: 480 }),
});

const eventArb = (loans: LoanPartKey[], months: number) =>
  fc.oneof(
    fc.record({
      kind: fc.constant('prepay' as const),
      loan: fc.constantFrom(...loans),
      month: fc.integer({ min: 1, max: months - 1 }),
      amount: fc.double({ min: 0.01, max: 40, noNaN: true }),
      everyMonths: fc.constantFrom(0, 0, 0, 6, 12),
      choice: fc.constantFrom<PrepayChoice>('shorten', 'lower'),
      penaltyPercent: fc.constantFrom(0, 1),
    }),
    fc.record({
      kind: fc.constant('rate' as const),
      loan: fc.constantFrom(...loans),
      month: fc.integer({ min: 1, max: months }),
      rate: fc.oneof(fc.constant(0), fc.double({ min: 1, max: 10, noNaN: true })),
    }),
  );

/** A plan of one or two loans (their own terms), a method, and up to five events. */
const planArb = fc
  .record({
    type: fc.constantFrom(1, 2),
    business: fc.option(partArb, { nil: undefined }),
    gjj: fc.option(partArb, { nil: undefined }),
  })
  .filter((p) => p.business !== undefined || p.gjj !== undefined)
  .chain(({ type, business, gjj }) => {
    const loans: PlanLoansInput = {
      business: business && params(business.amount, business.rate, business.months, type),
      gjj: gjj && params(gjj.amount, gjj.rate, gjj.months, type),
    };
    const keys = (['business', 'gjj'] as const).filter((k) => loans[k]);
    const shortest = Math.min(...keys.map((k) => loans[k]!.months));
    return fc.record({
      loans: fc.constant(loans),
      type: fc.constant(type),
      events: fc.array(eventArb(keys, shortest), { maxLength: 5 }),
      // A last prepayment of all that is owed, off by less than a fen either way.
      payOff: fc.option(
        fc.record({
          loan: fc.constantFrom(...keys),
          month: fc.integer({ min: 1, max: shortest - 1 }),
          offFen: fc.double({ min: -0.99, max: 0.99, noNaN: true }),
          choice: fc.constantFrom<PrepayChoice>('shorten', 'lower'),
        }),
        { nil: undefined },
      ),
    });
  });

/** What the schedule of one loan alone shows owed after `month` under its own events, in fen. */
function partOwed(loans: PlanLoansInput, key: LoanPartKey, events: PlanEvent[], month: number) {
  const alone = computePlan(
    { [key]: loans[key] },
    events.filter((e) => e.loan === key),
  );
  return alone.ok ? displayRows(alone.plan)[month - 1]?.balance : undefined;
}

describe('the rows as shown, on thousands of random plans', () => {
  it('are a statement a bank could print, and the totals are their sums', () => {
    let computed = 0;
    fc.assert(
      fc.property(planArb, ({ loans, type, events: drawn, payOff }) => {
        const events: PlanEvent[] = [...drawn];
        let paidOff: { loan: LoanPartKey; month: number } | undefined;
        if (payOff) {
          const owed = partOwed(loans, payOff.loan, events, payOff.month);
          if (owed !== undefined && owed > 2) {
            const amount = (owed + payOff.offFen) / 100 / 10000;
            events.push(prepay(payOff.month, amount, payOff.choice, payOff.loan));
            paidOff = payOff;
          }
        }
        const outcome = computePlan(loans, events);
        // Only a drawn prepayment above what is owed, or after a loan was paid off, is refused.
        if (!outcome.ok) {
          expect(outcome.message).toMatch(/大于.*剩余本金|已经还清/);
          return;
        }
        const p = outcome.plan;
        // Each month's rounding moves the shown balance by at most half a fen. A payment smaller
        // than what that adds up to over the plan (a few yuan over hundreds of months, left by a
        // prepayment of nearly all) lets the shown balance run out before the last month, where
        // no rounding rule could keep each payment within half a fen; nobody's loan is that.
        const drift = 0.005 * p.rows.length;
        fc.pre(p.rows.slice(0, -1).every((row) => row.payment === 0 || row.payment > drift));
        computed += 1;
        const shown = displayRows(p);
        expect(shown.length).toBe(p.rows.length);

        // Checked row by row without an assertion each, so thousands of plans stay quick.
        const faults: string[] = [];
        const sums = { payment: 0, principal: 0, interest: 0, prepaid: 0 };
        const paymentSlack = type === 1 ? 0.5 : 1;
        let owed = toFen(p.principal);
        shown.forEach((row, i) => {
          const real = p.rows[i];
          const last = i === shown.length - 1;
          const figures = [row.payment, row.principal, row.interest, row.prepaid, row.balance];
          if (!figures.every((f) => Number.isInteger(f) && f >= 0)) faults.push(`row ${row.month}`);
          if (row.payment !== row.principal + row.interest) faults.push(`sum of ${row.month}`);
          owed -= row.principal + row.prepaid;
          if (row.balance !== owed) faults.push(`balance of ${row.month}`);
          if (!last && Math.abs(row.interest - real.interest * 100) > 0.5 + 1e-6) {
            faults.push(`interest of ${row.month}`);
          }
          if (!last && Math.abs(row.payment - real.payment * 100) > paymentSlack + 1e-6) {
            faults.push(`payment of ${row.month}`);
          }
          sums.payment += row.payment;
          sums.principal += row.principal;
          sums.interest += row.interest;
          sums.prepaid += row.prepaid;
        });
        expect(faults).toEqual([]);
        expect(sums.principal + sums.prepaid).toBe(toFen(p.principal));
        expect(shown[shown.length - 1].balance).toBe(0);
        const interestOff = sums.interest - p.totals.interest * 100;
        if (shown[shown.length - 1].interest > 0) {
          expect(Math.abs(interestOff)).toBeLessThanOrEqual(1);
        } else {
          // Earlier roundings above the last month's interest (a long tail of a tiny loan): the
          // last month shows none, and the column is over by no more than they came to.
          expect(interestOff).toBeLessThanOrEqual(0.5 * shown.length);
        }
        expect(p.shownTotals).toMatchObject(sums);

        // Every month whose payment leaves its method's regular course starts a step.
        const steps = new Set(p.paymentSteps.map((s) => s.month));
        const keys = (['business', 'gjj'] as const).filter((k) => loans[k]);
        const parts = keys.map((k) =>
          plan(
            { [k]: loans[k] },
            events.filter((e) => e.loan === k),
          ),
        );
        const missed: number[] = [];
        if (!steps.has(1)) missed.push(1);
        for (let m = 2; m <= p.rows.length; m++) {
          let expected = p.rows[m - 2].payment;
          if (type === 2) {
            // Equal principal falls each month by the principal part times the monthly rate.
            for (const part of parts) {
              const row = part.rows[m - 2];
              if (row && part.rows[m - 1]) {
                expected -= (row.principal * row.rates[keyOf(row)]!) / 1200;
              }
            }
          }
          if (Math.abs(p.rows[m - 1].payment - expected) > 1e-3 && !steps.has(m)) missed.push(m);
        }
        expect(missed).toEqual([]);

        if (paidOff) {
          const part = plan(
            { [paidOff.loan]: loans[paidOff.loan] },
            events.filter((e) => e.loan === paidOff.loan),
          );
          expect(part.lastMonth).toBeLessThanOrEqual(paidOff.month);
          expect(part.rows[part.rows.length - 1].balance).toBe(0);
        }
      }),
      { numRuns: 3000 },
    );
    // Most drawn plans are computed, so the checks above ran on thousands of them.
    expect(computed).toBeGreaterThan(1500);
  }, 120_000);
});

function keyOf(row: { rates: Partial<Record<LoanPartKey, number>> }): LoanPartKey {
  return Object.keys(row.rates)[0] as LoanPartKey;
}

describe('worked cases', () => {
  it.each([
    // loan, month: [payment, principal, interest] in fen
    ['100万 at 4.65 %, 20 years, month 4', params(100, 4.65, 240, 1), 4, [640775, 256231, 384544]],
    ['the same, its last month', params(100, 4.65, 240, 1), 240, [640751, 638277, 2474]],
    [
      '公积金 100万 at 3.25 %, 20 years, month 1',
      params(100, 3.25, 240, 1),
      1,
      [567196, 296363, 270833],
    ],
    ['the same, its last month', params(100, 3.25, 240, 1), 240, [567139, 565605, 1534]],
    [
      '等额本金 100万 at 4.65 %, 30 years, month 2',
      params(100, 4.65, 360, 2),
      2,
      [664202, 277778, 386424],
    ],
  ] as const)('%s', (_name, loan, month, [payment, principal, interest]) => {
    expect(displayRows(plan({ business: loan }))[month - 1]).toMatchObject({
      payment,
      principal,
      interest,
    });
  });

  it('a tail repaying under a fen a month ends at 0 with nothing negative', () => {
    const shown = displayRows(
      plan({ business: params(0.0349, 4, 475, 2), gjj: params(1, 11.8, 167, 2) }),
    );
    expect(shown.at(-1)!.balance).toBe(0);
    for (const row of shown) {
      expect(row.payment).toBe(row.principal + row.interest);
      expect(Math.min(row.principal, row.interest, row.balance)).toBeGreaterThanOrEqual(0);
    }
  });

  it('a near-total prepayment under 减少月供 leaves no negative balance or payment', () => {
    for (const [type, month, amount, choice] of [
      [2, 1, 99.68, 'lower'],
      [1, 12, 98.49783, 'shorten'],
      [1, 1, 99.68, 'lower'],
    ] as const) {
      const shown = displayRows(
        plan({ business: params(100, 4.9, 360, type) }, [prepay(month, amount, choice)]),
      );
      for (const row of shown) {
        expect(
          Math.min(row.payment, row.principal, row.interest, row.balance),
        ).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('pays the loan off with what the schedule shows is owed, and refuses more with that sum', () => {
    const loans = { business: params(100, 4.9, 360, 1) };
    const owedFen = displayRows(plan(loans))[11].balance;
    for (const offFen of [0, -0.4, 0.4, -1, 1]) {
      const p = plan(loans, [prepay(12, (owedFen + offFen) / 1e6, 'lower')]);
      expect(p.lastMonth).toBe(12);
      expect(displayRows(p)[11]).toMatchObject({
        balance: 0,
        prepaid: owedFen,
      });
    }
    const refused = computePlan(loans, [prepay(12, 100, 'lower')]);
    expect(refused.ok).toBe(false);
    if (refused.ok) return;
    const owedText = `${Math.floor(owedFen / 100)}.${String(owedFen % 100).padStart(2, '0')}`;
    expect(refused.message).toContain(`剩余本金${owedText}元`);
    expect(refused.payOff?.amount).toBeCloseTo(owedFen / 1e6, 10);
    expect(plan(loans, [prepay(12, refused.payOff!.amount, 'shorten')]).lastMonth).toBe(12);
  });

  it('steps where one loan of two ends, and after a prepayment', () => {
    const loans = { business: params(70, 4.9, 360, 1), gjj: params(30, 3.25, 240, 1) };
    expect(plan(loans).paymentSteps.map((s) => s.month)).toEqual([1, 241]);
    const p = plan(loans, [prepay(24, 10, 'lower')]);
    expect(p.paymentSteps.map((s) => s.month)).toEqual([1, 25, 241]);
    expect(p.paymentSteps[1].payment).toBeGreaterThan(p.paymentSteps[2].payment);
  });

  it('a plan with no events shows the header figures: 210万, 5 %, 30 years', () => {
    const header = new CalculateUtil().calculateBenXi(210, 5, 360)!;
    const p = plan({ business: params(210, 5, 360, 1) });
    const shown = displayRows(p);
    expect(shown.slice(0, -1).every((row) => row.payment === toFen(header.monthlyPayment))).toBe(
      true,
    );
    expect(p.shownTotals.interest).toBe(toFen(header.totalInterest));
    expect(p.shownTotals.payment).toBe(toFen(header.totalPayment));
  });
});

describe('what no loan can be is refused before a row is built', () => {
  it.each([
    ['ten million months', { business: params(100, 4.9, 10_000_000, 1) }, [], '期限超过100年'],
    ['a million months', { gjj: params(100, 3.1, 1_000_000, 2) }, [], '期限超过100年'],
    ['1201 months', { business: params(100, 4.9, 1201, 1) }, [], '期限超过100年'],
    ['a rate of 1e308', { business: params(100, 1e308, 360, 1) }, [], '年利率超过100%'],
    ['a rate above 100 %', { business: params(100, 100.5, 360, 2) }, [], '年利率超过100%'],
    ['an infinite amount', { business: params(1e308, 4.9, 360, 1) }, [], '金额过大'],
    ['an amount of NaN', { business: params(NaN, 4.9, 360, 1) }, [], '无效'],
    ['an amount beyond exact fen', { business: params(1e12, 4.9, 360, 1) }, [], '金额过大'],
    [
      'a rate change to 1e308',
      { business: params(100, 4.9, 360, 1) },
      [{ kind: 'rate', loan: 'business', month: 2, rate: 1e308 }],
      '不能超过100%',
    ],
  ] as [string, PlanLoansInput, PlanEvent[], string][])('%s', (_name, loans, events, text) => {
    const outcome = computePlan(loans, events);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.message).toContain(text);
  });

  it('still computes the longest and dearest loan there can be', () => {
    const p = plan({ business: params(100, 100, 1200, 1), gjj: params(50, 0, 1200, 2) });
    expect(p.lastMonth).toBe(1200);
    expect(Number.isFinite(p.totals.interest)).toBe(true);
  });
});
