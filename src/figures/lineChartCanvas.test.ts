import { describe, expect, it } from 'vitest';
import { chartLayout, MONTH_TICKS, monotoneSlopes } from './lineChartCanvas';

// Every character 7 wide: enough to place labels without a canvas.
const textWidth = (text: string) => text.length * 7;

describe('chartLayout', () => {
  it.each([
    ['30 years, marks beside the labels', { months: 360, maxY: 6500 }, {}],
    ['20 years, trend look', { months: 240, maxY: 6500 }, { yTickMarks: false, yTickPadding: 6 }],
    ['a last tick short of the end', { months: 100, maxY: 1_200_000 }, {}],
    ['9 months', { months: 9, maxY: 900 }, { xTickPadding: 4 }],
  ])('keeps every label inside the canvas and clear of the axes: %s', (_name, data, look) => {
    const layout = chartLayout(335, 150, data, look, MONTH_TICKS, textWidth);
    for (const label of layout.xLabels) {
      expect(label.at - textWidth(label.text) / 2).toBeGreaterThanOrEqual(0);
      expect(label.at + textWidth(label.text) / 2).toBeLessThanOrEqual(335);
    }
    // Vertical labels end left of the axis; the top one's middle stands at the top of the area.
    for (const label of layout.yLabels) expect(textWidth(label.text)).toBeLessThan(layout.left);
    expect(layout.yLabels.at(-1)!.at).toBeCloseTo(layout.top);
    expect(layout.yLabels[0]!.at).toBeCloseTo(layout.bottom);
    expect(layout.xLabels[0]!.at).toBeCloseTo(layout.left);
    expect(layout.bottom).toBeLessThan(150);
  });

  it('puts the horizontal range 0…months across the whole area', () => {
    const layout = chartLayout(335, 150, { months: 360, maxY: 6500 }, {}, MONTH_TICKS, textWidth);
    expect(layout.xLabels.map((label) => label.text)).toEqual([
      '0',
      '5年',
      '10年',
      '15年',
      '20年',
      '25年',
      '30年',
    ]);
    expect(layout.xLabels.at(-1)!.at).toBeCloseTo(layout.right);
  });
});

describe('monotoneSlopes', () => {
  /** The y of the curve's two inner control points of each segment. */
  const controls = (xs: number[], ys: number[]) => {
    const slopes = monotoneSlopes(xs, ys);
    return xs.slice(0, -1).map((x, i) => {
      const dx = (xs[i + 1]! - x) / 3;
      return [ys[i]! + slopes[i]! * dx, ys[i + 1]! - slopes[i + 1]! * dx];
    });
  };

  it.each([
    ['a flat run', [0, 1, 2, 3, 4], [5, 5, 5, 5, 5]],
    ['a steep step then flat', [0, 1, 2, 3, 4], [0, 0, 100, 100, 100]],
    ['a falling line', [0, 1, 2, 3], [9, 6, 3, 0]],
    ['uneven steps', [0, 1, 5, 6, 7], [0, 10, 11, 40, 41]],
  ])('never leaves the range of a segment: %s', (_name, xs, ys) => {
    controls(xs, ys).forEach(([a, b], i) => {
      const low = Math.min(ys[i]!, ys[i + 1]!);
      const high = Math.max(ys[i]!, ys[i + 1]!);
      for (const y of [a!, b!]) {
        expect(y).toBeGreaterThanOrEqual(low - 1e-9);
        expect(y).toBeLessThanOrEqual(high + 1e-9);
      }
    });
  });

  it('follows a straight line exactly', () => {
    expect([...monotoneSlopes([0, 2, 4, 6], [1, 2, 3, 4])]).toEqual([0.5, 0.5, 0.5, 0.5]);
  });
});
