import { describe, expect, it } from 'vitest';
import { DEBT_LIMIT_PERCENT } from './affordability';
import { type AffordableInput, affordablePrice } from './affordablePrice';
import type { PlanLoansInput } from './prepayPlan';
import { purchaseSheet, type PurchaseTerms } from './purchaseCosts';
import { BENJIN, BENXI, CalculateParams } from './records';

const on = { year: 2025, month: 3, day: 1 };
const params = (amount: number, rate: number, months: number, type = BENXI) =>
  new CalculateParams({ amount, rate, months, type });

const terms = (over: Partial<PurchaseTerms> = {}): PurchaseTerms => ({
  kind: 'new',
  secondHome: false,
  area: 90,
  holding: 'over5',
  sellerOnlyHome: true,
  incomeTaxForm: 'assessed',
  rates: { registrationFee: 80, maintenancePerSqm: 100 },
  otherFees: [],
  ...over,
});

function find(input: AffordableInput) {
  const outcome = affordablePrice(input);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.result;
}

/** The cash a price needs with the largest loan the result's rules allow at that price. */
function cashNeeded(input: AffordableInput, price: number, loan: number) {
  const outcome = purchaseSheet(
    input.terms,
    price,
    loan,
    input.day,
    input.loans.business !== undefined,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.sheet.total;
}

const commercial: PlanLoansInput = { business: params(100, 3.5, 360) };
const combined: PlanLoansInput = { business: params(60, 3.5, 360), gjj: params(40, 2.85, 360) };

describe('affordablePrice', () => {
  it.each([
    ['cash binds: 30万 cash, 25000 income', commercial, 300_000, 25_000, 0, terms(), 'cash'],
    ['income binds: much cash, 8000 income', commercial, 2_000_000, 8_000, 0, terms(), 'income'],
    ['income binds with other debts', commercial, 2_000_000, 20_000, 6_000, terms(), 'income'],
    [
      'combined loan, equal principal',
      { business: params(60, 3.5, 360, BENJIN), gjj: params(40, 2.85, 360, BENJIN) },
      300_000,
      25_000,
      0,
      terms(),
      'cash',
    ],
    ['combined, income binds', combined, 3_000_000, 15_000, 0, terms(), 'income'],
    [
      'second-hand home under two years, second home',
      commercial,
      300_000,
      25_000,
      0,
      terms({
        kind: 'resale',
        secondHome: true,
        holding: 'under2',
        rates: {
          vatSurchargePercent: 12,
          incomeTaxPercent: 1,
          agencyPercent: 2,
          registrationFee: 80,
        },
      }),
      'cash',
    ],
  ] as const)('%s', (_, loans, cash, income, debts, t, binding) => {
    const input: AffordableInput = { cash, income, debts, loans, terms: t, day: on };
    const r = find(input);
    expect(r.binding).toBe(binding);
    // The cash covers everything at the price found, and one yuan more it does not, with the
    // largest loan the rules allow there.
    expect(r.sheet.total).toBeLessThanOrEqual(cash);
    expect(cashNeeded(input, r.price, r.loan)).toBe(r.sheet.total);
    const nextLoan = Math.min(
      Math.floor((r.price + 1) * (1 - r.floorPercent / 100) + 1e-7),
      r.loan + 1,
    );
    expect(
      cashNeeded(input, r.price + 1, binding === 'income' ? r.loan : nextLoan),
    ).toBeGreaterThan(cash);
    // The loan is no more than the least down payment leaves.
    expect(r.price - r.loan).toBeGreaterThanOrEqual((r.price * r.floorPercent) / 100 - 1e-6);
    expect(r.loan).toBe((r.parts.business ?? 0) + (r.parts.gjj ?? 0));
    const allowed = (income * DEBT_LIMIT_PERCENT) / 100 - debts;
    expect(Math.max(r.payment, r.raisedPayment)).toBeLessThanOrEqual(allowed);
    if (binding === 'income') {
      // The payment a point higher is the limit to the fen.
      expect(allowed - r.raisedPayment).toBeLessThan(0.01);
    } else {
      // The loan is all that the least down payment leaves.
      expect(r.loan).toBe(Math.floor(r.price * (1 - r.floorPercent / 100) + 1e-7));
    }
  });

  it('works out a first new home bought with 30万 cash to the yuan', () => {
    // 15 % down, 1 % deed tax, 9000 maintenance fund and 80 registration. At 1,818,246 the
    // loan of 85 % in whole yuan is 1,545,509, the down payment 272,737, the deed tax 18,182.46:
    // 299,999.46 in all. At 1,818,247 the down payment is 272,738 and the sum 300,000.47.
    const r = find({
      cash: 300_000,
      income: 25_000,
      debts: 0,
      loans: commercial,
      terms: terms(),
      day: on,
    });
    expect([r.price, r.loan, r.binding]).toEqual([1_818_246, 1_545_509, 'cash']);
    expect(r.sheet.total).toBeCloseTo(299_999.46, 6);
  });

  it.each([
    ['80万 cash, 25000 income', 800_000, 25_000, 'income'],
    ['30万 cash, 25000 income', 300_000, 25_000, 'cash'],
  ] as const)('holds the loan to whole 万 for the form: %s', (_, cash, income, binding) => {
    const input: AffordableInput = {
      cash,
      income,
      debts: 0,
      loans: combined,
      terms: terms(),
      day: on,
    };
    const outcome = affordablePrice(input, 10_000);
    if (!outcome.ok) throw new Error(outcome.message);
    const r = outcome.result;
    expect(r.binding).toBe(binding);
    expect([
      r.loan % 10_000,
      (r.parts.business ?? 0) % 10_000,
      (r.parts.gjj ?? 0) % 10_000,
    ]).toEqual([0, 0, 0]);
    expect(r.sheet.total).toBeLessThanOrEqual(cash);
    // One yuan more is out of reach with this loan and, for the least down payment, with the
    // next whole 万 too.
    expect(cashNeeded(input, r.price + 1, r.loan)).toBeGreaterThan(cash);
    if (binding === 'cash') {
      expect(r.price + 1 - (r.loan + 10_000)).toBeLessThan(((r.price + 1) * r.floorPercent) / 100);
    } else {
      expect(r.raisedPayment).toBeLessThanOrEqual(r.allowedPayment);
    }
  });

  it('takes the second-home floor of the day', () => {
    const second = terms({ secondHome: true });
    const may = find({
      cash: 800_000,
      income: 50_000,
      debts: 0,
      loans: commercial,
      terms: second,
      day: { year: 2024, month: 6, day: 1 },
    });
    const oct = find({
      cash: 800_000,
      income: 50_000,
      debts: 0,
      loans: commercial,
      terms: second,
      day: { year: 2024, month: 10, day: 1 },
    });
    expect([may.floorPercent, oct.floorPercent]).toEqual([25, 15]);
    expect(may.price).toBeLessThan(oct.price);
  });

  it('buys with cash alone when the debts already take the whole limit', () => {
    const r = find({
      cash: 500_000,
      income: 10_000,
      debts: 5_000,
      loans: commercial,
      terms: terms(),
      day: on,
    });
    expect([r.loan, r.binding, r.payment]).toEqual([0, 'income', 0]);
    expect(r.sheet.total).toBeLessThanOrEqual(500_000);
  });

  it.each([
    [{ cash: -1 }, '现金须在0到1万亿元之间'],
    [{ cash: 2e12 }, '现金须在0到1万亿元之间'],
    [{ income: 0 }, '月收入须大于0'],
    [{ income: Number.POSITIVE_INFINITY }, '月收入须大于0'],
    [{ income: 2e8 }, '月收入不能超过1亿元'],
    [{ debts: -5 }, '其他负债月供不能为负数'],
    [{ cash: 50 }, '现金不足以支付固定费用'],
    [{ day: { year: 2024, month: 1, day: 1 } }, '请填写最低首付比例'],
    [{ loans: { gjj: params(100, 2.85, 360) } }, '请填写最低首付比例'],
    [{ terms: terms({ area: 0 }) }, '面积须大于0且不超过100000㎡'],
  ] as const)('refuses %o', (over, message) => {
    const input: AffordableInput = {
      cash: 800_000,
      income: 25_000,
      debts: 0,
      loans: commercial,
      terms: terms(),
      day: on,
      ...over,
    };
    expect(affordablePrice(input)).toEqual({ ok: false, message });
  });
});
