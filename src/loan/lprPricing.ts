// How the form priced a commercial rate: the LPR it counted from and the basis points above it.
// Kept with a saved plan, so the plan reopens with the 基点 it was made with.
import { asObject, readDouble } from './jsonRead';
import { doubleText as double } from './storedFields';

/** A commercial rate of `rate` + `basisPoints` ÷ 100 percent: the LPR it was priced from. */
export interface LprPricing {
  rate: number;
  basisPoints: number;
}

/** JSON text: {"rate":3.5,"basisPoints":115.0}. */
export function encodeLprPricing(p: LprPricing): string {
  return `{"rate":${double(p.rate, 'rate')},"basisPoints":${double(p.basisPoints, 'basisPoints')}}`;
}

/** Reads stored pricing; throws `LoanJsonError` for anything else. */
export function decodeLprPricing(json: unknown): LprPricing {
  const obj = asObject(json, 'LprPricing');
  return {
    rate: readDouble(obj, 'rate', 'LprPricing'),
    basisPoints: readDouble(obj, 'basisPoints', 'LprPricing'),
  };
}
