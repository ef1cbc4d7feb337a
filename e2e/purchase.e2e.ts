import type { Locator, Page } from '@playwright/test';
import { expect, openApp, systemBack, tabScreen, test, topPage, typeLoanTotal } from './fixtures';

// The rules are dated: the tests buy on 1 March 2025, after the deed tax rule of 2024-12-01 and
// the down payment notice of 2024-09-24.
test.use({ now: new Date('2025-03-01T10:00:00+08:00').getTime() });

function row(page: Page, title: string): Locator {
  return tabScreen(page, 0).getByRole('group', { name: title, exact: true });
}

/** The sheet's line of `label`: its rule and its amount. */
function line(screen: Locator, label: string): Locator {
  return screen.getByTestId('pc-line').filter({ hasText: label });
}

/** Describes a house of 100 ㎡ at 30000 yuan on the form: 300万, a loan of 210万 at 30 % down. */
async function enterHouse(page: Page): Promise<void> {
  await tabScreen(page, 0).getByRole('button', { name: '房屋总额计算' }).click();
  const dialog = page.getByRole('dialog', { name: '房屋总额计算' });
  await dialog.getByLabel('面积').fill('100');
  await dialog.getByLabel('单价').fill('30000');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(row(page, '首付比例')).toContainText('首付款：900000.00元');
}

test('a plan saved after its sheet keeps the purchase: its card and its sheet show it', async ({
  page,
}) => {
  await openApp(page);
  await enterHouse(page);
  await row(page, '首付比例').getByRole('button', { name: '购房总成本 ›' }).click();
  const sheet = topPage(page);
  await sheet.getByLabel('登记费(元)').fill('80');
  await sheet.getByLabel('维修基金(元/㎡)').fill('100');
  await expect(sheet.getByTestId('pc-total')).toContainText('940080.00元');
  await systemBack(page);
  const home = tabScreen(page, 0);
  await home.getByRole('button', { name: '加入对比' }).click();
  await home.getByRole('button', { name: '查看对比' }).click();
  const card = topPage(page).getByTestId('compare-item');
  await expect(card).toContainText('一次性现金 940080.00元');

  await card.click();
  await topPage(page).getByRole('button', { name: '购房总成本' }).click();
  const again = topPage(page);
  await expect(again.getByLabel('房价(万元)')).toHaveValue('300');
  await expect(again.getByLabel('维修基金(元/㎡)')).toHaveValue('100');
  await expect(again.getByTestId('pc-total')).toContainText('940080.00元');
});

test('from the house price: the day’s cash for a new and for a second-hand home', async ({
  page,
}) => {
  await openApp(page);
  await enterHouse(page);
  await row(page, '首付比例').getByRole('button', { name: '购房总成本 ›' }).click();

  const screen = topPage(page);
  await expect(screen.locator('ion-title', { hasText: '购房总成本' })).toBeVisible();
  await expect(screen.getByLabel('房价(万元)')).toHaveValue('300');
  await expect(screen.getByLabel('面积(㎡)')).toHaveValue('100');
  const sheet = screen.getByTestId('pc-sheet');
  await expect(line(sheet, '首付')).toContainText('首套最低15%（2024-09-24起）');
  await expect(line(sheet, '首付')).toContainText('900000.00元');
  await expect(line(sheet, '契税')).toContainText('首套≤140㎡ 1%（2024-12-01起）');
  await expect(line(sheet, '契税')).toContainText('30000.00元');
  // The city's figures have no national default: shown as missing and left out of the total.
  await expect(line(sheet, '登记费')).toContainText('待填写');
  await expect(line(sheet, '维修基金')).toContainText('待填写');
  await expect(screen.getByTestId('pc-total')).toContainText('930000.00元');
  await expect(sheet).toContainText('未计入：登记费、维修基金');
  await expect(screen.getByTestId('pc-first-payment')).toContainText('13456.27元');
  await expect(screen.getByText('税费规则截至 2024-12-01', { exact: false })).toBeVisible();

  await screen.getByLabel('登记费(元)').fill('80');
  await screen.getByLabel('维修基金(元/㎡)').fill('100');
  await screen.getByRole('button', { name: '+ 评估费' }).click();
  await screen.getByLabel('评估费(元)').fill('1500');
  await expect(line(sheet, '维修基金')).toContainText('10000.00元');
  await expect(screen.getByTestId('pc-total')).toContainText('941580.00元');
  await expect(sheet).not.toContainText('未计入');

  // Second-hand, held under two years, second home: 5 % VAT on the whole price and the city's
  // surcharge, the assessed income tax and the agency's rate as typed.
  await screen.getByRole('radio', { name: '二手房' }).click();
  await screen.getByRole('radio', { name: '二套' }).click();
  await screen.getByRole('radio', { name: '不满二年' }).click();
  await expect(line(sheet, '首付')).toContainText('二套最低15%（2024-09-24起）');
  await expect(line(sheet, '增值税').first()).toContainText('不满2年，全额5%');
  await expect(line(sheet, '增值税').first()).toContainText('150000.00元');
  await expect(line(sheet, '维修基金')).toHaveCount(0);
  await screen.getByLabel('增值税附加(增值税的%)').fill('12');
  await screen.getByLabel('个税比例(%)').fill('1');
  await screen.getByLabel('中介费率(%)').fill('2');
  await expect(line(sheet, '增值税附加')).toContainText('18000.00元');
  await expect(line(sheet, '个人所得税')).toContainText('核定，房价的1%');
  await expect(line(sheet, '中介费')).toContainText('60000.00元');
  // 900000 + 30000 + 150000 + 18000 + 30000 + 60000 + 80 + 1500.
  await expect(screen.getByTestId('pc-total')).toContainText('1189580.00元');

  // Held five years and the seller's only home: no VAT, no income tax.
  await screen.getByLabel('个税比例(%)').fill('');
  await screen.getByRole('radio', { name: '满五年' }).click();
  await expect(line(sheet, '增值税').first()).toContainText('满2年免征');
  await expect(line(sheet, '增值税附加')).toHaveCount(0);
  await expect(line(sheet, '个人所得税')).toContainText('满五唯一免征');
  await expect(screen.getByTestId('pc-total')).toContainText('991580.00元');
});

test('能买多贵的房 with 80万 cash and 25000 a month fills the form with its price and loan', async ({
  page,
}) => {
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '月供压力' }).click();
  await topPage(page).getByRole('button', { name: '能买多贵的房' }).click();

  const screen = topPage(page);
  await expect(screen.locator('ion-title', { hasText: '能买多贵的房' })).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveText('请填写可用现金');
  await screen.getByLabel('可用现金(万元)').fill('80');
  await screen.getByLabel('家庭月收入(元)').fill('25000');
  await screen.getByLabel('面积(㎡)').fill('90');
  // At 4.65 % + 1 point over 240 months, 12500 a month carries 179万 in whole 万; 80万 pays
  // 15 % down, 1 % deed tax and the rest of the down payment up to 256.4356万.
  const result = screen.getByTestId('pc-result');
  await expect(result).toContainText('256.4356万元');
  await expect(result).toContainText('收入不足');
  await expect(result).toContainText('179万元');
  await expect(result).toContainText('799999.56元');
  await expect(result).toContainText('未计入：登记费、维修基金');

  await result.getByRole('button', { name: '按此房价和贷款填入表单' }).click();
  await expect(row(page, '房屋总额').locator('.home-pill')).toContainText('256.44');
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('179');
  await expect(row(page, '首付比例')).toContainText('30 %');
  await expect(tabScreen(page, 0).getByRole('group', { name: '月还款额(元)' })).toBeVisible();
});

test('bad input gets a message and no figures', async ({ page }) => {
  await openApp(page);
  await typeLoanTotal(page, ['2', '1', '0']);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '购房总成本' }).click();
  const screen = topPage(page);
  const alert = screen.getByRole('alert');
  await expect(alert).toHaveText('请填写房价');
  await screen.getByLabel('房价(万元)').fill('300');
  await screen.getByLabel('面积(㎡)').fill('90');
  await expect(screen.getByTestId('pc-total')).toContainText('930000.00元');
  for (const [field, text, message] of [
    ['面积(㎡)', '0', '面积须大于0且不超过100000㎡'],
    ['房价(万元)', '200', '房价低于贷款额，首付不能为负'],
    ['契税税率(%)', '101', '比例须在0到100%之间'],
    ['登记费(元)', '八十', '登记费须为数字'],
  ] as const) {
    await screen.getByLabel(field).fill(text);
    await expect(alert).toHaveText(message);
    await expect(screen.getByTestId('pc-sheet')).toHaveCount(0);
    await screen
      .getByLabel(field)
      .fill(field === '面积(㎡)' ? '90' : field === '房价(万元)' ? '300' : '');
  }

  await screen.getByRole('button', { name: '能买多贵的房' }).click();
  const search = topPage(page);
  await expect(search.locator('ion-title', { hasText: '能买多贵的房' })).toBeVisible();
  await search.getByLabel('家庭月收入(元)').fill('25000');
  await search.getByLabel('可用现金(万元)').fill('200000000');
  await expect(search.getByRole('alert')).toHaveText('现金须在0到1万亿元之间');
  await expect(search.getByTestId('pc-result')).toHaveCount(0);
});
