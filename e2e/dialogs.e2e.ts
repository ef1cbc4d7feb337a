import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, touchDrag, wheelAtRest } from './fixtures';

const SCREENS = '/work/screens/dialogs';

type DialogName =
  'showTextFieldDialog' | 'showAlertDialog' | 'showPickColorDialog' | 'showDatePickerSheet';

/**
 * Opens a dialog through the test hook and hands back its answer once it closes. Answers cross
 * as JSON: `undefined` comes back as 'none', a date as its milliseconds.
 */
async function open(page: Page, name: DialogName, arg: unknown): Promise<() => Promise<unknown>> {
  await page.evaluate(
    ([dialog, value]) => {
      const w = window as unknown as {
        __morvane: { dialogs(): Promise<Record<string, (x: unknown) => Promise<unknown>>> };
        __answer?: Promise<unknown>;
        __presented?: Promise<unknown>;
      };
      w.__presented = new Promise((resolve) =>
        document.addEventListener('ionModalDidPresent', resolve, { once: true }),
      );
      const input = dialog === 'showDatePickerSheet' ? new Date(value as number) : value;
      w.__answer = w.__morvane.dialogs().then(async (dialogs) => {
        const answer = await dialogs[dialog as string]!(input);
        if (answer === undefined) return 'none';
        return answer instanceof Date ? answer.getTime() : answer;
      });
    },
    [name, arg] as const,
  );
  // Past the opening animation: nothing is touched while it still moves.
  await page.evaluate(() => (window as unknown as { __presented: Promise<unknown> }).__presented);
  return () => page.evaluate(() => (window as unknown as { __answer: Promise<unknown> }).__answer);
}

const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const closed = (page: Page) => expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);

/** Taps the dimmed backdrop, away from the dialog. */
async function tapOutside(page: Page) {
  await page.mouse.click(20, 20);
}

async function shoot(page: Page, name: string) {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

test.describe('text field dialog', () => {
  test('opens focused on the initial text and answers what is typed', async ({ page }) => {
    await openApp(page);
    const answer = await open(page, 'showTextFieldDialog', '首付三成');
    await expect(dialog(page).getByText('备注', { exact: true })).toBeVisible();
    const field = page.getByRole('textbox', { name: '备注' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('首付三成');
    await shoot(page, 'text-field');
    // The underline takes the accent colour while the field has the focus.
    const underline = await field.evaluate((el) => getComputedStyle(el).borderBottomColor);
    expect(underline).toBe('rgb(250, 171, 26)');
    await field.fill('');
    await expect(field).toHaveAttribute('placeholder', '请输入备注内容～');
    await shoot(page, 'text-field-empty');
    await page.getByRole('button', { name: '确认' }).click();
    expect(await answer()).toBe('');
    await closed(page);
  });

  test('Enter that commits an input method composition does not close it; Enter after does', async ({
    page,
  }) => {
    await openApp(page);
    const answer = await open(page, 'showTextFieldDialog', '');
    const field = page.getByRole('textbox', { name: '备注' });
    await expect(field).toBeFocused();
    await page.evaluate(() => {
      const w = window as unknown as { __dismissing?: boolean };
      w.__dismissing = false;
      document.addEventListener('ionModalWillDismiss', () => (w.__dismissing = true), {
        once: true,
      });
    });
    // A pinyin composition committed with Enter, as Chinese input methods let one do.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'shou', selectionStart: 4, selectionEnd: 4 });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...enter });
    await cdp.send('Input.insertText', { text: 'shou' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
    await cdp.detach();
    await expect(field).toHaveValue('shou');
    // The keys have been handled by the time CDP answers; two frames later a close they had
    // asked for would have begun.
    const dismissing = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve((window as unknown as { __dismissing: boolean }).__dismissing),
            ),
          ),
        ),
    );
    expect(dismissing).toBe(false);
    await expect(dialog(page)).toHaveCount(1);
    await field.press('Enter');
    expect(await answer()).toBe('shou');
    await closed(page);
  });

  test('cancel and a tap outside answer nothing', async ({ page }) => {
    await openApp(page);
    let answer = await open(page, 'showTextFieldDialog', '');
    await page.getByRole('textbox', { name: '备注' }).fill('不要了');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answer()).toBe('none');
    await closed(page);

    answer = await open(page, 'showTextFieldDialog', 'x');
    await tapOutside(page);
    expect(await answer()).toBe('none');
    await closed(page);
  });
});

test('alert dialog: 确定 answers true, 取消 and a tap outside nothing', async ({ page }) => {
  await openApp(page);
  let answer = await open(page, 'showAlertDialog', '确定删除这个清单吗？');
  await expect(dialog(page).getByText('确定删除这个清单吗？')).toBeVisible();
  await shoot(page, 'alert');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer()).toBe(true);
  await closed(page);

  answer = await open(page, 'showAlertDialog', '再问一次');
  await page.getByRole('button', { name: '取消' }).click();
  expect(await answer()).toBe('none');
  await closed(page);

  answer = await open(page, 'showAlertDialog', '最后一次');
  await tapOutside(page);
  expect(await answer()).toBe('none');
});

/** Drags the knob of one channel's slider by `dx` CSS pixels with a finger. */
async function dragKnob(page: Page, slider: Locator, dx: number) {
  const knob = await slider.evaluate((range) => {
    const el = range.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    return { x: el.x + el.width / 2, y: el.y + el.height / 2 };
  });
  await touchDrag(page, knob.x, knob.y, dx, 0);
}

test('colour dialog: the initial colour without moving, the moved colour after, nothing on cancel', async ({
  page,
}) => {
  await openApp(page);
  const initial = 0xff2196f3;
  let answer = await open(page, 'showPickColorDialog', initial);
  for (const letter of ['R', 'G', 'B'])
    await expect(dialog(page).getByText(letter, { exact: true })).toBeVisible();
  await expect(dialog(page).locator('ion-range')).toHaveCount(3);
  await shoot(page, 'color');
  await page.getByRole('button', { name: '确认' }).click();
  expect(await answer()).toBe(initial);
  await closed(page);

  answer = await open(page, 'showPickColorDialog', initial);
  const red = dialog(page).locator('ion-range').first();
  await dragKnob(page, red, 120);
  // The knob rests where the finger left it; the swatch catches up with it a render later, so
  // the colour is read once the swatch shows the knob's value, not at the first change.
  const redValue = await red.evaluate((el) =>
    Number((el as HTMLElement & { value: number }).value),
  );
  // Only the red channel moved, upwards; alpha, green and blue are as they were.
  expect(redValue).toBeGreaterThan(0x21);
  const shown = ((initial & 0xff00ffff) | (redValue << 16)) >>> 0;
  const swatch = dialog(page).getByTestId('color-swatch');
  await expect(swatch).toHaveAttribute('data-color', String(shown));
  await shoot(page, 'color-moved');
  await page.getByRole('button', { name: '确认' }).click();
  expect(await answer()).toBe(shown);

  answer = await open(page, 'showPickColorDialog', initial);
  await dragKnob(page, red, 60);
  await page.getByRole('button', { name: '取消' }).click();
  expect(await answer()).toBe('none');
});

test.describe('date sheet', () => {
  /** Local midnight of today, `days` ahead, at the given hour, in milliseconds. */
  const dayFromToday = (page: Page, days: number, hour = 0) =>
    page.evaluate(
      ([d, h]) => {
        const now = new Date();
        return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d!, h).getTime();
      },
      [days, hour],
    );
  /** Year, month (1–12) and day of `ms` in the browser's time zone. */
  const partsOf = (page: Page, ms: number) =>
    page.evaluate((t) => {
      const d = new Date(t);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    }, ms);
  const column = (page: Page, unit: string) =>
    dialog(page).locator(`ion-picker-column[aria-label="${unit}"]`);
  const columnValue = (page: Page, unit: string) =>
    column(page, unit).evaluate((el) => (el as HTMLElement & { value: number }).value);
  /** A finger flick on a wheel: negative dy turns it to later rows. */
  async function turn(page: Page, unit: string, dy: number) {
    const box = (await column(page, unit).boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, dy, 8);
  }

  test('a 250-high white sheet; 确定 at once answers the initial date', async ({ page }) => {
    await openApp(page);
    const initial = await dayFromToday(page, 40, 15);
    const answer = await open(page, 'showDatePickerSheet', initial);
    const sheet = dialog(page).locator('.app-date-sheet');
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    expect(Math.round(box.height)).toBe(250);
    expect(Math.round(box.y + box.height)).toBe(844);
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    const [year, month, day] = await partsOf(page, initial);
    await expect.poll(() => columnValue(page, '日')).toBe(day);
    expect(await columnValue(page, '月')).toBe(month);
    expect(await columnValue(page, '年')).toBe(year);
    await shoot(page, 'date-sheet');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer()).toBe(initial);
    await closed(page);
  });

  test('a date before today comes back unchanged, and the wheels cannot reach before today', async ({
    page,
  }) => {
    await openApp(page);
    const [thisYear, thisMonth, today] = await partsOf(page, await dayFromToday(page, 0));
    // A past date of an earlier month and one of a later month than today's: the wheels open on
    // today, the earliest day they have, not on the date's month of this year.
    for (const past of [new Date(2020, 2, 1, 9).getTime(), new Date(2026, 10, 20, 9).getTime()]) {
      const answer = await open(page, 'showDatePickerSheet', past);
      await expect.poll(() => columnValue(page, '日')).toBe(today);
      expect([await columnValue(page, '年'), await columnValue(page, '月')]).toEqual([
        thisYear,
        thisMonth,
      ]);
      await page.getByRole('button', { name: '确定' }).click();
      expect(await answer()).toBe(past);
      await closed(page);
    }

    const past = new Date(2020, 2, 1, 9).getTime();
    const answer = await open(page, 'showDatePickerSheet', past);
    // A turn to a later day and then far back towards earlier days stops at today.
    await turn(page, '日', -80);
    await expect.poll(() => columnValue(page, '日')).not.toBe(today);
    await wheelAtRest(column(page, '日'));
    await turn(page, '日', 400);
    await expect.poll(() => columnValue(page, '日')).toBe(today);
    await wheelAtRest(column(page, '日'));
    await page.getByRole('button', { name: '确定' }).click();
    const picked = (await answer()) as number;
    expect(picked).toBeGreaterThanOrEqual(await dayFromToday(page, 0));
    expect(picked).toBeLessThan(await dayFromToday(page, 1));
  });

  for (const [day, now] of [
    ['the last minutes of a year', new Date('2027-12-31T23:58:00+08:00').getTime()],
    ['a leap day', new Date('2028-02-29T12:00:00+08:00').getTime()],
  ] as const) {
    test.describe(`on ${day}`, () => {
      test.use({ now });

      test('a past date opens the wheels on today and comes back unchanged', async ({ page }) => {
        await openApp(page);
        const past = new Date(2026, 11, 20, 9).getTime();
        const answer = await open(page, 'showDatePickerSheet', past);
        const [year, month, today] = await partsOf(page, now);
        await expect.poll(() => columnValue(page, '日')).toBe(today);
        expect([await columnValue(page, '年'), await columnValue(page, '月')]).toEqual([
          year,
          month,
        ]);
        await page.getByRole('button', { name: '确定' }).click();
        expect(await answer()).toBe(past);
      });
    });
  }

  test('turning the day wheel picks a later day; 取消 and a tap outside answer nothing', async ({
    page,
  }) => {
    await openApp(page);
    const initial = await dayFromToday(page, 0, 8);
    let answer = await open(page, 'showDatePickerSheet', initial);
    await turn(page, '日', -80);
    const [, , initialDay] = await partsOf(page, initial);
    await expect.poll(() => columnValue(page, '日')).not.toBe(initialDay);
    await wheelAtRest(column(page, '日'));
    const day = await columnValue(page, '日');
    const month = await columnValue(page, '月');
    const year = await columnValue(page, '年');
    await page.getByRole('button', { name: '确定' }).click();
    const picked = (await answer()) as number;
    expect(await partsOf(page, picked)).toEqual([year, month, day]);
    expect(picked).toBeGreaterThan(initial);

    answer = await open(page, 'showDatePickerSheet', initial);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await answer()).toBe('none');
    await closed(page);

    answer = await open(page, 'showDatePickerSheet', initial);
    await tapOutside(page);
    expect(await answer()).toBe('none');
  });
});
