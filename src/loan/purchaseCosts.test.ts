import { describe, expect, it } from 'vitest';
import {
  downPaymentFloor,
  PURCHASE_RULES_AS_OF,
  purchaseSheet,
  type PurchaseTerms,
  type SheetLine,
} from './purchaseCosts';
import type { CalendarDay } from './rateHistory';

const day = (text: string): CalendarDay => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};

const terms = (over: Partial<PurchaseTerms> = {}): PurchaseTerms => ({
  kind: 'new',
  secondHome: false,
  area: 90,
  holding: 'over5',
  sellerOnlyHome: true,
  incomeTaxForm: 'assessed',
  rates: {},
  otherFees: [],
  ...over,
});

function sheet(t: PurchaseTerms, price: number, loan: number, on: string) {
  const outcome = purchaseSheet(t, price, loan, day(on));
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.sheet;
}

const line = (lines: SheetLine[], key: SheetLine['key']) => lines.find((l) => l.key === key);

describe('purchaseSheet at the rules’ boundaries', () => {
  // Price 2,000,000 yuan throughout, so 1 % is 20,000.
  it.each([
    // The 2024-12-01 rule: 140 ㎡ is still small, for the only and the second home.
    [
      'first, 140 ㎡, 2024-12-01',
      { area: 140 },
      '2024-12-01',
      20000,
      '首套≤140㎡ 1%（2024-12-01起）',
    ],
    [
      'first, 140.01 ㎡, 2024-12-01',
      { area: 140.01 },
      '2024-12-01',
      30000,
      '首套>140㎡ 1.5%（2024-12-01起）',
    ],
    [
      'second, 140 ㎡, 2024-12-01',
      { area: 140, secondHome: true },
      '2024-12-01',
      20000,
      '二套≤140㎡ 1%（2024-12-01起）',
    ],
    [
      'second, 141 ㎡, 2024-12-01',
      { area: 141, secondHome: true },
      '2024-12-01',
      40000,
      '二套>140㎡ 2%（2024-12-01起）',
    ],
    // The day before, the limit was 90 ㎡.
    [
      'first, 120 ㎡, 2024-11-30',
      { area: 120 },
      '2024-11-30',
      30000,
      '首套>90㎡ 1.5%（2016-02-19起）',
    ],
    ['first, 90 ㎡, 2024-11-30', { area: 90 }, '2024-11-30', 20000, '首套≤90㎡ 1%（2016-02-19起）'],
    [
      'second, 120 ㎡, 2024-11-30',
      { area: 120, secondHome: true },
      '2024-11-30',
      40000,
      '二套>90㎡ 2%（2016-02-19起）',
    ],
    [
      'second, 120 ㎡, 2024-12-01',
      { area: 120, secondHome: true },
      '2024-12-01',
      20000,
      '二套≤140㎡ 1%（2024-12-01起）',
    ],
    // Before any row of the table the rate is the user's to give.
    ['first, 90 ㎡, 2016-02-18', { area: 90 }, '2016-02-18', undefined, '请填写当地标准'],
    ['own rate', { area: 90, rates: { deedTaxPercent: 3 } }, '2024-12-01', 60000, '按所填税率3%'],
  ])('deed tax: %s', (_, over, on, amount, rule) => {
    const deed = line(sheet(terms(over), 2_000_000, 1_400_000, on).lines, 'deedTax');
    expect(deed).toEqual({ key: 'deedTax', label: '契税', amount, rule });
  });

  it.each([
    // Held under two years: 5 % VAT on the whole price; the surcharges are the city's.
    ['under2', 'under2', true, 100000, '不满2年，全额5%'],
    ['over2 (满二)', 'over2', true, 0, '满2年免征'],
    ['over5, only home (满五唯一)', 'over5', true, 0, '满2年免征'],
    ['over5, not the only home', 'over5', false, 0, '满2年免征'],
  ] as const)('resale VAT and income tax: %s', (_, holding, sellerOnlyHome, vat, vatRule) => {
    const lines = sheet(
      terms({
        kind: 'resale',
        holding,
        sellerOnlyHome,
        incomeTaxForm: 'gain',
        originalPrice: 1_500_000,
      }),
      2_000_000,
      1_400_000,
      '2025-03-01',
    ).lines;
    expect(line(lines, 'vat')).toMatchObject({ amount: vat, rule: vatRule });
    expect(line(lines, 'vatSurcharge')?.amount).toBeUndefined();
    expect(line(lines, 'vatSurcharge') === undefined).toBe(vat === 0);
    const income = line(lines, 'incomeTax')!;
    if (holding === 'over5' && sellerOnlyHome) {
      expect(income).toMatchObject({ amount: 0, rule: '满五唯一免征' });
    } else {
      // 20 % of the gain of 500,000.
      expect(income).toMatchObject({ amount: 100000, rule: '差额的20%' });
    }
  });

  it('takes the assessed income tax, the surcharges and the agency rate only from the user', () => {
    const base = terms({ kind: 'resale', holding: 'under2', sellerOnlyHome: false });
    const bare = sheet(base, 2_000_000, 1_400_000, '2025-03-01');
    expect(bare.missing).toEqual(['增值税附加', '个人所得税', '中介费', '登记费']);
    const filled = sheet(
      {
        ...base,
        rates: {
          vatSurchargePercent: 12,
          incomeTaxPercent: 1,
          agencyPercent: 2,
          registrationFee: 80,
        },
        otherFees: [{ label: '评估费', amount: 1500 }],
      },
      2_000_000,
      1_400_000,
      '2025-03-01',
    );
    expect(filled.missing).toEqual([]);
    expect(filled.lines.map((l) => [l.label, l.amount])).toEqual([
      ['首付', 600000],
      ['契税', 20000],
      ['增值税', 100000],
      ['增值税附加', 12000],
      ['个人所得税', 20000],
      ['中介费', 40000],
      ['登记费', 80],
      ['评估费', 1500],
    ]);
    expect(filled.total).toBe(793580);
  });

  it('counts the maintenance fund of a new home by floor area, and no resale taxes', () => {
    const s = sheet(
      terms({ area: 89.5, rates: { maintenancePerSqm: 100, registrationFee: 80 } }),
      1_000_000,
      700_000,
      '2025-03-01',
    );
    expect(s.lines.map((l) => l.key)).toEqual([
      'downPayment',
      'deedTax',
      'registration',
      'maintenance',
    ]);
    expect(line(s.lines, 'maintenance')?.amount).toBe(8950);
    expect(s.total).toBe(300000 + 10000 + 80 + 8950);
  });

  it('tells a down payment below the least one of the day', () => {
    expect(sheet(terms(), 1_000_000, 850_000, '2024-09-24').belowFloor).toBe(false);
    expect(sheet(terms({ secondHome: true }), 1_000_000, 850_000, '2024-09-23').belowFloor).toBe(
      true,
    );
    expect(sheet(terms({ secondHome: true }), 1_000_000, 750_000, '2024-09-23').belowFloor).toBe(
      false,
    );
  });

  it.each([
    [terms({ area: 0 }), 1_000_000, 0, '面积须大于0且不超过100000㎡'],
    [terms(), 1_000_000, 1_000_001, '房价低于贷款额，首付不能为负'],
    [terms(), 0, 0, '房价须大于0且不超过1万亿元'],
    [terms(), 2e12, 0, '房价须大于0且不超过1万亿元'],
    [terms({ rates: { deedTaxPercent: 101 } }), 1_000_000, 0, '比例须在0到100%之间'],
    [terms({ rates: { agencyPercent: -1 } }), 1_000_000, 0, '税率和费用不能为负数'],
    [terms({ rates: { registrationFee: Number.NaN } }), 1_000_000, 0, '税率和费用不能为负数'],
  ])('refuses bad input with a message (%#)', (t, price, loan, message) => {
    expect(purchaseSheet(t, price, loan, day('2025-03-01'))).toEqual({ ok: false, message });
  });
});

describe('downPaymentFloor', () => {
  it.each([
    ['2024-05-16', false, undefined],
    ['2024-05-17', false, 15],
    ['2024-05-17', true, 25],
    ['2024-09-23', true, 25],
    ['2024-09-24', true, 15],
  ] as const)('%s, second home %s: %s %%', (on, second, percent) => {
    expect(downPaymentFloor(day(on), second, undefined)?.percent).toBe(percent);
  });

  it('takes the city’s figure over the table, also before it', () => {
    expect(downPaymentFloor(day('2020-01-01'), true, 40)).toEqual({
      percent: 40,
      rule: '按所填比例40%',
    });
  });

  it('dates the rules by their newest row', () => {
    expect(PURCHASE_RULES_AS_OF).toBe('2024-12-01');
  });
});
