import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalculateUtil, FangwuBean } from '../loan';
import { type PlatformName } from '../platform';
import { FakeInAppReview, MemoryKeyValueStore } from '../platform/fakes';
import { createTestApp } from '../shell/testApp';
import { DataCenter } from '../store/DataCenter';
import { MAX_FIGURE } from './formFigures';
import {
  type AmountBoxId,
  fitParts,
  getRateDescription,
  LPR_POINTS,
  MULTIPLIERS,
} from './formRules';
import { HomeState, KEY_REVIEW } from './HomeState';
import type { LoanFormState } from './LoanFormState';

const engine = new CalculateUtil();

interface Fixture {
  state: HomeState;
  toasts: string[];
  keypadCalls: { value: number | undefined; unitHint: string; heroTag: string; title: string }[];
  wheelCalls: { labels: string[]; index: number }[];
  wheelTitles: string[];
  /** What the next keypad, wheel and house dialog answer. */
  answer: { keypad: number | undefined; wheel: number | undefined; house: FangwuBean | undefined };
  review: FakeInAppReview;
  store: MemoryKeyValueStore;
  offerUpgrade: () => void;
  dataCenter: { hasNewVersion: boolean };
}

function setUp(
  options: { platform?: PlatformName; store?: MemoryKeyValueStore; hasNewVersion?: boolean } = {},
): Fixture {
  const app = createTestApp();
  const fixture: Omit<Fixture, 'state'> = {
    toasts: app.toasts,
    keypadCalls: [],
    wheelCalls: [],
    wheelTitles: [],
    answer: { keypad: 0, wheel: undefined, house: undefined },
    review: new FakeInAppReview(),
    store: options.store ?? new MemoryKeyValueStore(),
    offerUpgrade: vi.fn<() => void>(),
    dataCenter: observable({ hasNewVersion: options.hasNewVersion ?? false }),
  };
  const state = new HomeState({
    keypad: async (value, unitHint, heroTag, title) => {
      fixture.keypadCalls.push({ value, unitHint, heroTag, title });
      return fixture.answer.keypad;
    },
    wheel: async (labels, index, title) => {
      fixture.wheelCalls.push({ labels, index });
      fixture.wheelTitles.push(title);
      return fixture.answer.wheel;
    },
    houseDialog: async () => fixture.answer.house,
    offerUpgrade: fixture.offerUpgrade,
    store: () => fixture.store,
    dataCenter: () => fixture.dataCenter,
    platform: () => options.platform ?? 'android',
    review: () => fixture.review,
  });
  state.start();
  return { ...fixture, state };
}

function figures(state: HomeState): Record<string, number> {
  return Object.fromEntries(state.form.results.map((item) => [item.title, item.money]));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('getRateDescription', () => {
  it.each([
    [0, 0, '利率 4.65% (LPR+0.0基点)'],
    [35, 0, '利率 5% (LPR+35.0基点)'],
    [10, 0, '利率 4.75% (LPR+10.0基点)'],
    [15, 0, '利率 4.8% (LPR+15.0基点)'],
    [1.1, 1, '基准利率上浮10% (5.39%)'],
    [1, 1, '基准利率4.9%'],
    [0.8, 1, '基准利率8.0折 (3.92%)'],
    [0.85, 1, '基准利率8.5折 (4.165%)'],
    // The picker's own rows, built as 0.8 + 0.05 × i, read the same as the round values.
    [MULTIPLIERS[1], 1, '基准利率8.5折 (4.165%)'],
    [MULTIPLIERS[4], 1, '基准利率4.9%'],
    [MULTIPLIERS[12], 1, '基准利率上浮40% (6.86%)'],
    [1.05, 7, '基准利率上浮5% (5.145%)'],
  ])('of %s in mode %s is "%s"', (x, mode, text) => {
    expect(getRateDescription(x, mode)).toBe(text);
  });
});

describe('HomeState start', () => {
  it('fills the rate row on the next turn and sets the provident fund rate', () => {
    const { state } = setUp();
    expect(state.form.rateDescription).toBe('');
    expect(state.form.gjjRate).toBe(3.25);
    expect(state.form.results).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(state.form.rateDescription).toBe('利率 4.65% (LPR+0.0基点)');
  });

  it('offers the upgrade 5 s after start, or 5 s after a new version becomes known later', () => {
    const known = setUp({ hasNewVersion: true });
    vi.advanceTimersByTime(4999);
    expect(known.offerUpgrade).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(known.offerUpgrade).toHaveBeenCalledTimes(1);

    const later = setUp({ hasNewVersion: false });
    vi.advanceTimersByTime(1500);
    runInAction(() => (later.dataCenter.hasNewVersion = true));
    vi.advanceTimersByTime(4999);
    expect(later.offerUpgrade).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(later.offerUpgrade).toHaveBeenCalledTimes(1);

    const never = setUp({ hasNewVersion: false });
    vi.advanceTimersByTime(60_000);
    expect(never.offerUpgrade).not.toHaveBeenCalled();
  });

  it('dispose cancels the pending offer', () => {
    const { state, offerUpgrade } = setUp({ hasNewVersion: true });
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(offerUpgrade).not.toHaveBeenCalled();
  });
});

describe('HomeState calculation', () => {
  it('defaults with a total of 100 give the equal-installment figures of 4.65 % over 240 months', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    const f = figures(state);
    expect(Object.keys(f)).toEqual(['月还款额(元)', '总利息(元)', '还款总额(元)']);
    expect(f['月还款额(元)']).toBeCloseTo(6407.748994680549, 9);
    expect(f['总利息(元)']).toBeCloseTo(537859.7587233318, 6);
    expect(f['还款总额(元)']).toBeCloseTo(1537859.7587233318, 6);
    expect(state.form.businessParams?.toJson()).toEqual({
      amount: 100,
      rate: 4.65,
      months: 240,
      type: 1,
    });
    expect(state.form.gjjParams).toBeUndefined();
  });

  it('equal principal gives four figures', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.onTypeChanged(2);
    const expected = engine.calculateBenJin(100, 4.65, 240)!;
    expect(state.form.results).toEqual([
      { title: '首月(元)', money: expected.firstMonthPayment },
      { title: '每月递减(元)', money: expected.monthlyDecrease },
      { title: '总利息(元)', money: expected.totalInterest },
      { title: '还款总额(元)', money: expected.totalPayment },
    ]);
    // Any other code is computed as equal principal too.
    state.form.onTypeChanged(0);
    expect(state.form.results).toHaveLength(4);
  });

  it('a provident-fund-only plan uses the total with the provident fund rate', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.setLoanKindSelector('1');
    expect(state.form.loanKind).toBe(1);
    expect(figures(state)['月还款额(元)']).toBe(
      engine.calculateBenXi(100, 3.25, 240)!.monthlyPayment,
    );
    expect(state.form.gjjParams?.toJson()).toEqual({
      amount: 100,
      rate: 3.25,
      months: 240,
      type: 1,
    });
    expect(state.form.businessParams).toBeUndefined();
  });

  it('a combined plan adds its two loans; without parts it has no results', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.setLoanKindSelector('2');
    expect(state.form.results).toEqual([]);
    state.form.onBusinessPartInput(80);
    expect(state.form.gjjDaikuan).toBe(20);
    const business = engine.calculateBenXi(80, 4.65, 240)!;
    const gjj = engine.calculateBenXi(20, 3.25, 240)!;
    expect(figures(state)['月还款额(元)']).toBe(0 + business.monthlyPayment + gjj.monthlyPayment);
    expect(state.form.businessParams?.amount).toBe(80);
    expect(state.form.gjjParams?.amount).toBe(20);
  });

  it('a loan kind switch value that is not a number means combined', () => {
    const { state } = setUp();
    state.form.setLoanKindSelector('x');
    expect(state.form.loanKind).toBe(2);
  });

  it.each<{ name: string; act: (s: LoanFormState) => void }>([
    { name: 'a term change with nothing typed', act: (s) => s.onYearsPicked(29) },
    { name: 'a total of 0', act: (s) => s.onDaikuanInput(0) },
    { name: 'a total below 1, floored to 0', act: (s) => s.onDaikuanInput(0.9) },
    {
      name: 'a house of area 0',
      act: (s) => s.onFangwuConfirmed(new FangwuBean({ area: 0, price: 30000, discount: 100 })),
    },
    // So large that the figures overflow a double, or lose their fen: nothing sensible to show.
    { name: 'a total of 1e305', act: (s) => s.onDaikuanInput(1e305) },
    { name: 'a total of 1e30', act: (s) => s.onDaikuanInput(1e30) },
    { name: 'a total of 1e10', act: (s) => s.onDaikuanInput(1e10) },
  ])('$name yields no results and no error', ({ act }) => {
    const { state } = setUp();
    expect(() => act(state.form)).not.toThrow();
    expect(state.form.results).toEqual([]);
  });

  it.each([
    { total: 1e10, tooLarge: true },
    { total: 1e30, tooLarge: true },
    { total: 1e305, tooLarge: true },
    { total: 0, tooLarge: false },
    { total: 100, tooLarge: false },
  ])('a total of $total: figures too large to show is $tooLarge', ({ total, tooLarge }) => {
    const { state } = setUp();
    state.form.onDaikuanInput(total);
    expect(state.form.figuresTooLarge).toBe(tooLarge);
    // The next computable plan clears the note.
    state.form.onDaikuanInput(100);
    expect(state.form.figuresTooLarge).toBe(false);
  });

  it.each<{ name: string; act: (s: LoanFormState) => void; months: number }>([
    {
      name: 'a custom rate of 0',
      act: (s) => {
        s.onDaikuanInput(120);
        s.onRateTypePicked(2);
        s.onCustomRateInput(0);
      },
      months: 240,
    },
    {
      name: 'a provident fund rate of 0',
      act: (s) => {
        s.onDaikuanInput(120);
        s.setLoanKindSelector('1');
        s.onGjjRateInput(0);
      },
      months: 240,
    },
    {
      name: 'a combined loan with both rates at 0 over 10 years',
      act: (s) => {
        s.onDaikuanInput(120);
        s.setLoanKindSelector('2');
        s.onRateTypePicked(2);
        s.onCustomRateInput(0);
        s.onGjjRateInput(0);
        s.onBusinessPartInput(90);
        s.onYearsPicked(9);
      },
      months: 120,
    },
  ])('$name is a loan without interest under both methods', ({ act, months }) => {
    const { state } = setUp();
    act(state.form);
    expect(figures(state)).toEqual({
      '月还款额(元)': 1200000 / months,
      '总利息(元)': 0,
      '还款总额(元)': 1200000,
    });
    state.form.onTypeChanged(2);
    expect(figures(state)).toEqual({
      '首月(元)': 1200000 / months,
      '每月递减(元)': 0,
      '总利息(元)': 0,
      '还款总额(元)': 1200000,
    });
  });

  it('the largest totals whose figures still hold their fen are computed', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(5e9);
    expect(figures(state)['还款总额(元)']).toBeLessThanOrEqual(MAX_FIGURE);
    expect(state.form.results).toHaveLength(3);
  });

  it('a failed check keeps the previous params', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    const params = state.form.businessParams;
    state.form.onDaikuanInput(0);
    expect(state.form.results).toEqual([]);
    expect(state.form.businessParams).toBe(params);
  });
});

describe('HomeState comparison', () => {
  it('"加入对比" saves the plan it is given, and the count follows the saved list', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    expect(state.comparedCount).toBe(0);
    const plan = {
      businessParams: state.form.businessParams,
      gjjParams: undefined,
      fangwu: new FangwuBean({ discount: 98, area: 89.5, price: 32000 }),
      type: 2,
    };
    state.addToCompare(plan);
    state.addToCompare(plan);
    expect(state.comparedCount).toBe(2);
    const [saved] = DataCenter.instance.compareList;
    expect(saved.business?.toJson()).toEqual(plan.businessParams?.toJson());
    expect(saved.gjj).toBeUndefined();
    expect(saved.type).toBe(2);
    expect(saved.fangwu).toBe(plan.fangwu);
  });
});

describe('HomeState house price, ratio and total', () => {
  it.each<{
    name: string;
    act: (s: LoanFormState) => void;
    fangkuan: number;
    daikuan: number;
    ratio: number;
  }>([
    {
      name: 'a house price of 300 at the default ratio',
      act: (s) => s.onFangkuanInput(300),
      fangkuan: 300,
      daikuan: 210,
      ratio: 30,
    },
    {
      name: 'then the ratio 35',
      act: (s) => {
        s.onFangkuanInput(300);
        s.onShoufuPicked(5);
      },
      fangkuan: 300,
      daikuan: 195,
      ratio: 35,
    },
    {
      name: 'a total of 200 under a price of 333',
      act: (s) => {
        s.onFangkuanInput(333);
        s.onDaikuanInput(200);
      },
      fangkuan: 333,
      daikuan: 200,
      ratio: 39,
    },
    {
      name: 'a total typed as 123.7',
      act: (s) => s.onDaikuanInput(123.7),
      fangkuan: 0,
      daikuan: 123,
      ratio: 30,
    },
    {
      name: 'a ratio without a house price',
      act: (s) => s.onShoufuPicked(0),
      fangkuan: 0,
      daikuan: 0,
      ratio: 10,
    },
    {
      name: 'a house price 210.55 truncates the total',
      act: (s) => s.onFangkuanInput(210.55),
      fangkuan: 210.55,
      daikuan: 147,
      ratio: 30,
    },
    {
      name: 'a house of 100 ㎡ at 30000, 98 % of the list price',
      act: (s) => s.onFangwuConfirmed(new FangwuBean({ area: 100, price: 30000, discount: 98 })),
      fangkuan: 294,
      daikuan: 205,
      ratio: 30,
    },
  ])('$name', ({ act, fangkuan, daikuan, ratio }) => {
    const { state } = setUp();
    act(state.form);
    expect(state.form.fangkuan).toBeCloseTo(fangkuan, 10);
    expect(state.form.daikuan).toBe(daikuan);
    expect(state.form.shoufuRatio).toBe(ratio);
  });

  it('the house gives the down payment in yuan; deleting it keeps price and total', () => {
    const { state } = setUp();
    state.form.onFangwuConfirmed(new FangwuBean({ area: 100, price: 30000, discount: 100 }));
    expect(state.form.daikuan).toBe(210);
    expect(state.form.shoufuAmount).toBe(900000);
    const results = state.form.results;
    state.form.onFangwuDeleted();
    expect(state.form.fangwu).toBeUndefined();
    expect(state.form.fangkuan).toBe(300);
    expect(state.form.daikuan).toBe(210);
    expect(state.form.results).toBe(results);
  });

  it('typing a house price forgets the house', () => {
    const { state } = setUp();
    state.form.onFangwuConfirmed(new FangwuBean({ area: 100, price: 30000, discount: 100 }));
    state.form.onFangkuanInput(200);
    expect(state.form.fangwu).toBeUndefined();
    expect(state.form.daikuan).toBe(140);
  });

  it('a new total clears the parts of a combined loan; a new ratio keeps the provident fund part', () => {
    const { state } = setUp();
    state.form.onFangkuanInput(300);
    state.form.setLoanKindSelector('2');
    state.form.onBusinessPartInput(150);
    expect(state.form.gjjDaikuan).toBe(60);
    state.form.onShoufuPicked(0);
    expect(state.form.daikuan).toBe(270);
    expect(state.form.busniessDaikuan).toBe(210);
    expect(state.form.gjjDaikuan).toBe(60);
    state.form.onDaikuanInput(200);
    expect(state.form.busniessDaikuan).toBe(0);
    expect(state.form.gjjDaikuan).toBe(0);
    expect(state.form.results).toEqual([]);
  });

  it('a new total clears the parts also without a house price', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.setLoanKindSelector('2');
    state.form.onBusinessPartInput(80);
    expect(state.form.results).not.toEqual([]);
    state.form.onDaikuanInput(200);
    expect(state.form.shoufuRatio).toBe(30);
    expect(state.form.busniessDaikuan).toBe(0);
    expect(state.form.gjjDaikuan).toBe(0);
    expect(state.form.results).toEqual([]);
  });
});

describe('HomeState part boxes', () => {
  function combined(total: number) {
    const fixture = setUp();
    fixture.state.form.onDaikuanInput(total);
    fixture.state.form.setLoanKindSelector('2');
    return fixture;
  }

  it('a commercial part below the total sets the provident fund part', () => {
    const { state, toasts } = combined(100);
    state.form.onBusinessPartInput(80);
    expect(state.form.gjjDaikuan).toBe(20);
    expect(toasts).toEqual([]);
  });

  it('a commercial part not below the total is refused, and the old figures go', () => {
    const { state, toasts } = combined(100);
    state.form.onBusinessPartInput(80);
    expect(state.form.results).not.toEqual([]);
    state.form.onBusinessPartInput(100);
    expect(toasts).toEqual(['不能大于等于总贷款!']);
    expect(state.form.busniessDaikuan).toBe(0);
    expect(state.form.gjjDaikuan).toBe(20);
    expect(state.form.results).toEqual([]);
  });

  it('a commercial part without a total is taken as it is', () => {
    const { state, toasts } = combined(0);
    state.form.onBusinessPartInput(50);
    expect(state.form.busniessDaikuan).toBe(50);
    expect(state.form.gjjDaikuan).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('a provident fund part below the total sets the commercial part', () => {
    const { state } = combined(100);
    state.form.onGjjPartInput(30);
    expect(state.form.busniessDaikuan).toBe(70);
    expect(figures(state)['月还款额(元)']).toBeGreaterThan(0);
  });

  it.each([
    { total: 100, part: 100 },
    { total: 100, part: 120 },
    // Without a total every positive provident fund part is refused.
    { total: 0, part: 1 },
  ])('a provident fund part of $part with a total of $total is refused', ({ total, part }) => {
    const { state, toasts } = combined(total);
    state.form.onGjjPartInput(part);
    expect(toasts).toEqual(['不能大于等于总贷款额!']);
    expect(state.form.gjjDaikuan).toBe(0);
    expect(state.form.results).toEqual([]);
  });
});

describe('the parts of a combined loan follow a new total', () => {
  it.each([
    // total, commercial part, provident fund part → commercial, provident fund
    { total: 180, business: 150, gjj: 60, want: [120, 60] },
    { total: 210, business: 150, gjj: 60, want: [150, 60] },
    { total: 60, business: 150, gjj: 60, want: [undefined, undefined] },
    { total: 50, business: 150, gjj: 60, want: [undefined, undefined] },
    { total: 0, business: 150, gjj: 60, want: [undefined, undefined] },
    { total: 100, business: undefined, gjj: 20, want: [80, 20] },
    { total: 100, business: 40, gjj: undefined, want: [undefined, undefined] },
    { total: 100, business: 40, gjj: 0, want: [undefined, undefined] },
    { total: 100, business: undefined, gjj: undefined, want: [undefined, undefined] },
  ])('$total with $business + $gjj', ({ total, business, gjj, want }) => {
    const parts = fitParts(total, business, gjj);
    expect([parts.business, parts.gjj]).toEqual(want);
  });

  it.each<{ name: string; act: (s: LoanFormState) => void; total: number; parts: number[] }>([
    { name: 'the ratio wheel', act: (s) => s.onShoufuPicked(6), total: 180, parts: [120, 60] },
    { name: 'the house price box', act: (s) => s.onFangkuanInput(80), total: 56, parts: [0, 0] },
    {
      name: 'the house dialog',
      act: (s) => s.onFangwuConfirmed(new FangwuBean({ area: 100, price: 40000, discount: 100 })),
      total: 280,
      parts: [220, 60],
    },
  ])('$name: the header shows the figures of the new total', ({ act, total, parts }) => {
    const { state } = setUp();
    state.form.onFangkuanInput(300);
    state.form.setLoanKindSelector('2');
    state.form.onBusinessPartInput(150);
    act(state.form);
    expect(state.form.daikuan).toBe(total);
    expect([state.form.busniessDaikuan, state.form.gjjDaikuan]).toEqual(parts);
    if (parts[0] > 0) {
      expect(state.form.businessParams!.amount + state.form.gjjParams!.amount).toBe(total);
      const engine = new CalculateUtil();
      expect(figures(state)['月还款额(元)']).toBe(
        engine.calculateBenXi(parts[0], 4.65, 240)!.monthlyPayment +
          engine.calculateBenXi(parts[1], 3.25, 240)!.monthlyPayment,
      );
    } else {
      expect(state.form.results).toEqual([]);
    }
  });
});

describe('HomeState rate modes and pickers', () => {
  it('custom mode clears the rate: no results until one is typed', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.onRateTypePicked(2);
    state.form.onCustomRateInput(5);
    expect(state.form.results).not.toEqual([]);
    state.form.onRateTypePicked(2);
    expect(state.form.customRate).toBe(0);
    expect(state.form.businessRate).toBe(0);
    expect(state.form.rateDescription).toBe('');
    expect(state.form.results).toEqual([]);
    state.form.onCustomRateInput(4.2);
    expect(state.form.businessParams?.rate).toBe(4.2);
  });

  it('the benchmark mode starts at 4.9 % and its picker multiplies it', () => {
    const { state } = setUp();
    state.form.onDaikuanInput(100);
    state.form.onRatePicked(5);
    expect(state.form.businessRate).toBe(4.65 + 35 / 100);
    expect(state.form.lprIndex).toBe(5);
    state.form.onRateTypePicked(1);
    expect(state.form.businessRate).toBe(4.9);
    expect(state.form.rateDescription).toBe('基准利率4.9%');
    state.form.onRatePicked(6);
    expect(state.form.businessRate).toBe(4.9 * MULTIPLIERS[6]);
    expect(state.form.multipleIndex).toBe(6);
    expect(state.form.lprIndex).toBe(5);
    expect(state.form.rateDescription).toBe('基准利率上浮10% (5.39%)');
    state.form.onRateTypePicked(0);
    expect(state.form.businessRate).toBe(4.65);
    expect(state.form.rateDescription).toBe('利率 4.65% (LPR+0.0基点)');
    expect(state.form.multipleIndex).toBe(6);
  });

  it('pickers open on the current row and confirm through their step; cancelling changes nothing', async () => {
    const f = setUp();
    f.answer.wheel = 29;
    await f.state.pickYears();
    expect(f.wheelCalls[0].index).toBe(19);
    expect(f.wheelCalls[0].labels).toHaveLength(50);
    expect(f.state.form.years).toBe(30);

    f.answer.wheel = undefined;
    await f.state.pickShoufuRatio();
    expect(f.wheelCalls[1].labels[f.wheelCalls[1].index]).toBe('30%');
    expect(f.state.form.shoufuRatio).toBe(30);

    f.state.form.onRatePicked(3);
    f.state.form.onRateTypePicked(1);
    f.state.form.onRatePicked(2);
    f.answer.wheel = 0;
    await f.state.pickRate();
    expect(f.wheelCalls[2].index).toBe(2);
    expect(f.wheelCalls[2].labels[0]).toBe('基准利率8.0折 (3.92%)');
    expect(f.state.form.businessRate).toBe(4.9 * 0.8);

    await f.state.pickRateType();
    expect(f.wheelCalls[3]).toEqual({ labels: ['LPR', '旧版利率', '自定义利率'], index: 0 });
    await f.state.pickRate();
    expect(f.wheelCalls[4].index).toBe(3);
    expect(f.wheelCalls[4].labels).toHaveLength(LPR_POINTS.length);
  });

  it('a ratio typed off the picker steps hands the sheet the row as computed', async () => {
    const f = setUp();
    f.state.form.onFangkuanInput(100);
    f.state.form.onDaikuanInput(100);
    expect(f.state.form.shoufuRatio).toBe(0);
    await f.state.pickShoufuRatio();
    // (0 − 10) ÷ 5 = −2; the sheet itself keeps a row outside its wheel in range.
    expect(f.wheelCalls[0].index).toBe(-2);
  });
});

describe('HomeState keypad flow', () => {
  it.each<{ box: AmountBoxId; opened: number | undefined; heroTag: string; unitHint: string }>([
    { box: 'daikuan', opened: 0, heroTag: '贷款总额input', unitHint: '（万元）' },
    { box: 'fangkuan', opened: 0, heroTag: '房屋总额input', unitHint: '（万元）' },
    { box: 'busniessDaikuan', opened: 0, heroTag: '商业贷款额input', unitHint: '（万元）' },
    { box: 'gjjDaikuan', opened: 0, heroTag: '公积金贷款额input', unitHint: '（万元）' },
    { box: 'gjjRate', opened: 3.25, heroTag: '公积金利率input', unitHint: '（%）' },
    { box: 'customRate', opened: undefined, heroTag: '利率input', unitHint: '（%）' },
  ])('the $box box opens the keypad on $opened', async ({ box, opened, heroTag, unitHint }) => {
    const f = setUp();
    f.answer.keypad = opened ?? 0;
    await f.state.editAmount(box);
    expect(f.keypadCalls).toEqual([
      { value: opened, unitHint, heroTag, title: heroTag.replace('input', '') },
    ]);
  });

  it('an unchanged number runs no step; a changed one does', async () => {
    const f = setUp();
    f.answer.keypad = 0;
    await f.state.editAmount('daikuan');
    expect(f.state.form.results).toEqual([]);
    f.answer.keypad = 100.5;
    await f.state.editAmount('daikuan');
    expect(f.state.form.daikuan).toBe(100);
    expect(f.state.form.amountText('daikuan')).toBe('100');
    f.answer.keypad = 3.1255;
    await f.state.editAmount('gjjRate');
    expect(f.state.form.amountText('gjjRate')).toBe('3.126');
  });

  it('a dismissed keypad changes nothing: an absent rate stays absent, so no 0 % plan', async () => {
    const f = setUp();
    f.state.form.onDaikuanInput(100);
    f.state.form.onRateTypePicked(2);
    f.answer.keypad = undefined;
    for (const box of ['customRate', 'daikuan', 'gjjRate'] as const) await f.state.editAmount(box);
    expect(f.state.form.keypadStart('customRate')).toBeUndefined();
    expect([f.state.form.daikuan, f.state.form.gjjRate]).toEqual([100, 3.25]);
    expect(f.state.form.results).toEqual([]);
    // A confirmed 0 is a rate: a loan without interest.
    f.answer.keypad = 0;
    await f.state.editAmount('customRate');
    expect(figures(f.state)['月还款额(元)']).toBeCloseTo(1_000_000 / 240, 6);
  });

  it('each wheel is named by its row', async () => {
    const f = setUp();
    for (const pick of [
      f.state.pickShoufuRatio,
      f.state.pickYears,
      f.state.pickRateType,
      f.state.pickRate,
    ]) {
      await pick();
    }
    expect(f.wheelTitles).toEqual(['首付比例', '贷款年限', '利率方式', '利率']);
  });

  it('a second tap while a dialog is open opens nothing', async () => {
    const f = setUp();
    const answers: ((value: number) => void)[] = [];
    let keypads = 0;
    let wheels = 0;
    let houses = 0;
    const state = new HomeState({
      keypad: () => {
        keypads += 1;
        return new Promise((resolve) => answers.push(resolve));
      },
      wheel: async () => {
        wheels += 1;
        return 0;
      },
      houseDialog: async () => {
        houses += 1;
        return undefined;
      },
      offerUpgrade: f.offerUpgrade,
      store: () => f.store,
      dataCenter: () => f.dataCenter,
    });
    const first = state.editAmount('daikuan');
    await Promise.all([
      state.editAmount('daikuan'),
      state.editAmount('fangkuan'),
      state.pickYears(),
      state.pickShoufuRatio(),
      state.pickRateType(),
      state.pickRate(),
      state.editHouse(),
    ]);
    expect([keypads, wheels, houses]).toEqual([1, 0, 0]);
    expect(state.form.daikuan).toBe(0);
    answers[0](100);
    await first;
    expect(state.form.daikuan).toBe(100);
    // Once it has closed, the next tap opens again.
    await state.pickYears();
    expect(wheels).toBe(1);
    expect(state.form.years).toBe(1);
  });

  it('the house dialog: a house runs its step, cancelling changes nothing', async () => {
    const f = setUp();
    await f.state.editHouse();
    expect(f.state.form.fangwu).toBeUndefined();
    f.answer.house = new FangwuBean({ area: 89.5, price: 32000, discount: 98 });
    await f.state.editHouse();
    expect(f.state.form.fangwu).toBe(f.answer.house);
    expect(f.state.form.fangkuan).toBeCloseTo(280.672, 10);
    expect(f.state.form.daikuan).toBe(196);
  });
});

describe('HomeState review prompt', () => {
  it('on iOS the first completed calculation asks once, 1 s later, and never again', () => {
    const store = new MemoryKeyValueStore();
    const first = setUp({ platform: 'ios', store });
    first.state.form.onYearsPicked(10);
    expect(store.has(KEY_REVIEW)).toBe(false);
    first.state.form.onDaikuanInput(100);
    expect(store.read(KEY_REVIEW)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(first.review.requests).toBe(0);
    vi.advanceTimersByTime(1);
    expect(first.review.requests).toBe(1);
    first.state.form.onDaikuanInput(200);
    vi.advanceTimersByTime(2000);
    expect(first.review.requests).toBe(1);

    // After a restart the stored flag keeps it from asking.
    const restarted = setUp({ platform: 'ios', store });
    restarted.state.form.onDaikuanInput(100);
    vi.advanceTimersByTime(2000);
    expect(restarted.review.requests).toBe(0);
  });

  it.each<PlatformName>(['android', 'web'])('on %s nothing is asked or written', (platform) => {
    const f = setUp({ platform });
    f.state.form.onDaikuanInput(100);
    vi.advanceTimersByTime(2000);
    expect(f.review.requests).toBe(0);
    expect(f.store.writes).toEqual([]);
  });
});
