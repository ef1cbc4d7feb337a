// The purchase a saved plan was made for: the house price and how the house is bought, with the
// figures the user gave for the city. Stored under one extra key of the plan, "purchase",
// written only when a plan has one, so readers that predate it still read the plan.
import { asObject, type JsonObject, LoanJsonError, readDouble } from './jsonRead';
import type { OtherFee, PurchaseRates, PurchaseTerms } from './purchaseTerms';
import { doubleText, type DropReporter, jsonTextOf, reasonOf } from './storedFields';

/** A house price in yuan and the terms of its purchase. */
export interface PlanPurchase {
  readonly price: number;
  readonly terms: Readonly<PurchaseTerms>;
}

const RATE_KEYS: readonly (keyof PurchaseRates)[] = [
  'deedTaxPercent',
  'vatPercent',
  'vatSurchargePercent',
  'incomeTaxPercent',
  'agencyPercent',
  'registrationFee',
  'maintenancePerSqm',
  'downPaymentPercent',
];

/** A frozen copy, so a saved plan cannot change behind the stored text. */
export function planPurchase(price: number, terms: PurchaseTerms): PlanPurchase {
  const rates: PurchaseRates = {};
  for (const key of RATE_KEYS) if (terms.rates[key] !== undefined) rates[key] = terms.rates[key];
  return Object.freeze({
    price,
    terms: Object.freeze({
      ...terms,
      rates: Object.freeze(rates),
      otherFees: Object.freeze(terms.otherFees.map((fee) => Object.freeze({ ...fee }))),
    }),
  });
}

/** The purchase as a plain JSON map, keys in stored order. */
export function planPurchaseToJson(p: PlanPurchase): Record<string, unknown> {
  const t = p.terms;
  return {
    price: p.price,
    kind: t.kind,
    secondHome: t.secondHome,
    area: t.area,
    holding: t.holding,
    sellerOnlyHome: t.sellerOnlyHome,
    incomeTaxForm: t.incomeTaxForm,
    ...(t.originalPrice !== undefined && { originalPrice: t.originalPrice }),
    rates: { ...t.rates },
    otherFees: t.otherFees.map((fee) => ({ ...fee })),
  };
}

/** JSON text of the purchase, floating-point figures always with a decimal point. */
export function encodePlanPurchase(p: PlanPurchase): string {
  const t = p.terms;
  const rates = RATE_KEYS.filter((key) => t.rates[key] !== undefined).map(
    (key) => `"${key}":${doubleText(t.rates[key]!, key)}`,
  );
  const fees = t.otherFees.map(
    (fee) => `{"label":${JSON.stringify(fee.label)},"amount":${doubleText(fee.amount, 'amount')}}`,
  );
  const original =
    t.originalPrice === undefined
      ? ''
      : `,"originalPrice":${doubleText(t.originalPrice, 'originalPrice')}`;
  return (
    `{"price":${doubleText(p.price, 'price')},"kind":"${t.kind}","secondHome":${t.secondHome}` +
    `,"area":${doubleText(t.area, 'area')},"holding":"${t.holding}"` +
    `,"sellerOnlyHome":${t.sellerOnlyHome},"incomeTaxForm":"${t.incomeTaxForm}"${original}` +
    `,"rates":{${rates.join(',')}},"otherFees":[${fees.join(',')}]}`
  );
}

function readChoice<T extends string>(obj: JsonObject, key: string, allowed: readonly T[]): T {
  const value = obj[key];
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw new LoanJsonError(`PlanPurchase: "${key}" must be one of ${allowed.join(', ')}`);
}

function readBoolean(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean')
    throw new LoanJsonError(`PlanPurchase: "${key}" must be a boolean`);
  return value;
}

function readFee(json: unknown): OtherFee {
  const obj = asObject(json, 'OtherFee');
  if (typeof obj.label !== 'string') throw new LoanJsonError('OtherFee: "label" must be a text');
  return { label: obj.label, amount: readDouble(obj, 'amount', 'OtherFee') };
}

/**
 * Reads the purchase; one that cannot be read in full is left out and reported to `dropped`
 * (the plan keeps its loans). Never throws.
 */
export function decodePlanPurchase(
  json: unknown,
  dropped: DropReporter = () => {},
  path = 'purchase',
): PlanPurchase | undefined {
  const name = 'PlanPurchase';
  try {
    const obj = asObject(json, name);
    const ratesObj = asObject(obj.rates, 'PurchaseRates');
    const rates: PurchaseRates = {};
    for (const key of RATE_KEYS) {
      if (Object.hasOwn(ratesObj, key)) rates[key] = readDouble(ratesObj, key, 'PurchaseRates');
    }
    if (!Array.isArray(obj.otherFees)) {
      throw new LoanJsonError(`${name}: "otherFees" must be an array`);
    }
    return planPurchase(readDouble(obj, 'price', name), {
      kind: readChoice(obj, 'kind', ['new', 'resale'] as const),
      secondHome: readBoolean(obj, 'secondHome'),
      area: readDouble(obj, 'area', name),
      holding: readChoice(obj, 'holding', ['under2', 'over2', 'over5'] as const),
      sellerOnlyHome: readBoolean(obj, 'sellerOnlyHome'),
      incomeTaxForm: readChoice(obj, 'incomeTaxForm', ['gain', 'assessed'] as const),
      originalPrice: Object.hasOwn(obj, 'originalPrice')
        ? readDouble(obj, 'originalPrice', name)
        : undefined,
      rates,
      otherFees: obj.otherFees.map(readFee),
    });
  } catch (error) {
    dropped({ path, text: jsonTextOf(json), reason: reasonOf(error) });
    return undefined;
  }
}
