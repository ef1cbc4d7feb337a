// The ways banks differ in printing the same loan: how the first period is charged, which
// balance the interest is charged on, and how the interest and the payment are brought to the
// fen. A plan keeps the one its bank uses; without one, the rows are as Morvane prints them.
import { asObject, LoanJsonError } from './jsonRead';

/** How a schedule is printed. */
export interface RowConvention {
  /** A month like every other, or the actual days at the annual rate ÷ 360 or ÷ 365. */
  readonly firstPeriod: 'month' | 'days360' | 'days365';
  /** Interest on the exact balance, or on the balance as printed (the bank's own ledger). */
  readonly interestOn: 'exact' | 'shown';
  /** Interest rounded half up to the fen, or cut to it. */
  readonly interestRounding: 'round' | 'cut';
  /** An equal installment rounded to the fen, or raised to it. */
  readonly paymentRounding: 'round' | 'up';
}

export const DEFAULT_CONVENTION: RowConvention = Object.freeze({
  firstPeriod: 'month',
  interestOn: 'exact',
  interestRounding: 'round',
  paymentRounding: 'round',
});

const CHOICES = {
  firstPeriod: ['month', 'days360', 'days365'],
  interestOn: ['exact', 'shown'],
  interestRounding: ['round', 'cut'],
  paymentRounding: ['round', 'up'],
} as const satisfies { [K in keyof RowConvention]: readonly RowConvention[K][] };

const KEYS = Object.keys(CHOICES) as (keyof RowConvention)[];

/** Every convention there is, the default first. */
export function allConventions(): RowConvention[] {
  let all: RowConvention[] = [{ ...DEFAULT_CONVENTION }];
  for (const key of KEYS) {
    all = all.flatMap((c) => CHOICES[key].map((value) => ({ ...c, [key]: value })));
  }
  // The default is the first of every choice, so it comes first; simpler ones follow it.
  return all;
}

export function sameConvention(a: RowConvention, b: RowConvention): boolean {
  return KEYS.every((key) => a[key] === b[key]);
}

const WORDS: { [K in keyof RowConvention]: Record<RowConvention[K], string> } = {
  firstPeriod: {
    month: '首期按整月计息',
    days360: '首期按实际天数计息（年利率÷360）',
    days365: '首期按实际天数计息（年利率÷365）',
  },
  interestOn: { exact: '利息按精确余额计', shown: '利息按账面余额计' },
  interestRounding: { round: '利息四舍五入到分', cut: '利息舍去分以下' },
  paymentRounding: { round: '月供四舍五入到分', up: '月供进位到分' },
};

/** "首期按实际天数计息（年利率÷360），利息四舍五入到分": what sets it apart from the default. */
export function conventionText(c: RowConvention): string {
  const differing = KEYS.filter((key) => c[key] !== DEFAULT_CONVENTION[key]);
  const shown = differing.length > 0 ? differing : (['firstPeriod', 'interestRounding'] as const);
  return shown.map((key) => (WORDS[key] as Record<string, string>)[c[key]]).join('，');
}

/** Interest in yuan to fen, as the convention rounds it. */
export function interestFen(yuan: number, c: RowConvention): number {
  const cents = Math.max(0, yuan) * 100;
  // A few ulps of slack, so 12.34 computed as 12.3399999 is not cut to 12.33.
  return c.interestRounding === 'cut' ? Math.floor(cents + 1e-7) : halfUp(cents);
}

/** An installment in yuan to fen, as the convention rounds it. */
export function paymentFen(yuan: number, c: RowConvention): number {
  const cents = Math.max(0, yuan) * 100;
  return c.paymentRounding === 'up' ? Math.ceil(cents - 1e-7) : halfUp(cents);
}

function halfUp(cents: number): number {
  const whole = Math.floor(cents);
  return cents - whole >= 0.5 ? whole + 1 : whole;
}

/** JSON text: {"firstPeriod":"days360","interestOn":"exact",…}. */
export function encodeConvention(c: RowConvention): string {
  return `{${KEYS.map((key) => `"${key}":"${c[key]}"`).join(',')}}`;
}

/** Reads a stored convention; throws `LoanJsonError` for anything else. */
export function decodeConvention(json: unknown): RowConvention {
  const obj = asObject(json, 'RowConvention');
  const read = <K extends keyof RowConvention>(key: K): RowConvention[K] => {
    const value = obj[key];
    if ((CHOICES[key] as readonly unknown[]).includes(value)) return value as RowConvention[K];
    throw new LoanJsonError(`RowConvention: "${key}" must be one of ${CHOICES[key].join(', ')}`);
  };
  return Object.freeze({
    firstPeriod: read('firstPeriod'),
    interestOn: read('interestOn'),
    interestRounding: read('interestRounding'),
    paymentRounding: read('paymentRounding'),
  });
}
