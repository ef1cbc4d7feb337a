import { describeHouse, describeLoan } from './descriptions';
import { asObject, readDouble } from './jsonRead';
import { decodeLprPricing, encodeLprPricing, type LprPricing } from './lprPricing';
import {
  decodePlanAdjustments,
  type DropReporter,
  encodePlanAdjustments,
  type PlanAdjustments,
  planAdjustmentsToJson,
} from './planAdjustments';
import {
  double,
  int,
  jsonTextOf,
  nullableInt,
  nullableString,
  optionalRecord,
  optionalValue,
  reasonOf,
  type RecordJson,
  type RecordValues,
  storedRecord,
} from './storedFields';

/** Repayment method code 1: the same payment every month ("等额本息"). */
export const BENXI = 1;
/** Repayment method code 2: the same principal every month ("等额本金"). */
export const BENJIN = 2;

/** The stored form of `CalculateParams`, in stored order. */
export const CALCULATE_PARAMS = storedRecord('CalculateParams', {
  amount: double,
  rate: double,
  months: int,
  type: int,
});

/** JSON form of `CalculateParams`. */
export type CalculateParamsJson = RecordJson<typeof CALCULATE_PARAMS>;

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
    return CALCULATE_PARAMS.json(this);
  }

  /** Reads the JSON map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): CalculateParams {
    return new CalculateParams(CALCULATE_PARAMS.read(json));
  }
}

/** The stored form of `FangwuBean`, in stored order. */
export const FANGWU_BEAN = storedRecord('FangwuBean', {
  discount: double,
  area: double,
  price: double,
});

/** JSON form of `FangwuBean`. */
export type FangwuBeanJson = RecordJson<typeof FANGWU_BEAN>;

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
    return FANGWU_BEAN.json(this);
  }

  /** Reads the JSON map; throws `LoanJsonError` on a missing key or a value of the wrong kind. */
  static fromJson(json: unknown): FangwuBean {
    return new FangwuBean(FANGWU_BEAN.read(json));
  }
}

/**
 * The stored form of `CompareBean`, in stored order: absent loans and house are left out, an
 * absent type or remark is stored as null. The adjustments (prepayments and rate changes saved
 * with the plan) come last and only when present, so a plan without them keeps its old text
 * exactly and older readers skip the extra key. They came later and are read part by part: what
 * of them cannot be read is left out and reported, and the plan stays.
 */
export const COMPARE_BEAN = storedRecord('CompareBean', {
  business: optionalRecord(CALCULATE_PARAMS, (fields) => new CalculateParams(fields)),
  gjj: optionalRecord(CALCULATE_PARAMS, (fields) => new CalculateParams(fields)),
  type: nullableInt,
  remark: nullableString,
  fangwu: optionalRecord(FANGWU_BEAN, (fields) => new FangwuBean(fields)),
  adjustments: optionalValue(planAdjustmentsToJson, encodePlanAdjustments, decodePlanAdjustments),
  lpr: optionalValue((pricing: LprPricing) => ({ ...pricing }), encodeLprPricing, readLpr),
});

/** Fields of a `CompareBean`, every one optional. */
export type CompareBeanFields = Partial<RecordValues<typeof COMPARE_BEAN>>;

/** JSON form of `CompareBean`: absent loans and house are left out, type and remark are null. */
export type CompareBeanJson = RecordJson<typeof COMPARE_BEAN>;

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
    return COMPARE_BEAN.json(this);
  }

  /**
   * Reads the JSON map; throws `LoanJsonError` when a field of the plan itself (its loans, type,
   * remark or house) is of the wrong kind. The adjustments came later and are read part by part:
   * what of them cannot be read is left out and reported to `dropped`, and the plan stays.
   */
  static fromJson(json: unknown, dropped?: DropReporter): CompareBean {
    return new CompareBean(COMPARE_BEAN.read(json, dropped));
  }
}

/** Stored pricing, or none: what cannot be read is left out and reported, and the plan stays. */
function readLpr(json: unknown, dropped?: DropReporter): LprPricing | undefined {
  if (json === undefined || json === null) return undefined;
  try {
    return decodeLprPricing(json);
  } catch (error) {
    dropped?.({ path: 'lpr', text: jsonTextOf(json), reason: reasonOf(error) });
    return undefined;
  }
}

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
