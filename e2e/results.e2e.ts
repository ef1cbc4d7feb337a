import type { Page } from '@playwright/test';
import { expect, sayingShownToday, test, topPage } from './fixtures';

interface LoanJson {
  amount: number;
  rate: number;
  months: number;
  type: number;
}

const loan = (amount: number, rate: number, months = 360, type = 1): LoanJson => ({
  amount,
  rate,
  months,
  type,
});

/** Opens the result screen through the test hook of non-production builds. */
async function openResult(
  page: Page,
  args: { type?: number; business?: LoanJson; gjj?: LoanJson },
) {
  // The app is up once its tab bar is (the mortgage form has segment tab lists of its own).
  await sayingShownToday(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '房贷' })).toBeVisible();
  await page.evaluate(async (a) => {
    const open = window.__morvane.openResult as (x: typeof a) => Promise<void>;
    await open(a);
  }, args);
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
}

const scroller = (page: Page) => topPage(page).getByTestId('dk-scroll');
const rows = (page: Page) => topPage(page).locator('.dk-row');
// The segment's host element takes the pointer, not the button inside its shadow root.
const methodSegment = (page: Page, label: string) =>
  topPage(page).locator('ion-segment-button').filter({ hasText: label });

test('a commercial plan shows its kind, term and rate and no per-loan cards', async ({ page }) => {
  await openResult(page, { business: loan(100, 4.9) });
  const total = topPage(page).getByTestId('dk-total');
  await expect(total.getByText('商业贷款')).toBeVisible();
  await expect(total.getByText('年限30年 · 利率4.9%')).toBeVisible();
  await expect(total.getByText('每月还款（元）')).toBeVisible();
  await expect(total.locator('[data-value]').first()).toHaveText('5307.27');
  await expect(topPage(page).getByTestId('dk-loan-business')).toHaveCount(0);
  await expect(topPage(page).getByText('每月还款趋势表')).toBeVisible();
});

test('a combined plan shows the total and the commercial card before the provident fund card', async ({
  page,
}) => {
  await openResult(page, { business: loan(70, 4.9), gjj: loan(30, 3.25) });
  const total = topPage(page).getByTestId('dk-total');
  await expect(total.getByText('组合贷款')).toBeVisible();
  const amount = total.locator('.dk-total-amount');
  await expect(amount.getByText('贷款总额（万元）')).toBeVisible();
  await expect(amount.locator('.dk-total-number')).toHaveText('100');
  await expect(total.getByText('利息总额（元）')).toBeVisible();

  const business = topPage(page).getByTestId('dk-loan-business');
  const gjj = topPage(page).getByTestId('dk-loan-gjj');
  await expect(business.getByText('商业贷款')).toBeVisible();
  await expect(business.getByText('70万 · 年限30年 · 利率4.9%')).toBeVisible();
  await expect(gjj.getByText('30万 · 年限30年 · 利率3.25%')).toBeVisible();
  const [businessBox, gjjBox] = [await business.boundingBox(), await gjj.boundingBox()];
  expect(businessBox!.y).toBeLessThan(gjjBox!.y);
});

test('a 360-month schedule runs from 第1期 to 第360期 with only the visible rows in the page', async ({
  page,
}) => {
  await openResult(page, { business: loan(100, 4.9) });
  await expect(rows(page).first()).toContainText('第1期');
  await expect(rows(page).first()).toContainText('5307.27');
  const counts: number[] = [await rows(page).count()];

  // Scroll in steps, as a person would, counting the rows that exist on the way down.
  const scroll = scroller(page);
  for (let step = 0; step < 8; step += 1) {
    await scroll.evaluate(
      (el) =>
        new Promise<void>((drawn) => {
          el.scrollBy(0, el.scrollHeight / 8);
          // The list draws the rows of the new position in the frame after the scroll.
          requestAnimationFrame(() => requestAnimationFrame(() => drawn()));
        }),
    );
    counts.push(await rows(page).count());
  }
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page).last()).toContainText('第360期');
  counts.push(await rows(page).count());
  expect(Math.max(...counts)).toBeLessThan(60);
  expect(Math.min(...counts)).toBeGreaterThan(5);

  // The column header stays pinned at the top of the scrolling area.
  const head = topPage(page).locator('.dk-schedule-head');
  const [headBox, scrollBox] = [await head.boundingBox(), await scroll.boundingBox()];
  expect(Math.abs(headBox!.y - scrollBox!.y)).toBeLessThan(1);
  await expect(head.getByText('月供(元)')).toBeVisible();
});

test('switching to 等额本金 changes the first payment and the screen stays responsive', async ({
  page,
}) => {
  await openResult(page, { business: loan(70, 4.9), gjj: loan(30, 3.25) });
  const first = rows(page).first();
  const before = await first.locator('[role=cell]').nth(1).textContent();

  // The commercial card's first figure counts on from its old value to the new one.
  const figure = topPage(page).getByTestId('dk-loan-business').locator('[data-value]').first();
  await expect(figure).toHaveText('3715.09');
  // The page's clock runs 20 times slower while the figure counts, so that a busy machine's late
  // frames still land inside the count-up; the real clock is back once the figure arrives.
  await page.evaluate(() => {
    const realNow = performance.now.bind(performance);
    const realFrame = window.requestAnimationFrame.bind(window);
    const origin = realNow();
    const slowNow = () => origin + (realNow() - origin) / 20;
    const w = window as unknown as { __realClock: () => void };
    performance.now = slowNow;
    window.requestAnimationFrame = (callback) => realFrame(() => callback(slowNow()));
    w.__realClock = () => {
      performance.now = realNow;
      window.requestAnimationFrame = realFrame;
    };
  });
  // Every value shown, frame by frame, until the count-up arrives; the page holds the promise.
  await figure.evaluate((el) => {
    const countUp = new Promise<number[]>((arrived) => {
      const seen: number[] = [];
      const sample = () => {
        seen.push(Number(el.textContent));
        if (el.textContent !== '4802.78') return void requestAnimationFrame(sample);
        (window as unknown as { __realClock: () => void }).__realClock();
        arrived(seen);
      };
      requestAnimationFrame(sample);
    });
    Object.assign(window, { __countUp: countUp });
  });
  await methodSegment(page, '等额本金').click();
  const values = await page.evaluate(
    () => (window as unknown as { __countUp: Promise<number[]> }).__countUp,
  );
  expect(Math.min(...values)).toBeGreaterThanOrEqual(3715.09);
  expect(values.some((v) => v > 3715.09 && v < 4802.78)).toBe(true);
  expect(values.at(-1)).toBe(4802.78);
  await expect(first.locator('[role=cell]').nth(1)).not.toHaveText(before!);
  // 70 at 4.9 % plus 30 at 3.25 % over 360 months: 1944.44 + 2858.33 + 833.33 + 812.50.
  await expect(first.locator('[role=cell]').nth(1)).toHaveText('6448.61');
  // The total card's combined first payment, then one per loan card.
  await expect(topPage(page).getByText('首月还款（元）')).toHaveCount(3);
  await expect(topPage(page).getByText('每月递减（元）')).toHaveCount(2);

  // The screen keeps answering: the schedule scrolls to its end under the new method, where the
  // principal is the same as in the first month until the last, which repays what is left.
  const principal = await first.locator('[role=cell]').nth(2).textContent();
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page).last()).toContainText('第360期');
  const beforeLast = rows(page).filter({ hasText: '第359期' });
  await expect(beforeLast.locator('[role=cell]').nth(2)).toHaveText(principal!);
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await methodSegment(page, '等额本息').click();
  await expect(first.locator('[role=cell]').nth(1)).toHaveText(before!);
});

test('a stored plan of no possible term or rate says so instead of building its schedule', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await sayingShownToday(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '房贷' })).toBeVisible();
  await page.evaluate(
    async (business) => {
      const open = window.__morvane.openResult as (x: object) => Promise<void>;
      await open({ business });
    },
    loan(100, 4.9, 10_000_000),
  );
  const screen = topPage(page);
  await expect(screen.getByRole('alert')).toHaveText('商业贷款的期限超过100年，无法计算');
  await expect(screen.getByText('第1期')).toHaveCount(0);
  await expect(screen.locator('canvas')).toHaveCount(0);
  // The way on stays: the prepayment page refuses the plan with its own message.
  await screen.getByRole('button', { name: '提前还款 / 利率调整' }).click();
  await expect(topPage(page).getByText('商业贷款的期限超过100年，无法计算')).toBeVisible();
  expect(errors).toEqual([]);
});
