import type { Page } from '@playwright/test';
import { expect, openApp, swipe, test } from './fixtures';

const SCREENS = '/work/screens/upgrade';

/** Picks the stand-in backend's records for this test only (see server/data/backend.json). */
async function pickScenario(page: Page, scenario: string): Promise<void> {
  await page.context().setExtraHTTPHeaders({ 'x-morvane-scenario': scenario });
}

/** Every value the download gauge shows, in order, recorded inside the page. */
async function recordGaugeValues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    Object.assign(window, { __gaugeValues: seen });
    const note = (element: Element) => {
      const value = Number(element.getAttribute('aria-valuenow'));
      if (seen.at(-1) !== value) seen.push(value);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') note(record.target as Element);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('[role="progressbar"]')) note(node);
          node.querySelectorAll('[role="progressbar"]').forEach(note);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

const gaugeValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { __gaugeValues: number[] }).__gaugeValues);

function dialog(page: Page) {
  return page.getByRole('dialog', { name: '发现新版本' });
}

/** Notes in the page when the tab frame opened and when the dialog first appeared. */
async function recordTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __seen: seen });
    const note = (name: string, selector: string) => {
      if (seen[name] === undefined && document.querySelector(selector)) {
        seen[name] = performance.now();
      }
    };
    new MutationObserver(() => {
      note('frame', '[data-testid="top-page"] [role="tablist"]');
      note('dialog', '#upgrade-title');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const seenTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

/** The version check has answered, and what it found: whether a newer build is known. */
async function versionChecked(page: Page): Promise<boolean> {
  await expect
    .poll(() => page.evaluate(() => window.__morvane.dataCenter().reviewKnown))
    .toBe(true);
  return page.evaluate(() => window.__morvane.dataCenter().hasNewVersion);
}

/** Starts the app as an Android build that the stand-in offers a newer build to. */
async function startWithNewVersion(page: Page, scenario = 'upgrade'): Promise<void> {
  await pickScenario(page, scenario);
  await openApp(page, 'platform=android');
  await expect(dialog(page)).toBeVisible({ timeout: 8_000 });
}

test.describe('upgrade dialog', () => {
  test('opens by itself 5 s after the main frame when a newer build exists', async ({ page }) => {
    await pickScenario(page, 'upgrade');
    await recordTimes(page);
    await openApp(page, 'platform=android');
    await expect(dialog(page)).toBeVisible({ timeout: 8_000 });
    const { frame, dialog: shown } = await seenTimes(page);
    expect(shown - frame).toBeGreaterThanOrEqual(5000 - 50);
    await expect(dialog(page).getByText('全新的房贷计算首页，输入更顺手')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  test('a version answer held back 1.5 s still brings the offer, 5 s after it arrived', async ({
    page,
  }) => {
    await pickScenario(page, 'upgrade');
    await page.route('**/http/api/common/version', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await recordTimes(page);
    await openApp(page, 'platform=android');
    await expect(dialog(page)).toBeVisible({ timeout: 12_000 });
    const { frame, dialog: shown } = await seenTimes(page);
    const answer = await page.evaluate(
      () =>
        (
          performance
            .getEntriesByType('resource')
            .find((e) => e.name.endsWith('/http/api/common/version')) as PerformanceResourceTiming
        ).responseEnd,
    );
    // The welcome screen stopped waiting for the answer: the form was on screen before it came.
    expect(frame).toBeLessThan(answer);
    expect(shown - answer).toBeGreaterThanOrEqual(5000 - 50);
  });

  test('does not open when the installed build is the newest', async ({ page }) => {
    await openApp(page, 'platform=android');
    // The check has answered without a newer build: no offer is due, now or later.
    expect(await versionChecked(page)).toBe(false);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('downloads the package with rising progress, offers the file and closes', async ({
    page,
  }) => {
    await recordGaugeValues(page);
    await startWithNewVersion(page);
    await page.screenshot({ path: `${SCREENS}/notes.png`, animations: 'disabled' });

    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    const busy = dialog(page).getByRole('button', { name: '正在下载...' });
    await expect(busy).toBeDisabled();
    const gauge = dialog(page).getByRole('progressbar', { name: '下载进度' });
    await expect(gauge).toBeVisible();
    await expect(dialog(page).getByTestId('upgrade-notes')).toBeHidden();
    await expect
      .poll(async () => Number(await gauge.getAttribute('aria-valuenow')))
      .toBeGreaterThan(40);
    await page.screenshot({ path: `${SCREENS}/gauge.png`, animations: 'disabled' });

    const file = await download;
    expect(file.suggestedFilename()).toBe('loftvanejun.apk');
    await expect(dialog(page)).toHaveCount(0);
    const values = await gaugeValues(page);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(100);
    expect(values.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(3);
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  test('the system back action closes the dialog and leaves the screen below as it was', async ({
    page,
  }) => {
    await startWithNewVersion(page);
    const url = page.url();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('tab', { name: '房贷' })).toBeVisible();
  });

  test('long release notes scroll inside the card, under a button in the accent colour', async ({
    page,
  }) => {
    await startWithNewVersion(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.evaluate(() => {
      const hook = window.__morvane;
      hook.dataCenter().versionInfo!.upgradeLog = Array.from(
        { length: 16 },
        (_, i) => `${i + 1}. 第${i + 1}条更新说明，写得足够长，好让它在卡片里换行`,
      ).join('\n');
      hook.theme.changeAccentColor(0xff2196f3);
      hook.offerUpgrade();
    });
    const notes = dialog(page).getByTestId('upgrade-notes');
    await expect(notes).toContainText('1. 第1条更新说明');
    const button = dialog(page).getByRole('button', { name: '立即更新' });
    await expect(button).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await page.screenshot({ path: `${SCREENS}/long-notes-blue.png`, animations: 'disabled' });

    const scroll = () =>
      notes.evaluate((box) => ({
        top: box.scrollTop,
        hidden: box.scrollHeight - box.clientHeight,
      }));
    const start = await scroll();
    expect(start.top).toBe(0);
    expect(start.hidden).toBeGreaterThan(100);
    const before = await button.boundingBox();
    await swipe(notes, 0, -120);
    await expect.poll(async () => (await scroll()).top).toBeGreaterThan(60);
    // Only the notes moved: the button stays where it was.
    expect(await button.boundingBox()).toEqual(before);
  });

  test('on iOS it opens for a build that is out of review', async ({ page }) => {
    await pickScenario(page, 'upgrade');
    await openApp(page, 'platform=ios');
    await expect(dialog(page)).toBeVisible({ timeout: 8_000 });
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
  });

  test('on iOS it stays closed while the record does not say the build left review', async ({
    page,
  }) => {
    await pickScenario(page, 'upgrade-ios-in-review');
    await openApp(page, 'platform=ios');
    expect(await versionChecked(page)).toBe(true);
    // What the form does once its 5 s are up: the platform rule turns the offer down.
    await page.evaluate(() => window.__morvane.offerUpgrade());
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('upgrade dialog in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('a failed download says so and shows the notes again, ready to retry', async ({ page }) => {
    await startWithNewVersion(page, 'upgrade-broken');
    await page.screenshot({ path: `${SCREENS}/notes-dark.png`, animations: 'disabled' });
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('下载失败，请重试')).toBeVisible({ timeout: 8_000 });
    await expect(dialog(page).getByTestId('upgrade-notes')).toBeVisible();
    await expect(dialog(page).getByText('修复了一些已知问题')).toBeVisible();
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/failed-dark.png`, animations: 'disabled' });
  });

  test('a package that does not match its digest is never offered', async ({ page }) => {
    const downloads: string[] = [];
    page.on('download', (file) => downloads.push(file.suggestedFilename()));
    await recordGaugeValues(page);
    await startWithNewVersion(page, 'upgrade-tampered');
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.getByText('下载失败，请重试')).toBeVisible({ timeout: 8_000 });
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
    // The whole package arrived; the check, not the transfer, refused it.
    expect(Math.max(...(await gaugeValues(page)))).toBe(100);
    expect(downloads).toEqual([]);
  });

  test('a package without a digest is fetched by the app from the download site, in no other tab', async ({
    page,
    context,
  }) => {
    const tabs: unknown[] = [];
    context.on('page', (tab) => tabs.push(tab));
    await startWithNewVersion(page, 'upgrade-unverified');
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    expect((await download).suggestedFilename()).toBe('loftvanejun.apk');
    await expect(dialog(page)).toHaveCount(0);
    expect(tabs).toEqual([]);
  });

  for (const apk of [
    'https://evil.example/m.apk',
    'https://morvane.example@evil.example/m.apk',
    '//evil.example/m.apk',
  ]) {
    test(`a package at ${apk} is refused: nothing starts`, async ({ page, context }) => {
      const tabs: unknown[] = [];
      context.on('page', (tab) => tabs.push(tab));
      const downloads: string[] = [];
      page.on('download', (file) => downloads.push(file.suggestedFilename()));
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('evil.example')) asked.push(request.url());
      });
      await page.route('**/http/api/common/version', async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
        answer.data = { ...answer.data, apk };
        delete answer.data.apkSha256;
        await route.fulfill({ json: answer });
      });
      await startWithNewVersion(page, 'upgrade-unverified');
      await dialog(page).getByRole('button', { name: '立即更新' }).click();
      await expect(page.getByText('下载失败，请重试')).toBeVisible();
      await expect(dialog(page).getByTestId('upgrade-notes')).toBeVisible();
      await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
      expect([tabs, downloads, asked]).toEqual([[], [], []]);
    });
  }

  test('closing during a download and opening again starts fresh', async ({ page }) => {
    await startWithNewVersion(page);
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.evaluate(() => window.__morvane.offerUpgrade());
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByTestId('upgrade-notes')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
    // The earlier download finishes in the background without touching the new dialog.
    await page.waitForEvent('download');
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeEnabled();
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
  });
});
