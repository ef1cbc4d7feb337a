import { useMemo } from 'react';
import { LineChart, type LineChartData, type LineChartLook } from '../results/LineChart';

export const BALANCE_SERIES = [
  { label: '原方案', color: '#9E9E9E' },
  { label: '调整后', color: '#FF9800' },
] as const;

// Straight segments and standard axes, lines that jump to new events, and the trend chart's
// tooltip, which stays readable on the dark theme's card.
const BALANCE_LOOK: LineChartLook = { themedTooltip: true };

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
  const data = useMemo(() => toData(base, adjusted), [base, adjusted]);
  return (
    <div className="pp-chart">
      <div className="pp-card-title">剩余本金趋势</div>
      <LineChart
        classPrefix="pp"
        label="剩余本金趋势图"
        styles={BALANCE_SERIES}
        data={data}
        look={BALANCE_LOOK}
      />
    </div>
  );
}
