import type { Locator, Page } from '@playwright/test';
import {
  expect,
  longPress,
  openApp,
  settled,
  swipe,
  tabBar,
  tabScreen,
  test,
  topPage,
  typeLoanTotal,
} from './fixtures';

// Short windows (a phone held sideways, a small browser window) and the size of what a finger
// taps: every dialog keeps its actions on screen, every key fits, every control takes a finger.

const SHORT_WINDOWS = [
  { width: 844, height: 390 },
  { width: 390, height: 600 },
];

const home = (page: Page) => tabScreen(page, 0);
/**
 * `exact` keeps a title from also matching a longer group name that contains it.
 */
const row = (page: Page, title: string) =>
  home(page).getByRole('group', { name: title, exact: true });
const keypad = (page: Page) => page.locator('ion-modal.input-dialog');
const sheet = (page: Page) => page.locator('ion-modal.picker-sheet');

/** The element is wholly inside the window (to a pixel: edges may fall between pixels). */
async function expectOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const { width, height } = locator.page().viewportSize()!;
  // Visible does not mean inside the window, so the box is measured as well, and polled because a
  // dialog may still be moving. In a window 600 high, a button from 560 to 600 passes, while one
  // from 570 to 610 fails.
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

// The tests are registered as the loop runs; the size in the title keeps their names distinct.
for (const size of SHORT_WINDOWS) {
  const name = `${size.width}×${size.height}`;

  test(`${name}: the keypad's 确定 and the form's dialogs keep their actions on screen`, async ({
    page,
  }) => {
    // The size is set before the app opens, so that the first layout already happens in the short
    // window.
    await page.setViewportSize(size);
    await openApp(page);

    await row(page, '贷款总额').locator('.home-pill').tap();
    await expect(keypad(page).getByRole('dialog', { name: '贷款总额' })).toBeVisible();
    for (const key of ['1', '0', '0']) {
      await keypad(page).getByRole('button', { name: key, exact: true }).tap();
    }
    const ok = keypad(page).getByRole('button', { name: '确定', exact: true });
    // This must come before the tap: Playwright scrolls a target into view by itself, so a
    // successful tap would not prove that the button was on screen.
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
    // `evaluateAll` below does not wait and would accept an empty list, so the full set of keys is
    // awaited here.
    await expect(keys).toHaveCount(19);
    // The tab bar's top edge is the lower limit for the keys, with half a pixel allowed for
    // fractional layout.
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

    // Both dialogs above were cancelled, so this title is the change that makes the back button
    // ask before leaving.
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
  // A saying of two lines, whatever the stand-in's saying of the day is.
  await page.route('**/http/api/today/saying', (route) =>
    route.fulfill({
      json: { state: 'ok', msg: '', data: { famous: '今天的每一笔积蓄，\n都是明天的一块砖。' } },
    }),
  );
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

/**
 * A finger landing anywhere in the 44 × 44 square round the middle of the control (or in the
 * control itself, when it is larger) reaches the control: the page's own hit test says so at the
 * square's corners, edges and middle. An input is also reached through its label, which hands
 * it a tap on any part of the label.
 */
async function expectHitBox(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const misses = () =>
    control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A pixel inside the square's edges: the hit test reads whole pixels.
      const half = 21;
      const points: [number, number][] = [];
      for (const dx of [-half, 0, half])
        for (const dy of [-half, 0, half]) points.push([x + dx, y + dy]);
      return points
        .filter(([px, py]) => {
          const hit = document.elementFromPoint(px, py);
          const label = hit?.closest('label');
          return !(hit && (hit === element || element.contains(hit) || label?.control === element));
        })
        .map(([px, py]) => `${Math.round(px)},${Math.round(py)}`);
    });
  // Asked again until the page is at rest: cards that fill in after a change may still move it.
  await expect
    .configure({ soft: true })
    .poll(misses, { message: `points of the 44 × 44 square that miss ${control}` })
    .toEqual([]);
}

test('the small controls take a finger: each has a hit box of 44 × 44', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = {
      name: '看房',
      type: 'TaskType.work',
      color: 0xff2196f3,
      endDate: Date.now() + 7 * 86_400_000,
      createDate: 1_700_000_000_000,
      tasks: ['带身份证', '带户口本', '带收入证明'].map((name) => ({ name, done: false })),
    };
    localStorage.setItem('CapacitorStorage.key_task_list', JSON.stringify([list]));
    localStorage.setItem('CapacitorStorage.key_first_add_task', '\uE000true');
  });
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await expect(home(page).getByRole('button', { name: '查看明细' })).toBeVisible();

  // The segments, the house calculator icon, the value pills, the tabs.
  for (const name of ['等额本息', '等额本金', '商业贷款', '公积金贷款', '组合贷款']) {
    await expectHitBox(home(page).getByRole('radio', { name, exact: true }));
  }
  await expectHitBox(home(page).getByRole('button', { name: '房屋总额计算' }));
  for (const title of ['房屋总额', '贷款总额']) {
    await expectHitBox(row(page, title).locator('.home-pill'));
  }
  for (const name of ['房贷', '计算器', '待办', '我的']) {
    await expectHitBox(tabBar(page).getByRole('tab', { name, exact: true }));
  }

  // The prepayment page's 删除.
  await home(page).getByRole('button', { name: '查看明细' }).tap();
  await topPage(page).getByRole('button', { name: '提前还款 / 利率调整' }).tap();
  await topPage(page).getByRole('button', { name: '＋ 提前还款' }).tap();
  await topPage(page).getByRole('button', { name: '＋ 利率调整' }).tap();
  // The editors push the page down as they come: each 删除 is measured where it rests, on screen.
  const removes = topPage(page).locator('.pp-remove');
  await expect(removes).toHaveCount(2);
  await settled(removes.last());
  for (const remove of await removes.all()) {
    await toMiddle(remove);
    await settled(remove);
    await expectHitBox(remove);
  }
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  // The calculator's history ⊗ and the popup's 复制.
  await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
  const calculator = tabScreen(page, 1);
  for (const key of '1+2=×4=') {
    await calculator.getByRole('button', { name: key, exact: true }).tap();
  }
  for (const name of ['删除 1+2=3', '删除 3×4=12']) {
    await expectHitBox(calculator.getByRole('button', { name, exact: true }));
  }
  await longPress(calculator.getByText('1+2 = 3'));
  const copy = page.getByRole('menuitem', { name: '复制' });
  await expectHitBox(copy);
  await copy.tap();
  await expect(copy).toHaveCount(0);

  // The to-do card's check boxes.
  await tabBar(page).getByRole('tab', { name: '待办' }).tap();
  const card = tabScreen(page, 2).getByTestId('todo-card');
  await swipe(tabScreen(page, 2).getByTestId('todo-carousel'), -200, 0);
  await expect(card).toBeInViewport({ ratio: 0.95 });
  // Snapped to the middle, where it is drawn at its full size.
  await settled(card);
  const boxes = card.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  for (const box of await boxes.all()) await expectHitBox(box);
});

/**
 * Scrolls `control` to the middle of the screen, so that the whole square round it is on screen
 * (a control scrolled only just into view at an edge has part of its square outside the page).
 */
async function toMiddle(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

test('the result, prepayment, payment pressure, purchase and settings controls take a finger', async ({
  page,
}) => {
  await openApp(page);
  await typeLoanTotal(page, ['1', '0', '0']);
  await home(page).getByRole('button', { name: '查看明细' }).tap();
  // The result screen's two buttons at the bottom.
  const toPrepay = topPage(page).getByRole('button', { name: '提前还款 / 利率调整' });
  const toPressure = topPage(page).getByRole('button', { name: '月供压力' });
  await settled(toPressure);
  await expectHitBox(toPrepay);
  await expectHitBox(toPressure);

  // The prepayment page: 放款日期, the segments, the ＋ buttons and the inputs of an editor.
  await toPrepay.tap();
  const prepay = topPage(page);
  const start = prepay.getByRole('button', { name: /^放款日期/ });
  await settled(start);
  await expectHitBox(start);
  for (const name of ['每年1月1日', '放款周年日']) {
    await expectHitBox(prepay.getByRole('radio', { name, exact: true }));
  }
  await prepay.getByRole('button', { name: '＋ 提前还款' }).tap();
  const inputs = prepay.locator('.cp-input');
  await expect(inputs.first()).toBeVisible();
  await settled(prepay.locator('.pp-remove').first());
  for (const name of ['＋ 提前还款', '＋ 利率调整']) {
    const add = prepay.getByRole('button', { name });
    await toMiddle(add);
    await settled(add);
    await expectHitBox(add);
  }
  for (const input of await inputs.all()) {
    await toMiddle(input);
    await settled(input);
    await expectHitBox(input);
  }
  await prepay.getByRole('button', { name: '返回' }).tap();

  // The payment pressure page's two inputs.
  await toPressure.tap();
  const pressure = topPage(page).locator('.cp-input');
  await expect(pressure).toHaveCount(2);
  await settled(pressure.last());
  for (const input of await pressure.all()) await expectHitBox(input);
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  // The purchase sheet: its button, its inputs, the fees offered and a fee's 删除.
  const toPurchase = topPage(page).getByRole('button', { name: '购房总成本' });
  await settled(toPurchase);
  await expectHitBox(toPurchase);
  await toPurchase.tap();
  const purchase = topPage(page);
  await purchase.getByRole('button', { name: '+ 评估费' }).tap();
  const controls = [
    ...(await purchase.locator('.cp-input').all()),
    ...(await purchase.locator('.pc-chip, .pc-fee-remove').all()),
  ];
  for (const control of controls) {
    await toMiddle(control);
    await settled(control);
    await expectHitBox(control);
  }
  await purchase.getByRole('button', { name: '返回' }).tap();
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  // The 夜间模式 switch.
  await tabBar(page).getByRole('tab', { name: '我的' }).tap();
  await expectHitBox(tabScreen(page, 3).getByRole('switch', { name: '夜间模式' }));
});
