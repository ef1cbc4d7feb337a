import { makeAutoObservable } from 'mobx';
import { BENJIN, BENXI, CalculateParams, CompareBean, planAdjustments } from '../loan';
import { LOAN_PARTS, type LoanPartKey } from '../loan/loanParts';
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
  type PlanOutcome,
  type PrepayChoice,
  type RateChange,
} from '../loan/prepayPlan';
import type { RepricingRule } from '../loan/rateHistory';
import {
  type FirstPayment,
  paymentMonth,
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
import {
  choicePlans,
  dayOf,
  EMPTY_PLAN,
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
}

export type ScheduleView = 'month' | 'year';

/** The prepayment and rate change page: the plan with and without events, side by side. */
export class PrepayState {
  readonly loans: PlanLoansInput;
  readonly type: number;
  /** How the form priced the commercial rate, when it was priced as LPR plus basis points. */
  readonly lpr: LprPricing | undefined;
  startDate: Date;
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
    this.lpr = this.loans.business && args.lpr;
    this.basisPointsTyped = this.lpr !== undefined;
    this.basisPoints = String(
      this.lpr?.basisPoints ?? derivedBasisPoints(this.loans, this.startDate),
    );
    for (const event of args.adjustments?.events ?? []) {
      this.drafts.push(draftOf(event, this.nextId++));
    }
    this.repricing = new RepricingState(this, deps);
    makeAutoObservable<PrepayState, 'deps' | 'nextId'>(
      this,
      { loans: false, type: false, lpr: false, repricing: false, deps: false, nextId: false },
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
    this.startDate = date;
    if (!this.basisPointsTyped) {
      this.basisPoints = String(derivedBasisPoints(this.loans, this.startDate));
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
    return computePlan(this.loans);
  }

  /** The plan without events: the figures of the result screen (empty for an unusable plan). */
  get base(): LoanPlan {
    const outcome = this.baseOutcome;
    return outcome.ok ? outcome.plan : EMPTY_PLAN;
  }

  private get outcome(): EventsOutcome {
    return eventsOutcome(this.loans, this.baseOutcome, this.parsed, this.drafts);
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

  /** The month of the first payment: the month after the start day. */
  get firstPayment(): FirstPayment {
    const start = dayOf(this.startDate);
    return paymentMonth({ year: start.year, month: start.month }, 2);
  }

  monthText(month: number): string {
    return monthText(this.firstPayment, month);
  }

  private get firstPrepayMonth(): number | undefined {
    const parsed = this.parsed;
    return 'message' in parsed ? undefined : firstPrepayMonth(parsed.events);
  }

  private figures(plan: LoanPlan): PlanFigures {
    return planFigures(plan, {
      base: this.base,
      firstPayment: this.firstPayment,
      today: this.deps.today(),
      firstPrepayMonth: this.firstPrepayMonth,
    });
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
    const plans = choicePlans(this.loans, parsed.events, this.adjusted);
    return plans && { shorten: this.figures(plans.shorten), lower: this.figures(plans.lower) };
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
  get balanceSeries(): { base: number[]; adjusted: number[] | undefined } {
    return {
      base: this.base.rows.map((r) => r.balance),
      adjusted: this.adjusted?.rows.map((r) => r.balance),
    };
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
