import { makeAutoObservable } from 'mobx';
import {
  BENXI,
  CalculateParams,
  CalculateUtil,
  parseInteger,
  type FangwuBean,
  type SummaryItem,
  toStringAsFixedWithoutZero,
} from '../loan';
import type { LprPricing } from '../loan/prepayPlan';
import type { FormFill } from '../store/DataCenter';
import { calculateForm } from './formFigures';
import {
  AMOUNT_BOXES,
  type AmountBoxId,
  BENCHMARK_RATE,
  fitParts,
  getRateDescription,
  GJJ_RATE,
  LPR_BASE,
  LPR_POINTS,
  MULTIPLIERS,
  RATE_TYPES,
} from './formRules';

export interface LoanFormOptions {
  toast: (text: string) => void;
  /** Runs after each calculation that gave figures. */
  onFigures: () => void;
}

/**
 * The loan being planned and the rule of each field: what a typed or picked value does to the
 * others, and the figures that follow. Optional amounts are kept `undefined` while absent and
 * read as 0 through their getters.
 */
export class LoanFormState {
  /** Repayment method: 1 equal installments, 2 (or anything else) equal principal. */
  type = BENXI;
  /** 0 commercial, 1 provident fund, 2 combined. */
  loanKind = 0;
  /** The loan kind switch's value: the key of the chosen segment. */
  loanKindSelector = '0';
  years = 20;
  /** 0 LPR, 1 old benchmark rate, 2 custom rate. */
  rateType = 0;
  readonly rateTypes = RATE_TYPES;
  /** The commercial rate the LPR or benchmark picker set, % a year. */
  businessRate = LPR_BASE;
  lprIndex = 0;
  multipleIndex = 0;
  rateDescription = '';
  fangwu: FangwuBean | undefined = undefined;
  shoufuRatio = 30;
  businessParams: CalculateParams | undefined = undefined;
  gjjParams: CalculateParams | undefined = undefined;
  results: SummaryItem[] = [];
  /** The last calculation gave figures too large to show to the fen. */
  figuresTooLarge = false;

  private _customRate: number | undefined = undefined;
  private _gjjRate: number | undefined = undefined;
  private _fangkuan: number | undefined = undefined;
  private _daikuan: number | undefined = undefined;
  private _busniessDaikuan: number | undefined = undefined;
  private _gjjDaikuan: number | undefined = undefined;

  private readonly calculator = new CalculateUtil();

  constructor(private readonly options: LoanFormOptions) {
    makeAutoObservable<LoanFormState, 'calculator' | 'options'>(
      this,
      { rateTypes: false, calculator: false, options: false },
      { autoBind: true },
    );
  }

  get customRate(): number {
    return this._customRate ?? 0;
  }
  get gjjRate(): number {
    return this._gjjRate ?? 0;
  }
  get fangkuan(): number {
    return this._fangkuan ?? 0;
  }
  get daikuan(): number {
    return this._daikuan ?? 0;
  }
  get busniessDaikuan(): number {
    return this._busniessDaikuan ?? 0;
  }
  get gjjDaikuan(): number {
    return this._gjjDaikuan ?? 0;
  }

  /** The value the keypad of an amount box opens on: a rate box's own, or nothing. */
  keypadStart(box: AmountBoxId): number | undefined {
    if (box === 'customRate') return this._customRate;
    if (box === 'gjjRate') return this._gjjRate;
    return this[box];
  }

  /** The text of an amount box's pill (0 while absent): at most the box's decimals, no trailing zeros. */
  amountText(box: AmountBoxId): string {
    return toStringAsFixedWithoutZero(this[box], AMOUNT_BOXES[box].decimals);
  }

  /** The provident fund rate the form starts with. */
  setStartingGjjRate(): void {
    this._gjjRate = GJJ_RATE;
  }

  setRateDescription(text: string): void {
    this.rateDescription = text;
  }

  setLoanKindSelector(value: string): void {
    this.loanKindSelector = value;
  }

  onLoanKindChanged(value: string): void {
    this.loanKind = parseInteger(value) ?? 2;
    this.onCalculate();
  }

  onTypeChanged(code: number): void {
    this.type = code;
    this.onCalculate();
  }

  applyAmount(box: AmountBoxId, value: number): void {
    switch (box) {
      case 'fangkuan':
        return this.onFangkuanInput(value);
      case 'daikuan':
        return this.onDaikuanInput(value);
      case 'busniessDaikuan':
        return this.onBusinessPartInput(value);
      case 'gjjDaikuan':
        return this.onGjjPartInput(value);
      case 'gjjRate':
        return this.onGjjRateInput(value);
      case 'customRate':
        return this.onCustomRateInput(value);
    }
  }

  onDaikuanInput(value: number): void {
    this._daikuan = Math.floor(value);
    if (this.fangkuan > 0) {
      this.shoufuRatio = Math.trunc(((this.fangkuan - this.daikuan) * 100) / this.fangkuan);
    }
    // A new total makes the parts of a combined loan meaningless.
    this._gjjDaikuan = undefined;
    this._busniessDaikuan = undefined;
    this.onCalculate();
  }

  onFangkuanInput(value: number): void {
    this._fangkuan = value;
    this.fangwu = undefined;
    if (this.fangkuan > 0 && this.shoufuRatio > 0) {
      this._daikuan = Math.trunc((this.fangkuan * (100 - this.shoufuRatio)) / 100);
      this.fitPartsToTotal();
    }
    this.onCalculate();
  }

  onFangwuConfirmed(house: FangwuBean): void {
    this.fangwu = house;
    this._fangkuan = (house.area * house.price * house.discount) / 100 / 10000;
    if (this.shoufuRatio > 0) {
      this._daikuan = Math.floor((this.fangkuan * (100 - this.shoufuRatio)) / 100);
      this.fitPartsToTotal();
    }
    this.onCalculate();
  }

  /**
   * Takes a house price and a loan found elsewhere (in yuan): the house description goes, the
   * down payment ratio follows as for a typed total, and the loan kind follows the parts given.
   */
  applyFill(fill: FormFill): void {
    if (!(fill.price > 0) || !(fill.loan > 0) || fill.loan > fill.price) return;
    this.fangwu = undefined;
    this._fangkuan = fill.price / 10000;
    this._daikuan = fill.loan / 10000;
    this.shoufuRatio = Math.trunc(((this.fangkuan - this.daikuan) * 100) / this.fangkuan);
    const combined = (fill.business ?? 0) > 0 && (fill.gjj ?? 0) > 0;
    this._busniessDaikuan = combined ? fill.business! / 10000 : undefined;
    this._gjjDaikuan = combined ? fill.gjj! / 10000 : undefined;
    const kind = combined ? 2 : (fill.gjj ?? 0) > 0 ? 1 : 0;
    this.loanKind = kind;
    this.loanKindSelector = String(kind);
    this.onCalculate();
  }

  /** The house goes; the price and the total it gave stay. */
  onFangwuDeleted(): void {
    this.fangwu = undefined;
  }

  /** The house price in yuan and the house's floor area, once a price is set. */
  get house(): { price: number; area?: number } | undefined {
    if (!(this.fangkuan > 0)) return undefined;
    return { price: this.fangkuan * 10000, area: this.fangwu?.area };
  }

  /** The down payment in yuan that the house leaves beside the loan total. */
  get shoufuAmount(): number {
    const house = this.fangwu;
    if (!house) return 0;
    return (house.area * house.price * house.discount) / 100 - this.daikuan * 10000;
  }

  onShoufuPicked(index: number): void {
    this.shoufuRatio = 10 + 5 * index;
    if (this.fangkuan > 0) {
      this._daikuan = Math.trunc((this.fangkuan * (100 - this.shoufuRatio)) / 100);
      this.fitPartsToTotal();
    }
    this.onCalculate();
  }

  /** The header's figures must belong to the total shown, so the parts follow a new total. */
  private fitPartsToTotal(): void {
    const parts = fitParts(this.daikuan, this._busniessDaikuan, this._gjjDaikuan);
    this._busniessDaikuan = parts.business;
    this._gjjDaikuan = parts.gjj;
  }

  onYearsPicked(index: number): void {
    this.years = index + 1;
    this.onCalculate();
  }

  onRateTypePicked(index: number): void {
    this.rateType = index;
    if (index === 0) {
      this.businessRate = LPR_BASE;
      this.rateDescription = getRateDescription(0, 0);
    } else if (index === 1) {
      this.businessRate = BENCHMARK_RATE;
      this.rateDescription = getRateDescription(1, 1);
    } else if (index === 2) {
      this._customRate = undefined;
      this.businessRate = 0;
      this.rateDescription = '';
    }
    this.onCalculate();
  }

  onRatePicked(index: number): void {
    let value: number;
    if (this.rateType === 0) {
      value = LPR_POINTS[index];
      this.businessRate = LPR_BASE + value / 100;
      this.lprIndex = index;
    } else if (this.rateType === 1) {
      value = MULTIPLIERS[index];
      this.businessRate = BENCHMARK_RATE * value;
      this.multipleIndex = index;
    } else {
      return;
    }
    this.rateDescription = getRateDescription(value, this.rateType);
    this.onCalculate();
  }

  onCustomRateInput(value: number): void {
    this._customRate = value;
    this.onCalculate();
  }

  onGjjRateInput(value: number): void {
    this._gjjRate = value;
    this.onCalculate();
  }

  onBusinessPartInput(value: number): void {
    this._busniessDaikuan = value;
    if (this.daikuan > 0) {
      if (this.busniessDaikuan >= this.daikuan) {
        this.options.toast('不能大于等于总贷款!');
        this._busniessDaikuan = 0;
        // The figures of the parts before the refusal no longer match the form.
        this.onCalculate();
        return;
      }
      this._gjjDaikuan = this.daikuan - this.busniessDaikuan;
    }
    this.onCalculate();
  }

  onGjjPartInput(value: number): void {
    this._gjjDaikuan = value;
    // Unlike the commercial part, this test does not wait for a total: without one every
    // positive part is refused.
    if (this.gjjDaikuan > 0) {
      if (this.gjjDaikuan >= this.daikuan) {
        this.options.toast('不能大于等于总贷款额!');
        this._gjjDaikuan = 0;
        this.onCalculate();
        return;
      }
      this._busniessDaikuan = this.daikuan - this.gjjDaikuan;
    }
    this.onCalculate();
  }

  /** For an LPR rate, the LPR and basis points the commercial loan was priced from. */
  get lprPricing(): LprPricing | undefined {
    const rate = this.businessParams?.rate;
    if (this.rateType !== 0 || rate === undefined) return undefined;
    return { rate: LPR_BASE, basisPoints: Math.round((rate - LPR_BASE) * 1e6) / 1e4 };
  }

  /** The commercial loan's rate: a typed 0 is a loan without interest, one not typed is none. */
  private get commercialRate(): number | undefined {
    if (this.rateType === 2) return this._customRate;
    return this.businessRate > 0 ? this.businessRate : undefined;
  }

  /** Publishes the figures of the form; an incomplete form keeps the last plan's params. */
  onCalculate(): void {
    const figures = calculateForm(
      {
        loanKind: this.loanKind,
        type: this.type,
        years: this.years,
        rate: this.commercialRate,
        gjjRate: this._gjjRate,
        daikuan: this.daikuan,
        busniessDaikuan: this.busniessDaikuan,
        gjjDaikuan: this.gjjDaikuan,
      },
      this.calculator,
    );
    this.results = [];
    // Absurd amounts leave no plan to show, and the header says why instead of going blank.
    this.figuresTooLarge = figures.kind === 'tooLarge';
    if (figures.kind !== 'figures') return;
    this.businessParams = figures.businessParams;
    this.gjjParams = figures.gjjParams;
    this.results = figures.results;
    this.options.onFigures();
  }
}
