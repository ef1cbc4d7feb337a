import { describe, expect, it } from 'vitest';
import { computePlan, displayRows } from './prepayPlan';
import {
  type CalendarDay,
  dayKey,
  LPR_1Y,
  LPR_5Y,
  parseDayKey,
  rateOn,
  type RateEntry,
} from './rateHistory';
import { CalculateParams } from './records';
import {
  commercialRepricingDays,
  compareWithQuarterly,
  gjjRepricingDays,
  loanStanding,
  lprConversion,
  nextRepricing,
  proposeRateChanges,
  type RepricingInput,
  spreadResetOffers,
} from './repricing';

const d = parseDayKey;
const keys = (days: CalendarDay[]) => days.map(dayKey);
const moves = (input: RepricingInput) => {
  const outcome = proposeRateChanges(input);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.changes.map((c) => [c.loan, c.month, c.rate]);
};

/** 100万 over 30 years paid out on 2020-05-01 at LPR + 0 (4.65 %), seen on 2027-05-12. */
const may2020: RepricingInput = {
  start: d('2020-05-01'),
  rule: 'january',
  firstHome: true,
  loans: { business: { months: 360, rate: 4.65 } },
  basisPoints: 0,
  today: d('2027-05-12'),
};

describe('the published tables', () => {
  const dayBefore = (key: string) => dayKey(addDays(d(key), -1));
  const dayAfter = (key: string) => dayKey(addDays(d(key), 1));
  it.each([
    ['one-year', LPR_1Y],
    ['five-year', LPR_5Y],
  ])('%s LPR: the day before, of and after each change', (_name, table: readonly RateEntry[]) => {
    table.forEach((entry, i) => {
      expect(rateOn(table, d(dayBefore(entry.from)))).toBe(table[i - 1]?.rate);
      expect(rateOn(table, d(entry.from))).toBe(entry.rate);
      expect(rateOn(table, d(dayAfter(entry.from)))).toBe(entry.rate);
    });
  });
});

function addDays(day: CalendarDay, n: number): CalendarDay {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + n));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

describe('re-pricing days', () => {
  it.each([
    [
      '1 January, up to the day of one',
      'january',
      '2020-05-01',
      undefined,
      '2023-01-01',
      ['2021-01-01', '2022-01-01', '2023-01-01'],
    ],
    [
      '1 January, up to the day before one',
      'january',
      '2020-05-01',
      undefined,
      '2022-12-31',
      ['2021-01-01', '2022-01-01'],
    ],
    [
      'an anniversary on 29 February',
      'anniversary',
      '2020-02-29',
      undefined,
      '2024-03-01',
      ['2021-02-28', '2022-02-28', '2023-02-28', '2024-02-29'],
    ],
    // A bank's example: re-priced every 7 July, a 3-month cycle agreed in November 2024 next
    // re-prices on 7 January 2025, then every 7 April, July, October and January.
    [
      'a 3-month cycle counts on from the last anniversary',
      'anniversary',
      '2020-07-07',
      [3, '2024-11-01'],
      '2025-07-07',
      [
        '2021-07-07',
        '2022-07-07',
        '2023-07-07',
        '2024-07-07',
        '2025-01-07',
        '2025-04-07',
        '2025-07-07',
      ],
    ],
    [
      'a 1-month cycle keeps to the ends of shorter months',
      'anniversary',
      '2023-05-31',
      [1, '2024-11-01'],
      '2025-03-01',
      ['2024-05-31', '2024-11-30', '2024-12-31', '2025-01-31', '2025-02-28'],
    ],
    [
      'a 6-month cycle from 1 January',
      'january',
      '2022-03-10',
      [6, '2024-11-01'],
      '2026-01-01',
      ['2023-01-01', '2024-01-01', '2025-01-01', '2025-07-01', '2026-01-01'],
    ],
    [
      'a 12-month cycle from a day of the rule takes that day',
      'january',
      '2022-03-10',
      [12, '2025-01-01'],
      '2026-01-01',
      ['2023-01-01', '2024-01-01', '2025-01-01', '2026-01-01'],
    ],
    [
      'a loan of the old benchmark rate only once switched over',
      'anniversary',
      '2018-06-15',
      undefined,
      '2021-12-31',
      ['2021-06-15'],
    ],
  ] as const)('%s', (_name, rule, start, cycle, until, expected) => {
    const days = commercialRepricingDays(
      {
        start: d(start),
        rule,
        months: 360,
        cycle: cycle && { months: cycle[0], from: d(cycle[1]) },
      },
      d(until),
    );
    expect(keys(days)).toEqual(expected);
  });

  it('stops at the end of the term, and the provident fund re-prices only on 1 January', () => {
    const term = { start: d('2024-03-01'), rule: 'anniversary' as const, months: 24 };
    expect(keys(commercialRepricingDays(term, d('2030-01-01')))).toEqual(['2025-03-01']);
    expect(keys(gjjRepricingDays(d('2024-03-01'), 24, d('2030-01-01')))).toEqual([
      '2025-01-01',
      '2026-01-01',
    ]);
    // A provident fund loan of a year or less keeps its rate.
    expect(gjjRepricingDays(d('2024-03-01'), 12, d('2030-01-01'))).toEqual([]);
  });
});

describe('proposed rate changes', () => {
  it.each([
    // 2023-01-01 falls in month 32's period; month 33 is the first priced on it.
    [
      '1 January',
      { rule: 'january' },
      [
        [33, 4.3],
        [45, 4.2],
        [57, 3.6],
        [69, 3.5],
      ],
    ],
    [
      'the anniversary',
      { rule: 'anniversary' },
      [
        [25, 4.6],
        [37, 4.3],
        [49, 3.95],
        [61, 3.6],
        [73, 3.5],
      ],
    ],
    [
      'a 3-month cycle from 2024-11-01',
      { cycle: { months: 3, from: d('2024-11-01') } },
      [
        [33, 4.3],
        [45, 4.2],
        [57, 3.6],
        [63, 3.5],
      ],
    ],
  ] as const)('a 2020-05-01 loan at LPR + 0 under %s', (_name, change, expected) => {
    expect(moves({ ...may2020, ...change })).toEqual(expected.map(([m, r]) => ['business', m, r]));
  });

  it('prices a loan of 60 months on the one-year LPR and one of 61 months on the five-year', () => {
    const base = { ...may2020, start: d('2023-03-01'), today: d('2025-06-01') };
    const short = { ...base, loans: { business: { months: 60, rate: 3.65 } } };
    const long = { ...base, loans: { business: { months: 61, rate: 4.3 } } };
    expect(moves(short)).toEqual([
      ['business', 11, 3.45],
      ['business', 23, 3.1],
    ]);
    expect(moves(long)).toEqual([
      ['business', 11, 4.2],
      ['business', 23, 3.6],
    ]);
  });

  it('moves the provident fund loan only on 1 January, by its own tables', () => {
    // Paid out mid-2024 with anniversary re-pricing: the 2025-05-08 cut reaches the provident fund
    // loan on 2026-01-01 (month 19), not on the 2025 anniversary (month 13).
    const combined: RepricingInput = {
      ...may2020,
      start: d('2024-07-15'),
      rule: 'anniversary',
      loans: { business: { months: 360, rate: 3.85 }, gjj: { months: 360, rate: 2.85 } },
    };
    expect(moves(combined)).toEqual([
      ['business', 13, 3.5],
      ['gjj', 19, 2.6],
    ]);
    const second = { ...combined, firstHome: false, loans: { gjj: { months: 360, rate: 3.325 } } };
    expect(moves(second)).toEqual([['gjj', 19, 3.075]]);
    const short = { ...combined, loans: { gjj: { months: 60, rate: 2.35 } } };
    expect(moves(short)).toEqual([['gjj', 19, 2.1]]);
  });

  it('follows a bank example through both resets and a 3-month cycle', () => {
    // Paid out 2020-07-07 at LPR + 60 基点, re-priced each 7 July: 4.80 % in July 2023, LPR (4.20 %)
    // after the 2023 reset, 3.95 % in July 2024, LPR − 30 基点 (3.65 %) on 2024-10-25, and with a
    // 3-month cycle 3.30 % from 2025-01-07.
    const loan: RepricingInput = {
      ...may2020,
      start: d('2020-07-07'),
      rule: 'anniversary',
      loans: { business: { months: 360, rate: 5.25 } },
      basisPoints: 60,
      cycle: { months: 3, from: d('2024-11-01') },
      spreadChanges: [
        { from: d('2023-09-25'), basisPoints: 0 },
        { from: d('2024-10-25'), basisPoints: -30 },
      ],
      today: d('2025-01-31'),
    };
    expect(moves(loan)).toEqual([
      ['business', 25, 5.05],
      ['business', 37, 4.8],
      ['business', 40, 4.2],
      ['business', 49, 3.95],
      ['business', 53, 3.65],
      ['business', 55, 3.3],
    ]);
  });

  it('switches a loan from before the LPR at its 2020 spread', () => {
    const conversion = lprConversion(d('2018-06-15'), { months: 360, rate: 4.9 });
    expect(conversion?.basisPoints).toBe(10);
    expect(lprConversion(d('2018-06-15'), { months: 60, rate: 4.75 })?.basisPoints).toBe(60);
    expect(lprConversion(d('2019-08-20'), { months: 360, rate: 4.9 })).toBeUndefined();
    const old = { ...may2020, start: d('2018-06-15'), basisPoints: 10 };
    expect(moves({ ...old, loans: { business: { months: 360, rate: 4.9 } } })[0]).toEqual([
      'business',
      32,
      4.75,
    ]);
  });

  it.each([
    [
      'a cycle of 2 months',
      { cycle: { months: 2, from: d('2024-11-01') } },
      '重定价周期只能是1、3、6或12个月',
    ],
    [
      'a cycle agreed before 2024-11-01',
      { cycle: { months: 3, from: d('2024-10-31') } },
      '自定重定价周期2024-11-01起才可约定',
    ],
    [
      'a spread that takes the rate below 0',
      {
        start: d('2023-03-01'),
        loans: { business: { months: 360, rate: 0.1 } },
        basisPoints: -420,
      },
      '2025-01-01按LPR 3.6%LPR-420基点，利率低于0，请核对加点',
    ],
  ] as const)('refuses %s', (_name, change, message) => {
    expect(proposeRateChanges({ ...may2020, ...change })).toEqual({ ok: false, message });
  });
});

describe('spread reset offers', () => {
  const offers = (
    start: string,
    basisPoints: number,
    more: { firstHome?: boolean; floors?: Record<string, number>; accepted?: string[] } = {},
  ) =>
    spreadResetOffers({
      start: d(start),
      firstHome: more.firstHome ?? true,
      basisPoints,
      floors: more.floors ?? {},
      accepted: new Set((more.accepted ?? []) as ('2023' | '2024')[]),
    }).map((o) => [o.rule.id, o.basisPoints ?? o.message]);

  it.each([
    ['LPR + 0 from 2020: the 2024 reset only', '2020-05-01', 0, {}, [['2024', -30]]],
    [
      'LPR + 50: both, to the floor of its start and to LPR − 30',
      '2020-05-01',
      50,
      {},
      [
        ['2023', 0],
        ['2024', -30],
      ],
    ],
    ['LPR − 40: none', '2020-05-01', -40, {}, []],
    ['a second home: the 2024 reset only', '2021-03-01', 50, { firstHome: false }, [['2024', -30]]],
    ['paid out on 2023-08-31: too late for 2023', '2023-08-31', 0, {}, [['2024', -30]]],
    [
      'paid out on 2023-08-30: the floor of that day is LPR − 20',
      '2023-08-30',
      0,
      {},
      [
        ['2023', -20],
        ['2024', -30],
      ],
    ],
    ['paid out on 2024-10-25: too late for both', '2024-10-25', 20, {}, []],
    [
      'a city floor for 2024',
      '2022-01-10',
      10,
      { firstHome: false, floors: { '2024': -10 } },
      [['2024', -10]],
    ],
    [
      'a city floor the loan is at',
      '2022-01-10',
      -10,
      { firstHome: false, floors: { '2024': -10 } },
      [['2024', '已在城市下限，无需调整']],
    ],
    [
      'an accepted 2023 reset to LPR − 35: nothing left for 2024',
      '2020-05-01',
      50,
      { floors: { '2023': -35 }, accepted: ['2023'] },
      [['2023', -35]],
    ],
    [
      'a start before LPR pricing needs its city floor',
      '2019-06-01',
      50,
      {},
      [
        ['2023', '请填写放款时当地首套房利率下限（LPR加点，基点）'],
        ['2024', -30],
      ],
    ],
    [
      'a floor above the rate',
      '2020-05-01',
      50,
      { floors: { '2023': 60 } },
      [
        ['2023', '城市下限LPR+60基点高于现行利率LPR+50基点，请核对'],
        ['2024', -30],
      ],
    ],
  ] as const)('%s', (_name, start, bp, more, expected) => {
    expect(offers(start, bp, more as Parameters<typeof offers>[2])).toEqual(expected);
  });
});

describe('where the loan stands', () => {
  const loans = {
    business: new CalculateParams({ amount: 100, rate: 4.65, months: 360, type: 1 }),
  };
  const proposed = proposeRateChanges(may2020);
  if (!proposed.ok) throw new Error(proposed.message);
  const outcome = computePlan(loans, proposed.changes);
  if (!outcome.ok) throw new Error(outcome.message);
  const plan = outcome.plan;

  it('counts a payment due on the day as paid, and splits the interest at it', () => {
    const rows = displayRows(plan);
    const on = loanStanding(plan, may2020.start, d('2027-05-01'));
    expect(on.monthsPaid).toBe(84);
    expect(loanStanding(plan, may2020.start, d('2027-04-30')).monthsPaid).toBe(83);
    expect(on.balance).toBe(rows[83].balance);
    expect(on.current).toEqual({
      month: 84,
      due: d('2027-05-01'),
      payment: rows[83].payment,
      rates: { business: 3.5 },
    });
    expect(on.interestPaid + on.interestToPay).toBe(plan.shownTotals.interest);
    expect(on.interestPaid).toBe(rows.slice(0, 84).reduce((s, r) => s + r.interest, 0));
    const before = loanStanding(plan, may2020.start, d('2020-05-20'));
    expect([before.monthsPaid, before.balance, before.current]).toEqual([
      0,
      100_0000_00,
      undefined,
    ]);
    expect(loanStanding(plan, may2020.start, d('2020-06-01')).current?.month).toBe(1);
  });

  it('names the next re-pricing day of each rule, with today’s rates', () => {
    expect(nextRepricing(may2020, { business: 3.5 })).toEqual({
      day: d('2028-01-01'),
      month: 93,
      changes: [{ kind: 'rate', loan: 'business', month: 93, rate: 3.5 }],
    });
    expect(nextRepricing({ ...may2020, rule: 'anniversary' }, { business: 3.5 })?.month).toBe(97);
    const quarterly = { ...may2020, cycle: { months: 3, from: d('2024-11-01') } };
    expect(nextRepricing(quarterly, { business: 3.5 })?.day).toEqual(d('2027-07-01'));
    // A provident fund loan still at 3.1 % takes today's 2.6 % on the next 1 January.
    const combined = { ...may2020, loans: { ...may2020.loans, gjj: { months: 360, rate: 3.1 } } };
    expect(nextRepricing(combined, { business: 3.5, gjj: 3.1 })?.changes).toEqual([
      { kind: 'rate', loan: 'business', month: 93, rate: 3.5 },
      { kind: 'rate', loan: 'gjj', month: 93, rate: 2.6 },
    ]);
  });

  it('compares the agreed rule with a 3-month cycle over the LPR path so far', () => {
    // Under 1 January the 2025-05-20 cut arrives in month 69; a 3-month cycle has it in month 63.
    const comparison = compareWithQuarterly(may2020, loans, []);
    expect(comparison?.from).toEqual(d('2024-11-01'));
    expect(comparison!.agreed).toBeGreaterThan(comparison!.quarterly);
    const quarterly = compareWithQuarterly(
      { ...may2020, cycle: { months: 3, from: d('2024-11-01') } },
      loans,
      [],
    );
    expect(quarterly).toBeUndefined();
  });
});
