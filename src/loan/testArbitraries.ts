// Random records for the property tests.
import fc from 'fast-check';
import { planPurchase } from './planPurchase';
import { CalculateParams, CompareBean, FangwuBean } from './records';

const storableDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
const storableInt = fc.maxSafeInteger();

export const arbCalculateParams = fc
  .record({ amount: storableDouble, rate: storableDouble, months: storableInt, type: storableInt })
  .map((fields) => new CalculateParams(fields));

export const arbFangwuBean = fc
  .record({ discount: storableDouble, area: storableDouble, price: storableDouble })
  .map((fields) => new FangwuBean(fields));

const storablePercent = fc.option(storableDouble, { nil: undefined });

export const arbPlanPurchase = fc
  .record({
    price: storableDouble,
    kind: fc.constantFrom('new', 'resale' as const),
    secondHome: fc.boolean(),
    area: storableDouble,
    holding: fc.constantFrom('under2', 'over2', 'over5' as const),
    sellerOnlyHome: fc.boolean(),
    incomeTaxForm: fc.constantFrom('gain', 'assessed' as const),
    originalPrice: storablePercent,
    rates: fc.record({
      deedTaxPercent: storablePercent,
      vatSurchargePercent: storablePercent,
      registrationFee: storablePercent,
    }),
    otherFees: fc.array(fc.record({ label: fc.string(), amount: storableDouble }), {
      maxLength: 3,
    }),
  })
  .map(({ price, ...terms }) => planPurchase(price, terms));

export const arbCompareBean = fc
  .record(
    {
      business: arbCalculateParams,
      gjj: arbCalculateParams,
      type: storableInt,
      remark: fc.string({ unit: 'binary' }),
      fangwu: arbFangwuBean,
      lpr: fc.record({ rate: storableDouble, basisPoints: storableDouble }),
      purchase: arbPlanPurchase,
    },
    { requiredKeys: [] },
  )
  .map((fields) => new CompareBean(fields));
