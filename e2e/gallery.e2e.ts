import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, openApp, swipe, test, TEST_NOW, topPage } from './fixtures';

const ACCESS_KEY = 'Dev-standin_AccessKey-0123456789abcdefghijk';

interface PhotoLike {
  regular?: string;
}
type Hooks = { openGalleryPage(): Promise<PhotoLike | undefined> };

/** Opens the search as the editor's "背景图" row does; the chosen photo lands in window.__chosen. */
async function openGallery(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = window.__morvane as unknown as Hooks;
    (window as unknown as { __chosen: Promise<PhotoLike | null> }).__chosen = hooks
      .openGalleryPage()
      .then((photo) => (photo ? { regular: photo.regular } : null));
  });
  await expect(searchField(page)).toBeVisible();
}

const chosen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chosen: Promise<PhotoLike | null> }).__chosen);
const searchField = (page: Page) => topPage(page).getByPlaceholder('请输入关键词...');
const tile = (page: Page, n: number) =>
  topPage(page).getByRole('button', { name: `图片 ${n}`, exact: true });
const viewer = (page: Page) => topPage(page).getByTestId('photo-view');

async function searchFor(page: Page, word: string): Promise<void> {
  await searchField(page).tap();
  await searchField(page).fill(word);
  await searchField(page).press('Enter');
}

/**
 * Scrolls the grid by a wheel turn over it: synthesized touch scrolling does not move native
 * scrollers in this headless Chromium (the other screens' tests meet the same).
 */
async function scrollDown(page: Page, distance: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, distance);
}

/** Scrolls the grid on until `target` shows. */
async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  const inView = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
  };
  await expect(async () => {
    if (!(await inView())) await scrollDown(page, 600);
    expect(await inView()).toBe(true);
  }).toPass({ timeout: 20_000 });
}

function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

test('browse, search 猫 to its end, page through the viewer and use the fifth photo', async ({
  page,
}) => {
  const requests = recordRequests(page);
  await openApp(page);
  await openGallery(page);

  // Opening browses the latest photos, with no translation.
  await expect(tile(page, 1)).toBeVisible();
  expect(requests.some((r) => r.url().includes('/unsplash/photos?'))).toBe(true);
  expect(requests.some((r) => r.url().includes('/translate'))).toBe(false);

  // The third photo loads slowly: its share shows under the placeholder, then the picture.
  await tile(page, 3).tap();
  await expect(viewer(page).getByText(/^\d+%$/)).toBeVisible();
  await expect(viewer(page).locator('.swiper-slide-active img')).toBeVisible({ timeout: 10_000 });
  // A tap on the photo (not on a button) closes the viewer.
  await viewer(page).locator('.swiper-slide-active').tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(searchField(page)).toBeVisible();

  await searchFor(page, '猫');
  await expect(tile(page, 1)).toBeVisible();
  const search = requests.find((r) => r.url().includes('/search/photos'));
  expect(new URL(search!.url()).searchParams.get('query')).toBe('cat');

  // Three pages of cats (45), then the end marker.
  await scrollUntilVisible(page, topPage(page).getByText('我是有底线的'));
  await expect(tile(page, 45)).toBeAttached();
  await expect(tile(page, 46)).toHaveCount(0);

  // Open the third tile, swipe on to the fifth and use it.
  await tile(page, 3).tap();
  await expect(viewer(page)).toBeVisible();
  const active = viewer(page).locator('.swiper-slide-active');
  await expect(active).toHaveAttribute('data-index', '2');
  // Swipe once the tile has flown in and the page has slid up.
  await expect(page.locator('.photo-flight')).toHaveCount(0);
  await expect(topPage(page)).not.toHaveClass(/nav-leaving/);
  await expect(active.locator('img')).toBeVisible({ timeout: 10_000 });
  const wrapper = viewer(page).locator('.swiper-wrapper');
  for (const index of ['3', '4']) {
    await swipe(active, -250, 0);
    await expect(active).toHaveAttribute('data-index', index);
    // The pager takes the next swipe once it has settled.
    await expect(wrapper).toHaveCSS('transition-duration', '0s');
  }
  await viewer(page).getByRole('button', { name: '使用图片' }).tap();
  // Straight back to the page that opened the search.
  await expect(searchField(page)).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);
  expect((await chosen(page))?.regular).toMatch(/\/cat-5\.png\?/);

  // The next time, the search bar suggests 猫; a tap on it searches again.
  await openGallery(page);
  await searchField(page).tap();
  const suggestions = topPage(page).getByRole('list', { name: '搜索记录' });
  await suggestions.getByRole('button', { name: '猫' }).tap();
  await expect(suggestions).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('猫');
  await expect
    .poll(() => requests.filter((r) => r.url().includes('/search/photos')).length)
    .toBe(4);

  // The access key went to the photo service only.
  const appOrigin = new URL(page.url()).origin;
  const keyed = requests.filter((r) => r.url().includes(ACCESS_KEY));
  expect(keyed.length).toBeGreaterThan(0);
  for (const request of keyed) {
    const url = new URL(request.url());
    expect(`${url.origin}${url.pathname}`).toMatch(new RegExp(`^${appOrigin}/unsplash/`));
  }
  // Pictures come from another origin, and none carries the key, in its address or its headers.
  const pictures = requests.filter((r) => r.url().includes('/stand-in-images/'));
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every((r) => new URL(r.url()).origin !== appOrigin)).toBe(true);
  const elsewhere = requests.filter((r) => !r.url().startsWith(`${appOrigin}/unsplash/`));
  for (const request of elsewhere) {
    expect(request.url() + JSON.stringify(await request.allHeaders())).not.toContain(ACCESS_KEY);
  }
});

test.describe('saving to the album', () => {
  // A tap's wait for a second tap is timed by the page's clock, which this test drives.
  test.use({ now: null });

  test('保存到相册 twice downloads two pictures and says so; a failing download toasts and leaves no veil', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.clock.install({ time: TEST_NOW });
    await openApp(page);
    await openGallery(page);
    await tile(page, 2).tap();
    const save = viewer(page).getByRole('button', { name: '保存到相册' });

    // A double tap zooms in and does not count as the tap that closes the viewer.
    const active = viewer(page).locator('.swiper-slide-active');
    await expect(active.locator('img')).toBeVisible({ timeout: 10_000 });
    await active.tap();
    await active.tap();
    await expect(active).toHaveClass(/swiper-slide-zoomed/);
    // Past the time a single tap waits for a second one: the viewer must still be open.
    await page.clock.runFor(600);
    await expect(viewer(page)).toBeVisible();

    for (let n = 1; n <= 2; n += 1) {
      const download = page.waitForEvent('download');
      await save.tap();
      const file = await download;
      const bytes = readFileSync((await file.path())!);
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
      // A browser has no photo album: it says the picture was downloaded.
      await expect(page.locator('ion-toast').getByText('图片已下载')).toHaveCount(n);
      await expect(page.locator('ion-toast').getByText('已保存到相册')).toHaveCount(0);
    }
    expect(
      requests.filter((r) => /\/unsplash\/photos\/[^/]+\/download/.test(r.url())),
    ).toHaveLength(2);

    await page.route('**/unsplash/photos/*/download*', (route) => route.abort('connectionfailed'));
    await save.tap();
    await expect(page.locator('ion-toast').getByText('保存失败，请稍后重试')).toBeVisible();
    // No veil is left: the viewer still answers a tap.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await viewer(page).getByRole('button', { name: '使用图片' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveCount(0);

    const appOrigin = new URL(page.url()).origin;
    for (const request of requests.filter((r) => r.url().includes(ACCESS_KEY))) {
      expect(new URL(request.url()).origin).toBe(appOrigin);
      expect(new URL(request.url()).pathname).toMatch(/^\/unsplash\//);
    }
  });
});

test('a search without results shows the empty view; the back button returns nothing', async ({
  page,
}) => {
  await openApp(page);
  await openGallery(page);
  await expect(tile(page, 1)).toBeVisible();
  await searchFor(page, '无此物');
  await expect(topPage(page).getByText('好像什么都还没有~')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(searchField(page)).toHaveCount(0);
  expect(await chosen(page)).toBeNull();
});

test("the tiles are read in the photos' order and drawn in two columns", async ({ page }) => {
  await openApp(page);
  await openGallery(page);
  await expect(tile(page, 6)).toBeAttached();
  const grid = topPage(page).locator('.gallery-grid');
  const names = [...(await grid.ariaSnapshot()).matchAll(/button "图片 (\d+)"/g)].map((m) =>
    Number(m[1]),
  );
  expect(names.length).toBeGreaterThan(6);
  expect(names).toEqual(names.map((_, i) => i + 1));

  // Drawn as before: the first two side by side, each column's tiles one under the other.
  const boxes = await grid
    .locator('.gallery-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width);
  expect(boxes[1].y).toBe(boxes[0].y);
  for (const column of [boxes[0].x, boxes[1].x]) {
    const stacked = boxes.filter((b) => b.x === column);
    for (let i = 1; i < stacked.length; i += 1) {
      expect(stacked[i].y - (stacked[i - 1].y + stacked[i - 1].height)).toBeCloseTo(6, 0);
    }
  }
  const gridBox = (await grid.boundingBox())!;
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  expect(gridBox.y + gridBox.height).toBeCloseTo(bottom, 0);
});

test('the viewer shows which photo of how many, and closes with its 关闭 control', async ({
  page,
}) => {
  await openApp(page);
  await openGallery(page);
  await expect(tile(page, 6)).toBeAttached();
  const count = await topPage(page).locator('.gallery-tile').count();
  await tile(page, 3).tap();
  const counter = viewer(page).getByTestId('photo-counter');
  await expect(counter).toHaveText(`3 / ${count}`);
  await expect(page.locator('.photo-flight')).toHaveCount(0);
  const active = viewer(page).locator('.swiper-slide-active');
  await swipe(active, -250, 0);
  await expect(active).toHaveAttribute('data-index', '3');
  await expect(counter).toHaveText(`4 / ${count}`);

  const close = viewer(page).getByRole('button', { name: '关闭', exact: true });
  await expect(close).toBeInViewport();
  await close.tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(searchField(page)).toBeVisible();
  // 保存到相册 and 使用图片 stay.
  await tile(page, 1).tap();
  for (const name of ['保存到相册', '使用图片']) {
    await expect(viewer(page).getByRole('button', { name })).toBeVisible();
  }
});

/** An uncompressed BMP of `side` × `side` grey pixels: about 3 × side² bytes, a real picture. */
function bmp(side: number): Buffer {
  const row = Math.ceil((side * 3) / 4) * 4;
  const file = Buffer.alloc(54 + row * side, 0x80);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(side, 18);
  file.writeInt32LE(side, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(0, 30);
  file.writeUInt32LE(row * side, 34);
  return file;
}

test('a picture larger than 10 MiB is not read: the viewer keeps its placeholder', async ({
  page,
}) => {
  await openApp(page);
  await openGallery(page);
  await expect(tile(page, 2)).toBeVisible();
  // Every picture of the viewer is 1,900 pixels square: 10.8 MB, over the limit by a little;
  // one of 1,000 pixels square (3 MB) is shown, so the limit and not the format refuses.
  const sides = [1900, 1000];
  await page.route('**/*.png?w=720*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/bmp', body: bmp(sides[0]) }),
  );
  await tile(page, 1).tap();
  const active = viewer(page).locator('.swiper-slide-active');
  await expect(active.getByRole('img', { name: '图片加载失败' })).toBeVisible();
  await expect(active.locator('img')).toHaveCount(0);

  await page.unroute('**/*.png?w=720*');
  await page.route('**/*.png?w=720*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/bmp', body: bmp(sides[1]) }),
  );
  await viewer(page).getByRole('button', { name: '关闭', exact: true }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await tile(page, 4).tap();
  await expect(viewer(page).locator('.swiper-slide-active img')).toBeVisible();
});
