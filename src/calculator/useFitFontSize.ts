import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The largest whole font size from `max` down to `min` at which a one-line text fits its box
 * (at `min` it may still overflow). `fits(size)` must grow no easier as the size grows.
 */
export function largestFittingSize(max: number, min: number, fits: (size: number) => boolean) {
  if (fits(max)) return max;
  let low = min;
  let high = max - 1;
  let best = min;
  while (low <= high) {
    const size = Math.floor((low + high) / 2);
    if (fits(size)) {
      best = size;
      low = size + 1;
    } else {
      high = size - 1;
    }
  }
  return best;
}

/**
 * Shrinks a one-line text from `max` by whole steps, down to `min`, until it fits the width of
 * its box; measured again when the text, the box width or the loaded fonts change.
 */
export function useFitFontSize(text: string, max: number, min: number) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);

  const fit = useCallback(() => {
    const box = boxRef.current;
    const line = textRef.current;
    // A hidden tab has no width; it is measured again when it shows.
    if (!box || !line || box.clientWidth === 0) return;
    const room = box.clientWidth;
    const best = largestFittingSize(max, min, (candidate) => {
      line.style.fontSize = `${candidate}px`;
      return line.scrollWidth <= room;
    });
    line.style.fontSize = `${best}px`;
    setSize(best);
  }, [max, min]);

  useLayoutEffect(fit, [fit, text]);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => fit());
    observer.observe(box);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [fit]);

  return { boxRef, textRef, size };
}
