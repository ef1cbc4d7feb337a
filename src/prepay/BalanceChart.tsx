import {
  Chart,
  type ChartConfiguration,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type Scale,
  Tooltip,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { formatFigure } from '../results/NumberAnimation';
import {
  type ChartPoint,
  xTickLabel,
  xTickValues,
  yTickLabel,
  yTickValues,
} from '../results/trendChart';

// The same pieces as the result screen's trend chart (registering twice is harmless).
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

const FIGURE_FONT = "'Prompt', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

export const BALANCE_SERIES = [
  { label: '原方案', color: '#9E9E9E' },
  { label: '调整后', color: '#FF9800' },
] as const;

const isDark = () => document.documentElement.classList.contains('theme-dark');
const tickColor = () => (isDark() ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)');
const gridColor = () => (isDark() ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)');

interface BalanceData {
  series: ChartPoint[][];
  months: number;
  maxY: number;
}

function toData(base: number[], adjusted: number[] | undefined): BalanceData {
  const points = (values: number[]) => values.map((y, x) => ({ x, y: Math.max(0, y) }));
  const series = [points(base), points(adjusted ?? [])];
  // The balance falls from the loan itself, the largest value of either line.
  const top = Math.max(base[0] ?? 0, adjusted?.[0] ?? 0);
  return { series, months: base.length, maxY: top * 1.2 };
}

function fixTicks(values: (max: number) => number[]) {
  return (scale: Scale) => {
    scale.ticks = values(scale.max).map((value) => ({ value }));
  };
}

function config(data: BalanceData): ChartConfiguration<'line', ChartPoint[]> {
  const axis = (values: (max: number) => number[], label: (v: number) => string, max: number) => ({
    type: 'linear' as const,
    min: 0,
    max,
    afterBuildTicks: fixTicks(values),
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      color: tickColor,
      font: { family: FIGURE_FONT, size: 12 },
      callback: (value: number | string) => label(Number(value)),
    },
    border: { display: true, color: '#E0E0E0', width: 1 },
  });
  return {
    type: 'line',
    data: {
      datasets: BALANCE_SERIES.map((style, index) => ({
        label: style.label,
        data: data.series[index],
        borderColor: style.color,
        backgroundColor: style.color,
        borderWidth: 3,
        borderCapStyle: 'round',
        pointRadius: 0,
        pointHoverRadius: 3,
        fill: false,
      })),
    },
    options: {
      parsing: false,
      normalized: true,
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: false, axis: 'x' },
      layout: { padding: { top: 6 } },
      scales: {
        x: { ...axis(xTickValues, xTickLabel, data.months), grid: { display: false } },
        y: { ...axis(yTickValues, yTickLabel, data.maxY), grid: { color: gridColor } },
      },
      plugins: {
        tooltip: {
          callbacks: {
            title: (items) =>
              items.length > 0 ? `第${Math.round(items[0].parsed.x ?? 0) + 1}期` : '',
            label: (item) => `${item.dataset.label ?? ''} ${formatFigure(item.parsed.y ?? 0)}`,
          },
        },
      },
    },
  };
}

/** The remaining balance month by month, without and with the events. */
export function BalanceChart({
  base,
  adjusted,
}: {
  base: number[];
  adjusted: number[] | undefined;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', ChartPoint[]> | undefined>(undefined);

  useEffect(() => {
    if (!canvas.current) return;
    const data = toData(base, adjusted);
    if (!chart.current) {
      chart.current = new Chart(canvas.current, config(data));
      return;
    }
    chart.current.data.datasets.forEach((dataset, index) => {
      dataset.data = data.series[index];
    });
    const scales = chart.current.options.scales;
    if (scales?.x) scales.x.max = data.months;
    if (scales?.y) scales.y.max = data.maxY;
    chart.current.update('none');
  }, [base, adjusted]);

  useEffect(() => {
    const redraw = () => chart.current?.update('none');
    void document.fonts?.load('12px Prompt').then(redraw, () => undefined);
    const observer = new MutationObserver(redraw);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, []);

  return (
    <div className="pp-chart">
      <div className="pp-card-title">剩余本金趋势</div>
      <div className="pp-chart-canvas">
        <canvas ref={canvas} role="img" aria-label="剩余本金趋势图" />
      </div>
      <div className="pp-chart-legend">
        {BALANCE_SERIES.map((style) => (
          <span key={style.label} className="pp-legend-item">
            {style.label}
            <i className="pp-legend-bar" style={{ background: style.color }} />
          </span>
        ))}
      </div>
    </div>
  );
}
