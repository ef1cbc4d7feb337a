import { computed, makeObservable } from 'mobx';
import {
  BENJIN,
  BENXI,
  CalculateParams,
  toStringAsFixed,
  toStringAsFixedWithoutZero,
  type CompareBean,
} from '../loan';
import { DEBT_LIMIT_PERCENT, paymentPressure, readHousehold } from '../loan/affordability';
import { purchaseSheet } from '../loan/purchaseCosts';
import type { CalendarDay } from '../loan/rateHistory';
import type { ToastOptions } from '../nav/overlay';
import type { DataCenter, PressureInputs } from '../store/DataCenter';

/** How long a deletion can be taken back. */
export const UNDO_MS = 5000;

/** "等额本金" for method 2, "等额本息" for every other code (or none). */
export function methodLabel(plan: CompareBean): string {
  return plan.type === BENJIN ? '等额本金' : '等额本息';
}

/** Empty or whitespace only. */
export function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * One loan of a plan as "<prefix><amount>万 · 年限<years>年 · 利率<rate>%". Commercial amounts
 * are shown whole and provident fund amounts with up to 2 decimals, as the cards always have.
 */
export function loanLine(prefix: string, params: CalculateParams, amountDigits: number): string {
  const amount = toStringAsFixedWithoutZero(params.amount, amountDigits);
  const years = Math.trunc(params.months / 12);
  const rate = toStringAsFixedWithoutZero(params.rate, 2);
  return `${prefix}${amount}万 · 年限${years}年 · 利率${rate}%`;
}

/** The loan lines of a plan: commercial first, then provident fund; absent loans give none. */
export function loanLines(plan: CompareBean, businessPrefix: string, gjjPrefix: string): string[] {
  const lines: string[] = [];
  if (plan.business) lines.push(loanLine(businessPrefix, plan.business, 0));
  if (plan.gjj) lines.push(loanLine(gjjPrefix, plan.gjj, 2));
  return lines;
}

/**
 * "月供收入比（含其他负债）42.04%（月收入20000元）": the share of the income that the plan's first payment
 * (under its events) takes with the other debts, once the payment pressure page has an income;
 * none before, or for figures it cannot use.
 */
export function incomeShareLine(
  plan: CompareBean,
  inputs: PressureInputs | undefined,
): string | undefined {
  const key = [inputs, plan.type, plan.business, plan.gjj, plan.adjustments];
  const cached = shareLines.get(plan);
  if (cached && cached.key.every((part, i) => part === key[i])) return cached.line;
  const line = shareLine(plan, inputs);
  shareLines.set(plan, { key, line });
  return line;
}

// A card is drawn again whenever the list changes; the line of each plan is worked out once
// for the inputs (a new object whenever they change) and the plan's loans and events.
const shareLines = new WeakMap<CompareBean, { key: unknown[]; line: string | undefined }>();

function shareLine(plan: CompareBean, inputs: PressureInputs | undefined): string | undefined {
  const household = inputs && readHousehold(inputs.income, inputs.debts);
  if (!household || 'message' in household) return undefined;
  const type = (plan.type ?? BENJIN) === BENXI ? BENXI : BENJIN;
  const withMethod = (p?: CalculateParams) =>
    p && new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type });
  const outcome = paymentPressure({
    loans: { business: withMethod(plan.business), gjj: withMethod(plan.gjj) },
    events: plan.adjustments?.events,
    ...household,
  });
  if (!outcome.ok) return undefined;
  const { percent, over } = outcome.pressure.first;
  const mark = over ? ` · 超过${DEBT_LIMIT_PERCENT}%` : '';
  return `月供收入比（含其他负债）${percent.toFixed(2)}%${mark}（月收入${inputs.income.trim()}元）`;
}

/**
 * "一次性现金 1189580.00元": the cash the purchase a plan was saved with needs on `day`, with the
 * lines it could not count; none for a plan saved without one.
 */
export function purchaseCashLine(plan: CompareBean, day: CalendarDay): string | undefined {
  const purchase = plan.purchase;
  if (!purchase) return undefined;
  const loan = ((plan.business?.amount ?? 0) + (plan.gjj?.amount ?? 0)) * 10000;
  const outcome = purchaseSheet(purchase.terms, purchase.price, loan, day, !!plan.business);
  if (!outcome.ok) return undefined;
  const { total, missing } = outcome.sheet;
  const left = missing.length > 0 ? `（未计入${missing.join('、')}）` : '';
  return `一次性现金 ${toStringAsFixed(total, 2)}元${left}`;
}

/** What the comparison list asks of the rest of the app. */
export interface PkActions {
  /** The remark dialog: the text on confirm, `undefined` when cancelled or dismissed. */
  askRemark(initial: string): Promise<string | undefined>;
  /** The result screen of one plan; resolves once it is open (or was not opened after all). */
  openResult(plan: CompareBean): Promise<void>;
  /** The side-by-side comparison of every plan; resolves once it is open. */
  openComparison(): Promise<void>;
  toast(text: string, options?: ToastOptions): void;
}

/** The comparison list: every handler changes the list through the store's actions. */
export class PkState {
  private opening = false;

  constructor(
    private readonly dataCenter: Pick<
      DataCenter,
      | 'compareList'
      | 'deleteCompareAt'
      | 'clearCompareList'
      | 'remarkCompare'
      | 'restoreCompareAt'
      | 'restoreCompareList'
    >,
    private readonly actions: PkActions,
  ) {
    makeObservable(this, { plans: computed });
  }

  /** The plans as they stand: a new array only when the list changes. */
  get plans(): readonly CompareBean[] {
    return this.dataCenter.compareList.slice();
  }

  get isEmpty(): boolean {
    return this.dataCenter.compareList.length === 0;
  }

  /** Removes the plan at `index` at once; a toast offers to put it back for a while. */
  deleteAt(index: number): void {
    const plan = this.dataCenter.compareList[index];
    if (!plan) return;
    this.dataCenter.deleteCompareAt(index);
    this.offerUndo('已删除方案', () => this.dataCenter.restoreCompareAt(index, plan));
  }

  /** Empties the list at once; a toast offers to put every plan back for a while. */
  clearAll(): void {
    const plans = this.dataCenter.compareList.slice();
    if (plans.length === 0) return;
    this.dataCenter.clearCompareList();
    this.offerUndo('已清空对比方案', () => this.dataCenter.restoreCompareList(plans));
  }

  private offerUndo(text: string, undo: () => void): void {
    this.actions.toast(text, { action: { text: '撤销', run: undo }, durationMs: UNDO_MS });
  }

  /** Stores a remark exactly as typed; a blank one changes nothing. */
  setRemark(plan: CompareBean, text: string): void {
    if (isBlank(text)) return;
    this.dataCenter.remarkCompare(plan, text);
  }

  /** Asks for a remark, starting from the current one; cancelling leaves the remark as it was. */
  async editRemark(plan: CompareBean): Promise<void> {
    const text = await this.actions.askRemark(plan.remark ?? '');
    if (text !== undefined) this.setRemark(plan, text);
  }

  /** Opens the result of `plan`. */
  open(plan: CompareBean): Promise<void> {
    return this.navigate(() => this.actions.openResult(plan));
  }

  /** Opens the comparison of all plans. */
  openComparison(): Promise<void> {
    return this.navigate(() => this.actions.openComparison());
  }

  // One page at a time: the next screen's code loads on first use and the compare button plays
  // an animation first, and a second tap in that time would open the screen twice.
  private async navigate(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } catch (error) {
      console.warn('opening a screen from the comparison list failed', error);
    } finally {
      this.opening = false;
    }
  }
}
