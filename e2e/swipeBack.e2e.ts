import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, tabBar, tabScreen, test, topPage, typeLoanTotal } from './fixtures';

/** One finger on the screen, driven through CDP touch events. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private x: number,
    private readonly y: number,
  ) {}

  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(page, cdp, x, y);
    await finger.send('touchStart');
    return finger;
  }

  /** Moves right by `dx` in `steps` moves 16 ms apart. */
  async move(dx: number, steps = 12): Promise<void> {
    const from = this.x;
    for (let step = 1; step <= steps; step += 1) {
      await this.page.waitForTimeout(16);
      this.x = from + (dx * step) / steps;
      await this.send('touchMove');
    }
  }

  /** Lifts the finger, after resting it `restMs` so that nothing flings. */
  async up(restMs = 0): Promise<void> {
    if (restMs > 0) {
      await this.page.waitForTimeout(restMs);
      await this.send('touchMove');
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }

  private send(type: 'touchStart' | 'touchMove'): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: this.x, y: this.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
    });
  }
}

/** The horizontal offset of a page in CSS pixels, from its computed transform. */
function offsetX(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
}

const WIDTH = 390;
const TOP = '[data-testid="top-page"]';
const resultTitle = (page: Page) => topPage(page).getByText('贷款总额（万元）');

/** Waits until the top page has finished sliding in (a finger on it mid-way misses it). */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => offsetX(page, TOP)).toBe(0);
  await expect(page.locator('.nav-page.nav-covered')).toBeHidden();
}

/** Types 100 as the loan total on the mortgage tab, so that the header offers its actions. */
async function enterLoan(page: Page): Promise<void> {
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
}

async function openResult(page: Page): Promise<void> {
  await enterLoan(page);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await expect(resultTitle(page)).toBeVisible();
  await settled(page);
}

test('the result screen follows the finger from the edge, with the tabs sliding in below', async ({
  page,
}) => {
  await openResult(page);
  const finger = await Finger.down(page, 4, 420);
  await finger.move(150);
  await expect.poll(() => offsetX(page, TOP)).toBeGreaterThan(120);
  // The page below moves in from its parallax offset, at less than the finger's pace.
  const below = '.nav-page.nav-swiping:not([data-testid="top-page"])';
  await expect(page.locator(below)).toBeVisible();
  const belowX = await offsetX(page, below);
  expect(belowX).toBeLessThan(0);
  expect(belowX).toBeGreaterThan(-0.3 * WIDTH);
  await page.screenshot({ path: 'test-results/screens/swipe-back-midway.png' });
  // Past the middle and released at rest: the page closes.
  await finger.move(110);
  await finger.up(250);
  await expect(resultTitle(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mainpage');
  await expect.poll(() => offsetX(page, TOP)).toBe(0);
});

test('a half swipe released early springs back, and the page stays usable', async ({ page }) => {
  await openResult(page);
  const finger = await Finger.down(page, 4, 420);
  await finger.move(120);
  await expect.poll(() => offsetX(page, TOP)).toBeGreaterThan(90);
  await finger.up(250);
  await expect.poll(() => offsetX(page, TOP)).toBe(0);
  await expect(resultTitle(page)).toBeVisible();
  await expect(page.locator('.nav-swiping')).toHaveCount(0);
  // The back chevron still closes it as before.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(resultTitle(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
});

test('a quick fling from the edge pops the comparison list; a swipe away from the edge does not', async ({
  page,
}) => {
  await enterLoan(page);
  const home = tabScreen(page, 0);
  await home.getByRole('button', { name: '加入对比' }).click();
  await home.getByRole('button', { name: '查看对比' }).click();
  const listTitle = topPage(page).getByText('贷款对比', { exact: true });
  await expect(listTitle).toBeVisible();
  await settled(page);
  // Not from the edge: the list stays put.
  const middle = await Finger.down(page, 120, 300);
  await middle.move(200);
  await middle.up(250);
  await expect(listTitle).toBeVisible();
  await expect.poll(() => offsetX(page, TOP)).toBe(0);
  // A fast flick from the edge that ends before the middle closes it.
  const flick = await Finger.down(page, 4, 300);
  await flick.move(150, 3);
  await flick.up();
  await expect(listTitle).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(home.getByTestId('compare-count')).toHaveText('1');
});
