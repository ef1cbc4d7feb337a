import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { platformName } from '../platform';
import { drawRegion } from './drawRegion';
import { encodePng } from './encodePng';

/** Marks a region of the screen that can be rendered to a picture. */
export class RegionKey {
  element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }
}

/** The region that `key` names; it renders exactly what it lays out, at full height. */
export function RepaintBoundary({
  regionKey,
  className,
  children,
}: {
  regionKey: RegionKey;
  className?: string;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    regionKey.attach(element.current);
    return () => regionKey.attach(null);
  }, [regionKey]);
  return (
    <div className={className} ref={element}>
      {children}
    </div>
  );
}

/** The largest canvas a browser engine draws into, per side and in pixels altogether. */
export interface CanvasLimit {
  side: number;
  area: number;
}

/** WebKit (every browser on iOS, and Safari) allocates no canvas beyond 16 M pixels. */
const WEBKIT_LIMIT: CanvasLimit = { side: 16_384, area: 16_777_216 };
const CHROMIUM_LIMIT: CanvasLimit = { side: 32_767, area: 268_435_456 };

function canvasLimit(): CanvasLimit {
  const webkit =
    platformName() === 'ios' ||
    (typeof navigator !== 'undefined' && navigator.vendor.startsWith('Apple'));
  return webkit ? WEBKIT_LIMIT : CHROMIUM_LIMIT;
}

/**
 * The pixel ratio for a `width` × `height` picture: `wanted`, or lower only as far as the canvas
 * limit needs, so a very long picture stays whole and as sharp as the engine allows.
 */
export function pictureRatio(
  width: number,
  height: number,
  wanted: number,
  limit: CanvasLimit,
): number {
  if (width <= 0 || height <= 0) return wanted;
  const fitting = Math.min(
    limit.side / width,
    limit.side / height,
    Math.sqrt(limit.area / (width * height)),
  );
  if (wanted <= fitting) return wanted;
  // Rounded down to a hundredth, so the canvas size in whole pixels cannot round over the limit.
  return Math.floor(fitting * 100) / 100;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const WidgetToImage = {
  /**
   * The PNG bytes of the region of `key` at `pixelRatio` (logical size × ratio pixels, the ratio
   * lowered only where the canvas limit needs it), after 20 ms so that the current frame has been
   * laid out and painted. Rejects when the region is not on screen or cannot be rendered;
   * resolves `undefined` when the renderer yields nothing.
   */
  async repaintBoundaryToImage(
    key: RegionKey,
    pixelRatio: number,
  ): Promise<Uint8Array | undefined> {
    await wait(20);
    const element = key.element;
    if (!element) throw new Error('the picture region is not on screen');
    // The region's own size: its whole content, not the part scrolled into view.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    const canvas = await drawRegion(
      element,
      pictureRatio(width, height, pixelRatio, canvasLimit()),
    );
    const blob = await encodePng(canvas);
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
