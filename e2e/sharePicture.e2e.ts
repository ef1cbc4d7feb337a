/*
 * Checks the picture that the share button downloads: its pixel size, its QR code and, for a long
 * list, its last card. openDetail fills the app through a hook on window and opens the comparison.
 * The tests then measure the region in the page before share saves the PNG, and those page units
 * times 3 tell where to look in the picture. The PNG is decoded inside the browser, and its raw
 * pixels come back to Node for jsQR or for counting colours.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, openApp, test, topPage } from './fixtures';

const SCREENS = '/work/screens/share';
mkdirSync(SCREENS, { recursive: true });

const SHARE_URL = 'https://morvane.example/app';
// The build's fallback, when the version record names no share address.
const DOWNLOAD_URL = 'https://morvane.example/download';

interface Hook {
  dataCenter(): { insertCompare(plan: unknown): void; setVersionInfo(record: unknown): void };
  loan(): Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
  openPkPage(): Promise<void>;
  theme: { changeTheme(dark: boolean): void };
}

/**
 * The JSON round trip drops keys whose value is undefined, so a plan lacks the key altogether
 * instead of holding undefined. Plan 0 has amount 80, type 2 and a fangwu but no gjj; plan 1 has
 * amount 85, type 1 and a gjj but no fangwu.
 */
const plan = (i: number) =>
  JSON.parse(
    JSON.stringify({
      business: { amount: 80 + i * 5, rate: 4.2, months: 360, type: 1 },
      gjj: i % 2 ? { amount: 40, rate: 3.1, months: 300, type: 1 } : undefined,
      type: i % 3 === 0 ? 2 : 1,
      remark: `方案${i + 1}`,
      fangwu: i % 2 ? undefined : { discount: 95, area: 90 + i, price: 15000 },
    }),
  ) as object;

/**
 * Opens 贷款方案对比 with `count` plans, a reviewed build's footer (linking to `url`, or to the
 * build's fallback without one) and the theme given.
 */
async function openDetail(
  page: Page,
  count: number,
  dark: boolean,
  url: string | null = SHARE_URL,
): Promise<void> {
  await openApp(page);
  await page.evaluate(
    async ({ plans, dark, url }) => {
      const hook = (window as unknown as { __morvane: Hook }).__morvane;
      const { CompareBean } = await hook.loan();
      for (const json of plans) hook.dataCenter().insertCompare(CompareBean.fromJson(json));
      hook
        .dataCenter()
        .setVersionInfo(
          url === null ? { iosInReview: false } : { iosInReview: false, appShareUrl: url },
        );
      hook.theme.changeTheme(dark);
      // Not awaited, so evaluate returns without waiting for the page to open; the visibility
      // check that follows does the waiting.
      void hook.openPkPage();
    },
    { plans: Array.from({ length: count }, (_, i) => plan(i)), dark, url },
  );
  await expect(topPage(page).getByText('贷款对比', { exact: true })).toBeVisible();
  await topPage(page).getByRole('button', { name: '查看对比' }).click();
  await expect(topPage(page).getByTestId('compare-card')).toHaveCount(count);
  await expect(topPage(page).getByTestId('download-qr')).toBeAttached();
}

async function share(page: Page): Promise<Buffer> {
  // The wait is set up before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '分享' }).click();
  return readFileSync(await (await download).path());
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes inside the picture region, in its own units (the picture's pixels ÷ ratio). */
function regionBoxes(page: Page) {
  return topPage(page)
    .locator('.compare-region')
    .evaluate((region: HTMLElement) => {
      // Subtracting the region's own corner makes the boxes independent of how far the page is
      // scrolled.
      const origin = region.getBoundingClientRect();
      const box = (element: Element | null): Box => {
        const rect = element!.getBoundingClientRect();
        return {
          x: rect.left - origin.left,
          y: rect.top - origin.top,
          width: rect.width,
          height: rect.height,
        };
      };
      const cards = region.querySelectorAll('[data-testid=compare-card]');
      return {
        width: region.offsetWidth,
        height: region.offsetHeight,
        lastCard: box(cards[cards.length - 1]),
        qr: box(region.querySelector('[data-testid=download-qr]')),
      };
    });
}

/** The RGBA pixels of `box` (in the picture's pixels) of a PNG, decoded by the browser. */
async function pixels(page: Page, png: Buffer, box: Box) {
  const data = await page.evaluate(
    async ({ base64, box }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(box.width, box.height);
      const context = canvas.getContext('2d')!;
      // The negative offset puts the box's top left corner at 0,0 of the canvas, whose size clips
      // away the rest.
      context.drawImage(bitmap, -box.x, -box.y);
      const rgba = context.getImageData(0, 0, box.width, box.height).data;
      let text = '';
      // Spreading a large crop into one call could exceed the engine's argument limit, so the
      // bytes go in runs of 32768.
      for (let i = 0; i < rgba.length; i += 0x8000) {
        text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { base64: png.toString('base64'), box },
  );
  return new Uint8ClampedArray(Buffer.from(data, 'base64'));
}

/**
 * Reads the size straight from the header without decoding: after the 8-byte signature, the first
 * chunk keeps the width at offset 16 and the height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Decodes the QR code of the picture, from a crop around it as a phone's camera would frame it. */
async function decodeQr(page: Page, png: Buffer, qr: Box, ratio: number) {
  // In page units, and scaled along with the box: a code 80 wide at ratio 3 gives a crop (80 + 40)
  // * 3 = 360 pixels wide.
  const margin = 20;
  const crop = {
    x: Math.round((qr.x - margin) * ratio),
    y: Math.round((qr.y - margin) * ratio),
    width: Math.round((qr.width + 2 * margin) * ratio),
    height: Math.round((qr.height + 2 * margin) * ratio),
  };
  // jsQR returns null when it finds no code; the result is then undefined, which fails the
  // caller's comparison with an address.
  return jsQR(await pixels(page, png, crop), crop.width, crop.height)?.data;
}

for (const [dark, url] of [
  [false, SHARE_URL],
  [true, null],
] as const) {
  test(`the QR code of the shared picture decodes to the download address (${dark ? 'dark, the fallback address' : 'light'})`, async ({
    page,
  }) => {
    await openDetail(page, 2, dark, url);
    const boxes = await regionBoxes(page);
    const png = await share(page);
    writeFileSync(`${SCREENS}/shared-2-${dark ? 'dark' : 'light'}.png`, png);
    expect(pngSize(png)).toEqual({ width: boxes.width * 3, height: boxes.height * 3 });
    expect(await decodeQr(page, png, boxes.qr, 3)).toBe(url ?? DOWNLOAD_URL);
  });
}

test('the picture of 20 plans holds the whole column at full sharpness, its last card and the QR code', async ({
  page,
}) => {
  await openDetail(page, 20, true);
  const boxes = await regionBoxes(page);
  // Taller than the 16384 pixels at which a picture used to be scaled down.
  expect(boxes.height * 3).toBeGreaterThan(16_384);
  const png = await share(page);
  writeFileSync(`${SCREENS}/shared-20-dark.png`, png);
  expect(pngSize(png)).toEqual({ width: boxes.width * 3, height: boxes.height * 3 });

  // Across the middle of the last card its dark grey face, below it the black page.
  const card = boxes.lastCard;
  const row = async (y: number) =>
    pixels(page, png, { x: card.x * 3, y: Math.round(y * 3), width: card.width * 3, height: 1 });
  // Share of pixels, from 0 to 1, whose red, green and blue each lie within 2 of the wanted
  // colour, so 0x1e accepts 28 to 32. Alpha is not compared.
  const portionOf = (rgba: Uint8ClampedArray, rgb: [number, number, number]) => {
    let hits = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgb.every((value, c) => Math.abs(rgba[i + c] - value) <= 2)) hits += 1;
    }
    return hits / (rgba.length / 4);
  };
  // The row may cross text on the card, so 60 percent of face colour is enough. The next row lies
  // 6 units, or 18 pixels, below the card and must be almost entirely black.
  expect(portionOf(await row(card.y + card.height / 2), [0x1c, 0x1c, 0x1e])).toBeGreaterThan(0.6);
  expect(portionOf(await row(card.y + card.height + 6), [0, 0, 0])).toBeGreaterThan(0.95);
  expect(await decodeQr(page, png, boxes.qr, 3)).toBe(SHARE_URL);
});
