import { describeHouse, describeLoan } from './descriptions';
import {
  asObject,
  readDouble,
  readInt,
  readOptionalInt,
  readOptionalRecord,
  readOptionalString,
} from './jsonRead';
import { decodeLprPricing, encodeLprPricing, type LprPricing } from './lprPricing';
import {
  decodePlanAdjustments,
  type DropReporter,
  encodePlanAdjustments,
  type PlanAdjustments,
  type PlanAdjustmentsJson,
  planAdjustmentsToJson,
} from './planAdjustments';
import {
  doubleField,
  intField,
  nullableIntField,
  nullableStringField,
  optionalRecordField,
  optionalValueField,
  storedJson,
  type StoredFields,
} from './storedFields';

/** Repayment method code 1: the same payment every month ("等额本息"). */
export const BENXI = 1;
/** Repayment method code 2: the same principal every month ("等额本金"). */
export const BENJIN = 2;

/** JSON form of `CalculateParams`. */
export interface CalculateParamsJson {
  amount: number;
  rate: number;
  months: number;
  type: number;
}

/** One loan's inputs: amount in 10,000 yuan, annual rate in percent, term in months, method. */
export class CalculateParams {
  amount: number;
  rate: number;
  months: number;
  type: number;

  constructor(fields: CalculateParamsJson) {
    this.amount = fields.amount;
    this.rate = fields.rate;
    this.months = fields.months;
    this.type = fields.type;
  }

  /** "100万 · 年限30年 · 利率4.9%". */
  get desc(): string {
    return describeLoan(this);
  }

  /** The JSON map, keys in stored order. */
  toJson(): CalculateParamsJson {
    return storedJson(CALCULATE_PARAMS_FIELDS, this) as unknown as CalculateParamsJson;
  }

  /** Reads the JSON map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): CalculateParams {
    const name = 'CalculateParams';
    const obj = asObject(json, name);
    return new CalculateParams({
      amount: readDouble(obj, 'amount', name),
      rate: readDouble(obj, 'rate', name),
      months: readInt(obj, 'months', name),
      type: readInt(obj, 'type', name),
    });
  }
}

/** The stored fields of `CalculateParams`, in stored order. */
export const CALCULATE_PARAMS_FIELDS: StoredFields<CalculateParams> = [
  doubleField('amount', (p) => p.amount),
  doubleField('rate', (p) => p.rate),
  intField('months', (p) => p.months),
  intField('type', (p) => p.type),
];

/** JSON form of `FangwuBean`. */
export interface FangwuBeanJson {
  discount: number;
  area: number;
  price: number;
}

/** The house: discount in percent of the list price, area in ㎡, unit price in yuan per ㎡. */
export class FangwuBean {
  discount: number;
  area: number;
  price: number;

  constructor(fields: FangwuBeanJson) {
    this.discount = fields.discount;
    this.area = fields.area;
    this.price = fields.price;
  }

  /** "面积89.5㎡ · 单价32000.00元 · 折扣98%". */
  get desc(): string {
    return describeHouse(this);
  }

  /** The JSON map, keys in stored order. */
  toJson(): FangwuBeanJson {
    return storedJson(FANGWU_BEAN_FIELDS, this) as unknown as FangwuBeanJson;
  }

  /** Reads the JSON map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): FangwuBean {
    const name = 'FangwuBean';
    const obj = asObject(json, name);
    return new FangwuBean({
      discount: readDouble(obj, 'discount', name),
      area: readDouble(obj, 'area', name),
      price: readDouble(obj, 'price', name),
    });
  }
}

/** The stored fields of `FangwuBean`, in stored order. */
export const FANGWU_BEAN_FIELDS: StoredFields<FangwuBean> = [
  doubleField('discount', (f) => f.discount),
  doubleField('area', (f) => f.area),
  doubleField('price', (f) => f.price),
];

/** Fields of a `CompareBean`, every one optional. */
export interface CompareBeanFields {
  business?: CalculateParams;
  gjj?: CalculateParams;
  type?: number;
  remark?: string;
  fangwu?: FangwuBean;
  /** Prepayments and rate changes saved with the plan; older readers skip them. */
  adjustments?: PlanAdjustments;
  /** The LPR and 基点 the form priced the commercial rate from; older readers skip them. */
  lpr?: LprPricing;
}

/** JSON form of `CompareBean`: absent loans and house are left out, type and remark are null. */
export interface CompareBeanJson {
  business?: CalculateParamsJson;
  gjj?: CalculateParamsJson;
  type: number | null;
  remark: string | null;
  fangwu?: FangwuBeanJson;
  adjustments?: PlanAdjustmentsJson;
  lpr?: LprPricing;
}

/** A saved plan: up to two loans, the repayment method, the user's note and the house. */
export class CompareBean {
  business: CalculateParams | undefined;
  gjj: CalculateParams | undefined;
  type: number | undefined;
  remark: string | undefined;
  fangwu: FangwuBean | undefined;
  adjustments: PlanAdjustments | undefined;
  lpr: LprPricing | undefined;

  constructor(fields: CompareBeanFields = {}) {
    this.business = fields.business;
    this.gjj = fields.gjj;
    this.type = fields.type;
    this.remark = fields.remark;
    this.fangwu = fields.fangwu;
    this.adjustments = fields.adjustments;
    this.lpr = fields.lpr && Object.freeze({ ...fields.lpr });
  }

  /** The JSON map, keys in stored order. */
  toJson(): CompareBeanJson {
    return storedJson(COMPARE_BEAN_FIELDS, this) as unknown as CompareBeanJson;
  }

  /**
   * Reads the JSON map; throws `LoanJsonError` when a field of the plan itself (its loans, type,
   * remark or house) is of the wrong kind. The adjustments came later and are read part by part:
   * what of them cannot be read is left out and reported to `dropped`, and the plan stays.
   */
  static fromJson(json: unknown, dropped?: DropReporter): CompareBean {
    const name = 'CompareBean';
    const obj = asObject(json, name);
    return new CompareBean({
      business: readOptionalRecord(obj, 'business', name, CalculateParams.fromJson),
      gjj: readOptionalRecord(obj, 'gjj', name, CalculateParams.fromJson),
      type: readOptionalInt(obj, 'type', name),
      remark: readOptionalString(obj, 'remark', name),
      fangwu: readOptionalRecord(obj, 'fangwu', name, FangwuBean.fromJson),
      adjustments: Object.hasOwn(obj, 'adjustments')
        ? decodePlanAdjustments(obj.adjustments, dropped)
        : undefined,
      lpr: readLpr(obj.lpr, dropped),
    });
  }
}

/** Stored pricing, or none: what cannot be read is left out and reported, and the plan stays. */
function readLpr(json: unknown, dropped?: DropReporter): LprPricing | undefined {
  if (json === undefined || json === null) return undefined;
  try {
    return decodeLprPricing(json);
  } catch (error) {
    dropped?.({
      path: 'lpr',
      text: JSON.stringify(json) ?? String(json),
      reason: error instanceof Error ? error.message : String(error),
    });
    return undefined;
  }
}

/**
 * The stored fields of `CompareBean`, in stored order: absent loans and house are left out,
 * an absent type or remark is stored as null. The adjustments come last and only when present,
 * so a plan without them keeps its old text exactly and older readers skip the extra key.
 */
export const COMPARE_BEAN_FIELDS: StoredFields<CompareBean> = [
  optionalRecordField('business', (b) => b.business, 'CalculateParams', CALCULATE_PARAMS_FIELDS),
  optionalRecordField('gjj', (b) => b.gjj, 'CalculateParams', CALCULATE_PARAMS_FIELDS),
  nullableIntField('type', (b) => b.type),
  nullableStringField('remark', (b) => b.remark),
  optionalRecordField('fangwu', (b) => b.fangwu, 'FangwuBean', FANGWU_BEAN_FIELDS),
  optionalValueField(
    'adjustments',
    (b) => b.adjustments,
    planAdjustmentsToJson,
    encodePlanAdjustments,
  ),
  optionalValueField(
    'lpr',
    (b) => b.lpr,
    (p) => ({ ...p }),
    encodeLprPricing,
  ),
];

/** Fields of a `BenXiResult`, in yuan. */
export interface BenXiResultJson {
  monthlyPayment: number;
  totalPayment: number;
  totalInterest: number;
}

/** Equal-installment figures in yuan; a fresh record is all zeros. */
export class BenXiResult {
  monthlyPayment: number;
  totalPayment: number;
  totalInterest: number;

  constructor(fields: Partial<BenXiResultJson> = {}) {
    this.monthlyPayment = fields.monthlyPayment ?? 0;
    this.totalPayment = fields.totalPayment ?? 0;
    this.totalInterest = fields.totalInterest ?? 0;
  }

  /** Field-by-field sum; returns this very record when `other` is absent. */
  plus(other?: BenXiResult): BenXiResult {
    if (!other) return this;
    return new BenXiResult({
      monthlyPayment: this.monthlyPayment + other.monthlyPayment,
      totalPayment: this.totalPayment + other.totalPayment,
      totalInterest: this.totalInterest + other.totalInterest,
    });
  }

  /** A zero record plus each result in turn (absent ones add nothing): the total of a plan. */
  static sum(...results: (BenXiResult | undefined)[]): BenXiResult {
    return results.reduce<BenXiResult>((total, r) => total.plus(r), new BenXiResult());
  }

  /** The fields as a plain map, keys in declared order. */
  toJson(): BenXiResultJson {
    return {
      monthlyPayment: this.monthlyPayment,
      totalPayment: this.totalPayment,
      totalInterest: this.totalInterest,
    };
  }

  /** Reads the plain map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): BenXiResult {
    const name = 'BenXiResult';
    const obj = asObject(json, name);
    return new BenXiResult({
      monthlyPayment: readDouble(obj, 'monthlyPayment', name),
      totalPayment: readDouble(obj, 'totalPayment', name),
      totalInterest: readDouble(obj, 'totalInterest', name),
    });
  }
}

/** Fields of a `BenJinResult`, in yuan. */
export interface BenJinResultJson {
  monthlyPrincipal: number;
  firstMonthPayment: number;
  monthlyDecrease: number;
  totalInterest: number;
  totalPayment: number;
}

/** Equal-principal figures in yuan; a fresh record is all zeros. */
export class BenJinResult {
  monthlyPrincipal: number;
  firstMonthPayment: number;
  monthlyDecrease: number;
  totalInterest: number;
  totalPayment: number;

  constructor(fields: Partial<BenJinResultJson> = {}) {
    this.monthlyPrincipal = fields.monthlyPrincipal ?? 0;
    this.firstMonthPayment = fields.firstMonthPayment ?? 0;
    this.monthlyDecrease = fields.monthlyDecrease ?? 0;
    this.totalInterest = fields.totalInterest ?? 0;
    this.totalPayment = fields.totalPayment ?? 0;
  }

  /** Field-by-field sum; returns this very record when `other` is absent. */
  plus(other?: BenJinResult): BenJinResult {
    if (!other) return this;
    return new BenJinResult({
      monthlyPrincipal: this.monthlyPrincipal + other.monthlyPrincipal,
      firstMonthPayment: this.firstMonthPayment + other.firstMonthPayment,
      monthlyDecrease: this.monthlyDecrease + other.monthlyDecrease,
      totalInterest: this.totalInterest + other.totalInterest,
      totalPayment: this.totalPayment + other.totalPayment,
    });
  }

  /** A zero record plus each result in turn (absent ones add nothing): the total of a plan. */
  static sum(...results: (BenJinResult | undefined)[]): BenJinResult {
    return results.reduce<BenJinResult>((total, r) => total.plus(r), new BenJinResult());
  }

  /** The fields as a plain map, keys in declared order. */
  toJson(): BenJinResultJson {
    return {
      monthlyPrincipal: this.monthlyPrincipal,
      firstMonthPayment: this.firstMonthPayment,
      monthlyDecrease: this.monthlyDecrease,
      totalInterest: this.totalInterest,
      totalPayment: this.totalPayment,
    };
  }

  /** Reads the plain map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): BenJinResult {
    const name = 'BenJinResult';
    const obj = asObject(json, name);
    return new BenJinResult({
      monthlyPrincipal: readDouble(obj, 'monthlyPrincipal', name),
      firstMonthPayment: readDouble(obj, 'firstMonthPayment', name),
      monthlyDecrease: readDouble(obj, 'monthlyDecrease', name),
      totalInterest: readDouble(obj, 'totalInterest', name),
      totalPayment: readDouble(obj, 'totalPayment', name),
    });
  }
}
