import { describe, expect, it } from 'vitest';
import { formatFigure } from '../figures/NumberAnimation';
import { CalculateParams, planAdjustments } from '../loan';
import { DKResultState } from './DKResultState';

const loan = (amount: number, rate: number, months = 360) =>
  new CalculateParams({ amount, rate, months, type: 1 });
const business = loan(70, 4.9);
const gjj = loan(30, 3.25);

const rows = (state: DKResultState) => Array.from({ length: state.months }, (_, i) => state.row(i));

describe('DKResultState start', () => {
  it.each([
    [undefined, 'benxi', 1],
    [1, 'benxi', 1],
    [2, 'benjin', 2],
    // Codes that only stored data can hold are shown as equal principal, switch and figures alike.
    [0, 'benjin', 2],
    [7, 'benjin', 2],
  ])('type %s opens on %s', (type, key, expected) => {
    const state = new DKResultState({ type, businessParams: business });
    expect(state.methodKey).toBe(key);
    expect(state.type).toBe(expected);
    expect(state.figures('business').method).toBe(key);
    expect(state.total).toBe(
      key === 'benxi' ? state.businessBenXi.totalPayment : state.businessBenJin.totalPayment,
    );
  });

  it.each([
    ['commercial', { businessParams: loan(100, 4.9) }, '商业贷款', '年限30年 · 利率4.9%', '100'],
    [
      'provident fund',
      { gjjParams: loan(45.5, 3.1, 250) },
      '公积金贷款',
      '年限20年 · 利率3.1%',
      '46',
    ],
    ['combined', { businessParams: business, gjjParams: gjj }, '组合贷款', '', '100'],
  ])('a %s plan is titled and totalled', (_name, args, title, term, total) => {
    const state = new DKResultState(args);
    expect(state.planTitle).toBe(title);
    expect(state.termLine).toBe(term);
    expect(state.dkTotalText).toBe(total);
    expect(state.isCompose).toBe(title === '组合贷款');
    expect(state.isBusiness).toBe(title === '商业贷款');
  });

  it('schedules until the longer loan of two ends, as the prepayment page does', () => {
    expect(
      new DKResultState({ businessParams: loan(1, 4, 360), gjjParams: loan(1, 3, 240) }).months,
    ).toBe(360);
    expect(new DKResultState({ businessParams: loan(1, 4, 12) }).months).toBe(12);
  });
});

describe('DKResultState method switch', () => {
  it('switches the figures without recomputing the results', () => {
    const state = new DKResultState({ businessParams: business, gjjParams: gjj });
    const computed = [state.gjjBenJin, state.businessBenJin, state.gjjBenXi, state.businessBenXi];
    const benxiTotal = state.total;
    expect(benxiTotal).toBeCloseTo(
      state.businessBenXi.totalPayment + state.gjjBenXi.totalPayment,
      6,
    );

    state.selectMethod('benjin');
    expect(state.type).toBe(2);
    expect(state.total).toBeCloseTo(
      state.businessBenJin.totalPayment + state.gjjBenJin.totalPayment,
      6,
    );
    expect(state.rateTotal).toBeCloseTo(
      state.businessBenJin.totalInterest + state.gjjBenJin.totalInterest,
      6,
    );
    expect(state.total).toBeLessThan(benxiTotal);
    expect(state.figures('gjj').method).toBe('benjin');
    expect([state.gjjBenJin, state.businessBenJin, state.gjjBenXi, state.businessBenXi]).toEqual(
      computed,
    );
    computed.forEach((record, i) => expect(record).toBe(computed[i]));

    state.selectMethod('benxi');
    expect(state.total).toBe(benxiTotal);
  });

  it("gives a combined plan's first payment: both loans' installment, or both first months", () => {
    const state = new DKResultState({ businessParams: business, gjjParams: gjj });
    // 70 at 4.9 % and 30 at 3.25 % over 30 years.
    expect(state.firstPayment.label).toBe('每月还款（元）');
    expect(state.firstPayment.value).toBeCloseTo(5020.71, 2);
    expect(state.row(0).payment).toBe(5020.71);
    state.selectMethod('benjin');
    expect(state.firstPayment.label).toBe('首月还款（元）');
    expect(state.firstPayment.value).toBeCloseTo(6448.61, 2);
    expect(state.row(0).payment).toBe(6448.61);
  });

  it('treats an unknown key as equal principal', () => {
    const state = new DKResultState({ businessParams: business });
    state.selectMethod('x');
    expect(state.type).toBe(2);
    expect(state.methodKey).toBe('benjin');
  });
});

describe('DKResultState schedule', () => {
  const fen = (yuan: number) => Math.round(yuan * 100);

  it('shows the known first month of 100 at 4.9 % over 30 years, a row that adds up', () => {
    const state = new DKResultState({ businessParams: loan(100, 4.9) });
    const first = state.row(0);
    expect([first.payment, first.principal, first.interest].map(formatFigure)).toEqual([
      '5307.27',
      '1223.94',
      '4083.33',
    ]);
    state.selectMethod('benjin');
    expect(formatFigure(state.row(0).payment)).toBe('6861.11');
    // The last month repays what the rounded principals (2777.78 for 2777.777…) left owed.
    expect(formatFigure(state.row(359).payment)).toBe('2788.32');
  });

  it.each([
    ['equal installments', 'benxi'],
    ['equal principal', 'benjin'],
  ])(
    'shows %s of both loans as the header has them, to the fen, and repays the loan',
    (_name, key) => {
      const state = new DKResultState({ businessParams: business, gjjParams: gjj });
      state.selectMethod(key);
      const all = rows(state);
      const faults: number[] = [];
      for (const [i, row] of all.slice(0, -1).entries()) {
        const kept =
          key === 'benxi'
            ? fen(row.payment) === fen(state.benXiSum.monthlyPayment)
            : fen(row.principal) === fen(state.benJinSum.monthlyPrincipal) &&
              (i === 0 ||
                Math.abs(
                  fen(all[i - 1].payment - row.payment) - state.benJinSum.monthlyDecrease * 100,
                ) <= 2);
        if (!kept || fen(row.principal) + fen(row.interest) !== fen(row.payment)) faults.push(i);
      }
      expect(faults).toEqual([]);
      expect(fen(all.reduce((sum, row) => sum + row.principal, 0))).toBe(1_000_000_00);
      const header = key === 'benxi' ? state.benXiSum : state.benJinSum;
      expect(fen(all.reduce((sum, row) => sum + row.interest, 0))).toBe(fen(header.totalInterest));
    },
  );
});

describe('DKResultState refuses what no loan can be', () => {
  it.each([
    [
      'a term of ten million months',
      { businessParams: loan(100, 4.9, 10_000_000) },
      '期限超过100年',
    ],
    ['a rate of 1e308', { gjjParams: loan(100, 1e308) }, '年利率超过100%'],
    ['an amount no double holds', { businessParams: loan(1e306, 4.9) }, '金额太大'],
  ])('%s: a message, no rows and no chart', (_, args, message) => {
    const state = new DKResultState(args);
    expect(state.refusal).toContain(message);
    expect(state.months).toBe(0);
    expect(state.trend.series.every((series) => series.length === 0)).toBe(true);
  });

  it('a plan at the bounds is shown', () => {
    const state = new DKResultState({ businessParams: loan(100, 100, 1200) });
    expect(state.refusal).toBeUndefined();
    expect(state.months).toBe(1200);
  });
});

describe('DKResultState dated rows', () => {
  it('dates each row by the saved plan’s 放款日 and 还款日, or from today by default', () => {
    const adjustments = planAdjustments([], new Date(2026, 0, 5), { paymentDay: 20 });
    const saved = new DKResultState({ businessParams: business, adjustments });
    expect([0, 11, 359].map((i) => saved.rowDate(i))).toEqual([
      '2026-02-20',
      '2027-01-20',
      '2056-01-20',
    ]);
    const fresh = new DKResultState({ businessParams: business }, new Date(2026, 2, 31));
    expect(fresh.rowDate(0)).toBe('2026-04-28');
  });
});
