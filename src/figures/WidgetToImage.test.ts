import { describe, expect, it } from 'vitest';
import { pictureRatio } from './WidgetToImage';

const CHROMIUM = { side: 32_767, area: 268_435_456 };
const WEBKIT = { side: 16_384, area: 16_777_216 };

describe('pictureRatio', () => {
  it.each([
    // A short comparison keeps the device's ratio.
    { width: 390, height: 2_000, wanted: 3, limit: CHROMIUM, ratio: 3 },
    // 20 plans: over the 16384 pixels that used to be the cut-off, still under the engine's limit.
    { width: 390, height: 6_000, wanted: 3, limit: CHROMIUM, ratio: 3 },
    // 50 plans: the height is what limits.
    { width: 390, height: 15_000, wanted: 3, limit: CHROMIUM, ratio: 2.18 },
    // WebKit: the area is what limits.
    { width: 390, height: 6_000, wanted: 3, limit: WEBKIT, ratio: 2.67 },
    { width: 0, height: 0, wanted: 2, limit: WEBKIT, ratio: 2 },
  ])('$width × $height at $wanted → $ratio', ({ width, height, wanted, limit, ratio }) => {
    const chosen = pictureRatio(width, height, wanted, limit);
    expect(chosen).toBe(ratio);
    if (width > 0) {
      expect(Math.ceil(width * chosen) * Math.ceil(height * chosen)).toBeLessThanOrEqual(
        limit.area,
      );
      expect(Math.ceil(height * chosen)).toBeLessThanOrEqual(limit.side);
    }
  });
});
