import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { prepayOrInvest } from './prepayOrInvest';
import { computePlan, type PlanEvent, type PlanLoansInput, type PrepayChoice } from './prepayPlan';
import { BENJIN, BENXI, CalculateParams } from './records';

const loan = (amount: number, rate: number, months: number, type = BENXI) => ({
  business: new CalculateParams({ amount, rate, months, type }),
});

const prepay = (
  month: number,
  amount: number,
  choice: PrepayChoice,
  penaltyPercent = 0,
  everyMonths = 0,
): PlanEvent => ({
  kind: 'prepay',
  loan: 'business',
  month,
  amount,
  choice,
  everyMonths,
  penaltyPercent,
});

const rateChange = (month: number, rate: number): PlanEvent => ({
  kind: 'rate',
  loan: 'business',
  month,
  rate,
});

function compare(loans: PlanLoansInput, events: PlanEvent[], yieldPercent: number) {
  const outcome = prepayOrInvest(loans, events, yieldPercent);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.comparison;
}

/**
 * A loan run month by month from its balance, written apart from the engine: interest on what
 * is owed, a payment (or principal part) set afresh at every rate change and prepayment, one
 * prepayment that either keeps the payment (the term ends when it is repaid, in whole months)
 * or keeps the term. Returns the payment of every month.
 */
function simulate(
  amount: number,
  rate: number,
  months: number,
  type: number,
  rates: Map<number, number>,
  extra?: { month: number; amount: number; choice: PrepayChoice },
): number[] {
  let balance = amount * 10000;
  let annual = rate;
  let end = months;
  let pace = 0;
  const setPace = (left: number) => {
    const r = annual / 1200;
    pace =
      type === BENXI
        ? (balance * r * Math.pow(1 + r, left)) / (Math.pow(1 + r, left) - 1)
        : balance / left;
  };
  setPace(end);
  const payments: number[] = [];
  for (let m = 1; m <= end && balance > 1e-6; m++) {
    const changed = rates.get(m);
    if (changed !== undefined && changed !== annual) {
      annual = changed;
      setPace(end - m + 1);
    }
    const interest = (balance * annual) / 1200;
    let principal = type === BENXI ? pace - interest : pace;
    if (m === end) principal = balance;
    payments.push(principal + interest);
    balance -= principal;
    if (extra && extra.month === m) {
      balance -= extra.amount * 10000;
      if (balance <= 1e-6) break;
      if (extra.choice === 'shorten') {
        const r = annual / 1200;
        const left =
          type === BENXI ? Math.log(pace / (pace - balance * r)) / Math.log(1 + r) : balance / pace;
        end = Math.min(end, m + Math.max(1, Math.ceil(left - 1e-9)));
      }
      setPace(end - m);
    }
  }
  return payments;
}

/** The yearly yield at which the freed payments repay the outlay, by Newton's method. */
function internalYield(
  freed: number[],
  outlay: number,
  outlayMonth: number,
  guess: number,
): number {
  let i = guess / 1200;
  for (let step = 0; step < 100; step++) {
    let value = -outlay;
    let slope = 0;
    freed.forEach((d, index) => {
      const t = index + 1 - outlayMonth;
      if (d === 0) return;
      value += d * Math.pow(1 + i, -t);
      slope += -t * d * Math.pow(1 + i, -t - 1);
    });
    const next = i - value / slope;
    if (Math.abs(next - i) < 1e-14) return next * 1200;
    i = next;
  }
  return i * 1200;
}

describe('prepayOrInvest', () => {
  it('finds the break-even yield of an independent month-by-month simulation to 0.01 %', () => {
    const arbPlan = fc.record({
      amount: fc.integer({ min: 20, max: 300 }),
      rate: fc.double({ min: 2.5, max: 6, noNaN: true }),
      years: fc.integer({ min: 5, max: 30 }),
      type: fc.constantFrom(BENXI, BENJIN),
      choice: fc.constantFrom<PrepayChoice>('shorten', 'lower'),
      at: fc.double({ min: 0.02, max: 0.5, noNaN: true }),
      share: fc.double({ min: 0.05, max: 0.4, noNaN: true }),
      penalty: fc.constantFrom(0, 0, 1, 3),
      changes: fc.array(
        fc.record({
          at: fc.double({ min: 0.01, max: 0.95, noNaN: true }),
          rate: fc.double({ min: 1.5, max: 7, noNaN: true }),
        }),
        { maxLength: 3 },
      ),
    });
    fc.assert(
      fc.property(arbPlan, (p) => {
        const months = p.years * 12;
        const month = Math.max(1, Math.round(months * p.at));
        // Whole yuan, at most 40 % of the loan: below what is owed halfway through either method.
        const amount = Math.round(p.amount * p.share * 10000) / 10000;
        const rates = new Map(
          p.changes.map((c) => [
            Math.max(2, Math.round(months * c.at)),
            Math.round(c.rate * 100) / 100,
          ]),
        );
        const events = [
          ...[...rates].map(([m, r]) => rateChange(m, r)),
          prepay(month, amount, p.choice, p.penalty),
        ];
        const comparison = compare(loan(p.amount, p.rate, months, p.type), events, 2);

        const base = simulate(p.amount, p.rate, months, p.type, rates);
        const prepaid = simulate(p.amount, p.rate, months, p.type, rates, {
          month,
          amount,
          choice: p.choice,
        });
        const freed = base.map((payment, index) => payment - (prepaid[index] ?? 0));
        const outlay = amount * 10000 * (1 + p.penalty / 100);
        const expected = internalYield(freed, outlay, month, p.rate);
        if (expected <= 0) {
          // A penalty above the interest saved: no yield of 0 % or more levels them.
          expect(comparison.breakEven).toBeUndefined();
          expect(comparison.prepayWins).toBe(false);
          return;
        }
        expect(comparison.breakEven).toBeDefined();
        expect(Math.abs(comparison.breakEven! - expected)).toBeLessThan(0.01);
        // At the break-even yield the two are level; the verdict follows the side of it (a rate
        // of 2 % itself is a tie either way).
        if (Math.abs(comparison.breakEven! - 2) > 1e-6) {
          expect(comparison.prepayWins).toBe(2 < comparison.breakEven!);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('invests along closed-form future values when no rate changes', () => {
    // 100万 at 4.65 % over 240 months, 20万 after month 12 keeping the term: from month 13 the
    // payment falls by the annuity of 20万 over the 228 months left.
    const yieldPercent = 3;
    const c = compare(loan(100, 4.65, 240), [prepay(12, 20, 'lower')], yieldPercent);
    const i = yieldPercent / 1200;
    const r = 4.65 / 1200;
    const g = Math.pow(1 + r, 228);
    const freedMonthly = (200000 * r * g) / (g - 1);
    expect(c.atEnd.investIncome).toBeCloseTo(200000 * (Math.pow(1 + i, 228) - 1), 6);
    // Payments are made in whole fen as the rows show them: within a fen a month of the formula.
    const freedValue = (freedMonthly * (Math.pow(1 + i, 228) - 1)) / i;
    expect(Math.abs(c.atEnd.freedIncome + 228 * freedMonthly - freedValue)).toBeLessThan(
      0.01 * 228,
    );
    expect(Math.abs(c.atEnd.interestSaved - (228 * freedMonthly - 200000))).toBeLessThan(
      0.01 * 228,
    );
    expect(c.atNewEnd).toBeUndefined();
  });

  it('without rate changes and penalties breaks even at the loan rate, level in every month', () => {
    for (const [type, choice] of [
      [BENXI, 'shorten'],
      [BENXI, 'lower'],
      [BENJIN, 'shorten'],
      [BENJIN, 'lower'],
    ] as const) {
      const c = compare(loan(100, 4.65, 240, type), [prepay(12, 20, choice)], 4.65);
      expect(c.breakEven).toBeCloseTo(4.65, 4);
      // Invested at the loan's own rate, each month's lead is nil but for the fen the shown
      // payments are rounded to: a prepayment is a loan's mirror image.
      for (const lead of c.difference) expect(Math.abs(lead)).toBeLessThan(3);
    }
  });

  it('counts the freed payments after the new end month for 缩短年限', () => {
    const c = compare(loan(100, 4.65, 240), [prepay(12, 20, 'shorten')], 2);
    expect(c.newEnd).toBeLessThan(240);
    expect(c.atNewEnd?.month).toBe(c.newEnd);
    // Up to the new end the payments hardly differ; after it, a whole payment a month is freed.
    expect(c.atNewEnd!.freedIncome).toBeLessThan(c.atEnd.freedIncome / 100);
    expect(c.atEnd.freedIncome).toBeGreaterThan(1000);
    expect(c.atEnd.prepayGain).toBeCloseTo(c.atEnd.interestSaved + c.atEnd.freedIncome, 6);
  });

  // The default plan of the form (100万, 4.65 %, 240 months, 等额本息) with 20万 after month 12.
  // The figures are those of the formulas; the rows are paid in whole fen, which moves the
  // interest saved by a few yuan at most.
  it.each<
    [string, PlanEvent[], number, { saved: number; invest: number; gain: number; even: number }]
  >([
    [
      '减少月供 at 2 %',
      [prepay(12, 20, 'lower')],
      2,
      { saved: 101556.43, invest: 92364.42, gain: 166487.98, even: 4.65 },
    ],
    [
      '减少月供 at 5 %',
      [prepay(12, 20, 'lower')],
      5,
      { saved: 101556.43, invest: 316122.26, gain: 301730.01, even: 4.65 },
    ],
    [
      '缩短年限 at 5 %',
      [prepay(12, 20, 'shorten')],
      5,
      { saved: 224133.08, invest: 316122.26, gain: 287912.54, even: 4.65 },
    ],
    // A 3 % penalty (6000 yuan) lowers the break-even below the loan rate.
    [
      'with a 3 % penalty',
      [prepay(12, 20, 'lower', 3)],
      2,
      { saved: 101556.43, invest: 95135.36, gain: 160487.98, even: 4.29 },
    ],
    // A rise to 6 % from month 25 makes the prepayment worth more than the starting rate.
    [
      'rate rising to 6 %',
      [rateChange(25, 6), prepay(12, 20, 'lower')],
      5,
      { saved: 132403.66, invest: 316122.26, gain: 351599.98, even: 5.83 },
    ],
  ])('worked case: %s', (_name, events, yieldPercent, expected) => {
    const c = compare(loan(100, 4.65, 240), events, yieldPercent);
    expect(Math.abs(c.atEnd.interestSaved - expected.saved)).toBeLessThan(3);
    expect(Math.abs(c.atEnd.prepayGain - expected.gain)).toBeLessThan(3);
    expect(c.atEnd.investIncome).toBeCloseTo(expected.invest, 2);
    expect(c.breakEven).toBeCloseTo(expected.even, 2);
    expect(c.prepayWins).toBe(yieldPercent < expected.even);
  });

  it.each([
    ['20万 after month 12', [prepay(12, 20, 'lower')], 101556.43],
    ['the same with 6 % from month 25', [rateChange(25, 6), prepay(12, 20, 'lower')], 132403.66],
  ])('saves the real interest to the fen: %s', (_name, events, saved) => {
    expect(compare(loan(100, 4.65, 240), events, 3).atEnd.interestSaved).toBe(saved);
  });

  it('saves the difference of the real totals, and the gains differ by the lead within fen', () => {
    const events = [rateChange(25, 6), prepay(12, 20, 'shorten', 1), prepay(60, 5, 'lower')];
    const loans = loan(100, 4.65, 240);
    const c = compare(loans, events, 3);
    const realInterest = (e: PlanEvent[]) => {
      const outcome = computePlan(loans, e);
      if (!outcome.ok) throw new Error(outcome.message);
      return outcome.plan.totals.interest;
    };
    const saved = realInterest([rateChange(25, 6)]) - realInterest(events);
    expect(c.atEnd.interestSaved).toBe(Math.round(saved * 100) / 100);
    // The lead is counted in the rows' cash flows, whose interest column is within a fen of
    // the real total for each of the two plans.
    for (const h of [c.atEnd, c.atNewEnd!]) {
      const lead = c.difference[h.month - c.firstMonth];
      expect(Math.abs(h.prepayGain - h.investIncome - lead)).toBeLessThanOrEqual(0.02 + 1e-9);
    }
  });

  it('finds no break-even when penalties exceed the interest saved', () => {
    // 5000 yuan two months before the end of a 10万 loan saves about 40 yuan; the penalty is 500.
    const c = compare(loan(10, 4.65, 24), [prepay(22, 0.5, 'lower', 10)], 0);
    expect(c.breakEven).toBeUndefined();
    expect(c.prepayWins).toBe(false);
  });

  it('says what is wrong instead of comparing', () => {
    const plan = loan(100, 4.65, 240);
    expect(prepayOrInvest(plan, [prepay(12, 20, 'lower')], -1)).toEqual({
      ok: false,
      message: '理财年化收益率不能为负数',
    });
    expect(prepayOrInvest(plan, [prepay(12, 20, 'lower')], NaN).ok).toBe(false);
    expect(prepayOrInvest(plan, [rateChange(13, 3.5)], 2)).toEqual({
      ok: false,
      message: '还没有提前还款',
    });
    // A prepayment of 0 fen is none, however many digits its amount has.
    expect(prepayOrInvest(plan, [prepay(12, 0.004 / 10000, 'lower')], 2)).toMatchObject({
      ok: false,
      message: '提前还款金额须大于0',
    });
    // The engine's own refusal comes through.
    expect(prepayOrInvest(plan, [prepay(12, 200, 'lower')], 2).ok).toBe(false);
  });
});
