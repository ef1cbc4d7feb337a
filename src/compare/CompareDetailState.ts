import { format } from 'date-fns';
import { action, makeAutoObservable } from 'mobx';
import { config } from '../app/config';
import { CalculateUtil, toStringAsFixed, type CompareBean, type SummaryItem } from '../loan';
import { adjustedFigures, adjustmentsLine } from '../loan/savedPlanFigures';
import type { FileSharer } from '../platform';
import type { VersionBean } from '../records/VersionBean';

/** House total and down payment of a plan, in yuan; the down payment may be negative. */
export interface HouseFigures {
  houseTotal: number;
  downPayment: number;
}

/** The house figures of a plan with a house, or `undefined` without one. */
export function houseFigures(plan: CompareBean): HouseFigures | undefined {
  const house = plan.fangwu;
  if (!house) return undefined;
  const houseTotal = (house.area * house.price * house.discount) / 100;
  const loans = (plan.gjj?.amount ?? 0) + (plan.business?.amount ?? 0);
  return { houseTotal, downPayment: houseTotal - loans * 10000 };
}

/** "房屋总价：X元   首付：Y元", both with exactly 2 decimals; a negative down payment keeps its sign. */
export function houseFiguresLine(figures: HouseFigures): string {
  return `房屋总价：${toStringAsFixed(figures.houseTotal, 2)}元   首付：${toStringAsFixed(figures.downPayment, 2)}元`;
}

/** The shared picture's file name: what it shows and the local day, "贷款方案对比-2027-01-03.png". */
export function pictureFileName(nowMs: number): string {
  return `贷款方案对比-${format(nowMs, 'yyyy-MM-dd')}.png`;
}

/** What the comparison detail needs from outside; the page supplies the real ones. */
export interface CompareDetailDeps {
  /** The version record from the backend, if any. */
  versionInfo(): VersionBean | undefined;
  /** The picture region as PNG bytes, or `undefined` when there is nothing to render. */
  capture(): Promise<Uint8Array | undefined>;
  sharer: FileSharer;
  now(): number;
  /**
   * Called once before the page is first shown. The rewarded ad is hooked in here; it is not
   * awaited and its outcome does not matter to the page.
   */
  beforeFirstDisplay?: () => void;
}

/** The side-by-side comparison: the interest switch, the figures of each plan and the share. */
export class CompareDetailState {
  showInterest = true;
  private readonly calculator = new CalculateUtil();
  private opened = false;
  private sharing = false;

  constructor(
    /** The data store's own list: read here, never changed. */
    readonly plans: readonly CompareBean[],
    private readonly deps: CompareDetailDeps,
  ) {
    makeAutoObservable<CompareDetailState, 'deps' | 'calculator' | 'opened' | 'setSharing'>(this, {
      plans: false,
      deps: false,
      calculator: false,
      opened: false,
      setSharing: action,
    });
  }

  toggleShowInterest(on: boolean = !this.showInterest): void {
    this.showInterest = on;
  }

  /**
   * Two or four summary items, recomputed on every display. A plan saved with prepayments or
   * rate changes shows its figures under them, on the same basis as a plan without: 每月月供
   * (beside an empty cell) while an equal installment does not change, 首月月供 alone in its row
   * where it does (there is no one monthly change beside it), 首月月供 and the first stretch's
   * 每月递减 for equal principal; the totals are those of its rows.
   */
  figures(plan: CompareBean): SummaryItem[] {
    const adjusted = adjustedFigures(plan);
    if (!adjusted?.ok) return this.calculator.calculateByCompareBean(plan, this.showInterest);
    const f = adjusted.figures;
    const items: SummaryItem[] =
      f.firstDecrease !== undefined
        ? [
            { title: '首月月供', money: f.firstPayment },
            { title: '每月递减', money: f.firstDecrease },
          ]
        : f.steadyPayment
          ? [
              { title: '每月月供', money: f.firstPayment },
              { title: '', money: 0 },
            ]
          : [{ title: '首月月供', money: f.firstPayment }];
    if (this.showInterest) {
      items.push(
        { title: '总利息', money: f.totalInterest },
        { title: '还款总额', money: f.totalPayment },
      );
    }
    return items;
  }

  /** What a plan's figures include beyond its loans; `undefined` for a plan without events. */
  adjustmentsNote(plan: CompareBean): string | undefined {
    const adjusted = adjustedFigures(plan);
    return adjusted && adjustmentsLine(adjusted);
  }

  /** The footer is shown only with a version record that says the iOS build is not in review. */
  get showFooter(): boolean {
    return this.deps.versionInfo()?.iosInReview === false;
  }

  /** What the picture's QR code links to. */
  get downloadUrl(): string {
    const shared = this.deps.versionInfo()?.appShareUrl;
    return shared !== undefined && shared !== '' ? shared : config.downloadUrl;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    try {
      this.deps.beforeFirstDisplay?.();
    } catch (error) {
      console.warn('before-display hook of the comparison failed', error);
    }
  }

  /**
   * Renders the picture, writes it into the temporary directory and opens the share sheet.
   * Any failure ends the action quietly (the user simply sees no share sheet); it is logged.
   * A tap while a share is still under way does nothing, so one tap gives one picture.
   * Resolves with the file name shared, or `undefined`.
   */
  async share(): Promise<string | undefined> {
    if (this.sharing) return undefined;
    this.setSharing(true);
    try {
      const bytes = await this.deps.capture();
      if (!bytes) return undefined;
      const name = pictureFileName(this.deps.now());
      const file = await this.deps.sharer.writeTemporaryFile(name, bytes, 'image/png');
      await this.deps.sharer.shareFile(file);
      return name;
    } catch (error) {
      console.warn('sharing the comparison picture failed', error);
      return undefined;
    } finally {
      this.setSharing(false);
    }
  }

  /** Whether a share is under way, so that taps on the share button are turned away. */
  get shareUnderWay(): boolean {
    return this.sharing;
  }

  private setSharing(on: boolean): void {
    this.sharing = on;
  }
}
