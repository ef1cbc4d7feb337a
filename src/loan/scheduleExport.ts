// The yearly summary and the CSV text of a schedule, both from the rows as displayed (whole
// fen), so every figure in them is one the screen shows.
import type { LoanPartKey } from './loanParts';
import type { DisplayRow } from './prepayPlan';

/** The calendar month of the first payment; `month` 1 to 12; the 还款日 when known. */
export interface FirstPayment {
  year: number;
  month: number;
  day?: number;
}

/** One year of a schedule, in fen. */
export interface YearSummary {
  /** "2025年" when the first payment's month is known, else "第1年". */
  label: string;
  payment: number;
  principal: number;
  interest: number;
  prepaid: number;
  /** Owed at the end of the year. */
  balance: number;
}

/** The calendar year and month of payment `month` (1-based), on the 还款日 when known. */
export function paymentMonth(first: FirstPayment, month: number): FirstPayment {
  const index = first.year * 12 + (first.month - 1) + (month - 1);
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: first.day };
}

/** "2026-05-20" on a known 还款日, else "2026-05". */
export function paymentDateText(first: FirstPayment, month: number): string {
  const { year, month: m, day } = paymentMonth(first, month);
  const pad = (n: number) => String(n).padStart(2, '0');
  return day === undefined ? `${year}-${pad(m)}` : `${year}-${pad(m)}-${pad(day)}`;
}

/** Sums the rows by calendar year when `first` is given, else by loan year (12 payments each). */
export function yearlySummary(rows: readonly DisplayRow[], first?: FirstPayment): YearSummary[] {
  const years: YearSummary[] = [];
  let key: number | undefined;
  for (const row of rows) {
    const year = first ? paymentMonth(first, row.month).year : Math.ceil(row.month / 12);
    if (year !== key) {
      key = year;
      years.push({
        label: first ? `${year}年` : `第${year}年`,
        payment: 0,
        principal: 0,
        interest: 0,
        prepaid: 0,
        balance: 0,
      });
    }
    const summary = years[years.length - 1];
    summary.payment += row.payment;
    summary.principal += row.principal;
    summary.interest += row.interest;
    summary.prepaid += row.prepaid;
    summary.balance = row.balance;
  }
  return years;
}

/** Fen as yuan with two decimals, exactly ("-0.05", "1234.50"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const magnitude = Math.abs(fen);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

const RATE_HEADERS: Record<LoanPartKey, string> = {
  business: '商贷利率(%)',
  gjj: '公积金利率(%)',
};

function csvCell(text: string): string {
  // Cells are figures and fixed texts; quoting keeps any comma or quote where it belongs.
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The schedule as CSV for spreadsheet programs: UTF-8 with a byte order mark (without it Excel
 * reads the Chinese headers as another code page), CRLF line ends, one row a month and a
 * "合计" row last.
 */
export function scheduleCsv(
  rows: readonly DisplayRow[],
  loans: readonly LoanPartKey[],
  first?: FirstPayment,
): string {
  const header = ['期数'];
  if (first) header.push(first.day === undefined ? '还款月份' : '还款日期');
  header.push('月供(元)', '本金(元)', '利息(元)', '提前还款(元)', '剩余本金(元)');
  for (const key of loans) header.push(RATE_HEADERS[key]);
  const lines = [header.map(csvCell).join(',')];
  const total = { payment: 0, principal: 0, interest: 0, prepaid: 0 };
  for (const row of rows) {
    const cells = [`第${row.month}期`];
    if (first) cells.push(paymentDateText(first, row.month));
    cells.push(
      fenText(row.payment),
      fenText(row.principal),
      fenText(row.interest),
      fenText(row.prepaid),
      fenText(row.balance),
    );
    for (const key of loans) cells.push(row.rates[key] === undefined ? '' : String(row.rates[key]));
    lines.push(cells.map(csvCell).join(','));
    total.payment += row.payment;
    total.principal += row.principal;
    total.interest += row.interest;
    total.prepaid += row.prepaid;
  }
  const totals = ['合计'];
  if (first) totals.push('');
  totals.push(
    fenText(total.payment),
    fenText(total.principal),
    fenText(total.interest),
    fenText(total.prepaid),
    '',
  );
  for (let i = 0; i < loans.length; i++) totals.push('');
  lines.push(totals.join(','));
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
