import { makeAutoObservable } from 'mobx';
import { BENJIN, BENXI, CalculateParams, CompareBean, planAdjustments } from '../loan';
// The plan engine, rate tables and export are used only here: imported from their own modules
// so that they load with this page, not with the loan core of the first screen.
import {
  type AdjustablePlan,
  computePlan,
  displayRows,
  type DisplayRow,
  interestSaved,
  type LoanPartKey,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type PlanOutcome,
  type PrepayChoice,
} from '../loan/prepayPlan';
import { LPR_5Y, proposeRateChanges, rateOn, type RepricingRule } from '../loan/rateHistory';
import {
  type FirstPayment,
  paymentMonth,
  scheduleCsv,
  yearlySummary,
  type YearSummary,
} from '../loan/scheduleExport';
import { type FileExporter, isCancelled } from '../platform';

/** What the page is opened with: the plan of the result screen, or a saved plan. */
/** What the page opens with: a plan, and for a saved plan its events. */
export type PrepayArgs = AdjustablePlan;

/** What the page's state needs from the rest of the app. */
export interface PrepayDeps {
  today: () => Date;
  exporter: FileExporter;
  toast: (text: string) => void;
  /** Puts a plan at the head of the comparison list. */
  saveToCompare: (plan: CompareBean) => void;
}

/** A prepayment as typed: the figures stay texts until the plan is computed. */
export interface PrepayDraft {
  readonly id: number;
  readonly kind: 'prepay';
  loan: LoanPartKey;
  month: string;
  /** 万元. */
  amount: string;
  /** "0" for a one-off payment. */
  everyMonths: string;
  choice: PrepayChoice;
  penaltyPercent: string;
}

/** A rate change as typed. */
export interface RateDraft {
  readonly id: number;
  readonly kind: 'rate';
  loan: LoanPartKey;
  month: string;
  rate: string;
}

export type EventDraft = PrepayDraft | RateDraft;

/** The figures of one plan the comparison shows. */
export interface PlanFigures {
  totalInterest: number;
  lastMonth: number;
  /** "2046年12月" when the start day is known. */
  lastMonthText: string;
  firstPayment: number;
  /** The payment of the month after the first prepayment; `undefined` without one. */
  afterPrepay: number | undefined;
  /** This month's payment, once payments have begun; `undefined` before and after the loan. */
  current: { month: number; payment: number } | undefined;
  /** The payment from each month where it changes, the first month included. */
  steps: { month: number; payment: number }[];
  penalty: number;
  saved: number;
}

export type ScheduleWhich = 'adjusted' | 'base';
export type ScheduleView = 'month' | 'year';

export const CHOICE_LABELS: Record<PrepayChoice, string> = {
  shorten: '缩短年限',
  lower: '减少月供',
};

export const LOAN_LABELS: Record<LoanPartKey, string> = {
  business: '商业贷款',
  gjj: '公积金贷款',
};

const EMPTY_PLAN: LoanPlan = {
  rows: [],
  principal: 0,
  totals: { payment: 0, principal: 0, interest: 0, prepaid: 0, penalty: 0 },
  lastMonth: 0,
  paymentSteps: [],
};

/** Texts that hold a number: blanks and anything else give NaN, which the plan refuses. */
function parseNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text.trim());
}

function dayOf(date: Date) {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function formatRate(rate: number): string {
  return String(Math.round(rate * 1000) / 1000);
}

/** The prepayment and rate change page: the plan with and without events, side by side. */
export class PrepayState {
  readonly loans: PlanLoansInput;
  readonly type: number;
  startDate: Date;
  rule: RepricingRule = 'january';
  basisPoints: string;
  private basisPointsTyped = false;
  drafts: EventDraft[] = [];
  which: ScheduleWhich = 'adjusted';
  view: ScheduleView = 'month';
  private nextId = 1;

  constructor(
    args: PrepayArgs,
    private readonly deps: PrepayDeps,
  ) {
    this.type = (args.type ?? BENXI) === BENXI ? BENXI : BENJIN;
    const withMethod = (p?: CalculateParams) =>
      p &&
      new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type: this.type });
    this.loans = { business: withMethod(args.businessParams), gjj: withMethod(args.gjjParams) };
    this.startDate = args.adjustments?.startDate ?? deps.today();
    this.basisPoints = String(this.derivedBasisPoints());
    for (const event of args.adjustments?.events ?? []) this.drafts.push(this.draftOf(event));
    makeAutoObservable<PrepayState, 'deps' | 'nextId'>(
      this,
      { loans: false, type: false, deps: false, nextId: false },
      { autoBind: true },
    );
  }

  /** The loans of the plan, commercial first. */
  get parts(): LoanPartKey[] {
    return (['business', 'gjj'] as const).filter((key) => this.loans[key] !== undefined);
  }

  get isCompose(): boolean {
    return this.parts.length > 1;
  }

  private get defaultLoan(): LoanPartKey {
    return this.parts[0];
  }

  private derivedBasisPoints(): number {
    const rate = this.loans.business?.rate;
    const lpr = rateOn(LPR_5Y, dayOf(this.startDate));
    if (rate === undefined || lpr === undefined) return 0;
    return Math.round((rate - lpr) * 100);
  }

  private draftOf(event: PlanEvent): EventDraft {
    const id = this.nextId++;
    if (event.kind === 'rate') {
      return {
        id,
        kind: 'rate',
        loan: event.loan,
        month: String(event.month),
        rate: formatRate(event.rate),
      };
    }
    return {
      id,
      kind: 'prepay',
      loan: event.loan,
      month: String(event.month),
      amount: String(event.amount),
      everyMonths: String(event.everyMonths),
      choice: event.choice,
      penaltyPercent: String(event.penaltyPercent),
    };
  }

  // --- editing -------------------------------------------------------------------------------

  setStartDate(date: Date): void {
    this.startDate = date;
    if (!this.basisPointsTyped) this.basisPoints = String(this.derivedBasisPoints());
  }

  setRule(rule: RepricingRule): void {
    this.rule = rule;
  }

  setBasisPoints(text: string): void {
    this.basisPoints = text;
    this.basisPointsTyped = true;
  }

  addPrepayment(): void {
    // A round sum a year in, kept to what is owed then, is where most people start.
    const owedAfterYear = this.base.rows[Math.min(11, this.base.rows.length - 1)]?.balance ?? 0;
    const amount = Math.max(1, Math.min(10, Math.floor(owedAfterYear / 20000)));
    this.drafts.push({
      id: this.nextId++,
      kind: 'prepay',
      loan: this.defaultLoan,
      month: '12',
      amount: String(amount),
      everyMonths: '0',
      choice: 'shorten',
      penaltyPercent: '0',
    });
  }

  addRateChange(): void {
    const loan = this.defaultLoan;
    this.drafts.push({
      id: this.nextId++,
      kind: 'rate',
      loan,
      month: '13',
      rate: formatRate(this.loans[loan]!.rate),
    });
  }

  updateDraft(
    id: number,
    patch: Partial<Omit<PrepayDraft, 'id' | 'kind'>> | Partial<Omit<RateDraft, 'id' | 'kind'>>,
  ): void {
    const draft = this.drafts.find((d) => d.id === id);
    if (draft) Object.assign(draft, patch);
  }

  removeDraft(id: number): void {
    this.drafts = this.drafts.filter((d) => d.id !== id);
  }

  /** Replaces the rate changes by those the published rates imply from the start day on. */
  proposeFromHistory(): void {
    const bp = parseNumber(this.basisPoints);
    if (!Number.isFinite(bp)) {
      this.deps.toast('请输入有效的基点数');
      return;
    }
    const loans: Partial<Record<LoanPartKey, { months: number; rate: number }>> = {};
    for (const key of this.parts) loans[key] = this.loans[key]!;
    const proposals = proposeRateChanges({
      start: dayOf(this.startDate),
      rule: this.rule,
      loans,
      basisPoints: bp,
      today: dayOf(this.deps.today()),
    });
    this.drafts = [
      ...this.drafts.filter((d) => d.kind !== 'rate'),
      ...proposals.map((p) => this.draftOf(p)),
    ];
    this.deps.toast(
      proposals.length === 0 ? '这段时间没有利率调整' : `已按历史利率生成${proposals.length}次调整`,
    );
  }

  setWhich(which: ScheduleWhich): void {
    this.which = which;
  }

  setView(view: ScheduleView): void {
    this.view = view;
  }

  // --- figures -------------------------------------------------------------------------------

  /** The events as typed, or the first text that is not a number. */
  get parsed(): { events: PlanEvent[] } | { message: string } {
    const events: PlanEvent[] = [];
    for (const [index, d] of this.drafts.entries()) {
      const label = `${d.kind === 'prepay' ? '提前还款' : '利率调整'}${index + 1}`;
      const month = parseNumber(d.month);
      if (Number.isNaN(month)) return { message: `${label}：请填写月份` };
      if (d.kind === 'rate') {
        const rate = parseNumber(d.rate);
        if (Number.isNaN(rate)) return { message: `${label}：请填写利率` };
        events.push({ kind: 'rate', loan: d.loan, month, rate });
        continue;
      }
      const amount = parseNumber(d.amount);
      const everyMonths = d.everyMonths.trim() === '' ? 0 : parseNumber(d.everyMonths);
      const penaltyPercent = d.penaltyPercent.trim() === '' ? 0 : parseNumber(d.penaltyPercent);
      if ([amount, everyMonths, penaltyPercent].some(Number.isNaN)) {
        return { message: `${label}：请填写有效的数字` };
      }
      events.push({
        kind: 'prepay',
        loan: d.loan,
        month,
        amount,
        everyMonths,
        choice: d.choice,
        penaltyPercent,
      });
    }
    return { events };
  }

  private get baseOutcome(): PlanOutcome {
    return computePlan(this.loans);
  }

  /** The plan without events: the figures of the result screen (empty for an unusable plan). */
  get base(): LoanPlan {
    const outcome = this.baseOutcome;
    return outcome.ok ? outcome.plan : EMPTY_PLAN;
  }

  private get outcome(): { plan: LoanPlan } | { message: string } {
    // A stored plan can hold a loan no calculation accepts; say so rather than fail.
    if (!this.baseOutcome.ok) return { message: this.baseOutcome.message };
    const parsed = this.parsed;
    if ('message' in parsed) return parsed;
    const outcome = computePlan(this.loans, parsed.events);
    return outcome.ok ? { plan: outcome.plan } : { message: outcome.message };
  }

  /** Why the events cannot be computed; empty when they can. */
  get message(): string {
    const outcome = this.outcome;
    return 'message' in outcome ? outcome.message : '';
  }

  /** The plan with the events; `undefined` while they cannot be computed. */
  get adjusted(): LoanPlan | undefined {
    const outcome = this.outcome;
    return 'plan' in outcome ? outcome.plan : undefined;
  }

  /** The month of the first payment: the month after the start day. */
  get firstPayment(): FirstPayment {
    const start = dayOf(this.startDate);
    return paymentMonth({ year: start.year, month: start.month }, 2);
  }

  monthText(month: number): string {
    const { year, month: m } = paymentMonth(this.firstPayment, month);
    return `${year}年${m}月`;
  }

  /** The month of the earliest prepayment, or `undefined` without a computable one. */
  private get firstPrepayMonth(): number | undefined {
    const parsed = this.parsed;
    if ('message' in parsed) return undefined;
    const months = parsed.events.filter((e) => e.kind === 'prepay').map((e) => e.month);
    return months.length > 0 ? Math.min(...months) : undefined;
  }

  /** The payment due in the current calendar month, counted from the first payment. */
  private currentMonth(plan: LoanPlan): PlanFigures['current'] {
    const now = this.deps.today();
    const first = this.firstPayment;
    const month = (now.getFullYear() - first.year) * 12 + (now.getMonth() + 1 - first.month) + 1;
    const row = plan.rows[month - 1];
    return row && { month, payment: row.payment };
  }

  private figures(plan: LoanPlan): PlanFigures {
    return {
      totalInterest: plan.totals.interest,
      lastMonth: plan.lastMonth,
      lastMonthText: this.monthText(plan.lastMonth),
      firstPayment: plan.rows[0]?.payment ?? 0,
      current: this.currentMonth(plan),
      afterPrepay: this.firstPrepayMonth && plan.rows[this.firstPrepayMonth]?.payment,
      steps: plan.paymentSteps,
      penalty: plan.totals.penalty,
      saved: interestSaved(this.base, plan),
    };
  }

  get baseFigures(): PlanFigures {
    return this.figures(this.base);
  }

  get adjustedFigures(): PlanFigures | undefined {
    return this.adjusted && this.figures(this.adjusted);
  }

  get hasPrepayments(): boolean {
    return this.drafts.some((d) => d.kind === 'prepay');
  }

  /** The same events with every prepayment as 缩短年限, and as 减少月供. */
  get choiceComparison(): Record<PrepayChoice, PlanFigures> | undefined {
    const parsed = this.parsed;
    if (!this.hasPrepayments || 'message' in parsed) return undefined;
    const result: Partial<Record<PrepayChoice, PlanFigures>> = {};
    for (const choice of ['shorten', 'lower'] as const) {
      const events = parsed.events.map((e) => (e.kind === 'prepay' ? { ...e, choice } : e));
      const outcome = computePlan(this.loans, events);
      if (!outcome.ok) return undefined;
      result[choice] = this.figures(outcome.plan);
    }
    return result as Record<PrepayChoice, PlanFigures>;
  }

  /** The schedule the rows, the yearly view and the export show. */
  get shownPlan(): LoanPlan {
    return this.which === 'adjusted' ? (this.adjusted ?? this.base) : this.base;
  }

  get shownRows(): DisplayRow[] {
    return displayRows(this.shownPlan);
  }

  /** Sums of the shown rows in fen: the "合计" line of the CSV. */
  get shownTotals(): { payment: number; principal: number; interest: number; prepaid: number } {
    const totals = { payment: 0, principal: 0, interest: 0, prepaid: 0 };
    for (const row of this.shownRows) {
      totals.payment += row.payment;
      totals.principal += row.principal;
      totals.interest += row.interest;
      totals.prepaid += row.prepaid;
    }
    return totals;
  }

  get shownYears(): YearSummary[] {
    return yearlySummary(this.shownRows, this.firstPayment);
  }

  /** The remaining balance month by month, without and with the events, for the chart. */
  get balanceSeries(): { base: number[]; adjusted: number[] | undefined } {
    return {
      base: this.base.rows.map((r) => r.balance),
      adjusted: this.adjusted?.rows.map((r) => r.balance),
    };
  }

  // --- actions with effects ------------------------------------------------------------------

  /** The shown schedule as a CSV file: the share sheet on phones, a download on the web. */
  async exportCsv(): Promise<void> {
    const text = scheduleCsv(this.shownRows, this.parts, this.firstPayment);
    const bytes = new TextEncoder().encode(text);
    const name = `还款计划-${this.which === 'adjusted' ? '调整后' : '原方案'}-${this.deps.today().getTime()}.csv`;
    try {
      await this.deps.exporter.exportFile(name, bytes, 'text/csv');
    } catch (error) {
      if (!isCancelled(error)) {
        console.error('exporting the schedule failed', error);
        this.deps.toast('导出失败');
      }
    }
  }

  /** Saves the plan with its events to the comparison list. */
  saveToCompare(): void {
    const outcome = this.outcome;
    if ('message' in outcome) {
      this.deps.toast(outcome.message);
      return;
    }
    const parsed = this.parsed;
    if ('message' in parsed) return;
    this.deps.saveToCompare(
      new CompareBean({
        business: this.loans.business,
        gjj: this.loans.gjj,
        type: this.type,
        adjustments: planAdjustments(parsed.events, this.startDate),
      }),
    );
    this.deps.toast('已加入对比');
  }
}
