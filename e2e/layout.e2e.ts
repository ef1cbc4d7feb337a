import type { Locator, Page } from '@playwright/test';
import { expect, openApp, tabBar, tabScreen, test, topPage } from './fixtures';

// Short windows (a phone held sideways, a small browser window) and the size of what a finger
// taps: every dialog keeps its actions on screen, every key fits, every control takes a finger.

const SHORT_WINDOWS = [
  { width: 844, height: 390 },
  { width: 390, height: 600 },
];

const home = (page: Page) => tabScreen(page, 0);
const row = (page: Page, title: string) =>
  home(page).getByRole('group', { name: title, exact: true });
const keypad = (page: Page) => page.locator('ion-modal.input-dialog');
const sheet = (page: Page) => page.locator('ion-modal.picker-sheet');

/** The element is wholly inside the window (to a pixel: edges may fall between pixels). */
async function expectOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const { width, height } = locator.page().viewportSize()!;
  await expect
    .poll(async () => {
      const box = (await locator.boundingBox())!;
      return (
        box.x >= -1 &&
        box.y >= -1 &&
        box.x + box.width <= width + 1 &&
        box.y + box.height <= height + 1
      );
    })
    .toBe(true);
}

for (const size of SHORT_WINDOWS) {
  const name = `${size.width}×${size.height}`;

  test(`${name}: the keypad's 确定 and the form's dialogs keep their actions on screen`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);

    await row(page, '贷款总额').locator('.home-pill').tap();
    await expect(keypad(page).getByRole('dialog', { name: '贷款总额' })).toBeVisible();
    for (const key of ['1', '0', '0']) {
      await keypad(page).getByRole('button', { name: key, exact: true }).tap();
    }
    const ok = keypad(page).getByRole('button', { name: '确定', exact: true });
    await expectOnScreen(ok);
    await ok.tap();
    await expect(keypad(page)).toHaveCount(0);
    await expect(row(page, '贷款总额')).toContainText('100');

    await row(page, '贷款年限').getByRole('button').tap();
    for (const action of ['取消', '确定']) {
      await expectOnScreen(sheet(page).getByRole('button', { name: action, exact: true }));
    }
    await sheet(page).getByRole('button', { name: '取消', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);

    await home(page).getByRole('button', { name: '房屋总额计算' }).tap();
    const house = page.getByRole('dialog', { name: '房屋总额计算' });
    for (const action of ['取消', '确认']) {
      await expectOnScreen(house.getByRole('button', { name: action, exact: true }));
    }
    await house.getByRole('button', { name: '取消', exact: true }).tap();
    await expect(house).toHaveCount(0);
  });

  test(`${name}: the calculator's keys all fit above the tab bar`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
    const calculator = tabScreen(page, 1);
    const keys = calculator.locator('.calc-key');
    await expect(keys).toHaveCount(19);
    const barTop = (await tabBar(page).boundingBox())!.y;
    for (const box of await keys.evaluateAll((all) =>
      all.map((key) => key.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(barTop + 0.5);
      // Round keys stay round.
      expect(Math.abs(box.width - box.height) < 1 || box.height > box.width * 1.5).toBe(true);
    }
    for (const key of ['1', '+', '2', '=']) {
      await calculator.getByRole('button', { name: key, exact: true }).tap();
    }
    await expect(calculator.getByTestId('calc-result')).toHaveText('3');
  });

  test(`${name}: the list editor's dialogs keep their actions on screen`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await tabBar(page).getByRole('tab', { name: '待办' }).tap();
    await tabScreen(page, 2).getByText('添加待办').tap();
    const editor = topPage(page);
    await expect(editor.getByRole('textbox', { name: '标题' })).toBeVisible();

    await editor.locator('.edit-todo__tile', { hasText: '颜色' }).tap();
    for (const action of ['取消', '确认']) {
      await expectOnScreen(page.getByRole('button', { name: action, exact: true }));
    }
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await editor.locator('.edit-todo__tile', { hasText: '截止日期' }).tap();
    for (const action of ['取消', '确定']) {
      await expectOnScreen(page.getByRole('button', { name: action, exact: true }));
    }
    await page.getByRole('button', { name: '取消', exact: true }).tap();

    await editor.getByRole('textbox', { name: '标题' }).fill('看房');
    await editor.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByText('放弃本次修改吗？')).toBeVisible();
    for (const action of ['取消', '确定']) {
      await expectOnScreen(page.getByRole('button', { name: action, exact: true }));
    }
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await expect(editor.getByRole('textbox', { name: '标题' })).toHaveCount(0);
  });
}

test('the saying of the day is laid out whole: each typed character appears where it stays', async ({
  page,
}) => {
  // Where every typed character stands, at every step of the typing once the handwriting font
  // has come (the fallback before it has other widths and sits a little lower).
  await page.addInitScript(() => {
    const steps: [number, number][][] = [];
    Object.assign(window, { __steps: steps });
    const measure = () => {
      const text = document.querySelector('[data-testid="famous-typed"]')?.firstChild;
      if (!(text instanceof Text) || text.length === steps.at(-1)?.length) return;
      if (!document.fonts.check('700 24px "Long Cang"', text.data)) return;
      const range = document.createRange();
      steps.push(
        Array.from(text.data, (_, i) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const box = range.getBoundingClientRect();
          return [Math.round(box.left * 10) / 10, Math.round(box.top * 10) / 10];
        }),
      );
    };
    new MutationObserver(measure).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  const steps = await page.evaluate(
    () => (window as unknown as { __steps: [number, number][][] }).__steps,
  );
  const whole = steps.at(-1)!;
  expect(steps.length).toBeGreaterThan(4);
  // The saying has two lines.
  expect(new Set(whole.map(([, top]) => top)).size).toBeGreaterThan(1);
  for (const step of steps) expect(step).toEqual(whole.slice(0, step.length));
});
