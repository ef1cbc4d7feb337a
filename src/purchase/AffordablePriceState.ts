import { makeAutoObservable } from 'mobx';
import { readHousehold } from '../loan/affordability';
import { type AffordablePrice, affordablePrice, RAISED_POINTS } from '../loan/affordablePrice';
import type { PlanLoansInput } from '../loan/prepayPlan';
import { type CalendarDay, dayOf } from '../loan/rateHistory';
import type { FormFill, PressureInputs } from '../store/DataCenter';
import {
  planLoans,
  type PurchaseArgs,
  type PurchaseDeps,
  startingInputs,
} from './PurchaseCostState';
import { PurchaseTermsForm, readAmount } from './PurchaseTermsForm';

export interface AffordableDeps extends PurchaseDeps {
  /** The household's income and debts as last typed here or on the payment pressure page. */
  household: PressureInputs | undefined;
  rememberHousehold: (inputs: PressureInputs) => void;
  /** Hands the price and the loan to the mortgage form and goes back to it. */
  fill: (fill: FormFill) => void;
}

/** The form takes loans in whole 万. */
const LOAN_STEP = 10000;

/** The highest price a household's cash and income reach with the plan's kind of loan. */
export class AffordablePriceState {
  income: string;
  debts: string;
  readonly form: PurchaseTermsForm;
  readonly loans: PlanLoansInput;

  constructor(
    args: PurchaseArgs,
    private readonly deps: AffordableDeps,
  ) {
    this.loans = planLoans(args.plan);
    this.form = new PurchaseTermsForm(
      startingInputs(args, deps.remembered),
      deps.remember,
      args.area,
    );
    this.income = deps.household?.income ?? '';
    this.debts = deps.household?.debts ?? '';
    makeAutoObservable<AffordablePriceState, 'deps'>(
      this,
      { form: false, loans: false, deps: false },
      { autoBind: true },
    );
  }

  setCash(text: string): void {
    this.form.set('cash', text);
  }

  setIncome(text: string): void {
    this.income = text;
    this.rememberHousehold();
  }

  setDebts(text: string): void {
    this.debts = text;
    this.rememberHousehold();
  }

  private rememberHousehold(): void {
    this.deps.rememberHousehold({
      income: this.income,
      debts: this.debts,
      fixedRate: this.deps.household?.fixedRate ?? false,
    });
  }

  get day(): CalendarDay {
    return dayOf(this.deps.today());
  }

  private get outcome(): { result: AffordablePrice } | { message: string } {
    const cash = readAmount(this.form.inputs.cash, '可用现金');
    if (cash === undefined) return { message: '请填写可用现金' };
    if (typeof cash === 'object') return cash;
    const household = readHousehold(this.income, this.debts);
    if ('message' in household) return household;
    const terms = this.form.terms;
    if ('message' in terms) return terms;
    const outcome = affordablePrice(
      {
        cash: cash * 10000,
        ...household,
        loans: this.loans,
        terms,
        day: this.day,
      },
      LOAN_STEP,
    );
    return outcome.ok ? { result: outcome.result } : { message: outcome.message };
  }

  /** The highest price; `undefined` while the inputs cannot be used. */
  get result(): AffordablePrice | undefined {
    const outcome = this.outcome;
    return 'result' in outcome ? outcome.result : undefined;
  }

  /** What is wrong with the inputs; empty when nothing is. */
  get message(): string {
    const outcome = this.outcome;
    return 'message' in outcome ? outcome.message : '';
  }

  /** "现金不足" or "收入不足", with why. */
  get bindingText(): { title: string; why: string } | undefined {
    const r = this.result;
    if (!r) return undefined;
    if (r.binding === 'cash') {
      return { title: '现金不足', why: '再贵一元，现金就不够付最低首付和税费' };
    }
    if (r.loan === 0) {
      return { title: '收入不足', why: '其他负债月供已达到收入的50%，只能全款购买' };
    }
    return {
      title: '收入不足',
      why: `贷款受月供所限：加息${RAISED_POINTS}个百分点后月供仍不超过收入的50%`,
    };
  }

  /** Fills the mortgage form with the price and the loan found. */
  applyToForm(): void {
    const r = this.result;
    if (!r || r.loan <= 0) return;
    this.deps.fill({ price: r.price, loan: r.loan, business: r.parts.business, gjj: r.parts.gjj });
  }
}
