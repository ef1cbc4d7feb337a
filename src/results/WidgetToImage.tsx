import { toBlob } from 'html-to-image';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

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

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const WidgetToImage = {
  /**
   * The PNG bytes of the region of `key` at `pixelRatio` (logical size × ratio pixels), after
   * 20 ms so that the current frame has been laid out and painted. Rejects when the region is
   * not on screen or cannot be rendered; resolves `undefined` when the renderer yields nothing.
   */
  async repaintBoundaryToImage(
    key: RegionKey,
    pixelRatio: number,
  ): Promise<Uint8Array | undefined> {
    await wait(20);
    const element = key.element;
    if (!element) throw new Error('the picture region is not on screen');
    const blob = await toBlob(element, {
      pixelRatio,
      // The region's own size: its whole content, not the part scrolled into view.
      width: element.offsetWidth,
      height: element.offsetHeight,
    });
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
