import { describe, expect, it } from 'vitest';
import { CalculateParams } from '../loan';
import { planPurchase } from '../loan/planPurchase';
import type { FormFill, PressureInputs } from '../store/DataCenter';
import type { PurchaseInputs } from '../store/purchaseInputs';
import { AffordablePriceState } from './AffordablePriceState';
import { PurchaseCostState } from './PurchaseCostState';

const business = new CalculateParams({ amount: 210, rate: 4.65, months: 240, type: 1 });
const today = () => new Date(2025, 2, 1);

function deps() {
  const saved: { inputs?: PurchaseInputs; household?: PressureInputs; fills: FormFill[] } = {
    fills: [],
  };
  return {
    saved,
    purchase: {
      today,
      get remembered() {
        return saved.inputs;
      },
      remember: (inputs: PurchaseInputs) => (saved.inputs = structuredClone(inputs)),
    },
  };
}

describe('PurchaseCostState', () => {
  it('starts from the plan’s house and loan, and shows the first payment beside the cash', () => {
    const { purchase } = deps();
    const s = new PurchaseCostState(
      { plan: { type: 1, businessParams: business }, price: 3_000_000, area: 100 },
      purchase,
    );
    expect([s.price, s.form.inputs.area, s.loan]).toEqual(['300', '100', 2_100_000]);
    expect(s.sheet?.lines.slice(0, 2).map((l) => l.amount)).toEqual([900_000, 30_000]);
    expect(s.firstPayment).toBeCloseTo(13456.27, 2);
    s.setPrice('三百');
    expect([s.sheet, s.message]).toEqual([undefined, '房价须为数字']);
  });

  it('keeps the settings for the next visit and the highest-price page, the house area aside', () => {
    const { saved, purchase } = deps();
    const first = new PurchaseCostState({ plan: {} }, purchase);
    first.form.set('kind', 'resale');
    first.form.set('area', '88');
    first.form.setRate('agency', '2');
    first.form.addFee('评估费');
    first.form.setFee(0, '1500');
    expect(saved.inputs?.otherFees).toEqual([{ label: '评估费', amount: '1500' }]);

    const again = new PurchaseCostState({ plan: {}, area: 120 }, purchase);
    expect([again.form.kind, again.form.inputs.area, again.form.inputs.rates.agency]).toEqual([
      'resale',
      '120',
      '2',
    ]);
    // A sheet without a loan is all cash, and has no payment.
    again.setPrice('100');
    expect(again.sheet?.lines[0]).toMatchObject({ label: '首付', amount: 1_000_000 });
    expect(again.firstPayment).toBeUndefined();
  });

  it('opens a saved plan on its own purchase, not on the settings last typed', () => {
    const { purchase } = deps();
    new PurchaseCostState({ plan: {} }, purchase).form.setRate('agency', '3');
    const saved = planPurchase(2_500_000, {
      kind: 'resale',
      secondHome: true,
      area: 88.5,
      holding: 'over2',
      sellerOnlyHome: true,
      incomeTaxForm: 'gain',
      originalPrice: 1_800_000,
      rates: { agencyPercent: 1.5 },
      otherFees: [{ label: '担保费', amount: 2000 }],
    });
    const s = new PurchaseCostState(
      { plan: { type: 1, businessParams: business }, saved },
      purchase,
    );
    expect(s.price).toBe('250');
    expect(s.form.inputs).toMatchObject({
      kind: 'resale',
      area: '88.5',
      originalPrice: '180',
      rates: { agency: '1.5', deedTax: '' },
      otherFees: [{ label: '担保费', amount: '2000' }],
    });
    // The texts give back the very terms that were saved.
    expect(s.form.terms).toEqual(saved.terms);
  });
});

describe('AffordablePriceState', () => {
  function state(household?: PressureInputs) {
    const { saved, purchase } = deps();
    const s = new AffordablePriceState(
      { plan: { type: 1, businessParams: business } },
      {
        ...purchase,
        household,
        rememberHousehold: (inputs) => (saved.household = inputs),
        fill: (fill) => saved.fills.push(fill),
      },
    );
    return { s, saved };
  }

  it('takes the income of the pressure page, says what binds and fills the form with whole 万', () => {
    const { s, saved } = state({ income: '25000', debts: '', fixedRate: true });
    s.form.set('area', '90');
    expect(s.message).toBe('请填写可用现金');
    s.setCash('80');
    expect(s.result).toMatchObject({ price: 2_564_356, loan: 1_790_000, binding: 'income' });
    expect(s.bindingText?.title).toBe('收入不足');
    s.applyToForm();
    expect(saved.fills).toEqual([
      { price: 2_564_356, loan: 1_790_000, business: 1_790_000, gjj: undefined },
    ]);

    s.setCash('30');
    expect(s.bindingText?.title).toBe('现金不足');
    s.setDebts('3000');
    expect(saved.household).toEqual({ income: '25000', debts: '3000', fixedRate: true });
  });

  it('does not fill the form without a loan', () => {
    const { s, saved } = state({ income: '10000', debts: '5000', fixedRate: false });
    s.form.set('area', '90');
    s.setCash('50');
    expect(s.result?.loan).toBe(0);
    expect(s.bindingText?.why).toContain('只能全款购买');
    s.applyToForm();
    expect(saved.fills).toEqual([]);
  });
});
