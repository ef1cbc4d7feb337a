import { doubleToString, roundHalfAwayFromZero, toStringAsFixedWithoutZero } from '../loan';
import { LOAN_PART_NAMES } from '../loan/loanParts';

/** Commercial loan, provident fund loan, both combined. */
export const LOAN_KINDS = [LOAN_PART_NAMES.business, LOAN_PART_NAMES.gjj, '组合贷款'] as const;

/** Labels of the rate modes, by `rateType`. */
export const RATE_TYPES = ['LPR', '旧版利率', '自定义利率'] as const;

export const LPR_BASE = 4.65;
export const BENCHMARK_RATE = 4.9;
/** The provident fund rate the form starts with, % a year. */
export const GJJ_RATE = 3.25;

/** Rows of the LPR picker: basis points above the LPR. */
export const LPR_POINTS: readonly number[] = Array.from({ length: 20 }, (_, i) => 10 + 5 * i);
/** Rows of the benchmark picker: multipliers of the old benchmark rate, as the sum gives them. */
export const MULTIPLIERS: readonly number[] = Array.from({ length: 13 }, (_, i) => 0.8 + 0.05 * i);
/** Rows of the down payment picker, in percent. */
export const SHOUFU_RATIOS: readonly number[] = Array.from({ length: 17 }, (_, i) => 10 + 5 * i);
/** Rows of the term picker, in years. */
export const TERM_YEARS: readonly number[] = Array.from({ length: 50 }, (_, i) => i + 1);

/** The titles of the picker rows, which also name their wheels. */
export const PICKER_TITLES = {
  shoufu: '首付比例',
  years: '贷款年限',
  rateType: '利率方式',
  rate: '利率',
} as const;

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
