import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  swipe,
  tabBar,
  tabScreen,
  test,
  topPage,
  touchDrag,
  typeLoanTotal,
  wheelAtRest,
} from './fixtures';

// Traps of the mortgage form and the results that used to give a wrong or missing answer, each
// driven by touch with no pauses where a quick hand makes none.

const SCREENS = '/work/screens/mortgage-traps';
mkdirSync(SCREENS, { recursive: true });

const home = (page: Page) => tabScreen(page, 0);
const row = (page: Page, title: string) =>
  home(page).getByRole('group', { name: title, exact: true });
const pill = (page: Page, title: string) => row(page, title).locator('.home-pill');
const header = (page: Page) => home(page).locator('header');
const figure = (page: Page, title: string) =>
  header(page).getByRole('group', { name: title, exact: true });
const keypad = (page: Page) => page.locator('ion-modal.input-dialog');
const sheet = (page: Page) => page.locator('ion-modal.picker-sheet');
const houseDialog = (page: Page) => page.getByRole('dialog', { name: '房屋总额计算' });
const detailAction = (page: Page) => home(page).getByRole('button', { name: '查看明细' });

async function typeAmount(page: Page, title: string, keys: string[]): Promise<void> {
  await pill(page, title).tap();
  await expect(keypad(page).getByRole('dialog', { name: title })).toBeVisible();
  for (const key of [...keys, '确定']) {
    await keypad(page).getByRole('button', { name: key, exact: true }).tap();
  }
  await expect(keypad(page)).toHaveCount(0);
}

/** The equal installment of a loan, as the engine computes it (amount in 10,000 yuan). */
function installment(amount: number, rate: number, months: number): number {
  const p = amount * 10000;
  const r = rate / 1200;
  const g = Math.pow(1 + r, months);
  return (p * r * g) / (g - 1);
}

/**
 * Drags the open sheet's wheel by whole rows (negative: later rows), resting the finger for
 * `holdMs` before the lift so that the wheel does not fling on.
 */
async function dragWheel(page: Page, rows: number, holdMs = 250): Promise<void> {
  const column = sheet(page).locator('ion-picker-column');
  await expect(column).toBeVisible();
  // The sheet has finished sliding up before the finger lands.
  await settled(column);
  const box = (await column.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, rows * 34, 16, holdMs);
}

/** The label of the wheel row under the sheet's middle line. */
function middleRow(page: Page): Promise<string> {
  return sheet(page)
    .locator('ion-picker-column')
    .evaluate((column) => {
      const box = column.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      let best = '';
      let distance = Infinity;
      for (const option of column.querySelectorAll('ion-picker-column-option')) {
        const o = option.getBoundingClientRect();
        const d = Math.abs(o.top + o.height / 2 - middle);
        if (d < distance) {
          distance = d;
          best = option.textContent?.trim() ?? '';
        }
      }
      return best;
    });
}

async function fillHouse(page: Page, area: string, price: string, discount = ''): Promise<void> {
  await home(page).getByRole('button', { name: '房屋总额计算' }).tap();
  const dialog = houseDialog(page);
  await expect(dialog.getByLabel('面积')).toBeFocused();
  await dialog.getByLabel('面积').fill(area);
  await dialog.getByLabel('单价').fill(price);
  await dialog.getByLabel('折扣').fill(discount);
  await dialog.getByRole('button', { name: '确认' }).tap();
}

test('the house dialog: a field taken while the dialog comes in keeps the focus', async ({
  page,
}) => {
  await openApp(page);
  await home(page).getByRole('button', { name: '房屋总额计算' }).tap();
  const dialog = houseDialog(page);
  // `fill` does not wait for the pop-in to end, as a quick finger does not.
  await dialog.getByLabel('单价').fill('31000');
  // Once the dialog stands still, it has finished presenting itself.
  await dialog.getByRole('button', { name: '确认' }).tap({ trial: true });
  await page.keyboard.type('5');
  await expect(dialog.getByLabel('单价')).toBeFocused();
  await expect(dialog.getByLabel('单价')).toHaveValue('310005');
  await expect(dialog.getByLabel('面积')).toHaveValue('');
});

test('the house dialog: a pre-filled field is replaced by what is typed; bad fields are refused', async ({
  page,
}) => {
  await openApp(page);
  await fillHouse(page, '100', '30000');
  await expect(houseDialog(page)).toHaveCount(0);
  await expect(pill(page, '房屋总额')).toContainText('300');

  // Reopened, every field holds its value; tapping one and typing replaces it.
  await home(page).getByRole('button', { name: '房屋总额计算' }).tap();
  const dialog = houseDialog(page);
  await expect(dialog.getByLabel('折扣')).toHaveValue('100');
  await dialog.getByLabel('折扣').tap();
  await page.keyboard.type('98');
  await expect(dialog.getByLabel('折扣')).toHaveValue('98');
  await dialog.getByLabel('单价').tap();
  await page.keyboard.type('31000');
  await expect(dialog.getByLabel('单价')).toHaveValue('31000');
  await dialog.getByLabel('面积').tap();
  await page.keyboard.type('90');
  await expect(dialog.getByLabel('面积')).toHaveValue('90');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toHaveCount(0);
  // 90 ㎡ × 31000 × 98 % = 273.42 万, 70 % of it is 191 万.
  await expect(row(page, '房屋总额')).toContainText('折扣9.8折');
  await expect(pill(page, '房屋总额')).toContainText('273.42');
  await expect(pill(page, '贷款总额')).toContainText('191');

  // A house without area, without price or with a discount outside 1–100 is refused with the
  // reason; the dialog stays open and the form keeps its house.
  for (const [area, price, discount, problem] of [
    ['', '30000', '', '面积须大于0'],
    ['100', '0', '', '单价须大于0'],
    ['100', '30000', '10098', '折扣须在1到100之间'],
    ['100', '30000', '0', '折扣须在1到100之间'],
  ]) {
    await home(page).getByRole('button', { name: '房屋总额计算' }).tap();
    await dialog.getByLabel('面积').fill(area);
    await dialog.getByLabel('单价').fill(price);
    await dialog.getByLabel('折扣').fill(discount);
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(
      page.locator('ion-toast').getByText(problem, { exact: true }).last(),
    ).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
  }
  await expect(pill(page, '房屋总额')).toContainText('273.42');
  await expect(pill(page, '贷款总额')).toContainText('191');
  await expect(detailAction(page)).toBeVisible();
});

test('combined loan: the header follows a new total, and a refused part shows no figures', async ({
  page,
}) => {
  await openApp(page);
  await typeAmount(page, '房屋总额', ['3', '0', '0']);
  await expect(pill(page, '贷款总额')).toContainText('210');
  await home(page).getByRole('radio', { name: '组合贷款' }).tap();
  await typeAmount(page, '商业贷款额', ['1', '5', '0']);
  await expect(pill(page, '公积金贷款额')).toContainText('60');
  const before = (installment(150, 4.65, 240) + installment(60, 3.25, 240)).toFixed(2);
  await expect(figure(page, '月还款额(元)')).toContainText(before);

  // 40 % down: the total is 180, the provident fund part stays, the commercial part is the rest.
  await row(page, '首付比例').getByRole('button').first().tap();
  await dragWheel(page, -2);
  await wheelAtRest(sheet(page).locator('ion-picker-column'));
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '首付比例')).toContainText('40 %');
  await expect(pill(page, '贷款总额')).toContainText('180');
  await expect(pill(page, '商业贷款额')).toContainText('120');
  await expect(pill(page, '公积金贷款额')).toContainText('60');
  const after = (installment(120, 4.65, 240) + installment(60, 3.25, 240)).toFixed(2);
  await expect(figure(page, '月还款额(元)')).toContainText(after);

  // A price so low that the provident fund part is not below the total: neither part is left.
  await typeAmount(page, '房屋总额', ['8', '0']);
  await expect(pill(page, '贷款总额')).toContainText('48');
  await expect(pill(page, '商业贷款额')).toContainText('0');
  await expect(pill(page, '公积金贷款额')).toContainText('0');
  await expect(detailAction(page)).toBeHidden();

  await typeAmount(page, '商业贷款额', ['4', '0']);
  await expect(detailAction(page)).toBeVisible();
  await typeAmount(page, '商业贷款额', ['4', '8']);
  await expect(page.getByText('不能大于等于总贷款!', { exact: true })).toBeVisible();
  await expect(detailAction(page)).toBeHidden();
  await expect(header(page).getByRole('group')).toHaveCount(0);
});

test('a rate of 0 is a loan without interest; figures too large say so', async ({ page }) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '2', '0']);
  await row(page, '利率方式').getByRole('button').tap();
  await dragWheel(page, -2);
  await wheelAtRest(sheet(page).locator('ion-picker-column'));
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '利率方式')).toContainText('自定义利率');
  await expect(detailAction(page)).toBeHidden();
  await typeAmount(page, '利率', ['0']);
  await expect(figure(page, '月还款额(元)')).toContainText('5000.00');
  await expect(figure(page, '总利息(元)')).toContainText('0.00');
  await expect(figure(page, '还款总额(元)')).toContainText('1200000.00');
  await home(page).getByRole('radio', { name: '等额本金' }).tap();
  await expect(figure(page, '首月(元)')).toContainText('5000.00');
  await expect(figure(page, '每月递减(元)')).toContainText('0.00');

  // The result screen lists the months of such a loan too.
  await detailAction(page).tap();
  await expect(topPage(page).getByText('第240期')).toHaveCount(0);
  await expect(topPage(page).getByText(/^第1期/)).toBeVisible();
  await expect(topPage(page).getByTestId('dk-total')).toContainText('5000.00');
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  await typeAmount(page, '贷款总额', Array<string>(30).fill('9'));
  await expect(header(page).getByText('金额过大，无法精确到分', { exact: true })).toBeVisible();
  await expect(detailAction(page)).toBeHidden();
  await typeAmount(page, '贷款总额', ['1', '2', '0']);
  await expect(header(page).getByText('金额过大，无法精确到分')).toHaveCount(0);
  await expect(figure(page, '首月(元)')).toContainText('5000.00');
});

/** The visible box of the toast that shows `text`. */
async function toastBox(page: Page, text: string) {
  const toast = page.locator('ion-toast').filter({ hasText: text });
  const wrapper = toast.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // It has slid in before it is measured.
  await settled(wrapper);
  const background = await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor);
  const color = await wrapper.evaluate((el) => getComputedStyle(el).color);
  return { box: (await wrapper.boundingBox())!, background, color };
}

/** Relative luminance of an "rgb(…)" colour (WCAG). */
function luminance(css: string): number {
  const [r, g, b] = css
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function expectAboveAndReadable(page: Page, text: string, bar: Locator): Promise<void> {
  const { box, background, color } = await toastBox(page, text);
  const barBox = (await bar.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(barBox.y);
  // Opaque: nothing under the toast shows through its text.
  expect(background).toMatch(/^rgb\(/);
  expect(contrast(background, color)).toBeGreaterThan(7);
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`toasts sit above the tab bar and a page's bottom button, opaque and readable (${theme})`, async ({
    page,
  }) => {
    await openApp(page);
    if (dark) await page.evaluate(() => window.__morvane.theme.changeTheme(true));
    await typeAmount(page, '贷款总额', ['1', '0', '0']);
    await home(page).getByRole('button', { name: '查看对比' }).tap();
    await expectAboveAndReadable(page, '还没有贷款对比方案～', tabBar(page));
    await page.screenshot({ path: `${SCREENS}/toast-${theme}.png` });

    await home(page).getByRole('button', { name: '加入对比' }).tap();
    await home(page).getByRole('button', { name: '加入对比' }).tap();
    await home(page).getByRole('button', { name: '查看对比' }).tap();
    const card = topPage(page).getByTestId('compare-item').first();
    await expect(async () => {
      await swipe(card, -180, 0);
      await expect(card.getByText('删除', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await card.getByText('删除', { exact: true }).tap();
    await expectAboveAndReadable(
      page,
      '已删除方案',
      topPage(page).getByRole('button', { name: '查看对比' }),
    );
    await page.screenshot({ path: `${SCREENS}/undo-${theme}.png` });
  });
}

interface Hook {
  dataCenter(): { insertCompare(plan: unknown): void };
  openPkPage(): Promise<void>;
  loan(): Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
  store: { read(key: string): unknown };
}

async function addPlans(page: Page, remarks: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const hook = (window as unknown as { __morvane: Hook }).__morvane;
    const { CompareBean } = await hook.loan();
    for (const [index, remark] of list.entries()) {
      hook.dataCenter().insertCompare(
        CompareBean.fromJson({
          business: { amount: 100 + index, rate: 4.9, months: 360, type: 1 },
          type: 1,
          remark,
        }),
      );
    }
  }, remarks);
}

async function openPkPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as unknown as { __morvane: Hook }).__morvane.openPkPage();
  });
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
}

function storedRemarks(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __morvane: Hook }).__morvane;
    const plans = JSON.parse(String(hook.store.read('key_compare_list'))) as {
      remark: string | null;
    }[];
    return plans.map((plan) => plan.remark);
  });
}

test('after a restart the saved plans are one tap away, before any figures', async ({ page }) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await home(page).getByRole('button', { name: '加入对比' }).tap();
  await page.reload();
  await expect(tabBar(page)).toBeVisible();

  const compare = home(page).getByRole('button', { name: '查看对比' });
  await expect(compare).toBeVisible();
  await expect(home(page).getByTestId('compare-count')).toHaveText('1');
  await expect(detailAction(page)).toBeHidden();
  await expect(home(page).getByRole('button', { name: '加入对比' })).toBeHidden();
  await expect(header(page).getByRole('group')).toHaveCount(0);
  await page.screenshot({ path: `${SCREENS}/restart-header.png` });
  await compare.tap();
  await expect(topPage(page).getByTestId('compare-item')).toHaveCount(1);
});

test('clearing the list and deleting a plan can be undone from the toast', async ({ page }) => {
  await openApp(page);
  // Added oldest first: the list shows 第三, 第二, 第一.
  await addPlans(page, ['第一', '第二', '第三']);
  await openPkPage(page);
  const cards = topPage(page).getByTestId('compare-item');
  await expect(cards).toHaveCount(3);

  await topPage(page).getByRole('button', { name: '清空' }).tap();
  await expect(cards).toHaveCount(0);
  await expect.poll(() => storedRemarks(page)).toEqual([]);
  await page.locator('ion-toast').getByRole('button', { name: '撤销' }).tap();
  await expect(cards).toHaveCount(3);
  for (const [index, remark] of ['第三', '第二', '第一'].entries()) {
    await expect(cards.nth(index)).toContainText(`备注：${remark}`);
  }
  await expect.poll(() => storedRemarks(page)).toEqual(['第三', '第二', '第一']);

  // The middle card, by swipe: undone, it is back in the middle.
  const middle = cards.nth(1);
  await expect(async () => {
    await swipe(middle, -180, 0);
    await expect(middle.getByText('删除', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await middle.getByText('删除', { exact: true }).tap();
  await expect(cards).toHaveCount(2);
  await expect.poll(() => storedRemarks(page)).toEqual(['第三', '第一']);
  await page
    .locator('ion-toast')
    .filter({ hasText: '已删除方案' })
    .getByRole('button', { name: '撤销' })
    .tap();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(1)).toContainText('备注：第二');
  await expect.poll(() => storedRemarks(page)).toEqual(['第三', '第二', '第一']);

  // The undo lasts as long as the toast: 5 s.
  await topPage(page).getByRole('button', { name: '清空' }).tap();
  const toast = page.locator('ion-toast').filter({ hasText: '已清空对比方案' });
  await expect(toast.locator('.toast-wrapper')).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 8000 });
  await expect(cards).toHaveCount(0);
});

test("a combined plan's total card shows the first month's payment of both loans", async ({
  page,
}) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await home(page).getByRole('radio', { name: '组合贷款' }).tap();
  await typeAmount(page, '商业贷款额', ['7', '0']);
  await detailAction(page).tap();
  const total = topPage(page).getByTestId('dk-total');
  const benxi = (installment(70, 4.65, 240) + installment(30, 3.25, 240)).toFixed(2);
  await expect(total.getByText('每月还款（元）')).toBeVisible();
  await expect(total).toContainText(benxi);
  // The segment's host element takes the touch, not the button inside its shadow root.
  await topPage(page).locator('ion-segment-button').filter({ hasText: '等额本金' }).tap();
  // First month: each loan's principal share plus a month's interest on all of it.
  const benjin = (
    700000 / 240 +
    (700000 * 4.65) / 1200 +
    300000 / 240 +
    (300000 * 3.25) / 1200
  ).toFixed(2);
  await expect(total.getByText('首月还款（元）')).toBeVisible();
  await expect(total).toContainText(benjin);
  await page.screenshot({ path: `${SCREENS}/combined-total.png` });
});

/** A finger tap at the middle of where `target` is now, without waiting for it to be free. */
async function tapAtOnce(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('fast hands: a tap right after a sheet or the keypad closes is not swallowed', async ({
  page,
}) => {
  await openApp(page);
  // The header's figures are there before the keypad step types the same total again, so the
  // header does not unfold and move the rows under the finger while the keypad closes.
  await typeLoanTotal(page, ['1', '0', '0']);
  await expect(figure(page, '月还款额(元)')).toContainText('6407.75');
  const termRow = row(page, '贷款年限').getByRole('button');
  const rateTypeRow = row(page, '利率方式').getByRole('button');
  await termRow.tap();
  await expect(sheet(page).getByRole('button', { name: '确定' })).toBeVisible();
  await settled(sheet(page).getByRole('button', { name: '取消' }));
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await tapAtOnce(page, rateTypeRow);
  await expect(sheet(page).getByText('自定义利率')).toBeVisible();

  // The cancelled sheet has gone and the new one has come up.
  await expect(sheet(page)).toHaveCount(1);
  await settled(sheet(page).getByRole('button', { name: '确定' }));
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await tapAtOnce(page, pill(page, '贷款总额'));
  await expect(keypad(page).getByRole('dialog', { name: '贷款总额' })).toBeVisible();

  for (const key of ['1', '0', '0', '确定']) {
    await keypad(page).getByRole('button', { name: key, exact: true }).tap();
  }
  await tapAtOnce(page, termRow);
  await expect(sheet(page).getByRole('button', { name: '确定' })).toBeVisible();
  await expect(figure(page, '月还款额(元)')).toContainText('6407.75');
});

test('fast hands: "确定" the moment the wheel stops takes the row in the middle', async ({
  page,
}) => {
  await openApp(page);
  for (const rows of [3, 5, 2]) {
    await row(page, '贷款年限').getByRole('button').tap();
    // A short rest: the wheel has stopped under the finger, but it reports its row only a
    // moment after the lift.
    await dragWheel(page, -rows, 80);
    const shown = await middleRow(page);
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, '贷款年限')).toContainText(`${shown} 年`);
  }
  await expect(row(page, '贷款年限')).toContainText('30 年');
});

test('fast hands: keys typed as the remark dialog appears land in its field', async ({ page }) => {
  await openApp(page);
  await addPlans(page, ['']);
  await openPkPage(page);
  const card = topPage(page).getByTestId('compare-item').first();
  await expect(async () => {
    await swipe(card, -180, 0);
    await expect(card.getByText('备注', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await card.getByText('备注', { exact: true }).tap();
  await expect(page.getByPlaceholder('请输入备注内容～')).toBeVisible();
  await page.keyboard.type('首套');
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('首套');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(card).toContainText('备注：首套');
});

test('icon-only controls have Chinese names', async ({ page }) => {
  await openApp(page);
  await expect(home(page).getByRole('button', { name: '房屋总额计算' })).toBeVisible();
  await pill(page, '贷款总额').tap();
  for (const name of ['退格', '清除']) {
    await expect(keypad(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await keypad(page).ariaSnapshot()).not.toMatch(/- button\s*(:|$)/m);
  await keypad(page).getByRole('button', { name: '1', exact: true }).tap();
  await keypad(page).getByRole('button', { name: '确定', exact: true }).tap();
  await expect(keypad(page)).toHaveCount(0);
  for (const name of ['查看明细', '加入对比']) {
    await expect(home(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await home(page).ariaSnapshot()).not.toMatch(/- button\s*(:|$)/m);
  await home(page).getByRole('button', { name: '加入对比' }).tap();
  await home(page).getByRole('button', { name: '查看对比' }).tap();
  await expect(topPage(page).getByRole('button', { name: '清空' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await topPage(page).getByRole('button', { name: '查看对比' }).tap();
  await expect(topPage(page).getByRole('button', { name: '分享' })).toBeVisible();
  // Nothing on the screen is a button without a name.
  const snapshot = await topPage(page).ariaSnapshot();
  expect(snapshot).toContain('button "分享"');
  expect(snapshot).not.toMatch(/- button\s*(:|$)/m);
});

test('dark theme: the selected loan kind reads as selected', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__morvane.theme.changeTheme(true));
  await home(page).getByRole('radio', { name: '公积金贷款' }).tap();
  const kinds = home(page).getByRole('radiogroup', { name: '贷款类型' });
  const selected = kinds.getByRole('radio', { name: '公积金贷款' });
  await expect(selected).toHaveCSS('color', 'rgb(255, 255, 255)');
  const other = kinds.getByRole('radio', { name: '商业贷款' });
  const [indicator, track, otherColor] = await Promise.all([
    kinds.locator('.segmented__indicator').evaluate((el) => getComputedStyle(el).backgroundColor),
    kinds.evaluate((el) => getComputedStyle(el).backgroundColor),
    other.evaluate((el) => getComputedStyle(el).color),
  ]);
  expect(indicator).not.toBe(track);
  expect(otherColor).not.toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: `${SCREENS}/kinds-dark.png` });
});

test('a dismissed keypad changes nothing: no 0 % plan before a rate is typed', async ({ page }) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await row(page, '利率方式').getByRole('button').tap();
  await sheet(page).getByText('自定义利率', { exact: true }).tap();
  await expect.poll(() => middleRow(page)).toBe('自定义利率');
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(row(page, '利率方式')).toContainText('自定义利率');
  await expect(detailAction(page)).toBeHidden();

  await pill(page, '利率').tap();
  await expect(keypad(page).getByRole('dialog', { name: '利率' })).toBeVisible();
  await keypad(page).getByTestId('input-dialog-dim').tap();
  await expect(keypad(page)).toHaveCount(0);
  await expect(pill(page, '利率')).toContainText('0');
  await expect(header(page).getByRole('group')).toHaveCount(0);
  await expect(detailAction(page)).toBeHidden();

  // A confirmed 0 is a rate: a loan without interest.
  await typeAmount(page, '利率', ['0']);
  await expect(figure(page, '月还款额(元)')).toContainText('4166.67');
});

test('each wheel is named by its row', async ({ page }) => {
  await openApp(page);
  for (const title of ['贷款年限', '首付比例', '利率方式', '利率']) {
    await row(page, title).getByRole('button').first().tap();
    await expect(sheet(page).getByRole('button', { name: '取消' })).toBeVisible();
    const snapshot = await sheet(page).ariaSnapshot();
    expect(snapshot).toContain(`"${title}"`);
    expect(snapshot).not.toContain('Select a value');
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);
  }
});
