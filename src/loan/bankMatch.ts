// Matching a bank: the user types a few rows of their bank's schedule or statement, and the
// conventions are tried one by one until one prints those very rows.
import type { PaymentCalendar } from './paymentDates';
import { computePlan, displayRows, planOptions, type PlanLoansInput } from './prepayPlan';
import {
  allConventions,
  conventionText,
  DEFAULT_CONVENTION,
  type RowConvention,
} from './rowConvention';

/** The most rows that can be typed. */
export const MAX_BANK_ROWS = 3;

/** One row as typed: which payment (期数) and its figures; blank figures are not compared. */
export interface BankRowText {
  month: string;
  payment: string;
  principal: string;
  interest: string;
}

/** A row read: figures in fen. */
export interface BankRow {
  month: number;
  payment?: number;
  principal?: number;
  interest?: number;
}

const FIGURES = [
  ['payment', '月供'],
  ['principal', '本金'],
  ['interest', '利息'],
] as const;

const MONEY = /^\d{1,12}(\.\d{1,2})?$/;

/** The rows typed, or what is wrong with them. Rows left blank are skipped. */
export function readBankRows(
  texts: readonly BankRowText[],
): { rows: BankRow[] } | { message: string } {
  const rows: BankRow[] = [];
  for (const [index, text] of texts.entries()) {
    const name = `第${index + 1}行`;
    if (FIGURES.every(([key]) => text[key].trim() === '')) continue;
    const month = Number(text.month.trim());
    if (!Number.isInteger(month) || month < 1) return { message: `${name}的期数须为从1开始的整数` };
    const row: BankRow = { month };
    for (const [key, label] of FIGURES) {
      const typed = text[key].trim();
      if (typed === '') continue;
      if (!MONEY.test(typed)) return { message: `${name}的${label}不是金额（如 6407.75）` };
      const [whole, part = ''] = typed.split('.');
      row[key] = Number(whole) * 100 + Number(part.padEnd(2, '0'));
    }
    const { payment, principal, interest } = row;
    if (payment !== undefined && principal !== undefined && interest !== undefined) {
      if (payment !== principal + interest) return { message: `${name}：本金加利息不等于月供` };
    }
    if (rows.some((other) => other.month === month)) {
      return { message: `${name}与前面的行是同一期` };
    }
    rows.push(row);
  }
  if (rows.length === 0) return { message: '请至少填写一行银行的还款计划' };
  if (rows.length > MAX_BANK_ROWS) return { message: `最多填写${MAX_BANK_ROWS}行` };
  return { rows };
}

export type BankMatch =
  { ok: true; convention: RowConvention; text: string } | { ok: false; message: string };

/** Conventions in the order they are tried: the fewest differences from the default first. */
function conventionsToTry(): RowConvention[] {
  const differences = (c: RowConvention) =>
    (Object.keys(c) as (keyof RowConvention)[]).filter((k) => c[k] !== DEFAULT_CONVENTION[k])
      .length;
  return allConventions().sort((a, b) => differences(a) - differences(b));
}

/** "1234.56元". */
function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}元`;
}

/**
 * The convention that prints `rows` for the plan of `loans` (no events) paid out and repaid on
 * `calendar`, or how far the closest one is from them. Never throws.
 */
export function matchBank(
  loans: PlanLoansInput,
  calendar: PaymentCalendar,
  rows: readonly BankRow[],
): BankMatch {
  let closest: { convention: RowConvention; off: number } | undefined;
  for (const convention of conventionsToTry()) {
    const outcome = computePlan(loans, [], planOptions(convention, calendar));
    if (!outcome.ok) return { ok: false, message: outcome.message };
    const shown = displayRows(outcome.plan);
    let off = 0;
    for (const row of rows) {
      const printed = shown[row.month - 1];
      if (!printed) return { ok: false, message: `这个方案没有第${row.month}期` };
      for (const [key] of FIGURES) {
        const typed = row[key];
        if (typed !== undefined) off += Math.abs(printed[key] - typed);
      }
    }
    if (off === 0) {
      return { ok: true, convention, text: `与银行一致：${conventionText(convention)}` };
    }
    if (!closest || off < closest.off) closest = { convention, off };
  }
  const { convention, off } = closest!;
  return {
    ok: false,
    message: `没有一种算法与银行一致；最接近的是“${conventionText(convention)}”，相差${yuanText(off)}`,
  };
}
