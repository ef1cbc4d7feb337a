// Published rates and the dated rules that moved existing mortgages, as data: a new
// announcement is one more line. Every row names where its figures were read; a rate that could
// not be read in a published source is not in the tables (the loan's own rate stands for it).

/** A rate in percent a year, in force from `from` ("yyyy-MM-dd") on. */
export interface RateEntry {
  readonly from: string;
  readonly rate: number;
}

/** The last day on which every table below was read against its sources. */
export const RATE_TABLES_UPDATED = '2026-01-20';

/** Loans of this many months or fewer follow the one-year tables. */
export const FIVE_YEARS = 60;

/** The one-year Loan Prime Rate, each row from the day of the fixing that changed it. */
export const LPR_1Y: readonly RateEntry[] = [
  // First fixing under the new mechanism (PBOC announcement No. 15 [2019]), as reported by
  // Trading Economics: "the new one-year loan prime rate was set at 4.25%".
  { from: '2019-08-20', rate: 4.25 },
  // Trading Economics: "came in at 4.2 percent on Friday, down from 4.25 percent".
  { from: '2019-09-20', rate: 4.2 },
  // yosefardi.com 2019-11: "lowered by five basis points to 4.15 percent in November 20th 2019".
  { from: '2019-11-20', rate: 4.15 },
  // Trading Economics: "lowered its benchmark 1-year LPR by 10 bps to 4.05% on February 20th 2020".
  { from: '2020-02-20', rate: 4.05 },
  // forexlive 2020-04-20: "1 year 3.85%, prior 4.05%".
  { from: '2020-04-20', rate: 3.85 },
  // investmacro.com 2021-12-20: "lowered its LPR on 1-year loans by 5 basis points to 3.80 percent".
  { from: '2021-12-20', rate: 3.8 },
  // CNBC 2022-01-20: "slashed the one-year loan prime rate by 10 basis points from 3.8% to 3.7%".
  { from: '2022-01-20', rate: 3.7 },
  // forexlive 2022-08-22: "The 1-Year Loan Prime Rate has been cut to 3.65% (from 3.70%)".
  { from: '2022-08-22', rate: 3.65 },
  // CME Group / Econoday 2023-06: "lowered the one-year loan prime rate by 10 basis points from
  // 3.65 percent to 3.55 percent".
  { from: '2023-06-20', rate: 3.55 },
  // Moneycontrol 2023-08-21: "reduced from 3.55 percent to 3.45 percent".
  { from: '2023-08-21', rate: 3.45 },
  // finnewsnetwork.com.au 2024-07-22: "lowered by 10 basis points (0.10%) to 3.35% from 3.45%".
  { from: '2024-07-22', rate: 3.35 },
  // Xinhua via republicofchinatoday.com, Monday 2024-10-21: "down to 3.1 percent from 3.35".
  { from: '2024-10-21', rate: 3.1 },
  // S&P Global 2025-05-20: "cut its one-year loan prime rate (LPR) ... to 3.0% from 3.1%"; still
  // 3 % on 2026-01-20 (Xinhua via en.people.cn).
  { from: '2025-05-20', rate: 3 },
];

/** The five-year-and-above Loan Prime Rate. */
export const LPR_5Y: readonly RateEntry[] = [
  // PBOC on the pricing of new mortgages from 2019-10-08 (reprinted by zrfz123.com): "按8月20日5年期以上LPR为4.85%".
  { from: '2019-08-20', rate: 4.85 },
  // yosefardi.com 2019-11: "the five-year was slashed by the same margin to 4.80 percent from
  // 4.85 percent" (so it stood at 4.85 through September and October).
  { from: '2019-11-20', rate: 4.8 },
  // Trading Economics: "The 5-year LPR ... was cut by 5 bps to 4.75%" on 2020-02-20.
  { from: '2020-02-20', rate: 4.75 },
  // forexlive 2020-04-20: "5 year 4.65%, prior 4.75%".
  { from: '2020-04-20', rate: 4.65 },
  // CNBC 2022-01-20: "reduced by 5 basis points from 4.65% to 4.6%".
  { from: '2022-01-20', rate: 4.6 },
  // chinabankingnews.com: "The loan prime rates (LPR) published on 20 May were 3.7% for the
  // one-year rate, and 4.45% for the five-year rate".
  { from: '2022-05-20', rate: 4.45 },
  // forexlive 2022-08-22: "The 5-Year Loan Prime Rate has been cut to 4.30% (from 4.45%)".
  { from: '2022-08-22', rate: 4.3 },
  // CME Group / Econoday 2023-06: "cut by 10 basis points from 4.30 percent to 4.20 percent";
  // unchanged on 2023-08-21 (Moneycontrol: "remained at 4.2 percent").
  { from: '2023-06-20', rate: 4.2 },
  // dpa-AFX via finanznachrichten.de 2024-02-20: "cut its five-year loan prime rate ... to 3.95
  // percent from 4.20 percent. The one-year LPR was left unchanged at 3.45 percent".
  { from: '2024-02-20', rate: 3.95 },
  // finnewsnetwork.com.au 2024-07-22: "reduced by the same margin to 3.85% from 3.95%".
  { from: '2024-07-22', rate: 3.85 },
  // Xinhua via republicofchinatoday.com, 2024-10-21: "lowered to 3.6 percent from 3.85 percent".
  { from: '2024-10-21', rate: 3.6 },
  // S&P Global 2025-05-20: "cut to 3.5% from 3.6%"; still 3.5 % on 2026-01-20 (Xinhua via
  // en.people.cn).
  { from: '2025-05-20', rate: 3.5 },
];

// Provident fund rates. The first rows are those in force on 2022-10-01: the cut of that day
// is the earliest announcement found with both the new and the unchanged rates; the rates
// before it are left to the loan's own rate.

/** First-home provident fund rate, loans of more than five years. */
export const GJJ_5Y: readonly RateEntry[] = [
  // PBOC 2022-09-30 (Xinhua via en.people.cn, zjol.com.cn): "5年以下(含5年)和5年以上利率分别调整为2.6%和3.1%".
  { from: '2022-10-01', rate: 3.1 },
  // PBOC 2024-05-17 (Xinhua via en.people.cn): "the over-five-year rate will be slashed to 2.85 percent".
  { from: '2024-05-18', rate: 2.85 },
  // PBOC 2025-05-07 (Xinhua via en.people.cn): "adjusted to 2.1 percent and 2.6 percent".
  { from: '2025-05-08', rate: 2.6 },
];

/** First-home provident fund rate, loans of five years or less. */
export const GJJ_UP_TO_5Y: readonly RateEntry[] = [
  // Same announcements as GJJ_5Y.
  { from: '2022-10-01', rate: 2.6 },
  { from: '2024-05-18', rate: 2.35 },
  { from: '2025-05-08', rate: 2.1 },
];

/** Second-home provident fund rate (the national minimum), loans of more than five years. */
export const GJJ_5Y_SECOND: readonly RateEntry[] = [
  // PBOC 2022-09-30 (zjol.com.cn): "第二套...保持不变，即5年以下(含5年)和5年以上利率分别不低于3.025%和3.575%".
  { from: '2022-10-01', rate: 3.575 },
  // PBOC 2024-05-17 (Xinhua via en.people.cn): "no lower than 2.775 percent ... 3.325 percent".
  { from: '2024-05-18', rate: 3.325 },
  // PBOC 2025-05-07 (Xinhua via en.people.cn): "no lower than 2.525 percent and 3.075 percent".
  { from: '2025-05-08', rate: 3.075 },
];

/** Second-home provident fund rate (the national minimum), loans of five years or less. */
export const GJJ_UP_TO_5Y_SECOND: readonly RateEntry[] = [
  // Same announcements as GJJ_5Y_SECOND.
  { from: '2022-10-01', rate: 3.025 },
  { from: '2024-05-18', rate: 2.775 },
  { from: '2025-05-08', rate: 2.525 },
];

/** The LPR a commercial loan of `months` is priced on. */
export function lprTable(months: number): readonly RateEntry[] {
  return months <= FIVE_YEARS ? LPR_1Y : LPR_5Y;
}

/** The provident fund rates of a loan of `months`, for a first home or not. */
export function gjjTable(months: number, firstHome: boolean): readonly RateEntry[] {
  if (months <= FIVE_YEARS) return firstHome ? GJJ_UP_TO_5Y : GJJ_UP_TO_5Y_SECOND;
  return firstHome ? GJJ_5Y : GJJ_5Y_SECOND;
}

/**
 * The national floor of a first-home commercial rate, in basis points over the LPR of the
 * loan's term, from `from` on; `null` where there was none.
 */
export interface FloorEntry {
  readonly from: string;
  readonly basisPoints: number | null;
}

export const FIRST_HOME_FLOOR: readonly FloorEntry[] = [
  // PBOC on the pricing of new mortgages from 2019-10-08 (reprinted by zrfz123.com): "全国范围内新发放首套个人住房贷款利率不得低于相应期限LPR".
  { from: '2019-10-08', basisPoints: 0 },
  // PBOC and CBIRC, Sunday 2022-05-15 (chinaeconomicreview.com): "commercial banks can reduce
  // the lower limit of interest rates on home loans by 20 basis points".
  { from: '2022-05-15', basisPoints: -20 },
  // news.cemsg.com: "the People's Bank of China abolished the national floor limit on commercial
  // personal housing loan interest rates for the first and second homes on May 17".
  { from: '2024-05-17', basisPoints: null },
];

/** A nationwide lowering of the spread of existing commercial mortgages. */
export interface SpreadResetRule {
  readonly id: '2023' | '2024';
  /** The day banks applied it from. */
  readonly from: string;
  /** Loans paid out before this day qualify. */
  readonly paidOutBefore: string;
  readonly firstHomeOnly: boolean;
  /** The spread it lowers to, in basis points; `undefined`: down to the city's floor. */
  readonly target?: number;
  /** Whose floor the new spread may not go below. */
  readonly floorAt: 'start' | 'reset';
}

export const SPREAD_RESETS: readonly SpreadResetRule[] = [
  // PBOC and NFRA notice of 2023-08-31 (its text reprinted by dy720p.com; China Daily
  // 2023-09-01): first-home loans paid out before 2023-08-31 may be lowered from 2023-09-25, the
  // spread "不得低于原贷款发放时所在城市首套住房商业性个人住房贷款利率政策下限". Banks offered that
  // floor itself: a Bank of China loan of 2020 at LPR + 60 became LPR + 0 (ttnews.tw 2024-11-01).
  {
    id: '2023',
    from: '2023-09-25',
    paidOutBefore: '2023-08-31',
    firstHomeOnly: true,
    floorAt: 'start',
  },
  // PBOC 2024-09-29 (Xinhua via english.www.gov.cn): "The mortgage rates for first homes, second
  // homes and more are required to be reduced no lower than 30 basis points below the loan prime
  // rate (LPR) by Oct. 31"; the six big banks applied it on 2024-10-25 (CGTN via
  // myglobalnews.net). A city floor it may not go below is the user's to give: no national
  // floor remained after 2024-05-17 (FIRST_HOME_FLOOR), and only a few cities kept their own.
  {
    id: '2024',
    from: '2024-10-25',
    paidOutBefore: '2024-10-25',
    firstHomeOnly: false,
    target: -30,
    floorAt: 'reset',
  },
];

/**
 * Floating loans priced on the old benchmark rate became LPR loans in 2020 (PBOC announcement
 * No. 30 [2019] of 2019-12-28, explained at pbc.gov.cn, reprinted by xqexn.cn): the switch ran
 * "from March 1, 2020 and end[ed] before August 31, 2020", and the rate stayed what it was at the
 * switch, so the spread is the rate in force less the December 2019 LPR of the term (4.80 % for
 * over five years, 4.15 % for one year: yosefardi.com 2020-01, unchanged since 2019-11-20).
 */
export const LPR_CONVERSION = {
  /** Loans paid out before the first fixing had no LPR of their own. */
  before: '2019-08-20',
  /** The December 2019 fixing the spread is counted from. */
  decemberFixing: '2019-12-20',
  /** The switch was complete by this day; re-pricing by the LPR begins after it. */
  doneBy: '2020-08-31',
} as const;

/**
 * Since 2024-11-01 a borrower may agree a re-pricing cycle with the bank; on each re-pricing day
 * the latest monthly LPR applies (PBOC 2024-10-31 via aastocks.com: "starting from November,
 * for contracts with a floating rate, ... borrowers can negotiate with banking financial
 * institutions to agree on a repricing cycle. On the interest rate repricing day, the pricing
 * benchmark will be adjusted to the latest one-month LPR").
 */
export const CYCLES_ALLOWED_FROM = '2024-11-01';

/** When a floating rate follows the published one: every 1 January, or every anniversary of the loan. */
export type RepricingRule = 'january' | 'anniversary';

/** A calendar day; `month` 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** "yyyy-MM-dd" of a day: the form the tables compare. */
export function dayKey(d: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** The day of a "yyyy-MM-dd" key. */
export function parseDayKey(key: string): CalendarDay {
  const [year, month, day] = key.split('-').map(Number);
  return { year, month, day };
}

/** The rate of `table` in force on `day`, or `undefined` before its first entry. */
export function rateOn(table: readonly RateEntry[], day: CalendarDay): number | undefined {
  const key = dayKey(day);
  let found: number | undefined;
  for (const entry of table) if (entry.from <= key) found = entry.rate;
  return found;
}

/** Whole months from `start` to `day`, rounded up (a day later in the month counts as a month). */
export function monthsUntil(start: CalendarDay, day: CalendarDay): number {
  const months = (day.year - start.year) * 12 + (day.month - start.month);
  return day.day > start.day ? months + 1 : months;
}

/** Days in a month (`month` 1 to 12). */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** `day` moved `months` months on, kept to the last day of a shorter month (31 January → 28 February). */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(day.day, daysIn(year, month)) };
}
