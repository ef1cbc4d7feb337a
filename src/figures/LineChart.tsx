import { useEffect, useRef } from 'react';
import { type LineChartData, type LineChartLook, LineChartCanvas } from './lineChartCanvas';
import type { TrendSeriesStyle } from './trendChart';
import './LineChart.css';

export type { LineChartData, LineChartLook } from './lineChartCanvas';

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
  const chart = useRef<LineChartCanvas | undefined>(undefined);
  const made = useRef({ styles, look });

  useEffect(() => {
    if (!canvas.current) return;
    const { styles, look } = made.current;
    const view = new LineChartCanvas(canvas.current, styles, look);
    chart.current = view;
    const redraw = () => view.redraw();
    // Labels are drawn on the canvas: again once the figure face has arrived, and when the
    // theme changes.
    void document.fonts?.load(`12px Prompt`).then(redraw, () => undefined);
    const observer = new MutationObserver(redraw);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      view.destroy();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.setData(data);
  }, [data]);

  return (
    <>
      <div className={`${classPrefix}-chart-canvas`}>
        <canvas ref={canvas} className="line-chart" role="img" aria-label={label} />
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
