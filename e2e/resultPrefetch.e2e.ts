import type { Page, Route } from '@playwright/test';
import { expect, openApp, tabScreen, test, topPage, typeLoanTotal } from './fixtures';

const RESULT_CODE = /\/assets\/(DKResultPage|LineChart)-[^/]*\.js$/;

/** What the result screen shows: the header's texts, the first rows and the chart's drawing. */
async function resultScreen(page: Page) {
  const top = topPage(page);
  await expect(top.locator('.dk-row').first()).toBeVisible();
  const chart = top.getByRole('img', { name: '每月还款趋势图' });
  await expect(chart).toBeVisible();
  return {
    header: await top.getByTestId('dk-total').innerText(),
    rows: await top
      .locator('.dk-row')
      .evaluateAll((rows) => rows.slice(0, 5).map((row) => (row as HTMLElement).innerText)),
    rowCount: await top.locator('.dk-schedule').getAttribute('aria-rowcount'),
    chart: await chart.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL()),
  };
}

async function typeTotal(page: Page): Promise<void> {
  await openApp(page);
  await typeLoanTotal(page, ['1', '2', '0']);
  await expect(tabScreen(page, 0).getByRole('button', { name: '查看明细' })).toBeVisible();
}

test('the result screen fetched while the form was idle shows what one fetched at the tap shows', async ({
  page,
  context,
}) => {
  // Fetched at the tap: the code is held back until then.
  const held: Route[] = [];
  let tapped = false;
  await context.route(RESULT_CODE, (route) => (tapped ? route.continue() : void held.push(route)));
  await typeTotal(page);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  tapped = true;
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  for (const route of held) await route.continue();
  // The chart's first drawing may be followed by one with the figure font; wait until it stays.
  await expect(async () => {
    expect(await resultScreen(page)).toEqual(await resultScreen(page));
  }).toPass();
  const atTap = await resultScreen(page);

  // Fetched while idle: the code is in before the tap.
  const second = await context.newPage();
  await context.unroute(RESULT_CODE);
  const fetched = second.waitForRequest(RESULT_CODE);
  await typeTotal(second);
  await fetched;
  await tabScreen(second, 0).getByRole('button', { name: '查看明细' }).click();
  await expect(async () => {
    expect(await resultScreen(second)).toEqual(atTap);
  }).toPass();
  expect(atTap.rowCount).toBe('240');
  expect(atTap.header).toContain('120');
});
