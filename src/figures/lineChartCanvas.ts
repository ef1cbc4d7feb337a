// A month-by-month line chart drawn on a canvas by hand: fixed ranges, ticks placed by the
// caller, curves or straight segments, a tip for the month under the finger, and lines that
// move to new data. The layout and the curve are pure functions; `LineChartCanvas` holds the
// canvas, its size, the pointer and the animation.
import { formatFigure } from './NumberAnimation';
import {
  type ChartPoint,
  type TrendSeriesStyle,
  xTickLabel,
  xTickValues,
  yTickLabel,
  yTickValues,
} from './trendChart';

export const FIGURE_FONT = "'Prompt', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";
const FONT_SIZE = 12;
const LINE_HEIGHT = FONT_SIZE * 1.2;
/** Room above the highest label. */
const TOP_PADDING = 6;
/** Length of the marks beside the labels, and the room kept for them under the bottom axis. */
const TICK_LENGTH = 8;
const DEFAULT_TICK_PADDING = 3;
const BORDER_COLOR = '#E0E0E0';
const LINE_WIDTH = 3;
const HOVER_RADIUS = 3;

/** Lines over months: x runs 0…months, y 0…maxY. */
export interface LineChartData {
  series: ChartPoint[][];
  months: number;
  maxY: number;
}

/** Where the app's charts differ in look. */
export interface LineChartLook {
  /** Monotone curves with round joins instead of straight segments. */
  smooth?: boolean;
  /** Space between the axis and its labels (3 when left out). */
  xTickPadding?: number;
  yTickPadding?: number;
  /** Whether the horizontal grid lines run on into short marks beside the labels (default). */
  yTickMarks?: boolean;
  /** How long the lines take to move to new data, linearly; without it they jump there. */
  changeMs?: number;
}

/** The axes' ticks and their texts. */
export interface ChartTicks {
  x: (max: number) => number[];
  y: (max: number) => number[];
  xLabel: (value: number, months: number) => string;
  /** The label of `value` on an axis that runs up to `top`. */
  yLabel: (value: number, top: number) => string;
}

/** The months and amounts of the app's charts. */
export const MONTH_TICKS: ChartTicks = {
  x: xTickValues,
  y: yTickValues,
  xLabel: xTickLabel,
  yLabel: yTickLabel,
};

/** The ranges the axes span; an empty plan still spans something, so nothing divides by 0. */
function spans(data: Pick<LineChartData, 'months' | 'maxY'>): { xMax: number; yMax: number } {
  return { xMax: data.months > 0 ? data.months : 1, yMax: data.maxY > 0 ? data.maxY : 1 };
}

/** The drawing area and the labels around it, in CSS pixels of the canvas. */
export interface ChartLayout {
  left: number;
  right: number;
  top: number;
  bottom: number;
  xLabels: { at: number; text: string }[];
  yLabels: { at: number; text: string }[];
}

/**
 * Where the axes and labels go on a canvas of `width` × `height`: the left axis right of the
 * widest vertical label, the bottom axis above the horizontal labels, and room on the right for
 * half the last horizontal label, which stands centred under its tick. Each axis keeps its
 * labels' padding on both sides of them.
 */
export function chartLayout(
  width: number,
  height: number,
  data: Pick<LineChartData, 'months' | 'maxY'>,
  look: LineChartLook,
  ticks: ChartTicks,
  textWidth: (text: string) => number,
): ChartLayout {
  const xPadding = look.xTickPadding ?? DEFAULT_TICK_PADDING;
  const yPadding = look.yTickPadding ?? DEFAULT_TICK_PADDING;
  const yValues = ticks.y(data.maxY);
  const xValues = ticks.x(data.months);
  const yTexts = yValues.map((value) => ticks.yLabel(value, data.maxY));
  const xTexts = xValues.map((value) => ticks.xLabel(value, data.months));
  const marks = look.yTickMarks === false ? 0 : TICK_LENGTH;
  const widest = Math.max(0, ...yTexts.map(textWidth));
  const firstHalf = xTexts.length > 0 ? textWidth(xTexts[0]!) / 2 : 0;
  const left = Math.max(widest + 2 * yPadding + marks, firstHalf);
  const top = TOP_PADDING + LINE_HEIGHT / 2;
  const bottom = height - (TICK_LENGTH + 2 * xPadding + LINE_HEIGHT);
  const lastHalf = xTexts.length > 0 ? textWidth(xTexts.at(-1)!) / 2 + xPadding : 0;
  const { xMax, yMax } = spans(data);
  // The last label, centred under its tick, must end inside the canvas.
  const share = (xValues.at(-1) ?? 0) / xMax;
  const fitting = share > 0 ? left + (width - lastHalf - left) / share : width;
  const right = Math.max(left + 1, Math.min(width, fitting));
  const xAt = (value: number) => left + ((right - left) * value) / xMax;
  const yAt = (value: number) => bottom - ((bottom - top) * value) / yMax;
  return {
    left,
    right,
    top,
    bottom,
    xLabels: xValues.map((value, i) => ({ at: xAt(value), text: xTexts[i]! })),
    yLabels: yValues.map((value, i) => ({ at: yAt(value), text: yTexts[i]! })),
  };
}

/**
 * Slopes at each point for a monotone cubic curve through the points (x increasing): the curve
 * never overshoots between two points, so a flat run stays flat and a falling line never rises.
 */
export function monotoneSlopes(xs: ArrayLike<number>, ys: ArrayLike<number>): Float64Array {
  const n = xs.length;
  const slopes = new Float64Array(n);
  if (n < 2) return slopes;
  const deltas = new Float64Array(n - 1);
  for (let i = 0; i < n - 1; i += 1) {
    const dx = xs[i + 1]! - xs[i]!;
    deltas[i] = dx === 0 ? 0 : (ys[i + 1]! - ys[i]!) / dx;
  }
  slopes[0] = deltas[0]!;
  slopes[n - 1] = deltas[n - 2]!;
  for (let i = 1; i < n - 1; i += 1) {
    const before = deltas[i - 1]!;
    const after = deltas[i]!;
    slopes[i] = before * after <= 0 ? 0 : (before + after) / 2;
  }
  for (let i = 0; i < n - 1; i += 1) {
    const delta = deltas[i]!;
    if (delta === 0) {
      slopes[i] = 0;
      slopes[i + 1] = 0;
      continue;
    }
    const alpha = slopes[i]! / delta;
    const beta = slopes[i + 1]! / delta;
    const size = alpha * alpha + beta * beta;
    if (size > 9) {
      const tau = 3 / Math.sqrt(size);
      slopes[i] = tau * alpha * delta;
      slopes[i + 1] = tau * beta * delta;
    }
  }
  return slopes;
}

function isDarkTheme(): boolean {
  return document.documentElement.classList.contains('theme-dark');
}

const tickColor = () => (isDarkTheme() ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)');
const gridColor = () => (isDarkTheme() ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)');
// The near-black tip disappears on the dark card: lift it to a grey there.
const tipColor = () => (isDarkTheme() ? 'rgba(72, 72, 74, 0.96)' : 'rgba(0, 0, 0, 0.8)');

/** One series as canvas points: x and y in CSS pixels. */
interface Line {
  xs: Float64Array;
  ys: Float64Array;
}

function toLines(data: LineChartData, layout: ChartLayout): Line[] {
  const { xMax, yMax } = spans(data);
  const width = layout.right - layout.left;
  const height = layout.bottom - layout.top;
  return data.series.map((points) => {
    const xs = new Float64Array(points.length);
    const ys = new Float64Array(points.length);
    points.forEach((point, i) => {
      xs[i] = layout.left + (width * point.x) / xMax;
      ys[i] = layout.bottom - (height * point.y) / yMax;
    });
    return { xs, ys };
  });
}

/** From `from` towards `to` by `t` (0…1); points `from` lacks start where they end. */
function between(from: Line[], to: Line[], t: number): Line[] {
  return to.map((line, s) => {
    const old = from[s];
    const xs = new Float64Array(line.xs.length);
    const ys = new Float64Array(line.ys.length);
    for (let i = 0; i < xs.length; i += 1) {
      const x0 = old && i < old.xs.length ? old.xs[i]! : line.xs[i]!;
      const y0 = old && i < old.ys.length ? old.ys[i]! : line.ys[i]!;
      xs[i] = x0 + (line.xs[i]! - x0) * t;
      ys[i] = y0 + (line.ys[i]! - y0) * t;
    }
    return { xs, ys };
  });
}

/**
 * The chart on one canvas. `setData` draws new data (moving the lines there when the look asks
 * for it); the size follows the canvas's box; a touch or the mouse shows the tip of the nearest
 * month until the pointer leaves or touches elsewhere.
 */
export class LineChartCanvas {
  private data: LineChartData | undefined;
  private layout: ChartLayout | undefined;
  private target: Line[] = [];
  private shown: Line[] = [];
  private width = 0;
  private height = 0;
  private ratio = 1;
  private hovered: number | undefined;
  private frame = 0;
  private readonly resize: ResizeObserver;
  private readonly detach: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly styles: readonly TrendSeriesStyle[],
    private readonly look: LineChartLook,
    private readonly ticks: ChartTicks = MONTH_TICKS,
  ) {
    // Reported after the browser's own layout, in time for the frame: the first drawing comes
    // with the frame that shows the canvas, without a layout forced to read its size.
    this.resize = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (!box) return;
      this.width = box.width;
      this.height = box.height;
      this.relayout(false);
    });
    this.resize.observe(canvas);
    const point = (event: PointerEvent) => this.pointAt(event.offsetX);
    const leave = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') this.pointAt(undefined);
    };
    canvas.addEventListener('pointerdown', point);
    canvas.addEventListener('pointermove', point);
    canvas.addEventListener('pointerleave', leave);
    this.detach = () => {
      canvas.removeEventListener('pointerdown', point);
      canvas.removeEventListener('pointermove', point);
      canvas.removeEventListener('pointerleave', leave);
    };
  }

  setData(data: LineChartData): void {
    const first = this.data === undefined;
    this.data = data;
    this.relayout(!first && (this.look.changeMs ?? 0) > 0);
  }

  /** Draws again as it stands: after the theme changed or a font arrived. */
  redraw(): void {
    this.relayout(false);
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    this.resize.disconnect();
    this.detach();
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvas.getContext('2d');
  }

  private relayout(animate: boolean): void {
    const context = this.context();
    if (!this.data || !context || this.width === 0 || this.height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(this.width * ratio);
    const pixelHeight = Math.round(this.height * ratio);
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
    }
    this.ratio = ratio;
    context.font = `${FONT_SIZE}px ${FIGURE_FONT}`;
    this.layout = chartLayout(
      this.width,
      this.height,
      this.data,
      this.look,
      this.ticks,
      (text) => context.measureText(text).width,
    );
    const from = this.shown;
    this.target = toLines(this.data, this.layout);
    cancelAnimationFrame(this.frame);
    if (!animate || from.length === 0) {
      this.shown = this.target;
      this.draw();
      return;
    }
    const duration = this.look.changeMs ?? 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      this.shown = t >= 1 ? this.target : between(from, this.target, t);
      this.draw();
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.shown = from;
    this.frame = requestAnimationFrame(step);
  }

  private pointAt(x: number | undefined): void {
    const months = this.data?.series[0]?.length ?? 0;
    let index: number | undefined;
    if (x !== undefined && this.layout && months > 0) {
      const { left, right } = this.layout;
      const { xMax } = spans(this.data!);
      const value = ((x - left) / (right - left)) * xMax;
      index = Math.min(months - 1, Math.max(0, Math.round(value)));
    }
    if (index === this.hovered) return;
    this.hovered = index;
    this.draw();
  }

  /** Rounds a line's position to the device's pixels, so that a thin line stays sharp. */
  private align(at: number, width: number): number {
    const half = width / 2;
    return Math.round((at - half) * this.ratio) / this.ratio + half;
  }

  private draw(): void {
    const context = this.context();
    const layout = this.layout;
    if (!context || !layout) return;
    const { left, right, top, bottom } = layout;
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    context.clearRect(0, 0, this.width, this.height);

    // Grid lines at the vertical ticks, with or without marks beside the labels.
    const marks = this.look.yTickMarks === false ? 0 : TICK_LENGTH;
    context.lineWidth = 1;
    context.strokeStyle = gridColor();
    context.beginPath();
    for (const label of layout.yLabels) {
      const y = this.align(label.at, 1);
      context.moveTo(left - marks, y);
      context.lineTo(right, y);
    }
    context.stroke();

    // Labels.
    context.fillStyle = tickColor();
    context.font = `${FONT_SIZE}px ${FIGURE_FONT}`;
    context.textBaseline = 'middle';
    context.textAlign = 'right';
    const yPadding = this.look.yTickPadding ?? DEFAULT_TICK_PADDING;
    for (const label of layout.yLabels) {
      context.fillText(label.text, left - marks - yPadding, label.at);
    }
    context.textAlign = 'center';
    const xPadding = this.look.xTickPadding ?? DEFAULT_TICK_PADDING;
    const labelY = bottom + TICK_LENGTH + xPadding + LINE_HEIGHT / 2;
    for (const label of layout.xLabels) context.fillText(label.text, label.at, labelY);

    // The left and bottom borders.
    context.strokeStyle = BORDER_COLOR;
    context.beginPath();
    const x = this.align(left, 1);
    const y = this.align(bottom, 1);
    context.moveTo(x, top);
    context.lineTo(x, y);
    context.lineTo(right, y);
    context.stroke();

    // The lines, kept to the area (with room for their width at its edges).
    context.save();
    context.beginPath();
    context.rect(
      left - LINE_WIDTH,
      top - LINE_WIDTH,
      right - left + 2 * LINE_WIDTH,
      bottom - top + 2 * LINE_WIDTH,
    );
    context.clip();
    context.lineWidth = LINE_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = this.look.smooth ? 'round' : 'miter';
    this.shown.forEach((line, s) => {
      context.strokeStyle = this.styles[s]?.color ?? '#000';
      context.beginPath();
      this.trace(context, line);
      context.stroke();
    });
    context.restore();

    if (this.hovered !== undefined) this.drawTip(context, this.hovered);
  }

  private trace(context: CanvasRenderingContext2D, { xs, ys }: Line): void {
    const n = xs.length;
    if (n === 0) return;
    context.moveTo(xs[0]!, ys[0]!);
    if (!this.look.smooth) {
      for (let i = 1; i < n; i += 1) context.lineTo(xs[i]!, ys[i]!);
      return;
    }
    const slopes = monotoneSlopes(xs, ys);
    for (let i = 0; i < n - 1; i += 1) {
      const dx = (xs[i + 1]! - xs[i]!) / 3;
      context.bezierCurveTo(
        xs[i]! + dx,
        ys[i]! + slopes[i]! * dx,
        xs[i + 1]! - dx,
        ys[i + 1]! - slopes[i + 1]! * dx,
        xs[i + 1]!,
        ys[i + 1]!,
      );
    }
  }

  /** The month's points on the lines, and a box with the month and each line's value. */
  private drawTip(context: CanvasRenderingContext2D, index: number): void {
    const data = this.data;
    if (!data) return;
    const present = this.target
      .map((line, s) => ({ line, s }))
      .filter(({ line }) => index < line.xs.length);
    if (present.length === 0) return;
    let sumX = 0;
    let sumY = 0;
    context.lineWidth = 1;
    for (const { line, s } of present) {
      const color = this.styles[s]?.color ?? '#000';
      context.fillStyle = color;
      context.strokeStyle = color;
      context.beginPath();
      context.arc(line.xs[index]!, line.ys[index]!, HOVER_RADIUS, 0, Math.PI * 2);
      context.fill();
      context.stroke();
      sumX += line.xs[index]!;
      sumY += line.ys[index]!;
    }
    const anchorX = sumX / present.length;
    const anchorY = sumY / present.length;

    const title = `第${index + 1}期`;
    const lines = present.map(
      ({ s }) => `${this.styles[s]!.label} ${formatFigure(data.series[s]![index]!.y)}`,
    );
    const padding = 6;
    const box = FONT_SIZE;
    const gap = 2;
    const titleFont = `bold ${FONT_SIZE}px ${FIGURE_FONT}`;
    const bodyFont = `${FONT_SIZE}px ${FIGURE_FONT}`;
    context.font = titleFont;
    let width = context.measureText(title).width;
    context.font = bodyFont;
    for (const text of lines) width = Math.max(width, box + gap + context.measureText(text).width);
    width += padding * 2;
    const height =
      padding * 2 + LINE_HEIGHT + 6 + lines.length * LINE_HEIGHT + (lines.length - 1) * 2;
    const caret = 5;
    const away = caret + 2;
    // Right of the points, or left of them where the box would leave the canvas.
    const onRight = anchorX + away + width <= this.width;
    const x = onRight ? anchorX + away : anchorX - away - width;
    const y = Math.min(Math.max(0, anchorY - height / 2), Math.max(0, this.height - height));

    context.fillStyle = tipColor();
    context.beginPath();
    context.roundRect(x, y, width, height, 6);
    const caretX = onRight ? x : x + width;
    const caretY = Math.min(Math.max(y + caret + 6, anchorY), y + height - caret - 6);
    context.moveTo(caretX, caretY - caret);
    context.lineTo(caretX + (onRight ? -caret : caret), caretY);
    context.lineTo(caretX, caretY + caret);
    context.fill();

    context.fillStyle = '#fff';
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.font = titleFont;
    let lineY = y + padding + LINE_HEIGHT / 2;
    context.fillText(title, x + padding, lineY);
    lineY += LINE_HEIGHT + 6;
    context.font = bodyFont;
    present.forEach(({ s }, i) => {
      context.fillStyle = '#fff';
      context.fillRect(x + padding, lineY - box / 2, box, box);
      context.fillStyle = this.styles[s]?.color ?? '#000';
      context.fillRect(x + padding + 1, lineY - box / 2 + 1, box - 2, box - 2);
      context.fillStyle = '#fff';
      context.fillText(lines[i]!, x + padding + box + gap, lineY);
      lineY += LINE_HEIGHT + 2;
    });
  }
}
