import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { LineChart, type LineChartData, type LineChartLook } from '../figures/LineChart';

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
export function BalanceChart({
  base,
  adjusted,
}: {
  base: number[];
  adjusted: number[] | undefined;
}) {
  // The figures answer an edit first; the chart follows in the next frame, and is first drawn
  // once the page has been painted.
  const data = useDeferredValue(useMemo(() => toData(base, adjusted), [base, adjusted]));
  const painted = usePainted();
  return (
    <div className="pp-chart">
      <div className="cp-card-title">剩余本金趋势</div>
      {painted ? (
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

/** False until the frame the component first appeared in has been painted. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
