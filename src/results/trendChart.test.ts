import { describe, expect, it } from 'vitest';
import { CalculateParams } from '../loan';
import { DKResultState } from './DKResultState';
import { trendData, xTickLabel, xTickValues, yTickLabel, yTickValues } from './trendChart';

const plan = (months: number, type = 1) =>
  new DKResultState({
    type,
    businessParams: new CalculateParams({ amount: 70, rate: 4.9, months, type }),
    gjjParams: new CalculateParams({ amount: 30, rate: 3.25, months, type }),
  });

describe('trendData', () => {
  it.each([
    ['equal installments', 1],
    ['equal principal', 2],
  ])('plots the schedule rows of the plan under %s', (_name, type) => {
    const state = plan(360, type);
    const { series, months, maxY } = trendData(state);
    expect(months).toBe(360);
    series.forEach((points) => expect(points).toHaveLength(360));
    for (const i of [0, 1, 180, 359]) {
      const row = state.row(i);
      expect(series.map((points) => points[i])).toEqual([
        { x: i, y: row.payment },
        { x: i, y: row.principal },
        { x: i, y: row.interest },
      ]);
    }
    // The largest payment is the constant one, or the first month's under equal principal.
    expect(maxY).toBeCloseTo(1.2 * state.row(0).payment, 9);
  });

  it('follows the method the state is switched to', () => {
    const state = plan(12);
    const before = trendData(state);
    state.selectMethod('benjin');
    const after = trendData(state);
    expect(after.series[0][0].y).toBeGreaterThan(before.series[0][0].y);
    expect(after.series[0][11].y).toBeLessThan(after.series[0][0].y);
  });

  it('is empty without months', () => {
    const data = trendData({
      months: 0,
      row: () => ({ month: 1, payment: 1, principal: 1, interest: 0 }),
    });
    expect(data.series).toEqual([[], [], []]);
    expect(data.maxY).toBe(0);
    expect(xTickValues(0)).toEqual([0]);
    expect(yTickValues(0)).toEqual([0]);
  });
});

describe('axis labels', () => {
  it.each([
    [360, ['0期', '60期', '120期', '180期', '240期', '300期', '360期']],
    [12, ['0期', '2期', '4期', '6期', '8期', '10期', '12期']],
    [100, ['0期', '17期', '33期', '50期', '67期', '83期', '100期']],
  ])('labels %i months along the bottom', (months, labels) => {
    expect(xTickValues(months).map(xTickLabel)).toEqual(labels);
  });

  it.each([
    [6000, ['0', '1.2k', '2.4k', '3.6k', '4.8k', '6k']],
    [600, ['0', '120', '240', '360', '480', '600']],
    [1.2 * 5307.267206228061, ['0', '1.3k', '2.5k', '3.8k', '5.1k', '6.4k']],
  ])('labels a range up to %d on the left', (maxY, labels) => {
    expect(yTickValues(maxY).map(yTickLabel)).toEqual(labels);
  });

  it('rounds small values to whole numbers and large ones to tenths of a thousand', () => {
    expect([999.4, 999.6, 0.4, 1000, 12345].map(yTickLabel)).toEqual([
      '999',
      '1000',
      '0',
      '1k',
      '12.3k',
    ]);
  });
});
