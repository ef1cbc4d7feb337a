// The cash a home purchase needs on the day it is bought: the down payment, the taxes and the
// fees. The national rules are dated tables, each row naming the publication it was checked
// against; what varies by city or was not found in a publication (the surcharges on VAT, the
// assessed income tax rate, the registration fee, the maintenance fund, the agency's rate) has
// no figure here and is asked of the user. Every figure can be overridden for the city.
import { toStringAsFixedWithoutZero } from './numberFormat';
import type { PurchaseTerms } from './purchaseTerms';
import { type CalendarDay, dayKey } from './rateHistory';

export type {
  Holding,
  HomeKind,
  IncomeTaxForm,
  OtherFee,
  PurchaseRates,
  PurchaseTerms,
} from './purchaseTerms';

/** The largest amount in yuan the sheet and the price search take (a trillion yuan). */
export const MAX_YUAN = 1e12;
/** The largest floor area taken, in ㎡. */
export const MAX_AREA = 100_000;

/** A row of a dated table: in force from `from` ("yyyy-MM-dd") until the next row. */
export interface DatedRule {
  readonly from: string;
  /** The publication the row was checked against. */
  readonly source: string;
}

/** Deed tax of a family's only home and of its second home, small and large, in percent. */
export interface DeedTaxRule extends DatedRule {
  /** Up to and including this floor area a home is small. */
  readonly areaLimit: number;
  readonly first: { readonly small: number; readonly large: number };
  readonly second: { readonly small: number; readonly large: number };
}

export const DEED_TAX_RULES: readonly DeedTaxRule[] = [
  // Ministry of Finance, State Taxation Administration and Ministry of Housing notice of
  // 2016-02-19, as reported by China Daily on 2016-02-26 ("deed tax will be reduced ... 1
  // percent if the property is smaller than [90 ㎡]"). The notice excluded second homes in
  // Beijing, Shanghai, Guangzhou and Shenzhen, which the user overrides there. The row starts
  // on the notice's date; its own start date was not found in a publication.
  {
    from: '2016-02-19',
    source: '财政部 税务总局 住房城乡建设部 2016年2月19日通知（北京、上海、广州、深圳的二套除外）',
    areaLimit: 90,
    first: { small: 1, large: 1.5 },
    second: { small: 1, large: 2 },
  },
  // Ministry of Finance, State Taxation Administration and Ministry of Housing, in force from
  // 2024-12-01, as reported by Xinhua on 2024-11-13 (english.news.cn): 1 % up to 140 ㎡ for the
  // only home and the second home, above it 1.5 % and 2 %, in the whole country.
  {
    from: '2024-12-01',
    source: '财政部 税务总局 住房城乡建设部 2024年11月13日公告，2024年12月1日起执行',
    areaLimit: 140,
    first: { small: 1, large: 1.5 },
    second: { small: 1, large: 2 },
  },
];

/** The national least down payment of a commercial housing loan, in percent of the price. */
export interface DownPaymentRule extends DatedRule {
  readonly first: number;
  readonly second: number;
}

export const DOWN_PAYMENT_RULES: readonly DownPaymentRule[] = [
  // People's Bank of China and National Financial Regulatory Administration, notice of
  // 2024-05-17 (pbc.gov.cn): "no less than 15 percent for first-time homebuyers and ... no less
  // than 25 percent for second home purchases".
  {
    from: '2024-05-17',
    source: '中国人民银行 国家金融监督管理总局 2024年5月17日通知',
    first: 15,
    second: 25,
  },
  // The same, notice of 2024-09-24: "no longer ... distinguished between first-home and
  // second-home loans, but rather set uniformly at no less than 15 percent". The row starts on
  // the notice's date; a later start of its own was not found in a publication.
  {
    from: '2024-09-24',
    source: '中国人民银行 国家金融监督管理总局 2024年9月24日通知',
    first: 15,
    second: 15,
  },
];

/**
 * VAT on the sale of a home its seller held for less than two years, charged on the whole price;
 * none after two years. Checked against the text of the rule quoted by wodefinance.com ("less
 * than 2 years ... the full value-added tax at the rate of 5%") and, for Beijing, Shanghai,
 * Guangzhou and Shenzhen, where homes held two years are exempt without the ordinary-home test
 * since 2024-12-01, against realestate.news (2025-01). Its start date is older than those
 * reports and not in the table.
 */
export const RESALE_VAT = {
  percent: 5,
  exemptYears: 2,
  source: '个人销售住房增值税政策：不足2年按5%全额征收，满2年免征',
} as const;

/**
 * Income tax on the sale of a home: 20 % of the gain, or a share of the price the tax office
 * assesses (1 % to 3 %, set by each province, so asked of the user); none for a home held five
 * years that is the seller's family's only home. Checked against plnmw.com's summary of the
 * State Taxation Administration rule; its start date is not in the table.
 */
export const RESALE_INCOME_TAX = {
  gainPercent: 20,
  exemptYears: 5,
  assessedRange: '1%–3%',
  source: '个人转让住房个人所得税：差额20%或核定征收，满五唯一免征',
} as const;

/** The row of `table` in force on `day`, or `undefined` before its first row. */
export function ruleOn<R extends DatedRule>(table: readonly R[], day: CalendarDay): R | undefined {
  const key = dayKey(day);
  let found: R | undefined;
  for (const row of table) if (row.from <= key) found = row;
  return found;
}

/** The newest date of the tables: how current the rules are. */
export const PURCHASE_RULES_AS_OF = [...DEED_TAX_RULES, ...DOWN_PAYMENT_RULES]
  .map((row) => row.from)
  .reduce((a, b) => (a > b ? a : b));

export type LineKey =
  | 'downPayment'
  | 'deedTax'
  | 'vat'
  | 'vatSurcharge'
  | 'incomeTax'
  | 'agency'
  | 'registration'
  | 'maintenance'
  | 'other';

/** One line of the sheet; without an amount the figure it needs is missing. */
export interface SheetLine {
  key: LineKey;
  label: string;
  amount: number | undefined;
  /** The rule the line used, or what is missing. */
  rule: string;
}

export interface PurchaseSheet {
  lines: SheetLine[];
  /** The cash needed on the day: every line with an amount. */
  total: number;
  /** Labels of the lines left out of the total for a missing figure. */
  missing: string[];
  /** The least down payment in percent, when known. */
  floorPercent: number | undefined;
  /** The down payment is below that least one. */
  belowFloor: boolean;
}

export type SheetOutcome = { ok: true; sheet: PurchaseSheet } | { ok: false; message: string };

function percentText(percent: number): string {
  return `${toStringAsFixedWithoutZero(percent, 3)}%`;
}

const MISSING = '请填写当地标准';

/** The least down payment in percent on `day`, with the rule; the user's figure wins. */
export function downPaymentFloor(
  day: CalendarDay,
  secondHome: boolean,
  override: number | undefined,
): { percent: number; rule: string } | undefined {
  if (override !== undefined)
    return { percent: override, rule: `按所填比例${percentText(override)}` };
  const row = ruleOn(DOWN_PAYMENT_RULES, day);
  if (!row) return undefined;
  const percent = secondHome ? row.second : row.first;
  return {
    percent,
    rule: `${secondHome ? '二套' : '首套'}最低${percentText(percent)}（${row.from}起）`,
  };
}

function deedTaxLine(terms: PurchaseTerms, price: number, day: CalendarDay): SheetLine {
  const label = '契税';
  const own = terms.rates.deedTaxPercent;
  if (own !== undefined) {
    return {
      key: 'deedTax',
      label,
      amount: (price * own) / 100,
      rule: `按所填税率${percentText(own)}`,
    };
  }
  const row = ruleOn(DEED_TAX_RULES, day);
  if (!row) return { key: 'deedTax', label, amount: undefined, rule: MISSING };
  const small = terms.area <= row.areaLimit;
  const rates = terms.secondHome ? row.second : row.first;
  const percent = small ? rates.small : rates.large;
  const rule = `${terms.secondHome ? '二套' : '首套'}${small ? '≤' : '>'}${row.areaLimit}㎡ ${percentText(percent)}（${row.from}起）`;
  return { key: 'deedTax', label, amount: (price * percent) / 100, rule };
}

function resaleLines(terms: PurchaseTerms, price: number): SheetLine[] {
  const { rates } = terms;
  const lines: SheetLine[] = [];
  const vatPercent = rates.vatPercent ?? (terms.holding === 'under2' ? RESALE_VAT.percent : 0);
  const vat = (price * vatPercent) / 100;
  const vatRule =
    rates.vatPercent !== undefined
      ? `按所填税率${percentText(vatPercent)}`
      : terms.holding === 'under2'
        ? `不满${RESALE_VAT.exemptYears}年，全额${percentText(vatPercent)}`
        : `满${RESALE_VAT.exemptYears}年免征`;
  lines.push({ key: 'vat', label: '增值税', amount: vat, rule: vatRule });
  if (vat > 0) {
    const surcharge = rates.vatSurchargePercent;
    lines.push(
      surcharge === undefined
        ? {
            key: 'vatSurcharge',
            label: '增值税附加',
            amount: undefined,
            rule: `${MISSING}（按增值税的比例）`,
          }
        : {
            key: 'vatSurcharge',
            label: '增值税附加',
            amount: (vat * surcharge) / 100,
            rule: `增值税的${percentText(surcharge)}`,
          },
    );
  }
  lines.push(incomeTaxLine(terms, price));
  lines.push(
    rates.agencyPercent === undefined
      ? { key: 'agency', label: '中介费', amount: undefined, rule: '请填写中介费率' }
      : {
          key: 'agency',
          label: '中介费',
          amount: (price * rates.agencyPercent) / 100,
          rule: `房价的${percentText(rates.agencyPercent)}`,
        },
  );
  return lines;
}

function incomeTaxLine(terms: PurchaseTerms, price: number): SheetLine {
  const label = '个人所得税';
  const own = terms.rates.incomeTaxPercent;
  if (own === undefined && terms.holding === 'over5' && terms.sellerOnlyHome) {
    return { key: 'incomeTax', label, amount: 0, rule: '满五唯一免征' };
  }
  if (terms.incomeTaxForm === 'gain') {
    const percent = own ?? RESALE_INCOME_TAX.gainPercent;
    if (terms.originalPrice === undefined) {
      return { key: 'incomeTax', label, amount: undefined, rule: '请填写原购价' };
    }
    const gain = Math.max(0, price - terms.originalPrice);
    return {
      key: 'incomeTax',
      label,
      amount: (gain * percent) / 100,
      rule: `差额的${percentText(percent)}`,
    };
  }
  if (own === undefined) {
    return {
      key: 'incomeTax',
      label,
      amount: undefined,
      rule: `请填写核定比例（各地${RESALE_INCOME_TAX.assessedRange}）`,
    };
  }
  return {
    key: 'incomeTax',
    label,
    amount: (price * own) / 100,
    rule: `核定，房价的${percentText(own)}`,
  };
}

/** Why the terms cannot be used, or `undefined`. */
function termsProblem(terms: PurchaseTerms): string | undefined {
  if (!(terms.area > 0) || terms.area > MAX_AREA) return `面积须大于0且不超过${MAX_AREA}㎡`;
  for (const value of Object.values(terms.rates)) {
    if (value === undefined) continue;
    if (!Number.isFinite(value) || value < 0) return '税率和费用不能为负数';
  }
  const { registrationFee, maintenancePerSqm, ...percents } = terms.rates;
  for (const value of Object.values(percents)) {
    if (value !== undefined && value > 100) return '比例须在0到100%之间';
  }
  if ((registrationFee ?? 0) > MAX_YUAN || (maintenancePerSqm ?? 0) * terms.area > MAX_YUAN) {
    return '费用过大，无法计算';
  }
  const original = terms.originalPrice;
  if (original !== undefined && !(original >= 0 && original <= MAX_YUAN)) {
    return '原购价须在0到1万亿元之间';
  }
  for (const fee of terms.otherFees) {
    if (!(fee.amount >= 0 && fee.amount <= MAX_YUAN)) return '其他费用须在0到1万亿元之间';
  }
  return undefined;
}

/**
 * The cash a purchase at `price` with a loan of `loan` (both in yuan) needs on `day`, line by
 * line; never throws. A line whose figure is missing is shown and left out of the total.
 */
export function purchaseSheet(
  terms: PurchaseTerms,
  price: number,
  loan: number,
  day: CalendarDay,
  commercial = true,
): SheetOutcome {
  if (!(price > 0) || price > MAX_YUAN) return { ok: false, message: '房价须大于0且不超过1万亿元' };
  if (!(loan >= 0)) return { ok: false, message: '贷款额不能为负数' };
  if (loan > price) return { ok: false, message: '房价低于贷款额，首付不能为负' };
  const problem = termsProblem(terms);
  if (problem) return { ok: false, message: problem };

  const floor =
    commercial || terms.rates.downPaymentPercent !== undefined
      ? downPaymentFloor(day, terms.secondHome, terms.rates.downPaymentPercent)
      : undefined;
  const down = price - loan;
  const lines: SheetLine[] = [
    {
      key: 'downPayment',
      label: '首付',
      amount: down,
      rule: floor ? floor.rule : '最低首付比例请按当地填写',
    },
    deedTaxLine(terms, price, day),
  ];
  if (terms.kind === 'resale') lines.push(...resaleLines(terms, price));
  const fee = terms.rates.registrationFee;
  lines.push(
    fee === undefined
      ? { key: 'registration', label: '登记费', amount: undefined, rule: MISSING }
      : { key: 'registration', label: '登记费', amount: fee, rule: '按所填金额' },
  );
  if (terms.kind === 'new') {
    const perSqm = terms.rates.maintenancePerSqm;
    lines.push(
      perSqm === undefined
        ? { key: 'maintenance', label: '维修基金', amount: undefined, rule: `${MISSING}（元/㎡）` }
        : {
            key: 'maintenance',
            label: '维修基金',
            amount: perSqm * terms.area,
            rule: `${toStringAsFixedWithoutZero(perSqm, 2)}元/㎡ × ${toStringAsFixedWithoutZero(terms.area, 2)}㎡`,
          },
    );
  }
  for (const other of terms.otherFees) {
    lines.push({ key: 'other', label: other.label, amount: other.amount, rule: '自行添加' });
  }
  const total = lines.reduce((sum, line) => sum + (line.amount ?? 0), 0);
  const missing = lines.filter((line) => line.amount === undefined).map((line) => line.label);
  return {
    ok: true,
    sheet: {
      lines,
      total,
      missing,
      floorPercent: floor?.percent,
      // A fen of rounding is not a down payment below the floor.
      belowFloor: floor !== undefined && down < (price * floor.percent) / 100 - 0.005,
    },
  };
}
