import { describe, expect, it } from 'vitest';
import { CalculateUtil } from './CalculateUtil';
import { BenJinResult, BenXiResult, CalculateParams, CompareBean } from './records';

const util = new CalculateUtil();
const params = (amount: number, rate: number, months: number) =>
  new CalculateParams({ amount, rate, months, type: 1 });

describe('calculateBenXi', () => {
  it('gives the equal-installment figures of 100 (万) at 4.9 % over 360 months', () => {
    const r = util.calculateBenXi(100, 4.9, 360)!;
    expect(r).toBeInstanceOf(BenXiResult);
    expect(r.monthlyPayment).toBeCloseTo(5307.267206, 6);
    expect(r.totalPayment).toBeCloseTo(1910616.194, 3);
    expect(r.totalInterest).toBeCloseTo(910616.194, 3);
  });

  // Exact doubles: each of these changes in the last bit if the written order is not kept.
  it.each([
    ['monthlyPayment', 100, 4.9, 360, 5307.267206228052],
    ['totalPayment', 100, 4.9, 360, 1910616.1942420986],
    ['totalInterest', 100, 4.9, 360, 910616.1942420986],
  ] as const)('%s of %s at %s %% over %s months is exactly %s', (field, a, rate, n, value) => {
    expect(util.calculateBenXi(a, rate, n)![field]).toBe(value);
  });
});

describe('calculateBenJin', () => {
  it('gives the equal-principal figures of 100 (万) at 4.9 % over 360 months', () => {
    const r = util.calculateBenJin(100, 4.9, 360)!;
    expect(r).toBeInstanceOf(BenJinResult);
    expect(r.monthlyPrincipal).toBeCloseTo(2777.777778, 6);
    expect(r.firstMonthPayment).toBeCloseTo(6861.111111, 6);
    expect(r.monthlyDecrease).toBeCloseTo(11.342593, 6);
    expect(r.totalInterest).toBeCloseTo(737041.666667, 6);
    expect(r.totalPayment).toBeCloseTo(1737041.666667, 6);
  });

  it.each([
    ['firstMonthPayment', 70, 4.9, 360, 4802.777777777777],
    ['totalInterest', 70, 4.9, 360, 515929.16666666674],
    ['monthlyDecrease', 55.5, 4.2, 300, 6.4750000000000005],
  ] as const)('%s of %s at %s %% over %s months is exactly %s', (field, a, rate, n, value) => {
    expect(util.calculateBenJin(a, rate, n)![field]).toBe(value);
  });
});

describe('the guard', () => {
  it.each([
    [0, 4.9, 360],
    [-1, 4.9, 360],
    [100, -4.9, 360],
    [100, 4.9, 0],
    [100, 4.9, -12],
  ])('amount %s, rate %s, months %s gives no result', (a, rate, n) => {
    expect(util.calculateBenXi(a, rate, n)).toBeUndefined();
    expect(util.calculateBenJin(a, rate, n)).toBeUndefined();
  });

  it('lets a value that is not a number through', () => {
    expect(util.calculateBenXi(NaN, 4.9, 360)?.monthlyPayment).toBeNaN();
    expect(util.calculateBenJin(100, NaN, 360)?.totalPayment).toBeNaN();
  });
});

describe('calculateBenXiMonthBenjin', () => {
  it('gives the principal and interest of the first month', () => {
    const principal = util.calculateBenXiMonthBenjin(params(100, 4.9, 360), 1);
    expect(principal).toBeCloseTo(1223.93387, 5);
    expect(util.calculateBenXi(100, 4.9, 360)!.monthlyPayment - principal).toBeCloseTo(
      4083.3333,
      4,
    );
  });

  it('takes the monthly rate by two divisions', () => {
    // rate ÷ 1200 would give 1002.3731850428853 here.
    expect(util.calculateBenXiMonthBenjin(params(60, 3.25, 360), 7)).toBe(1002.3731850428851);
  });

  it('is 0 without params', () => {
    expect(util.calculateBenXiMonthBenjin(undefined, 1)).toBe(0);
  });
});

describe('a rate of 0', () => {
  it('repays the principal in equal parts without interest, under both methods', () => {
    const benxi = util.calculateBenXi(120, 0, 240)!;
    expect(benxi.monthlyPayment).toBe(5000);
    expect(benxi.totalPayment).toBe(1200000);
    expect(benxi.totalInterest).toBe(0);
    const benjin = util.calculateBenJin(120, 0, 240)!;
    expect(benjin.monthlyPrincipal).toBe(5000);
    expect(benjin.firstMonthPayment).toBe(5000);
    expect(benjin.monthlyDecrease).toBe(0);
    expect(benjin.totalInterest).toBe(0);
    expect(benjin.totalPayment).toBe(1200000);
    for (const k of [1, 120, 240]) {
      expect(util.calculateBenXiMonthBenjin(params(120, 0, 240), k)).toBe(5000);
    }
  });

  it('is the limit of a tiny rate: 0.0001 % lies just above it', () => {
    const zero = util.calculateBenXi(120, 0, 240)!;
    const tiny = util.calculateBenXi(120, 0.0001, 240)!;
    // 1.2 million yuan at 0.0001 % a year over 20 years costs about 12 yuan of interest.
    expect(tiny.monthlyPayment - zero.monthlyPayment).toBeCloseTo(0.05, 3);
    expect(tiny.totalInterest).toBeCloseTo(12.05, 1);
    expect(util.calculateBenJin(120, 0.0001, 240)!.totalInterest).toBeCloseTo(12.05, 6);
    expect(util.calculateBenXiMonthBenjin(params(120, 0.0001, 240), 1)).toBeCloseTo(5000, 1);
  });
});

describe('combined loans', () => {
  it('add up field by field', () => {
    const business = util.calculateBenXi(40, 4.9, 360)!;
    const gjj = util.calculateBenXi(60, 3.25, 360)!;
    const sum = BenXiResult.sum(business, gjj);
    expect(sum.monthlyPayment).toBe(business.monthlyPayment + gjj.monthlyPayment);
    expect(sum.totalInterest).toBe(business.totalInterest + gjj.totalInterest);
  });

  it('of which none is valid sum to zeros', () => {
    const sum = BenJinResult.sum(util.calculateBenJin(0, 4.9, 360), undefined);
    expect(Object.values(sum.toJson())).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('calculateByCompareBean', () => {
  const business = params(40, 4.9, 360);
  const gjj = params(60, 3.25, 360);
  const benXi = BenXiResult.sum(
    util.calculateBenXi(40, 4.9, 360),
    util.calculateBenXi(60, 3.25, 360),
  );
  const benJin = BenJinResult.sum(
    util.calculateBenJin(40, 4.9, 360),
    util.calculateBenJin(60, 3.25, 360),
  );
  const benXiRows = [
    { title: '每月月供', money: benXi.monthlyPayment },
    { title: '', money: 0 },
  ];
  const benJinRows = [
    { title: '首月月供', money: benJin.firstMonthPayment },
    { title: '每月递减', money: benJin.monthlyDecrease },
  ];

  it.each([
    ['1', 1, benXiRows, benXi],
    ['2', 2, benJinRows, benJin],
    ['absent', undefined, benJinRows, benJin],
    ['3', 3, benJinRows, benJin],
  ])('type %s gives its two rows, then the totals on request', (_name, type, rows, sum) => {
    const bean = new CompareBean({ business, gjj, type });
    expect(util.calculateByCompareBean(bean, false)).toEqual(rows);
    expect(util.calculateByCompareBean(bean, true)).toEqual([
      ...rows,
      { title: '总利息', money: sum.totalInterest },
      { title: '还款总额', money: sum.totalPayment },
    ]);
  });

  it('computes only the loans that are present', () => {
    const bean = new CompareBean({ gjj, type: 1 });
    const [first] = util.calculateByCompareBean(bean, false);
    expect(first.money).toBe(util.calculateBenXi(60, 3.25, 360)!.monthlyPayment);
  });

  it('gives zeros for a plan without a valid loan', () => {
    const bean = new CompareBean({ business: params(0, 4.9, 360), type: 2 });
    expect(util.calculateByCompareBean(bean, true).map((item) => item.money)).toEqual([0, 0, 0, 0]);
  });
});
