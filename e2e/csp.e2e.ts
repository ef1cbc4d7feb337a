import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  systemBack,
  tabBar,
  tabScreen,
  test,
  topPage,
  typeLoanTotal,
} from './fixtures';

const SCREENS = '/work/screens/csp';
mkdirSync(SCREENS, { recursive: true });

/**
 * Records every policy violation the page reports, from its first script on, and every console
 * line that mentions the policy.
 */
async function watchPolicy(page: Page): Promise<{ console: string[] }> {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) {
      lines.push(message.text());
    }
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return { console: lines };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test.describe('the page policy', () => {
  test('every screen works under it without a single violation', async ({ page }) => {
    const policy = await watchPolicy(page);
    await page.context().setExtraHTTPHeaders({ 'x-morvane-scenario': 'upgrade' });
    await openApp(page, 'platform=android');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("script-src 'self'");

    // The upgrade dialog, its download and the offered file (a blob: address).
    const upgrade = page.getByRole('dialog', { name: '发现新版本' });
    await expect(upgrade).toBeVisible({ timeout: 8_000 });
    const apk = page.waitForEvent('download');
    await upgrade.getByRole('button', { name: '立即更新' }).click();
    expect((await apk).suggestedFilename()).toBe('loftvanejun.apk');
    await expect(upgrade).toHaveCount(0);

    // The mortgage form, the keypad, the result screen with its chart.
    const home = tabScreen(page, 0);
    await typeLoanTotal(page, ['1', '0', '0']);
    await home.getByRole('button', { name: '查看明细' }).click();
    await expect(topPage(page).getByText('贷款总额（万元）')).toBeVisible();
    await expect(topPage(page).locator('canvas').first()).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/result.png` });
    await page.goBack();

    // The comparison list, the side-by-side view and the shared picture (rendered to PNG).
    await home.getByRole('button', { name: '加入对比' }).click();
    await typeLoanTotal(page, ['2', '0', '0']);
    await home.getByRole('button', { name: '加入对比' }).click();
    await home.getByRole('button', { name: '查看对比' }).click();
    await expect(topPage(page).getByTestId('compare-item')).toHaveCount(2);
    await topPage(page).getByRole('button', { name: '查看对比' }).click();
    await expect(topPage(page).getByTestId('compare-card')).toHaveCount(2);
    const picture = page.waitForEvent('download');
    await topPage(page).getByRole('button', { name: '分享' }).click();
    expect((await picture).suggestedFilename()).toMatch(/^贷款方案对比-\d{4}-\d{2}-\d{2}\.png$/);
    await systemBack(page);
    await systemBack(page);

    // The other tabs.
    for (const [index, name] of ['计算器', '待办', '我的'].entries()) {
      await tabBar(page).getByRole('tab', { name }).tap();
      await expect(tabScreen(page, index + 1)).toBeVisible();
    }
    await tabBar(page).getByRole('tab', { name: '房贷' }).tap();
    await expect(home).toBeVisible();

    expect(await violations(page)).toEqual([]);
    expect(policy.console).toEqual([]);
  });

  test('blocks a script slipped into the page', async ({ page }) => {
    await watchPolicy(page);
    await openApp(page);
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { __inline?: boolean; __handler?: boolean };
      // The browser reports each refusal where the script would have run: once both are
      // reported, neither can still run.
      let refusals = 0;
      const refused = new Promise<void>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          if (event.violatedDirective.startsWith('script-src') && ++refusals === 2) resolve();
        });
      });
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true;';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__handler = true">';
      document.body.append(holder);
      await refused;
      return { inline: flags.__inline === true, handler: flags.__handler === true };
    });
    expect(ran).toEqual({ inline: false, handler: false });
    await expect
      .poll(async () => (await violations(page)).filter((v) => v.startsWith('script-src')).length)
      .toBe(2);
    // A script from another origin is refused as well.
    const foreign = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = 'https://scripts.example/x.js';
          script.onerror = () => resolve('refused');
          script.onload = () => resolve('loaded');
          document.head.append(script);
        }),
    );
    expect(foreign).toBe('refused');
    expect((await violations(page)).some((v) => v.includes('https://scripts.example'))).toBe(true);
  });
});
