import type { Locator, Page } from '@playwright/test';
import { expect, openApp, tabScreen, test, topPage, typeLoanTotal } from './fixtures';

/** The form's default plan with 100万 (4.65 %, 20 years, 等额本息) on the prepayment page. */
async function openPrepayPage(page: Page): Promise<Locator> {
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const screen = topPage(page);
  await expect(screen.getByTestId('pp-compare')).toBeVisible();
  return screen;
}

test('a 20万 prepayment against investing it: the verdict turns at the break-even yield', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const screen = await openPrepayPage(page);
  // Nothing to compare before a prepayment is entered.
  await expect(screen.getByTestId('pi-card')).toHaveCount(0);

  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  await screen.getByTestId('pp-prepay').getByLabel('金额(万元)').fill('20');
  const card = screen.getByTestId('pi-card');
  const yieldField = card.getByLabel('理财年化收益率(%)（假设值）');
  await expect(yieldField).toHaveValue('2');
  await expect(card.getByText(/^假设：理财收益不计税/)).toBeVisible();

  // Without rate changes or penalties the prepayment earns the loan's own rate.
  const breakEven = card.getByTestId('pi-break-even');
  await expect(breakEven).toContainText('盈亏平衡收益率 4.65%');
  const verdict = card.getByTestId('pi-verdict');
  await expect(verdict).toContainText('按2%的收益率，提前还款更划算');
  // 缩短年限: the table reads at the loan's old last month and at its new one.
  const table = card.getByTestId('pi-table');
  await expect(table.getByRole('columnheader', { name: '到第240期' })).toBeVisible();
  await expect(table.getByRole('columnheader', { name: /^到第1\d\d期$/ })).toBeVisible();
  await expect(card.getByRole('img', { name: /提前还款比理财多出的钱/ })).toBeVisible();

  await yieldField.fill('5');
  await expect(verdict).toContainText('按5%的收益率，理财更划算');
  // Either side of the break-even, close to it.
  await yieldField.fill('4.6');
  await expect(verdict).toContainText('提前还款更划算');
  await yieldField.fill('4.7');
  await expect(verdict).toContainText('理财更划算');

  // A rate rise from month 25 makes the prepayment worth more: at 5 % it now wins.
  await screen.getByRole('button', { name: '＋ 利率调整' }).click();
  const rate = screen.getByTestId('pp-rate');
  await rate.getByLabel('从第几期起').fill('25');
  await rate.getByLabel('年利率(%)').fill('6');
  await yieldField.fill('5');
  await expect(breakEven).toContainText('盈亏平衡收益率 5.');
  await expect(verdict).toContainText('按5%的收益率，提前还款更划算');

  for (const [typed, message] of [
    ['-1', '理财年化收益率不能为负数'],
    ['', '请填写理财年化收益率'],
    ['两个点', '理财年化收益率须为数字'],
  ]) {
    await yieldField.fill(typed);
    await expect(card.getByRole('alert')).toHaveText(message);
    await expect(verdict).toHaveCount(0);
  }
  await yieldField.fill('2');
  await expect(verdict).toContainText('提前还款更划算');
  expect(errors).toEqual([]);
});
