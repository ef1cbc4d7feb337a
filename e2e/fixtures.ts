import { expect, test as base, type Locator, type Page } from '@playwright/test';

export { expect };

/** The page of the stack that is on top (the one a person sees and touches). */
export function topPage(page: Page): Locator {
  return page.getByTestId('top-page');
}

/** Marks the saying of the day as shown today, as after an earlier start of the same day. */
export async function sayingShownToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.key_famous_last_time') !== null) return;
    localStorage.setItem('CapacitorStorage.key_famous', '安居方能乐业。');
    // Numbers are kept behind the store's private-use tag character.
    localStorage.setItem('CapacitorStorage.key_famous_last_time', `\uE000${Date.now()}`);
  });
}

/**
 * Opens the app (optionally with a query such as `platform=android`) and waits for the tabs.
 * It starts as on a later start of the same day, so the welcome screen hands over as soon as
 * start-up is done (e2e/welcome.e2e.ts covers the saying itself).
 */
export async function openApp(page: Page, query = ''): Promise<void> {
  await sayingShownToday(page);
  await page.goto(query ? `/?${query}` : '/');
  await expect(tabBar(page)).toBeVisible();
}

/**
 * The browser's back, pressed as a person would: it returns once the app has taken the press
 * and put its guard entry back on top of the history (src/platform/backButton.ts). A second
 * press sent before that, on a busy machine, would go past the app to the page before it.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(
    () => (history.state as { morvaneBackGuard?: boolean } | null)?.morvaneBackGuard === true,
  );
}

/** The bottom bar of the main frame; its tabs are `tabBar(page).getByRole('tab', { name })`. */
export function tabBar(page: Page): Locator {
  return page.getByRole('tablist', { name: '标签栏' });
}

/** The visible screen of a tab of the main frame, by index (0 房贷 … 3 我的). */
export function tabScreen(page: Page, index: number): Locator {
  return page.getByTestId(`tab-screen-${index}`);
}

/** Types a loan total (万元) on the mortgage tab's keypad and closes it with 确定. */
export async function typeLoanTotal(page: Page, keys: readonly string[]): Promise<void> {
  await tabScreen(page, 0)
    .getByRole('group', { name: '贷款总额', exact: true })
    .locator('.home-pill')
    .click();
  const keypad = page.locator('ion-modal.input-dialog');
  for (const key of [...keys, '确定']) {
    await keypad.getByRole('button', { name: key, exact: true }).click();
  }
  await expect(keypad).toHaveCount(0);
}

/**
 * A finger drag from (x, y) by (dx, dy) in CSS pixels, as real touch events: Ionic's gestures
 * (sliding items, wheel pickers, sheets) ignore mouse input right after touches.
 */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 12,
  /** Rest the finger this long before lifting it, so that nothing flings on (wheels). */
  holdMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number, py: number) => [
    { x: px, y: py, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  for (let step = 1; step <= steps; step += 1) {
    // The drag's pace is part of the input: moves a frame apart, as a finger's are.
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / steps, y + (dy * step) / steps),
    });
  }
  if (holdMs > 0) {
    // The rest itself is the input: a finger that stops before the lift throws nothing.
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + dx, y + dy),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a finger across the middle of `locator`. */
export async function swipe(locator: Locator, dx: number, dy: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('cannot swipe an element that is not on screen');
  await touchDrag(locator.page(), box.x + box.width / 2, box.y + box.height / 2, dx, dy);
}

/**
 * Rests a finger on the middle of `locator` for `ms` before lifting it, as real touch events: a
 * long press (popup menus, keys that clear on a long press).
 */
export async function longPress(locator: Locator, ms = 800): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('cannot press an element that is not on screen');
  const page = locator.page();
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // The hold is the input: what makes the press a long one.
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until `locator` has come to rest: no finite animation runs on it, inside it or on what
 * holds it (a sheet sliding up, a page sliding or fading in, a menu fading in), and its box is
 * the same over two animation frames (what moves by script, such as a toast, has stopped).
 */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            // The element and what holds it on screen, slots and shadow hosts included.
            const holders = new Set<Node>();
            for (let node: Node | null = el; node;) {
              holders.add(node);
              const slot: Node | null = node instanceof Element ? node.assignedSlot : null;
              node = slot ?? node.parentNode;
              if (node instanceof ShadowRoot) node = node.host;
            }
            const animating = document.getAnimations().some((animation) => {
              const effect = animation.effect;
              const target = effect instanceof KeyframeEffect ? effect.target : null;
              return (
                // What follows a scroll position (the to-do cards' scale) moves only with it.
                animation.timeline instanceof DocumentTimeline &&
                target !== null &&
                (holders.has(target) || el.contains(target)) &&
                animation.playState !== 'finished' &&
                effect?.getComputedTiming().endTime !== Infinity
              );
            });
            if (animating) return resolve(false);
            const box = () => JSON.stringify(el.getBoundingClientRect());
            const before = box();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === before)));
          }),
      ),
    )
    .toBe(true);
}

/**
 * Waits until no animation runs in time on the page: those that follow a scroll position (the
 * to-do cards' scale) run as long as their scroller exists.
 */
export async function timedAnimationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation.timeline instanceof DocumentTimeline)),
  );
}

/**
 * Waits until a wheel (an `ion-picker-column`) rests on a row: it has stopped turning, and the
 * row in its middle is the one its value names, which the wheel sets only once it has settled.
 */
export async function wheelAtRest(column: Locator): Promise<void> {
  await expect
    .poll(() =>
      column.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const wheel = el as HTMLElement & { value?: unknown };
            const scroller = wheel.shadowRoot?.querySelector('.picker-opts');
            if (!scroller) return resolve(false);
            const top = scroller.scrollTop;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const row = [...wheel.querySelectorAll('ion-picker-column-option')].find(
                  (option) => (option as HTMLElement & { value?: unknown }).value === wheel.value,
                );
                if (!row || scroller.scrollTop !== top) return resolve(false);
                const middle = (box: DOMRect) => box.top + box.height / 2;
                const rowBox = row.getBoundingClientRect();
                const offset = middle(rowBox) - middle(scroller.getBoundingClientRect());
                resolve(Math.abs(offset) < rowBox.height / 2);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}

/**
 * The instant every browser test starts at, in the browser's clock (a Wednesday morning in
 * Shanghai, away from the ends of a month and a year): no test meets the machine's date by
 * accident. A test that needs another day says so with `test.use({ now })`; one that drives the
 * page's timers too installs Playwright's clock at its day instead, with `now: null`.
 */
export const TEST_NOW = new Date('2027-05-12T10:00:00+08:00').getTime();

const DAY_MS = 86_400_000;
/** Shanghai keeps one offset all year. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** Midnight in Shanghai (the browser's time zone) of the day `days` after `TEST_NOW`'s. */
export function testDay(days = 0): number {
  const day = Math.floor((TEST_NOW + SHANGHAI_OFFSET_MS) / DAY_MS) + days;
  return day * DAY_MS - SHANGHAI_OFFSET_MS;
}

/**
 * Moves the calendar of every page of the context to `now`, from where it runs on at the real
 * pace. Only the date moves: timers, animation frames and `performance` stay the browser's own,
 * so what a test measures or waits for is untouched.
 */
function startCalendarAt(now: number): void {
  const RealDate = Date;
  const offset = now - RealDate.now();
  const shiftedNow = () => RealDate.now() + offset;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length > 0 ? args : [shiftedNow()], newTarget) as object,
    apply: () => new RealDate(shiftedNow()).toString(),
    get: (target, key, receiver) =>
      key === 'now' ? shiftedNow : (Reflect.get(target, key, receiver) as unknown),
  });
}

/**
 * Every test starts from an empty device store: a fresh browser context per test, its calendar
 * at `now`. A MobX strict-mode warning in the page (observed state changed outside an action)
 * fails the test.
 */
export const test = base.extend<{ now: number | null; calendar: void; mobxStrict: void }>({
  now: [TEST_NOW, { option: true }],
  calendar: [
    async ({ context, now }, use) => {
      if (now !== null) await context.addInitScript(startCalendarAt, now);
      await use();
    },
    { auto: true },
  ],
  mobxStrict: [
    async ({ page }, use) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('[MobX]')) warnings.push(message.text());
      });
      await use();
      expect(warnings, 'MobX strict-mode warnings in the page').toEqual([]);
    },
    { auto: true },
  ],
});
