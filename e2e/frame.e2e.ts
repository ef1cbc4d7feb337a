import { expect, openApp, tabBar, tabScreen, test, TEST_NOW } from './fixtures';

test.describe('main tab frame', () => {
  test('shows the four tabs and keeps each tab alive across switches', async ({ page }) => {
    await openApp(page);
    const tabs = tabBar(page).getByRole('tab');
    await expect(tabs).toHaveText(
      ['房贷', '计算器', '待办', '我的'].map((label) => new RegExp(label)),
    );
    await expect(tabBar(page).getByRole('tab', { name: '房贷' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Mark the first tab's screen; a rebuilt screen would lose the mark.
    await tabScreen(page, 0).evaluate((element) =>
      element.firstElementChild?.setAttribute('data-mark', 'kept'),
    );
    await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
    await expect(tabScreen(page, 1)).toBeVisible();
    await expect(tabScreen(page, 0)).toBeHidden();
    await tabBar(page).getByRole('tab', { name: '房贷' }).tap();
    await expect(tabScreen(page, 0)).toBeVisible();
    await expect(tabScreen(page, 0).locator('[data-mark="kept"]')).toHaveCount(1);
  });

  test('the 我的 badge follows hasNewVersion while the frame is open', async ({ page }) => {
    await openApp(page);
    const badge = page.getByTestId('new-version-badge');
    await expect(badge).toHaveCount(0);
    await page.evaluate(() => {
      window.__morvane.dataCenter().markNewVersion();
    });
    await expect(badge).toBeVisible();
  });

  test('changing the accent colour recolours the open tab bar without a reload', async ({
    page,
  }) => {
    await openApp(page);
    const selected = tabBar(page).getByRole('tab', { name: '房贷' });
    await expect(selected).toHaveCSS('color', 'rgb(250, 171, 26)');
    await page.evaluate(() => window.__morvane.theme.changeAccentColor(0xff2196f3));
    await expect(selected).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(selected).toHaveCSS('background-color', 'rgba(33, 150, 243, 0.1)');
  });
});

test.describe('double back to close on Android', () => {
  // The back window is timed by the page's clock, which these tests drive.
  test.use({ now: null });

  test('one back press toasts, a second within 2 s leaves, a later one toasts again', async ({
    page,
  }) => {
    await page.clock.install({ time: TEST_NOW });
    await openApp(page, 'platform=android');
    const toast = page.locator('ion-toast').getByText('再按一次退出程序');

    await page.goBack();
    await expect(toast).toBeVisible();
    expect(page.url()).toContain('platform=android');

    // Past the 2 s window the press only toasts again.
    await page.clock.fastForward(2200);
    await expect(toast).toBeHidden();
    await page.goBack();
    await expect(toast).toBeVisible();
    expect(page.url()).toContain('platform=android');

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('on the web a back press is not held back', async ({ page }) => {
    await openApp(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test('odd stored values never keep the app from starting', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const odd: Record<string, string> = {
      key_tint_color: 'not a colour',
      key_compare_list: '{"business":',
      key_task_list: '[1, {"name": 2}]',
      key_mood_mode: 'maybe',
      key_gallery_search_history: '',
      key_user: '<html>',
    };
    for (const [key, value] of Object.entries(odd)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  });
  await openApp(page);
  const selected = tabBar(page).getByRole('tab', { name: '房贷' });
  await expect(selected).toHaveCSS('color', 'rgb(250, 171, 26)');
  expect(await page.evaluate(() => window.__morvane.dataCenter().compareList.length)).toBe(0);
});
