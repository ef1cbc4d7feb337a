import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, sayingShownToday, tabBar, test } from './fixtures';

const SCREENS = '/work/screens/startup';
mkdirSync(SCREENS, { recursive: true });

/** Where the welcome avatar sits at 390×844: 64 px wide, 40 px above the bottom, centred. */
const HEAD = { x: 163, y: 740, size: 64 };

/** Stores the theme the way the app's key-value store keeps it on the web. */
async function storeTheme(page: Page, dark: boolean, tint?: number): Promise<void> {
  await page.addInitScript(
    ([isDark, color]) => {
      localStorage.setItem('CapacitorStorage.key_mood_mode', `\uE000${isDark}`);
      if (color !== null) localStorage.setItem('CapacitorStorage.key_tint_color', `\uE000${color}`);
    },
    [dark, tint ?? null] as const,
  );
}

/** The colour of one CSS pixel of a screenshot, as [r, g, b]. */
async function pixel(page: Page, png: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ data, px, py }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      const [r, g, b] = context.getImageData(
        Math.round(px * scale),
        Math.round(py * scale),
        1,
        1,
      ).data;
      return [r, g, b];
    },
    { data: png.toString('base64'), px: x, py: y },
  );
}

test.describe('the first frame', () => {
  for (const look of [
    {
      name: 'light',
      dark: false,
      tint: undefined,
      page: [255, 255, 255],
      accent: [0xfa, 0xab, 0x1a],
    },
    { name: 'dark', dark: true, tint: 0xff2196f3, page: [0, 0, 0], accent: [0x21, 0x96, 0xf3] },
  ]) {
    test(`is the welcome layout in the stored ${look.name} theme before any module runs`, async ({
      page,
    }) => {
      await storeTheme(page, look.dark, look.tint);
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      // No app code at all: what shows is index.html alone.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('#boot-frame')).toBeVisible();
      expect(await page.locator('#root').innerHTML()).toBe('');
      const png = await page.screenshot({ path: `${SCREENS}/first-frame-${look.name}.png` });

      expect(await pixel(page, png, 20, 20)).toEqual(look.page);
      expect(await pixel(page, png, 195, 400)).toEqual(look.page);
      // The filled dot in the middle of the avatar, then its outer ring on the left.
      const dot = await pixel(page, png, HEAD.x + 32, HEAD.y + 36.4);
      const ring = await pixel(page, png, HEAD.x + 1.8, HEAD.y + 32);
      for (const [index, channel] of look.accent.entries()) {
        expect(Math.abs(dot[index] - channel)).toBeLessThanOrEqual(2);
        expect(Math.abs(ring[index] - channel)).toBeLessThanOrEqual(40);
      }
      expect(await pixel(page, png, HEAD.x + 12, HEAD.y + 12)).toEqual(look.page);
      // The theme script ran under the page's policy.
      expect(violations).toEqual([]);
    });
  }

  test('on the next start comes from the theme the app showed, kept in a cookie', async ({
    page,
    context,
  }) => {
    await storeTheme(page, true, 0xff2196f3);
    await sayingShownToday(page);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();

    // A later start that cannot read the store at all and runs no app code.
    const next = await context.newPage();
    await next.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error('the first frame must not need the store');
      };
    });
    await next.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await next.goto('/');
    await expect(next.locator('#boot-frame')).toBeVisible();
    const png = await next.screenshot();
    expect(await pixel(next, png, 20, 20)).toEqual([0, 0, 0]);
    const dot = await pixel(next, png, HEAD.x + 32, HEAD.y + 36.4);
    for (const [index, channel] of [0x21, 0x96, 0xf3].entries()) {
      expect(Math.abs(dot[index] - channel)).toBeLessThanOrEqual(2);
    }
  });

  test('with a saying due, hands over to the welcome page without a jump', async ({ page }) => {
    await storeTheme(page, true, 0xff2196f3);
    await page.addInitScript(() => {
      // What the page looks like in the moment the static frame goes.
      const seen: Record<string, unknown> = {};
      Object.assign(window, { __handOver: seen });
      new MutationObserver((records, observer) => {
        for (const record of records) {
          for (const node of record.removedNodes) {
            if ((node as Element).id !== 'boot-frame') continue;
            const head = document.querySelector('.welcome-page__head');
            const pageBox = head?.closest('.nav-page');
            seen.head = head?.getBoundingClientRect().toJSON();
            seen.pageOpacity = pageBox ? getComputedStyle(pageBox).opacity : null;
            seen.mask = head ? getComputedStyle(head).maskImage : null;
            seen.accent = getComputedStyle(document.documentElement).getPropertyValue('--accent');
            seen.dark = document.documentElement.classList.contains('theme-dark');
            observer.disconnect();
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    await expect(page.getByTestId('famous-typed')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { __handOver: unknown }).__handOver,
    );
    expect(seen).toMatchObject({
      head: { x: HEAD.x, y: HEAD.y, width: HEAD.size, height: HEAD.size },
      pageOpacity: '1',
      accent: '#2196f3',
      dark: true,
    });
    expect((seen as { mask: string }).mask).toContain('def_head.png');
  });

  test('on a later start of the day the static frame is the welcome screen, and fades out over the tabs', async ({
    page,
  }) => {
    await sayingShownToday(page);
    await page.addInitScript(() => {
      // Whether a welcome page was ever drawn, and what lay beneath the frame as it began to go.
      const seen: Record<string, unknown> = { welcomePage: false };
      Object.assign(window, { __handOver: seen });
      new MutationObserver(() => {
        if (document.querySelector('.welcome-page')) seen.welcomePage = true;
        const frame = document.getElementById('boot-frame');
        if (seen.tabsAtFade === undefined && frame?.classList.contains('boot-frame--leaving')) {
          seen.tabsAtFade =
            document.querySelector('[data-testid="top-page"] [role="tablist"]') !== null;
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // Reached through the fading frame at once.
    await tabBar(page).getByRole('tab', { name: '计算器' }).click();
    await expect(tabBar(page).getByRole('tab', { name: '计算器' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('#boot-frame')).toHaveCount(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __handOver: unknown }).__handOver,
    );
    expect(seen).toEqual({ welcomePage: false, tabsAtFade: true });
  });

  test('only the entry script has arrived when the form can be tapped; the hidden tabs come after', async ({
    page,
  }) => {
    await sayingShownToday(page);
    // The scripts the page had when the tab frame was opened (it is built earlier, hidden).
    await page.addInitScript(() => {
      const seen: { scripts?: string[] } = {};
      Object.assign(window, { __opened: seen });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="top-page"] [role="tablist"]')) return;
        seen.scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    const atOpening = await page.evaluate(
      () => (window as unknown as { __opened: { scripts: string[] } }).__opened.scripts,
    );
    expect(atOpening).toHaveLength(1);
    expect(atOpening[0]).toMatch(/^\/assets\/index-[^/]+\.js$/);
    // The other tabs, and Ionic with them, once the frame is on screen.
    await expect(page.getByTestId('tab-screen-1').getByTestId('calc-result')).toBeAttached({
      timeout: 10_000,
    });
  });
});
