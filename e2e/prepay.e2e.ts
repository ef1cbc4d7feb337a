import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  tabScreen,
  test,
  topPage,
  touchDrag,
  typeLoanTotal,
  wheelAtRest,
} from './fixtures';

const home = (page: Page) => tabScreen(page, 0);

/** The default plan of the form with a loan total of 100万, opened on the result screen. */
async function openDefaultPlanResult(page: Page): Promise<void> {
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await home(page).getByRole('button', { name: '查看明细' }).click();
  // Waiting for the result screen here makes sure that a caller's next topPage click lands on it
  // and not on the form.
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
}

/**
 * Goes through the result screen, as a user would, and returns once the comparison table is
 * visible, so callers can read cells at once. No event has been added yet.
 */
async function openPrepayPage(page: Page): Promise<Locator> {
  await openDefaultPlanResult(page);
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const screen = topPage(page);
  await expect(screen.getByTestId('pp-compare')).toBeVisible();
  return screen;
}

/** The cell of a comparison table, by row caption and column (1 = first column of figures). */
function cell(table: Locator, row: string, column: number): Locator {
  // The caption matches as a substring, so it must occur in one row of the table; with two
  // matching rows, nth would count through the cells of both. Column 2 becomes index 1 among the
  // td cells.
  return table
    .getByRole('row')
    .filter({ hasText: row })
    .locator('td')
    .nth(column - 1);
}

/**
 * The returned array keeps filling while the page lives. Call this before opening the app, or
 * errors during startup are missed, and compare the array last.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a prepayment and a rate change: interest saved, new end, both choices, CSV and yearly view', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  const compare = screen.getByTestId('pp-compare');
  // Without events the page shows the result screen's plan: 6407.75 a month and the form's own
  // total interest, which the rows add up to.
  await expect(cell(compare, '首期月供(元)', 1)).toHaveText('6407.75');
  await expect(cell(compare, '总利息(元)', 1)).toHaveText('537859.76');
  await expect(cell(compare, '最后一期', 1)).toContainText('第240期');

  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  const prepay = screen.getByTestId('pp-prepay');
  await prepay.getByLabel('第几期后还').fill('36');
  await prepay.getByLabel('金额(万元)').fill('20');
  await screen.getByRole('button', { name: '＋ 利率调整' }).click();
  const rate = screen.getByTestId('pp-rate');
  await rate.getByLabel('从第几期起').fill('13');
  await rate.getByLabel('年利率(%)').fill('3.5');

  // 缩短年限 is the first choice: interest is saved and the loan ends before month 240.
  await expect(cell(compare, '节省利息(元)', 2)).not.toHaveText('—');
  const saved = Number(await cell(compare, '节省利息(元)', 2).textContent());
  expect(saved).toBeGreaterThan(100_000);
  const end = Number((await cell(compare, '最后一期', 2).textContent())!.match(/第(\d+)期/)![1]);
  expect(end).toBeLessThan(240);
  const choices = screen.getByTestId('pp-choices');
  await expect(cell(choices, '最后一期', 1)).toContainText(`第${end}期`);
  await expect(cell(choices, '最后一期', 2)).toContainText('第240期');
  const afterShorten = Number(await cell(choices, '还款后月供(元)', 1).textContent());
  const afterLower = Number(await cell(choices, '还款后月供(元)', 2).textContent());
  expect(afterLower).toBeLessThan(afterShorten - 1000);
  await expect(screen.getByTestId('pp-steps')).toContainText('第13期起');
  await expect(screen.getByTestId('pp-steps')).toContainText('第37期起');

  // Switching the choice keeps the term and lowers the payment instead.
  await prepay.getByRole('radio', { name: '减少月供' }).click();
  await expect(cell(compare, '最后一期', 2)).toContainText('第240期');
  const savedLower = Number(await cell(compare, '节省利息(元)', 2).textContent());
  expect(savedLower).toBeGreaterThan(0);
  expect(savedLower).toBeLessThan(saved);

  // The CSV of the adjusted plan: BOM, Chinese header, one line a month, the screen's totals.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: '导出CSV' }).click();
  const file = await (await download).path();
  const bytes = await readFile(file);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
  expect(lines[0]).toBe(
    '期数,还款日期,月供(元),本金(元),利息(元),提前还款(元),剩余本金(元),商贷利率(%)',
  );
  expect(lines).toHaveLength(1 + 240 + 1);
  expect(lines[1].startsWith('第1期,')).toBe(true);
  expect(lines[36].split(',')[5]).toBe('200000.00');
  expect(lines[13].split(',')[7]).toBe('3.5');
  const totals = lines[241].split(',');
  expect(totals[0]).toBe('合计');
  const shown = screen.getByTestId('pp-totals');
  await expect(shown.getByRole('definition').nth(0)).toHaveText(totals[2]);
  await expect(shown.getByRole('definition').nth(1)).toHaveText(totals[3]);
  await expect(shown.getByRole('definition').nth(2)).toHaveText(totals[4]);
  await expect(shown.getByRole('definition').nth(3)).toHaveText(totals[5]);
  expect(Number(totals[3]) + Number(totals[5])).toBeCloseTo(1_000_000, 2);

  // The yearly view: 20 years, the last one ending at 0.
  await screen.getByRole('radio', { name: '年度汇总' }).click();
  const years = screen.getByTestId('pp-years');
  await expect(years.locator('tbody tr')).toHaveCount(await expectedYearRows(lines));
  await expect(years.locator('tbody tr').last().locator('td').last()).toHaveText('0.00');
  expect(errors).toEqual([]);
});

/** Calendar years the CSV's payment months span. */
async function expectedYearRows(lines: string[]): Promise<number> {
  // The slice leaves out the header and the 合计 row; the first four characters of the payment month
  // are its year, and the set counts each year once.
  const years = new Set(lines.slice(1, -1).map((line) => line.split(',')[1].slice(0, 4)));
  return years.size;
}

test('bad input gets a clear message, never a crash, and the plan comes back once mended', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  const compare = screen.getByTestId('pp-compare');
  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  const prepay = screen.getByTestId('pp-prepay');
  const alert = screen.getByRole('alert');

  await prepay.getByLabel('金额(万元)').fill('500');
  await expect(alert).toContainText('大于商业贷款当时的剩余本金');
  await expect(cell(compare, '节省利息(元)', 2)).toHaveText('—');

  // Every message names the event it is about, as the drafts' own do.
  await prepay.getByLabel('金额(万元)').fill('-5');
  await expect(alert).toHaveText('提前还款1：提前还款金额须大于0');

  await prepay.getByLabel('金额(万元)').fill('10');
  await prepay.getByLabel('第几期后还').fill('300');
  await expect(alert).toHaveText('提前还款1：第300期超出商业贷款的期限（共240期）');
  await prepay.getByLabel('第几期后还').fill('');
  await expect(alert).toHaveText('提前还款1：请填写月份');

  await prepay.getByLabel('第几期后还').fill('24');
  await expect(alert).toHaveCount(0);
  await expect(cell(compare, '节省利息(元)', 2)).not.toHaveText('—');

  // A plan that cannot be computed is not saved; a mended one is, with its events.
  await prepay.getByLabel('违约金(%)').fill('120');
  await screen.getByRole('button', { name: '加入对比' }).click();
  await expect(page.getByText('违约金比例不能超过100%').first()).toBeVisible();
  await prepay.getByLabel('违约金(%)').fill('1');
  await screen.getByRole('button', { name: '加入对比' }).click();
  await expect(page.getByText('已加入对比')).toBeVisible();
  // Stored as a plain plan that older readers know, with its events under one extra key.
  const stored = await page.evaluate(() => window.__morvane.store.read('key_compare_list'));
  const plans = JSON.parse(String(stored)) as Record<string, unknown>[];
  expect(plans).toHaveLength(1);
  expect(plans[0].business).toEqual({ amount: 100, rate: 4.65, months: 240, type: 1 });
  expect(String(stored)).toContain(
    '"events":[{"kind":"prepay","loan":"business","month":24,"amount":10.0,"everyMonths":0,"choice":"shorten","penaltyPercent":1.0}]',
  );
  expect(errors).toEqual([]);
});

test('a start day a few years back proposes the rate changes the published LPR implies', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  const thisYear = await page.evaluate(() => new Date().getFullYear());
  await screen.getByRole('button', { name: /放款日期/ }).click();
  const sheet = page.locator('ion-modal').filter({ has: page.locator('.app-date-sheet') });
  const years = sheet.locator('ion-picker-column[aria-label="年"]');
  await expect(years).toBeVisible();
  // Once the sheet has finished sliding up, turn the year wheel three rows back with a finger.
  await settled(years);
  const box = (await years.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, 3 * 34, 16, 250);
  const value = () => years.evaluate((el) => (el as HTMLElement & { value: number }).value);
  await expect.poll(value).toBeLessThan(thisYear);
  await wheelAtRest(years);
  const year = await value();
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(screen.getByRole('button', { name: /放款日期/ })).toContainText(`${year}-`);

  await screen.getByRole('button', { name: '按历史利率生成调整' }).click();
  await expect(page.getByText(/已按历史利率生成\d+次调整/)).toBeVisible();
  const rates = screen.getByTestId('pp-rate');
  expect(await rates.count()).toBeGreaterThan(0);
  // The LPR has only fallen since 2019, so the plan at the proposed rates saves interest.
  const compare = screen.getByTestId('pp-compare');
  await expect(cell(compare, '节省利息(元)', 2)).not.toHaveText('—');
  expect(Number(await cell(compare, '节省利息(元)', 2).textContent())).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a saved plan keeps its events over a restart and opens with them again', async ({ page }) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  await screen.getByTestId('pp-prepay').getByLabel('第几期后还').fill('48');
  await screen.getByRole('button', { name: '加入对比' }).click();
  await expect(page.getByText('已加入对比')).toBeVisible();
  // Restart once the device store has the plan.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.key_compare_list')))
    .toContain('"adjustments"');

  await openApp(page);
  await page.evaluate(() => {
    // The promise is dropped, so evaluate returns without waiting for the page to open; the card's
    // count check below does the waiting.
    void (window.__morvane.openPkPage as () => Promise<void>)();
  });
  const card = topPage(page).getByTestId('compare-item');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('商业贷款：总额100万 · 年限20年 · 利率4.65%');
  await expect(card).toContainText('已计入1项提前还款');
  // The plan's 明细 is the one under its events.
  await card.click();
  const reopened = topPage(page);
  await expect(reopened.getByTestId('pp-prepay').getByLabel('第几期后还')).toHaveValue('48');
  await expect(cell(reopened.getByTestId('pp-compare'), '节省利息(元)', 2)).not.toHaveText('0.00');
  expect(errors).toEqual([]);
});

test('the totals are the sums of the rows: comparison, 合计 and CSV agree to the fen', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  const compare = screen.getByTestId('pp-compare');
  const totals = screen.getByTestId('pp-totals');
  const interestTotal = totals.getByRole('definition').nth(2);
  // Without events, then with one: the comparison's 总利息 is the schedule's 利息合计 (which
  // follows the figures once they are painted).
  await expect(interestTotal).toHaveText(await cell(compare, '总利息(元)', 1).innerText());
  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  await expect(cell(compare, '节省利息(元)', 2)).not.toHaveText('—');
  await expect(interestTotal).toHaveText(await cell(compare, '总利息(元)', 2).innerText());

  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: '导出CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^还款计划-调整后-\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = (await readFile(await file.path())).subarray(3).toString('utf8').trimEnd();
  const rows = lines.split('\r\n').slice(1);
  const sumFen = (column: number) =>
    rows
      .slice(0, -1)
      .reduce((sum, line) => sum + Math.round(Number(line.split(',')[column]) * 100), 0);
  const sumText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
  expect(sumText(sumFen(4))).toBe(rows.at(-1)!.split(',')[4]);
  expect(sumText(sumFen(4))).toBe(await cell(compare, '总利息(元)', 2).innerText());
  for (const line of rows.slice(0, -1)) {
    const [payment, principal, interest, , balance] = line.split(',').slice(2).map(Number);
    expect(Math.round(payment * 100)).toBe(
      Math.round(principal * 100) + Math.round(interest * 100),
    );
    expect(Math.min(payment, principal, interest, balance)).toBeGreaterThanOrEqual(0);
  }
  expect(errors).toEqual([]);
});

test('全部结清 turns a prepayment above what is owed into that sum and ends the plan that month', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const screen = await openPrepayPage(page);
  await screen.getByRole('button', { name: '＋ 提前还款' }).click();
  const prepay = screen.getByTestId('pp-prepay');
  await prepay.getByLabel('第几期后还').fill('24');
  await prepay.getByLabel('金额(万元)').fill('100');
  const alert = screen.getByRole('alert');
  await expect(alert).toContainText(/大于商业贷款当时的剩余本金\d+\.\d{2}元/);
  // The sum owed is taken from the message itself, so the checks below do not depend on a figure
  // worked out here.
  const owed = (await alert.innerText()).match(/剩余本金(\d+\.\d{2})元/)![1];
  await alert.getByRole('button', { name: '全部结清' }).click();
  await expect(alert).toHaveCount(0);
  // The field is in 万元 and the message in yuan. Going through Number also drops trailing zeros, as
  // 200000.00 would become 20.
  await expect(prepay.getByLabel('金额(万元)')).toHaveValue(String(Number(owed) / 10000));
  const compare = screen.getByTestId('pp-compare');
  await expect(cell(compare, '最后一期', 2)).toContainText('第24期');
  // The schedule ends with the prepayment's month, at 0.
  await expect(screen.getByTestId('pp-totals').getByRole('definition').nth(3)).toHaveText(owed);
  const last = screen.locator('.pp-row').last();
  await screen.getByTestId('pp-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(last).toContainText('第24期');
  await expect(last).toContainText(owed);
  await expect(last.locator('> *').last()).toHaveText('0.00');
  await page.screenshot({ path: '/work/screens/prepay/paid-off.png' });
  expect(errors).toEqual([]);
});

test('an LPR plan keeps the basis points picked on the form and says which LPR they count from', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await home(page).getByRole('group', { name: '利率', exact: true }).getByRole('button').click();
  const sheet = page.locator('ion-modal.picker-sheet');
  const column = sheet.locator('ion-picker-column');
  await expect(column).toBeVisible();
  // A tap on a row turns the wheel to it: LPR + 35 基点. The tap waits for the sheet to stand
  // still (a row tapped while it slides up is not the row under the finger once it stops), and
  // 确定 for the wheel to rest on the row.
  await settled(column);
  await column.getByText('LPR+35.0基点').click();
  await expect
    .poll(() => column.evaluate((el) => (el as HTMLElement & { value: number }).value))
    .toBe(5);
  await wheelAtRest(column);
  await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await expect(home(page).getByRole('group', { name: '利率', exact: true })).toContainText(
    'LPR+35.0基点',
  );
  await home(page).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const screen = topPage(page);
  await expect(screen.getByLabel('LPR加点(基点)')).toHaveValue('35');
  await expect(screen.getByTestId('pp-lpr-note')).toContainText('表单所选LPR 4.65%');
  await expect(screen.getByTestId('pp-lpr-note')).toContainText('表中最新LPR 3.5%');
  expect(errors).toEqual([]);
});
