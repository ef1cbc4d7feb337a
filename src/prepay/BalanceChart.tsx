import { useMemo } from 'react';
import { LineChart, type LineChartData, type LineChartLook } from '../figures/LineChart';
import { useAfterPaint } from '../widgets/useAfterPaint';
import type { Later } from './later';
import type { BalanceSeries } from './PrepayState';

export const BALANCE_SERIES = [
  { label: '原方案', color: '#9E9E9E' },
  { label: '调整后', color: '#FF9800' },
] as const;

// Straight segments, standard axes and lines that jump to new events.
const BALANCE_LOOK: LineChartLook = {};

function toData(base: number[], adjusted: number[] | undefined): LineChartData {
  const points = (values: number[]) => values.map((y, x) => ({ x, y: Math.max(0, y) }));
  const series = [points(base), points(adjusted ?? [])];
  // The balance falls from the loan itself, the largest value of either line.
  const top = Math.max(base[0] ?? 0, adjusted?.[0] ?? 0);
  return { series, months: base.length, maxY: top * 1.2 };
}

/** The remaining balance month by month, without and with the events. */
export function BalanceChart({ series }: { series: () => Later<BalanceSeries> }) {
  // The figures answer an edit first; the chart follows once they have been painted, and is
  // first drawn once the page has been.
  const shown = useAfterPaint(series)?.value;
  const data = useMemo(() => {
    const values = shown?.();
    return values && toData(values.base, values.adjusted);
  }, [shown]);
  return (
    <div className="pp-chart">
      <div className="cp-card-title">剩余本金趋势</div>
      {data ? (
        <LineChart
          classPrefix="pp"
          label="剩余本金趋势图"
          styles={BALANCE_SERIES}
          data={data}
          look={BALANCE_LOOK}
        />
      ) : (
        <>
          <div className="pp-chart-canvas" />
          <div className="pp-chart-legend">
            {BALANCE_SERIES.map((style) => (
              <span key={style.label} className="pp-legend-item">
                {style.label}
                <i className="pp-legend-bar" style={{ background: style.color }} />
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
