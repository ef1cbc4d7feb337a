// Random records for the property tests.
import fc from 'fast-check';
import { CalculateParams, CompareBean, FangwuBean } from './records';

const storableDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
const storableInt = fc.maxSafeInteger();

export const arbCalculateParams = fc
  .record({ amount: storableDouble, rate: storableDouble, months: storableInt, type: storableInt })
  .map((fields) => new CalculateParams(fields));

export const arbFangwuBean = fc
  .record({ discount: storableDouble, area: storableDouble, price: storableDouble })
  .map((fields) => new FangwuBean(fields));

export const arbCompareBean = fc
  .record(
    {
      business: arbCalculateParams,
      gjj: arbCalculateParams,
      type: storableInt,
      remark: fc.string({ unit: 'binary' }),
      fangwu: arbFangwuBean,
      lpr: fc.record({ rate: storableDouble, basisPoints: storableDouble }),
    },
    { requiredKeys: [] },
  )
  .map((fields) => new CompareBean(fields));
