import { describe, expect, it } from 'vitest';
import { encodeCompareBean } from './jsonText';
import type { DroppedPart } from './planAdjustments';
import { planPurchase } from './planPurchase';
import { CalculateParams, CompareBean } from './records';

const business = new CalculateParams({ amount: 210, rate: 4.65, months: 240, type: 1 });
const purchase = planPurchase(3_000_000, {
  kind: 'resale',
  secondHome: true,
  area: 90,
  holding: 'under2',
  sellerOnlyHome: false,
  incomeTaxForm: 'gain',
  originalPrice: 2_000_000,
  rates: { agencyPercent: 2, registrationFee: 80 },
  otherFees: [{ label: '评估费', amount: 1500 }],
});

describe('the purchase kept with a saved plan', () => {
  it('is written last, floating-point figures with a decimal point, and read back', () => {
    const text = encodeCompareBean(new CompareBean({ business, type: 1, purchase }));
    expect(text).toContain(
      ',"purchase":{"price":3000000.0,"kind":"resale","secondHome":true,"area":90.0,' +
        '"holding":"under2","sellerOnlyHome":false,"incomeTaxForm":"gain",' +
        '"originalPrice":2000000.0,"rates":{"agencyPercent":2.0,"registrationFee":80.0},' +
        '"otherFees":[{"label":"评估费","amount":1500.0}]}}',
    );
    expect(CompareBean.fromJson(JSON.parse(text)).purchase).toEqual(purchase);
  });

  it('is absent from a plan stored before it, whose text stays as it was', () => {
    const old =
      '{"business":{"amount":210.0,"rate":4.65,"months":240,"type":1},"type":1,"remark":null}';
    const bean = CompareBean.fromJson(JSON.parse(old));
    expect(bean.purchase).toBeUndefined();
    expect(encodeCompareBean(bean)).toBe(old);
  });

  it.each([
    ['not an object', 3],
    ['an unknown kind', { ...JSON.parse(JSON.stringify(purchase.terms)), price: 1, kind: 'villa' }],
    [
      'a rate that is not a number',
      { ...JSON.parse(JSON.stringify(purchase.terms)), price: 1, rates: { agencyPercent: '2' } },
    ],
  ])('that cannot be read (%s) is left out and reported; the plan stays', (_, stored) => {
    const dropped: DroppedPart[] = [];
    const bean = CompareBean.fromJson(
      { business: business.toJson(), type: 1, remark: null, purchase: stored },
      (part) => dropped.push(part),
    );
    expect(bean.business?.amount).toBe(210);
    expect(bean.purchase).toBeUndefined();
    expect(dropped.map((d) => [d.path, d.text])).toEqual([['purchase', JSON.stringify(stored)]]);
  });
});
