import { makeAutoObservable, reaction } from 'mobx';
import { offerUpgradeWhenDue } from '../account/upgradeOffer';
import { CompareBean, type CalculateParams, type FangwuBean } from '../loan';
import type { LprPricing } from '../loan/prepayPlan';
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
import {
  AMOUNT_BOXES,
  type AmountBoxId,
  getRateDescription,
  heroTagOf,
  LPR_POINTS,
  MULTIPLIERS,
  PICKER_TITLES,
  RATE_TYPES,
  SHOUFU_RATIOS,
  TERM_YEARS,
} from './formRules';
import { LoanFormState } from './LoanFormState';

export const KEY_REVIEW = 'key_review';

/** Opens the numeric keypad; answers the number confirmed, or nothing when it is dismissed. */
export type KeypadOpener = (
  value: number | undefined,
  unitHint: string,
  heroTag: string,
  title: string,
) => Promise<number | undefined>;
/** Opens the house price dialog; answers the house, or nothing when cancelled. */
export type HouseDialogOpener = (house: FangwuBean | undefined) => Promise<FangwuBean | undefined>;
/**
 * Opens a one-wheel picker sheet, the wheel named by its row's title; answers the confirmed row,
 * or nothing when cancelled.
 */
export type WheelOpener = (
  labels: string[],
  selectedIndex: number,
  title: string,
) => Promise<number | undefined>;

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
  /** The saved plans the header counts and adds to. */
  comparison?: () => Pick<DataCenter, 'compareList' | 'insertCompare'>;
  platform?: () => PlatformName;
  review?: () => InAppReview;
  toast?: (text: string) => void;
}

/** The plan the header shows, as "加入对比" saves it. */
export interface ComparedPlan {
  businessParams: CalculateParams | undefined;
  gjjParams: CalculateParams | undefined;
  fangwu: FangwuBean | undefined;
  /** Repayment method code: 1 "等额本息", 2 "等额本金". */
  type: number;
  /** How the form priced the commercial rate, when it was priced as LPR plus 基点. */
  lpr?: LprPricing;
}

/**
 * The mortgage tab: its form, the dialogs each control opens, and what the tab does by itself
 * once it is built (the upgrade offer, the review prompt).
 */
export class HomeState {
  readonly form: LoanFormState;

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
      comparison: () => DataCenter.instance,
      opened: () => true,
      platform: platformName,
      review: inAppReview,
      toast: showToast,
      ...options,
    };
    this.form = new LoanFormState({
      toast: (text) => this.services.toast(text),
      onFigures: () => this.askForReview(),
    });
    // Nothing here is observable: the controls are bound so that the page can hand them on.
    makeAutoObservable<
      HomeState,
      'timers' | 'stopListening' | 'stopUpgradeOffer' | 'services' | 'asking' | 'ask'
    >(
      this,
      {
        form: false,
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

  /** Runs once when the tab is built: the start-up steps of the form. */
  start(): void {
    const form = this.form;
    this.later(0, () => form.setRateDescription(getRateDescription(0, 0)));
    form.setStartingGjjRate();
    this.stopUpgradeOffer?.();
    this.stopUpgradeOffer = offerUpgradeWhenDue(
      () => this.services.opened() && this.services.dataCenter().hasNewVersion,
      () => this.services.offerUpgrade(),
    );
    this.stopListening?.();
    this.stopListening = reaction(
      () => form.loanKindSelector,
      (value) => form.onLoanKindChanged(value),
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

  /** How many plans are saved for comparison. */
  get comparedCount(): number {
    return this.services.comparison().compareList.length;
  }

  /** "加入对比": saves the plan the header shows for comparison. */
  addToCompare(plan: ComparedPlan): void {
    this.services.comparison().insertCompare(
      new CompareBean({
        business: plan.businessParams,
        gjj: plan.gjjParams,
        type: plan.type,
        fangwu: plan.fangwu,
        lpr: plan.lpr,
      }),
    );
  }

  // --- The dialogs of the controls ---------------------------------------------------------

  /**
   * The keypad flow of an amount box: the box's step runs only with a confirmed number that
   * differs from the box's value; a dismissed keypad changes nothing (an absent rate stays absent
   * instead of becoming 0).
   */
  async editAmount(box: AmountBoxId): Promise<void> {
    const { unitHint, title } = AMOUNT_BOXES[box];
    // The rate boxes open on their value or on nothing; the others on 0 while absent.
    const start = this.form.keypadStart(box);
    const value = await this.ask(() =>
      this.services.keypad(start, unitHint, heroTagOf(box), title),
    );
    if (value === undefined || value === start) return;
    this.form.applyAmount(box, value);
  }

  async editHouse(): Promise<void> {
    const house = await this.ask(() => this.services.houseDialog(this.form.fangwu));
    if (house) this.form.onFangwuConfirmed(house);
  }

  async pickShoufuRatio(): Promise<void> {
    const index = await this.ask(() =>
      this.services.wheel(
        SHOUFU_RATIOS.map((ratio) => `${ratio}%`),
        Math.trunc((this.form.shoufuRatio - 10) / 5),
        PICKER_TITLES.shoufu,
      ),
    );
    if (index !== undefined) this.form.onShoufuPicked(index);
  }

  async pickYears(): Promise<void> {
    const index = await this.ask(() =>
      this.services.wheel(
        TERM_YEARS.map((years) => String(years)),
        this.form.years - 1,
        PICKER_TITLES.years,
      ),
    );
    if (index !== undefined) this.form.onYearsPicked(index);
  }

  async pickRateType(): Promise<void> {
    const index = await this.ask(() =>
      this.services.wheel([...RATE_TYPES], 0, PICKER_TITLES.rateType),
    );
    if (index !== undefined) this.form.onRateTypePicked(index);
  }

  /** The rate picker of the LPR or benchmark mode; the custom rate is typed instead. */
  async pickRate(): Promise<void> {
    const form = this.form;
    if (form.rateType === 2) return;
    const mode = form.rateType;
    const values = mode === 1 ? MULTIPLIERS : LPR_POINTS;
    const index = await this.ask(() =>
      this.services.wheel(
        values.map((value) => getRateDescription(value, mode)),
        mode === 1 ? form.multipleIndex : form.lprIndex,
        PICKER_TITLES.rate,
      ),
    );
    if (index !== undefined) form.onRatePicked(index);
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

  // --- What the tab does by itself ---------------------------------------------------------

  private askForReview(): void {
    const store = this.services.store();
    if (store.has(KEY_REVIEW) || this.services.platform() !== 'ios') return;
    store.write(KEY_REVIEW, true);
    this.later(1000, () => void this.services.review().requestReview());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
