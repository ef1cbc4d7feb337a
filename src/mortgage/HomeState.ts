import { makeAutoObservable, reaction } from 'mobx';
import { offerUpgradeWhenDue } from '../account/upgradeOffer';
import {
  BENXI,
  BenJinResult,
  BenXiResult,
  CalculateParams,
  CalculateUtil,
  doubleToString,
  parseInteger,
  type FangwuBean,
  roundHalfAwayFromZero,
  type SummaryItem,
  toStringAsFixedWithoutZero,
} from '../loan';
import { showToast } from '../nav/overlay';
import {
  inAppReview,
  keyValueStore,
  platformName,
  type InAppReview,
  type KeyValueStore,
  type PlatformName,
} from '../platform';
import { DataCenter } from '../store/DataCenter';

export const KEY_REVIEW = 'key_review';

/** Commercial loan, provident fund loan, both combined. */
export const LOAN_KINDS = ['商业贷款', '公积金贷款', '组合贷款'] as const;

/** Labels of the rate modes, by `rateType`. */
export const RATE_TYPES = ['LPR', '旧版利率', '自定义利率'] as const;

const LPR_BASE = 4.65;
/** The largest figure in yuan that a double still holds to the fen. */
export const MAX_FIGURE = 2 ** 53 / 100;
const BENCHMARK_RATE = 4.9;

/** Rows of the LPR picker: basis points above the LPR. */
export const LPR_POINTS: readonly number[] = Array.from({ length: 20 }, (_, i) => 10 + 5 * i);
/** Rows of the benchmark picker: multipliers of the old benchmark rate, as the sum gives them. */
export const MULTIPLIERS: readonly number[] = Array.from({ length: 13 }, (_, i) => 0.8 + 0.05 * i);
/** Rows of the down payment picker, in percent. */
export const SHOUFU_RATIOS: readonly number[] = Array.from({ length: 17 }, (_, i) => 10 + 5 * i);
/** Rows of the term picker, in years. */
export const TERM_YEARS: readonly number[] = Array.from({ length: 50 }, (_, i) => i + 1);

/** The amount boxes of the form; each opens the keypad for one field. */
export type AmountBoxId =
  'fangkuan' | 'daikuan' | 'busniessDaikuan' | 'gjjDaikuan' | 'gjjRate' | 'customRate';

export interface AmountBox {
  title: string;
  /** Shown after the keypad's title. */
  unitHint: string;
  /** Shown in the value pill. */
  unit: string;
  /** At most this many decimals in the pill. */
  decimals: number;
}

export const AMOUNT_BOXES: Readonly<Record<AmountBoxId, AmountBox>> = {
  fangkuan: { title: '房屋总额', unitHint: '（万元）', unit: '万元', decimals: 2 },
  daikuan: { title: '贷款总额', unitHint: '（万元）', unit: '万元', decimals: 0 },
  busniessDaikuan: { title: '商业贷款额', unitHint: '（万元）', unit: '万元', decimals: 0 },
  gjjDaikuan: { title: '公积金贷款额', unitHint: '（万元）', unit: '万元', decimals: 0 },
  gjjRate: { title: '公积金利率', unitHint: '（%）', unit: '%', decimals: 3 },
  customRate: { title: '利率', unitHint: '（%）', unit: '%', decimals: 3 },
};

/** The identity shared by an amount box's pill and the keypad's display. */
export function heroTagOf(box: AmountBoxId): string {
  return AMOUNT_BOXES[box].title + 'input';
}

/** Opens the numeric keypad; answers the number typed, else the start value, else 0. */
export type KeypadOpener = (
  value: number | undefined,
  unitHint: string,
  heroTag: string,
  title: string,
) => Promise<number>;
/** Opens the house price dialog; answers the house, or nothing when cancelled. */
export type HouseDialogOpener = (house: FangwuBean | undefined) => Promise<FangwuBean | undefined>;
/** Opens a one-wheel picker sheet; answers the confirmed row, or nothing when cancelled. */
export type WheelOpener = (labels: string[], selectedIndex: number) => Promise<number | undefined>;

export interface HomeStateOptions {
  keypad: KeypadOpener;
  houseDialog: HouseDialogOpener;
  wheel: WheelOpener;
  /** Shows the upgrade dialog where the platform allows it. */
  offerUpgrade: () => void;
  /** The form is on screen (it may be built earlier, hidden); followed as MobX state. */
  opened?: () => boolean;
  store?: () => Pick<KeyValueStore, 'has' | 'write'>;
  dataCenter?: () => Pick<DataCenter, 'hasNewVersion'>;
  platform?: () => PlatformName;
  review?: () => InAppReview;
  toast?: (text: string) => void;
}

/**
 * The parts of a combined loan once the total has changed: kept when they still add up to it;
 * otherwise the provident fund part stays when it is below the total and the commercial part
 * becomes the rest; otherwise neither part is left.
 */
export function fitParts(
  total: number,
  business: number | undefined,
  gjj: number | undefined,
): { business: number | undefined; gjj: number | undefined } {
  if (business === undefined && gjj === undefined) return { business, gjj };
  if ((business ?? 0) + (gjj ?? 0) === total && (business ?? 0) > 0 && (gjj ?? 0) > 0) {
    return { business, gjj };
  }
  if (gjj !== undefined && gjj > 0 && gjj < total) return { business: total - gjj, gjj };
  return { business: undefined, gjj: undefined };
}

/**
 * The rate row's text for a picker value: basis points above the LPR in mode 0, a multiplier of
 * the old benchmark rate in any other mode.
 */
export function getRateDescription(x: number, mode: number): string {
  if (mode === 0) {
    return (
      '利率 ' +
      toStringAsFixedWithoutZero(LPR_BASE + x / 100, 3) +
      '% (LPR+' +
      doubleToString(x) +
      '基点)'
    );
  }
  const rate = BENCHMARK_RATE * x;
  if (x > 1) {
    return (
      '基准利率上浮' +
      roundHalfAwayFromZero((x - 1) * 100) +
      '% (' +
      toStringAsFixedWithoutZero(rate, 3) +
      '%)'
    );
  }
  if (x === 1) return '基准利率4.9%';
  return '基准利率' + doubleToString(x * 10) + '折 (' + toStringAsFixedWithoutZero(rate, 3) + '%)';
}

/**
 * The mortgage form: the loan being planned, the step every control runs, and the calculation
 * that feeds the summary header. Optional amounts are kept `undefined` while absent and read as
 * 0 through their getters.
 */
export class HomeState {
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: (() => void) | undefined;
  private stopUpgradeOffer: (() => void) | undefined;
  /** A keypad, wheel or house dialog of the form is open. */
  private asking = false;
  private readonly services: Required<HomeStateOptions>;

  constructor(options: HomeStateOptions) {
    this.services = {
      store: keyValueStore,
      dataCenter: () => DataCenter.instance,
      opened: () => true,
      platform: platformName,
      review: inAppReview,
      toast: showToast,
      ...options,
    };
    makeAutoObservable<
      HomeState,
      'calculator' | 'timers' | 'stopListening' | 'stopUpgradeOffer' | 'services' | 'asking' | 'ask'
    >(
      this,
      {
        rateTypes: false,
        calculator: false,
        timers: false,
        stopListening: false,
        stopUpgradeOffer: false,
        services: false,
        asking: false,
        ask: false,
      },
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

  /** The value an amount box shows (0 while absent). */
  amountOf(box: AmountBoxId): number {
    return this[box];
  }

  /** The text of an amount box's pill: at most the box's decimals, no trailing zeros. */
  amountText(box: AmountBoxId): string {
    return toStringAsFixedWithoutZero(this.amountOf(box), AMOUNT_BOXES[box].decimals);
  }

  /** Runs once when the tab is built: the start-up steps of the form. */
  start(): void {
    this.later(0, () => this.setRateDescription(getRateDescription(0, 0)));
    this._gjjRate = 3.25;
    this.stopUpgradeOffer?.();
    this.stopUpgradeOffer = offerUpgradeWhenDue(
      () => this.services.opened() && this.services.dataCenter().hasNewVersion,
      () => this.services.offerUpgrade(),
    );
    this.stopListening?.();
    this.stopListening = reaction(
      () => this.loanKindSelector,
      (value) => this.onLoanKindChanged(value),
    );
  }

  /** Stops the timers and the loan kind listener. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopUpgradeOffer?.();
    this.stopUpgradeOffer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  // --- Controls -----------------------------------------------------------------------------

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

  /** The keypad flow of an amount box: the box's step runs only when the number changed. */
  async editAmount(box: AmountBoxId): Promise<void> {
    const { unitHint, title } = AMOUNT_BOXES[box];
    // The rate boxes open on their value or on nothing; the others on 0 while absent.
    const start =
      box === 'customRate' ? this._customRate : box === 'gjjRate' ? this._gjjRate : this[box];
    const value = await this.ask(() =>
      this.services.keypad(start, unitHint, heroTagOf(box), title),
    );
    if (value === undefined || value === start) return;
    this.applyAmount(box, value);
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

  async editHouse(): Promise<void> {
    const house = await this.ask(() => this.services.houseDialog(this.fangwu));
    if (house) this.onFangwuConfirmed(house);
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

  /** The house goes; the price and the total it gave stay. */
  onFangwuDeleted(): void {
    this.fangwu = undefined;
  }

  /** The down payment in yuan that the house leaves beside the loan total. */
  get shoufuAmount(): number {
    const house = this.fangwu;
    if (!house) return 0;
    return (house.area * house.price * house.discount) / 100 - this.daikuan * 10000;
  }

  async pickShoufuRatio(): Promise<void> {
    const index = await this.ask(() =>
      this.services.wheel(
        SHOUFU_RATIOS.map((ratio) => `${ratio}%`),
        Math.trunc((this.shoufuRatio - 10) / 5),
      ),
    );
    if (index !== undefined) this.onShoufuPicked(index);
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

  async pickYears(): Promise<void> {
    const index = await this.ask(() =>
      this.services.wheel(
        TERM_YEARS.map((years) => String(years)),
        this.years - 1,
      ),
    );
    if (index !== undefined) this.onYearsPicked(index);
  }

  onYearsPicked(index: number): void {
    this.years = index + 1;
    this.onCalculate();
  }

  async pickRateType(): Promise<void> {
    const index = await this.ask(() => this.services.wheel([...RATE_TYPES], 0));
    if (index !== undefined) this.onRateTypePicked(index);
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

  /** The rows of the rate picker of the current mode. */
  get rateValues(): readonly number[] {
    return this.rateType === 1 ? MULTIPLIERS : LPR_POINTS;
  }

  async pickRate(): Promise<void> {
    if (this.rateType === 2) return;
    const mode = this.rateType;
    const index = await this.ask(() =>
      this.services.wheel(
        this.rateValues.map((value) => getRateDescription(value, mode)),
        mode === 1 ? this.multipleIndex : this.lprIndex,
      ),
    );
    if (index !== undefined) this.onRatePicked(index);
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
        this.services.toast('不能大于等于总贷款!');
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
        this.services.toast('不能大于等于总贷款额!');
        this._gjjDaikuan = 0;
        this.onCalculate();
        return;
      }
      this._busniessDaikuan = this.daikuan - this.gjjDaikuan;
    }
    this.onCalculate();
  }

  // --- Calculation --------------------------------------------------------------------------

  onCalculate(): void {
    const months = this.years * 12;
    const rate = this.rateType === 2 ? this.customRate : this.businessRate;
    // A typed rate of 0 is a loan without interest; a rate not typed yet is no rate.
    const hasRate = this.rateType === 2 ? this._customRate !== undefined : this.businessRate > 0;
    const hasGjjRate = this._gjjRate !== undefined;
    const type = this.type;
    this.results = [];
    this.figuresTooLarge = false;

    let business: [amount: number, rate: number] | undefined;
    let gjj: [amount: number, rate: number] | undefined;
    switch (this.loanKind) {
      case 0:
        if (!(this.daikuan > 0) || !hasRate || !(rate >= 0)) return;
        business = [this.daikuan, rate];
        break;
      case 1:
        if (!(this.daikuan > 0) || !hasGjjRate || !(this.gjjRate >= 0)) return;
        gjj = [this.daikuan, this.gjjRate];
        break;
      default:
        if (!(this.gjjDaikuan > 0) || !hasGjjRate || !(this.gjjRate >= 0)) return;
        if (!(this.busniessDaikuan > 0) || !hasRate || !(rate >= 0)) return;
        gjj = [this.gjjDaikuan, this.gjjRate];
        business = [this.busniessDaikuan, rate];
    }

    const params = (loan: [number, number] | undefined) =>
      loan && new CalculateParams({ amount: loan[0], rate: loan[1], months, type });
    let results: SummaryItem[];
    if (type === BENXI) {
      const sum = BenXiResult.sum(
        business && this.calculator.calculateBenXi(business[0], business[1], months),
        gjj && this.calculator.calculateBenXi(gjj[0], gjj[1], months),
      );
      results = [
        { title: '月还款额(元)', money: sum.monthlyPayment },
        { title: '总利息(元)', money: sum.totalInterest },
        { title: '还款总额(元)', money: sum.totalPayment },
      ];
    } else {
      const sum = BenJinResult.sum(
        business && this.calculator.calculateBenJin(business[0], business[1], months),
        gjj && this.calculator.calculateBenJin(gjj[0], gjj[1], months),
      );
      results = [
        { title: '首月(元)', money: sum.firstMonthPayment },
        { title: '每月递减(元)', money: sum.monthlyDecrease },
        { title: '总利息(元)', money: sum.totalInterest },
        { title: '还款总额(元)', money: sum.totalPayment },
      ];
    }
    // Absurd amounts give figures a double cannot hold to the fen (or Infinity, or NaN): no plan
    // to show, and the header says why instead of going blank.
    if (results.some((item) => !(Math.abs(item.money) <= MAX_FIGURE))) {
      this.figuresTooLarge = true;
      return;
    }

    this.businessParams = params(business);
    this.gjjParams = params(gjj);
    this.results = results;
    this.askForReview();
  }

  /**
   * Opens one of the form's dialogs unless one is already open: a second tap that lands before
   * the first dialog covers the screen would stack a second dialog over it. Answers `undefined`
   * for the tap that is ignored.
   */
  private async ask<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.asking) return undefined;
    this.asking = true;
    try {
      return await open();
    } finally {
      this.asking = false;
    }
  }

  private askForReview(): void {
    const store = this.services.store();
    if (store.has(KEY_REVIEW) || this.services.platform() !== 'ios') return;
    store.write(KEY_REVIEW, true);
    this.later(1000, () => void this.services.review().requestReview());
  }

  private setRateDescription(text: string): void {
    this.rateDescription = text;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
