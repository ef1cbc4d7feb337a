import { describe, expect, it } from 'vitest';
import { CalculateParams } from '../loan';
import { DKResultState } from '../results/DKResultState';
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
    [360, ['0', '5年', '10年', '15年', '20年', '25年', '30年']],
    [372, ['0', '5年', '10年', '15年', '20年', '25年', '30年']],
    [600, ['0', '10年', '20年', '30年', '40年', '50年']],
    [120, ['0', '2年', '4年', '6年', '8年', '10年']],
    [60, ['0', '1年', '2年', '3年', '4年', '5年']],
    [24, ['0', '1年', '2年']],
    [12, ['0', '2个月', '4个月', '6个月', '8个月', '10个月', '12个月']],
    [18, ['0', '3个月', '6个月', '9个月', '12个月', '15个月', '18个月']],
    [5, ['0', '1个月', '2个月', '3个月', '4个月', '5个月']],
  ])('labels %i months along the bottom in years, or months when short', (months, labels) => {
    expect(xTickValues(months).map((value) => xTickLabel(value, months))).toEqual(labels);
  });

  it.each([
    [6000, ['0', '1.2k', '2.4k', '3.6k', '4.8k', '6k']],
    [1.2 * 6407.75, ['0', '1.5k', '3.1k', '4.6k', '6.2k', '7.7k']],
    [600, ['0', '120', '240', '360', '480', '600']],
    [1.2 * 9000, ['0', '0.2万', '0.4万', '0.6万', '0.9万', '1.1万']],
    [1.2 * 2_013_600, ['0', '48.3万', '96.7万', '145万', '193.3万', '241.6万']],
    [60_000, ['0', '1.2万', '2.4万', '3.6万', '4.8万', '6万']],
  ])(
    'labels a range up to %d on the left in one unit: 万 once the top reaches it',
    (top, labels) => {
      expect(yTickValues(top).map((value) => yTickLabel(value, top))).toEqual(labels);
    },
  );

  it('rounds below 1,000 to whole yuan, thousands to a tenth of k', () => {
    expect([999.4, 0.4, 1049, 9940].map((value) => yTickLabel(value, 9999))).toEqual([
      '999',
      '0',
      '1k',
      '9.9k',
    ]);
  });
});
