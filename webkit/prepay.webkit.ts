import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest } from './phone';
import { downloaded, rowCells, typeLoanTotal } from './steps';

const phones = phonePerTest();

test('a prepayment on the 提前还款 / 利率调整 page saves interest, ends the plan early and exports it', async () => {
  const { phone } = phones;
  await phone.go();
  await typeLoanTotal(phone, '100');
  await phone.tap({ within: tab(0), label: '查看明细' });
  await phone.tap({ within: TOP, role: 'button', label: '提前还款 / 利率调整' });
  expect((await rowCells(phone, '首期月供(元)'))[0]).toBe('6407.75');

  await phone.tap({ within: TOP, role: 'button', label: '＋ 提前还款' });
  await phone.type({ within: TOP, label: '第几期后还' }, '36');
  await phone.type({ within: TOP, label: '金额(万元)' }, '20');
  const saved = await phone.waitFor(
    async () => {
      const [, after] = await rowCells(phone, '节省利息(元)');
      return after !== undefined && after !== '—' && Number(after);
    },
    () => 'no interest saved',
  );
  expect(saved).toBeGreaterThan(50_000);
  const [, end] = await rowCells(phone, '最后一期');
  const lastMonth = Number(/第(\d+)期/.exec(end!)?.[1]);
  expect(lastMonth).toBeLessThan(240);

  // The adjusted plan as a spreadsheet: one line a month up to its new end, and the totals.
  await phone.tap({ within: TOP, role: 'button', label: '导出CSV' });
  const csv = (
    await downloaded(phone, /\.csv$/, (content) =>
      // Whole once its totals line has ended.
      /\r\n合计,[^\r\n]*\r\n$/.test(content.toString('utf8')),
    )
  ).toString('utf8');
  const lines = csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines[0]).toMatch(/^期数,还款日期,月供\(元\)/);
  expect(lines[36]!.split(',')[5]).toBe('200000.00');
  expect(lines.at(-1)).toMatch(/^合计,/);
  expect(lines).toHaveLength(1 + lastMonth + 1);
  expect(lines.at(-2)).toMatch(new RegExp(`^第${lastMonth}期,`));
});
