import {
  type AnimationSpec,
  Chart,
  type ChartConfiguration,
  type ChartDataset,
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
  type TrendSeriesStyle,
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

/** Lines over months: x runs 0…months, y 0…maxY. */
export interface LineChartData {
  series: ChartPoint[][];
  months: number;
  maxY: number;
}

/**
 * Where the app's charts differ in look. A field left out keeps Chart.js's default (an option
 * set to undefined falls back to it too).
 */
export interface LineChartLook {
  /** Monotone curves with round joins instead of straight segments. */
  smooth?: boolean;
  /** Space between the axis and its labels. */
  xTickPadding?: number;
  yTickPadding?: number;
  /** Whether the horizontal grid lines run on into short marks beside the labels. */
  yTickMarks?: boolean;
  /** The theme-aware tip in the figure font instead of the standard one. */
  themedTooltip?: boolean;
  /** How the lines move to new data; without it they jump there. */
  changeAnimation?: AnimationSpec<'line'>;
}

type LineChartInstance = Chart<'line', ChartPoint[]>;

// Ticks are placed by hand (Chart.js would round the steps to "nice" numbers); the range of the
// scale is fixed by its min and max, so its max is the range the ticks divide.
function fixTicks(values: (max: number) => number[]) {
  return (scale: Scale) => {
    scale.ticks = values(scale.max).map((value) => ({ value }));
  };
}

function axis(
  values: (max: number) => number[],
  label: (value: number) => string,
  max: number,
  extra: { maxRotation?: number; padding?: number },
) {
  return {
    type: 'linear' as const,
    min: 0,
    max,
    afterBuildTicks: fixTicks(values),
    ticks: {
      autoSkip: false,
      ...extra,
      color: tickColor,
      font: { family: FIGURE_FONT, size: 12 },
      callback: (value: number | string) => label(Number(value)),
    },
    border: { display: true, color: '#E0E0E0', width: 1 },
  };
}

function chartConfig(
  styles: readonly TrendSeriesStyle[],
  data: LineChartData,
  look: LineChartLook,
): ChartConfiguration<'line', ChartPoint[]> {
  const curve: Partial<ChartDataset<'line', ChartPoint[]>> = look.smooth
    ? { borderJoinStyle: 'round', cubicInterpolationMode: 'monotone' }
    : {};
  const tooltipLook = look.themedTooltip
    ? {
        backgroundColor: tooltipColor,
        titleFont: { family: FIGURE_FONT },
        bodyFont: { family: FIGURE_FONT },
      }
    : {};
  return {
    type: 'line',
    data: {
      datasets: styles.map((style, index) => ({
        label: style.label,
        data: data.series[index],
        borderColor: style.color,
        backgroundColor: style.color,
        borderWidth: 3,
        borderCapStyle: 'round',
        ...curve,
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
      // screen open slower the longer the plan is.
      animation: false,
      interaction: { mode: 'index', intersect: false, axis: 'x' },
      layout: { padding: { top: 6 } },
      scales: {
        x: {
          ...axis(xTickValues, (value) => xTickLabel(value, data.months), data.months, {
            maxRotation: 0,
            padding: look.xTickPadding,
          }),
          grid: { display: false },
        },
        y: {
          ...axis(yTickValues, (value) => yTickLabel(value, data.maxY), data.maxY, {
            padding: look.yTickPadding,
          }),
          grid: { color: gridColor, drawTicks: look.yTickMarks },
        },
      },
      plugins: {
        tooltip: {
          ...tooltipLook,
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

function applyData(chart: LineChartInstance, data: LineChartData): void {
  chart.data.datasets.forEach((dataset, index) => {
    dataset.data = data.series[index];
  });
  const scales = chart.options.scales;
  if (scales?.x) scales.x.max = data.months;
  if (scales?.y) scales.y.max = data.maxY;
}

/**
 * A month-by-month line chart on a canvas and its legend, `${classPrefix}-chart-canvas`,
 * `${classPrefix}-chart-legend`, `${classPrefix}-legend-item` and `${classPrefix}-legend-bar`
 * for the page's styles. `styles` and `look` are read when the chart is made; new `data` moves
 * the lines.
 */
export function LineChart({
  classPrefix,
  label,
  styles,
  data,
  look,
}: {
  classPrefix: string;
  label: string;
  styles: readonly TrendSeriesStyle[];
  data: LineChartData;
  look: LineChartLook;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<LineChartInstance | undefined>(undefined);
  const made = useRef({ styles, look });

  useEffect(() => {
    if (!canvas.current) return;
    const { styles, look } = made.current;
    if (!chart.current) {
      chart.current = new Chart(canvas.current, chartConfig(styles, data, look));
      if (look.changeAnimation) chart.current.options.animation = look.changeAnimation;
      return;
    }
    applyData(chart.current, data);
    chart.current.update(look.changeAnimation ? undefined : 'none');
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
    <>
      <div className={`${classPrefix}-chart-canvas`}>
        <canvas ref={canvas} role="img" aria-label={label} />
      </div>
      <div className={`${classPrefix}-chart-legend`}>
        {styles.map((style) => (
          <span key={style.label} className={`${classPrefix}-legend-item`}>
            {style.label}
            <i className={`${classPrefix}-legend-bar`} style={{ background: style.color }} />
          </span>
        ))}
      </div>
    </>
  );
}
