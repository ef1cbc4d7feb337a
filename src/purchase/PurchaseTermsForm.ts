import { makeAutoObservable, toJS } from 'mobx';
import { parseDecimal } from '../loan';
import {
  downPaymentFloor,
  type Holding,
  type HomeKind,
  type IncomeTaxForm,
  type PurchaseRates,
  type PurchaseTerms,
} from '../loan/purchaseCosts';
import type { CalendarDay } from '../loan/rateHistory';
import { type PurchaseInputs, RATE_FIELDS, type RateField } from '../store/purchaseInputs';

/** A typed amount: blank is none, anything but a plain decimal number is refused. */
export function readAmount(text: string, name: string): number | undefined | { message: string } {
  if (text.trim() === '') return undefined;
  return parseDecimal(text) ?? { message: `${name}须为数字` };
}

const RATE_NAMES: Record<RateField, string> = {
  deedTax: '契税税率',
  vat: '增值税率',
  vatSurcharge: '增值税附加比例',
  incomeTax: '个税比例',
  agency: '中介费率',
  registration: '登记费',
  maintenance: '维修基金单价',
  downPayment: '最低首付比例',
};

const RATE_KEYS: Record<RateField, keyof PurchaseRates> = {
  deedTax: 'deedTaxPercent',
  vat: 'vatPercent',
  vatSurcharge: 'vatSurchargePercent',
  incomeTax: 'incomeTaxPercent',
  agency: 'agencyPercent',
  registration: 'registrationFee',
  maintenance: 'maintenancePerSqm',
  downPayment: 'downPaymentPercent',
};

/** Labels the sheet offers for another fee. */
export const FEE_SUGGESTIONS = ['评估费', '担保费', '装修预留'] as const;

export function emptyPurchaseInputs(): PurchaseInputs {
  return {
    kind: 'new',
    secondHome: false,
    area: '',
    holding: 'over5',
    sellerOnlyHome: true,
    incomeTaxForm: 'assessed',
    originalPrice: '',
    rates: Object.fromEntries(RATE_FIELDS.map((field) => [field, ''])) as Record<RateField, string>,
    otherFees: [],
    cash: '',
  };
}

/** The terms typed texts give, or what is wrong with them. */
export function termsOf(i: PurchaseInputs): PurchaseTerms | { message: string } {
  const area = readAmount(i.area, '面积');
  if (area === undefined) return { message: '请填写面积' };
  if (typeof area === 'object') return area;
  const rates: PurchaseRates = {};
  for (const field of RATE_FIELDS) {
    const value = readAmount(i.rates[field], RATE_NAMES[field]);
    if (typeof value === 'object') return value;
    if (value !== undefined) rates[RATE_KEYS[field]] = value;
  }
  const original = readAmount(i.originalPrice, '原购价');
  if (typeof original === 'object') return original;
  const otherFees = [];
  for (const fee of i.otherFees) {
    const amount = readAmount(fee.amount, fee.label);
    if (typeof amount === 'object') return amount;
    // A fee added but not filled in yet counts nothing.
    if (amount !== undefined) otherFees.push({ label: fee.label, amount });
  }
  return {
    kind: i.kind,
    secondHome: i.secondHome,
    area,
    holding: i.holding,
    sellerOnlyHome: i.sellerOnlyHome,
    incomeTaxForm: i.incomeTaxForm,
    originalPrice: original === undefined ? undefined : original * 10000,
    rates,
    otherFees,
  };
}

/** The texts that give `terms`, the cash kept from `base`. */
export function inputsOfTerms(
  terms: PurchaseTerms,
  base: PurchaseInputs | undefined,
): PurchaseInputs {
  const text = (value: number | undefined) => (value === undefined ? '' : String(value));
  return {
    kind: terms.kind,
    secondHome: terms.secondHome,
    area: text(terms.area),
    holding: terms.holding,
    sellerOnlyHome: terms.sellerOnlyHome,
    incomeTaxForm: terms.incomeTaxForm,
    originalPrice: text(
      terms.originalPrice === undefined ? undefined : terms.originalPrice / 10000,
    ),
    rates: Object.fromEntries(
      RATE_FIELDS.map((field) => [field, text(terms.rates[RATE_KEYS[field]])]),
    ) as Record<RateField, string>,
    otherFees: terms.otherFees.map((fee) => ({ label: fee.label, amount: String(fee.amount) })),
    cash: base?.cash ?? '',
  };
}

/**
 * What the house is and how it is bought, as typed on the purchase sheet and the highest-price
 * page; both pages share it and the store keeps it between visits.
 */
export class PurchaseTermsForm {
  inputs: PurchaseInputs;

  constructor(
    start: PurchaseInputs | undefined,
    private readonly remember: (inputs: PurchaseInputs) => void,
    /** The floor area of the plan's house, which replaces the one last typed. */
    area?: number,
  ) {
    this.inputs = structuredClone(start ?? emptyPurchaseInputs());
    if (area !== undefined && area > 0) this.inputs.area = String(area);
    makeAutoObservable<PurchaseTermsForm, 'remember'>(
      this,
      { remember: false },
      { autoBind: true },
    );
  }

  set<K extends Exclude<keyof PurchaseInputs, 'rates' | 'otherFees'>>(
    key: K,
    value: PurchaseInputs[K],
  ): void {
    this.inputs[key] = value;
    this.save();
  }

  private save(): void {
    this.remember(toJS(this.inputs));
  }

  setRate(field: RateField, text: string): void {
    this.inputs.rates[field] = text;
    this.save();
  }

  addFee(label: string): void {
    this.inputs.otherFees.push({ label, amount: '' });
    this.save();
  }

  setFee(index: number, amount: string): void {
    const fee = this.inputs.otherFees[index];
    if (!fee) return;
    fee.amount = amount;
    this.save();
  }

  removeFee(index: number): void {
    this.inputs.otherFees.splice(index, 1);
    this.save();
  }

  get kind(): HomeKind {
    return this.inputs.kind;
  }

  get holding(): Holding {
    return this.inputs.holding;
  }

  get incomeTaxForm(): IncomeTaxForm {
    return this.inputs.incomeTaxForm;
  }

  /** The national least down payment of `day` as a hint, or what to fill in before the tables. */
  floorHint(day: CalendarDay): string {
    const floor = downPaymentFloor(day, this.inputs.secondHome, undefined);
    return floor ? `${floor.percent}（全国）` : '请填写';
  }

  /** The terms the texts give, or what is wrong with them. */
  get terms(): PurchaseTerms | { message: string } {
    return termsOf(this.inputs);
  }
}
