import { action, computed, makeObservable, observable } from 'mobx';
import { type ScheduleSource, type TrendData, trendData } from '../figures/trendChart';
import {
  type PlanAdjustments,
  BENJIN,
  BENXI,
  BenJinResult,
  BenXiResult,
  CalculateUtil,
  CalculateParams,
  type CompareBean,
  type ScheduleRow,
  toStringAsFixedWithoutZero,
} from '../loan';
import { LOAN_PART_NAMES, type LoanPartKey } from '../loan/loanParts';
import {
  dayText,
  defaultPaymentDay,
  type PaymentCalendar,
  paymentDate,
} from '../loan/paymentDates';
import { loanBoundsProblem } from '../loan/planBounds';
import {
  computePlan,
  type DisplayRow,
  displayRows,
  type LprPricing,
  planOptions,
} from '../loan/prepayPlan';
import { DEFAULT_CONVENTION } from '../loan/rowConvention';

export type { ScheduleSource } from '../figures/trendChart';

/** Key of the method switch segment. */
export type MethodKey = 'benxi' | 'benjin';

/** What the result screen is opened with; at least one loan is given. */
export interface DKResultArgs {
  /** Repayment method to show first: 1 equal installments (also when absent), 2 equal principal. */
  type?: number;
  gjjParams?: CalculateParams;
  businessParams?: CalculateParams;
  /** Prepayments and rate changes of a saved plan, for the prepayment page. */
  adjustments?: PlanAdjustments;
  /** How the form priced the commercial rate, for the prepayment page. */
  lpr?: LprPricing;
  /** The saved plan these come from, for the prepayment page to update in place. */
  saved?: CompareBean;
}

/** The figures one loan's result block shows for the current method. */
export type LoanFigures =
  | { method: 'benxi'; monthlyPayment: number; totalInterest: number; totalPayment: number }
  | {
      method: 'benjin';
      firstMonthPayment: number;
      monthlyDecrease: number;
      totalInterest: number;
      totalPayment: number;
    };

/**
 * The result screen of one plan. Both methods of both loans are computed once here; switching
 * the method only changes which of them the screen reads.
 */
export class DKResultState implements ScheduleSource {
  /** The selected segment of the method switch. */
  methodKey: MethodKey;
  /** 1 equal installments, 2 equal principal. */
  type: number;

  readonly gjjParams: CalculateParams | undefined;
  readonly businessParams: CalculateParams | undefined;
  readonly gjjBenJin: BenJinResult;
  readonly businessBenJin: BenJinResult;
  readonly gjjBenXi: BenXiResult;
  readonly businessBenXi: BenXiResult;
  /** Both loans added, equal principal. */
  readonly benJinSum: BenJinResult;
  /** Both loans added, equal installments. */
  readonly benXiSum: BenXiResult;
  /**
   * Why the plan cannot be shown (only stored data can hold such a plan: a term of millions of
   * months, a rate of 1e308): the screen says so instead of building its rows and chart.
   */
  readonly refusal: string | undefined;
  /** The plan's 放款日 (today for a plan that has none) and 还款日: the rows' dates. */
  readonly calendar: PaymentCalendar;
  private readonly args: DKResultArgs;

  constructor(args: DKResultArgs, today: Date = new Date()) {
    this.args = args;
    const start = args.adjustments?.startDate ?? today;
    this.calendar = {
      start,
      paymentDay: args.adjustments?.paymentDay ?? defaultPaymentDay(start),
    };
    this.methodKey = (args.type ?? BENXI) === BENXI ? 'benxi' : 'benjin';
    // The figures follow the switch: a code other than 1 or 2 (only stored data can hold one)
    // shows equal principal, as the switch does, rather than equal installments under "等额本金".
    this.type = this.methodKey === 'benxi' ? BENXI : BENJIN;
    this.gjjParams = args.gjjParams;
    this.businessParams = args.businessParams;

    const util = new CalculateUtil();
    const benJin = (p?: CalculateParams) =>
      (p && util.calculateBenJin(p.amount, p.rate, p.months)) ?? new BenJinResult();
    const benXi = (p?: CalculateParams) =>
      (p && util.calculateBenXi(p.amount, p.rate, p.months)) ?? new BenXiResult();
    this.gjjBenJin = benJin(this.gjjParams);
    this.businessBenJin = benJin(this.businessParams);
    this.gjjBenXi = benXi(this.gjjParams);
    this.businessBenXi = benXi(this.businessParams);
    this.benJinSum = BenJinResult.sum(this.businessBenJin, this.gjjBenJin);
    this.benXiSum = BenXiResult.sum(this.businessBenXi, this.gjjBenXi);
    this.refusal =
      (this.businessParams && loanBoundsProblem(this.businessParams, LOAN_PART_NAMES.business)) ??
      (this.gjjParams && loanBoundsProblem(this.gjjParams, LOAN_PART_NAMES.gjj)) ??
      (Number.isFinite(this.benXiSum.totalPayment) && Number.isFinite(this.benJinSum.totalPayment)
        ? undefined
        : '这个方案的金额太大，无法计算');

    makeObservable(this, {
      methodKey: observable,
      type: observable,
      selectMethod: action,
      total: computed,
      rateTotal: computed,
      firstPayment: computed,
      shownRows: computed,
      trend: computed,
    });
  }

  /** The method switch: "benxi" shows equal installments, anything else equal principal. */
  selectMethod(key: string): void {
    this.methodKey = key === 'benxi' ? 'benxi' : 'benjin';
    this.type = key === 'benxi' ? BENXI : BENJIN;
  }

  get isBusiness(): boolean {
    return !this.gjjParams && !!this.businessParams;
  }

  get isCompose(): boolean {
    return !!this.gjjParams && !!this.businessParams;
  }

  /** Loan total in 10,000 yuan. */
  get dkTotal(): number {
    return (this.gjjParams?.amount ?? 0) + (this.businessParams?.amount ?? 0);
  }

  /** `dkTotal` as a whole number, halves away from zero. */
  get dkTotalText(): string {
    return toStringAsFixedWithoutZero(this.dkTotal, 0);
  }

  /** Total repayment of the plan under the current method, in yuan. */
  get total(): number {
    return this.type === BENJIN ? this.benJinSum.totalPayment : this.benXiSum.totalPayment;
  }

  /** Total interest of the plan under the current method, in yuan. */
  get rateTotal(): number {
    return this.type === BENJIN ? this.benJinSum.totalInterest : this.benXiSum.totalInterest;
  }

  /**
   * What the plan pays in its first month under the current method, both loans together: the
   * installment of every month for equal installments, the first (largest) one for equal
   * principal.
   */
  get firstPayment(): { label: string; value: number } {
    return this.type === BENJIN
      ? { label: '首月还款（元）', value: this.benJinSum.firstMonthPayment }
      : { label: '每月还款（元）', value: this.benXiSum.monthlyPayment };
  }

  /** "组合贷款", "商业贷款" or "公积金贷款". */
  get planTitle(): string {
    if (this.isCompose) return '组合贷款';
    return LOAN_PART_NAMES[this.isBusiness ? 'business' : 'gjj'];
  }

  /** The one loan of a single-loan plan; none for a combined plan. */
  get singleLoan(): LoanPartKey | undefined {
    if (this.isCompose) return undefined;
    if (this.gjjParams) return 'gjj';
    return this.businessParams ? 'business' : undefined;
  }

  /** "年限30年 · 利率4.9%" of a single-loan plan; empty for a combined plan. */
  get termLine(): string {
    const part = this.singleLoan;
    const params = part && this.params(part);
    if (!params) return '';
    const years = Math.trunc(params.months / 12);
    return `年限${years}年 · 利率${toStringAsFixedWithoutZero(params.rate, 2)}%`;
  }

  params(part: LoanPartKey): CalculateParams | undefined {
    return part === 'gjj' ? this.gjjParams : this.businessParams;
  }

  /** What the result block of one loan shows under the current method. */
  figures(part: LoanPartKey): LoanFigures {
    if (this.type === BENJIN) {
      const r = part === 'gjj' ? this.gjjBenJin : this.businessBenJin;
      return {
        method: 'benjin',
        firstMonthPayment: r.firstMonthPayment,
        monthlyDecrease: r.monthlyDecrease,
        totalInterest: r.totalInterest,
        totalPayment: r.totalPayment,
      };
    }
    const r = part === 'gjj' ? this.gjjBenXi : this.businessBenXi;
    return {
      method: 'benxi',
      monthlyPayment: r.monthlyPayment,
      totalInterest: r.totalInterest,
      totalPayment: r.totalPayment,
    };
  }

  /** The rows as shown under the current method, both loans together, in fen. */
  get shownRows(): readonly DisplayRow[] {
    if (this.refusal) return [];
    const withMethod = (p?: CalculateParams) =>
      p &&
      new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type: this.type });
    // A plan matched to its bank is printed the bank's way.
    const convention = this.args.adjustments?.convention ?? DEFAULT_CONVENTION;
    const outcome = computePlan(
      { business: withMethod(this.businessParams), gjj: withMethod(this.gjjParams) },
      [],
      planOptions(convention, this.calendar),
    );
    return outcome.ok ? displayRows(outcome.plan) : [];
  }

  /** Rows of the schedule. */
  get months(): number {
    return this.shownRows.length;
  }

  /** The schedule row of zero-based month `index` under the current method, in yuan. */
  row(index: number): ScheduleRow {
    const row = this.shownRows[index];
    return {
      month: row.month,
      payment: row.payment / 100,
      principal: row.principal / 100,
      interest: row.interest / 100,
    };
  }

  /** "2026-05-20": the day payment `index` (zero-based) is due. */
  rowDate(index: number): string {
    return dayText(paymentDate(this.calendar, index + 1));
  }

  /** The trend chart's series for the current method. */
  get trend(): TrendData {
    return trendData(this);
  }
}
