import { makeAutoObservable } from 'mobx';
import { type InvestComparison, prepayOrInvest } from '../loan/prepayOrInvest';
import type { LoanPlan, PlanLoansInput, PlanOptions } from '../loan/prepayPlan';
import { type ParsedDrafts, parseNumber } from './eventDrafts';

/** A typical yearly yield of a wealth-management product, in percent. */
export const DEFAULT_YIELD = '2';

/** What the comparison reads from the prepayment page. */
export interface InvestSource {
  readonly loans: PlanLoansInput;
  /** How the plan is charged beyond its loans and events. */
  readonly planOptions: PlanOptions;
  readonly parsed: ParsedDrafts;
  /** The plan with the events; `undefined` while they cannot be computed. */
  readonly adjusted: LoanPlan | undefined;
}

/** The page's prepayments against investing the same money at a yield the user assumes. */
export class InvestCompareState {
  yieldText = DEFAULT_YIELD;

  constructor(private readonly source: InvestSource) {
    makeAutoObservable<InvestCompareState, 'source'>(this, { source: false }, { autoBind: true });
  }

  setYield(text: string): void {
    this.yieldText = text;
  }

  /**
   * Shown only while the page has prepayments it can compute: the page itself says what is
   * wrong with the events.
   */
  get shown(): boolean {
    const parsed = this.source.parsed;
    return (
      this.source.adjusted !== undefined &&
      'events' in parsed &&
      parsed.events.some((event) => event.kind === 'prepay')
    );
  }

  private get outcome(): { comparison: InvestComparison } | { message: string } {
    const parsed = this.source.parsed;
    if ('message' in parsed) return parsed;
    const text = this.yieldText.trim();
    if (text === '') return { message: '请填写理财年化收益率' };
    const yieldPercent = parseNumber(text);
    if (Number.isNaN(yieldPercent)) return { message: '理财年化收益率须为数字' };
    const outcome = prepayOrInvest(
      this.source.loans,
      parsed.events,
      yieldPercent,
      this.source.planOptions,
    );
    return outcome.ok ? { comparison: outcome.comparison } : { message: outcome.message };
  }

  /** The comparison; `undefined` while the yield or the events cannot be computed. */
  get comparison(): InvestComparison | undefined {
    const outcome = this.outcome;
    return 'comparison' in outcome ? outcome.comparison : undefined;
  }

  /** Why there is no comparison; empty when there is one. */
  get message(): string {
    const outcome = this.outcome;
    return 'message' in outcome ? outcome.message : '';
  }

  /** The verdict at the end of the loan's life, in one sentence. */
  get verdict(): string {
    const c = this.comparison;
    if (!c) return '';
    const lead = c.atEnd.prepayGain - c.atEnd.investIncome;
    if (Math.abs(lead) < 0.005) return `按${this.yieldShown}%的收益率，两者到第${c.baseEnd}期持平`;
    const winner = lead > 0 ? '提前还款' : '理财';
    return `按${this.yieldShown}%的收益率，${winner}更划算：到第${c.baseEnd}期多${Math.abs(lead).toFixed(2)}元`;
  }

  /** The break-even yield, or why there is none. */
  get breakEvenText(): string {
    const c = this.comparison;
    if (!c) return '';
    if (c.breakEven !== undefined) {
      return `盈亏平衡收益率 ${c.breakEven.toFixed(2)}%：收益率高于它理财更划算，低于它提前还款更划算`;
    }
    return c.atEnd.interestSaved - c.atEnd.penalty > 0
      ? '收益率在100%以内时，提前还款都更划算'
      : '违约金不低于节省的利息：任何收益率下理财都更划算';
  }

  private get yieldShown(): string {
    return String(this.comparison?.yieldPercent ?? '');
  }
}
