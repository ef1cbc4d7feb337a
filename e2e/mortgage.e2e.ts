import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  tabBar,
  tabScreen,
  test,
  TEST_NOW,
  topPage,
  touchDrag,
  wheelAtRest,
} from './fixtures';

/** The mortgage tab. */
function home(page: Page): Locator {
  return tabScreen(page, 0);
}

/** A row of the form, by its title. */
function row(page: Page, title: string): Locator {
  // The exact match matters: by default Playwright accepts a substring of the name, and 利率 is also
  // part of 利率方式 and 公积金利率, so a loose match could find several rows.
  return home(page).getByRole('group', { name: title, exact: true });
}

/** A figure of the summary header, by its caption. */
function figure(page: Page, title: string): Locator {
  // Header figures and form rows are both groups with a name, so the search is limited to the
  // header. The captions change with the method: 月还款额(元) belongs to equal installments, 首月(元) to
  // equal principal.
  return home(page).locator('header').getByRole('group', { name: title, exact: true });
}

function keypad(page: Page): Locator {
  // A locator, not an element: it counts 0 while the keypad is closed, which is how the tests tell
  // that it has gone.
  return page.locator('ion-modal.input-dialog');
}

async function pressKeys(page: Page, keys: string[]): Promise<void> {
  // The clicks are awaited one after another, since their order decides the number. Keys go by
  // their accessible names: 退格 deletes a digit, 清除 clears the entry, 确定 confirms.
  for (const key of keys) {
    await keypad(page).getByRole('button', { name: key, exact: true }).click();
  }
}

/** Taps an amount box's pill, types the keys and confirms. */
async function typeAmount(page: Page, title: string, keys: string[]): Promise<void> {
  await row(page, title).locator('.home-pill').click();
  // The dialog carries the row's title, so this proves that the keypad belongs to the tapped row
  // before any key is pressed.
  await expect(keypad(page).getByRole('dialog', { name: title })).toBeVisible();
  // 确定 is added to a copy, so callers give only the digits and their list stays unchanged. The
  // first digit replaces the number on show, so nothing has to be cleared beforehand.
  await pressKeys(page, [...keys, '确定']);
  await expect(keypad(page)).toHaveCount(0);
}

/** Turns the sheet's wheel by whole rows with a finger (negative: towards later rows) and confirms. */
async function turnWheelAndConfirm(page: Page, rows: number): Promise<void> {
  const sheet = page.locator('ion-modal.picker-sheet');
  const column = sheet.locator('ion-picker-column');
  await expect(column).toBeVisible();
  // The sheet has finished sliding up before the finger lands.
  await settled(column);
  const box = await column.boundingBox();
  // boundingBox gives null for an element that is not rendered, and the drag needs real screen
  // coordinates.
  if (!box) throw new Error('the wheel is not on screen');
  // One row is 34 px high, so rows = -2 moves the finger 68 px up and brings the second later row
  // to the middle. Rows = 0 presses and lifts in place, which leaves the wheel on the row it
  // opened on. The finger rests 250 ms before the lift, so the wheel does not fling on.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, rows * 34, 16, 250);
  // The wheel settles on a row after the finger lifts.
  await wheelAtRest(column);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function expectFigure(page: Page, title: string, text: string): Promise<void> {
  // toContainText retries until the text appears, which covers the time the header needs to
  // recompute after an input closes.
  await expect(figure(page, title)).toContainText(text);
}

/** Fails the test on any uncaught error in the page. */
function watchErrors(page: Page): string[] {
  // The listener goes on filling this same array after the return. A test therefore calls this
  // before openApp, to catch errors of the start too, and compares the array with [] as its last
  // step; that comparison is what fails the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the default plan with a total of 100, then equal principal', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // Before any calculation the header only offers the method switch.
  await expect(home(page).getByRole('radio', { name: '等额本息' })).toBeVisible();
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await expect(row(page, '贷款总额')).toContainText('100');
  // The default plan runs 240 months at 4.65 %. The total repaid is not the rounded payment times
  // the months, which would be 6407.75 × 240 = 1537860.00: it comes from the unrounded payment,
  // and the interest is that total less the 1,000,000 borrowed.
  await expectFigure(page, '月还款额(元)', '6407.75');
  await expectFigure(page, '总利息(元)', '537859.76');
  await expectFigure(page, '还款总额(元)', '1537859.76');

  await home(page).getByRole('radio', { name: '等额本金' }).click();
  const captions = home(page).locator('header').getByRole('group');
  // Four figures now, because a payment that changes from month to month needs a first month and a
  // decrease to describe it.
  await expect(captions).toHaveCount(4);
  // First month: 1,000,000 / 240 = 4166.67 of principal plus 1,000,000 × 4.65 % / 12 = 3875.00 of
  // interest. Each later month pays interest on 4166.67 less, which saves 4166.67 × 0.003875 =
  // 16.15. The interest falls evenly, so it adds up to 3875 × 241 / 2 = 466937.50.
  await expectFigure(page, '首月(元)', '8041.67');
  await expectFigure(page, '每月递减(元)', '16.15');
  await expectFigure(page, '总利息(元)', '466937.50');
  await expectFigure(page, '还款总额(元)', '1466937.50');
  expect(errors).toEqual([]);
});

test('the keypad: first key replaces, del, C and the dimmed area', async ({ page }) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);

  await row(page, '贷款总额').locator('.home-pill').click();
  const display = keypad(page).getByTestId('keypad-display');
  await expect(display).toHaveText('100');
  await pressKeys(page, ['退格']);
  await expect(display).toHaveText('10');
  // The first-key flag outlives "del": the next digit starts afresh.
  await pressKeys(page, ['5', '.', '.', '2']);
  // The 5 replaces the 10, the second point is ignored, and the 2 follows the first point.
  await expect(display).toHaveText('5.2');
  await pressKeys(page, ['清除', '0', '7']);
  // A leading 0 does not stay: 0 and then 7 reads 7, not 07.
  await expect(display).toHaveText('7');
  // The dimmed area above the panel closes without a number: nothing changes.
  await keypad(page)
    .getByTestId('input-dialog-dim')
    .click({ position: { x: 20, y: 20 } });
  await expect(keypad(page)).toHaveCount(0);
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('100');
  // The figures still belong to 100, not to the 7 that was on the display when the keypad closed.
  await expectFigure(page, '月还款额(元)', '6407.75');

  // A typed total is floored to whole 10,000 yuan.
  await typeAmount(page, '贷款总额', ['1', '2', '3', '.', '7']);
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('123');
  // The check before this one looks for a substring and would pass for 123.7 as well; this one
  // proves that the fraction is gone.
  await expect(row(page, '贷款总额').locator('.home-pill')).not.toContainText('123.7');
});

// 100 ㎡ × 30000 is 3,000,000 yuan, a price of 300. The default ratio of 30 % takes 900,000 yuan as
// down payment and leaves a loan total of 210.
test('a house of 100 ㎡ at 30000 sets the total and shows the down payment', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('button', { name: '房屋总额计算' }).click();
  const dialog = page.getByRole('dialog', { name: '房屋总额计算' });
  await expect(dialog).toBeVisible();
  const area = dialog.getByLabel('面积');
  // The dialog focuses this field itself. The raw typing that follows goes to whatever has the
  // focus, so it must not start earlier.
  await expect(area).toBeFocused();
  await page.keyboard.type('100');
  // The keyboard's done key walks the fields and confirms on the last one.
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('单价')).toBeFocused();
  await page.keyboard.type('30000');
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('折扣')).toBeFocused();
  await expect(dialog.getByLabel('折扣')).toHaveAttribute('placeholder', '如85折输入85，默认100');
  // The discount is left empty, which counts as 100: the row then reads 折扣无 and the price is not
  // reduced.
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await expect(row(page, '房屋总额')).toContainText('面积100.0㎡ · 单价30000.0元/㎡ · 折扣无');
  await expect(row(page, '房屋总额')).toContainText('总额3000000.00元');
  await expect(row(page, '房屋总额').locator('.home-pill')).toContainText('300');
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('210');
  await expect(row(page, '首付比例')).toContainText('首付款：900000.00元');
  await expect(row(page, '首付比例')).toContainText('大写金额：玖拾万圆');

  // Opening it again shows the stored values.
  await home(page).getByRole('button', { name: '房屋总额计算' }).click();
  await expect(dialog.getByLabel('面积')).toHaveValue('100');
  await expect(dialog.getByLabel('单价')).toHaveValue('30000');
  // The empty discount was stored as the number 100, not as a blank.
  await expect(dialog.getByLabel('折扣')).toHaveValue('100');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // A ratio of 35 % on the wheel (one row on from 30 %) makes the total 195.
  await row(page, '首付比例').getByRole('button').first().click();
  await turnWheelAndConfirm(page, -1);
  await expect(row(page, '首付比例')).toContainText('35 %');
  // One row of this wheel is five points, and 300 × 0.65 = 195.
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('195');

  // Deleting the house hides both notes and keeps price and total.
  await row(page, '房屋总额').getByRole('button', { name: '删除房屋' }).click();
  await expect(home(page).getByText('大写金额：', { exact: false })).toBeHidden();
  await expect(home(page).getByText('面积100.0㎡', { exact: false })).toBeHidden();
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('195');
});

test('a ratio typed off the wheel opens the wheel on its nearest row', async ({ page }) => {
  await openApp(page);
  await typeAmount(page, '房屋总额', ['1', '0', '0']);
  // The price has to come first, because entering it recomputes the total from the ratio. Typing
  // 100 over that total then makes the loan equal to the price, which is a down payment of 0 %.
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await expect(row(page, '首付比例')).toContainText('0 %');
  await row(page, '首付比例').getByRole('button').first().click();
  // No drag at all: the confirm takes the row the wheel opened on, 10 %, and the total becomes 100
  // × 0.9 = 90.
  await turnWheelAndConfirm(page, 0);
  await expect(row(page, '首付比例')).toContainText('10 %');
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('90');
});

test('loan kinds: provident fund only, combined rows in order, the part boxes', async ({
  page,
}) => {
  await openApp(page);
  const loanCard = home(page).getByRole('region', { name: '贷款' });
  // Reads the row titles of the loan card in DOM order, so one comparison checks both which rows
  // exist and how they are sorted. It is a function because expect.poll calls it again until the
  // rows have changed.
  const titles = () =>
    loanCard
      .getByRole('group')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

  await home(page).getByRole('radio', { name: '公积金贷款' }).click();
  await expect.poll(titles).toEqual(['公积金利率']);
  await expect(row(page, '公积金利率')).toContainText('3.25');
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await expectFigure(page, '月还款额(元)', '5671.96');

  await home(page).getByRole('radio', { name: '组合贷款' }).click();
  await expect
    .poll(titles)
    .toEqual(['商业贷款额', '利率方式', '利率', '公积金贷款额', '公积金利率']);
  // No parts yet: no figures.
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  // The other part is filled in as the rest: 100 - 80 = 20.
  await typeAmount(page, '商业贷款额', ['8', '0']);
  await expect(row(page, '公积金贷款额').locator('.home-pill')).toContainText('20');
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeVisible();

  // A part must stay below the total, and 100 of 100 does not: the message appears and the part
  // goes back to 0.
  await typeAmount(page, '商业贷款额', ['1', '0', '0']);
  await expect(page.getByText('不能大于等于总贷款!', { exact: true })).toBeVisible();
  await expect(row(page, '商业贷款额').locator('.home-pill')).toContainText('0');
});

test('rate modes: custom rate clears and waits for a rate; the LPR wheel', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);

  await row(page, '利率').getByRole('button').click();
  await turnWheelAndConfirm(page, -5);
  // A base point is 0.01 %, so 35 of them on top of 4.65 % make 5 %.
  await expect(row(page, '利率')).toContainText('利率 5% (LPR+35.0基点)');
  await expectFigure(page, '月还款额(元)', '6599.56');

  await row(page, '利率方式').getByRole('button').click();
  await turnWheelAndConfirm(page, -2);
  await expect(row(page, '利率方式')).toContainText('自定义利率');
  await expect(row(page, '利率').locator('.home-pill')).toContainText('0');
  // The 0 in the rate row only means that nothing has been entered yet, so there is no plan. A
  // confirmed 0, as in the next step, is a real rate.
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  // An entry of "0." is a rate of 0: a loan without interest.
  await typeAmount(page, '利率', ['.']);
  // Without interest the payment is just 1,000,000 / 240.
  await expectFigure(page, '月还款额(元)', '4166.67');
  await expectFigure(page, '总利息(元)', '0.00');
  await typeAmount(page, '利率', ['4', '.', '6', '5']);
  // The default rate typed by hand gives the default plan's payment again.
  await expectFigure(page, '月还款额(元)', '6407.75');
  expect(errors).toEqual([]);
});

test('the term wheel, and bad input that must not break the form', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // A term change with nothing typed computes nothing.
  await row(page, '贷款年限').getByRole('button').click();
  // One row is one year: ten rows on from the default 20 gives 30.
  await turnWheelAndConfirm(page, -10);
  await expect(row(page, '贷款年限')).toContainText('30 年');
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  // An empty entry answers 0.
  await typeAmount(page, '贷款总额', ['清除']);
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  // Hundreds of digits overflow a double: read as 0, the form stays as it was. A few are
  // tapped, the rest typed on a hardware keyboard, which the keypad takes too.
  await row(page, '贷款总额').locator('.home-pill').click();
  await pressKeys(page, ['9', '9', '9']);
  await page.keyboard.type('9'.repeat(317));
  // The display holds the entry as text and shows it in full. Only as a number is it too large:
  // 320 nines are about 1e320, above the largest double of about 1.8e308.
  await expect(keypad(page).getByTestId('keypad-display')).toHaveText('9'.repeat(320));
  await pressKeys(page, ['确定']);
  await expect(keypad(page)).toHaveCount(0);
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('0');
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  // Thirty digits fit a double, but its figures would not hold their fen: the header says so.
  await typeAmount(page, '贷款总额', Array<string>(30).fill('9'));
  // The double nearest to thirty nines is 1e30, so the pill starts with a 1 and zeros. Doubles of
  // that size lie far more than 0.01 apart, which is why the fen are lost.
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('1000000000000000');
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();
  await expect(home(page).getByText('金额过大，无法精确到分', { exact: true })).toBeVisible();

  // A house without an area is refused with the reason; the form keeps what it had.
  await home(page).getByRole('button', { name: '房屋总额计算' }).click();
  const dialog = page.getByRole('dialog', { name: '房屋总额计算' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('面积须大于0', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(home(page).getByText('大写金额：', { exact: false })).toBeHidden();
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeHidden();

  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  // The 30 years from the first step are still set, so 100 now costs 5156.37 a month instead of
  // 6407.75. None of the bad inputs in between has changed the term.
  await expectFigure(page, '月还款额(元)', '5156.37');
  expect(errors).toEqual([]);
});

test('comparison: empty toast, add twice, badge survives a reload, open both screens', async ({
  page,
}) => {
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  const badge = home(page).getByTestId('compare-count');
  await expect(badge).toBeHidden();

  await home(page).getByRole('button', { name: '查看对比' }).click();
  await expect(page.getByText('还没有贷款对比方案～', { exact: true })).toBeVisible();
  // Without a saved plan there is just the toast; the comparison screen does not open.
  await expect(topPage(page).getByText('贷款对比')).toHaveCount(0);

  await home(page).getByRole('button', { name: '加入对比' }).click();
  await expect(badge).toHaveText('1');
  // The same plan goes in a second time and is counted again: duplicates are kept.
  await home(page).getByRole('button', { name: '加入对比' }).click();
  await expect(badge).toHaveText('2');
  await expect(badge).toBeVisible();

  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // The plans outlive the reload, the typed total does not. It is entered again because the detail
  // button below needs a plan in the form.
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await expect(badge).toHaveText('2');
  await expect(badge).toBeVisible();

  await home(page).getByRole('button', { name: '查看明细' }).click();
  await expect(topPage(page).getByText('商业贷款', { exact: true }).first()).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(home(page).getByRole('button', { name: '查看对比' })).toBeVisible();

  await home(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
});

test('a half-filled form survives a visit to another tab', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('radio', { name: '组合贷款' }).click();
  await typeAmount(page, '贷款总额', ['2', '0', '0']);
  await typeAmount(page, '商业贷款额', ['1', '5', '0']);

  await page.getByRole('tab', { name: '计算器' }).click();
  // The form is really out of sight before the way back, so the values read below are those of a
  // screen that was left.
  await expect(home(page)).toBeHidden();
  await page.getByRole('tab', { name: '房贷' }).click();

  await expect(home(page).getByRole('radio', { name: '组合贷款' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('200');
  await expect(row(page, '商业贷款额').locator('.home-pill')).toContainText('150');
  // This part was not typed: it is the rest, 200 - 150 = 50.
  await expect(row(page, '公积金贷款额').locator('.home-pill')).toContainText('50');
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeVisible();
});

test.describe('the review request', () => {
  // Its delay is timed by the page's clock, which this test drives.
  test.use({ now: null });

  test('on iOS the first plan asks for a review once', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // The request follows the plan after a delay; the clock brings on the moment a second one
    // would come, rather than waiting for it.
    await page.clock.install({ time: TEST_NOW });
    await openApp(page, 'platform=ios');
    await typeAmount(page, '贷款总额', ['1', '0', '0']);
    await expect.poll(() => logs.filter((line) => line.startsWith('in-app review')).length).toBe(1);
    await typeAmount(page, '贷款总额', ['2', '0', '0']);
    await page.clock.runFor(1500);
    expect(logs.filter((line) => line.startsWith('in-app review'))).toHaveLength(1);
  });
});

test('long figures shrink to fit, two to a line, on a narrow phone too', async ({ page }) => {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 700 });
    // Opened again for each width, so the figures are fitted to that size from the start.
    await openApp(page);
    await typeAmount(page, '贷款总额', ['9', '9', '9', '9', '9', '9']);
    for (const method of ['等额本息', '等额本金']) {
      await home(page).getByRole('radio', { name: method }).click();
      await expectFigure(
        page,
        '还款总额(元)',
        method === '等额本息' ? '15378582208.64' : '14669360330.63',
      );
      const figures = home(page).locator('header').getByRole('group');
      const boxes = await figures.evaluateAll((groups) =>
        groups.map((group) => {
          const money = group.querySelector('[data-value]')!;
          const box = group.getBoundingClientRect();
          // The overflow is how much wider the text is than its box; 0 means that nothing is cut
          // off.
          return { top: box.top, left: box.left, overflow: money.scrollWidth - money.clientWidth };
        }),
      );
      // The whole list is compared at once, so a failure shows which of the figures is too wide.
      expect(boxes.map((box) => box.overflow)).toEqual(boxes.map(() => 0));
      // The first two share a line, side by side.
      expect(boxes[1].top).toBe(boxes[0].top);
      expect(boxes[1].left).toBeGreaterThan(boxes[0].left);
    }
  }
});

test('a quick second tap opens each dialog and screen once', async ({ page }) => {
  await openApp(page);
  // The second click follows at once, while the first may still be opening the keypad; that is the
  // moment in which a second one could appear.
  await row(page, '贷款总额').locator('.home-pill').dblclick();
  await expect(keypad(page).getByRole('dialog', { name: '贷款总额' })).toBeVisible();
  await expect(keypad(page)).toHaveCount(1);
  await pressKeys(page, ['1', '0', '0', '确定']);
  await expect(keypad(page)).toHaveCount(0);

  await row(page, '贷款年限').getByRole('button').dblclick();
  await expect(page.locator('ion-modal.picker-sheet ion-picker-column')).toBeVisible();
  await expect(page.locator('ion-modal.picker-sheet')).toHaveCount(1);
  // Back closes the sheet without a choice and leaves the form on screen.
  await page.goBack();
  await expect(page.locator('ion-modal.picker-sheet')).toHaveCount(0);

  await home(page).getByRole('button', { name: '房屋总额计算' }).dblclick();
  await expect(page.getByRole('dialog', { name: '房屋总额计算' })).toHaveCount(1);
  await page
    .getByRole('dialog', { name: '房屋总额计算' })
    .getByRole('button', { name: '取消' })
    .click();
  await expect(page.getByRole('dialog', { name: '房屋总额计算' })).toHaveCount(0);

  // One back press leads from each screen straight back to the form.
  await home(page).getByRole('button', { name: '查看明细' }).dblclick();
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await page.goBack();
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeVisible();
  // A screen opened twice would still lie on top after a single step back.
  await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);

  await home(page).getByRole('button', { name: '加入对比' }).click();
  await home(page).getByRole('button', { name: '查看对比' }).dblclick();
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(home(page).getByRole('button', { name: '查看对比' })).toBeVisible();
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toHaveCount(0);
});

test('the form keeps working after the result and comparison screens, in the dark theme', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await typeAmount(page, '贷款总额', ['1', '0', '0']);
  await home(page).getByRole('button', { name: '查看明细' }).click();
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await page.goBack();
  await home(page).getByRole('button', { name: '加入对比' }).click();
  await home(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '房贷' }).click();
  // The theme changes while the form is alive, so the steps below run on a screen that has been
  // covered, left and recoloured.
  await page.evaluate(() => window.__morvane.theme.changeTheme(true));

  await typeAmount(page, '贷款总额', ['2', '0', '0']);
  // Twice the loan costs twice the unrounded payment: 2 × 6407.749 = 12815.50.
  await expectFigure(page, '月还款额(元)', '12815.50');
  await row(page, '贷款年限').getByRole('button').click();
  await turnWheelAndConfirm(page, -10);
  await expect(row(page, '贷款年限')).toContainText('30 年');
  await home(page).getByRole('button', { name: '房屋总额计算' }).click();
  const dialog = page.getByRole('dialog', { name: '房屋总额计算' });
  await dialog.getByLabel('面积').fill('100');
  await dialog.getByLabel('单价').fill('30000');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The house replaces the typed total of 200 with 70 % of its price of 300.
  await expect(row(page, '贷款总额').locator('.home-pill')).toContainText('210');
  await expect(row(page, '首付比例')).toContainText('首付款：900000.00元');
  await home(page).getByRole('radio', { name: '等额本金' }).click();
  await expect(home(page).locator('header').getByRole('group')).toHaveCount(4);
  expect(errors).toEqual([]);
});

test('on a narrow phone the house line breaks between its parts', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await home(page).getByRole('button', { name: '房屋总额计算' }).click();
  const dialog = page.getByRole('dialog', { name: '房屋总额计算' });
  await dialog.getByLabel('面积').fill('123.45');
  await dialog.getByLabel('单价').fill('56789.12');
  await dialog.getByLabel('折扣').fill('87.5');
  await dialog.getByRole('button', { name: '确认' }).click();
  // The discount is entered in percent but shown in tenths: 87.5 becomes 8.75折.
  const line = row(page, '房屋总额').getByText('面积123.45㎡ · 单价56789.12元/㎡ · 折扣8.75折');
  await expect(line).toBeVisible();
  // Each part of the line stays on one line of text.
  const parts = await line
    .locator('span')
    .evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
  // An inline span has one client rectangle for each line it covers, so 1 means that the part was
  // not split. The text as a whole may still wrap between the three parts.
  expect(parts).toEqual([1, 1, 1]);
});
