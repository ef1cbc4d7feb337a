import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  systemBack,
  tabScreen,
  test,
  topPage,
  typeLoanTotal,
} from './fixtures';

const home = (page: Page) => tabScreen(page, 0);

/** 100万 over 20 years at 4.65 %, equal installments: the form's default plan. */
const MONTH_4 = ['6407.75', '2562.31', '3845.44'];
const TOTAL_INTEREST = '537859.76';

/** The cells of schedule row `month` (scrolled into view by the schedule's own order). */
function rowCells(screen: Locator, rowClass: string, month: number): Locator {
  return screen
    .locator(rowClass)
    .filter({ hasText: `第${month}期` })
    .locator('[role=cell]');
}

test('one plan shows the same total interest and the same month 4 on every screen and in its CSV', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  const form = home(page).locator('header');
  await expect(form.getByRole('group', { name: '总利息(元)', exact: true })).toContainText(
    TOTAL_INTEREST,
  );
  await home(page).getByRole('button', { name: '加入对比' }).click();

  await home(page).getByRole('button', { name: '查看明细' }).click();
  const result = topPage(page);
  await expect(result.getByText('利息总额（元）').locator('..')).toContainText(TOTAL_INTEREST);
  await expect(rowCells(result, '.dk-row', 4)).toHaveText([/^第4期/, ...MONTH_4]);

  await result.getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const prepay = topPage(page);
  const compare = prepay.getByTestId('pp-compare');
  await expect(
    compare.getByRole('row').filter({ hasText: '总利息(元)' }).locator('td').first(),
  ).toHaveText(TOTAL_INTEREST);
  await expect(rowCells(prepay, '.pp-row', 4)).toHaveText([/^第4期/, ...MONTH_4, '', '989809.96']);
  await expect(prepay.getByTestId('pp-totals').getByRole('definition').nth(2)).toHaveText(
    TOTAL_INTEREST,
  );
  const download = page.waitForEvent('download');
  await prepay.getByRole('button', { name: '导出CSV' }).click();
  const lines = (await readFile(await (await download).path()))
    .subarray(3)
    .toString('utf8')
    .trimEnd()
    .split('\r\n');
  const month4 = lines[4].split(',');
  expect(month4.slice(2, 5)).toEqual(MONTH_4);
  expect(lines.at(-1)!.split(',')[4]).toBe(TOTAL_INTEREST);

  // The same loan saved with a rate change that changes nothing compares as the same plan.
  await prepay.getByRole('button', { name: '＋ 利率调整' }).click();
  const rate = prepay.getByTestId('pp-rate');
  await rate.getByLabel('从第几期起').fill('25');
  await rate.getByLabel('年利率(%)').fill('4.65');
  await expect(
    compare.getByRole('row').filter({ hasText: '总利息(元)' }).locator('td').nth(1),
  ).toHaveText(TOTAL_INTEREST);
  await prepay.getByRole('button', { name: '加入对比' }).click();
  await expect(page.getByText('已加入对比')).toBeVisible();

  await systemBack(page);
  await systemBack(page);
  await home(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  await settled(page.locator('.nav-stack'));
  await topPage(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByText('贷款方案对比')).toBeVisible();
  const cards = topPage(page).getByTestId('compare-card');
  await expect(cards).toHaveCount(2);
  for (const card of [cards.nth(0), cards.nth(1)]) {
    const cells = card.getByTestId('figure-cell');
    await expect(cells.nth(0)).toHaveText('每月月供6407.75');
    await expect(cells.nth(2)).toHaveText(`总利息${TOTAL_INTEREST}`);
  }
  await page.screenshot({ path: '/work/screens/compare/same-plan.png' });
  expect(errors).toEqual([]);
});

test.describe('paid out today, 5 January 2026', () => {
  test.use({ now: new Date('2026-01-05T10:00:00+08:00').getTime() });

  test('dated rows, and 对账 with a bank’s first three rows picks its convention and says so', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await typeLoanTotal(page, ['1', '0', '0']);
    await home(page).getByRole('button', { name: '查看明细' }).click();
    await expect(rowCells(topPage(page), '.dk-row', 1).first()).toHaveText('第1期2026-02-05');
    await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
    const prepay = topPage(page);
    await prepay.getByLabel('还款日(每月几号)').fill('31');
    await expect(prepay.getByRole('alert')).toHaveText('还款日须为1到28之间的整数');
    await expect(rowCells(prepay, '.pp-row', 1).first()).toHaveText('第1期2026-02-05');
    await prepay.getByLabel('还款日(每月几号)').fill('20');
    await expect(prepay.getByRole('alert')).toHaveCount(0);
    await expect(rowCells(prepay, '.pp-row', 2).first()).toHaveText('第2期2026-03-20');

    const bank = prepay.getByTestId('pp-bank');
    const rows = [
      ['8474.42', '2532.75', '5941.67'],
      ['6407.75', '2542.56', '3865.19'],
      ['6407.75', '2552.42', '3855.33'],
    ];
    for (const [index, figures] of rows.entries()) {
      for (const [column, text] of ['月供', '本金', '利息'].map((label, i) => [
        label,
        figures[i],
      ])) {
        await bank.getByLabel(`第${index + 1}行${column}`).fill(text);
      }
    }
    await bank.getByRole('button', { name: '对账' }).click();
    await expect(bank.getByTestId('pp-bank-result')).toHaveText(
      '与银行一致：首期按实际天数计息（年利率÷360）',
    );
    await expect(prepay.getByLabel('首期按实际天数计息')).toBeChecked();
    await expect(rowCells(prepay, '.pp-row', 1)).toHaveText([
      '第1期2026-02-20',
      '8474.42',
      '2532.75',
      '5941.67',
      '',
      '997467.25',
    ]);
    await bank.screenshot({ path: '/work/screens/prepay/bank-match.png' });
    expect(errors).toEqual([]);
  });
});

interface Hook {
  dataCenter(): { insertCompare(plan: unknown): void };
  loan(): Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
  openPkPage(): Promise<void>;
  store: { read(key: string): unknown };
}

test('a saved plan reopens with its 基点, asks before dropping changes and is updated in place', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  // Priced on the form as the LPR of 3.5 % plus 0 基点.
  await page.evaluate(async () => {
    const hook = (window as unknown as { __morvane: Hook }).__morvane;
    const { CompareBean } = await hook.loan();
    hook.dataCenter().insertCompare(
      CompareBean.fromJson({
        business: { amount: 100.0, rate: 3.5, months: 240, type: 1 },
        type: 1,
        remark: '首套',
        lpr: { rate: 3.5, basisPoints: 0.0 },
      }),
    );
    void hook.openPkPage();
  });
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  await settled(page.locator('.nav-stack'));
  await topPage(page).getByTestId('compare-item').first().click();
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const prepay = topPage(page);
  await expect(prepay.getByLabel('LPR加点(基点)')).toHaveValue('0');
  await expect(prepay.getByTestId('pp-saved')).toContainText('这是对比列表中保存的方案');

  await prepay.getByRole('button', { name: '＋ 利率调整' }).click();
  await prepay.getByTestId('pp-rate').getByLabel('从第几期起').fill('13');
  await prepay.getByTestId('pp-rate').getByLabel('年利率(%)').fill('3.1');
  await prepay.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('放弃本次修改吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('放弃本次修改吗？')).toHaveCount(0);
  await expect(prepay.getByTestId('pp-rate')).toBeVisible();

  await prepay.getByRole('button', { name: '更新该方案' }).click();
  await expect(page.getByText('已更新对比中的方案')).toBeVisible();
  await page.screenshot({ path: '/work/screens/prepay/saved-plan.png' });
  const stored = await page.evaluate(() =>
    JSON.parse(
      String((window as unknown as { __morvane: Hook }).__morvane.store.read('key_compare_list')),
    ),
  );
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    remark: '首套',
    lpr: { rate: 3.5, basisPoints: 0 },
    adjustments: { events: [{ kind: 'rate', month: 13, rate: 3.1 }] },
  });
  // Nothing is left to drop: back leaves at once.
  await prepay.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
  expect(errors).toEqual([]);
});
