// The purchase sheet's settings as the user last typed them, kept between visits. Texts are kept
// as typed (a half-typed figure comes back as it was); the choices as their keys.
import type { Holding, HomeKind, IncomeTaxForm } from '../loan/purchaseCosts';

export const KEY_PURCHASE_INPUTS = 'key_purchase_inputs';

/** The figures the user may give for the city, as typed; blank is none. */
export const RATE_FIELDS = [
  'deedTax',
  'vat',
  'vatSurcharge',
  'incomeTax',
  'agency',
  'registration',
  'maintenance',
  'downPayment',
] as const;
export type RateField = (typeof RATE_FIELDS)[number];

export interface PurchaseInputs {
  kind: HomeKind;
  secondHome: boolean;
  area: string;
  holding: Holding;
  sellerOnlyHome: boolean;
  incomeTaxForm: IncomeTaxForm;
  /** In 万元. */
  originalPrice: string;
  rates: Record<RateField, string>;
  otherFees: { label: string; amount: string }[];
  /** Cash on hand in 万元, for the highest price. */
  cash: string;
}

const oneOf = <T extends string>(value: unknown, keys: readonly T[]): value is T =>
  typeof value === 'string' && (keys as readonly string[]).includes(value);

/** Whether a stored value is a whole set of purchase inputs. */
export function isPurchaseInputs(value: unknown): value is PurchaseInputs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const rates = v.rates as Record<string, unknown> | null;
  return (
    oneOf(v.kind, ['new', 'resale'] as const) &&
    typeof v.secondHome === 'boolean' &&
    typeof v.area === 'string' &&
    oneOf(v.holding, ['under2', 'over2', 'over5'] as const) &&
    typeof v.sellerOnlyHome === 'boolean' &&
    oneOf(v.incomeTaxForm, ['gain', 'assessed'] as const) &&
    typeof v.originalPrice === 'string' &&
    typeof v.cash === 'string' &&
    typeof rates === 'object' &&
    rates !== null &&
    RATE_FIELDS.every((field) => typeof rates[field] === 'string') &&
    Array.isArray(v.otherFees) &&
    v.otherFees.every(
      (fee: unknown) =>
        typeof fee === 'object' &&
        fee !== null &&
        typeof (fee as Record<string, unknown>).label === 'string' &&
        typeof (fee as Record<string, unknown>).amount === 'string',
    )
  );
}
