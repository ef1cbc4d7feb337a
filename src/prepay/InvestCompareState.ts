import { makeAutoObservable } from 'mobx';
import { type InvestComparison, type InvestOutcome, prepayOrInvest } from '../loan/prepayOrInvest';
import type { LoanPlan, PlanLoansInput, PlanOptions } from '../loan/prepayPlan';
import { type ParsedDrafts, parseNumber } from './eventDrafts';
import { type Later, later } from './later';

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

  /**
   * What the card shows, `undefined` while it is hidden: two plans and a bisection, worked out
   * when first asked for, so that the card can take it as the page's figures change and work it
   * out once they have been painted.
   */
  get figures(): Later<InvestFigures> | undefined {
    if (!this.shown) return undefined;
    const { loans, planOptions, parsed } = this.source;
    const text = this.yieldText.trim();
    return later(() => {
      const outcome = compare(loans, planOptions, parsed, text);
      const comparison = outcome.ok ? outcome.comparison : undefined;
      return {
        comparison,
        message: outcome.ok ? '' : outcome.message,
        verdict: verdictText(comparison),
        breakEven: breakEvenText(comparison),
      };
    });
  }
}

/** The comparison and its sentences, as the card shows them. */
export interface InvestFigures {
  comparison: InvestComparison | undefined;
  /** Why there is no comparison; empty when there is one. */
  message: string;
  verdict: string;
  breakEven: string;
}

function compare(
  loans: PlanLoansInput,
  planOptions: PlanOptions,
  parsed: ParsedDrafts,
  yieldText: string,
): InvestOutcome {
  if ('message' in parsed) return { ok: false, message: parsed.message };
  if (yieldText === '') return { ok: false, message: '请填写理财年化收益率' };
  const yieldPercent = parseNumber(yieldText);
  if (Number.isNaN(yieldPercent)) return { ok: false, message: '理财年化收益率须为数字' };
  return prepayOrInvest(loans, parsed.events, yieldPercent, planOptions);
}

function verdictText(c: InvestComparison | undefined): string {
  if (!c) return '';
  const lead = c.atEnd.prepayGain - c.atEnd.investIncome;
  if (Math.abs(lead) < 0.005) return `按${c.yieldPercent}%的收益率，两者到第${c.baseEnd}期持平`;
  const winner = lead > 0 ? '提前还款' : '理财';
  return `按${c.yieldPercent}%的收益率，${winner}更划算：到第${c.baseEnd}期多${Math.abs(lead).toFixed(2)}元`;
}

function breakEvenText(c: InvestComparison | undefined): string {
  if (!c) return '';
  if (c.breakEven !== undefined) {
    return `盈亏平衡收益率 ${c.breakEven.toFixed(2)}%：收益率高于它理财更划算，低于它提前还款更划算`;
  }
  return c.atEnd.interestSaved - c.atEnd.penalty > 0
    ? '收益率在100%以内时，提前还款都更划算'
    : '违约金不低于节省的利息：任何收益率下理财都更划算';
}
