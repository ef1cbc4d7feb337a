import { describe, expect, it } from 'vitest';
import { type BankRow, type BankRowText, matchBank, readBankRows } from './bankMatch';
import { computePlan, displayRows, planOptions } from './prepayPlan';
import { CalculateParams } from './records';
import {
  allConventions,
  conventionText,
  DEFAULT_CONVENTION,
  type RowConvention,
} from './rowConvention';

const calendar = { start: new Date(2026, 0, 5), paymentDay: 20 };
const loans = (type: number, amount = 110) => ({
  business: new CalculateParams({ amount, rate: 4.65, months: 240, type }),
});

/** Rows 1, 2 and the last, as a bank printing by `convention` has them. */
function bankRows(type: number, convention: RowConvention, amount?: number): BankRow[] {
  const outcome = computePlan(loans(type, amount), [], planOptions(convention, calendar));
  if (!outcome.ok) throw new Error(outcome.message);
  const rows = displayRows(outcome.plan);
  return [rows[0], rows[1], rows.at(-1)!].map(({ month, payment, principal, interest }) => ({
    month,
    payment,
    principal,
    interest,
  }));
}

describe('matching a bank', () => {
  // Equal principal has no installment to round: its conventions differ in the other three.
  const table = [
    ...allConventions().map((c) => [1, c] as const),
    ...allConventions()
      .filter((c) => c.paymentRounding === 'round')
      .map((c) => [2, c] as const),
  ];
  it.each(table)('method %i: rows printed by %j are recognised as that convention', (type, c) => {
    const match = matchBank(loans(type), calendar, bankRows(type, c));
    expect(match).toEqual({ ok: true, convention: c, text: `与银行一致：${conventionText(c)}` });
  });

  it('says the default in words, and by how much the closest misses rows no convention prints', () => {
    const rows = bankRows(1, DEFAULT_CONVENTION);
    expect(matchBank(loans(1), calendar, rows)).toMatchObject({
      text: '与银行一致：首期按整月计息，利息四舍五入到分',
    });
    rows[0].interest! += 3;
    rows[0].principal! -= 3;
    expect(matchBank(loans(1), calendar, rows)).toEqual({
      ok: false,
      message: '没有一种算法与银行一致；最接近的是“首期按整月计息，利息四舍五入到分”，相差0.06元',
    });
  });

  it("the bank's own ledger of 100万 at 4.65 % over 20 years totals 537859.59, last 6407.34", () => {
    const ledger = { ...DEFAULT_CONVENTION, interestOn: 'shown' as const };
    const outcome = computePlan(loans(1, 100), [], planOptions(ledger, calendar));
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.plan.shownTotals.interest).toBe(53785959);
    expect(displayRows(outcome.plan).at(-1)!.payment).toBe(640734);
  });

  it('a month the plan does not have is said so', () => {
    expect(matchBank(loans(1), calendar, [{ month: 241, payment: 100 }])).toEqual({
      ok: false,
      message: '这个方案没有第241期',
    });
  });
});

describe('reading the rows typed', () => {
  const row = (month: string, payment: string, principal = '', interest = ''): BankRowText => ({
    month,
    payment,
    principal,
    interest,
  });

  it('reads money to the fen and skips blank rows', () => {
    expect(
      readBankRows([row('1', '6407.75', '2532.75', '3875'), row('2', ''), row('240', '6407.34')]),
    ).toEqual({
      rows: [
        { month: 1, payment: 640775, principal: 253275, interest: 387500 },
        { month: 240, payment: 640734 },
      ],
    });
  });

  it.each([
    ['a figure that is not money', [row('1', '6,407.75')], '第1行的月供不是金额（如 6407.75）'],
    ['three decimals', [row('1', '', '1.005')], '第1行的本金不是金额（如 6407.75）'],
    ['a negative figure', [row('1', '', '', '-3')], '第1行的利息不是金额（如 6407.75）'],
    [
      'a row that does not add up',
      [row('1', '6407.75', '2532.25', '3875.01')],
      '第1行：本金加利息不等于月供',
    ],
    ['a month of 0', [row('0', '6407.75')], '第1行的期数须为从1开始的整数'],
    ['the same month twice', [row('1', '6407.75'), row('1', '6407.76')], '第2行与前面的行是同一期'],
    ['nothing', [row('1', ''), row('2', '')], '请至少填写一行银行的还款计划'],
  ])('%s: a message, no rows', (_name, texts, message) => {
    expect(readBankRows(texts)).toEqual({ message });
  });
});
