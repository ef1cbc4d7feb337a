/*
 * Drives the calculator tab by touch and checks its display, history list, copy menu and layout.
 * The calculator tests share one path: open the app, tap the tab, send keys as a string, then read
 * the display and history back. The display's value carries over from one "=" to the next, so the
 * order of taps within a test matters. The paging test skips the tab and calls the popup menu
 * through the `window.__morvane` hook, which the dark theme test uses as well. Screenshots are
 * written to disk but compared with nothing here.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, longPress, openApp, settled, swipe, tabBar, tabScreen, test } from './fixtures';

const SCREENS = '/work/screens/calculator';
// Runs when the module loads; `recursive` also makes it succeed when the folder is already there.
mkdirSync(SCREENS, { recursive: true });

/**
 * Index 1 is the calculator; scoping to its screen keeps queries off the other tabs.
 */
const calculator = (page: Page) => tabScreen(page, 1);
const result = (page: Page) => page.getByTestId('calc-result');
const input = (page: Page) => page.getByTestId('calc-input');
/**
 * Index 0 is the newest entry, whatever its place on screen.
 */
const historyLines = (page: Page) =>
  calculator(page).getByRole('list', { name: '历史记录' }).getByRole('listitem');

async function openCalculator(page: Page): Promise<void> {
  await openApp(page);
  await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
  // The tap can return before the screen has changed, so callers get the page back only once the
  // keys are there.
  await expect(calculator(page)).toBeVisible();
}

/** Taps the keys one by one; "<" is backspace. */
async function tapKeys(page: Page, keys: string): Promise<void> {
  // Iterating a string yields whole characters, so "×" and "÷" are one key each.
  for (const key of keys) {
    const name = key === '<' ? '退格' : key;
    // `exact` matters once there is history: a delete button is named like "删除 1+2=3", so a loose
    // "1" would match it as well as the key.
    await calculator(page).getByRole('button', { name, exact: true }).tap();
  }
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here lets callers use
  // the numbers without checks.
  if (!found) throw new Error('element is not on screen');
  return found;
}

test('typing on the keys calculates, keeps a history and goes on from each value', async ({
  page,
}) => {
  await openCalculator(page);
  await expect(result(page)).toHaveText('0');

  await tapKeys(page, '1+2');
  await expect(input(page)).toHaveText('1+2');
  // Typing blanks the result; it is filled again by "=".
  await expect(result(page)).toHaveText('');
  await tapKeys(page, '=');
  await expect(result(page)).toHaveText('3');
  // The value replaces the expression in the input, which is why "×4=" below calculates 3×4.
  await expect(input(page)).toHaveText('3');
  await expect(historyLines(page)).toHaveText(['1+2 = 3']);

  await tapKeys(page, '×4=');
  await expect(result(page)).toHaveText('12');
  // Newest first in the list, drawn bottom-up: 3×4 stands under 1+2, next to the display.
  await expect(historyLines(page)).toHaveText(['3×4 = 12', '1+2 = 3']);
  const [newest, older] = [historyLines(page).nth(0), historyLines(page).nth(1)];
  // y grows downwards, so the larger y is the lower line.
  expect((await box(newest)).y).toBeGreaterThan((await box(older)).y);

  // The order of these rows is the reverse of the history expected below. 2+3×4 giving 14 and not
  // 20 shows that multiplication goes first.
  for (const [keys, shown] of [
    ['123=', '123'],
    ['10÷4=', '2.5'],
    ['1÷3=', '0.333333'],
    ['(2+3)×2=', '10'],
    ['-(-2)=', '2'],
    ['2+3×4=', '14'],
  ] as const) {
    await calculator(page).getByRole('button', { name: '退格' }).tap();
    // A long press clears the whole input, where a tap takes one character: 12 becomes 1, then
    // nothing. Without the clearing, the next keys would be appended, and "123=" would be read as
    // 12123.
    await longPress(calculator(page).getByRole('button', { name: '退格' }));
    await expect(input(page)).toHaveText('');
    await tapKeys(page, keys);
    await expect(result(page)).toHaveText(shown);
  }
  // 123 alone added nothing; the others did.
  await expect(historyLines(page)).toHaveText([
    '2+3×4 = 14',
    '-(-2) = 2',
    '(2+3)×2 = 10',
    '1÷3 = 0.333333',
    '10÷4 = 2.5',
    '3×4 = 12',
    '1+2 = 3',
  ]);

  // An unfinished expression: ":(", and the input stays for more typing.
  await longPress(calculator(page).getByRole('button', { name: '退格' }));
  await tapKeys(page, '1+=');
  await expect(result(page)).toHaveText(':(');
  // Keeping "1+" is what lets "5=" complete it to 1+5.
  await expect(input(page)).toHaveText('1+');
  await tapKeys(page, '5=');
  await expect(result(page)).toHaveText('6');

  // Backspace takes one character; on nothing it shows 0.
  await tapKeys(page, '<');
  // The input was the single character 6, so one backspace empties it.
  await expect(input(page)).toHaveText('');
  await expect(result(page)).toHaveText('');
  await tapKeys(page, '<');
  await expect(result(page)).toHaveText('0');

  // Each close icon removes its own entry.
  await expect(historyLines(page)).toHaveCount(8);
  await historyLines(page)
    .filter({ hasText: /^3×4 = 12$/ })
    .getByRole('button', { name: '删除' })
    .tap();
  // The eight lines were the seven listed above plus 1+5 = 6; the unfinished "1+" left none.
  await expect(historyLines(page)).toHaveCount(7);
  await expect(historyLines(page).filter({ hasText: /^3×4/ })).toHaveCount(0);
  await expect(historyLines(page).last()).toHaveText('1+2 = 3');
});

test.describe('copying', () => {
  // Reading and writing the clipboard from the page needs these permissions; without them the
  // calls below would be refused.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a long press on a history line or on the display copies its value', async ({ page }) => {
    await openCalculator(page);
    // Leaves one history line, 10÷4 = 2.5, and the unevaluated 2.5×2 in the input, so that the two
    // copies below give different values.
    await tapKeys(page, '10÷4=×2');
    const line = historyLines(page).first().locator('.calc-history__text');
    await expect(line).toHaveText('10÷4 = 2.5');

    // A tap opens nothing.
    await line.tap();
    await expect(page.getByRole('menu')).toHaveCount(0);

    await longPress(line);
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveText(['复制']);
    // Next to the line: centred over it, with the pointer touching its edge.
    const [menuBox, lineBox] = [await box(menu), await box(line)];
    expect(menuBox.width).toBe(60);
    expect(menuBox.height).toBe(40);
    // 30 is half the menu's width of 60, so this compares the two centres.
    expect(Math.abs(menuBox.x + 30 - (lineBox.x + lineBox.width / 2))).toBeLessThan(1);
    // The menu may stand above or below the line. One of the two distances is then close to zero,
    // and the smaller one is taken.
    const gap = Math.min(
      Math.abs(menuBox.y + menuBox.height - lineBox.y),
      Math.abs(lineBox.y + lineBox.height - menuBox.y),
    );
    expect(gap).toBeLessThan(1);

    await menu.getByRole('menuitem', { name: '复制' }).tap();
    await expect(page.locator('ion-toast').getByText('已复制到剪贴板')).toBeVisible();
    await expect(menu).toHaveCount(0);
    // The value alone is copied, not the text "10÷4 = 2.5".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2.5');

    // The display copies the current expression's value, evaluated anew: 2.5×2.
    await longPress(calculator(page).locator('.calc-display__press'));
    await expect(page.getByRole('menu')).toBeVisible();
    await page.getByRole('menuitem', { name: '复制' }).tap();
    // Polled because the toast of the first copy may still be showing and so could not tell when
    // the second copy is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('5');
  });

  test('closing the menu without a choice copies nothing', async ({ page }) => {
    await openCalculator(page);
    // A known text in the clipboard makes an unwanted copy visible at the end.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await tapKeys(page, '7×6=');
    await longPress(historyLines(page).first().locator('.calc-history__text'));
    await expect(page.getByRole('menu')).toBeVisible();
    // A point near the corner of the screen, away from the menu.
    await page.touchscreen.tap(20, 20);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Escape closes it too.
    await longPress(historyLines(page).first().locator('.calc-history__text'));
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test('a 40-digit result shrinks until it fits on one line', async ({ page }) => {
  await openCalculator(page);
  // Four factors just under 10^10 give a product just under 10^40, which has 40 digits.
  await tapKeys(page, '9999999999×9999999999×9999999999×9999999999=');
  await expect(result(page)).toHaveText(/^\d{40}$/);
  // Everything is measured in one call, so the numbers belong to the same layout.
  const fit = await result(page).evaluate((element) => {
    const line = element.closest('.calc-display__line')!;
    return {
      size: parseFloat(getComputedStyle(element).fontSize),
      width: element.scrollWidth,
      room: line.clientWidth,
      height: element.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
    };
  });
  expect(fit.size).toBeLessThan(50);
  expect(fit.size).toBeGreaterThanOrEqual(12);
  // `scrollWidth` counts text that overflows, so a result too wide for its line would show up
  // here.
  expect(fit.width).toBeLessThanOrEqual(fit.room);
  // One line: no taller than a single line box.
  expect(fit.height).toBeLessThanOrEqual(fit.lineHeight);
  // The input line shrinks the same way.
  const inputSize = await input(page).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  // After "=" the input holds the same 40 digits.
  expect(inputSize).toBeLessThanOrEqual(20);

  // A short result goes back to the full size.
  await longPress(calculator(page).getByRole('button', { name: '退格' }));
  await tapKeys(page, '8=');
  await expect(result(page)).toHaveCSS('font-size', '50px');
});

test('the history survives switching tabs', async ({ page }) => {
  await openCalculator(page);
  // Leaves both kinds of state to lose: a finished entry and the pending input 2+1.
  await tapKeys(page, '6÷3=+1');
  await tabBar(page).getByRole('tab', { name: '房贷' }).tap();
  // Makes sure the calculator really went away before it is opened again.
  await expect(calculator(page)).toBeHidden();
  await tabBar(page).getByRole('tab', { name: '计算器' }).tap();
  await expect(historyLines(page)).toHaveText(['6÷3 = 2']);
  await expect(input(page)).toHaveText('2+1');
  await tapKeys(page, '=');
  await expect(result(page)).toHaveText('3');
});

for (const dark of [false, true]) {
  test(`keypad and menu in the ${dark ? 'dark' : 'light'} theme`, async ({ page }) => {
    await openCalculator(page);
    if (dark) await page.evaluate(() => window.__morvane.theme.changeTheme(true));
    const equals = calculator(page).getByRole('button', { name: '=', exact: true });
    // The colours of the equals key are the same in both themes; those of the digit keys are not.
    await expect(equals).toHaveCSS('background-color', 'rgb(250, 171, 26)');
    await expect(equals).toHaveCSS('color', 'rgb(255, 255, 255)');
    const pageColor = await calculator(page)
      .locator('.calculate-page')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // In the dark theme a digit key has the page's own colour, so that colour is read from the
    // page. The loose name "7" is unambiguous while the history is empty; later the delete button
    // of an entry ending in 87.5 would match too.
    await expect(calculator(page).getByRole('button', { name: '7' })).toHaveCSS(
      'background-color',
      dark ? pageColor : 'rgb(255, 255, 255)',
    );
    // Keys of one cell are round, equals is a rounded rectangle twice as high.
    const [seven, tall] = [
      await box(calculator(page).getByRole('button', { name: '7' })),
      await box(equals),
    ];
    expect(Math.abs(seven.width - seven.height)).toBeLessThan(1);
    // Two keys and the gap of 6 between them.
    expect(Math.abs(tall.height - (2 * seven.height + 6))).toBeLessThan(1.5);
    // Five columns on a width of 390: 78 for each, less the gap of 6, leaves 72.
    expect(Math.abs(seven.width - (390 / 5 - 6))).toBeLessThan(1);

    // Fills the screen for the picture: the entry 12.5×(3+4) = 87.5 and the unfinished 87.5÷7- in
    // the input.
    await tapKeys(page, '12.5×(3+4)=÷7-');
    await page.screenshot({ path: `${SCREENS}/calculator-${dark ? 'dark' : 'light'}.png` });
    await longPress(historyLines(page).first().locator('.calc-history__text'));
    await expect(page.getByRole('menu')).toBeVisible();
    // Keeps the menu's opening animation out of the screenshot.
    await settled(page.getByRole('menu'));
    await page.screenshot({ path: `${SCREENS}/menu-${dark ? 'dark' : 'light'}.png` });
  });
}

test('a menu of seven items pages by five with its arrows and reports the right index', async ({
  page,
}) => {
  await openApp(page);
  // Not awaited here: the promise settles with the choice, which is made further down, so waiting
  // now would block the test.
  const chosen = page.evaluate(async () => {
    const menu = (await (window.__morvane.popupMenu as () => Promise<unknown>)()) as {
      showPopupMenu(anchor: object, labels: string[]): Promise<number | undefined>;
    };
    return menu.showPopupMenu({ left: 120, top: 400, width: 150, height: 24 }, [
      'a0',
      'a1',
      'a2',
      'a3',
      'a4',
      'b5',
      'b6',
    ]);
  });
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['a0', 'a1', 'a2', 'a3', 'a4']);
  await expect(menu.getByRole('button', { name: '上一页' })).toHaveCount(0);
  const next = menu.getByRole('button', { name: '下一页' });
  await expect(next.locator('img')).toHaveAttribute('src', /right_white\.png$/);
  // With this width the left edge lies at 120 + 22.5 = 142.5.
  expect((await box(menu)).width).toBe(105);
  // Over the 150 wide view, centred: it is wider than the menu.
  expect((await box(menu)).x).toBe(120 + (150 - 105) / 2);

  await next.tap();
  await expect(menu.getByRole('menuitem')).toHaveText(['b5', 'b6']);
  await expect(menu.getByRole('button', { name: '上一页' })).toBeVisible();
  await expect(next.locator('img')).toHaveAttribute('src', /right_gray\.png$/);
  // The width belongs to the page shown: 105 with one arrow, 143 with both.
  expect((await box(menu)).width).toBe(143);
  // The grey arrow leads nowhere.
  await expect(next).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise run into the timeout.
  await next.tap({ force: true });
  await expect(menu.getByRole('menuitem')).toHaveText(['b5', 'b6']);
  await menu.getByRole('button', { name: '上一页' }).tap();
  await expect(menu.getByRole('menuitem')).toHaveText(['a0', 'a1', 'a2', 'a3', 'a4']);
  await next.tap();
  await menu.getByRole('menuitem', { name: 'b6' }).tap();
  // The index counts through all pages: five items on the first, then b6 as the second of the
  // next, gives 5 + 1 = 6.
  expect(await chosen).toBe(6);
  await expect(menu).toHaveCount(0);
  // The arrow pictures are there to show.
  const pictures = await page.evaluate(() =>
    Promise.all(
      ['left_white', 'right_white', 'right_gray'].map((name) =>
        fetch(`/assets/images/${name}.png`).then((response) => response.status),
      ),
    ),
  );
  // The checks on `src` pass even when no such picture is served, so the files are fetched as
  // well.
  expect(pictures).toEqual([200, 200, 200]);
});

test('a long history scrolls and opens at its newest entry', async ({ page }) => {
  await openCalculator(page);
  await tapKeys(page, '1+1=');
  // Every round goes on from the value before: 2+1, 3+1, up to 15+1 = 16. With 1+1 that makes 15
  // entries.
  for (let i = 0; i < 14; i += 1) await tapKeys(page, '+1=');
  await expect(historyLines(page)).toHaveCount(15);
  const list = calculator(page).getByRole('list', { name: '历史记录' });
  const scroll = await list.evaluate((e) => ({ height: e.scrollHeight, room: e.clientHeight }));
  // Without this overflow the viewport checks below would prove nothing about scrolling.
  expect(scroll.height).toBeGreaterThan(scroll.room);
  await expect(historyLines(page).first()).toHaveText('15+1 = 16');
  await expect(historyLines(page).first()).toBeInViewport();
  await expect(historyLines(page).last()).not.toBeInViewport();
  // The finger moves down by 400, which brings the older lines above into view.
  await swipe(list, 0, 400);
  await expect(historyLines(page).last()).toBeInViewport();
});

test("a history entry's delete button names its entry", async ({ page }) => {
  await openCalculator(page);
  await tapKeys(page, '1+2=×4=');
  await expect(historyLines(page)).toHaveText(['3×4 = 12', '1+2 = 3']);
  const history = calculator(page).getByRole('list', { name: '历史记录' });
  // The button's name has no spaces around "=", unlike the text of the line.
  await expect(history).toMatchAriaSnapshot(`
    - list "历史记录":
      - listitem:
        - button "删除 3×4=12"
      - listitem:
        - button "删除 1+2=3"
  `);
  await history.getByRole('button', { name: '删除 1+2=3', exact: true }).tap();
  await expect(historyLines(page)).toHaveText(['3×4 = 12']);
});

test('exact decimals: 0.1+0.2, a 16-digit product, a third times three', async ({ page }) => {
  await openCalculator(page);
  const backspace = calculator(page).getByRole('button', { name: '退格', exact: true });
  // 9999999800000001 is odd and above 2^53, so a double cannot hold it. 1÷3×3 gives 1 because the
  // third is not cut to six decimals within one expression.
  for (const [keys, shown] of [
    ['0.1+0.2=', '0.3'],
    ['99999999×99999999=', '9999999800000001'],
    ['1÷3×3=', '1'],
  ] as const) {
    await longPress(backspace);
    await expect(input(page)).toHaveText('');
    await tapKeys(page, keys);
    await expect(result(page)).toHaveText(shown);
  }
  // The value shown goes on: a third, then times three.
  await longPress(backspace);
  await tapKeys(page, '1÷3=');
  await expect(result(page)).toHaveText('0.333333');
  await tapKeys(page, '×3=');
  // Here the third was shown first, and the six decimals on display are what is multiplied:
  // 0.333333×3.
  await expect(result(page)).toHaveText('0.999999');
});
