import type { Locator, Page } from '@playwright/test';
import { expect, openApp, tabScreen, test, topPage, typeLoanTotal } from './fixtures';

/** The form's default plan with 100万 (4.65 %, 20 years, 等额本息) on the 月供压力 page. */
async function openPressurePage(page: Page): Promise<Locator> {
  await typeLoanTotal(page, ['1', '0', '0']);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '月供压力' }).click();
  const screen = topPage(page);
  await expect(screen.getByText('家庭收支')).toBeVisible();
  return screen;
}

test('income 20000 with debts 2000: the ratio, the largest loan and the stress lines', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  const screen = await openPressurePage(page);
  const income = screen.getByLabel('家庭月收入(元)');
  const debts = screen.getByLabel('其他负债月供(元)');
  await expect(screen.getByRole('alert')).toHaveText('请填写家庭月收入');

  await income.fill('20000');
  await debts.fill('2000');
  // (6407.75 + 2000) ÷ 20000.
  const ratio = screen.getByTestId('mp-ratio');
  await expect(ratio).toContainText('6407.75元');
  await expect(ratio).toContainText('42.04% · 未超过50%');
  // 8000 a month carries 1248488.35 yuan at 4.65 % over 240 months.
  const largest = screen.getByTestId('mp-largest');
  await expect(largest).toContainText('8000.00元');
  await expect(largest).toContainText('最多可贷124.84万元');

  // A floating rate rises at the next re-pricing; a fixed one from now on (month 1 of a plan
  // paid out today), which the 100万 over 240 months at 5.65 % and 6.65 % pay.
  const stress = screen.getByTestId('mp-stress');
  await expect(stress).toContainText('下次重定价（1月1日');
  await expect(stress.getByTestId('mp-share')).toHaveCount(2);
  await screen.getByRole('radio', { name: '固定利率' }).click();
  await expect(stress).toContainText('从本期（第1期）起');
  const lines = stress.getByTestId('mp-share');
  await expect(lines.nth(0)).toContainText('+1个百分点：第1期起月供');
  await expect(lines.nth(0)).toContainText('6963.87元');
  await expect(lines.nth(0)).toContainText('44.82% · 未超过50%');
  await expect(lines.nth(1)).toContainText('7544.30元');
  await expect(lines.nth(1)).toContainText('47.72% · 未超过50%');

  // Less income: over the limit, and the debts alone take it.
  await income.fill('15000');
  await expect(ratio).toContainText('56.05% · 超过50%');
  await debts.fill('7500');
  await expect(largest).toContainText('按此标准不能再贷款');

  for (const [typedIncome, typedDebts, message] of [
    ['', '2000', '请填写家庭月收入'],
    ['两万', '2000', '家庭月收入须为数字'],
    ['0', '2000', '月收入须大于0'],
    ['20000', '-1', '其他负债月供不能为负数'],
    // Figures out of any household's range are refused, never shown as Infinity.
    ['1e308', '0', '月收入不能超过1亿元'],
    ['5e-323', '0', '月收入须不少于0.01元'],
    ['20000', '1e308', '其他负债月供不能超过1亿元'],
  ]) {
    await income.fill(typedIncome);
    await debts.fill(typedDebts);
    await expect(screen.getByRole('alert')).toHaveText(message);
    await expect(ratio).toHaveCount(0);
    await expect(screen).not.toContainText('Infinity');
  }

  // The figures come back on the next visit, also after the app is opened again.
  await income.fill('20000');
  await debts.fill('2000');
  await expect(ratio).toContainText('42.04%');
  await page.reload();
  await expect(tabScreen(page, 0)).toBeVisible();
  const again = await openPressurePage(page);
  await expect(again.getByLabel('家庭月收入(元)')).toHaveValue('20000');
  await expect(again.getByLabel('其他负债月供(元)')).toHaveValue('2000');
  await expect(again.getByRole('radio', { name: '固定利率' })).toBeChecked();
  await expect(again.getByTestId('mp-ratio')).toContainText('42.04% · 未超过50%');

  // A saved plan's card in the comparison list shows its share of that income.
  for (let pages = 2; pages > 0; pages -= 1) {
    await topPage(page).getByRole('button', { name: '返回' }).click();
  }
  const home = tabScreen(page, 0);
  await home.getByRole('button', { name: '加入对比' }).click();
  await home.getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByTestId('compare-item')).toContainText(
    '月供收入比（含其他负债）42.04%（月收入20000元）',
  );
  expect(errors).toEqual([]);
});
