import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { easeOut } from './easing';

/** A money figure with exactly two decimals, halves away from zero, no separators. */
export function formatFigure(value: number): string {
  return value.toFixed(2);
}

/**
 * A money figure that counts to its value: from 0 when first shown, later from the figure on
 * screen to the new value. Frames write the text directly (React renders no children
 * here), so counting re-renders nothing.
 */
export function NumberAnimation({
  value,
  duration,
  style,
  className,
}: {
  value: number;
  /** Milliseconds of one count-up; the first one given is kept. */
  duration: number;
  style?: CSSProperties;
  className?: string;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  const durationMs = useRef(duration);

  useLayoutEffect(() => {
    const from = shown.current;
    if (element.current) element.current.textContent = formatFigure(from);
    const to = value;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const progress = Math.min(1, (now - start) / durationMs.current);
      // The last frame shows the value itself: from + (to − from) × 1 need not equal `to`.
      shown.current = progress < 1 ? from + (to - from) * easeOut(progress) : to;
      if (element.current) element.current.textContent = formatFigure(shown.current);
      if (progress < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return <span ref={element} className={className} style={style} data-value={value} />;
}
