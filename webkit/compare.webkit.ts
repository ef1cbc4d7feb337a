import { expect, test } from 'vitest';
import { TOP, tab, phonePerTest, type Phone } from './phone';
import { downloaded, typeLoanTotal, wholePng } from './steps';

const phones = phonePerTest();

const SHARE_URL = 'https://morvane.example/app';
/** The most pixels WebKit allocates for one canvas. */
const WEBKIT_CANVAS_AREA = 16_777_216;

/** Plans of varied kinds, as the comparison list stores them. */
const plan = (i: number) => ({
  business: { amount: 80 + i * 5, rate: 4.2, months: 360, type: 1 },
  ...(i % 2 ? { gjj: { amount: 40, rate: 3.1, months: 300, type: 1 } } : {}),
  type: i % 3 === 0 ? 2 : 1,
  remark: `方案${i + 2}`,
});

interface Hook {
  dataCenter(): { insertCompare(plan: unknown): void; setVersionInfo(record: unknown): void };
  loan(): Promise<{ CompareBean: { fromJson(json: unknown): unknown } }>;
}

/**
 * Decodes the QR code in the last `slab` pixel rows of the picture: the browser crops and reads
 * them (the whole picture is taller than a canvas may be), jsQR scans them.
 */
async function scanFoot(phone: Phone, png: Buffer, slab: number): Promise<string | undefined> {
  const { default: jsQR } = await import('jsqr');
  const crop = await phone.run<{ width: number; height: number; rgba: string }>(
    async (base64: string, slab: number) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'image/png' });
      const whole = await createImageBitmap(blob);
      const top = Math.max(0, whole.height - slab);
      const bitmap = await createImageBitmap(blob, 0, top, whole.width, whole.height - top);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = '';
      for (let i = 0; i < rgba.length; i += 0x8000) {
        text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      }
      return { width: canvas.width, height: canvas.height, rgba: btoa(text) };
    },
    png.toString('base64'),
    slab,
  );
  const rgba = new Uint8ClampedArray(Buffer.from(crop.rgba, 'base64'));
  return jsQR(rgba, crop.width, crop.height)?.data;
}

function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('加入对比, the comparison of a long list, and its shared picture whole with a QR code that scans', async () => {
  const { phone } = phones;
  await phone.go();
  await typeLoanTotal(phone, '100');
  await phone.tap({ within: tab(0), label: '加入对比' });
  await phone.seesText({ within: tab(0), css: '[data-testid=compare-count]' }, '1');

  // Nineteen more saved plans, and a version record naming the address the QR code is to hold.
  await phone.run(
    async (plans: unknown[], url: string) => {
      const hook = (window as unknown as { __morvane: Hook }).__morvane;
      const { CompareBean } = await hook.loan();
      for (const json of plans) hook.dataCenter().insertCompare(CompareBean.fromJson(json));
      hook.dataCenter().setVersionInfo({ iosInReview: false, appShareUrl: url });
    },
    Array.from({ length: 19 }, (_, i) => plan(i)),
    SHARE_URL,
  );
  await phone.seesText({ within: tab(0), css: '[data-testid=compare-count]' }, '20');
  await phone.tap({ within: tab(0), label: '查看对比' });
  await phone.sees({ within: TOP, text: '贷款对比' });
  await phone.sees({ within: TOP, text: '方案20', exact: false });
  await phone.tap({ within: TOP, role: 'button', label: '查看对比' });
  await phone.sees({ within: TOP, text: '方案2', exact: false });

  await phone.tap({ within: TOP, role: 'button', label: '分享' });
  const png = await downloaded(phone, /\.png$/, wholePng);
  const { width, height } = pngSize(png);
  const region = await phone.run<{ width: number; height: number }>(() => {
    const region = document.querySelector('[data-testid=top-page] .compare-region') as HTMLElement;
    return { width: region.offsetWidth, height: region.offsetHeight };
  });
  // At the phone's pixel ratio the column would pass the 16 M pixels an iPhone's WebKit gives a
  // canvas: the picture keeps the whole column, at the ratio that fits, just under 3. (WebKitGTK
  // on a desktop allocates larger canvases, so the limit is the app's to keep, as checked here.)
  expect(region.width * 3 * region.height * 3).toBeGreaterThan(WEBKIT_CANVAS_AREA);
  expect(width * height).toBeLessThanOrEqual(WEBKIT_CANVAS_AREA);
  // One ratio, in hundredths, for both sides: the picture is the column scaled, not cut.
  const ratio = Math.round((width / region.width) * 100) / 100;
  expect(ratio).toBeGreaterThan(2.9);
  expect(Math.abs(width - region.width * ratio)).toBeLessThanOrEqual(1);
  expect(Math.abs(height - region.height * ratio)).toBeLessThanOrEqual(1);
  // The QR code closes the picture: it is in its last rows, and it scans.
  expect(await scanFoot(phone, png, 1200)).toBe(SHARE_URL);
});
