import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, sayingShownToday, tabBar, tabScreen, test, topPage } from './fixtures';

const SAYING = '安居方能乐业。';
const DEFAULT_SAYING = '为了未来好一点 ,\n现在苦一点有什么。';
/** Render lag allowed between the state starting its clock and the saying reaching the page. */
const LAG_MS = 50;

interface WelcomeLog {
  /** Every change of the typed part: page time and the number of graphemes shown. */
  typed: { t: number; n: number }[];
  /** When the tab frame was opened (it is built earlier, hidden beneath the welcome screen). */
  frameAt: number | null;
}

/** Records what the welcome screen shows from the first moment of every load. */
async function recordWelcome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: WelcomeLog = { typed: [], frameAt: null };
    Object.assign(window, { __welcome: log });
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    const check = () => {
      const typed = document.querySelector('[data-testid="famous-typed"]');
      if (typed) {
        const n = [...segmenter.segment(typed.textContent ?? '')].length;
        if (log.typed.at(-1)?.n !== n) log.typed.push({ t: performance.now(), n });
      }
      if (
        log.frameAt === null &&
        document.querySelector('[data-testid="top-page"] [role="tablist"]')
      ) {
        log.frameAt = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  });
}

const welcomeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __welcome: WelcomeLog }).__welcome);

const typedCount = (page: Page) =>
  page.getByTestId('famous-typed').evaluate((el) => {
    const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    return [...segmenter.segment(el.textContent ?? '')].length;
  });

/** The stand-in backend's records for `name`, counted under this test's own tag. */
function scenarioOf(name: string, info: TestInfo): string {
  return `${name}#${info.testId}`;
}

async function pickScenario(page: Page, scenario: string): Promise<void> {
  await page.context().setExtraHTTPHeaders({ 'x-morvane-scenario': scenario });
}

/** How many requests of each operation the stand-in backend had under `scenario`. */
async function requestCounts(page: Page, scenario: string): Promise<Record<string, number>> {
  const answer = await page.request.get('/__stand-in/requests', {
    headers: { 'x-morvane-scenario': scenario },
  });
  return ((await answer.json()) as { counts: Record<string, number> }).counts;
}

interface AdCall {
  method: string;
  slotId: string;
}
const adCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window.__morvane as unknown as { ads: () => { network: { calls: AdCall[] } } }).ads().network
        .calls,
  );

test.describe('the saying of the day', () => {
  test('is typed out on the first start, and the next start the same day goes straight on', async ({
    page,
  }, info) => {
    const scenario = scenarioOf('saying', info);
    await pickScenario(page, scenario);
    await recordWelcome(page);
    await page.goto('/');

    const typed = page.getByTestId('famous-typed');
    await expect(typed).toBeVisible();
    await expect.poll(() => typedCount(page)).toBeGreaterThanOrEqual(1);
    const early = await typedCount(page);
    await expect.poll(() => typedCount(page)).toBe(7);
    expect(early).toBeLessThan(7);
    await expect(typed).toHaveText(SAYING);
    await expect(tabBar(page)).toBeVisible({ timeout: 10_000 });

    const first = await welcomeLog(page);
    expect(first.typed.map((step) => step.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const began = first.typed[0]!.t;
    first.typed.forEach((step) =>
      expect(step.t - began).toBeGreaterThanOrEqual(step.n * 200 - LAG_MS),
    );
    expect(first.frameAt! - began).toBeGreaterThanOrEqual((7 + 8) * 200 + 1000 - LAG_MS);
    // The ad configuration and the version record are asked for once per start.
    expect(await requestCounts(page, scenario)).toMatchObject({
      'today/saying': 1,
      'common/pangleAd': 1,
      'common/version': 1,
    });
    expect(await page.evaluate(() => window.__morvane.store.read('key_famous'))).toBe(SAYING);

    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    const second = await welcomeLog(page);
    expect(second.typed).toEqual([]);
    // A saying would hold the frame back for at least 4 s; without one it opens when start-up ends.
    expect(second.frameAt!).toBeLessThan(4000);
    expect(await requestCounts(page, scenario)).toMatchObject({
      'today/saying': 1,
      'common/pangleAd': 2,
      'common/version': 2,
    });
  });

  test('with the backend down the default saying is typed out and the frame still opens', async ({
    page,
  }) => {
    await page.route('**/http/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const typed = page.getByTestId('famous-typed');
    await expect(typed).toHaveText(DEFAULT_SAYING, { timeout: 10_000 });
    await expect(tabBar(page)).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => window.__morvane.store.has('key_famous'))).toBe(false);
  });

  test('a backend that never answers keeps a same-day start only a few seconds', async ({
    page,
  }) => {
    await page.route('**/http/api/**', () => {
      // Never answered: the request stays open.
    });
    await recordWelcome(page);
    await sayingShownToday(page);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible({ timeout: 10_000 });
    const log = await welcomeLog(page);
    // 2 s for the ad set-up, then 1 s for the version check.
    expect(log.frameAt!).toBeGreaterThanOrEqual(3000 - LAG_MS);
    expect(log.frameAt!).toBeLessThan(7000);
  });
});

test.describe('ads of the stand-in ad network', () => {
  test('a channel with ads sees the splash, the banner under the loan card and one reward', async ({
    page,
  }, info) => {
    await pickScenario(page, scenarioOf('ads', info));
    await page.goto('/');
    const splash = page.getByRole('img', { name: '广告 开屏广告 android-splash' });
    await expect(splash).toBeVisible();
    await expect(splash).toBeHidden();
    await expect(tabBar(page)).toBeVisible({ timeout: 10_000 });

    const home = tabScreen(page, 0);
    const banner = home.getByRole('img', { name: /^广告 android-banner1\.2 / });
    await expect(banner).toBeVisible();
    const loanCard = await home.getByRole('region', { name: '贷款' }).boundingBox();
    const bannerBox = await banner.boundingBox();
    expect(bannerBox!.y).toBeGreaterThan(loanCard!.y + loanCard!.height);
    // Ratio 1.2 of the width it was given.
    expect(bannerBox!.width / bannerBox!.height).toBeCloseTo(1.2, 1);

    await page.evaluate(async () => {
      const hook = window.__morvane as unknown as {
        loan: () => Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
        openPkPage: () => Promise<void>;
      };
      const { CompareBean } = await hook.loan();
      const plan = { business: { amount: 100, rate: 4.9, months: 360, type: 1 }, type: 1 };
      window.__morvane.dataCenter().insertCompare(CompareBean.fromJson(plan) as never);
      void hook.openPkPage();
    });
    // The mortgage header offers "查看对比" too once a plan is saved: wait for the list on top.
    await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: '查看对比' }).click();
    const reward = page.getByRole('img', { name: '广告 激励视频 android-reward' });
    await expect(reward).toBeVisible();
    await expect(topPage(page).getByText('贷款方案对比')).toBeVisible();
    await expect(reward).toBeHidden();
    const calls = await adCalls(page);
    expect(calls.filter((call) => call.method === 'showReward')).toEqual([
      { method: 'showReward', slotId: 'android-reward' },
    ]);
    expect(calls.filter((call) => call.method === 'showSplash')).toHaveLength(1);
  });

  for (const { inReview, banner } of [
    { inReview: true, banner: false },
    { inReview: false, banner: true },
  ]) {
    test(`a version record held back that says in review ${inReview}: the banner ${banner ? 'shows once it arrives' : 'never shows'}`, async ({
      page,
    }, info) => {
      await pickScenario(page, scenarioOf('ads', info));
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/http/api/common/version', async (route) => {
        await released;
        await route.fulfill({
          json: {
            state: 'ok',
            msg: '',
            data: { androidVersionCode: 1, androidInReview: inReview },
          },
        });
      });
      // Notes whether a banner was ever on the page, from its first moment on.
      await page.addInitScript(() => {
        const seen = { banner: false };
        Object.assign(window, { __seen: seen });
        new MutationObserver(() => {
          seen.banner ||=
            document.querySelector('.home-page__banner, .setting-page__banner') !== null;
        }).observe(document, { subtree: true, childList: true });
      });
      await openApp(page, 'platform=android');
      const home = tabScreen(page, 0);
      await expect(home.getByRole('region', { name: '贷款' })).toBeVisible();
      // The settings tab is there too before the record comes.
      await tabBar(page).getByRole('tab', { name: '我的' }).click();
      await expect(tabScreen(page, 3).getByText('夜间模式')).toBeVisible();
      await tabBar(page).getByRole('tab', { name: '房贷' }).click();
      const bannerSeen = () =>
        page.evaluate(() => (window as unknown as { __seen: { banner: boolean } }).__seen.banner);
      expect(await bannerSeen()).toBe(false);

      release();
      await expect
        .poll(() => page.evaluate(() => window.__morvane.dataCenter().reviewKnown))
        .toBe(true);
      const bannerAd = home.getByRole('img', { name: /^广告 android-banner1\.2 / });
      if (banner) {
        await expect(bannerAd).toBeVisible();
      } else {
        // Two frames: whatever the record changed has been drawn.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await expect(bannerAd).toHaveCount(0);
        expect(await bannerSeen()).toBe(false);
      }
    });
  }

  test('a channel the slots do not list sees no ad and no gap', async ({ page }, info) => {
    await pickScenario(page, scenarioOf('ads-other-channel', info));
    await openApp(page);
    const home = tabScreen(page, 0);
    await expect(home.getByRole('region', { name: '贷款' })).toBeVisible();
    await expect(page.locator('[data-stand-in-ad], .ad-banner, .home-page__banner')).toHaveCount(0);
    expect((await adCalls(page)).map((call) => call.method)).toEqual(['init']);
  });
});
