/*
 * Drives the loan comparison in a browser page: the list of saved plans, the side-by-side detail
 * with its interest switch, and the shared picture. Apart from two tests that save through the
 * app's own forms, plans are inserted through the `window.__morvane` hook, the list is opened on
 * top of the mortgage tab, and the checks cover both the screen and the stored list. Plans are
 * inserted oldest first, so expected card orders run backwards from the arrays given. Screenshots
 * and shared pictures are written to one folder, and no test here reads them back from it.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  swipe,
  tabScreen,
  test,
  topPage,
  typeLoanTotal,
} from './fixtures';

const SCREENS = '/work/screens/compare';
// Runs while the module loads, because `writeFileSync` does not create missing folders.
// `recursive` makes the parents too and keeps a second load from failing on a folder that already
// exists.
mkdirSync(SCREENS, { recursive: true });

/**
 * `amount` is in 万 and `rate` in percent, as the cards print them: 87.5, 3.25 and 300 months come
 * out as 总额87.5万, 利率3.25% and 年限25年.
 */
interface LoanJson {
  amount: number;
  rate: number;
  months: number;
  type: number;
}
/**
 * The plan's own `type` decides the repayment method shown on the card: 1 gives 等额本息 and 2 gives
 * 等额本金. It is separate from the `type` inside each loan, which stays 1 even in the plans that use
 * 2 here.
 */
interface PlanJson {
  business?: LoanJson;
  gjj?: LoanJson;
  type: number | null;
  remark: string | null;
  /**
   * `discount` is a percentage, `area` is in ㎡ and `price` is yuan per ㎡: 98, 89.5 and 32000 print
   * as 折扣98%, 面积89.5㎡ and 单价32000.00元.
   */
  fangwu?: { discount: number; area: number; price: number };
}

/**
 * With the defaults, `loan(100)` is 100万 over 30 years at 4.9 %. As a 等额本息 plan that pays 5307.27
 * a month, the figure one test below expects.
 */
const loan = (amount: number, rate = 4.9, months = 360, type = 1): LoanJson => ({
  amount,
  rate,
  months,
  type,
});

/**
 * Describes the part of the app's hook object these helpers use. The casts through `unknown`
 * switch off checking against the app's real types, so a renamed hook method still compiles here
 * and fails when the test runs.
 */
interface Hook {
  dataCenter(): {
    insertCompare(plan: unknown): void;
    setVersionInfo(record: unknown): void;
  };
  loan(): Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
  openPkPage(): Promise<void>;
  store: { read(key: string): unknown };
}

/** Adds plans the way "加入对比" does, each at the front: the last one given ends up first. */
async function addPlans(page: Page, plans: PlanJson[]): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the plans cross
  // over as serialised data and are turned into beans there, by the app's own `fromJson`.
  await page.evaluate(async (list) => {
    const hook = (window as unknown as { __morvane: Hook }).__morvane;
    const { CompareBean } = await hook.loan();
    for (const plan of list) hook.dataCenter().insertCompare(CompareBean.fromJson(plan));
  }, plans);
}

/**
 * Passing `undefined` clears the record. The comparison follows a change while it is open, so this
 * may be called before or after `openDetail`.
 */
async function setVersionInfo(page: Page, record: object | undefined): Promise<void> {
  await page.evaluate((r) => {
    (window as unknown as { __morvane: Hook }).__morvane.dataCenter().setVersionInfo(r);
  }, record);
}

/**
 * Reads the stored list rather than the drawn one, newest first. A missing entry would not pass
 * for an empty list: `null` parses to null, and `undefined` makes `JSON.parse` throw. Tests that
 * expect `[]` therefore also show that the key still holds an array after the last plan has gone.
 */
function storedPlans(page: Page): Promise<PlanJson[]> {
  return page.evaluate(() => {
    const text = (window as unknown as { __morvane: Hook }).__morvane.store.read(
      'key_compare_list',
    );
    return JSON.parse(String(text)) as PlanJson[];
  });
}

async function openPkPage(page: Page, plans: PlanJson[]): Promise<void> {
  await openApp(page);
  // Inserted before the list opens, so that it starts out with all of the plans.
  await addPlans(page, plans);
  await page.evaluate(() => {
    // `void` drops the promise, so `evaluate` returns without waiting for the page to open. The
    // heading expected next is the signal that it is up.
    void (window as unknown as { __morvane: Hook }).__morvane.openPkPage();
  });
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
}

/**
 * Finds the cards in the page, which in a long list are fewer than the plans. The locator is
 * looked up afresh at each use, so `nth(0)` means whichever card is first at that moment, also
 * after a deletion or a scroll.
 */
const cards = (page: Page) => topPage(page).getByTestId('compare-item');
/**
 * The mortgage tab has a button of the same name, so the search is kept to the page on top.
 */
const compareButton = (page: Page) => topPage(page).getByRole('button', { name: '查看对比' });

/** Swipes a card (the one at `index`, or the one given) to the left until its actions are out. */
async function swipeOpen(page: Page, which: number | Locator) {
  // A locator is the better choice in a long list, where the index of a card changes as others
  // enter and leave the page.
  const card = typeof which === 'number' ? cards(page).nth(which) : which;
  const openAmount = () => card.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());
  await expect(async () => {
    // A retry swipes again only when the card is fully closed, so a card that is already open or
    // still moving is not dragged a second time. Each try gives the gesture 1.5 seconds to come to
    // rest at 144, twice 72.
    if ((await openAmount()) === 0) await swipe(card, -180, 0);
    // Both actions are 72 wide; the item rests fully open once the gesture has settled.
    await expect.poll(openAmount, { timeout: 1500 }).toBe(144);
  }).toPass({ timeout: 10_000 });
}

// Through JSON, so that a loan left out as `undefined` is not a key of the stored form.
const plan = (remark: string | null, extra: Partial<PlanJson> = {}): PlanJson =>
  JSON.parse(JSON.stringify({ business: loan(100), type: 1, remark, ...extra })) as PlanJson;

/** Types a loan total on the mortgage tab's keypad and adds the plan with "加入对比". */
async function savePlanFromForm(page: Page, keys: string[]): Promise<void> {
  await typeLoanTotal(page, keys);
  // Returns after the click without waiting for the save to show. The caller waits for the badge
  // to reach its count instead.
  await tabScreen(page, 0).getByRole('button', { name: '加入对比' }).click();
}

test('plans saved on the mortgage tab are listed newest first; deleting them all hides the badge', async ({
  page,
}) => {
  await openApp(page);
  const home = tabScreen(page, 0);
  await savePlanFromForm(page, ['1', '0', '0']);
  await savePlanFromForm(page, ['2', '0', '0']);
  await savePlanFromForm(page, ['3', '0', '0']);
  const badge = home.getByTestId('compare-count');
  await expect(badge).toHaveText('3');
  await home.getByRole('button', { name: '查看对比' }).click();
  await expect(cards(page)).toHaveCount(3);
  for (const [index, amount] of ['300', '200', '100'].entries()) {
    await expect(cards(page).nth(index)).toContainText(`商业贷款：总额${amount}万`);
  }
  // The front card is deleted each time and the next one takes its place, so the counts go 2, 1,
  // 0. Waiting for the count before the next round keeps the swipe from landing on a card that is
  // still being removed.
  for (let left = 3; left > 0; left -= 1) {
    await swipeOpen(page, 0);
    await cards(page).first().getByText('删除').click();
    await expect(cards(page)).toHaveCount(left - 1);
  }
  await expect(topPage(page).getByText('好像什么都还没有~')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(badge).toBeHidden();
});

test('plans are listed newest first with their lines, and the list is kept', async ({ page }) => {
  await openPkPage(page, [
    plan('第一', { fangwu: { discount: 98, area: 89.5, price: 32000 } }),
    plan('第二', { business: undefined, gjj: loan(87.5, 3.25, 300), type: 2 }),
    plan('第三', { business: loan(87.5, 4.65, 240), gjj: loan(30, 3.1) }),
  ]);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('备注：第三');
  await expect(cards(page).nth(1)).toContainText('备注：第二');
  await expect(cards(page).nth(2)).toContainText('备注：第一');

  // Named by the order of insertion, not by place on the screen: `first` is the bottom card.
  const [third, second, first] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
  await expect(third).toContainText('等额本息');
  // The business loan of 87.5 prints as the whole number 88万, while the same amount in the 公积金
  // line of the second plan keeps its decimal as 87.5万.
  await expect(third.getByText('商业贷款：总额88万 · 年限20年 · 利率4.65%')).toBeVisible();
  await expect(third.getByText('公积金贷：总额30万 · 年限30年 · 利率3.1%')).toBeVisible();
  await expect(second).toContainText('等额本金');
  await expect(second.getByText('公积金贷：总额87.5万 · 年限25年 · 利率3.25%')).toBeVisible();
  // This plan was built with `business: undefined`, which the JSON round trip in `plan` removes,
  // so the card must show no business line at all.
  await expect(second.getByText(/商业贷款/)).toHaveCount(0);
  await expect(first.getByText('面积89.5㎡ · 单价32000.00元 · 折扣98%')).toBeVisible();
  // Only the plan with a house has a house line.
  await expect(topPage(page).getByText(/面积/)).toHaveCount(1);
  await expect(compareButton(page)).toBeVisible();

  // Past the page's slide-in.
  await settled(topPage(page));
  await page.screenshot({ path: `${SCREENS}/pk-light.png` });
  await page.evaluate(() =>
    (
      window as unknown as { __morvane: { theme: { changeTheme(d: boolean): void } } }
    ).__morvane.theme.changeTheme(true),
  );
  await page.screenshot({ path: `${SCREENS}/pk-dark.png` });
  await swipeOpen(page, 0);
  await page.screenshot({ path: `${SCREENS}/pk-swiped-dark.png` });
});

test('a long list holds only the cards near the screen; the oldest is reached and deleted by scrolling', async ({
  page,
}) => {
  // The amounts 100 to 159 stand in for names, since these plans have no remark. All have three
  // digits, so no amount can match as part of another when cards are found by text.
  const amounts = Array.from({ length: 60 }, (_, i) => 100 + i);
  await openPkPage(
    page,
    amounts.map((amount) => plan(null, { business: loan(amount) })),
  );
  // Newest first: the last plan added tops the list, the first one added ends it.
  await expect(cards(page).first()).toContainText('商业贷款：总额159万');
  // Of 60 plans, fewer than 20 have a card in the page. The same bound is checked again at the far
  // end, so cards passed on the way must have been taken out.
  expect(await cards(page).count()).toBeLessThan(20);

  // Finger drags up the list until its end is on screen.
  const oldest = cards(page).filter({ hasText: '商业贷款：总额100万' });
  // How far the list must travel depends on the height of its cards, so it is dragged 600 px at a
  // time, with half a second to look for the oldest card after each drag.
  await expect(async () => {
    await swipe(topPage(page).locator('.pk-page__scroll'), 0, -600);
    await expect(oldest).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  expect(await cards(page).count()).toBeLessThan(20);
  // The first card in the page is no longer the first plan of the list, which is why the swipe
  // below is given a locator by amount and not an index.
  await expect(cards(page).first()).not.toContainText('商业贷款：总额159万');

  // At rest, so that the cards in the page stay the same while one is swiped.
  await settled(oldest);
  await swipeOpen(page, oldest);
  await oldest.getByText('删除').click();
  await expect(oldest).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '商业贷款：总额101万' })).toBeInViewport();
  // The number of cards says nothing about the length of a long list, so the deletion is checked
  // in the store: 59 plans left, ending with 101 now that 100 is gone.
  const stored = await storedPlans(page);
  expect(stored).toHaveLength(59);
  expect(stored.at(-1)?.business?.amount).toBe(101);
});

test('a long list comes in with its screen of cards, and fills a window that grows', async ({
  page,
}) => {
  await openApp(page);
  await addPlans(
    page,
    Array.from({ length: 60 }, (_, i) => plan(null, { business: loan(100 + i) })),
  );
  // The cards that the list holds when its scroller first enters the page.
  const first = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // An observer's callback runs right after the DOM change and before the next paint, so the
        // count is what the list came in with, not what it filled in later. Polling from the test
        // would be too late to tell the two apart.
        const watch = new MutationObserver(() => {
          const scroller = document.querySelector('[data-testid=top-page] .pk-page__scroll');
          if (!scroller) return;
          // Stops at the first sight of the scroller, so cards added afterwards cannot set off
          // another count.
          watch.disconnect();
          resolve(scroller.querySelectorAll('[data-testid=compare-item]').length);
        });
        // Watching has to begin before the page is opened, and in the same call, or the moment the
        // scroller enters could be missed.
        watch.observe(document.body, { childList: true, subtree: true });
        void (window as unknown as { __morvane: Hook }).__morvane.openPkPage();
      }),
  );
  expect(await first).toBeGreaterThanOrEqual(6);

  const scroller = topPage(page).locator('.pk-page__scroll');
  const filled = () =>
    scroller.evaluate((el) => {
      const items = [...el.querySelectorAll('[data-testid=compare-item]')];
      // With no cards, `Math.max()` gives -Infinity, so an empty scroller counts as not filled.
      const lowest = Math.max(...items.map((item) => item.getBoundingClientRect().bottom));
      return lowest >= el.getBoundingClientRect().bottom;
    });
  await expect.poll(filled).toBe(true);
  // Nothing is scrolled after this, so the cards for the added height have to come from the change
  // of size alone.
  await page.setViewportSize({ width: 390, height: 1600 });
  await expect.poll(filled).toBe(true);
});

test('a remark of spaces only leaves the old one; leading spaces are kept as typed', async ({
  page,
}) => {
  await openPkPage(page, [plan('旧备注')]);
  await swipeOpen(page, 0);
  // `exact` is needed because the card's own line, 备注：旧备注, also contains the word on the action.
  await cards(page).first().getByText('备注', { exact: true }).click();
  const field = page.getByRole('textbox', { name: '备注' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('旧备注');
  await field.fill('   ');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(field).toHaveCount(0);
  await expect(cards(page).first()).toContainText('备注：旧备注');
  // The three spaces must not have reached the store either, where they would come back as a blank
  // remark.
  expect((await storedPlans(page))[0]!.remark).toBe('旧备注');

  await swipeOpen(page, 0);
  await cards(page).first().getByText('备注', { exact: true }).click();
  await page.getByRole('textbox', { name: '备注' }).fill('  首付三成');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(cards(page).first()).toContainText('备注：  首付三成');
  // Playwright folds runs of whitespace when it matches text against a string, so the card check
  // above cannot tell two leading spaces from one. The stored remark is compared exactly, and
  // polled because the redrawn card does not prove that the store has been written.
  await expect.poll(async () => (await storedPlans(page))[0]!.remark).toBe('  首付三成');

  // Cancelling leaves the remark alone.
  await swipeOpen(page, 0);
  await cards(page).first().getByText('备注', { exact: true }).click();
  await page.getByRole('textbox', { name: '备注' }).fill('不要');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveCount(0);
  await expect(cards(page).first()).toContainText('备注：  首付三成');
});

test('a tap on a card whose actions are out puts it back; the next tap opens the plan', async ({
  page,
}) => {
  await openPkPage(page, [plan('甲'), plan('乙')]);
  await swipeOpen(page, 0);
  const card = cards(page).first();
  const box = (await card.boundingBox())!;
  // A point 40 px in from the left edge is on the card itself, clear of the actions that are out
  // on the right. A raw tap goes to the coordinates without Playwright's usual checks that the
  // target is ready, hence the explicit waits before the second one.
  await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
  await expect
    .poll(() => card.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()))
    .toBe(0);
  // Still on the list, so the first tap closed the card and did not open the plan as well.
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  // Ionic keeps the options layer for 600 ms after the item has closed, and marks it meanwhile.
  await expect(card).not.toHaveClass(/item-sliding-active-slide/);
  await page.touchscreen.tap(box.x + 40, box.y + box.height / 2);
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
});

test('deleting the last plan shows the empty view and hides the compare button', async ({
  page,
}) => {
  await openPkPage(page, [plan('甲'), plan('乙')]);
  // 乙 was added last and is on top, so index 1 is 甲 and 乙 must be the one that remains.
  await swipeOpen(page, 1);
  await cards(page).nth(1).getByText('删除').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('备注：乙');
  expect((await storedPlans(page)).map((p) => p.remark)).toEqual(['乙']);

  await swipeOpen(page, 0);
  await cards(page).first().getByText('删除').click();
  await expect(topPage(page).getByText('好像什么都还没有~')).toBeVisible();
  await expect(compareButton(page)).toHaveCount(0);
  expect(await storedPlans(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENS}/pk-empty.png` });

  // Back on the mortgage tab, the header's count badge is hidden.
  const badge = page.getByTestId('compare-count');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // The badge stays in the DOM and is hidden by losing its class, so its presence is checked
  // before the class.
  await expect(badge).toBeAttached();
  await expect(badge).not.toHaveClass(/home-appbar__badge--shown/);
});

test('clear all empties the list at once', async ({ page }) => {
  await openPkPage(page, [plan('甲'), plan('乙'), plan('丙')]);
  await topPage(page).getByRole('button', { name: '清空' }).click();
  await expect(topPage(page).getByText('好像什么都还没有~')).toBeVisible();
  expect(await storedPlans(page)).toEqual([]);
  // Pressing it again on the empty list changes nothing.
  await topPage(page).getByRole('button', { name: '清空' }).click();
  await expect(topPage(page).getByText('好像什么都还没有~')).toBeVisible();
});

test('tapping a combined plan opens its result with both loans', async ({ page }) => {
  await openPkPage(page, [plan(null, { business: loan(70), gjj: loan(30, 3.25), type: 2 })]);
  await cards(page).first().click();
  await expect(topPage(page).getByTestId('dk-loan-business')).toBeVisible();
  await expect(topPage(page).getByTestId('dk-loan-gjj')).toBeVisible();
});

/** Waits until no page of the stack still opens or closes. */
async function stackAtRest(page: Page): Promise<void> {
  // A closing page carries `nav-leaving` until it is removed. Without this wait, the stack could
  // be read while a page is still on its way out or in.
  await expect(page.locator('.nav-leaving')).toHaveCount(0);
  await settled(page.locator('.nav-stack'));
}

/** The pages on the stack, bottom first, by a text that names each (closing ones left out). */
const stack = (page: Page) =>
  page.locator('.nav-page:not(.nav-leaving)').evaluateAll((pages) =>
    pages.map((p) => {
      // The first match wins, and a page with none of the three texts is called home. 'home' is
      // thus a fallback, so the test that ends there also looks for the tab bar.
      const text = p.textContent ?? '';
      if (text.includes('贷款方案对比')) return 'detail';
      if (text.includes('贷款总额（万元）')) return 'result';
      if (text.includes('贷款对比')) return 'list';
      return 'home';
    }),
  );

test('quick second taps open one page, and back while the compare button grows opens nothing', async ({
  page,
}) => {
  await openPkPage(page, [plan('甲'), plan('乙', { business: loan(70), gjj: loan(30, 3.25) })]);
  await cards(page).first().dblclick();
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
  await stackAtRest(page);
  // Comparing the whole stack catches a second copy of the result page, which a look at the top
  // page alone would miss because both copies would show the same text.
  expect(await stack(page)).toEqual(['home', 'list', 'result']);
  await page.goBack();
  await expect(cards(page)).toHaveCount(2);

  await compareButton(page).dblclick();
  await expect(topPage(page).getByText('贷款方案对比')).toBeVisible();
  await stackAtRest(page);
  expect(await stack(page)).toEqual(['home', 'list', 'detail']);
  await page.goBack();
  await expect(cards(page)).toHaveCount(2);

  // System back while the button still grows into the next page: the list closes, and the
  // comparison does not open over the mortgage tab.
  await compareButton(page).click();
  await page.goBack();
  // The veil goes once the button has grown and the page it opens, if any, has been put up.
  await expect(page.locator('.pk-grow-veil')).toHaveCount(0);
  await stackAtRest(page);
  // Just the bottom page is left: the list has closed and the comparison has not been put up over
  // the tab.
  expect(await stack(page)).toEqual(['home']);
  await expect(topPage(page).getByRole('tablist', { name: '标签栏' })).toBeVisible();
});

test('a plan, back, the comparison, a share and back leave the list as it was', async ({
  page,
}) => {
  await openPkPage(page, [plan('甲'), plan('乙')]);
  await cards(page).nth(1).click();
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
  await page.goBack();
  await expect(cards(page)).toHaveCount(2);
  await compareButton(page).click();
  await expect(detailCards(page)).toHaveCount(2);
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  // Named by the day the tests run on (TEST_NOW).
  expect((await download).suggestedFilename()).toBe('贷款方案对比-2027-05-12.png');
  await page.goBack();
  await expect(cards(page)).toHaveCount(2);
  await stackAtRest(page);
  expect(await stack(page)).toEqual(['home', 'list']);
  // Newest first, as before: neither opening a plan nor sharing has reordered or dropped anything.
  expect((await storedPlans(page)).map((p) => p.remark)).toEqual(['乙', '甲']);
  // The list still answers: a card still opens its plan.
  await cards(page).first().click();
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
});

/**
 * A test above already uses this constant. That works because test bodies run after the whole
 * module has been evaluated.
 */
const detailCards = (page: Page) => topPage(page).getByTestId('compare-card');

async function openDetail(page: Page) {
  await compareButton(page).click();
  await expect(topPage(page).getByText('贷款方案对比')).toBeVisible();
}

test('the interest switch leaves two figure cells per card', async ({ page }) => {
  await openPkPage(page, [
    plan('本息', { business: loan(100) }),
    plan('本金', { business: loan(40), gjj: loan(60, 3.25), type: 2 }),
  ]);
  await openDetail(page);
  // The 本金 plan was given last and so has the first card.
  const [principal, installments] = [detailCards(page).nth(0), detailCards(page).nth(1)];
  await expect(principal.getByTestId('figure-cell')).toHaveCount(4);
  await expect(principal).toContainText('首月月供');
  await expect(principal).toContainText('每月递减');
  await expect(installments).toContainText('每月月供');
  await expect(installments.getByText('总利息')).toBeVisible();
  // 1,000,000 × r / (1 − (1 + r)^−360) with r = 0.049 / 12 gives 5307.27. The check retries, so it
  // also waits out the count-up.
  await expect(installments.locator('[data-value]').first()).toHaveText('5307.27');
  // The placeholder beside "每月月供" stays empty.
  await expect(installments.getByTestId('figure-cell').nth(1)).toHaveText('');

  // Takes 总利息 and 还款总额 off each card, which brings four cells down to two.
  await topPage(page).locator('ion-toggle').click();
  for (const card of [principal, installments]) {
    await expect(card.getByTestId('figure-cell')).toHaveCount(2);
  }
  await expect(topPage(page).getByText('总利息')).toHaveCount(0);
  await expect(topPage(page).getByText('还款总额')).toHaveCount(0);
});

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text, so the letters start at 1. The eight-byte signature and a
  // four-byte chunk length put the chunk name at 12, followed by width at 16 and height at 20,
  // both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until every counting figure of the comparison shows its own value. */
async function countUpsFinished(page: Page): Promise<void> {
  // The target is in `data-value` and the text runs towards it, so the two agree, at two decimals,
  // once counting is over. `every` is also true of no figures at all, so cards must be on screen
  // before this is called.
  await expect
    .poll(() =>
      topPage(page)
        .locator('.compare-region [data-value]')
        .evaluateAll((figures) =>
          figures.every(
            (figure) =>
              figure.textContent === Number((figure as HTMLElement).dataset.value).toFixed(2),
          ),
        ),
    )
    .toBe(true);
}

async function sharePicture(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the click, since a download that began earlier would be missed.
  // `path()` further down resolves once the file is complete.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/**
 * Nine plans that mix the kinds of card: odd indexes have a second loan and no house, even ones a
 * house and no second loan, and each third one is 等额本金. Index 4, for example, is 方案5 with 120万,
 * 94㎡, no discount (100) and 等额本息.
 */
const longList = (): PlanJson[] =>
  Array.from({ length: 9 }, (_, i) =>
    plan(`方案${i + 1}`, {
      business: loan(80 + i * 10, 4.2),
      gjj: i % 2 ? loan(40, 3.1) : undefined,
      type: i % 3 === 0 ? 2 : 1,
      fangwu: i % 2 ? undefined : { discount: i === 4 ? 100 : 95, area: 90 + i, price: 15000 },
    }),
  );

test('the shared picture holds every card of a long list and the footer of a reviewed build', async ({
  page,
}) => {
  await openPkPage(page, longList());
  await setVersionInfo(page, { iosInReview: false, appShareUrl: 'https://morvane.example/app' });
  await openDetail(page);
  await expect(topPage(page).getByTestId('compare-footer')).toBeAttached();
  await expect(topPage(page).getByText('以上计算结果来自Morvane,仅供参考')).toBeAttached();
  await expect(topPage(page).getByTestId('download-qr')).toBeAttached();
  const region = topPage(page).locator('.compare-region');
  const regionBox = await region.evaluate((el: HTMLElement) => ({
    height: el.offsetHeight,
    width: el.offsetWidth,
  }));
  // Guards the test itself: with a short region, the size check on the picture would not show that
  // a long one is drawn whole.
  expect(regionBox.height).toBeGreaterThan(844 * 2);
  // The count-up has finished, so the picture shows the final figures.
  await countUpsFinished(page);
  await page.screenshot({ path: `${SCREENS}/detail-light.png` });

  const { name, bytes } = await sharePicture(page);
  expect(name).toMatch(/^贷款方案对比-\d{4}-\d{2}-\d{2}\.png$/);
  const size = pngSize(bytes);
  // The picture has three pixels for each CSS pixel, so a region 390 wide gives 1170. A picture
  // cut off at the visible part would fail on the height.
  expect(size.width).toBe(regionBox.width * 3);
  expect(size.height).toBe(regionBox.height * 3);
  writeFileSync(`${SCREENS}/shared-with-footer.png`, bytes);
});

test('a picture shared while the figures still count up shows their final values', async ({
  page,
}) => {
  await openPkPage(page, [plan('一个方案', { business: loan(70), gjj: loan(30, 3.25), type: 2 })]);
  await setVersionInfo(page, { iosInReview: false });
  await page.evaluate(() =>
    (
      window as unknown as { __morvane: { theme: { changeTheme(d: boolean): void } } }
    ).__morvane.theme.changeTheme(true),
  );
  await openDetail(page);
  // At once, and with a quick second tap: one picture, taken once the count-up has ended.
  let pictures = 0;
  // Counts downloads from before the first tap, so an extra one at any point of the test shows up
  // in the totals.
  page.on('download', () => (pictures += 1));
  const early = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享' }).dblclick();
  const first = readFileSync(await (await early).path());
  // The second tap came while the first share was under way and was turned away: once the
  // share has settled, no second picture is under way either.
  await expect(topPage(page).locator('ion-button[data-sharing]')).toHaveAttribute(
    'data-sharing',
    'false',
  );
  expect(pictures).toBe(1);
  // Inside this test `settled` is the bytes of a picture and hides the imported helper of that
  // name. It is taken with the figures at rest, so the equality below shows that the early share
  // had waited for the same final values.
  const { bytes: settled } = await sharePicture(page);
  expect(pictures).toBe(2);
  expect(first.equals(settled)).toBe(true);
  writeFileSync(`${SCREENS}/shared-one-dark.png`, settled);

  // Turning the interest back on counts the totals up again; a share at once waits for them.
  await topPage(page).locator('ion-toggle').click();
  // The cells must have changed before sharing, or the picture could still be of the earlier
  // state.
  await expect(detailCards(page).first().getByTestId('figure-cell')).toHaveCount(2);
  const { bytes: twoCells } = await sharePicture(page);
  writeFileSync(`${SCREENS}/shared-one-dark-no-interest.png`, twoCells);
  await topPage(page).locator('ion-toggle').click();
  await expect(detailCards(page).first().getByTestId('figure-cell')).toHaveCount(4);
  const { bytes: again } = await sharePicture(page);
  expect(again.equals(settled)).toBe(true);
});

test('without a version record, or in review, the picture has no footer', async ({ page }) => {
  await openPkPage(page, longList().slice(0, 2));
  // Start-up has asked the stand-in service already; forget its answer.
  await setVersionInfo(page, undefined);
  await openDetail(page);
  await expect(topPage(page).getByTestId('compare-card')).toHaveCount(2);
  await expect(topPage(page).getByTestId('compare-footer')).toHaveCount(0);
  await topPage(page).locator('ion-toggle').click();
  await expect(detailCards(page).first().getByTestId('figure-cell')).toHaveCount(2);
  await countUpsFinished(page);
  const region = topPage(page).locator('.compare-region');
  // Measured with the interest off and no footer on the page. A picture exactly three times as
  // high has therefore had no footer added while it was drawn.
  const height = await region.evaluate((el: HTMLElement) => el.offsetHeight);
  const { bytes } = await sharePicture(page);
  expect(pngSize(bytes).height).toBe(height * 3);
  writeFileSync(`${SCREENS}/shared-no-footer.png`, bytes);

  await setVersionInfo(page, { iosInReview: true });
  await expect(topPage(page).getByTestId('compare-footer')).toHaveCount(0);
  await page.evaluate(() =>
    (
      window as unknown as { __morvane: { theme: { changeTheme(d: boolean): void } } }
    ).__morvane.theme.changeTheme(true),
  );
  // The footer has to appear on the page that is already open, without going back to the list.
  await setVersionInfo(page, { iosInReview: false });
  await expect(topPage(page).getByTestId('compare-footer')).toBeAttached();
  await page.screenshot({ path: `${SCREENS}/detail-dark.png` });
});

test('a plan saved with a prepayment shows the figures under it on the card, in the detail and in the picture', async ({
  page,
}) => {
  // 100万 over 20 years at LPR 4.65 %, 10万 prepaid after the 12th month with 缩短年限.
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await tabScreen(page, 0).getByRole('button', { name: '查看明细' }).click();
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).click();
  const prepay = topPage(page);
  await prepay.getByRole('button', { name: '＋ 提前还款' }).click();
  const editor = prepay.getByTestId('pp-prepay');
  await editor.getByLabel('第几期后还').fill('12');
  await editor.getByLabel('金额(万元)').fill('10');
  // The second data cell of the row holds the interest after the prepayment. The locator starts
  // from the top page and is looked up anew, so it serves again at the end, when the plan is
  // reopened from its card.
  const adjustedInterest = prepay
    .getByTestId('pp-compare')
    .getByRole('row')
    .filter({ hasText: '总利息(元)' })
    .locator('td')
    .nth(1);
  // `innerText` reads once without retrying, so the dash shown before there is a result has to be
  // gone first.
  await expect(adjustedInterest).not.toHaveText('—');
  const interest = await adjustedInterest.innerText();
  // The row gives the last month without and with the prepayment. 第240期 is the plain 20 years, and
  // the second number is captured for the checks on the card and the detail. If nothing matches,
  // indexing the null result throws and the test stops here.
  const lastMonth = (await prepay.getByTestId('pp-compare').innerText()).match(
    /最后一期\s+第240期[^\n]*\s+第(\d+)期/,
  )![1];
  await prepay.getByRole('button', { name: '加入对比' }).click();
  await expect(page.getByText('已加入对比')).toBeVisible();

  await page.evaluate(() => {
    void (window as unknown as { __morvane: Hook }).__morvane.openPkPage();
  });
  const card = cards(page).first();
  await expect(card).toContainText(`已计入1项提前还款，第${lastMonth}期还清`);
  await expect(card).toContainText(`总利息 ${interest}元`);
  await page.screenshot({ path: `${SCREENS}/list-adjusted.png` });

  await openDetail(page);
  const detail = detailCards(page).first();
  await expect(detail.getByTestId('adjustments-note')).toHaveText(
    new RegExp(`^已计入1项提前还款，第${lastMonth}期还清（\\d{4}年\\d{1,2}月）$`),
  );
  const figure = (title: string) =>
    detail.getByTestId('figure-cell').filter({ hasText: title }).locator('[data-value]');
  await expect(figure('总利息')).toHaveText(interest);
  // 首月月供 takes its row alone: no empty cell beside it, in the page or the picture.
  const cells = detail.getByTestId('figure-cell');
  await expect(cells).toHaveCount(3);
  for (const cell of await cells.all()) await expect(cell).not.toHaveText('');
  const [firstCell, cardBox] = [await cells.first().boundingBox(), await detail.boundingBox()];
  // More than 80 % of the card's width means the cell spans the row, as half a row could not reach
  // that.
  expect(firstCell!.width).toBeGreaterThan(cardBox!.width * 0.8);
  // The total is the 100万 borrowed plus the adjusted interest. `Number` needs the interest as
  // plain digits: a thousands separator would make it NaN and fail the check.
  await expect(figure('还款总额')).toHaveText((1_000_000 + Number(interest)).toFixed(2));
  // The picture is drawn from the region as it stands once the count-up is over.
  const region = topPage(page).locator('.compare-region');
  await expect(region).toContainText(interest);
  // 537859.76 is the interest of the same loan without the prepayment: about 6407.75 a month for
  // 240 months, less the 1,000,000 borrowed. Neither it nor the matching total may remain in the
  // part that is drawn.
  await expect(region).not.toContainText('537859.76');
  await expect(region).not.toContainText('1537859.76');
  const { bytes } = await sharePicture(page);
  expect(pngSize(bytes).width).toBeGreaterThan(0);
  writeFileSync(`${SCREENS}/shared-adjusted.png`, bytes);

  // Back on the list, the card opens the plan under its events.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await cards(page).first().click();
  // The prepayment was stored with the plan, so the form comes back filled in and works out to the
  // same interest.
  await expect(topPage(page).getByTestId('pp-prepay').getByLabel('金额(万元)')).toHaveValue('10');
  await expect(adjustedInterest).toHaveText(interest);
});
