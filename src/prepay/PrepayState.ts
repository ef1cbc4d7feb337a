import { computedStruct, makeAutoObservable } from 'mobx';
import { BENJIN, BENXI, CalculateParams, CompareBean, planAdjustments } from '../loan';
import { type BankRowText, matchBank, MAX_BANK_ROWS, readBankRows } from '../loan/bankMatch';
import { LOAN_PARTS, type LoanPartKey } from '../loan/loanParts';
import {
  defaultPaymentDay,
  firstPeriodDays,
  type PaymentCalendar,
  paymentDate,
  paymentDayProblem,
  startDateProblem,
} from '../loan/paymentDates';
// The plan engine, rate tables and export are used only here: imported from their own modules
// so that they load with this page, not with the loan core of the first screen.
import {
  type AdjustablePlan,
  computePlan,
  displayRows,
  type DisplayRow,
  type LoanPlan,
  type LprPricing,
  type PlanLoansInput,
  type PlanOptions,
  planOptions,
  type PlanOutcome,
  type PrepayChoice,
  type RateChange,
} from '../loan/prepayPlan';
import type { RepricingRule } from '../loan/rateHistory';
import { DEFAULT_CONVENTION, type RowConvention, sameConvention } from '../loan/rowConvention';
import {
  type FirstPayment,
  paymentDateText,
  yearlySummary,
  type YearSummary,
} from '../loan/scheduleExport';
import type { FileExporter } from '../platform';
import {
  choiceConflicts,
  type DraftPatch,
  draftOf,
  draftTitles,
  type EventDraft,
  newPrepayDraft,
  newRateDraft,
  parseDrafts,
  type ParsedDrafts,
  parseNumber,
} from './eventDrafts';
import { type EventsOutcome, eventsOutcome, type PayOff } from './eventsOutcome';
import { type Later, later } from './later';
import {
  choicePlans,
  EMPTY_PLAN,
  type FiguresContext,
  firstPrepayMonth,
  monthText,
  planFigures,
  type PlanFigures,
  rowTotals,
  type RowTotals,
} from './planFigures';
import { derivedBasisPoints, lprNote } from './repricing';
import { RepricingState } from './RepricingState';
import { exportScheduleCsv, type ScheduleWhich } from './scheduleFile';

export type { ScheduleWhich } from './scheduleFile';

/** What the page opens with: a plan, and for a saved plan its events. */
export type PrepayArgs = AdjustablePlan;

/** What the page's state needs from the rest of the app. */
export interface PrepayDeps {
  today: () => Date;
  exporter: FileExporter;
  toast: (text: string) => void;
  /** Puts a plan at the head of the comparison list. */
  saveToCompare: (plan: CompareBean) => void;
  /** Puts `next` in the place of the saved plan `old`; false when `old` is gone. */
  updateSaved: (old: CompareBean, next: CompareBean) => boolean;
  /** A yes/no question. */
  confirm: (question: string) => Promise<boolean>;
}

export type ScheduleView = 'month' | 'year';

/** The remaining balance month by month, without and with the events. */
export interface BalanceSeries {
  base: number[];
  adjusted: number[] | undefined;
}

/** The prepayment and rate change page: the plan with and without events, side by side. */
export class PrepayState {
  readonly loans: PlanLoansInput;
  readonly type: number;
  /** How the form priced the commercial rate, when it was priced as LPR plus basis points. */
  readonly lpr: LprPricing | undefined;
  /** The saved plan of the comparison list the page was opened from, if any. */
  saved: CompareBean | undefined;
  /** `editedState` as the saved plan has it. */
  private savedState = '';
  startDate: Date;
  /** The 还款日 the rows are dated by: the last one typed that is a day from 1 to 28. */
  paymentDay: number;
  paymentDayText: string;
  /** How the rows are printed: Morvane's way, or the bank's the user matched. */
  convention: RowConvention;
  /** Why the last 放款日 picked was not taken; empty when it was. */
  private startMessage = '';
  /** The rows of the bank's schedule typed for 对账. */
  bankRows: BankRowText[] = Array.from({ length: MAX_BANK_ROWS }, (_, i) => ({
    month: String(i + 1),
    payment: '',
    principal: '',
    interest: '',
  }));
  /** What the last 对账 found: the convention it took, or why none. */
  bankMatch: { ok: boolean; text: string } | undefined = undefined;
  rule: RepricingRule = 'january';
  basisPoints: string;
  /** The basis points are the user's: typed here, or picked on the form in LPR mode. */
  private basisPointsTyped: boolean;
  drafts: EventDraft[] = [];
  which: ScheduleWhich = 'adjusted';
  view: ScheduleView = 'month';
  /** The loan's re-pricing contract, the resets on offer and where it stands today. */
  readonly repricing: RepricingState;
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
    this.paymentDay = args.adjustments?.paymentDay ?? defaultPaymentDay(this.startDate);
    this.paymentDayText = String(this.paymentDay);
    this.convention = args.adjustments?.convention ?? DEFAULT_CONVENTION;
    this.lpr = this.loans.business && args.lpr;
    this.basisPointsTyped = this.lpr !== undefined;
    this.basisPoints = String(
      this.lpr?.basisPoints ?? derivedBasisPoints(this.loans, this.startDate),
    );
    for (const event of args.adjustments?.events ?? []) {
      this.drafts.push(draftOf(event, this.nextId++));
    }
    this.saved = args.saved;
    this.savedState = this.editedState;
    this.repricing = new RepricingState(this, deps);
    makeAutoObservable<PrepayState, 'deps' | 'nextId' | 'planToSave'>(
      this,
      {
        loans: false,
        type: false,
        lpr: false,
        repricing: false,
        deps: false,
        nextId: false,
        planToSave: false,
        // An edit of an amount seldom changes which prepayments clash: the card keeps its lines.
        conflicts: computedStruct,
      },
      { autoBind: true },
    );
  }

  /** Which LPR the basis points count from, and where the table's newer values come in. */
  get lprNote(): string {
    const loan = this.loans.business;
    return loan ? lprNote(this.lpr, this.startDate, loan) : '';
  }

  /** The loans of the plan, commercial first. */
  get parts(): LoanPartKey[] {
    return LOAN_PARTS.filter((key) => this.loans[key] !== undefined);
  }

  get isCompose(): boolean {
    return this.parts.length > 1;
  }

  private get defaultLoan(): LoanPartKey {
    return this.parts[0];
  }

  // --- editing -------------------------------------------------------------------------------

  setStartDate(date: Date): void {
    this.startMessage = startDateProblem(date, this.deps.today()) ?? '';
    if (this.startMessage) return;
    // A 还款日 still on the old 放款日's day moves with it.
    if (
      this.paymentDay === defaultPaymentDay(this.startDate) &&
      !paymentDayProblem(this.paymentDayText)
    ) {
      this.paymentDay = defaultPaymentDay(date);
      this.paymentDayText = String(this.paymentDay);
    }
    this.startDate = date;
    if (!this.basisPointsTyped) {
      this.basisPoints = String(derivedBasisPoints(this.loans, this.startDate));
    }
  }

  /** A typed 还款日: taken when it is a day from 1 to 28, else only said to be wrong. */
  setPaymentDay(text: string): void {
    this.paymentDayText = text;
    this.startMessage = '';
    if (!paymentDayProblem(text)) this.paymentDay = Number(text.trim());
  }

  /** "首期按实际天数计息": the first period by its actual days at the annual rate ÷ 360. */
  get firstByDays(): boolean {
    return this.convention.firstPeriod !== 'month';
  }

  setFirstByDays(on: boolean): void {
    this.setConvention({ ...this.convention, firstPeriod: on ? 'days360' : 'month' });
  }

  setConvention(convention: RowConvention): void {
    this.convention = convention;
  }

  /** What is wrong with the dates typed or picked; empty when nothing is. */
  get datesMessage(): string {
    return paymentDayProblem(this.paymentDayText) ?? this.startMessage;
  }

  get calendar(): PaymentCalendar {
    return { start: this.startDate, paymentDay: this.paymentDay };
  }

  /** Days of the first period, from the 放款日 to the first 还款日. */
  get firstPeriodDays(): number {
    return firstPeriodDays(this.calendar);
  }

  get planOptions(): PlanOptions {
    return planOptions(this.convention, this.calendar);
  }

  updateBankRow(index: number, patch: Partial<BankRowText>): void {
    Object.assign(this.bankRows[index], patch);
  }

  /**
   * 对账: finds the convention that prints the rows typed for this plan as it was made (no
   * events) and uses it for the plan; where none does, says how far the closest is and leaves
   * the plan as it was.
   */
  matchMyBank(): void {
    const read = readBankRows(this.bankRows);
    if (this.datesMessage) {
      this.bankMatch = { ok: false, text: this.datesMessage };
    } else if ('message' in read) {
      this.bankMatch = { ok: false, text: read.message };
    } else {
      const match = matchBank(this.loans, this.calendar, read.rows);
      if (match.ok) this.convention = match.convention;
      this.bankMatch = { ok: match.ok, text: match.ok ? match.text : match.message };
    }
  }

  setRule(rule: RepricingRule): void {
    this.rule = rule;
  }

  setBasisPoints(text: string): void {
    this.basisPoints = text;
    this.basisPointsTyped = true;
  }

  addPrepayment(): void {
    this.drafts.push(newPrepayDraft(this.nextId++, this.defaultLoan, this.base));
  }

  addRateChange(): void {
    const loan = this.defaultLoan;
    this.drafts.push(newRateDraft(this.nextId++, loan, this.loans[loan]!.rate));
  }

  updateDraft(id: number, patch: DraftPatch): void {
    const draft = this.drafts.find((d) => d.id === id);
    if (draft) Object.assign(draft, patch);
  }

  removeDraft(id: number): void {
    this.drafts = this.drafts.filter((d) => d.id !== id);
  }

  /** Replaces the rate changes by those the published rates imply from the start day on. */
  proposeFromHistory(): void {
    if (this.loans.business && !Number.isFinite(parseNumber(this.basisPoints))) {
      this.deps.toast('请输入有效的基点数');
      return;
    }
    this.repricing.propose();
  }

  /** Puts `changes` in place of the rate changes, after the prepayments. */
  replaceRateChanges(changes: RateChange[]): void {
    this.drafts = [
      ...this.drafts.filter((d) => d.kind !== 'rate'),
      ...changes.map((change) => draftOf(change, this.nextId++)),
    ];
  }

  setWhich(which: ScheduleWhich): void {
    this.which = which;
  }

  setView(view: ScheduleView): void {
    this.view = view;
  }

  // --- figures -------------------------------------------------------------------------------

  /** The events as typed, or the first text that is not a number. */
  get parsed(): ParsedDrafts {
    return parseDrafts(this.drafts);
  }

  private get baseOutcome(): PlanOutcome {
    return computePlan(this.loans, [], this.planOptions);
  }

  /** The plan without events: the figures of the result screen (empty for an unusable plan). */
  get base(): LoanPlan {
    const outcome = this.baseOutcome;
    return outcome.ok ? outcome.plan : EMPTY_PLAN;
  }

  private get outcome(): EventsOutcome {
    return eventsOutcome(this.loans, this.baseOutcome, this.parsed, this.drafts, this.planOptions);
  }

  /** A prepayment above what is owed: the sum that pays the loan off instead, in 万元. */
  get payOff(): PayOff | undefined {
    const outcome = this.outcome;
    return 'payOff' in outcome ? outcome.payOff : undefined;
  }

  /** 全部结清: the refused prepayment becomes what is owed, and the loan ends that month. */
  settle(): void {
    const payOff = this.payOff;
    if (payOff) this.updateDraft(payOff.id, { amount: payOff.amount });
  }

  /** "提前还款1", "利率调整1", … for the drafts in list order. */
  get titles(): string[] {
    return draftTitles(this.drafts);
  }

  /** Prepayments of one loan in one month with different choices: which one counts. */
  get conflicts(): string[] {
    const parsed = this.parsed;
    if ('message' in parsed) return [];
    const terms = { business: this.loans.business?.months, gjj: this.loans.gjj?.months };
    return choiceConflicts(parsed.events, this.titles, terms);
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

  /** The day of the first payment: the 还款日 of the month after the 放款日. */
  get firstPayment(): FirstPayment {
    return paymentDate(this.calendar, 1);
  }

  /** "2026-05-20": the day payment `month` is due. */
  rowDate(month: number): string {
    return paymentDateText(this.firstPayment, month);
  }

  monthText(month: number): string {
    return monthText(this.firstPayment, month);
  }

  private get firstPrepayMonth(): number | undefined {
    const parsed = this.parsed;
    return 'message' in parsed ? undefined : firstPrepayMonth(parsed.events);
  }

  private figuresContext(): FiguresContext {
    return {
      base: this.base,
      firstPayment: this.firstPayment,
      today: this.deps.today(),
      firstPrepayMonth: this.firstPrepayMonth,
    };
  }

  private figures(plan: LoanPlan): PlanFigures {
    return planFigures(plan, this.figuresContext());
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

  /**
   * The same events with every prepayment as 缩短年限, and as 减少月供: up to two more plans,
   * worked out when first asked for.
   */
  get choiceComparison(): Later<Record<PrepayChoice, PlanFigures> | undefined> {
    const parsed = this.parsed;
    if (!this.hasPrepayments || 'message' in parsed) return () => undefined;
    const { loans, adjusted, planOptions } = this;
    const context = this.figuresContext();
    return later(() => {
      const plans = choicePlans(loans, parsed.events, adjusted, planOptions);
      return (
        plans && {
          shorten: planFigures(plans.shorten, context),
          lower: planFigures(plans.lower, context),
        }
      );
    });
  }

  /** The schedule the rows, the yearly view and the export show. */
  get shownPlan(): LoanPlan {
    return this.which === 'adjusted' ? (this.adjusted ?? this.base) : this.base;
  }

  get shownRows(): DisplayRow[] {
    return displayRows(this.shownPlan);
  }

  /** Sums of the shown rows in fen: the "合计" line of the CSV. */
  get shownTotals(): RowTotals {
    return rowTotals(this.shownRows);
  }

  get shownYears(): YearSummary[] {
    return yearlySummary(this.shownRows, this.firstPayment);
  }

  /** The remaining balance month by month, without and with the events, for the chart. */
  get balanceSeries(): Later<BalanceSeries> {
    const { base, adjusted } = this;
    return later(() => ({
      base: base.rows.map((r) => r.balance),
      adjusted: adjusted?.rows.map((r) => r.balance),
    }));
  }

  // --- actions with effects ------------------------------------------------------------------

  /** The shown schedule as a CSV file: the share sheet on phones, a download on the web. */
  exportCsv(): Promise<void> {
    return exportScheduleCsv(this.deps, {
      rows: this.shownRows,
      parts: this.parts,
      firstPayment: this.firstPayment,
      which: this.which,
    });
  }

  /** The plan as it stands, for the comparison list; `undefined` (and a toast) when it cannot be. */
  private planToSave(): CompareBean | undefined {
    const outcome = this.outcome;
    if ('message' in outcome) {
      this.deps.toast(outcome.message);
      return undefined;
    }
    const parsed = this.parsed;
    if ('message' in parsed) return undefined;
    return new CompareBean({
      business: this.loans.business,
      gjj: this.loans.gjj,
      type: this.type,
      remark: this.saved?.remark,
      fangwu: this.saved?.fangwu,
      lpr: this.lpr,
      adjustments: planAdjustments(parsed.events, this.startDate, {
        paymentDay: this.paymentDay,
        ...(!sameConvention(this.convention, DEFAULT_CONVENTION) && {
          convention: this.convention,
        }),
      }),
    });
  }

  /** Saves the plan with its events to the comparison list, as a new plan. */
  saveToCompare(): void {
    const plan = this.planToSave();
    if (!plan) return;
    this.deps.saveToCompare(plan);
    this.deps.toast('已加入对比');
  }

  /** Writes the changes into the saved plan this page was opened from, in its place. */
  updateSaved(): void {
    const saved = this.saved;
    const plan = saved && this.planToSave();
    if (!saved || !plan) return;
    if (!this.deps.updateSaved(saved, plan)) {
      this.deps.toast('这个方案已不在对比列表中');
      return;
    }
    this.saved = plan;
    this.savedState = this.editedState;
    this.deps.toast('已更新对比中的方案');
  }

  /** What the user can change on the page, to tell whether anything was. */
  private get editedState(): string {
    return JSON.stringify({
      drafts: this.drafts.map(({ id: _id, ...draft }) => draft),
      start: this.startDate.getTime(),
      day: this.paymentDayText,
      convention: this.convention,
    });
  }

  /** Opened from a saved plan and changed since it was opened or last updated. */
  get hasChanges(): boolean {
    return this.saved !== undefined && this.editedState !== this.savedState;
  }

  /** Asked before going back: changes to a saved plan are dropped only when the user says so. */
  leaveCheck(): true | Promise<boolean> {
    return this.hasChanges ? this.deps.confirm('放弃本次修改吗？') : true;
  }
}
