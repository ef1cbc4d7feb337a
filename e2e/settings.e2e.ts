import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, settled, tabBar, tabScreen, test, topPage, touchDrag } from './fixtures';

const SCREENS = '/work/screens/settings';
const DEFAULT_FAMOUS = '为了未来好一点 ,\n现在苦一点有什么。';

/** Picks the stand-in backend's records (and its kept requests) for this test only. */
async function pickScenario(page: Page, scenario: string): Promise<void> {
  await page.context().setExtraHTTPHeaders({ 'x-morvane-scenario': scenario });
}

/** A scenario name no other test uses, so the requests read back are this test's own. */
const ownScenario = (info: TestInfo) => `settings-${info.testId}`;

interface KeptRequests {
  feedback: { fields: Record<string, string> }[];
  sms: { fields: Record<string, string> }[];
}

async function keptRequests(page: Page, scenario: string): Promise<KeptRequests> {
  const response = await page.request.get('/__stand-in/requests', {
    headers: { 'x-morvane-scenario': scenario },
  });
  return (await response.json()) as KeptRequests;
}

/** The saying of the day cannot be fetched: a first start without network. */
async function withoutSaying(page: Page): Promise<void> {
  await page.route('**/http/api/today/saying', (route) => route.abort());
}

async function openSettings(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await tabBar(page).getByRole('tab', { name: '我的' }).tap();
  await expect(settings(page)).toBeVisible();
}

const settings = (page: Page) => tabScreen(page, 3);
const row = (page: Page, title: string | RegExp) =>
  settings(page).getByRole('button', { name: title });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });
}

test.describe('settings tab', () => {
  test('shows the default saying on a first start and after a blank stored one', async ({
    page,
  }) => {
    // A true first start: nothing stored and the saying service down, so the welcome screen
    // types the default saying (several seconds) and stores nothing.
    await withoutSaying(page);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible({ timeout: 20_000 });
    await tabBar(page).getByRole('tab', { name: '我的' }).tap();
    const famous = settings(page).getByTestId('setting-famous');
    await expect(famous).toHaveText(DEFAULT_FAMOUS, { useInnerText: true });
    await expect(settings(page).getByRole('img', { name: '头像' })).toBeVisible();
    await expect(row(page, '主题色')).toBeVisible();
    await expect(settings(page).getByRole('switch', { name: '夜间模式' })).toBeVisible();
    await expect(row(page, '意见反馈')).toBeVisible();
    // The web build has no store page; sharing follows the record, which is out of review.
    await expect(row(page, '去评分')).toHaveCount(0);
    await expect(row(page, '分享给好友')).toBeVisible();
    await expect(row(page, 'v1.0.0')).toBeVisible();
    await expect(settings(page).getByText('发现新版本')).toHaveCount(0);
    await shoot(page, 'light');

    await page.evaluate(async () => {
      const { store } = window.__morvane;
      store.write('key_famous', '  \n  ');
      store.write('key_famous_last_time', Date.now());
      await store.flush();
    });
    await page.reload();
    await tabBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(famous).toHaveText(DEFAULT_FAMOUS, { useInnerText: true });

    await page.evaluate(async () => {
      const { store } = window.__morvane;
      store.write('key_famous', '安居方能乐业。');
      store.write('key_famous_last_time', Date.now());
      await store.flush();
    });
    await page.reload();
    await tabBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(famous).toHaveText('安居方能乐业。');
  });

  test('a colour chosen in the dialog recolours the tab bar and survives a reload', async ({
    page,
  }) => {
    await openSettings(page);
    const selectedTab = tabBar(page).getByRole('tab', { name: '我的' });
    await expect(selectedTab).toHaveCSS('color', 'rgb(250, 171, 26)');

    await row(page, '主题色').tap();
    const dialog = page.locator('ion-modal.app-dialog--color');
    const red = dialog.locator('ion-range').first();
    await expect(red).toBeVisible();
    // The finger lands once the dialog stands still, on the knob where it then is.
    await settled(red);
    const knob = await red.evaluate((range) => {
      const box = range.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await touchDrag(page, knob.x, knob.y, -160, 0);
    // The swatch catches up with the knob a render after the drag: the picked colour is the
    // one the knob rests on, read once the swatch shows it.
    const redValue = await red.evaluate((el) =>
      Number((el as HTMLElement & { value: number }).value),
    );
    expect(redValue).toBeLessThan(0xfa);
    const picked = ((0xfffaab1a & 0xff00ffff) | (redValue << 16)) >>> 0;
    const swatch = dialog.getByTestId('color-swatch');
    await expect(swatch).toHaveAttribute('data-color', String(picked));
    // A click, as in the dialog's own tests: a tap right after the slider's drag can fall into
    // the gesture's click guard on a busy machine.
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);

    const rgb = `rgb(${(picked >>> 16) & 0xff}, ${(picked >>> 8) & 0xff}, ${picked & 0xff})`;
    await expect(selectedTab).toHaveCSS('color', rgb);
    await expect(settings(page).getByTestId('accent-swatch')).toHaveCSS('background-color', rgb);
    await page.evaluate(() => window.__morvane.store.flush());
    expect(await page.evaluate(() => window.__morvane.store.read('key_tint_color'))).toBe(picked);

    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { name: '房贷' })).toHaveCSS('color', rgb);
  });

  test('night mode turns the dark theme on at once and after a reload', async ({ page }) => {
    await withoutSaying(page);
    await openSettings(page);
    const html = page.locator('html');
    const night = settings(page).getByRole('switch', { name: '夜间模式' });
    await expect(night).toHaveAttribute('aria-checked', 'false');
    await night.tap();
    await expect(night).toHaveAttribute('aria-checked', 'true');
    await expect(html).toHaveClass(/theme-dark/);
    await shoot(page, 'dark');
    await page.evaluate(() => window.__morvane.store.flush());

    await page.reload();
    await tabBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(html).toHaveClass(/theme-dark/);
    await expect(night).toHaveAttribute('aria-checked', 'true');
    await night.tap();
    await expect(html).not.toHaveClass(/theme-dark/);
  });

  test('with a newer build on Android the version row has the badge and opens the upgrade', async ({
    page,
  }) => {
    await pickScenario(page, 'upgrade');
    await openSettings(page, 'platform=android');
    const upgrade = page.getByRole('dialog', { name: '发现新版本' });
    // The mortgage tab offers the upgrade by itself a few seconds after start; close that one.
    await expect(upgrade).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(upgrade).toHaveCount(0);

    const version = row(page, /^v1\.0\.0/);
    await expect(version.getByText('发现新版本')).toBeVisible();
    await expect(row(page, '分享给好友')).toBeVisible();
    await expect(row(page, '去评分')).toHaveCount(0);
    await shoot(page, 'new-version');
    await version.tap();
    await expect(upgrade).toBeVisible();
  });

  test('iOS under review: the rating row, but no sharing', async ({ page }) => {
    await pickScenario(page, 'upgrade-ios-in-review');
    await openSettings(page, 'platform=ios');
    await expect(row(page, '去评分')).toBeVisible();
    await expect(row(page, '意见反馈')).toBeVisible();
    await expect(row(page, '分享给好友')).toHaveCount(0);
  });

  test('sharing in a browser without a share sheet copies the text and says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await openSettings(page);
    await row(page, '分享给好友').tap();
    await expect(toast(page, '分享内容已复制，快去粘贴给好友吧')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '房贷计算器-2021年最新LPR按揭贷款计算器：https://morvane.example/download',
    );
  });
});

test.describe('policy rows', () => {
  test('用户协议 and 隐私政策 open their pages, and 返回 comes back to 我的', async ({ page }) => {
    await openSettings(page);
    for (const [title, heading] of [
      ['用户协议', 'Morvane 用户协议'],
      ['隐私政策', 'Morvane 隐私政策'],
    ]) {
      await row(page, title).tap();
      await expect(topPage(page).locator(`iframe[title="${title}"]`)).toBeVisible();
      await expect(
        topPage(page).frameLocator('iframe').getByRole('heading', { name: heading }),
      ).toBeVisible();
      await topPage(page).getByRole('button', { name: '返回' }).tap();
      await expect(row(page, title)).toBeVisible();
    }
    await shoot(page, 'policy-rows');
  });
});

test.describe('feedback', () => {
  async function openFeedback(page: Page): Promise<void> {
    await openSettings(page);
    await row(page, '意见反馈').tap();
    await expect(topPage(page).getByText('意见反馈', { exact: true })).toBeVisible();
  }

  const content = (page: Page) => topPage(page).getByLabel('问题和建议');
  const contact = (page: Page) => topPage(page).getByPlaceholder('请输入联系方式');

  test('blank content is refused with the focus on the field', async ({ page }, info) => {
    const scenario = ownScenario(info);
    await pickScenario(page, scenario);
    await openFeedback(page);
    await expect(content(page)).toHaveAttribute('placeholder', '请输入问题描述，以及您的联系方式');
    await content(page).fill('  \n  ');
    await contact(page).fill('13800000000');
    await topPage(page).getByRole('button', { name: '提交反馈' }).tap();
    await expect(toast(page, '请输入问题描述')).toBeVisible();
    await expect(content(page)).toBeFocused();
    expect((await keptRequests(page, scenario)).feedback).toEqual([]);
  });

  test('sent feedback reaches the service and the screen closes', async ({ page }, info) => {
    const scenario = ownScenario(info);
    await pickScenario(page, scenario);
    await openFeedback(page);
    await content(page).fill('利率能不能按月调整？');
    await contact(page).fill('13800000000');
    await shoot(page, 'feedback');
    await topPage(page).getByRole('button', { name: '提交反馈' }).tap();
    await expect(toast(page, '感谢您的反馈！')).toBeVisible();
    await expect(page.getByLabel('问题和建议')).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
    const { feedback } = await keptRequests(page, scenario);
    expect(feedback.map((request) => request.fields)).toEqual([
      {
        content: '利率能不能按月调整？',
        mobile: '13800000000',
        appid: 'com.kestrova.loftvane',
        uid: '',
      },
    ]);
  });

  test('a refusal of the service is shown and the texts stay', async ({ page }) => {
    await pickScenario(page, 'feedback-fails');
    await openFeedback(page);
    await content(page).fill('图表看不清');
    await topPage(page).getByRole('button', { name: '提交反馈' }).tap();
    await expect(toast(page, '反馈太频繁了，请稍后再试')).toBeVisible();
    await expect(content(page)).toHaveValue('图表看不清');
    await expect(contact(page)).toHaveValue('');
    await expect(topPage(page).getByRole('button', { name: '提交反馈' })).toBeVisible();
  });
});

test.describe('SMS login', () => {
  async function openLogin(page: Page, query = ''): Promise<void> {
    await openApp(page, query);
    await page.evaluate(() => (window.__morvane.openLogin as () => void)());
    await expect(topPage(page).getByText('短信登录')).toBeVisible();
  }

  const phone = (page: Page) => topPage(page).getByPlaceholder('手机号');
  const request = (page: Page) => topPage(page).getByRole('button', { name: '获取短信验证码' });
  const agreement = (page: Page) => topPage(page).getByRole('checkbox');
  /** Ticks or unticks the box: a finger on the box itself, away from the two links. */
  const tapBox = (page: Page) => agreement(page).tap({ position: { x: 9, y: 10 } });

  test('refuses wrong numbers before a missing agreement, then sends as typed', async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    const scenario = ownScenario(info);
    await pickScenario(page, scenario);
    await openLogin(page);
    await shoot(page, 'login');
    await tapBox(page);
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'true');
    // Each refusal is its own toast: wait for one to go before the next.
    for (const typed of ['', '12012345678', '138 1234 5678', '+8613812345678']) {
      await phone(page).fill(typed);
      await request(page).tap();
      await expect(toast(page, '请输入正确的手机号码')).toBeVisible();
      await expect(toast(page, '请输入正确的手机号码')).toHaveCount(0, { timeout: 8_000 });
    }
    await tapBox(page);
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
    await phone(page).fill('13812345678');
    await request(page).tap();
    await expect(toast(page, '请先阅读隐私政策和用户协议并勾选')).toBeVisible();
    expect((await keptRequests(page, scenario)).sms).toEqual([]);

    await tapBox(page);
    await request(page).tap();
    await expect
      .poll(async () => (await keptRequests(page, scenario)).sms.map((r) => r.fields))
      .toEqual([{ mobile: '13812345678', type: 'login' }]);
    await expect(phone(page)).toHaveValue('13812345678');
    await expect(topPage(page).getByText('短信登录')).toBeVisible();
  });

  test('without network the failure is a toast and the screen stays', async ({ page }) => {
    await openLogin(page);
    await page.route('**/http/api/user/sendSmsCode', (route) => route.abort());
    await phone(page).fill('19912345678');
    await tapBox(page);
    await request(page).tap();
    await expect(toast(page, '服务器被火星人劫持了～')).toBeVisible();
    await expect(phone(page)).toHaveValue('19912345678');
  });

  test('a script inside a changed policy text never runs', async ({ page }) => {
    await page.route('**/assets/files/protocol.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<html><head></head><body><h1>改过的协议</h1>' +
          '<script>document.body.dataset.ran = "yes"; parent.document.title = "pwned";</script>' +
          '<img src="x" onerror="parent.document.title = \'pwned\'"></body></html>',
      }),
    );
    await openLogin(page);
    const title = await page.title();
    await topPage(page).getByRole('button', { name: '《用户协议》' }).tap();
    const frame = topPage(page).frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '改过的协议' })).toBeVisible();
    await expect(frame.locator('body')).not.toHaveAttribute('data-ran', 'yes');
    expect(await page.title()).toBe(title);
  });

  test('the two policy pages open from their links and render in a sandbox', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/files/policy.html', async (route) => {
      await held;
      await route.continue();
    });
    await openLogin(page);
    await topPage(page).getByRole('button', { name: '《隐私政策》' }).tap();
    await expect(topPage(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
    release();
    const policy = topPage(page).locator('iframe[title="隐私政策"]');
    await expect(policy).toBeVisible();
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    expect(await policy.getAttribute('sandbox')).toBe('');
    await expect(
      topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Morvane 隐私政策' }),
    ).toBeVisible();
    await shoot(page, 'policy');
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await expect(topPage(page).getByText('短信登录')).toBeVisible();
    // A link opens its page without ticking the box.
    await expect(agreement(page)).toHaveAttribute('aria-checked', 'false');
    await topPage(page).getByRole('button', { name: '《用户协议》' }).tap();
    await expect(
      topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Morvane 用户协议' }),
    ).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page).getByRole('button', { name: '关闭' }).tap();
    await expect(tabBar(page)).toBeVisible();
  });
});
