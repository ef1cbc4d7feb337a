import { makeAutoObservable } from 'mobx';
import { BENJIN, BENXI, CalculateParams } from '../loan';
import type { PlanPurchase } from '../loan/planPurchase';
import { type AdjustablePlan, computePlan, type PlanLoansInput } from '../loan/prepayPlan';
import { PURCHASE_RULES_AS_OF, type PurchaseSheet, purchaseSheet } from '../loan/purchaseCosts';
import { type CalendarDay, dayOf } from '../loan/rateHistory';
import type { PurchaseInputs } from '../store/purchaseInputs';
import { inputsOfTerms, PurchaseTermsForm, readAmount } from './PurchaseTermsForm';

/** What the purchase pages open with: a plan, and its house's price (yuan) and area when known. */
export interface PurchaseArgs {
  plan: AdjustablePlan;
  price?: number;
  area?: number;
  /** What a saved plan keeps of its purchase; it replaces the settings last typed. */
  saved?: PlanPurchase;
}

/** The settings a page starts from: a saved plan's own, else those last typed. */
export function startingInputs(
  args: PurchaseArgs,
  remembered: PurchaseInputs | undefined,
): PurchaseInputs | undefined {
  return args.saved ? inputsOfTerms(args.saved.terms, remembered) : remembered;
}

export interface PurchaseDeps {
  today: () => Date;
  /** The settings typed on the last visit, if any. */
  remembered: PurchaseInputs | undefined;
  remember: (inputs: PurchaseInputs) => void;
}

/** The plan's loans, each with the plan's method. */
export function planLoans(plan: AdjustablePlan): PlanLoansInput {
  const type = (plan.type ?? BENXI) === BENXI ? BENXI : BENJIN;
  const withMethod = (p?: CalculateParams) =>
    p && new CalculateParams({ amount: p.amount, rate: p.rate, months: p.months, type });
  return { business: withMethod(plan.businessParams), gjj: withMethod(plan.gjjParams) };
}

/** "税费规则截至 2024-12-01". */
export const RULES_AS_OF_TEXT = `税费规则截至 ${PURCHASE_RULES_AS_OF}`;

/** The cash a purchase needs on the day, from the plan's loan and the house's price. */
export class PurchaseCostState {
  price: string;
  readonly form: PurchaseTermsForm;
  readonly loans: PlanLoansInput;
  /** The plan's loan in yuan. */
  readonly loan: number;

  constructor(
    readonly args: PurchaseArgs,
    private readonly deps: PurchaseDeps,
  ) {
    this.loans = planLoans(args.plan);
    this.loan = ((this.loans.business?.amount ?? 0) + (this.loans.gjj?.amount ?? 0)) * 10000;
    const price = args.saved?.price ?? args.price;
    this.price = price !== undefined && price > 0 ? String(price / 10000) : '';
    this.form = new PurchaseTermsForm(
      startingInputs(args, deps.remembered),
      deps.remember,
      args.area,
    );
    makeAutoObservable<PurchaseCostState, 'deps'>(
      this,
      { args: false, form: false, loans: false, loan: false, deps: false },
      { autoBind: true },
    );
  }

  setPrice(text: string): void {
    this.price = text;
  }

  get day(): CalendarDay {
    return dayOf(this.deps.today());
  }

  private get outcome(): { sheet: PurchaseSheet } | { message: string } {
    const price = readAmount(this.price, '房价');
    if (price === undefined) return { message: '请填写房价' };
    if (typeof price === 'object') return price;
    const terms = this.form.terms;
    if ('message' in terms) return terms;
    const outcome = purchaseSheet(
      terms,
      price * 10000,
      this.loan,
      this.day,
      this.loans.business !== undefined,
    );
    return outcome.ok ? { sheet: outcome.sheet } : { message: outcome.message };
  }

  /** The sheet; `undefined` while the inputs cannot be used. */
  get sheet(): PurchaseSheet | undefined {
    const outcome = this.outcome;
    return 'sheet' in outcome ? outcome.sheet : undefined;
  }

  /** What is wrong with the inputs; empty when nothing is. */
  get message(): string {
    const outcome = this.outcome;
    return 'message' in outcome ? outcome.message : '';
  }

  /** The plan's first month's payment in yuan, when it has a loan to compute. */
  get firstPayment(): number | undefined {
    if (!this.loans.business && !this.loans.gjj) return undefined;
    const outcome = computePlan(this.loans);
    return outcome.ok ? outcome.plan.rows[0].payment : undefined;
  }
}
