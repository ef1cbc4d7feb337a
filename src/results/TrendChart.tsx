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
import { formatFigure } from './NumberAnimation';
import {
  type ChartPoint,
  TREND_SERIES,
  type TrendData,
  xTickLabel,
  xTickValues,
  yTickLabel,
  yTickValues,
} from './trendChart';

// Only what a line chart with linear axes and a tooltip needs, so the chunk stays small.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

const FIGURE_FONT = "'Prompt', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";

function isDarkTheme(): boolean {
  return document.documentElement.classList.contains('theme-dark');
}

// Scriptable, so a theme change only needs a redraw without animation, not a new chart.
const tickColor = () => (isDarkTheme() ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)');
const gridColor = () => (isDarkTheme() ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)');
// The standard near-black tip disappears on the dark card: lift it to a grey there.
const tooltipColor = () => (isDarkTheme() ? 'rgba(72, 72, 74, 0.96)' : 'rgba(0, 0, 0, 0.8)');

type TrendChart = Chart<'line', ChartPoint[]>;

const SWITCH_ANIMATION = { duration: 150, easing: 'linear' } as const;

// Ticks are placed by hand (Chart.js would round the steps to "nice" numbers); the range of the
// scale is fixed by its min and max, so its max is the range the ticks divide.
function fixTicks(values: (max: number) => number[]) {
  return (scale: Scale) => {
    scale.ticks = values(scale.max).map((value) => ({ value }));
  };
}

function chartConfig(data: TrendData): ChartConfiguration<'line', ChartPoint[]> {
  return {
    type: 'line',
    data: {
      datasets: TREND_SERIES.map((style, index) => ({
        label: style.label,
        data: data.series[index],
        borderColor: style.color,
        backgroundColor: style.color,
        borderWidth: 3,
        borderCapStyle: 'round',
        borderJoinStyle: 'round',
        cubicInterpolationMode: 'monotone',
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
      // The first drawing is not animated: animating every point of a long plan would make the
      // screen open slower the longer the plan is. Method switches animate (see below).
      animation: false,
      interaction: { mode: 'index', intersect: false, axis: 'x' },
      layout: { padding: { top: 6 } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: data.months,
          afterBuildTicks: fixTicks(xTickValues),
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            padding: 4,
            color: tickColor,
            font: { family: FIGURE_FONT, size: 12 },
            callback: (value) => xTickLabel(Number(value)),
          },
          grid: { display: false },
          border: { display: true, color: '#E0E0E0', width: 1 },
        },
        y: {
          type: 'linear',
          min: 0,
          max: data.maxY,
          afterBuildTicks: fixTicks(yTickValues),
          ticks: {
            autoSkip: false,
            padding: 6,
            color: tickColor,
            font: { family: FIGURE_FONT, size: 12 },
            callback: (value) => yTickLabel(Number(value)),
          },
          grid: { color: gridColor, drawTicks: false },
          border: { display: true, color: '#E0E0E0', width: 1 },
        },
      },
      plugins: {
        tooltip: {
          backgroundColor: tooltipColor,
          titleFont: { family: FIGURE_FONT },
          bodyFont: { family: FIGURE_FONT },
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

function applyData(chart: TrendChart, data: TrendData): void {
  chart.data.datasets.forEach((dataset, index) => {
    dataset.data = data.series[index];
  });
  const scales = chart.options.scales;
  if (scales?.x) scales.x.max = data.months;
  if (scales?.y) scales.y.max = data.maxY;
}

/**
 * The monthly payment, principal and interest of a plan as three lines. On a method switch the
 * page hands it new series, and the lines move to them.
 */
export function TrendChart({ data }: { data: TrendData }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<TrendChart | undefined>(undefined);

  useEffect(() => {
    if (!canvas.current) return;
    if (!chart.current) {
      chart.current = new Chart(canvas.current, chartConfig(data));
      chart.current.options.animation = SWITCH_ANIMATION;
      return;
    }
    applyData(chart.current, data);
    chart.current.update();
  }, [data]);

  useEffect(() => {
    const redraw = () => chart.current?.update('none');
    // Axis labels are drawn on the canvas: redraw once the figure face has arrived, and when
    // the theme changes.
    void document.fonts?.load(`12px Prompt`).then(redraw, () => undefined);
    const observer = new MutationObserver(redraw);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, []);

  return (
    <div className="dk-chart">
      <div className="dk-chart-title">每月还款趋势表</div>
      <div className="dk-chart-canvas">
        <canvas ref={canvas} role="img" aria-label="每月还款趋势图" />
      </div>
      <div className="dk-chart-legend">
        {TREND_SERIES.map((style) => (
          <span key={style.label} className="dk-legend-item">
            {style.label}
            <i className="dk-legend-bar" style={{ background: style.color }} />
          </span>
        ))}
      </div>
    </div>
  );
}
