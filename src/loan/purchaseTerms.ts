// What a house is and how it is bought, apart from its price: the terms the purchase's costs
// follow, and which a saved plan keeps.

export type HomeKind = 'new' | 'resale';
/** How long the seller held a second-hand home: under two years, two to five, five or more. */
export type Holding = 'under2' | 'over2' | 'over5';
/** The income tax on a sale: 20 % of the gain, or the assessed share of the price. */
export type IncomeTaxForm = 'gain' | 'assessed';

/**
 * The figures a user may give for the city; each one replaces the table's or fills one the
 * tables do not have. Percentages are of the price, except the surcharges (of the VAT).
 */
export interface PurchaseRates {
  deedTaxPercent?: number;
  vatPercent?: number;
  vatSurchargePercent?: number;
  incomeTaxPercent?: number;
  agencyPercent?: number;
  registrationFee?: number;
  /** Yuan per ㎡ of floor area. */
  maintenancePerSqm?: number;
  downPaymentPercent?: number;
}

export interface OtherFee {
  label: string;
  amount: number;
}

/** What the house is and how it is bought, apart from its price. */
export interface PurchaseTerms {
  kind: HomeKind;
  secondHome: boolean;
  /** Floor area in ㎡. */
  area: number;
  holding: Holding;
  sellerOnlyHome: boolean;
  incomeTaxForm: IncomeTaxForm;
  /** What the seller paid, in yuan; the gain form of the income tax needs it. */
  originalPrice?: number;
  rates: PurchaseRates;
  otherFees: readonly OtherFee[];
}
