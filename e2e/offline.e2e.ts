import { spawn } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  sayingShownToday,
  systemBack,
  tabBar,
  tabScreen,
  test,
  topPage,
  typeLoanTotal,
} from './fixtures';

/** The build the test server serves (scripts/e2e-server.mjs). */
const DIST = `dist-e2e-${process.env.E2E_PORT ?? '4173'}`;

/** Replaces a served file in one step, so that a page loading it meanwhile never reads half. */
function replaceServed(name: string, text: string): void {
  const target = join(DIST, name);
  writeFileSync(`${target}.next`, text);
  renameSync(`${target}.next`, target);
}

/** A port no server listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The state of the page's worker: whether one is active (has kept the whole app) or waiting. */
function workerState(page: Page): Promise<{ active?: string; waiting: boolean }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state, waiting: registration?.waiting != null };
  });
}

// The worker is the browser's, shared by the pages of one context: this test runs alone in its
// context and changes the served build only for the last step, then puts it back.
test('after one visit the app opens and calculates with no network; a new build takes over at the next start', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await sayingShownToday(page);
  await page.goto('/?offline');
  await expect(tabBar(page)).toBeVisible();
  await expect
    .poll(async () => (await workerState(page)).active, { timeout: 30_000 })
    .toBe('activated');

  // A new day, so that this start asks for a saying, and no network at all.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.key_famous', '安居方能乐业。');
    localStorage.setItem('CapacitorStorage.key_famous_last_time', `\uE000${Date.now() - 864e5}`);
  });
  await context.setOffline(true);
  await page.reload();
  // The saying fails quietly: the stored one of the day before is typed out instead.
  await expect(page.getByTestId('famous-typed')).toHaveText('安居方能乐业。', { timeout: 10_000 });
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The default plan's figures, the result screen with its chart.
  const home = tabScreen(page, 0);
  await typeLoanTotal(page, ['1', '0', '0']);
  await expect(
    home.locator('header').getByRole('group', { name: '还款总额(元)', exact: true }),
  ).toContainText('1537859.76');
  await home.getByRole('button', { name: '查看明细' }).click();
  await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
  await expect(topPage(page).locator('canvas').first()).toBeVisible();
  await page.goBack();

  // The comparison and its shared picture.
  await home.getByRole('button', { name: '加入对比' }).click();
  await home.getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByTestId('compare-item')).toHaveCount(1);
  await topPage(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByTestId('compare-card')).toHaveCount(1);
  const picture = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  expect((await picture).suggestedFilename()).toMatch(/^贷款方案对比-\d{4}-\d{2}-\d{2}\.png$/);
  await systemBack(page);
  await systemBack(page);

  // The calculator.
  await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
  const calculator = tabScreen(page, 1);
  for (const key of '1+2=') {
    await calculator.getByRole('button', { name: key, exact: true }).tap();
  }
  await expect(page.getByTestId('calc-result')).toHaveText('3');
  // The failed version check said nothing.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The update package is the network's: offline, asking for it fails, it never opens the app.
  const probe = await context.newPage();
  const asked = await probe.goto('/downloads/morvane.apk').then(
    () => 'answered',
    (error: Error) => error.message,
  );
  expect(asked).toContain('net::ERR_INTERNET_DISCONNECTED');
  await probe.close();

  // Back online, a changed build is deployed while the app runs. (The starts from here on are
  // later ones of the same day, which go straight to the tabs.)
  await context.setOffline(false);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.key_famous_last_time', `\uE000${Date.now()}`);
  });
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const workerScript = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const marker = '<meta name="morvane-build" content="next" />';
  const nextWorker = workerScript.replace(
    /(url:"index\.html",revision:")[^"]+"/,
    `$1next-${Date.now()}"`,
  );
  expect(nextWorker).not.toBe(workerScript);
  try {
    replaceServed('index.html', html.replace('<title>', `${marker}\n    <title>`));
    replaceServed('sw.js', nextWorker);
    // A start while the old build runs finds the new one; it waits and this page stays as it is.
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect
      .poll(async () => (await workerState(page)).waiting, { timeout: 30_000 })
      .toBe(true);
    expect(await page.locator('meta[name="morvane-build"]').count()).toBe(0);

    // The next start, with no page of the old build left, runs the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto('/?offline');
    await expect(next.locator('meta[name="morvane-build"]')).toHaveCount(1);
    await expect(tabBar(next)).toBeVisible();
  } finally {
    replaceServed('index.html', html);
    replaceServed('sw.js', workerScript);
  }
  expect(errors).toEqual([]);
});

test("npm start's build keeps the app after one plain visit: offline, a reload opens and calculates", async ({
  page,
  context,
}) => {
  // `npm start` builds the app itself before it serves it.
  test.setTimeout(300_000);
  const port = await freePort();
  const dist = `dist-start-e2e-${process.env.E2E_PORT ?? '4173'}`;
  const start = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(port), '--dist', dist],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      let printed = '';
      start.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (printed.includes(`http://127.0.0.1:${port}/`)) resolve();
      });
      start.once('exit', (code) => reject(new Error(`npm start ended with ${code}`)));
    });
    const origin = `http://127.0.0.1:${port}`;
    await sayingShownToday(page);
    await page.goto(`${origin}/`);
    await expect(tabBar(page)).toBeVisible();
    await expect
      .poll(async () => (await workerState(page)).active, { timeout: 30_000 })
      .toBe('activated');

    await context.setOffline(true);
    await page.reload();
    await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await typeLoanTotal(page, ['1', '0', '0']);
    await expect(
      tabScreen(page, 0)
        .locator('header')
        .getByRole('group', { name: '还款总额(元)', exact: true }),
    ).toContainText('1537859.76');
  } finally {
    await context.setOffline(false);
    start.kill();
  }
});
