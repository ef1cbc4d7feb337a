import { makeAutoObservable } from 'mobx';
import { LOAN_PARTS, type LoanPartKey } from '../loan/loanParts';
import {
  computePlan,
  displayRows,
  type LoanPlan,
  type PlanEvent,
  type PlanLoansInput,
  type RateChange,
} from '../loan/prepayPlan';
import {
  type CalendarDay,
  CYCLES_ALLOWED_FROM,
  dayKey,
  parseDayKey,
  RATE_TABLES_UPDATED,
  type RepricingRule,
  type SpreadResetRule,
} from '../loan/rateHistory';
import {
  acceptedSpreadChanges,
  compareWithQuarterly,
  type CycleChange,
  loanStanding,
  type LoanStanding,
  nextRepricing,
  proposeRateChanges,
  type RepricingInput,
  type ResetOffer,
  spreadResetOffers,
  spreadText,
  type TypedFloors,
} from '../loan/repricing';
import { fenText } from '../loan/scheduleExport';
import { type ParsedDrafts, parseNumber } from './eventDrafts';
import { dayOf } from './planFigures';

type ResetId = SpreadResetRule['id'];

/** What the re-pricing section reads from the page: the plan, its start day and its events. */
export interface RepricingSource {
  readonly loans: PlanLoansInput;
  readonly startDate: Date;
  readonly rule: RepricingRule;
  readonly basisPoints: string;
  readonly parsed: ParsedDrafts;
  /** The plan under the page's events; `undefined` while they cannot be computed. */
  readonly adjusted: LoanPlan | undefined;
  /** Puts `changes` in place of the page's rate changes. */
  replaceRateChanges(changes: RateChange[]): void;
}

/** A reset offer as the page shows it, with its floor field and whether it is taken. */
export interface ShownOffer extends ResetOffer {
  floorText: string;
  accepted: boolean;
}

/** What a re-pricing day brings, as shown: "2027-07-01（第87期起）" and its payment in fen. */
export interface ShownNext {
  day: string;
  month: number;
  payment: number;
  rates: Partial<Record<LoanPartKey, number>>;
}

/**
 * The existing loan: its re-pricing contract (first home or not, a dated re-pricing cycle), the
 * nationwide spread resets it qualifies for, and where it stands today.
 */
export class RepricingState {
  firstHome = true;
  /** 0 while the loan keeps its yearly rule. */
  cycleMonths = 0;
  cycleFrom: Date;
  /** The reset offers are shown once history has been asked for. */
  offersShown = false;
  private floorTexts: Record<ResetId, string> = { '2023': '', '2024': '' };
  private accepted: ResetId[] = [];

  constructor(
    private readonly source: RepricingSource,
    private readonly deps: { today: () => Date; toast: (text: string) => void },
  ) {
    this.cycleFrom = new Date(`${CYCLES_ALLOWED_FROM}T00:00:00`);
    makeAutoObservable<RepricingState, 'source' | 'deps'>(
      this,
      { source: false, deps: false },
      { autoBind: true },
    );
  }

  /** "利率数据截至 yyyy-mm-dd". */
  get tablesNote(): string {
    return `利率数据截至 ${RATE_TABLES_UPDATED}`;
  }

  setFirstHome(firstHome: boolean): void {
    this.firstHome = firstHome;
  }

  setCycleMonths(months: number): void {
    this.cycleMonths = months;
  }

  setCycleFrom(date: Date): void {
    this.cycleFrom = date;
  }

  floorText(id: ResetId): string {
    return this.floorTexts[id];
  }

  setFloor(id: ResetId, text: string): void {
    this.floorTexts[id] = text;
    if (this.accepted.includes(id)) this.regenerate();
  }

  /** Takes a reset offer, or leaves it, and proposes the rate changes again. */
  setAccepted(id: ResetId, accepted: boolean): void {
    this.accepted = accepted
      ? [...this.accepted.filter((a) => a !== id), id]
      : this.accepted.filter((a) => a !== id);
    this.regenerate();
  }

  private get today(): CalendarDay {
    return dayOf(this.deps.today());
  }

  private get start(): CalendarDay {
    return dayOf(this.source.startDate);
  }

  private get cycle(): CycleChange | undefined {
    return this.cycleMonths === 0
      ? undefined
      : { months: this.cycleMonths, from: dayOf(this.cycleFrom) };
  }

  private get typedFloors(): TypedFloors {
    const floors: TypedFloors = {};
    for (const id of ['2023', '2024'] as const) {
      if (this.floorTexts[id].trim() !== '') floors[id] = parseNumber(this.floorTexts[id]);
    }
    return floors;
  }

  private get basisPoints(): number {
    return parseNumber(this.source.basisPoints);
  }

  /** The resets the loan qualifies for, each with its floor field and choice. */
  get offers(): ShownOffer[] {
    if (!this.source.loans.business || !Number.isFinite(this.basisPoints)) return [];
    const accepted = new Set(this.accepted);
    return spreadResetOffers({
      start: this.start,
      firstHome: this.firstHome,
      basisPoints: this.basisPoints,
      floors: this.typedFloors,
      accepted,
    }).map((offer) => ({
      ...offer,
      floorText: this.floorTexts[offer.rule.id],
      accepted: accepted.has(offer.rule.id),
    }));
  }

  /** The placeholder of a floor field: the national floor of the time, or what is missing. */
  floorPlaceholder(offer: ResetOffer): string {
    if (offer.defaultFloor === null) return '无下限';
    if (offer.defaultFloor === undefined) return '请填写';
    return String(offer.defaultFloor);
  }

  /** The new spread a taken offer brings, as a text: "→ LPR-30基点". */
  offerResult(offer: ResetOffer): string {
    return offer.basisPoints === undefined ? '' : `→ ${spreadText(offer.basisPoints)}`;
  }

  /** The contract the tables are read against. */
  get contract(): RepricingInput {
    const loans: RepricingInput['loans'] = {};
    for (const key of LOAN_PARTS) {
      const loan = this.source.loans[key];
      if (loan) loans[key] = { months: loan.months, rate: loan.rate };
    }
    return {
      start: this.start,
      rule: this.source.rule,
      cycle: this.cycle,
      firstHome: this.firstHome,
      loans,
      basisPoints: this.source.loans.business ? this.basisPoints : 0,
      spreadChanges: acceptedSpreadChanges(this.offers, new Set(this.accepted)),
      today: this.today,
    };
  }

  /** Why the contract cannot be read; empty when it can. */
  get message(): string {
    const outcome = proposeRateChanges(this.contract);
    return outcome.ok ? '' : outcome.message;
  }

  /** "按历史利率生成调整": the rate changes history implies, and the resets on offer. */
  propose(): void {
    this.offersShown = true;
    const outcome = proposeRateChanges(this.contract);
    if (!outcome.ok) {
      this.deps.toast(outcome.message);
      return;
    }
    this.source.replaceRateChanges(outcome.changes);
    this.deps.toast(
      outcome.changes.length === 0
        ? '这段时间没有利率调整'
        : `已按历史利率生成${outcome.changes.length}次调整`,
    );
  }

  private regenerate(): void {
    const outcome = proposeRateChanges(this.contract);
    if (outcome.ok) this.source.replaceRateChanges(outcome.changes);
  }

  private get otherEvents(): PlanEvent[] | undefined {
    const parsed = this.source.parsed;
    return 'message' in parsed ? undefined : parsed.events;
  }

  /** Where the loan stands today under the page's events; `undefined` before the first payment is due. */
  get standing(): LoanStanding | undefined {
    const plan = this.source.adjusted;
    if (!plan || this.message !== '' || dayKey(this.start) >= dayKey(this.today)) return undefined;
    return loanStanding(plan, this.start, this.today);
  }

  /** History implies rate changes, and the page has none: its figures are at the contract rate. */
  get historyPending(): boolean {
    const events = this.otherEvents;
    if (!events || events.some((e) => e.kind === 'rate')) return false;
    const outcome = proposeRateChanges(this.contract);
    return outcome.ok && outcome.changes.length > 0;
  }

  /** The next re-pricing day and the payment it brings at today's published rates. */
  get next(): ShownNext | undefined {
    const standing = this.standing;
    const events = this.otherEvents;
    if (!standing?.current || !events) return undefined;
    const next = nextRepricing(this.contract, standing.current.rates);
    if (!next) return undefined;
    const outcome = computePlan(this.source.loans, [...events, ...next.changes]);
    if (!outcome.ok) return undefined;
    const row = displayRows(outcome.plan)[next.month - 1];
    if (!row) return undefined;
    return { day: dayKey(next.day), month: next.month, payment: row.payment, rates: row.rates };
  }

  /** One line: the agreed cycle against a 3-month one over the LPR path so far. */
  get comparisonLine(): string {
    const events = this.otherEvents;
    if (!this.standing || !events || this.message !== '') return '';
    const rateFree = events.filter((e) => e.kind !== 'rate');
    const comparison = compareWithQuarterly(this.contract, this.source.loans, rateFree);
    if (!comparison) return this.cycleMonths === 3 ? '已约定每3个月重定价' : '';
    const from = dayKey(comparison.from);
    const difference = comparison.agreed - comparison.quarterly;
    if (difference === 0) return `若自${from}起每3个月重定价，至今利息相同`;
    return `若自${from}起每3个月重定价，至今利息${difference > 0 ? '少付' : '多付'}${fenText(Math.abs(difference))}元`;
  }

  /** "截至 2027-05-12": the day the standing is read on. */
  get todayText(): string {
    return `截至 ${dayKey(this.today)}`;
  }

  /** "2027-06-01" of a day. */
  dayText(day: CalendarDay): string {
    return dayKey(day);
  }

  /** The first day a cycle may be agreed from, for the date picker. */
  get earliestCycleDay(): Date {
    const allowed = parseDayKey(CYCLES_ALLOWED_FROM);
    const from = dayKey(this.start) > CYCLES_ALLOWED_FROM ? this.start : allowed;
    return new Date(from.year, from.month - 1, from.day);
  }
}
