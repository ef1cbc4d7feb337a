import { makeAutoObservable } from 'mobx';
import { BENJIN, BENXI, CalculateParams } from '../loan';
import {
  DEBT_LIMIT_PERCENT,
  type PaymentPressure,
  paymentPressure,
  type PaymentShare,
  readHousehold,
} from '../loan/affordability';
import type { AdjustablePlan, PlanEvent, PlanLoansInput } from '../loan/prepayPlan';
import { type CalendarDay, dayOf, monthsUntil } from '../loan/rateHistory';
import type { PressureInputs } from '../store/DataCenter';

/** What the page opens with: the plan of the result screen, with a saved plan's events. */
export type PressureArgs = AdjustablePlan;

export interface PressureDeps {
  today: () => Date;
  /** The figures typed on the last visit, if any. */
  remembered: PressureInputs | undefined;
  remember: (inputs: PressureInputs) => void;
}

/** "42.04%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

/** Yuan as 万 with two decimals, rounded down so the loan shown stays within the limit. */
export function wanText(yuan: number): string {
  return `${(Math.floor(yuan / 100) / 100).toFixed(2)}万`;
}

/** What the plan's payment asks of the household's income; nothing leaves the device. */
export class PaymentPressureState {
  income: string;
  debts: string;
  fixedRate: boolean;
  readonly loans: PlanLoansInput;
  readonly type: number;
  private readonly events: readonly PlanEvent[];
  private readonly start: CalendarDay;

  constructor(
    args: PressureArgs,
    private readonly deps: PressureDeps,
  ) {
    this.type = (args.type ?? BENXI) === BENXI ? BENXI : BENJIN;
    const withMethod = (p?: CalculateParams) =>
      p &&
      new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type: this.type });
    this.loans = { business: withMethod(args.businessParams), gjj: withMethod(args.gjjParams) };
    this.events = args.adjustments?.events ?? [];
    this.start = dayOf(args.adjustments?.startDate ?? deps.today());
    this.income = deps.remembered?.income ?? '';
    this.debts = deps.remembered?.debts ?? '';
    this.fixedRate = deps.remembered?.fixedRate ?? false;
    makeAutoObservable<PaymentPressureState, 'deps' | 'events' | 'start'>(
      this,
      { loans: false, type: false, deps: false, events: false, start: false },
      { autoBind: true },
    );
  }

  setIncome(text: string): void {
    this.income = text;
    this.remember();
  }

  setDebts(text: string): void {
    this.debts = text;
    this.remember();
  }

  setFixedRate(fixed: boolean): void {
    this.fixedRate = fixed;
    this.remember();
  }

  private remember(): void {
    this.deps.remember({ income: this.income, debts: this.debts, fixedRate: this.fixedRate });
  }

  /** The month of the loan whose interest is running today. */
  private get currentMonth(): number {
    return Math.max(1, monthsUntil(this.start, dayOf(this.deps.today())));
  }

  /**
   * The month from which the stress lines raise the rate: now for a fixed rate; for a floating
   * one the first month after the next 1 January, when LPR loans and the provident fund reprice.
   */
  get stressMonth(): number {
    if (this.fixedRate) return this.currentMonth;
    const today = dayOf(this.deps.today());
    const repricing = { year: today.year + 1, month: 1, day: 1 };
    return Math.max(1, monthsUntil(this.start, repricing) + 1);
  }

  private get outcome(): { pressure: PaymentPressure } | { message: string } {
    const household = readHousehold(this.income, this.debts);
    if ('message' in household) return household;
    const outcome = paymentPressure({
      loans: this.loans,
      events: this.events,
      ...household,
      stressMonth: this.stressMonth,
    });
    return outcome.ok ? { pressure: outcome.pressure } : { message: outcome.message };
  }

  /** The figures; `undefined` while the inputs cannot be used. */
  get pressure(): PaymentPressure | undefined {
    const outcome = this.outcome;
    return 'pressure' in outcome ? outcome.pressure : undefined;
  }

  /** What is wrong with the inputs; empty when nothing is. */
  get message(): string {
    const outcome = this.outcome;
    return 'message' in outcome ? outcome.message : '';
  }

  /** "首月月供" under equal principal, whose first payment is its largest; else "月供". */
  get firstLabel(): string {
    return this.type === BENJIN ? '首月月供' : '月供';
  }

  /** The plan's highest payment, when it is not the first one. */
  get laterHighest(): PaymentShare | undefined {
    const p = this.pressure;
    return p && p.highest.month !== p.first.month ? p.highest : undefined;
  }

  /** The one line about the largest loan the income allows. */
  get largestLoanText(): string {
    const p = this.pressure;
    if (!p) return '';
    if (p.allowedPayment <= 0) {
      return `其他负债月供已达到收入的${DEBT_LIMIT_PERCENT}%，按此标准不能再贷款`;
    }
    const split = this.loans.business && this.loans.gjj ? '，商贷与公积金按原比例' : '';
    return `按本方案的利率、期限和还款方式${split}，最多可贷${wanText(p.largestLoan)}元`;
  }

  /** The floating choice: the LPR for a plan with a commercial loan, else the fund's own rate. */
  get floatingLabel(): string {
    return this.loans.business ? 'LPR浮动利率' : '浮动利率';
  }

  /** When the stress lines' rise begins. */
  get stressWhen(): string {
    return this.fixedRate
      ? `从本期（第${this.stressMonth}期）起`
      : `下次重定价（1月1日，第${this.stressMonth}期）起`;
  }
}
