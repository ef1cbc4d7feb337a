import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  settled,
  swipe,
  tabBar,
  tabScreen,
  test,
  TEST_NOW,
  timedAnimationsDone,
  topPage,
  touchDrag,
} from './fixtures';

const SCREENS = '/work/screens/todo';
mkdirSync(SCREENS, { recursive: true });

interface StoredList {
  name: string;
  type?: string;
  color?: number;
  endDate: number;
  createDate?: number;
  image?: string;
  tasks: { name: string; done: boolean; finishDate?: number }[];
}

const DAY_MS = 86_400_000;

/** Seeds the device store before the app first starts (not again on a reload). */
async function seed(page: Page, lists: StoredList[], firstSaveDone = true): Promise<void> {
  await page.addInitScript(
    ([text, flag]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.key_task_list', text);
      // Non-text values are kept behind the store's private tag character.
      if (flag) localStorage.setItem('CapacitorStorage.key_first_add_task', '\uE000true');
    },
    [JSON.stringify(lists), firstSaveDone] as const,
  );
}

function list(name: string, items: string[], createDate: number, extra: Partial<StoredList> = {}) {
  return {
    name,
    type: 'TaskType.work',
    color: 0xff2196f3,
    endDate: TEST_NOW + 7 * DAY_MS,
    createDate,
    tasks: items.map((item) => ({ name: item, done: false })),
    ...extra,
  };
}

const todoTab = (page: Page) => tabScreen(page, 2);
const cards = (page: Page) => todoTab(page).getByTestId('todo-card');
const editor = (page: Page) => topPage(page);
const rows = (page: Page) => editor(page).getByTestId('todo-item');
const itemNames = (page: Page) => rows(page).locator('.edit-todo__item-name');

async function openTodoTab(page: Page): Promise<void> {
  await openApp(page);
  await tabBar(page).getByRole('tab', { name: '待办' }).click();
  await expect(todoTab(page).getByText('添加待办')).toBeVisible();
}

async function storedLists(page: Page): Promise<StoredList[]> {
  const text = await page.evaluate(() => window.__morvane.store.read('key_task_list'));
  return JSON.parse(String(text ?? '[]')) as StoredList[];
}

async function addItem(page: Page, text: string): Promise<void> {
  await editor(page).getByRole('textbox', { name: '待办事项' }).fill(text);
  await editor(page).getByRole('button', { name: '添加' }).tap();
  await expect(itemNames(page).filter({ hasText: text })).toHaveCount(1);
}

/** Swipes a row to the left until its action is out, then taps "删除". */
async function swipeDelete(row: Locator): Promise<void> {
  const openAmount = () => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());
  await expect(async () => {
    if ((await openAmount()) === 0) await swipe(row, -160, 0);
    expect(await openAmount()).toBeGreaterThan(40);
  }).toPass();
  await row.getByText('删除', { exact: true }).tap();
}

/**
 * Rests a finger on `row`, then drags it by `dy` and lifts it, as CDP touch events; `hold` runs
 * while the finger still rests at the end.
 */
async function longPressDrag(
  page: Page,
  row: Locator,
  dy: number,
  hold: () => Promise<void> = async () => {},
): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  await expect(row).toHaveClass(/edit-todo__row--dragged/);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    // The drag's pace is part of the input: moves a frame apart, as a finger's are.
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y + (dy * step) / steps),
    });
  }
  await hold();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openEditorOf(page: Page, name: string): Promise<void> {
  const card = cards(page).filter({ hasText: name });
  await card.getByRole('button', { name: '编辑' }).tap();
  await expect(editor(page).getByText('修改待办')).toBeVisible();
  // While the page grows out of the card, only the revealed part of it takes touches.
  await timedAnimationsDone(page);
}

test('a first list: hints, swipe delete, three items, save, tick on the card, reload', async ({
  page,
}) => {
  await openTodoTab(page);
  await expect(todoTab(page).getByText('你还没有待办事项，赶快去添加吧~')).toBeVisible();
  await expect(todoTab(page).locator('.todo-page__dot')).toHaveCount(1);

  await todoTab(page).getByText('添加待办').tap();
  await expect(editor(page).getByText('添加待办', { exact: true })).toBeVisible();
  await expect(itemNames(page)).toHaveText(['长按可拖拽排序', '左滑可删除']);
  await timedAnimationsDone(page);
  await page.screenshot({ path: `${SCREENS}/editor-first.png` });

  // Saving without a title or items is refused.
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请输入标题')).toBeVisible();
  const title = editor(page).getByRole('textbox', { name: '标题' });
  await title.fill('看房');
  // The title's action key goes on to the item field.
  await title.press('Enter');
  await expect(editor(page).getByRole('textbox', { name: '待办事项' })).toBeFocused();
  for (const hint of ['长按可拖拽排序', '左滑可删除']) {
    await swipeDelete(rows(page).filter({ hasText: hint }));
    await expect(rows(page).filter({ hasText: hint })).toHaveCount(0);
  }
  await expect(editor(page).getByText('快在下方添加待办事项吧~')).toBeVisible();
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('没有待办清单哦~')).toBeVisible();

  const send = editor(page).getByRole('button', { name: '添加' });
  await expect(send).not.toHaveClass(/edit-todo__send--ready/);
  await editor(page).getByRole('textbox', { name: '待办事项' }).fill('带身份证');
  await expect(send).toHaveClass(/edit-todo__send--ready/);
  await send.tap();
  await expect(itemNames(page)).toHaveText(['带身份证']);
  await addItem(page, '问物业费');
  await addItem(page, '看采光');
  await editor(page).getByRole('button', { name: '保存' }).tap();

  await expect(todoTab(page).getByTestId('todo-count')).toHaveText('3');
  const card = cards(page).filter({ hasText: '看房' });
  await expect(card).toBeInViewport({ ratio: 0.9 });
  await expect(todoTab(page).locator('.todo-page__dot')).toHaveCount(2);
  await expect(todoTab(page).locator('.todo-page__dot').nth(1)).toHaveClass(/--current/);
  await expect(card.getByText(/^截止日期：\d{4}\/\d{2}\/\d{2}$/)).toBeVisible();

  await card.getByRole('checkbox', { name: '问物业费' }).tap();
  await expect(todoTab(page).getByTestId('todo-count')).toHaveText('2');
  await expect(card.getByText(/^\s{4}\(\d{1,2}\/\d{1,2} \d{2}:\d{2}\)$/)).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/tab-light.png` });

  const stored = await storedLists(page);
  expect(stored).toHaveLength(1);
  expect(stored[0].tasks.map((task) => task.done)).toEqual([false, true, false]);
  expect(typeof stored[0].tasks[1].finishDate).toBe('number');
  expect(await page.evaluate(() => window.__morvane.store.read('key_first_add_task'))).toBe(true);

  await page.evaluate(() => window.__morvane.store.flush());
  await page.reload();
  await tabBar(page).getByRole('tab', { name: '待办' }).click();
  await expect(todoTab(page).getByTestId('todo-count')).toHaveText('2');
  await expect(cards(page).getByRole('checkbox', { name: '问物业费' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The next new list opens empty.
  await todoTab(page).getByText('添加待办').tap();
  await expect(editor(page).getByText('快在下方添加待办事项吧~')).toBeVisible();
});

test('long-press drag swaps two items; back discards, save writes', async ({ page }) => {
  await seed(page, [list('装修', ['A', 'B', 'C', 'D'], 1_700_000_000_000)]);
  await openTodoTab(page);
  await cards(page).getByRole('button', { name: '编辑' }).tap();
  // The editor grows out of the card: its page is revealed from the card's box.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some((animation) =>
            (animation.effect as KeyframeEffect | null)
              ?.getKeyframes()
              .some((frame) => String(frame.clipPath ?? '').startsWith('inset(')),
          ),
      ),
    )
    .toBe(true);
  await expect(editor(page).getByText('修改待办')).toBeVisible();
  await timedAnimationsDone(page);
  await expect(itemNames(page)).toHaveText(['A', 'B', 'C', 'D']);

  const first = await rows(page).nth(0).boundingBox();
  const last = await rows(page).nth(3).boundingBox();
  await longPressDrag(page, rows(page).nth(0), last!.y - first!.y);
  await expect(itemNames(page)).toHaveText(['D', 'B', 'C', 'A']);
  // Ending the drag is no tap: nothing got ticked.
  await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(0);

  // A short tap ticks; leaving by back, once the question is answered, throws the copy away.
  await rows(page).nth(1).tap();
  await expect(rows(page).nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await editor(page).getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(cards(page).filter({ hasText: '装修' })).toBeVisible();
  expect((await storedLists(page))[0].tasks.map((task) => task.name)).toEqual(['A', 'B', 'C', 'D']);

  await openEditorOf(page, '装修');
  await longPressDrag(page, rows(page).nth(0), (last!.y - first!.y) / 3);
  await expect(itemNames(page)).toHaveText(['B', 'A', 'C', 'D']);
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(editor(page).getByText('修改待办')).toHaveCount(0);
  expect((await storedLists(page))[0].tasks.map((task) => task.name)).toEqual(['B', 'A', 'C', 'D']);
});

test('leaving a changed editor asks first, by every way back; an unchanged one leaves at once', async ({
  page,
}) => {
  await seed(page, [list('装修', ['A'], 1_700_000_000_000)]);
  await openTodoTab(page);
  await todoTab(page).getByText('添加待办').tap();
  await expect(editor(page).getByText('添加待办', { exact: true })).toBeVisible();
  await timedAnimationsDone(page);
  await editor(page).getByRole('textbox', { name: '标题' }).fill('看房');
  await addItem(page, '带身份证');
  await addItem(page, '带户口本');

  const question = page.getByText('放弃本次修改吗？', { exact: true });
  const ways = [
    () => editor(page).getByRole('button', { name: '返回' }).tap(),
    () => page.goBack(),
    () => touchDrag(page, 8, 420, 300, 0),
  ];
  for (const leave of ways) {
    await leave();
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(question).toHaveCount(0);
    await expect(itemNames(page)).toHaveText(['带身份证', '带户口本']);
    await expect(editor(page).getByRole('textbox', { name: '标题' })).toHaveValue('看房');
  }
  // 确定 leaves, and nothing is saved.
  await touchDrag(page, 8, 420, 300, 0);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(editor(page).getByRole('textbox', { name: '标题' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  expect((await storedLists(page)).map((stored) => stored.name)).toEqual(['装修']);

  for (const leave of ways) {
    await openEditorOf(page, '装修');
    await leave();
    await expect(editor(page).getByText('修改待办')).toHaveCount(0);
    await expect(question).toHaveCount(0);
  }
});

test('the middle card is drawn at full size, its neighbours smaller; a swipe anywhere moves one card on', async ({
  page,
}) => {
  await seed(page, [
    list('一号', ['x'], 1_700_000_000_003),
    list('二号', ['y'], 1_700_000_000_002),
    list('三号', ['z'], 1_700_000_000_001),
  ]);
  await openTodoTab(page);
  const width = (name: string) =>
    cards(page)
      .filter({ hasText: name })
      .evaluate((card) => card.getBoundingClientRect().width);
  const full = 390 * 0.7;
  const dots = todoTab(page).locator('.todo-page__dot');
  await expect(dots.nth(0)).toHaveClass(/--current/);
  await expect.poll(() => width('一号')).toBeCloseTo(full * 0.85, 0);

  await swipe(todoTab(page).getByTestId('todo-carousel'), -200, 0);
  await expect(dots.nth(1)).toHaveClass(/--current/);
  await settled(cards(page).filter({ hasText: '一号' }));
  expect(await width('一号')).toBeCloseTo(full, 0);
  expect(await width('二号')).toBeCloseTo(full * 0.85, 0);

  // A swipe that starts on a card's items moves the carousel too.
  await swipe(cards(page).filter({ hasText: '一号' }).locator('.todo-card__tasks'), -200, 0);
  await expect(dots.nth(2)).toHaveClass(/--current/);

  // Shown again after another tab, the cards still grow and shrink with a finger that holds
  // the track half way between two of them.
  await tabBar(page).getByRole('tab', { name: '房贷' }).click();
  await tabBar(page).getByRole('tab', { name: '待办' }).click();
  await settled(cards(page).filter({ hasText: '二号' }));
  const box = await todoTab(page).getByTestId('todo-carousel').boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: box!.y + box!.height / 2, id: 1 }];
  const x0 = box!.x + box!.width * 0.7;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let step = 1; step <= 12; step += 1) {
    // The drag's pace is part of the input: moves a frame apart, as a finger's are.
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x0 + (full / 2) * (step / 12)),
    });
  }
  const between = (value: number) => value > full * 0.86 && value < full * 0.99;
  await expect
    .poll(async () => [between(await width('一号')), between(await width('二号'))])
    .toEqual([true, true]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
});

test('without the end-of-scroll event (older web views) the dots follow the carousel all the same', async ({
  page,
}) => {
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
    // Nor does the event itself reach the page.
    window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true);
  });
  await seed(page, [
    list('一号', ['x'], 1_700_000_000_002),
    list('二号', ['y'], 1_700_000_000_001),
  ]);
  await openTodoTab(page);
  const dots = todoTab(page).locator('.todo-page__dot');
  await swipe(todoTab(page).getByTestId('todo-carousel'), -200, 0);
  await expect(dots.nth(1)).toHaveClass(/--current/);
  await swipe(todoTab(page).getByTestId('todo-carousel'), -200, 0);
  await expect(dots.nth(2)).toHaveClass(/--current/);
});

test('an edited list keeps its place; deleting asks first', async ({ page }) => {
  await seed(page, [
    list('一号', ['x'], 1_700_000_000_002),
    list('二号', ['y'], 1_700_000_000_001),
  ]);
  await openTodoTab(page);
  await swipe(todoTab(page).getByTestId('todo-carousel'), -200, 0);
  await expect(cards(page).filter({ hasText: '一号' })).toBeInViewport({ ratio: 0.9 });
  await openEditorOf(page, '一号');
  await editor(page).getByRole('textbox', { name: '标题' }).fill('一号改');

  await editor(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定要删除 “一号” 待办清单吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定要删除 “一号” 待办清单吗？')).toHaveCount(0);
  await expect(editor(page).getByText('修改待办')).toBeVisible();

  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(cards(page).nth(0)).toContainText('一号改');
  expect((await storedLists(page)).map((stored) => stored.name)).toEqual(['一号改', '二号']);

  await openEditorOf(page, '二号');
  await editor(page).getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(cards(page)).toHaveCount(1);
  expect((await storedLists(page)).map((stored) => stored.name)).toEqual(['一号改']);
});

test('the date sheet and the colour dialog change their rows', async ({ page }) => {
  await seed(page, [list('搬家', ['打包'], 1_700_000_000_000, { endDate: TEST_NOW })]);
  await openTodoTab(page);
  await openEditorOf(page, '搬家');
  const dateRow = editor(page).getByRole('button', { name: /截止日期/ });
  const before = await dateRow.innerText();

  await dateRow.tap();
  // The year wheel always has later rows, whatever day of the month the test runs on.
  const years = page.locator('ion-picker-column[aria-label="年"]');
  const yearNow = () => years.evaluate((el) => (el as HTMLElement & { value: number }).value);
  await expect(years).toBeVisible();
  const thisYear = await yearNow();
  // The sheet slides in first; a wheel takes the finger once it is in place.
  await timedAnimationsDone(page);
  await expect(async () => {
    const box = (await years.boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, -80, 8, 300);
    await expect.poll(yearNow, { timeout: 1500 }).toBeGreaterThan(thisYear);
  }).toPass();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(dateRow).not.toHaveText(before);
  await expect(dateRow).toContainText(String(await yearNow()));

  const swatch = editor(page).getByTestId('list-color');
  const colourBefore = await swatch.getAttribute('data-color');
  await editor(page).getByRole('button', { name: /颜色/ }).tap();
  const red = page.locator('ion-range').first();
  await expect(red).toBeVisible();
  await timedAnimationsDone(page);
  const knob = await red.evaluate((range) => {
    const el = range.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    return { x: el.x + el.width / 2, y: el.y + el.height / 2 };
  });
  await touchDrag(page, knob.x, knob.y, 120, 0);
  await expect
    .poll(() => page.getByTestId('color-swatch').getAttribute('data-color'))
    .not.toBe(colourBefore);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(swatch).not.toHaveAttribute('data-color', colourBefore!);
  const picked = Number(await swatch.getAttribute('data-color'));
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(editor(page).getByText('修改待办')).toHaveCount(0);
  const [saved] = await storedLists(page);
  expect(saved.color).toBe(picked);
  expect(new Date(saved.endDate).getFullYear()).toBeGreaterThan(thisYear);
});

for (const width of [390, 320]) {
  for (const dark of [false, true]) {
    test(`both screens at ${width} px, ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await seed(page, [
        list('看房', ['带身份证', '问物业费', '看采光'], 1_700_000_000_002, {
          tasks: [
            { name: '带身份证', done: true, finishDate: TEST_NOW },
            { name: '问物业费', done: false },
            { name: '看采光', done: false },
          ],
        }),
        // A photo that cannot be loaded leaves the card in its colour, still readable.
        list('装修', ['选瓷砖'], 1_700_000_000_001, {
          image: 'http://127.0.0.1:9/missing.jpg',
          color: 0xffffffff,
        }),
        list('空的', [], 1_700_000_000_000, { color: 0xff4caf50 }),
      ]);
      await openTodoTab(page);
      if (dark) await page.evaluate(() => window.__morvane.theme.changeTheme(true));
      await expect(todoTab(page).getByTestId('todo-count')).toHaveText('3');
      await swipe(todoTab(page).getByTestId('todo-carousel'), -width * 0.5, 0);
      const first = cards(page).filter({ hasText: '看房' });
      await expect(first).toBeInViewport({ ratio: 0.95 });
      const name = `${width}-${dark ? 'dark' : 'light'}`;
      await page.screenshot({ path: `${SCREENS}/tab-${name}.png` });

      const broken = cards(page).filter({ hasText: '装修' });
      await expect(broken.getByTestId('todo-card-photo')).toHaveCount(0);
      await expect(broken.getByText('装修')).not.toHaveCSS('color', 'rgb(255, 255, 255)');

      await openEditorOf(page, '看房');
      await expect(itemNames(page)).toHaveText(['带身份证', '问物业费', '看采光']);
      await timedAnimationsDone(page);
      await page.screenshot({ path: `${SCREENS}/editor-${name}.png` });
      for (const row of await rows(page).all()) {
        const box = await row.boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(width + 1);
      }
    });
  }
}

test('a list with a photo: darkened photo behind texts in the list colour', async ({ page }) => {
  await seed(page, [
    list('看房', ['带身份证'], 1_700_000_000_000, {
      image: '/assets/images/icon.png',
      color: 0xffffffff,
    }),
    list('装修', ['选瓷砖'], 1_699_999_999_999, {
      image: 'http://127.0.0.1:9/missing.jpg',
      color: 0xffffffff,
    }),
  ]);
  await openTodoTab(page);
  await swipe(todoTab(page).getByTestId('todo-carousel'), -200, 0);
  const card = cards(page).filter({ hasText: '看房' });
  await expect(card).toBeInViewport({ ratio: 0.95 });
  await expect(card.getByTestId('todo-card-photo')).toBeVisible();
  await expect
    .poll(() =>
      card.getByTestId('todo-card-photo').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(card.getByText('看房')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SCREENS}/tab-photo.png` });

  await openEditorOf(page, '看房');
  await expect(editor(page).getByTestId('photo-thumb')).toBeVisible();
  await expect(itemNames(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The unticked box and the drag handle are drawn in the same colour as the text over the photo.
  await expect(rows(page).getByRole('checkbox', { checked: false })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  await expect(rows(page).locator('.edit-todo__handle')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await timedAnimationsDone(page);
  await page.screenshot({ path: `${SCREENS}/editor-photo.png` });
  await editor(page).getByRole('button', { name: '返回' }).tap();

  // A photo that cannot be loaded leaves the editor plain, its items in the usual text colour.
  await openEditorOf(page, '装修');
  await expect(itemNames(page)).toHaveText(['选瓷砖']);
  await expect(editor(page).locator('.edit-todo__backdrop')).toHaveCount(0);
  await expect(itemNames(page)).toHaveCSS('color', 'rgb(34, 34, 34)');
});

test('the 背景图 row opens the photo search; the chosen photo turns the list white and shows on its card', async ({
  page,
}) => {
  await seed(page, []);
  await openTodoTab(page);
  await todoTab(page).getByText('添加待办').tap();
  await expect(editor(page).getByText('添加待办', { exact: true })).toBeVisible();
  await timedAnimationsDone(page);
  await editor(page).getByRole('textbox', { name: '标题' }).fill('看房');
  await addItem(page, '带身份证');
  const swatch = editor(page).getByTestId('list-color');
  await expect(swatch).not.toHaveAttribute('data-color', String(0xffffffff));

  // Going back from the search leaves the list as it was.
  const search = topPage(page).getByPlaceholder('请输入关键词...');
  const photoRow = editor(page).locator('.edit-todo__tile', { hasText: '背景图' });
  await photoRow.tap();
  await expect(search).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(search).toHaveCount(0);
  await expect(photoRow.getByText('无')).toBeVisible();
  await expect(editor(page).getByTestId('photo-thumb')).toHaveCount(0);

  await photoRow.tap();
  await expect(search).toBeVisible();
  await topPage(page).getByRole('button', { name: '图片 1', exact: true }).tap();
  const viewer = topPage(page).getByTestId('photo-view');
  await expect(viewer).toBeVisible();
  await expect(page.locator('.photo-flight')).toHaveCount(0);
  await viewer.getByRole('button', { name: '使用图片' }).tap();

  // Straight back to the editor, which keeps what was typed and now shows the photo.
  await expect(viewer).toHaveCount(0);
  await expect(search).toHaveCount(0);
  await expect(editor(page).getByText('添加待办', { exact: true })).toBeVisible();
  await expect(itemNames(page)).toHaveText(['带身份证']);
  const thumb = editor(page).getByTestId('photo-thumb');
  await expect(thumb).toBeVisible();
  // The photo's regular size, from the photo service's image host.
  const url = (await thumb.getAttribute('src'))!;
  expect(url).toMatch(/^http:\/\/[^/]+\/stand-in-images\/[^/]+\.png\?w=720/);
  await expect
    .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(swatch).toHaveAttribute('data-color', String(0xffffffff));
  await expect(editor(page).locator('.edit-todo__backdrop')).toHaveCount(1);
  await timedAnimationsDone(page);
  await page.screenshot({ path: `${SCREENS}/editor-picked-photo.png` });

  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(editor(page).getByRole('textbox', { name: '标题' })).toHaveCount(0);
  const card = cards(page).filter({ hasText: '看房' });
  await expect(card).toBeInViewport({ ratio: 0.9 });
  const photo = card.getByTestId('todo-card-photo');
  await expect(photo).toHaveAttribute('src', url);
  await expect
    .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await expect(card.getByText('看房')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const [saved] = await storedLists(page);
  expect(saved).toMatchObject({ name: '看房', image: url, color: 0xffffffff });
  await page.screenshot({ path: `${SCREENS}/tab-picked-photo.png` });
});

test('a row held at the bottom edge scrolls the list on and lands past the screen', async ({
  page,
}) => {
  const items = Array.from({ length: 18 }, (_, i) => `事项${i + 1}`);
  await seed(page, [list('长清单', items, 1_700_000_000_000)]);
  await openTodoTab(page);
  await openEditorOf(page, '长清单');
  const scrolling = () =>
    editor(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        return { top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
      });
  const { end } = await scrolling();
  expect(end).toBeGreaterThan(100);
  const first = (await rows(page).first().boundingBox())!;
  const bar = (await editor(page).locator('.edit-todo__bar').boundingBox())!;
  await longPressDrag(page, rows(page).first(), bar.y - 20 - (first.y + first.height / 2), () =>
    expect.poll(async () => (await scrolling()).top, { timeout: 10_000 }).toBeGreaterThan(end - 1),
  );
  await expect(itemNames(page).first()).toHaveText('事项18');
  await expect(itemNames(page).last()).toHaveText('事项1');
});
